/*
 * Signs users in, registers them and resets forgotten passwords, before any session exists. Login
 * hands out the token that the other operations ask for, while registering returns just true, so
 * the app must log in afterwards. A reset runs from the e-mail through the code to the new
 * password, but no progress is stored between the calls.
 */
import { fail, ok } from '../routing';
import { LOCAL_CODE, verifyPassword } from '../accounts';
import {
  EMAIL_NOT_EXISTS,
  EMAIL_REGISTERED,
  FORGOT_PASSWORD_CODE,
  INVALID_CREDENTIALS,
  INVALID_EMAIL,
  INVALID_PASSWORD,
  PASSWORD_MISMATCH,
} from './codes';
import { profileJson } from './profile';
import type { Operation } from './session';
import { text } from './shared';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Sign-in, registration and password reset. */
export function installSignIn(op: Operation): void {
  op('POST /auth/login', ({ state }, body) => {
    const email = text(body, 'email') ?? '';
    const password = text(body, 'password') ?? '';
    const user = state.userByEmail(email);
    // An unknown e-mail and a wrong password get the same answer.
    if (!user || !verifyPassword(password, user.passwordHash)) return fail(401, INVALID_CREDENTIALS);
    return ok({ token: state.issueToken(user.id), user: profileJson(state, user) });
  });

  op('POST /auth/register', ({ state }, body) => {
    const email = text(body, 'email')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    if (!EMAIL.test(email)) return fail(400, INVALID_EMAIL);
    if (password.length < 8) return fail(400, INVALID_PASSWORD);
    // A missing confirmation is undefined and so never equals the password.
    if (password !== text(body, 'confirm_password')) return fail(400, PASSWORD_MISMATCH);
    if (state.userByEmail(email)) return fail(400, EMAIL_REGISTERED);
    const user = state.addUser({ email, displayName: '', password });
    // The account is created with an empty display name; null makes the profile report that no
    // name is set.
    state.profileOf(user).fullName = null;
    return ok(true);
  });

  op('GET /check-email-exist', ({ state, query }) =>
    ok(state.userByEmail(query.get('email') ?? '') !== undefined),
  );

  op('POST /forgot-pwd', ({ state }, body) =>
    state.userByEmail(text(body, 'email') ?? '') ? ok(true) : fail(400, EMAIL_NOT_EXISTS),
  );

  // A wrong code or unknown e-mail is a successful reply holding false, not an error.
  op('POST /check-authentication-code', ({ state }, body) =>
    ok(state.userByEmail(text(body, 'email') ?? '') !== undefined && text(body, 'code') === LOCAL_CODE),
  );

  op('POST /reset-pwd', ({ state }, body) => {
    const user = state.userByEmail(text(body, 'email') ?? '');
    if (!user) return fail(400, EMAIL_NOT_EXISTS);
    // The code is checked again here, because the earlier check leaves no trace in the state.
    if (text(body, 'code') !== LOCAL_CODE) return fail(400, FORGOT_PASSWORD_CODE);
    const password = text(body, 'new_password') ?? '';
    if (password.length < 8) return fail(400, INVALID_PASSWORD);
    if (password !== text(body, 'confirm_new_password')) return fail(400, PASSWORD_MISMATCH);
    // Reached after the checks have passed, so a refused reset keeps the old password.
    state.setPassword(user, password);
    return ok(true);
  });
}
