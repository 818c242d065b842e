import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Time step and length of the codes authenticator apps show. */
export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;

/** The bytes of a base32 secret (upper or lower case, padding and blanks ignored). */
export function base32Decode(secret: string): Uint8Array {
  const clean = secret.replace(/[\s=]/g, '').toUpperCase();
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE32.indexOf(char);
    if (value < 0) throw new Error('The secret is not base32');
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** Base32 of bytes, without padding: how authenticator secrets are written. */
export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  return out;
}

/** The HOTP code of a counter (RFC 4226, HMAC-SHA1). */
export function hotp(secret: Uint8Array, counter: number): string {
  const message = new Uint8Array(8);
  let rest = BigInt(counter);
  for (let index = 7; index >= 0; index--) {
    message[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  const mac = hmac(sha1, secret, message);
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary =
    ((mac[offset]! & 0x7f) << 24) | (mac[offset + 1]! << 16) | (mac[offset + 2]! << 8) | mac[offset + 3]!;
  return String(binary % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

/** The TOTP code (RFC 6238: 30-second steps, 6 digits) of a base32 secret at a moment in ms. */
export function totp(secret: string, nowMs: number): string {
  return hotp(base32Decode(secret), Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS));
}

/** Whether a code is the secret's current one or that of the step just before or after (clock drift). */
export function totpMatches(secret: string, code: string, nowMs: number): boolean {
  const key = base32Decode(secret);
  const step = Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);
  return [step - 1, step, step + 1].some((counter) => hotp(key, counter) === code);
}

/** The key URI that authenticator apps read from a QR code. */
export function otpauthUri(secret: string, issuer: string, account: string): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const query = new URLSearchParams({
    secret,
    issuer,
    algorithm: 'SHA1',
    digits: String(TOTP_DIGITS),
    period: String(TOTP_STEP_SECONDS),
  });
  return `otpauth://totp/${label}?${query.toString().replace(/\+/g, '%20')}`;
}
