import { AxiosError } from 'axios';
import { ErrorCodes } from '../errors/error-codes';
import { ErrorMessage } from '../errors/error-message';
import { tr } from '../i18n/translator';
import { BaseAPI, errorCodeOf, isHostUnreachable } from './base-api';
import { EXCEPTION_KIND, isAxiosError, type ExceptionKind } from './http-failure';

/**
 * The base of the backend client's own failures. They are kinds of the HTTP client's failure
 * type, so they can stand as the failure of a call (and `Utils.getErrorMsg` reads their message),
 * but carry no request, reply or failure kind: nothing of the call (headers, body) rides along.
 * Each carries its kind (`exceptionKindOf`), which the first page checks without this module.
 */
export abstract class APIException extends AxiosError {
  declare readonly [EXCEPTION_KIND]: ExceptionKind;

  protected constructor(message: string, name: ExceptionKind) {
    super(message);
    this.name = name;
    Object.defineProperty(this, EXCEPTION_KIND, { value: name });
  }

  /** The text form is the message alone. */
  override toString(): string {
    return this.message;
  }
}

/** The backend's host could not be reached (no such host, or no connection to it). */
export class SocketException extends APIException {
  constructor() {
    super(tr('error.internet_connection_unable'), 'SocketException');
  }
}

/** A 401 reply that carried an error code; the message is an `ErrorMessage` in its JSON form. */
export class APIUnauthorizedException extends APIException {
  constructor(message: string) {
    super(message, 'APIUnauthorizedException');
  }
}

/** A 400 or 500 reply that carried an error code; the message is an `ErrorMessage` in its JSON form. */
export class APIErrorException extends APIException {
  /** The reply's HTTP status (400 or 500), when known: a 400 is a refusal that a retry will not change. */
  replyStatus: number | undefined;

  constructor(message: string) {
    super(message, 'APIErrorException');
  }
}

declare module './base-api' {
  interface BaseAPI {
    /**
     * Offers a failure to the callbacks in order. A host that cannot be reached raises a
     * `SocketException` without calling anyone; a 401 with an error code becomes an
     * `APIUnauthorizedException`, a 400 or 500 with one an `APIErrorException`: the first
     * callback gets it and it is raised, so no later callback sees it. Any other failure goes to
     * every callback as it came. Without callbacks nothing is mapped.
     */
    publishToErrorCallbacks(failure: unknown): void;
  }
}

function publishToErrorCallbacks(this: BaseAPI, failure: unknown): void {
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

// Not enumerable, as class methods are.
Object.defineProperty(BaseAPI.prototype, 'publishToErrorCallbacks', {
  value: publishToErrorCallbacks,
  writable: true,
  configurable: true,
});
