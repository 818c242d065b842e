import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * The wallet-connection relay of the local stack: the relay's JSON-RPC over WebSocket, as the
 * WalletConnect v2 clients speak it, for any number of clients on loopback.
 *
 * - "irn_subscribe" / "irn_batchSubscribe" / "irn_unsubscribe" / "irn_batchUnsubscribe" keep a
 *   client's topics; "irn_publish" keeps a message on its topic until its ttl and pushes it as
 *   "irn_subscription" to every other client subscribed there (now or later, until each acks);
 * - "wc_proposeSession" publishes the proposal on the pairing topic and subscribes the dApp
 *   there; "wc_approveSession" publishes the proposal's answer on the pairing topic and the
 *   settlement on the session topic, subscribing the wallet to it;
 * - "irn_batchFetchMessages" answers an empty mailbox: pushes already deliver what is kept.
 *
 * A client is known by the issuer of the token it connects with (the "auth" query), so a
 * message never goes back to the client that published it, also after a reconnect. Request
 * ids are echoed as they came (the clients send 19-digit ids as texts). Pushes carry an empty
 * attestation, so a wallet does not ask a verification host elsewhere. A ping goes out every
 * `pingIntervalMs`: Node clients drop a socket that has not been pinged for 35 s.
 *
 * `setUp(false)` stands in for a relay that went away: every socket is closed and new ones are
 * refused, while the kept messages stay; `setUp(true)` brings it back. The browser tests flip
 * it over HTTP: POST "/__relay/up" or "/__relay/down".
 */
export interface FakeRelay {
  /** The WebSocket address clients are given ("ws://127.0.0.1:port"). */
  readonly url: string;
  readonly port: number;
  readonly isUp: boolean;
  /** Sockets open now. */
  readonly connectionCount: number;
  setUp(up: boolean): void;
  /** The methods received, in order (tests look at what a client asked). */
  readonly methods: readonly string[];
  stop(): Promise<void>;
}

export interface FakeRelayOptions {
  port?: number;
  /** Browser origins that may connect; clients without an Origin (Node) always may. */
  allowedOrigins?: readonly string[];
  pingIntervalMs?: number;
}

interface Kept {
  readonly topic: string;
  readonly message: string;
  readonly tag: number;
  readonly publishedAt: number;
  readonly expiresAt: number;
  /** The client that published it. */
  readonly from: string;
  /** Clients that acknowledged it. */
  readonly acked: Set<string>;
}

interface Client {
  readonly id: string;
  readonly socket: WebSocket;
  readonly topics: Set<string>;
  /** Push id → the message it carried, until acknowledged. */
  readonly inFlight: Map<number, Kept>;
}

interface Request {
  id?: unknown;
  method?: unknown;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: unknown;
}

const DEFAULT_PING_MS = 20_000;
const DEFAULT_TTL_S = 300;
/** Tags of the two custom publishes, as the SDK's own publishes of the same messages carry them. */
const TAG_PROPOSE = 1100;
const TAG_PROPOSE_RESPONSE = 1101;
const TAG_SETTLE = 1102;

/** The issuer of the client's token (its did:key), or a name of its own when it sent none. */
function clientIdOf(request: IncomingMessage): string {
  try {
    const auth = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('auth') ?? '';
    const payload = auth.split('.')[1];
    if (payload) {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { iss?: unknown };
      if (typeof claims.iss === 'string' && claims.iss) return claims.iss;
    }
  } catch {
    // An unreadable token: the socket is a client of its own.
  }
  return `anonymous-${randomBytes(8).toString('hex')}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function startFakeRelay({
  port = 0,
  allowedOrigins = [],
  pingIntervalMs = DEFAULT_PING_MS,
}: FakeRelayOptions = {}): Promise<FakeRelay> {
  const allowed = new Set(allowedOrigins);
  const clients = new Set<Client>();
  const kept: Kept[] = [];
  const methods: string[] = [];
  let up = true;
  let pushId = Date.now() * 1000;

  const now = (): number => Date.now();
  const live = (): Kept[] => {
    const at = now();
    for (let i = kept.length - 1; i >= 0; i--) if (kept[i]!.expiresAt <= at) kept.splice(i, 1);
    return kept;
  };

  const send = (client: Client, payload: unknown): void => {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(payload));
  };

  const push = (client: Client, message: Kept): void => {
    if (message.from === client.id || message.acked.has(client.id)) return;
    for (const pending of client.inFlight.values()) if (pending === message) return;
    const id = ++pushId;
    client.inFlight.set(id, message);
    send(client, {
      id,
      jsonrpc: '2.0',
      method: 'irn_subscription',
      params: {
        id: client.id,
        data: {
          topic: message.topic,
          message: message.message,
          publishedAt: message.publishedAt,
          tag: message.tag,
          attestation: '',
        },
      },
    });
  };

  const subscribe = (client: Client, topic: string): string => {
    client.topics.add(topic);
    for (const message of live()) if (message.topic === topic) push(client, message);
    return randomBytes(32).toString('hex');
  };

  const publish = (from: Client, topic: string, message: string, tag: number, ttl: unknown): void => {
    const at = now();
    const seconds = typeof ttl === 'number' && ttl > 0 ? ttl : DEFAULT_TTL_S;
    const entry: Kept = {
      topic,
      message,
      tag,
      publishedAt: at,
      expiresAt: at + seconds * 1000,
      from: from.id,
      acked: new Set(),
    };
    live().push(entry);
    for (const client of clients) if (client.topics.has(topic)) push(client, entry);
  };

  const answer = (client: Client, request: Request): unknown => {
    const params = request.params ?? {};
    const method = String(request.method);
    methods.push(method);
    switch (method) {
      case 'irn_subscribe': {
        const topic = text(params.topic);
        if (!topic) throw new Error('topic missing');
        return subscribe(client, topic);
      }
      case 'irn_batchSubscribe': {
        const topics = Array.isArray(params.topics) ? params.topics.filter((t) => text(t)) : [];
        return topics.map((topic) => subscribe(client, topic as string));
      }
      case 'irn_unsubscribe': {
        const topic = text(params.topic);
        if (topic) client.topics.delete(topic);
        return true;
      }
      case 'irn_batchUnsubscribe': {
        const list = Array.isArray(params.subscriptions) ? params.subscriptions : [];
        for (const entry of list) {
          const topic = text((entry as { topic?: unknown } | null)?.topic);
          if (topic) client.topics.delete(topic);
        }
        return true;
      }
      case 'irn_publish': {
        const topic = text(params.topic);
        const message = text(params.message);
        if (!topic || !message) throw new Error('topic or message missing');
        publish(client, topic, message, Number(params.tag) || 0, params.ttl);
        return true;
      }
      case 'wc_proposeSession': {
        const pairingTopic = text(params.pairingTopic);
        const proposal = text(params.sessionProposal);
        if (!pairingTopic || !proposal) throw new Error('pairingTopic or sessionProposal missing');
        client.topics.add(pairingTopic);
        publish(client, pairingTopic, proposal, TAG_PROPOSE, params.ttl);
        return true;
      }
      case 'wc_approveSession': {
        const pairingTopic = text(params.pairingTopic);
        const sessionTopic = text(params.sessionTopic);
        const response = text(params.sessionProposalResponse);
        const settle = text(params.sessionSettlementRequest);
        if (!pairingTopic || !sessionTopic || !response || !settle)
          throw new Error('approval fields missing');
        client.topics.add(sessionTopic);
        publish(client, pairingTopic, response, TAG_PROPOSE_RESPONSE, params.ttl);
        publish(client, sessionTopic, settle, TAG_SETTLE, params.ttl);
        return true;
      }
      case 'irn_batchFetchMessages':
        return { messages: [], hasMore: false };
      default:
        throw Object.assign(new Error(`method ${method} is not served`), { code: -32601 });
    }
  };

  const onMessage = (client: Client, raw: string): void => {
    let payload: Request;
    try {
      payload = JSON.parse(raw) as Request;
    } catch {
      send(client, { id: null, jsonrpc: '2.0', error: { code: -32700, message: 'parse error' } });
      return;
    }
    if (payload.method === undefined) {
      // The client's answer to a push: its ack.
      const id = Number(payload.id);
      const message = client.inFlight.get(id);
      client.inFlight.delete(id);
      if (message && payload.result !== undefined) message.acked.add(client.id);
      return;
    }
    try {
      send(client, { id: payload.id, jsonrpc: '2.0', result: answer(client, payload) });
    } catch (error) {
      const code = (error as { code?: number }).code ?? -32602;
      send(client, { id: payload.id, jsonrpc: '2.0', error: { code, message: (error as Error).message } });
    }
  };

  const http = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'POST' && (path === '/__relay/up' || path === '/__relay/down')) {
      relay.setUp(path === '/__relay/up');
      response.writeHead(204).end();
    } else {
      response.writeHead(404).end();
    }
    request.resume();
  });
  const sockets = new Set<Socket>();
  http.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    // The HTTP server drops its own error listener from an upgraded socket: a client that resets
    // it (while the relay refuses it) must not take the stack's process down.
    socket.on('error', () => socket.destroy());
    const origin = request.headers.origin;
    if (!up || (origin !== undefined && !allowed.has(origin))) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const client: Client = { id: clientIdOf(request), socket: ws, topics: new Set(), inFlight: new Map() };
      clients.add(client);
      ws.on('message', (data) => onMessage(client, Buffer.from(data as Buffer).toString('utf8')));
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => ws.terminate());
    });
  });

  const pinger = setInterval(() => {
    for (const client of clients) client.socket.ping();
  }, pingIntervalMs);
  pinger.unref();

  let listening = { url: '', port: 0 };
  const relay: FakeRelay = {
    get url() {
      return listening.url;
    },
    get port() {
      return listening.port;
    },
    get isUp() {
      return up;
    },
    get connectionCount() {
      return clients.size;
    },
    get methods() {
      return methods;
    },
    setUp(next: boolean) {
      up = next;
      if (!next) for (const client of clients) client.socket.terminate();
    },
    stop: () =>
      new Promise<void>((stopped) => {
        clearInterval(pinger);
        for (const client of clients) client.socket.terminate();
        wss.close();
        http.close(() => stopped());
        for (const socket of sockets) socket.destroy();
      }),
  };

  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => {
      http.off('error', reject);
      const actual = (http.address() as AddressInfo).port;
      listening = { url: `ws://127.0.0.1:${actual}`, port: actual };
      resolve(relay);
    });
  });
}
