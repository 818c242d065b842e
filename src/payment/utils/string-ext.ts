/** A text of fewer than 11 characters as it is; else its first 6 characters, "..." and its last 4. */
export function shortAddress(text: string): string {
  return text.length < 11 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

/**
 * The contract's 32-byte form of an order id: a "0x" text is the bytes its hexadecimal digits
 * spell; any other text is ASCII, padded with blanks to 32 characters (a longer one is taken
 * whole). Fails on a non-ASCII text or a "0x" text that is no even run of hexadecimal digits.
 */
export function toBytes32(text: string): Uint8Array {
  if (text.startsWith('0x')) {
    const digits = text.slice(2);
    if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) {
      throw new TypeError('The order id is not hexadecimal text');
    }
    return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
  }
  if ([...text].some((char) => char.charCodeAt(0) > 0x7f))
    throw new TypeError('The order id is not ASCII text');
  return Uint8Array.from(text.padEnd(32, ' '), (char) => char.charCodeAt(0));
}
