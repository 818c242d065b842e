import { randomBytes } from 'node:crypto';

/** Verification's data: pending phone-code requests and the tokens of passed captcha checks. */
export function verificationState() {
  /** Tokens of passed captcha checks not used yet; each phone-code request takes one. */
  const captchaTokens = new Set<string>();
  return {
    /** Phone-code requests by their id: who asked and for which number. */
    phoneCodeRequests: new Map<string, { userId: string; countryCode: string; phone: string }>(),
    captchaTokens,
    /** A token of a passed captcha check, good for one phone-code request. */
    issueCaptchaToken(): string {
      const token = randomBytes(24).toString('base64url');
      captchaTokens.add(token);
      return token;
    },
    /** Whether the token is one the captcha page gave; it is used up either way. */
    takeCaptchaToken(token: string | undefined): boolean {
      if (token === undefined || !captchaTokens.has(token)) return false;
      captchaTokens.delete(token);
      return true;
    },
  };
}
