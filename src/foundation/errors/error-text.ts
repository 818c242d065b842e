import { isAxiosError } from 'axios';
import { tr } from '../i18n/translator';
import { redactText } from '../log/redact';

/** The text to show for a failure; never fails, never shows a secret. */
export function errorText(error: unknown): string {
  try {
    if (isAxiosError(error) && error.message != null) return redactText(error.message);
    if (typeof error === 'object' && error !== null) {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string') return redactText(message);
    }
  } catch {
    // A message that cannot be read gets the general text.
  }
  return tr('error.something_went_wrong_please_try_later');
}
