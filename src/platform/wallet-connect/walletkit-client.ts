import { WalletKit, type IWalletKit, type WalletKitTypes } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { getSdkError } from '@walletconnect/utils';
import { PlatformException, type EventSink } from './channels';
import type { WalletKitOptions } from './walletkit-options';

type Session = ReturnType<IWalletKit['getActiveSessions']>[string];
type Response = Parameters<IWalletKit['respondSessionRequest']>[0]['response'];
type Metadata = WalletKitTypes.Metadata;
type ProposalNamespaces = Record<string, { chains?: string[]; methods?: string[]; events?: string[] }>;

/** What the relayer does but does not show: opening its socket whether or not it has topics yet. */
interface RelayerInternals {
  toEstablishConnection(): Promise<void>;
}

/** How often a relay that stays away is reported again, so the app can count the failures. */
const DOWN_REPORT_MS = 5_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function argsText(args: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string' || value === '')
    throw new PlatformException('invalid_arguments', `${key} is missing`);
  return value;
}

function metadataMap(metadata: Partial<Metadata> | undefined): Record<string, unknown> {
  return {
    name: text(metadata?.name),
    url: text(metadata?.url),
    description: text(metadata?.description),
    icons: Array.isArray(metadata?.icons) ? metadata.icons.filter((icon) => typeof icon === 'string') : [],
  };
}

/**
 * The proposal's namespaces as one map per namespace key: the required and the optional ones
 * together (current dApps send everything as optional), a key that is itself a chain id
 * ("eip155:1") folded into its namespace.
 */
export function mergedNamespaces(...sources: (ProposalNamespaces | undefined)[]): Record<string, unknown> {
  const out = new Map<string, { chains: string[]; methods: string[]; events: string[] }>();
  const addAll = (into: string[], values: readonly string[] | undefined) => {
    for (const value of values ?? []) if (!into.includes(value)) into.push(value);
  };
  for (const source of sources) {
    for (const [key, namespace] of Object.entries(source ?? {})) {
      const [name = key] = key.split(':');
      const entry = out.get(name) ?? { chains: [], methods: [], events: [] };
      out.set(name, entry);
      addAll(entry.chains, key.includes(':') ? [key] : namespace.chains);
      addAll(entry.methods, namespace.methods);
      addAll(entry.events, namespace.events);
    }
  }
  return Object.fromEntries(out);
}

function sessionMap(session: Session): Record<string, unknown> {
  return {
    topic: session.topic,
    peer: metadataMap(session.peer.metadata),
    expiration: new Date(session.expiry * 1000).toISOString(),
    namespaces: Object.fromEntries(
      Object.entries(session.namespaces).map(([key, namespace]) => [
        key,
        { accounts: namespace.accounts, methods: namespace.methods, events: namespace.events },
      ]),
    ),
  };
}

/** The session namespaces of an approval, as the SDK takes them (the chains named, no extensions). */
function approvedNamespaces(
  raw: unknown,
): Record<string, { chains: string[]; accounts: string[]; methods: string[]; events: string[] }> {
  if (typeof raw !== 'object' || raw === null)
    throw new PlatformException('invalid_arguments', 'namespaces is missing');
  const out: Record<string, { chains: string[]; accounts: string[]; methods: string[]; events: string[] }> =
    {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const namespace = value as { accounts?: unknown; methods?: unknown; events?: unknown };
    const list = (items: unknown): string[] =>
      Array.isArray(items) ? items.filter((item) => typeof item === 'string') : [];
    const accounts = list(namespace.accounts);
    const chains: string[] = [];
    for (const account of accounts) {
      const chain = account.split(':').slice(0, 2).join(':');
      if (!chains.includes(chain)) chains.push(chain);
    }
    out[key] = { chains, accounts, methods: list(namespace.methods), events: list(namespace.events) };
  }
  return out;
}

/**
 * The wallet-connection client over WalletKit, the WalletConnect v2 wallet SDK, in one page:
 * its commands and events are those of the app's channel contract. Protocol failures (a
 * pairing, an approval, an answer the relay does not take) are reported as errors on the event
 * channel with their codes, and the command completes; a command that cannot be carried out at
 * all (no client yet, missing arguments) fails with a `PlatformException`.
 *
 * The SDK talks to the relay only: its telemetry is off and its one start-up report is not
 * sent, and with the relay's empty attestations it asks no verification host. It refuses to
 * reach the relay while the browser says it is offline; such a command reports "offline_error".
 */
export class WalletKitClient {
  private readonly proposalIds = new Map<string, number>();
  private readonly requestIds = new Map<string, number>();
  private explicitlyClosed = false;
  private downTimer: ReturnType<typeof setInterval> | undefined;

  private constructor(
    private readonly kit: IWalletKit,
    private readonly sink: EventSink,
    private readonly options: WalletKitOptions,
  ) {}

  static async start(
    options: WalletKitOptions,
    sink: EventSink,
    args: Readonly<Record<string, unknown>> | undefined,
  ): Promise<WalletKitClient> {
    const projectId = argsText(args, 'projectId');
    const metadata = metadataMap(args?.appMetadata as Partial<Metadata> | undefined) as unknown as Metadata;
    const relayUrl = options.relayUrl();
    if (!relayUrl) throw new PlatformException('init_error', 'No relay is configured');
    const core = new Core({
      projectId,
      relayUrl,
      telemetryEnabled: false,
      logger: 'silent',
      customStoragePrefix: options.storagePrefix ?? 'solvane-wallet',
      ...(options.storage ? { storage: options.storage } : {}),
    });
    // Sent whatever the telemetry setting; the app talks to no host but the relay.
    core.eventClient.init = () => Promise.resolve();
    const started: { client?: WalletKitClient } = {};
    // Listened to before the SDK starts: restored sessions open the socket while it does.
    core.relayer.on('relayer_connect', () => started.client?.onRelayUp());
    core.relayer.on('relayer_disconnect', () => started.client?.onRelayDown());
    const kit = await WalletKit.init({ core, metadata });
    const client = new WalletKitClient(kit, sink, options);
    started.client = client;
    client.listen();
    if (core.relayer.connected) client.onRelayUp();
    return client;
  }

  private get relayer() {
    return this.kit.core.relayer;
  }

  private offline(): boolean {
    return (
      (this.options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false))() ===
      false
    );
  }

  private listen(): void {
    this.kit.on('session_proposal', ({ id, params }) => {
      this.proposalIds.set(String(id), id);
      this.sink.event('proposal', {
        id: String(id),
        proposer: metadataMap(params.proposer.metadata),
        namespaces: mergedNamespaces(params.requiredNamespaces, params.optionalNamespaces),
      });
    });
    this.kit.on('session_request', ({ id, topic, params }) => {
      const request = params.request as { method: string; params: unknown };
      if (!Array.isArray(request.params)) {
        // The app reads list parameters only: anything else is refused here, not left waiting.
        void this.respond(
          topic,
          { id, jsonrpc: '2.0', error: { code: -32602, message: 'Invalid params' } },
          'reject_request_error',
        );
        return;
      }
      this.requestIds.set(String(id), id);
      this.sink.event('session_request', {
        id: String(id),
        method: request.method,
        chainId: params.chainId,
        topic,
        params: JSON.stringify(request.params),
      });
    });
    this.kit.on('session_delete', ({ topic }) => this.sink.event('session_delete', { topic }));
    const sign = this.kit.engine.signClient.events;
    sign.on('session_update', ({ topic }) => this.sink.event('session_update', { topic }));
    sign.on('session_extend', ({ topic }) => this.sink.event('session_update', { topic }));
    sign.on('session_expire', ({ topic }) => this.sink.event('session_delete', { topic }));
  }

  private onRelayUp(): void {
    clearInterval(this.downTimer);
    this.downTimer = undefined;
    this.sink.event('connection_status', { isConnected: true });
  }

  /** Reported at once and then every few seconds while the relay stays away, unless told to disconnect. */
  private onRelayDown(): void {
    this.sink.event('connection_status', { isConnected: false });
    if (this.explicitlyClosed || this.downTimer !== undefined) return;
    this.downTimer = setInterval(() => {
      if (this.relayer.connected || this.explicitlyClosed) {
        clearInterval(this.downTimer);
        this.downTimer = undefined;
        return;
      }
      this.sink.event('connection_status', { isConnected: false });
    }, this.options.downReportMs ?? DOWN_REPORT_MS);
  }

  /** Runs a step of the protocol; its failure goes to the event channel under `code`. */
  private async step(code: string, run: () => Promise<unknown>): Promise<void> {
    if (this.offline()) {
      this.sink.error(new PlatformException('offline_error', 'The device is offline'));
      return;
    }
    try {
      await run();
    } catch (error) {
      this.sink.error(new PlatformException(code, error instanceof Error ? error.message : String(error)));
    }
  }

  private respond(topic: string, response: Response, code: string) {
    return this.step(code, () => this.kit.respondSessionRequest({ topic, response }));
  }

  async invoke(method: string, args: Readonly<Record<string, unknown>> | undefined): Promise<unknown> {
    switch (method) {
      case 'init':
        return null;
      case 'connect':
        this.explicitlyClosed = false;
        await this.step('connect_error', async () => {
          await (this.relayer as unknown as RelayerInternals).toEstablishConnection();
          if (!this.relayer.connected) this.onRelayDown();
        });
        if (this.offline()) this.onRelayDown();
        return null;
      case 'disconnect':
        this.explicitlyClosed = true;
        clearInterval(this.downTimer);
        this.downTimer = undefined;
        try {
          await this.relayer.transportClose();
        } catch (error) {
          this.sink.error(new PlatformException('disconnect_error', (error as Error).message));
        }
        return null;
      case 'pair': {
        const uri = argsText(args, 'uri');
        await this.step('pair_error', () => this.kit.pair({ uri }));
        return null;
      }
      case 'approve': {
        const id = argsText(args, 'id');
        const namespaces = approvedNamespaces(args?.namespaces);
        await this.step('approve_error', async () => {
          const session = await this.kit.approveSession({
            id: this.proposalIds.get(id) ?? Number(id),
            namespaces,
          });
          this.proposalIds.delete(id);
          this.sink.event('session_settle', sessionMap(session));
        });
        return null;
      }
      case 'reject': {
        const id = argsText(args, 'id');
        await this.step('reject_error', () =>
          this.kit.rejectSession({
            id: this.proposalIds.get(id) ?? Number(id),
            reason: getSdkError('USER_REJECTED'),
          }),
        );
        this.proposalIds.delete(id);
        return null;
      }
      case 'approveRequest': {
        const requestId = argsText(args, 'requestId');
        const topic = argsText(args, 'topic');
        const result = typeof args?.result === 'string' ? args.result : '';
        await this.respond(
          topic,
          { id: this.requestIds.get(requestId) ?? Number(requestId), jsonrpc: '2.0', result },
          'approve_request_error',
        );
        this.requestIds.delete(requestId);
        return null;
      }
      case 'rejectRequest': {
        const requestId = argsText(args, 'requestId');
        const topic = argsText(args, 'topic');
        await this.respond(
          topic,
          {
            id: this.requestIds.get(requestId) ?? Number(requestId),
            jsonrpc: '2.0',
            error: getSdkError('USER_REJECTED'),
          },
          'reject_request_error',
        );
        this.requestIds.delete(requestId);
        return null;
      }
      case 'getActivatedSessions':
        return Object.values(this.kit.getActiveSessions()).map(sessionMap);
      case 'disconnectSession': {
        const topic = argsText(args, 'topic');
        await this.step('disconnect_session_error', () =>
          this.kit.disconnectSession({ topic, reason: getSdkError('USER_DISCONNECTED') }),
        );
        return null;
      }
      default:
        throw new PlatformException('not_implemented', `Unknown command ${method}`);
    }
  }
}
