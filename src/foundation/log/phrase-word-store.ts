/** Where ./phrase-words puts the recovery-phrase words as it loads; ./redact reads them. */
let words: ReadonlySet<string> | undefined;

export function setPhraseWords(list: readonly string[]): void {
  words = new Set(list);
}

/** The words once loaded. */
export function phraseWords(): ReadonlySet<string> | undefined {
  return words;
}
