import type { AxiosError } from 'axios';

/*
 * The checks the first page makes on a failure of the backend client, without loading the HTTP
 * client or the app's exceptions: both load with the first call (./http-client, ./exceptions).
 */

/** Whether the failure is one of the HTTP client's (its own check: the client's failures say so). */
export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The kinds of the app's own exceptions of the backend client (./exceptions). */
export type ExceptionKind = 'SocketException' | 'APIUnauthorizedException' | 'APIErrorException';

/** Where an app exception carries its kind. */
export const EXCEPTION_KIND: unique symbol = Symbol('backend client exception kind');

/**
 * The kind of an app exception of the backend client, or undefined for any other value. It
 * stands for `instanceof`: no such exception exists before its module has loaded.
 */
export function exceptionKindOf(error: unknown): ExceptionKind | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { [EXCEPTION_KIND]?: ExceptionKind })[EXCEPTION_KIND];
}
