import { randomBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

/*
 * The app passcode is kept only as a salted scrypt hash: six digits are few, so the slow KDF is
 * what stands between a copied store and the code. Comparisons run in constant time.
 */

const SCHEME = 'scrypt';

/** The KDF loads with the first check or change of a passcode, not with the app's first page. */
async function scryptAsync(
  code: string,
  salt: Uint8Array,
  options: { N: number; r: number; p: number; dkLen: number },
): Promise<Uint8Array> {
  const { scryptAsync: kdf } = await import('@noble/hashes/scrypt');
  return kdf(code, salt, options);
}
/** Cost of one check: about a tenth of a second on a phone, so a typed code feels instant. */
const PARAMS = { N: 2 ** 14, r: 8, p: 1, dkLen: 32 } as const;
const SALT_BYTES = 16;
const MAX_N = 2 ** 20;

/** A passcode is exactly six digits. */
export function isPasscodeShape(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** Equality of two byte strings whose time depends only on their length. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** The stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPasscode(code: string): Promise<string> {
  if (!isPasscodeShape(code)) throw new Error('A passcode is six digits');
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(code, salt, PARAMS);
  return [SCHEME, PARAMS.N, PARAMS.r, PARAMS.p, base64.encode(salt), base64.encode(hash)].join('$');
}

/** Whether a stored text is a hash this module made (rather than an older plain code). */
export function isPasscodeHash(stored: string): boolean {
  return stored.startsWith(`${SCHEME}$`);
}

export type PasscodeCheck = 'match' | 'mismatch';

/**
 * Compares a typed code with the stored form. A stored text that is a plain six-digit code (as
 * an older build kept it) is still compared, so its owner is not locked out; the caller then
 * replaces it with a hash. Any other stored text never matches.
 */
export async function checkPasscode(code: string, stored: string): Promise<PasscodeCheck> {
  const typed = new TextEncoder().encode(code);
  if (!isPasscodeHash(stored)) {
    const plain = new TextEncoder().encode(stored);
    return isPasscodeShape(stored) && constantTimeEqual(typed, plain) ? 'match' : 'mismatch';
  }
  const parts = stored.split('$');
  if (parts.length !== 6) return 'mismatch';
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  const valid =
    Number.isSafeInteger(N) &&
    N > 1 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    R >= 1 &&
    R <= 32 &&
    P >= 1 &&
    P <= 4;
  if (!valid) return 'mismatch';
  let saltBytes: Uint8Array;
  let expected: Uint8Array;
  try {
    saltBytes = base64.decode(salt);
    expected = base64.decode(hash);
  } catch {
    return 'mismatch';
  }
  if (expected.length < 16) return 'mismatch';
  const actual = await scryptAsync(code, saltBytes, { N, r: R, p: P, dkLen: expected.length });
  return constantTimeEqual(actual, expected) ? 'match' : 'mismatch';
}
