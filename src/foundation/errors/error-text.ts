import { isAxiosError } from '../api/http-failure';
import { tr } from '../i18n/translator';
import { redactText } from '../log/redact';

/** The client's own exceptions (foundation/api): their message is already the text to show. */
const APP_EXCEPTIONS = new Set(['SocketException', 'APIErrorException', 'APIUnauthorizedException']);

/**
 * What the user reads for a failure of the HTTP client itself (a time-out, no reply, a status
 * without an error code): a catalogue text, never the client's English ("timeout of 30000ms
 * exceeded", "Request failed with status code 502"), which stays in the logs.
 */
function clientFailureText(failure: { code?: string; response?: unknown }): string {
  if (failure.code === 'ERR_CANCELED') return tr('error.operation_was_cancelled').trim();
  if (failure.response === undefined) return tr('error.internet_connection_unable');
  return tr('error.something_went_wrong_please_try_later');
}

/** The text to show for a failure; never fails, never shows a secret. */
export function errorText(error: unknown): string {
  try {
    if (isAxiosError(error)) {
      if (!APP_EXCEPTIONS.has(error.name)) return clientFailureText(error);
      if (error.message != null) return redactText(error.message);
    }
    if (typeof error === 'object' && error !== null) {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string') return redactText(message);
    }
  } catch {
    // A message that cannot be read gets the general text.
  }
  return tr('error.something_went_wrong_please_try_later');
}
