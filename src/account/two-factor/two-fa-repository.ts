import { handleResponse, type API } from '../../foundation/api/client';
import { TwoFA } from './two-fa';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's two-factor calls; every one carries the session token. Holds only the client. */
export class TwoFARepository {
  constructor(private readonly api: API) {}

  /** A new secret; none when the reply is no success or holds no map. */
  async generate2FAKey(): Promise<TwoFA | null> {
    const reply = await handleResponse(this.api.generate2FAKey());
    return reply.success && isRecord(reply.data) ? TwoFA.fromJson(reply.data) : null;
  }

  /** True when activated; none when the reply is no success. */
  async enable(request: TwoFA): Promise<boolean | null> {
    return flagOf(await handleResponse(this.api.enable2FA(bodyOf(request))));
  }

  /** True when the code is right. */
  async verify(request: TwoFA): Promise<boolean | null> {
    return flagOf(await handleResponse(this.api.verify2FACode(bodyOf(request))));
  }

  /** True when deactivated. */
  async disable(request: TwoFA): Promise<boolean | null> {
    return flagOf(await handleResponse(this.api.disable2FA(bodyOf(request))));
  }

  /** True when the deactivation code was e-mailed. */
  async sendEmailVerificationCode(): Promise<boolean | null> {
    return flagOf(await handleResponse(this.api.send2FAEmailVerificationCode()));
  }
}

function bodyOf(request: TwoFA) {
  const json = request.toJson();
  return { emailAuthCode: json.email_auth_code, password: json.password, twoFACode: json.two_fa_code };
}

function flagOf(reply: { success: boolean; data: unknown }): boolean | null {
  return reply.success ? reply.data === true : null;
}
