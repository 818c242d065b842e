import { randomBytes } from 'node:crypto';
import { fail, ok } from '../routing';
import { LOCAL_CODE, verifyPassword } from '../accounts';
import { base32Encode, otpauthUri } from '../../totp';
import {
  INVALID_CODE,
  INVALID_PARAMS,
  INVALID_PASSWORD,
  TWO_FA_EXISTS,
  TWO_FA_FAILED,
  TWO_FA_NOT_EXISTS,
} from './codes';
import type { Operation } from './session';
import { type Body, text } from './shared';

const ISSUER = 'Solvane Wallet';

/**
 * The code "/2fa/disable/request" would e-mail: four digits, as the deactivation page takes
 * them (the first four of `LOCAL_CODE`). `LOCAL_CODE` itself is still taken.
 */
export const DISABLE_EMAIL_CODE = LOCAL_CODE.slice(0, 4);

const CODE_KEYS = ['email_auth_code', 'password', 'two_fa_code'] as const;

/** The app sends all three keys, each a text (empty when the request does not use it). */
function wellFormed(body: Body): boolean {
  return CODE_KEYS.every((key) => typeof body[key] === 'string');
}

/**
 * Two-factor authentication. An authenticator code is right when it is `LOCAL_CODE` or the
 * current code of the account's secret; the e-mailed code for disabling is `DISABLE_EMAIL_CODE`.
 */
export function installTwoFactor(op: Operation): void {
  op('POST /2fa/generate', ({ state, user }) => {
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    profile.twoFaSecret = base32Encode(randomBytes(20));
    return ok({
      secret_key: profile.twoFaSecret,
      otpauth: otpauthUri(profile.twoFaSecret, ISSUER, user.email),
    });
  });

  op('POST /2fa/active', ({ state, user }, body) => {
    if (!wellFormed(body)) return fail(400, INVALID_PARAMS);
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    if (profile.twoFaSecret === null) return fail(400, TWO_FA_NOT_EXISTS);
    if (!state.authenticatorCodeMatches(profile, text(body, 'two_fa_code'))) return fail(400, TWO_FA_FAILED);
    profile.twoFaEnabled = true;
    return ok(true);
  });

  op('POST /2fa/verify', ({ state, user }, body) => {
    if (!wellFormed(body)) return fail(400, INVALID_PARAMS);
    const profile = state.profileOf(user);
    return ok(profile.twoFaEnabled && state.authenticatorCodeMatches(profile, text(body, 'two_fa_code')));
  });

  op('POST /2fa/disable/request', ({ state, user }) =>
    state.profileOf(user).twoFaEnabled ? ok(true) : fail(400, TWO_FA_NOT_EXISTS),
  );

  op('POST /2fa/disable', ({ state, user }, body) => {
    if (!wellFormed(body) || !/^\d{4,8}$/.test(text(body, 'email_auth_code') ?? '')) {
      return fail(400, INVALID_PARAMS);
    }
    if (!/^\d{6}$/.test(text(body, 'two_fa_code') ?? '')) return fail(400, INVALID_PARAMS);
    const profile = state.profileOf(user);
    if (!profile.twoFaEnabled) return fail(400, TWO_FA_NOT_EXISTS);
    if (!verifyPassword(text(body, 'password') ?? '', user.passwordHash)) return fail(400, INVALID_PASSWORD);
    if (
      ![LOCAL_CODE, DISABLE_EMAIL_CODE].includes(text(body, 'email_auth_code') ?? '') ||
      !state.authenticatorCodeMatches(profile, text(body, 'two_fa_code'))
    ) {
      return fail(400, INVALID_CODE);
    }
    profile.twoFaEnabled = false;
    profile.twoFaSecret = null;
    return ok(true);
  });
}
