/*
 * Turns the code page's two requests, send a code and check a code, into a stream of states. Both
 * emit loading first, pick the repository call by `ValidationType`, and end in a success or an
 * `OtpError`, so callers watch the states and need not catch anything. The request id from a phone
 * send travels out in the success state and must be handed back when checking; the cubit does not
 * keep it.
 */
import { tr } from '../../foundation/i18n/translator';
import { SecureStorageKeys } from '../../foundation/storage/secure-data';
import { errorText } from '../../foundation/errors/error-text';
import { saveSecureData } from '../../foundation/storage/secure-data';
import { ValidationType } from '../../foundation/validators/validation-type';
import { Cubit } from '../../state/cubit';
import type { UserRepository } from '../user/user-repository';
import {
  OtpCheckVerificationSuccess,
  OtpError,
  OtpInitial,
  OtpLoading,
  OtpSendVerificationSuccess,
  type OtpState,
} from './otp-state';

/** What the code page's holder needs of the user repository. */
export type OtpUsers = Pick<
  UserRepository,
  | 'sendAuthenticationCodeForEmail'
  | 'sendEmailVerificationCode'
  | 'sendOTP'
  | 'checkAuthenticationCodeAndEmail'
  | 'checkOTP'
  | 'checkEmailVerificationCode'
>;

/**
 * The forgot-password kind needs `email`; the phone kind needs `countryCode`, `phone` and
 * `recaptchaToken`. Other types, null included, need no further field.
 */
export interface SendVerificationInput {
  countryCode?: string | null;
  email?: string | null;
  phone?: string | null;
  recaptchaToken?: string | null;
  type: ValidationType | null;
}

/**
 * `firebaseSid` is required for the phone kind and `email` is read only for the forgot-password
 * kind.
 */
export interface CheckVerificationInput {
  email?: string | null;
  firebaseSid?: string | null;
  code: string;
  type: ValidationType | null;
}

/**
 * Rejects null and undefined only; an empty string passes. The thrown text ends up in the
 * `OtpError` the page shows.
 */
function present(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}

/** Sends and checks the codes of the verification-code page, one instance per page. */
export class OtpCubit extends Cubit<OtpState> {
  constructor(private readonly users: OtpUsers) {
    super(new OtpInitial());
  }

  /**
   * A request may finish after the page has closed its cubit; the late result is then dropped.
   */
  private emitIfOpen(state: OtpState): void {
    if (!this.isClosed) this.emit(state);
  }

  async sendVerification(input: SendVerificationInput): Promise<void> {
    this.emitIfOpen(new OtpLoading());
    try {
      let sid: string | null = null;
      let done: boolean;
      if (input.type === ValidationType.forgotPassword) {
        done = (await this.users.sendAuthenticationCodeForEmail(present(input.email, 'e-mail'))) === true;
      } else if (input.type === ValidationType.phoneVerification) {
        const token = present(input.recaptchaToken, 'reCAPTCHA token');
        const phone = present(input.phone, 'phone number');
        const countryCode = present(input.countryCode, 'country code');
        sid = await this.users.sendOTP(countryCode, phone, token);
        // An empty request id counts as a failed send, since the later check could not refer to
        // it.
        done = typeof sid === 'string' && sid !== '';
      } else {
        done = (await this.users.sendEmailVerificationCode()) === true;
      }
      this.emitIfOpen(
        done ? new OtpSendVerificationSuccess(sid) : new OtpError(tr('error.cannot_send_verification_code')),
      );
    } catch (error) {
      this.emitIfOpen(new OtpError(errorText(error)));
    }
  }

  async checkVerification(input: CheckVerificationInput): Promise<void> {
    this.emitIfOpen(new OtpLoading());
    try {
      let accepted: boolean;
      if (input.type === ValidationType.forgotPassword) {
        // Unlike sending, a missing e-mail does not throw here but goes to the repository as an
        // empty string.
        accepted = await this.users.checkAuthenticationCodeAndEmail(input.code, input.email ?? '');
      } else if (input.type === ValidationType.phoneVerification) {
        const sid = present(input.firebaseSid, 'phone-code request id');
        const token = await this.users.checkOTP(input.code, sid);
        // An empty token means the code was refused. Saving is awaited before success is emitted,
        // so listeners already find the new token stored; if saving fails, the page gets an error
        // instead.
        accepted = token !== '';
        // The phone check hands out a fresh session token that replaces the old one.
        if (accepted) await saveSecureData(SecureStorageKeys.token, token);
      } else {
        accepted = (await this.users.checkEmailVerificationCode(input.code)) === true;
      }
      this.emitIfOpen(
        accepted ? new OtpCheckVerificationSuccess() : new OtpError(tr('error.invalid_verification_code')),
      );
    } catch (error) {
      this.emitIfOpen(new OtpError(errorText(error)));
    }
  }
}
