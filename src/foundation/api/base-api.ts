import { ErrorCodes } from '../errors/error-codes';
import { ErrorMessage } from '../errors/error-message';
import { tr } from '../i18n/translator';
import { textOf } from '../log/redact';
import { APIErrorException, APIException, APIUnauthorizedException, SocketException } from './exceptions';
import { isAxiosError } from './http-failure';

/** Told of every failed call, in order of registration; see `publishToErrorCallbacks`. */
export type ErrorCallback = (error: unknown) => void;

/**
 * Failure codes of a request that never reached the host: the resolver found no such host, or
 * no connection could be made. In a browser every such failure (and a refused cross-origin call,
 * which the page cannot tell apart) is the client's "network error" without a reply.
 */
const UNREACHABLE_CODES = new Set([
  'ERR_NETWORK',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_FAIL',
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);

/** The text other runtimes give a failed host lookup. */
const FAILED_HOST_LOOKUP = 'Failed host lookup';

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  for (let e: unknown = error, depth = 0; typeof e === 'object' && e !== null && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    const nested = (e as { errors?: unknown }).errors;
    if (Array.isArray(nested)) codes.push(...nested.flatMap(codesOf));
    e = (e as { cause?: unknown }).cause;
  }
  return codes;
}

/**
 * Whether the failure is the client's catch-all kind (no reply, not a time-out, not a
 * cancellation) for a request that never reached the host.
 */
export function isHostUnreachable(failure: unknown): boolean {
  if (!isAxiosError(failure) || failure instanceof APIException) return false;
  if (failure.response !== undefined) return false;
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT' || failure.code === 'ERR_CANCELED') {
    return false;
  }
  if (codesOf(failure).some((code) => UNREACHABLE_CODES.has(code))) return true;
  const cause = (failure as { cause?: unknown }).cause;
  return textOf(cause ?? failure.message).includes(FAILED_HOST_LOOKUP);
}

/** The integer body["error"]["code"] of a reply, if it has one. */
function errorCodeOf(failure: unknown): number | undefined {
  if (!isAxiosError(failure)) return undefined;
  const body: unknown = failure.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const error: unknown = (body as Record<string, unknown>).error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return undefined;
  const code: unknown = (error as Record<string, unknown>).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/**
 * The base of the backend client: the error callbacks and the mapping of failures onto the app's
 * exceptions (the logging interceptor comes with the HTTP client, ./http-client).
 */
export abstract class BaseAPI {
  /** Appended to by whoever wants to hear of failures; never removed from. */
  readonly errorCallbacks: ErrorCallback[] = [];

  addErrorCallback(callback: ErrorCallback): void {
    this.errorCallbacks.push(callback);
  }

  /**
   * Offers a failure to the callbacks in order. A host that cannot be reached raises a
   * `SocketException` without calling anyone; a 401 with an error code becomes an
   * `APIUnauthorizedException`, a 400 or 500 with one an `APIErrorException`: the first
   * callback gets it and it is raised, so no later callback sees it. Any other failure goes to
   * every callback as it came. Without callbacks nothing is mapped.
   */
  publishToErrorCallbacks(failure: unknown): void {
    for (const callback of this.errorCallbacks) {
      if (isHostUnreachable(failure)) throw new SocketException();
      const status = isAxiosError(failure) ? (failure.response?.status ?? 0) : 0;
      const code = errorCodeOf(failure);
      if (status === 401 && code !== undefined) {
        const exception = new APIUnauthorizedException(
          new ErrorMessage({
            error: code < 400 ? ErrorCodes.getErrorMessage(code) : tr('error.invalid_credentials'),
            toFix: ErrorCodes.getToFixMessage(code),
          }).toJsonString(),
        );
        callback(exception);
        throw exception;
      }
      if ((status === 400 || status === 500) && code !== undefined) {
        const exception = new APIErrorException(
          new ErrorMessage({
            error: ErrorCodes.getErrorMessage(code),
            toFix: ErrorCodes.getToFixMessage(code),
          }).toJsonString(),
        );
        exception.replyStatus = status;
        callback(exception);
        throw exception;
      }
      callback(failure);
    }
  }

  /** The record as JSON indented by two blanks; the encoding error's text when it cannot be encoded. */
  static _prettyJson(record: unknown): string {
    try {
      return JSON.stringify(record, null, 2) ?? 'undefined';
    } catch (error) {
      return textOf(error);
    }
  }
}
