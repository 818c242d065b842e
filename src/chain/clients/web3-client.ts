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
 * A JSON-RPC client on `url` over `httpClient`. Requests go out one by one, nothing is retried
 * and nothing is cached. Failures name the node by its origin, never by its full URL.
 */
export function createWeb3Client(url: string, httpClient: HttpClient = plainHttpClient): Web3Client {
  const origin = originOf(url);
  let nextId = 1;
  const transport = custom(
    {
      async request({ method, params }: { method: string; params?: unknown }) {
        const request = new Request(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params: params ?? [] }),
        });
        const reply = await httpClient.send(request);
        if (!reply.ok) throw new NodeHttpError(reply.status, origin);
        const json = (await reply.json()) as RpcReply;
        if (json.error) {
          throw new RpcReplyError(
            json.error.message ?? 'RPC error',
            json.error.code ?? -32603,
            json.error.data,
          );
        }
        return json.result;
      },
    },
    { retryCount: 0, key: 'node', name: `node ${origin}` },
  );
  const client = createPublicClient({ transport, cacheTime: 0 });
  return Object.assign(client, { nodeOrigin: origin });
}
