import { TwoFA } from '../two-factor/two-fa';
import { TwoFAGenerateSuccess, type TwoFAState } from '../two-factor/two-fa-state';

/** The authenticator's code and the code the backend e-mails for deactivation. */
export const TWO_FA_CODE_LENGTH = 6;
export const EMAIL_CODE_LENGTH = 4;

/** The key box's text: the new secret once it has arrived, the empty text before. */
export function shownBackupKey(state: TwoFAState): string {
  return state instanceof TwoFAGenerateSuccess ? state.twoFA.backupKey : '';
}

/** The key URI the QR code draws, as the backend sent it; none before it has arrived. */
export function backupQrContent(state: TwoFAState): string | undefined {
  return state instanceof TwoFAGenerateSuccess ? state.twoFA.backupUrl : undefined;
}

/** Whether the activation's verify (or a submit of a code) may be pressed. */
export function canSubmitCode(code: string, state: TwoFAState): boolean {
  return code.length === TWO_FA_CODE_LENGTH && state.kind !== 'loading';
}

/** The activation request: the typed code alone. */
export function enableRequest(code: string): TwoFA {
  return TwoFA.request({ twoFACode: code });
}

/**
 * The deactivation request, or none when a code has the wrong length: such codes never reach
 * the backend, the page answers them with its wrong-password-or-code pop-up.
 */
export function disableRequest(fields: {
  password: string;
  emailCode: string;
  twoFACode: string;
}): TwoFA | null {
  if (fields.twoFACode.length !== TWO_FA_CODE_LENGTH || fields.emailCode.length !== EMAIL_CODE_LENGTH) {
    return null;
  }
  return TwoFA.request({
    password: fields.password,
    emailAuthCode: fields.emailCode,
    twoFACode: fields.twoFACode,
  });
}
