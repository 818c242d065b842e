/*
 * Builds the requests for signing in, registering and resetting a password, none of which carries
 * a token. The methods share no state: a reset passes the e-mail and code again in its last step,
 * so the caller has to keep both.
 */
import type { Reply, Requester } from './section';

/** Sign-in, registration and password reset: made before there is a session. */
export const signIn = {
  auth(this: Requester, email: string, password: string): Reply {
    return this.request({ method: 'POST', path: '/auth/login', body: { email, password }, auth: 'none' });
  },

  // Both passwords are sent as given, without being compared here. The referral code is tested for
  // truthiness, so "" goes out as null, just like a missing one.
  signup(
    this: Requester,
    email: string,
    password: string,
    confirmPassword: string,
    referralCode?: string | null,
  ): Reply {
    return this.request({
      method: 'POST',
      path: '/auth/register',
      body: {
        email,
        password,
        confirm_password: confirmPassword,
        referral_code: referralCode ? referralCode : null,
      },
      auth: 'none',
    });
  },

  checkEmailExist(this: Requester, email: string): Reply {
    return this.request({ method: 'GET', path: '/check-email-exist', query: { email }, auth: 'none' });
  },

  // `resend` is true unless the caller passes false.
  sendAuthenticationCode(this: Requester, email: string, resend = true): Reply {
    return this.request({ method: 'POST', path: '/forgot-pwd', body: { email, resend }, auth: 'none' });
  },

  checkAuthenticationCode(this: Requester, email: string, code: string): Reply {
    return this.request({
      method: 'POST',
      path: '/check-authentication-code',
      body: { email, code },
      auth: 'none',
    });
  },

  resetPwd(
    this: Requester,
    email: string,
    code: string,
    newPassword: string,
    confirmNewPassword: string,
  ): Reply {
    return this.request({
      method: 'POST',
      path: '/reset-pwd',
      body: { email, code, new_password: newPassword, confirm_new_password: confirmNewPassword },
      auth: 'none',
    });
  },
};
