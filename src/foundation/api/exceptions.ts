import { AxiosError } from './http-failure';
import { tr } from '../i18n/translator';

/**
 * The base of the backend client's own failures. They are kinds of the HTTP client's failure
 * type, so they can stand as the failure of a call (and `Utils.getErrorMsg` reads their message),
 * but carry no request, reply or failure kind: nothing of the call (headers, body) rides along.
 */
export abstract class APIException extends AxiosError {
  protected constructor(message: string, name: string) {
    super(message);
    this.name = name;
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
