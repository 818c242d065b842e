/*
 * Registers the routes that mark the signed-in user's e-mail and phone as verified; both checks
 * accept `LOCAL_CODE`. A phone takes two calls: the send call spends a captcha token, checks the
 * number and keeps it in `state.phoneCodeRequests` under a new sid, and the check call finds it by
 * that sid and copies it into the profile. The number that gets verified is therefore the one from
 * the first call. In a profile, 2 is the value that counts as verified.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../routing';
import { LOCAL_CODE, type User } from '../accounts';
import type { BackendState } from '../state';
import { INVALID_CODE, INVALID_PARAMS, INVALID_PHONE, PHONE_EXISTS } from './codes';
import type { Operation } from './session';
import { text } from './shared';

/** Verification of the signed-in user's e-mail and phone. */
export function installVerification(op: Operation): void {
  op('POST /verification-code/email/send', () => ok(true));

  op('POST /verification-code/email/check', ({ state, user }, body) => {
    if (text(body, 'code') !== LOCAL_CODE) return fail(400, INVALID_CODE);
    state.profileOf(user).emailVerification = 2;
    return ok(true);
  });

  // Compares both parts as exact text. A number that stands in a profile with another
  // `phoneVerification` value blocks nobody, and a user without a stored profile is passed over.
  const phoneOwner = (state: BackendState, countryCode: string, phone: string): User | undefined => {
    for (const user of state.users.values()) {
      const profile = state.profiles.get(user.id);
      if (profile?.phoneVerification === 2 && profile.countryCode === countryCode && profile.phone === phone)
        return user;
    }
    return undefined;
  };

  op('POST /verification-code/otp/send', ({ state, user }, body) => {
    // No text message without a passed captcha check: each token the captcha page gave serves once.
    if (!state.takeCaptchaToken(text(body, 'recaptcha_token'))) return fail(400, INVALID_PARAMS);
    const countryCode = text(body, 'country_code') ?? '';
    const phone = text(body, 'phone') ?? '';
    // The plus sign belongs to the country code: "+62" with "81234567" passes, "62" does not. The
    // captcha token is already spent here, so a retry after a bad number needs a new one.
    if (!/^\+\d{1,4}$/.test(countryCode) || !/^\d{6,14}$/.test(phone)) return fail(400, INVALID_PHONE);
    const owner = phoneOwner(state, countryCode, phone);
    // The user's own verified number may be sent again; a match with someone else is what refuses
    // it.
    if (owner && owner.id !== user.id) return fail(400, PHONE_EXISTS);
    const sid = `VE${randomBytes(16).toString('hex')}`;
    state.phoneCodeRequests.set(sid, { userId: user.id, countryCode, phone });
    return ok({ firebase_sid: sid });
  });

  op('POST /verification-code/otp/check', ({ state, user }, body) => {
    const sid = text(body, 'firebase_sid') ?? '';
    const pending = state.phoneCodeRequests.get(sid);
    // The sid serves the user who asked for it. A wrong code leaves the entry in place, so the
    // same sid can be tried again.
    if (!pending || pending.userId !== user.id || text(body, 'code') !== LOCAL_CODE)
      return fail(400, INVALID_CODE);
    // Removed on success, so a second check with this sid gets `INVALID_CODE`.
    state.phoneCodeRequests.delete(sid);
    Object.assign(state.profileOf(user), {
      countryCode: pending.countryCode,
      phone: pending.phone,
      phoneVerification: 2,
    });
    return ok({ token: state.issueToken(user.id) });
  });

  op('POST /verification-code/phone/check-exist', ({ state, user }, body) => {
    const owner = phoneOwner(state, text(body, 'country_code') ?? '', text(body, 'phone') ?? '');
    return ok(owner !== undefined && owner.id !== user.id);
  });
}
