/*
 * Describes the backend calls that send and check e-mail and phone codes, plus a check on a phone
 * number. The functions declare `this: Requester`, so they have to run as methods of an object
 * with a `request` method; each passes it one POST description and returns its reply unchanged.
 */
import type { Reply, Requester } from './section';

/** Verification of the signed-in user's e-mail and phone: the backend needs to know whose. */
export const verification = {
  sendEmailVerificationCode(this: Requester): Reply {
    return this.request({ method: 'POST', path: '/verification-code/email/send', auth: 'session' });
  },

  checkEmailVerificationCode(this: Requester, code: string): Reply {
    // The code stays a string, so one such as "012345" keeps its leading zero.
    return this.request({
      method: 'POST',
      path: '/verification-code/email/check',
      body: { code },
      auth: 'session',
    });
  },

  sendOTP(this: Requester, recaptchaToken: string, phone: string, countryCode: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/otp/send',
      body: { recaptcha_token: recaptchaToken, phone, country_code: countryCode },
      auth: 'session',
    });
  },

  checkOTP(this: Requester, code: string, firebaseSid: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/otp/check',
      body: { code, firebase_sid: firebaseSid },
      auth: 'session',
    });
  },

  // The country code comes first here but last in `sendOTP`; both are plain strings, so the
  // compiler does not notice a swap.
  checkPhoneExist(this: Requester, countryCode: string, phone: string): Reply {
    return this.request({
      method: 'POST',
      path: '/verification-code/phone/check-exist',
      body: { country_code: countryCode, phone },
      auth: 'session',
    });
  },
};
