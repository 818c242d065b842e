import { createPublicClient, custom, type CustomTransport, type PublicClient } from 'viem';

/** An HTTP client: sends one request, resolves to the whole reply. */
export interface HttpClient {
  send(request: Request): Promise<Response>;
}

/** The platform's own HTTP client (fetch), without time-outs. */
export class PlainHttpClient implements HttpClient {
  send(request: Request): Promise<Response> {
    return fetch(request);
  }
}

export const plainHttpClient: HttpClient = new PlainHttpClient();

/** Scheme, host and port of a node URL: node URLs carry access keys in their paths. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(unreadable node URL)';
  }
}

/**
 * The HTTP client of the program contract clients: writes every request and reply to the
 * console (in every build). The endpoint is written as its origin only. Bodies are JSON-RPC
 * as it goes over the wire: calls, signed raw transactions and their replies; keys are never
 * part of them, since signing happens here.
 */
export class LoggingClient implements HttpClient {
  constructor(readonly inner: HttpClient = plainHttpClient) {}

  async send(request: Request): Promise<Response> {
    const body = await request.clone().text();
    console.log(`sending ${originOf(request.url)} with ${body}`);
    const reply = await this.inner.send(request);
    const text = await reply.text();
    console.log(`response:\n${text}`);
    return new Response(text, { status: reply.status });
  }
}

/** A node's HTTP reply outside 2xx. Names the node by its origin only. */
export class NodeHttpError extends Error {
  override name = 'NodeHttpError';

  constructor(
    readonly status: number,
    readonly origin: string,
  ) {
    super(`node ${origin} answered HTTP ${status}`);
  }
}

/** A JSON-RPC error object from the node; viem maps its code to its own error classes. */
class RpcReplyError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data: unknown,
  ) {
    super(message);
  }
}

interface RpcReply {
  result?: unknown;
  error?: { code?: number; message?: string; data?: unknown };
}

/** The JSON-RPC client of one node (a viem public client); `nodeOrigin` is safe to show. */
export type Web3Client = PublicClient<CustomTransport> & { readonly nodeOrigin: string };

/**
 * Reads that may share one HTTP request with other reads. Sends, nonce reads and estimates go
 * alone: a send must never wait on, or fail with, someone else's read.
 */
const BATCHED_METHODS: ReadonlySet<string> = new Set([
  'eth_call',
  'eth_getBalance',
  'eth_blockNumber',
  'eth_getTransactionReceipt',
  'eth_getTransactionByHash',
]);

/** Nodes cap the calls of one batch; larger sets go out in several requests. */
export const MAX_BATCH_CALLS = 50;

interface RpcCall {
  readonly method: string;
  readonly params: unknown;
}

interface QueuedCall extends RpcCall {
  readonly id: number;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

function replyValue(reply: RpcReply): unknown {
  if (reply.error) {
    throw new RpcReplyError(reply.error.message ?? 'RPC error', reply.error.code ?? -32603, reply.error.data);
  }
  return reply.result;
}

/**
 * The JSON-RPC transport of one node URL over one HTTP client. Reads issued in the same turn
 * of the event loop, by whichever client of that node, go out as one JSON-RPC array; each
 * caller gets its own result or its own error object back.
 */
class NodeTransport {
  private nextId = 1;
  private queue: QueuedCall[] = [];
  private scheduled = false;

  constructor(
    private readonly url: string,
    private readonly httpClient: HttpClient,
    private readonly origin: string,
  ) {}

  request(call: RpcCall): Promise<unknown> {
    if (!BATCHED_METHODS.has(call.method)) return this.single(call);
    return new Promise((resolve, reject) => {
      this.queue.push({ ...call, id: this.nextId++, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // A macrotask: every read started by the same burst of promise callbacks joins in.
      setTimeout(() => this.flush(), 0);
    });
  }

  private async single(call: RpcCall): Promise<unknown> {
    const json = await this.post({
      jsonrpc: '2.0',
      id: this.nextId++,
      method: call.method,
      params: call.params,
    });
    return replyValue(json as RpcReply);
  }

  private flush(): void {
    this.scheduled = false;
    const calls = this.queue;
    this.queue = [];
    for (let at = 0; at < calls.length; at += MAX_BATCH_CALLS) {
      void this.sendBatch(calls.slice(at, at + MAX_BATCH_CALLS));
    }
  }

  private async sendBatch(calls: readonly QueuedCall[]): Promise<void> {
    if (calls.length === 1) {
      const [call] = calls as [QueuedCall];
      this.single(call).then(call.resolve, call.reject);
      return;
    }
    let replies: unknown;
    try {
      replies = await this.post(
        calls.map(({ id, method, params }) => ({ jsonrpc: '2.0', id, method, params })),
      );
    } catch (error) {
      for (const call of calls) call.reject(error);
      return;
    }
    const byId = new Map<unknown, RpcReply>();
    if (Array.isArray(replies)) {
      for (const reply of replies as (RpcReply & { id?: unknown })[]) byId.set(reply?.id, reply);
    }
    for (const call of calls) {
      const reply = byId.get(call.id);
      if (!reply) {
        call.reject(
          new RpcReplyError(`node ${this.origin} gave no reply to a batched call`, -32603, undefined),
        );
        continue;
      }
      try {
        call.resolve(replyValue(reply));
      } catch (error) {
        call.reject(error);
      }
    }
  }

  private async post(body: unknown): Promise<unknown> {
    const request = new Request(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = await this.httpClient.send(request);
    if (!reply.ok) throw new NodeHttpError(reply.status, this.origin);
    return reply.json();
  }
}

// One transport per node URL and HTTP client, shared by every client made on them.
const transports = new WeakMap<HttpClient, Map<string, NodeTransport>>();

function transportOf(url: string, httpClient: HttpClient): NodeTransport {
  let byUrl = transports.get(httpClient);
  if (!byUrl) transports.set(httpClient, (byUrl = new Map<string, NodeTransport>()));
  let transport = byUrl.get(url);
  if (!transport) byUrl.set(url, (transport = new NodeTransport(url, httpClient, originOf(url))));
  return transport;
}

/**
 * A JSON-RPC client on `url` over `httpClient`. Reads share requests with the other reads of
 * that node (see `NodeTransport`); nothing is retried and nothing is cached. Failures name the
 * node by its origin, never by its full URL.
 */
export function createWeb3Client(url: string, httpClient: HttpClient = plainHttpClient): Web3Client {
  const origin = originOf(url);
  const node = transportOf(url, httpClient);
  const transport = custom(
    {
      request: ({ method, params }: { method: string; params?: unknown }) =>
        node.request({ method, params: params ?? [] }),
    },
    { retryCount: 0, key: 'node', name: `node ${origin}` },
  );
  const client = createPublicClient({ transport, cacheTime: 0 });
  return Object.assign(client, { nodeOrigin: origin });
}
