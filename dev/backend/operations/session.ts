import { type BackendRequest, fail, type Reply, type Routes } from '../routing';
import type { User } from '../accounts';
import { type Body, isObject } from './shared';

/** The code of a request without a valid session. */
export const NO_SESSION = 401;

/**
 * The session rule of every operation, in this one place: the operations made before there is a
 * session (signing in, registering, resetting a password) and the public news answer anyone;
 * every other operation answers 401 with code `NO_SESSION` unless the request carries a valid
 * session token, and its handler gets that token's user.
 */
export const OPEN_OPERATIONS = [
  'POST /auth/login',
  'POST /auth/register',
  'GET /check-email-exist',
  'POST /forgot-pwd',
  'POST /check-authentication-code',
  'POST /reset-pwd',
  'GET /media-coverage',
] as const;

type OpenOperation = (typeof OPEN_OPERATIONS)[number];

export type SignedInRequest = BackendRequest & { user: User };
type OpenHandler = (request: BackendRequest, body: Body) => Reply | Promise<Reply>;
type SignedInHandler = (request: SignedInRequest, body: Body) => Reply | Promise<Reply>;

/**
 * Declares an operation by "METHOD /path" (parameters as ":name"); its handler gets the request
 * and the JSON body as an object (empty when the body is not one). The rule above decides
 * whether it needs a session, and so which request the handler gets.
 */
export type Operation = <K extends string>(
  key: K,
  handler: K extends OpenOperation ? OpenHandler : SignedInHandler,
) => void;

export function isOpen(key: string): boolean {
  return (OPEN_OPERATIONS as readonly string[]).includes(key);
}

/** Declares operations as routes of the backend, each behind the session rule. */
export function operationsOn(routes: Routes): Operation {
  return (key, handler) => {
    const space = key.indexOf(' ');
    const method = key.slice(0, space);
    const path = key.slice(space + 1);
    if (isOpen(key)) {
      const open = handler as OpenHandler;
      routes.route(method, path, (request) => open(request, isObject(request.body) ? request.body : {}));
      return;
    }
    const signedIn: SignedInHandler = handler;
    routes.route(method, path, (request) => {
      if (!request.user) return fail(401, NO_SESSION);
      return signedIn(request as SignedInRequest, isObject(request.body) ? request.body : {});
    });
  };
}
