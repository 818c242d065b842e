import { textOf } from '../log/redact';
import { exceptionKindOf, isAxiosError } from './http-failure';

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
  if (!isAxiosError(failure) || exceptionKindOf(failure) !== undefined) return false;
  if (failure.response !== undefined) return false;
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT' || failure.code === 'ERR_CANCELED') {
    return false;
  }
  if (codesOf(failure).some((code) => UNREACHABLE_CODES.has(code))) return true;
  const cause = (failure as { cause?: unknown }).cause;
  return textOf(cause ?? failure.message).includes(FAILED_HOST_LOOKUP);
}

/** The integer body["error"]["code"] of a reply, if it has one. */
export function errorCodeOf(failure: unknown): number | undefined {
  if (!isAxiosError(failure)) return undefined;
  const body: unknown = failure.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const error: unknown = (body as Record<string, unknown>).error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return undefined;
  const code: unknown = (error as Record<string, unknown>).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/**
 * The base of the backend client: the error callbacks. The mapping of failures onto the app's
 * exceptions (`publishToErrorCallbacks`) comes with the exceptions (./exceptions), the logging
 * interceptor with the HTTP client (./http-client): both load with the first call.
 */
export abstract class BaseAPI {
  /** Appended to by whoever wants to hear of failures; never removed from. */
  readonly errorCallbacks: ErrorCallback[] = [];

  addErrorCallback(callback: ErrorCallback): void {
    this.errorCallbacks.push(callback);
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
