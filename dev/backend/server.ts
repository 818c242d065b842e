/*
 * Runs the fake backend's HTTP server around a route table that can still change while it runs.
 * `handle` takes a request through fixed stages: origin check, preflight, static files, route
 * match, body, listeners, handler. A stage can end the request early by returning a `Reply`, which
 * `send` writes out, and a throw in any of them becomes a bare 500. One `BackendState` is shared
 * by the handlers, the static pages and the holder of the returned `FakeBackend`, so changes made
 * from outside show up in the next request.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installOperations } from './operations';
import {
  fail,
  ok,
  type Handler,
  type Reply,
  type RequestListener,
  type Routes,
  type SeenRequest,
} from './routing';
import { BackendState } from './state';
import { staticReply } from './static-pages';

export { fail, ok } from './routing';
export type { BackendRequest, Handler, Reply, RequestListener, SeenRequest } from './routing';

export interface FakeBackendOptions {
  /** Loopback port; 0 or absent picks a free one. */
  port?: number;
  /** Browser origins allowed to call the backend, e.g. "http://127.0.0.1:5173". */
  allowedOrigins: readonly string[];
  /**
   * Pass one to prepare the data beforehand; without it the server starts on a new `BackendState`.
   */
  state?: BackendState;
}

export interface FakeBackend extends Routes {
  /** The origin; the app appends "/api". */
  url: string;
  port: number;
  state: BackendState;
  /** Tells the listener of every request that reaches a route, before it is handled; gives the way to stop. */
  onRequest(listener: RequestListener): () => void;
  stop(): Promise<void>;
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

const API_PREFIX = '/api';
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, device-type';

/**
 * Empty segments are dropped, so "/user/42/" and "//user/42" give the same list as "/user/42", and
 * "/" gives an empty one.
 */
function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * Gives the parameters, `{}` when the route has none, or undefined when it does not fit.
 * "/user/:id/wallets/:chain" against "/user/a%20b/wallets/eth" gives id "a b" and chain "eth".
 * Decoding comes after splitting, so an encoded slash stays inside its parameter.
 */
function match(route: Route, segments: string[]): Record<string, string> | undefined {
  if (route.segments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of route.segments.entries()) {
    const actual = segments[index]!;
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(actual);
    else if (part !== actual) return undefined;
  }
  return params;
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 10,485,760 bytes still pass; the count is of bytes received, whatever
      // Content-Length says.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        // Keeps the stream flowing so that the rest of the upload is read and dropped while the
        // 413 goes out. The later "end" changes nothing, as the promise is already settled.
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * An undefined body sends headers only, while null is sent as the JSON text "null". Strings and
 * buffers get no Content-Type here, so such a reply has to bring its own.
 */
function send(response: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  if (reply.body === undefined) {
    response.writeHead(reply.status, headers).end();
    return;
  }
  // Files (pages, pictures) go as they are; everything else is JSON.
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    response.writeHead(reply.status, headers).end(reply.body);
    return;
  }
  headers['Content-Type'] ??= 'application/json; charset=utf-8';
  response.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
}

/**
 * The fake backend on 127.0.0.1. It never logs request bodies or headers: they carry
 * passwords, codes and session tokens.
 */
export function startFakeBackend({
  port = 0,
  allowedOrigins,
  state = new BackendState(),
}: FakeBackendOptions): Promise<FakeBackend> {
  const routes: Route[] = [];
  const allowed = new Set(allowedOrigins);

  function route(method: string, pattern: string, handler: Handler): void {
    const entry: Route = { method: method.toUpperCase(), pattern, segments: split(pattern), handler };
    // Patterns are compared as text: "/user/:id" replaces "/user/:id" in its old position, but
    // "/user/:name" becomes a second route.
    const existing = routes.findIndex((r) => r.method === entry.method && r.pattern === pattern);
    if (existing >= 0) routes[existing] = entry;
    else routes.push(entry);
  }

  const listeners = new Set<RequestListener>();
  function onRequest(listener: RequestListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  route('GET', '/ping', () => ok('pong'));
  // Runs before the caller gets `route`, so a route the caller adds with the same method and
  // pattern replaces the built-in one.
  installOperations({ route });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<Reply> {
    // Requests without an Origin header, such as those of command-line tools, skip the check and
    // get no CORS headers.
    const origin = request.headers.origin;
    if (origin !== undefined) {
      // Refused before anything runs, so a page elsewhere cannot even trigger a side effect.
      if (!allowed.has(origin)) return fail(403, undefined, 'origin not allowed');
      // Set on the response rather than in the reply, so error replies carry it too and the page
      // can read their status. Vary keeps a cache from handing one origin's reply to another.
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    const method = (request.method ?? 'GET').toUpperCase();
    // Answered before routing, so a preflight succeeds for an unknown path too, and a route added
    // for OPTIONS is not reached.
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
        },
      };
    }

    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (method === 'GET' && (url.pathname.startsWith('/static/') || url.pathname.startsWith('/dapps/'))) {
      const file = staticReply(
        url.pathname,
        url.searchParams,
        state,
        state.userFor(request.headers.authorization),
        allowedOrigins,
      );
      // With no file the request goes on to the prefix check, which ends it with 404.
      if (file) return file;
    }
    // The slash matters: "/apix" is refused, "/api" becomes "/", and "/api/ping" becomes "/ping".
    if (url.pathname !== API_PREFIX && !url.pathname.startsWith(`${API_PREFIX}/`)) return fail(404);
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const segments = split(path);
    // Matched by path alone at first, so that a known path with the wrong method gets 405 instead
    // of 404.
    const candidates = routes
      .map((r) => ({ route: r, params: match(r, segments) }))
      .filter((c): c is { route: Route; params: Record<string, string> } => c.params !== undefined);
    if (candidates.length === 0) return fail(404);
    // The earliest added route wins when several fit: "/user/me" has to be added before
    // "/user/:id" to be reached.
    const found = candidates.find((c) => c.route.method === method);
    if (!found) {
      const reply = fail(405);
      reply.headers = { Allow: [...new Set(candidates.map((c) => c.route.method))].join(', ') };
      return reply;
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLarge) return fail(413, undefined, 'request body too large');
      throw error;
    }
    let body: unknown;
    const type = request.headers['content-type'] ?? '';
    // A body without a content type is tried as JSON. For other types `body` stays undefined and
    // the handler has `rawBody` to work with.
    if (rawBody.length > 0 && (type === '' || type.includes('json'))) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        return fail(400, undefined, 'malformed JSON body');
      }
    }

    if (listeners.size > 0) {
      // Cut from the request line because `URL` normalises the path: listeners get it as the
      // client wrote it.
      const rawPath = (request.url ?? '/').split('?')[0]!.slice(API_PREFIX.length) || '/';
      const seen: SeenRequest = {
        method,
        path: rawPath,
        search: url.search.slice(1),
        headers: request.headers,
        body,
        rawBody,
      };
      // Called in turn and not awaited. A listener that throws turns the request into a 500 and
      // the handler does not run.
      for (const listener of listeners) listener(seen);
    }

    return found.route.handler({
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: request.headers,
      body,
      rawBody,
      user: state.userFor(request.headers.authorization),
      state,
    });
  }

  const server = createServer((request, response) => {
    handle(request, response).then(
      (reply) => send(response, reply),
      (error: unknown) => {
        // Method and path only: the query or body may hold secrets.
        const path = (request.url ?? '').split('?')[0];
        console.error(`fake backend: ${request.method} ${path} failed: ${(error as Error).message}`);
        if (!response.headersSent) send(response, fail(500));
        else response.end();
      },
    );
  });

  return new Promise((resolveBackend, reject) => {
    // A port already in use is reported here and rejects the start; once the server listens, the
    // handler is taken off.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // With port 0 the system picks the port, so the real number is known only now.
      const actualPort = (server.address() as AddressInfo).port;
      resolveBackend({
        url: `http://127.0.0.1:${actualPort}`,
        port: actualPort,
        state,
        route,
        onRequest,
        stop: () =>
          new Promise<void>((resolveStop) => {
            server.close(() => resolveStop());
            // `close` waits for open connections, and idle keep-alive ones could hold it up.
            // Dropping them lets `stop` finish, but also cuts off requests still being answered.
            server.closeAllConnections();
          }),
      });
    });
  });
}
