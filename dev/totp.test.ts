/*
 * Checks the one-time-code helpers against published HOTP and TOTP values, then the accepted time
 * window and the key URI. The secret is encoded to base32 and decoded again before use, so the
 * reference values test that round trip too.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, otpauthUri, totp, totpMatches } from './totp';

// The reference secret of RFC 4226 and RFC 6238: the ASCII text "12345678901234567890".
const SECRET = base32Encode(new TextEncoder().encode('12345678901234567890'));

describe('one-time codes', () => {
  it('gives the reference HOTP values', () => {
    const key = base32Decode(SECRET);
    expect([0, 1, 2, 9].map((counter) => hotp(key, counter))).toEqual([
      '755224',
      '287082',
      '359152',
      '520489',
    ]);
  });

  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('gives the reference TOTP at %i s', (seconds, code) => {
    // totp takes milliseconds. At 59 s the step is floor(59 / 30) = 1, hence the same code as
    // counter 1 above.
    expect(totp(SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts the neighbouring steps and nothing further', () => {
    // This moment is exactly 41152263 * 30 s, the start of a step, so 30 s either way is one step
    // and 90 s is three.
    const now = 1234567890_000;
    expect(totpMatches(SECRET, totp(SECRET, now - 30_000), now)).toBe(true);
    expect(totpMatches(SECRET, totp(SECRET, now + 30_000), now)).toBe(true);
    expect(totpMatches(SECRET, totp(SECRET, now - 90_000), now)).toBe(false);
  });

  it('writes a well-formed key URI', () => {
    const uri = new URL(otpauthUri('JBSWY3DPEHPK3PXP', 'Solvane Wallet', 'a@b.c'));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe('/Solvane Wallet:a@b.c');
    expect(uri.searchParams.get('secret')).toBe('JBSWY3DPEHPK3PXP');
    expect(uri.searchParams.get('issuer')).toBe('Solvane Wallet');
    expect(uri.searchParams.get('digits')).toBe('6');
  });
});
