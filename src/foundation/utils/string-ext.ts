/** Text helpers the screens share. */
export const StringExt = {
  /** A text shorter than 11 characters as it is; else its first 6 characters, "..." and its last 4. */
  shortAddress(text: string): string {
    return text.length < 11 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
  },
};
