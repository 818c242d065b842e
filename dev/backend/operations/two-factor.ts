import { randomBytes } from 'node:crypto';
import { fail, ok } from '../routing';
import { LOCAL_CODE, verifyPassword } from '../state';
import { INVALID_CODE, INVALID_PASSWORD, TWO_FA_EXISTS, TWO_FA_FAILED, TWO_FA_NOT_EXISTS } from './codes';
import type { Operation } from './session';
import { text } from './shared';

/** Two-factor authentication; the authenticator code of the local stack is `LOCAL_CODE`. */
export function installTwoFactor(op: Operation): void {
  op('POST /2fa/generate', ({ state, user }) => {
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
    profile.twoFaSecret = Array.from(randomBytes(16), (byte) => alphabet[byte % 32]).join('');
    const label = encodeURIComponent(`Solvane Wallet:${user.email}`);
    return ok({
      secret_key: profile.twoFaSecret,
      otpauth: `otpauth://totp/${label}?secret=${profile.twoFaSecret}&issuer=Solvane%20Wallet`,
    });
  });

  op('POST /2fa/active', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled) return fail(400, TWO_FA_EXISTS);
    if (profile.twoFaSecret === null) return fail(400, TWO_FA_NOT_EXISTS);
    if (text(body, 'two_fa_code') !== LOCAL_CODE) return fail(400, TWO_FA_FAILED);
    profile.twoFaEnabled = true;
    return ok(true);
  });

  op('POST /2fa/verify', ({ state, user }, body) =>
    ok(state.profileOf(user).twoFaEnabled && text(body, 'two_fa_code') === LOCAL_CODE),
  );

  op('POST /2fa/disable/request', ({ state, user }) =>
    state.profileOf(user).twoFaEnabled ? ok(true) : fail(400, TWO_FA_NOT_EXISTS),
  );

  op('POST /2fa/disable', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    if (!profile.twoFaEnabled) return fail(400, TWO_FA_NOT_EXISTS);
    if (!verifyPassword(text(body, 'password') ?? '', user.passwordHash)) return fail(400, INVALID_PASSWORD);
    if (text(body, 'email_auth_code') !== LOCAL_CODE || text(body, 'two_fa_code') !== LOCAL_CODE) {
      return fail(400, INVALID_CODE);
    }
    profile.twoFaEnabled = false;
    profile.twoFaSecret = null;
    return ok(true);
  });
}
