import type { IncomingHttpHeaders } from 'node:http';
import type { BackendState, User } from './state';

// What a route of the fake backend sees and answers, apart from the server so that the
// operations can be written against it without importing the server that installs them.

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface BackendRequest {
  method: string;
  /** Path below /api, e.g. "/user/42". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when there is none or it is not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** The user of the request's bearer token, if it carries a valid one. */
  user: User | undefined;
  state: BackendState;
}

export type Handler = (request: BackendRequest) => Reply | Promise<Reply>;

/** A request as it reached a route, for tests that check what the app sent. */
export interface SeenRequest {
  method: string;
  /** Path below /api, as sent (still encoded). */
  path: string;
  /** The query as sent, without "?". */
  search: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  rawBody: Buffer;
}

export type RequestListener = (request: SeenRequest) => void;

/** A success reply: {"result": {"data": …, "total": …}}; "total" only when given. */
export function ok(data: unknown, total?: number): Reply {
  return { status: 200, body: { result: total === undefined ? { data } : { data, total } } };
}

/** A failure reply: {"error": {"code": …}}; without a code the error object is empty. */
export function fail(status: number, code?: number, message?: string): Reply {
  const error: Record<string, unknown> = {};
  if (code !== undefined) error.code = code;
  if (message !== undefined) error.message = message;
  return { status, body: { error } };
}

/** Where routes are added. */
export interface Routes {
  /** Adds or replaces a route; `path` is below /api and may hold parameters ("/user/:id"). */
  route(method: string, path: string, handler: Handler): void;
}
