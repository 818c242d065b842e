/*
 * Fixes the forms to which phrases, private keys and Ethereum addresses are brought before they
 * are used or compared. The rows also mark where the helpers differ: normalising a key trims it,
 * while the hexadecimal test and the address comparison take the text as it stands.
 */
import { describe, expect, it } from 'vitest';
import { isHexPrivateKey, normalisePhrase, normalisePrivateKey, sameEthereumAddress } from './normalise';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const XPRV =
  'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi';

describe('normalisePhrase', () => {
  // The accent row starts with one code point and expects two, the letter and a combining mark.
  // They look alike on screen, but toBe compares code units, so a composed result would fail.
  it.each<[string, string, string]>([
    ['one phrase', 'a b c', 'a b c'],
    ['a trailing line break', 'a b c\n', 'a b c'],
    ['a carriage return and line break', 'a b c\r\n', 'a b c'],
    ['blanks and tabs around', ' \ta b c  ', 'a b c'],
    ['runs of blanks between', 'a  b \t\n c', 'a b c'],
    ['no-break and ideographic spaces', 'a\u00a0b\u3000c', 'a b c'],
    ['full-width letters', '\uff41 b c', 'a b c'],
    ['a composed accent, decomposed as the seed is', 'caf\u00e9', 'cafe\u0301'],
    ['capitals, kept', 'A b C', 'A b C'],
    ['blanks only', ' \n ', ''],
  ])('%s', (_label, text, phrase) => {
    expect(normalisePhrase(text)).toBe(phrase);
  });
});

describe('normalisePrivateKey', () => {
  // Only a leading zero byte may be dropped. The last row also has 66 digits but starts with "ab",
  // so it comes back unchanged.
  it.each<[string, string, string]>([
    ['64 digits', KEY, KEY],
    ['capitals', KEY.toUpperCase(), KEY],
    ['0x', `0x${KEY}`, KEY],
    ['the stored form with a zero byte', `00${KEY}`, KEY],
    ['0x and the zero byte', `0x00${KEY}`, KEY],
    ['blanks around', ` ${KEY}\n`, KEY],
    ['an extended key: trimmed, case kept', ` ${XPRV} `, XPRV],
    ['66 digits not led by a zero byte', `ab${KEY}`, `ab${KEY}`],
  ])('%s', (_label, text, key) => {
    expect(normalisePrivateKey(text)).toBe(key);
  });

  // The key with a trailing blank is false here, although normalising would accept it. The slice
  // leaves 62 digits, one byte short.
  it.each<[string, boolean]>([
    [KEY, true],
    [`0x00${KEY.toUpperCase()}`, true],
    [`00${KEY}`, true],
    [`ab${KEY}`, false],
    [`${KEY} `, false],
    [KEY.slice(2), false],
    ['', false],
  ])('%j is a hexadecimal key: %j', (text, hex) => {
    expect(isHexPrivateKey(text)).toBe(hex);
  });
});

describe('sameEthereumAddress', () => {
  const CHECKSUMMED = '0xFbe58DBf2CA9AaDef0397947F2278A1C0B706ACd';
  // Replacing the first F alters a single digit, enough to name another account. Two empty or two
  // undefined values are equal to each other yet give false, so two absent addresses never count
  // as the same account.
  it.each<[string | undefined, string | undefined, boolean]>([
    [CHECKSUMMED.toLowerCase(), CHECKSUMMED, true],
    [CHECKSUMMED, CHECKSUMMED.slice(2).toUpperCase(), true],
    [CHECKSUMMED, CHECKSUMMED.replace('F', '0'), false],
    ['', '', false],
    [undefined, undefined, false],
    ['not an address', 'not an address', false],
    [` ${CHECKSUMMED}`, CHECKSUMMED, false],
  ])('%j and %j: %j', (a, b, same) => {
    expect(sameEthereumAddress(a, b)).toBe(same);
  });
});
