import { mailtoUrl, MailUnavailableError } from '../../platform/mail';
import { platform } from '../../platform/platform';
import { ErrorMessage, setSupportEmailAddress } from '../errors/error-message';
import { tr } from '../i18n/translator';
import { logError } from '../log/log-error';
import { log } from '../log/logger';
import { redactText } from '../log/redact';
import { errorToastForErrorMessage } from './toasts';

export const DEFAULT_SUPPORT_SUBJECT = 'Solvane Wallet Customer Support';

export interface SendEmailOptions {
  mailTo?: string;
  subject?: string;
  body?: string;
}

let supportAddress = '';

/**
 * The support address, a deployment setting that start-up gives. Also fills the support
 * address of `ErrorMessage.getMessage`, so both always name the same one.
 */
export function setSupportEmail(address: string): void {
  supportAddress = address;
  setSupportEmailAddress(() => supportAddress);
}

export function supportEmail(): string {
  return supportAddress;
}

/**
 * Opens the mail composer. Without a mail app the user sees a three-part error toast and
 * finds the body on the clipboard. Never fails.
 */
export async function sendEmail(options: SendEmailOptions = {}): Promise<void> {
  const message = {
    to: options.mailTo ?? '',
    subject: options.subject ?? DEFAULT_SUPPORT_SUBJECT,
    body: options.body ?? '',
  };
  // The line shows the body cleared of secrets: in the encoded link they would be out of sight of the masking.
  const shown = mailtoUrl({
    ...message,
    subject: redactText(message.subject),
    body: redactText(message.body),
  });
  log.i(`Launch_URL: ${shown}`);
  try {
    await platform().mail.sendEmail(message);
    log.i(`Launch_URL: ${shown} [OK]`);
    return;
  } catch (failure) {
    if (!(failure instanceof MailUnavailableError)) logError({ exception: failure, content: 'sendEmail' });
  }
  errorToastForErrorMessage(
    new ErrorMessage({
      error: tr('error.cannot_launch_the_email_app'),
      toFix: tr('error.to_fix_cannot_launch_the_email_app'),
      nextAction: tr('error.still_not_working_cannot_launch_the_email_app'),
    }),
  );
  try {
    await platform().clipboard.writeText(message.body);
  } catch (failure) {
    logError({ exception: failure, content: 'sendEmail: copying the body' });
  }
}
