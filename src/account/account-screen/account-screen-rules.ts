import { tr } from '../../foundation/i18n/translator';
import { VerificationStatus, type User } from '../../foundation/models/user';

/** Leaving is allowed exactly when a profile is shown and its e-mail address is verified. */
export function mayLeaveAccountScreen(user: User | undefined): boolean {
  return user !== undefined && user.emailStatus === VerificationStatus.verified;
}

/** A row leads somewhere only while its verification can be started: not verified, or failed. */
export function isActionable(status: VerificationStatus | undefined): boolean {
  return status === VerificationStatus.notVerified || status === VerificationStatus.failed;
}

/** The delete button shows unless the e-mail address is not verified. */
export function showsDeleteButton(user: User): boolean {
  return user.emailStatus !== VerificationStatus.notVerified;
}

/**
 * How long until a failed identity document may be sent again, in whole hours and minutes:
 * "1 hours 30 minutes"; under a minute, the empty text.
 */
export function waitDurationText(nextAllowed: Date, now: Date): string {
  const remaining = Math.max(0, nextAllowed.getTime() - now.getTime());
  const hours = Math.floor(remaining / 3_600_000);
  const minutes = Math.floor(remaining / 60_000) % 60;
  let text = '';
  if (hours >= 1) text += `${hours} ${tr('account.hours')} `;
  if (minutes > 0) text += `${minutes} ${tr('account.minutes')}`;
  return text;
}

/** Whether the document-type choice must wait: now is before the profile's next allowed time. */
export function documentRetryAt(user: User, now: Date): Date | undefined {
  const next = user.nextDocumentVerificationTime ?? now;
  return now.getTime() < next.getTime() ? next : undefined;
}
