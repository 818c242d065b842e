/*
 * Wraps a synchronous function from URL to JSON reply in an HTTP server. Each request passes the
 * origin check, then the method check, and only then reaches that function; an exception on the
 * way becomes a 500, so the server keeps running. The returned handle carries the real address and
 * the way to stop it.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a small read-only service answers: a status and a JSON body. */
export interface JsonReply {
  status: number;
  body: unknown;
}

export interface LoopbackServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * A read-only JSON service on 127.0.0.1 for the local stack (indexer, explorer). Answers GET
 * only; a page of an allowed origin may read the replies. Logs nothing of the requests.
 */
export function startLoopbackServer(
  name: string,
  { port = 0, allowedOrigins = [] }: { port?: number; allowedOrigins?: readonly string[] },
  answer: (url: URL) => JsonReply,
): Promise<LoopbackServer> {
  const allowed = new Set(allowedOrigins);
  const reply = (
    request: IncomingMessage,
  ): { status: number; headers: Record<string, string>; body?: string } => {
    const headers: Record<string, string> = {};
    const origin = request.headers.origin;
    // A request without an Origin header, such as a test's own fetch from Node, skips this check.
    if (origin !== undefined) {
      if (!allowed.has(origin))
        return { status: 403, headers, body: JSON.stringify({ error: 'origin not allowed' }) };
      headers['Access-Control-Allow-Origin'] = origin;
      // The reply differs by origin, so a cache must not reuse it for another one.
      headers.Vary = 'Origin';
    }
    // Must come before the GET check, or a browser's preflight would get 405.
    if (request.method === 'OPTIONS') {
      return { status: 204, headers: { ...headers, 'Access-Control-Allow-Methods': 'GET, OPTIONS' } };
    }
    if (request.method !== 'GET') return { status: 405, headers: { ...headers, Allow: 'GET' } };
    const { status, body } = answer(new URL(request.url ?? '/', 'http://127.0.0.1'));
    return {
      status,
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    };
  };
  const server = createServer((request, response) => {
    let out: ReturnType<typeof reply>;
    try {
      out = reply(request);
    } catch (error) {
      // The path is logged without its query.
      console.error(
        `${name}: ${request.method} ${(request.url ?? '').split('?')[0]} failed: ${(error as Error).message}`,
      );
      out = { status: 500, headers: {}, body: JSON.stringify({ error: 'internal error' }) };
    }
    response.writeHead(out.status, out.headers).end(out.body);
    // Drains a body nobody reads.
    request.resume();
  });
  return new Promise((resolve, reject) => {
    // Rejects the promise when listening fails, for example on a port in use.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // With port 0 the system picks a free port, known only now.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        stop: () =>
          new Promise<void>((stopped) => {
            server.close(() => stopped());
            // Open keep-alive connections would otherwise delay the close callback.
            server.closeAllConnections();
          }),
      });
    });
  });
}
