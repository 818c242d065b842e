/*
 * Checks which texts the private key and mnemonic fields accept, and which message each refused
 * text gets. Both validators judge form only: hex pairs or an extended key's decoded length for
 * the one, the number of words for the other. The extended keys are derived from a fixed seed, so
 * they are the same on every run.
 */
import { HDKey } from '@scure/bip32';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../../foundation/i18n/translator';
import { MnemonicFieldValidator, PrivateKeyFieldValidator } from './key-field-validators';

// Needed for the private key messages, which are translated; the mnemonic messages are fixed
// English texts in the validator.
beforeAll(() => setLocale('en_US'));

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const master = HDKey.fromMasterSeed(new Uint8Array(32).fill(7));

describe('PrivateKeyFieldValidator', () => {
  const EMPTY = 'Private Key cannot be empty';
  const INVALID = 'This is not a valid private key';

  // Without its first digit the key has 63, which do not divide into pairs. The WIF key is valid
  // base58check but decodes to 33 bytes, not the 78 of an extended key. The trailing blank is
  // refused because this field does not trim.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['64 hex digits', KEY, undefined],
    ['64 hex digits in capitals', KEY.toUpperCase(), undefined],
    ['64 hex digits after 0x', `0x${KEY}`, INVALID],
    ['an odd number of hex digits', KEY.slice(1), INVALID],
    ['an extended private key', master.privateExtendedKey, undefined],
    ['an extended public key', master.publicExtendedKey, undefined],
    ['an extended key with a bad checksum', `${master.privateExtendedKey.slice(0, -1)}1`, INVALID],
    [
      'base58check of another length (a WIF key)',
      '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ',
      INVALID,
    ],
    ['a mnemonic', 'test test test test test test test test test test test junk', INVALID],
    ['hex with a blank', `${KEY} `, INVALID],
    ['the empty text', '', EMPTY],
    ['no text', undefined, EMPTY],
  ])('%s', (_label, text, message) => {
    expect(PrivateKeyFieldValidator.validate(text)).toBe(message);
  });
});

describe('MnemonicFieldValidator', () => {
  // Gives word0, word1 and so on. These are not on the word list, so the rows also show that only
  // the count matters.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`);

  // The replace call doubles only the first blank. Splitting that text at single blanks would give
  // 13 pieces, one of them empty, so the row passes only because the phrase is normalised before
  // it is counted. Blanks alone normalise to the empty text and get the empty message, not the
  // word count one.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['twelve words', words(12).join(' '), undefined],
    ['twelve words not on the word list', 'a b c d e f g h i j k l', undefined],
    // Counted in the form the phrase is derived in: blanks and line breaks do not make words.
    ['twelve words with a double blank', words(12).join(' ').replace(' ', '  '), undefined],
    ['twelve words with a trailing blank', `${words(12).join(' ')} `, undefined],
    ['twelve words on lines', words(12).join('\n'), undefined],
    ['twelve words and a line break', `${words(12).join(' ')}\r\n`, undefined],
    ['eleven words', words(11).join(' '), 'Need 12 mnemonic words'],
    ['eleven words and a line break', `${words(11).join(' ')}\n`, 'Need 12 mnemonic words'],
    ['thirteen words', words(13).join(' '), 'Need 12 mnemonic words'],
    ['thirteen words on lines', words(13).join('\n'), 'Need 12 mnemonic words'],
    ['the empty text', '', 'Mnemonic cannot be empty'],
    ['blanks and line breaks only', ' \n ', 'Mnemonic cannot be empty'],
    ['no text', null, 'Mnemonic cannot be empty'],
  ])('%s', (_label, text, message) => {
    expect(MnemonicFieldValidator.validate(text)).toBe(message);
  });
});
