/*
 * Compares the hand-written base64url code with the codec library, then checks the box key text
 * built on it. Both readers turn a thrown error into 'refused', so one comparison covers decoded
 * bytes and refusals alike, whatever the error messages say.
 */
import { base64url } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { decodeBoxKey, encodeBoxKey, fromBase64url, generateBoxKey, toBase64url } from './box-cipher';

/** What the codec library makes of a text: its bytes, or that it refuses it. */
function libraryReading(text: string): Uint8Array | 'refused' {
  try {
    return base64url.decode(text);
  } catch {
    return 'refused';
  }
}

function ownReading(text: string): Uint8Array | 'refused' {
  try {
    return fromBase64url(text);
  } catch {
    return 'refused';
  }
}

describe('the box key text', () => {
  it('writes and reads every length of bytes as the codec library does', () => {
    // Lengths 0 to 40 meet each remainder modulo 3, hence endings with no, one and two "=".
    for (let length = 0; length <= 40; length++) {
      for (let round = 0; round < 20; round++) {
        const bytes = crypto.getRandomValues(new Uint8Array(length));
        const text = toBase64url(bytes);
        expect(text).toBe(base64url.encode(bytes));
        expect(fromBase64url(text)).toEqual(bytes);
      }
    }
  });

  it.each([
    '',
    'A',
    'AA',
    'AAA',
    'AA==',
    'AQ==',
    'AR==',
    'AAE=',
    'AAF=',
    'A===',
    '====',
    'AA=A',
    'AAAA=',
    'AA==AAAA',
    'AAA=AAAA',
    'AB+/',
    'AB-_',
    'ab c',
    'AAAA\n',
    ' AAAA',
    'ZmZm',
    'Zg',
    'Zg=',
    'Zg===',
  ])('reads %j as the codec library does, or refuses it as the library does', (text) => {
    expect(ownReading(text)).toEqual(libraryReading(text));
  });

  it('keeps a key through its text and refuses texts that are not 32 bytes of base64url', () => {
    const key = generateBoxKey();
    const text = encodeBoxKey(key);
    expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeBoxKey(text)).toEqual(key);
    // 43 letters carry 258 bits, two more than 32 bytes need. "B" has the value 1, so a leftover
    // bit is set and the text is refused.
    expect(() => decodeBoxKey(`${text.slice(0, 42)}B=`)).toThrow('not base64url text');
    // 31 bytes also encode to 44 characters, so the text's length alone cannot tell a wrong key
    // size.
    expect(() => decodeBoxKey(toBase64url(new Uint8Array(31)))).toThrow('does not hold 32 bytes');
    expect(() => decodeBoxKey('not a key')).toThrow('not base64url text');
  });
});
