import type { Reply, Requester } from './section';

/** A two-factor request: e-mail code, password and authenticator code; an unused one goes as "". */
export interface TwoFARequest {
  emailAuthCode?: string | null;
  password?: string | null;
  twoFACode?: string | null;
}

/** Two-factor authentication. */
export const twoFactor = {
  generate2FAKey(this: Requester): Reply {
    return this.request({ method: 'POST', path: '/2fa/generate', auth: 'session' });
  },

  enable2FA(this: Requester, request: TwoFARequest): Reply {
    return twoFA(this, '/2fa/active', request);
  },

  verify2FACode(this: Requester, request: TwoFARequest): Reply {
    return twoFA(this, '/2fa/verify', request);
  },

  send2FAEmailVerificationCode(this: Requester): Reply {
    return this.request({ method: 'POST', path: '/2fa/disable/request', auth: 'session' });
  },

  disable2FA(this: Requester, request: TwoFARequest): Reply {
    return twoFA(this, '/2fa/disable', request);
  },
};

/** The three two-factor operations that check codes share one body, always with all three keys. */
function twoFA(api: Requester, path: string, request: TwoFARequest): Reply {
  return api.request({
    method: 'POST',
    path,
    body: {
      email_auth_code: request.emailAuthCode ?? '',
      password: request.password ?? '',
      two_fa_code: request.twoFACode ?? '',
    },
    auth: 'session',
  });
}
