import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * How the proxy behaves:
 * - 'up': a plain GET answers 200, POSTs are forwarded to the node;
 * - 'down': a dead node. Every connection is reset as soon as it is accepted (the client sees
 *   ECONNRESET, a browser a network error) and connections kept alive are dropped when the
 *   mode is set. Resetting rather than closing the listener keeps the port ours, so 'up' can
 *   come back synchronously;
 * - 'status405': every request but a CORS preflight is answered 405;
 * - 'slow': as 'up', each reply held back by `delayMs` (only those of requests carrying one
 *   of `methods`, when given);
 * - 'tamper': as 'up', but the result of each call of a method named in `results` is replaced
 *   by the value given there, after the node handled the call (a send still lands).
 */
export type NodeProxyMode = 'up' | 'down' | 'status405' | 'slow' | 'tamper';

export interface NodeProxyModeOptions {
  /** Delay of each reply in 'slow' mode; 5 s when not given. */
  delayMs?: number;
  /** 'slow' mode: only requests with a call of one of these methods are held back. */
  methods?: readonly string[];
  /** 'tamper' mode: the result each method's calls get instead of the node's. */
  results?: Readonly<Record<string, unknown>>;
}

export interface NodeProxyOptions {
  /** The node's JSON-RPC URL. */
  target: string;
  /** Loopback port; 0 or absent picks a free one. */
  port?: number;
}

export interface NodeProxy {
  url: string;
  port: number;
  setMode(mode: NodeProxyMode, options?: NodeProxyModeOptions): void;
  /** HTTP requests received since start or the last reset, CORS preflights excluded. */
  readonly requestCount: number;
  /** JSON-RPC calls forwarded: a batch counts each of its calls. */
  readonly callCount: number;
  /** The method and parameters of each call forwarded since start or the last reset. */
  readonly calls: readonly { method: unknown; params: unknown }[];
  /** Each POST forwarded since start or the last reset: its methods and when it came and went. */
  readonly exchanges: readonly NodeExchange[];
  resetCount(): void;
  stop(): Promise<void>;
}

/** One HTTP request to the node: the methods of its calls, received and answered (ms, `performance.now`). */
export interface NodeExchange {
  readonly methods: readonly string[];
  readonly receivedAt: number;
  answeredAt: number | undefined;
}

/**
 * The round trips of a set of exchanges: the longest chain of requests each sent only after
 * the one before it was answered. Requests that were out at the same time share a round trip.
 */
export function roundTripsOf(exchanges: readonly NodeExchange[]): number {
  const depth: number[] = [];
  const sorted = [...exchanges].sort((a, b) => a.receivedAt - b.receivedAt);
  sorted.forEach((exchange, i) => {
    const before = sorted
      .slice(0, i)
      .filter((earlier) => earlier.answeredAt !== undefined && earlier.answeredAt <= exchange.receivedAt);
    depth[i] = 1 + Math.max(0, ...before.map((earlier) => depth[sorted.indexOf(earlier)]!));
  });
  return Math.max(0, ...depth);
}

const DEFAULT_DELAY_MS = 5_000;
const MAX_KEPT_CALLS = 1_000;

function setCors(request: IncomingMessage, response: ServerResponse): void {
  // A local developer tool: any page may call it.
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

interface Call {
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

function callsOf(body: Buffer): Call[] {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return (Array.isArray(parsed) ? parsed : [parsed]) as Call[];
  } catch {
    return [];
  }
}

/** The node's reply with the results of the named methods' calls replaced. */
function tampered(reply: Buffer, calls: readonly Call[], results: Readonly<Record<string, unknown>>): Buffer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.toString('utf8'));
  } catch {
    return reply;
  }
  const methodOf = new Map(calls.map((call) => [call.id, call.method]));
  const replace = (one: unknown): unknown => {
    const entry = one as { id?: unknown; result?: unknown } | null;
    const method = entry && methodOf.get(entry.id);
    if (typeof method !== 'string' || !Object.hasOwn(results, method)) return one;
    const { error: _error, ...rest } = entry as { error?: unknown };
    return { ...rest, result: results[method] };
  };
  return Buffer.from(JSON.stringify(Array.isArray(parsed) ? parsed.map(replace) : replace(parsed)));
}

/** Starts an HTTP proxy on 127.0.0.1 in front of a JSON-RPC node. */
export function startNodeProxy({ target, port = 0 }: NodeProxyOptions): Promise<NodeProxy> {
  let mode: NodeProxyMode = 'up';
  let delayMs = DEFAULT_DELAY_MS;
  let slowMethods: readonly string[] | undefined;
  let results: Readonly<Record<string, unknown>> = {};
  let requestCount = 0;
  let callCount = 0;
  let seenCalls: { method: unknown; params: unknown }[] = [];
  let exchanges: NodeExchange[] = [];
  const sockets = new Set<Socket>();
  const delays = new Set<NodeJS.Timeout>();

  const delay = (ms: number): Promise<void> =>
    new Promise((resolveDelay) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolveDelay();
      }, ms);
      delays.add(timer);
    });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    setCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    requestCount += 1;
    const receivedAt = performance.now();
    const body = await readBody(request);
    const calls = request.method === 'POST' ? callsOf(body) : [];
    const exchange: NodeExchange = {
      methods: calls.map((call) => String(call.method)),
      receivedAt,
      answeredAt: undefined,
    };
    if (request.method === 'POST') {
      exchanges.push(exchange);
      if (exchanges.length > MAX_KEPT_CALLS) exchanges = exchanges.slice(-MAX_KEPT_CALLS);
      response.once('finish', () => (exchange.answeredAt = performance.now()));
    }
    const held =
      slowMethods === undefined || calls.some((call) => slowMethods!.includes(String(call.method)));
    if (mode === 'slow' && held) await delay(delayMs);
    if (mode === 'status405') {
      response.writeHead(405, { 'Content-Type': 'text/plain' }).end('Method Not Allowed');
      return;
    }
    if (request.method === 'GET' || request.method === 'HEAD') {
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    if (request.method !== 'POST') {
      response.writeHead(405, { Allow: 'GET, POST, OPTIONS' }).end();
      return;
    }
    callCount += calls.length;
    for (const call of calls) seenCalls.push({ method: call.method, params: call.params });
    // A long local session keeps only the latest calls.
    if (seenCalls.length > MAX_KEPT_CALLS) seenCalls = seenCalls.slice(-MAX_KEPT_CALLS);
    let forwarded: Response;
    try {
      forwarded = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': request.headers['content-type'] ?? 'application/json' },
        body: new Uint8Array(body),
      });
    } catch (error) {
      response
        .writeHead(502, { 'Content-Type': 'text/plain' })
        .end(`node unreachable: ${(error as Error).message}`);
      return;
    }
    const answered = Buffer.from(await forwarded.arrayBuffer());
    const reply = mode === 'tamper' ? tampered(answered, calls, results) : answered;
    response
      .writeHead(forwarded.status, {
        'Content-Type': forwarded.headers.get('content-type') ?? 'application/json',
      })
      .end(reply);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
      console.error(`node proxy: ${(error as Error).message}`);
    });
  });
  server.on('connection', (socket) => {
    if (mode === 'down') {
      socket.resetAndDestroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  return new Promise((resolveProxy, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const actualPort = (server.address() as AddressInfo).port;
      resolveProxy({
        url: `http://127.0.0.1:${actualPort}`,
        port: actualPort,
        setMode(next, options = {}) {
          mode = next;
          delayMs = options.delayMs ?? DEFAULT_DELAY_MS;
          slowMethods = options.methods;
          results = options.results ?? {};
          if (next === 'down') for (const socket of sockets) socket.resetAndDestroy();
        },
        get requestCount() {
          return requestCount;
        },
        get callCount() {
          return callCount;
        },
        get calls() {
          return seenCalls;
        },
        get exchanges() {
          return exchanges;
        },
        resetCount() {
          requestCount = 0;
          callCount = 0;
          seenCalls = [];
          exchanges = [];
        },
        stop() {
          for (const timer of delays) clearTimeout(timer);
          delays.clear();
          return new Promise<void>((resolveStop) => {
            server.close(() => resolveStop());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
