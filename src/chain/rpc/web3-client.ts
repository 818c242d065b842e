import {
  createPublicClient,
  custom,
  http,
  HttpRequestError,
  TimeoutError,
  type CustomTransport,
  type EIP1193RequestFn,
  type PublicClient,
} from 'viem';
import { ChainIdMismatchError } from './chain-errors';
import { forgetEarlyChainIds, NODE_TIMEOUT_MS, QUANTITY, takeEarlyChainId } from './early-chain-ids';

/** An HTTP client: sends one request, resolves to the whole reply. */
export interface HttpClient {
  send(request: Request): Promise<Response>;
  /** Sees each request before it goes out; may not change it. */
  onRequest?(request: Request): void | Promise<void>;
  /** Sees each reply before it is read; may not consume it (read a clone). */
  onResponse?(response: Response): void | Promise<void>;
}

/** The platform's own HTTP client (fetch); the node transport adds the time-out. */
export class PlainHttpClient implements HttpClient {
  send(request: Request): Promise<Response> {
    return fetch(request);
  }
}

export const plainHttpClient: HttpClient = new PlainHttpClient();

export { NODE_TIMEOUT_MS };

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

  send(request: Request): Promise<Response> {
    return this.inner.send(request);
  }

  async onRequest(request: Request): Promise<void> {
    await this.inner.onRequest?.(request);
    console.log(`sending ${originOf(request.url)} with ${await request.clone().text()}`);
  }

  async onResponse(response: Response): Promise<void> {
    await this.inner.onResponse?.(response);
    console.log(`response:\n${await response.clone().text()}`);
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

/** A node that gave no reply within the time-out. */
export class NodeTimeoutError extends Error {
  override name = 'NodeTimeoutError';

  constructor(
    readonly origin: string,
    readonly timeoutMs: number,
  ) {
    super(`node ${origin} gave no reply within ${timeoutMs} ms`);
  }
}

/** A node that could not be reached, or whose reply was no JSON-RPC. */
export class NodeRequestError extends Error {
  override name = 'NodeRequestError';

  constructor(
    readonly origin: string,
    cause?: unknown,
  ) {
    super(`node ${origin} could not be asked`, cause === undefined ? undefined : { cause });
  }
}

/** A reply whose result is not of the form the method gives (e.g. a number for a quantity). */
export class NodeReplyError extends Error {
  override name = 'NodeReplyError';

  constructor(
    readonly origin: string,
    readonly method: string,
  ) {
    super(`node ${origin} gave a malformed reply to ${method}`);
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
export type Web3Client = PublicClient<CustomTransport> & {
  readonly nodeOrigin: string;
  /** Fails unless the node serves `chainId`; asks it at most once per node. */
  assertChainId(chainId: number): Promise<void>;
  /**
   * A client of the same node for one task's own calls: whatever it asks in one turn of the
   * event loop (nonce reads and estimates too) goes out as one JSON-RPC array of its own, never
   * joined by anyone else's calls. No reply is used before the node proved it serves `chainId`.
   */
  together(chainId: number): Web3Client;
};

export interface Web3ClientOptions {
  /**
   * The chain the node must serve: its chain id is asked once per node, and no reply of a
   * node of another chain is used. Unchecked when absent.
   */
  chainId?: number | undefined;
  /** The time-out of each request; `NODE_TIMEOUT_MS` when absent. */
  timeoutMs?: number | undefined;
}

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

const DATA = /^0x([0-9a-fA-F]{2})*$/;

// Results read as numbers or bytes: anything else (a JSON number, a decimal text) is refused
// rather than read in some way viem happens to accept.
const RESULT_FORMS: Readonly<Record<string, RegExp>> = {
  eth_getBalance: QUANTITY,
  eth_blockNumber: QUANTITY,
  eth_chainId: QUANTITY,
  eth_getTransactionCount: QUANTITY,
  eth_estimateGas: QUANTITY,
  eth_gasPrice: QUANTITY,
  eth_call: DATA,
};

type RawRequest = (args: { method: string; params?: unknown }) => Promise<RpcReply>;

/**
 * The JSON-RPC transport of one node URL over one HTTP client: viem's HTTP transport, once
 * batched (reads issued in the same turn of the event loop, by whichever client of that node,
 * go out as one JSON-RPC array) and once not. Each request has the time-out; failures are
 * rewritten to name the node by its origin, since viem's own name the full URL.
 */
class NodeTransport {
  readonly origin: string;
  private readonly batched: RawRequest;
  private readonly single: RawRequest;
  /** A new queue: the calls given to it in one turn go out as one JSON-RPC array. */
  readonly openBatch: () => RawRequest;

  constructor(
    private readonly url: string,
    httpClient: HttpClient,
    readonly timeoutMs: number,
  ) {
    this.origin = originOf(url);
    const shared = {
      raw: true,
      retryCount: 0,
      timeout: timeoutMs,
      ...(httpClient === plainHttpClient
        ? {}
        : {
            fetchFn: (input: RequestInfo | URL, init?: RequestInit) =>
              httpClient.send(new Request(input, init)),
          }),
      ...(httpClient.onRequest
        ? {
            onFetchRequest: async (request: Request) => {
              await httpClient.onRequest?.(request);
            },
          }
        : {}),
      ...(httpClient.onResponse
        ? {
            onFetchResponse: async (response: Response) => {
              await httpClient.onResponse?.(response);
            },
          }
        : {}),
    } as const;
    const open = (transport: ReturnType<typeof http>): RawRequest => {
      const { request } = transport({ retryCount: 0, timeout: timeoutMs });
      return request;
    };
    // Each `http` transport batches on a queue of its own.
    this.openBatch = () => open(http(url, { ...shared, batch: { batchSize: MAX_BATCH_CALLS, wait: 0 } }));
    this.batched = this.openBatch();
    this.single = open(http(url, { ...shared, batch: false }));
  }

  async request(
    method: string,
    params: unknown,
    chainId: number | undefined,
    batch?: RawRequest,
  ): Promise<unknown> {
    const batched = batch !== undefined || BATCHED_METHODS.has(method);
    const via = batch ?? (batched ? this.batched : this.single);
    // A node that proved its chain is not asked again, nor waited on.
    if (chainId === undefined || method === 'eth_chainId' || provenChainIds.get(this.url) === chainId)
      return this.send(method, params, via);
    if (!batched) {
      await this.assertChainId(chainId);
      return this.send(method, params, via);
    }
    // Asked side by side, so a first read and the check go out in the same round trip; the
    // read's result is used only once the node proved its chain.
    const [result] = await Promise.all([this.send(method, params, via), this.assertChainId(chainId)]);
    return result;
  }

  /**
   * Fails unless the node serves `expected`. A node URL is asked once, whichever HTTP client
   * asks first; an ask that failed is made again next time.
   */
  async assertChainId(expected: number): Promise<void> {
    let asked = chainIdsByUrl.get(this.url);
    if (!asked) {
      const ask = () => this.send('eth_chainId', [], this.batched);
      // An early ask that failed is made again here, so a failure reads as this node's own.
      const early = takeEarlyChainId(this.url);
      const asking = (early ? early.catch(ask) : ask()).then((hex) => {
        const reported = Number.parseInt(hex as string, 16);
        provenChainIds.set(this.url, reported);
        return reported;
      });
      chainIdsByUrl.set(this.url, (asked = asking));
      asking.catch(() => {
        if (chainIdsByUrl.get(this.url) === asking) chainIdsByUrl.delete(this.url);
      });
    }
    const reported = await asked;
    if (reported !== expected) throw new ChainIdMismatchError(expected, reported);
  }

  private async send(method: string, params: unknown, via: RawRequest): Promise<unknown> {
    let reply: RpcReply;
    try {
      reply = await via({ method, params });
    } catch (error) {
      throw this.nodeFailure(error);
    }
    if (reply.error) {
      throw new RpcReplyError(
        reply.error.message ?? 'RPC error',
        reply.error.code ?? -32603,
        reply.error.data,
      );
    }
    const form = RESULT_FORMS[method];
    if (form && !(typeof reply.result === 'string' && form.test(reply.result))) {
      throw new NodeReplyError(this.origin, method);
    }
    return reply.result;
  }

  private nodeFailure(error: unknown): unknown {
    if (error instanceof TimeoutError) return new NodeTimeoutError(this.origin, this.timeoutMs);
    if (error instanceof HttpRequestError) {
      if (error.status !== undefined) return new NodeHttpError(error.status, this.origin);
      // The cause is the fetch failure (host and port at most), not viem's text with the URL.
      return new NodeRequestError(this.origin, error.cause);
    }
    if (error instanceof Error && 'url' in error) return new NodeRequestError(this.origin);
    return error;
  }
}

// What each node URL said its chain id is: the ask, and its answer once in.
const chainIdsByUrl = new Map<string, Promise<number>>();
const provenChainIds = new Map<string, number>();

/** Tests only: forgets what every node said its chain id is, as a new process would. */
export function forgetNodeChainIds(): void {
  chainIdsByUrl.clear();
  provenChainIds.clear();
  forgetEarlyChainIds();
}

// One transport per node URL, HTTP client and time-out, shared by every client made on them.
const transports = new WeakMap<HttpClient, Map<string, NodeTransport>>();

function transportOf(url: string, httpClient: HttpClient, timeoutMs: number): NodeTransport {
  let byUrl = transports.get(httpClient);
  if (!byUrl) transports.set(httpClient, (byUrl = new Map<string, NodeTransport>()));
  const key = `${timeoutMs} ${url}`;
  let transport = byUrl.get(key);
  if (!transport) byUrl.set(key, (transport = new NodeTransport(url, httpClient, timeoutMs)));
  return transport;
}

/** Fails unless the node of `url` serves `chainId`; asks it at most once per node. */
export function assertTransportChainId(
  url: string,
  chainId: number,
  httpClient: HttpClient = plainHttpClient,
  { timeoutMs = NODE_TIMEOUT_MS }: Pick<Web3ClientOptions, 'timeoutMs'> = {},
): Promise<void> {
  return transportOf(url, httpClient, timeoutMs).assertChainId(chainId);
}

/**
 * A JSON-RPC client on `url` over `httpClient`. Reads share requests with the other reads of
 * that node (see `NodeTransport`); nothing is retried and nothing is cached. Every request
 * times out; with `chainId`, no reply is used before the node proved it serves that chain.
 * Failures name the node by its origin, never by its full URL.
 */
export function createWeb3Client(
  url: string,
  httpClient: HttpClient = plainHttpClient,
  { chainId, timeoutMs = NODE_TIMEOUT_MS }: Web3ClientOptions = {},
): Web3Client {
  return clientOf(transportOf(url, httpClient, timeoutMs), chainId);
}

function clientOf(node: NodeTransport, chainId: number | undefined, batch?: RawRequest): Web3Client {
  const request: EIP1193RequestFn = ({ method, params }) =>
    node.request(method, params ?? [], chainId, batch) as never;
  const transport = custom({ request }, { retryCount: 0, key: 'node', name: `node ${node.origin}` });
  const client = createPublicClient({ transport, cacheTime: 0 });
  return Object.assign(client, {
    nodeOrigin: node.origin,
    assertChainId: (expected: number) => node.assertChainId(expected),
    together: (expected: number) => clientOf(node, expected, node.openBatch()),
  });
}
