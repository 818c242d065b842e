import { PlatformException, type WalletConnectChannels } from '../../../platform/wallet-connect/channels';
import type { WCAppMetadata, WCSessionApproval } from './wc-records';
import { WCSession, WCSessionProposal, WCSessionRequest } from './wc-records';

const GENERAL_ERROR = 'general_error';
const INTERNAL_ERROR = 'Internal error';

/** A value as plain JSON (text keys, lists, texts, finite numbers, booleans, null); anything else fails. */
export function plainJson(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('not a JSON number');
    return value;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = plainJson(item);
    return out;
  }
  throw new TypeError(`not a JSON value: ${typeof value}`);
}

/**
 * The app's side of the wallet-connection client: commands go out on the command channel, and
 * the events of the event channel come back as records through seven callback slots. An event
 * that cannot be decoded, and any error without a code, reach the event-error slot as
 * ("general_error", "Internal error"); the subscription lives on after errors.
 */
export class WCClient {
  onConnectionStatus?: (isConnected: boolean) => void;
  onSessionProposal?: (proposal: WCSessionProposal) => void;
  onSessionSettle?: (session: WCSession) => void;
  onSessionRequest?: (request: WCSessionRequest) => void;
  onSessionUpdate?: (topic: string) => void;
  onSessionDelete?: (topic: string) => void;
  onEventError?: (code: string, message: string) => void;

  /** The client, once the platform has it: each command waits for it once, so commands keep their order. */
  constructor(private readonly channels: Promise<WalletConnectChannels>) {}

  /** Subscribes to the events (each call once more), then starts the client. */
  async init(metadata: WCAppMetadata, projectId: string): Promise<void> {
    const channels = await this.channels;
    channels.events.listen(
      (event) => this.onEvent(event),
      (error) => this.onError(error),
    );
    await channels.commands.invokeMethod('init', { projectId, appMetadata: metadata.toMap() });
  }

  connect(): Promise<void> {
    return this.invoke('connect');
  }

  disconnect(): Promise<void> {
    return this.invoke('disconnect');
  }

  pair(uri: string): Promise<void> {
    return this.invoke('pair', { uri });
  }

  approveSession(approval: WCSessionApproval): Promise<void> {
    return this.invoke('approve', approval.toMap());
  }

  rejectSession(proposalId: string): Promise<void> {
    return this.invoke('reject', { id: proposalId });
  }

  approveRequest(requestId: string, result: string, topic: string): Promise<void> {
    return this.invoke('approveRequest', { requestId, topic, result });
  }

  rejectRequest(requestId: string, topic: string): Promise<void> {
    return this.invoke('rejectRequest', { requestId, topic });
  }

  async getActivatedSessions(): Promise<WCSession[]> {
    const reply = plainJson(await (await this.channels).commands.invokeMethod('getActivatedSessions'));
    if (!Array.isArray(reply)) throw new TypeError('the sessions are not a list');
    return reply.map((session) => WCSession.fromMap(session));
  }

  disconnectSession(topic: string): Promise<void> {
    return this.invoke('disconnectSession', { topic });
  }

  private async invoke(method: string, args?: Record<string, unknown>): Promise<void> {
    await (await this.channels).commands.invokeMethod(method, args);
  }

  private onEvent(raw: unknown): void {
    let deliver: () => void;
    try {
      const event = plainJson(raw) as { name?: unknown; data?: unknown } | null;
      if (typeof event !== 'object' || event === null || Array.isArray(event))
        throw new TypeError('not a map');
      if (typeof event.name !== 'string') throw new TypeError('no event name');
      deliver = this.decode(event.name, event.data);
    } catch {
      this.onEventError?.(GENERAL_ERROR, INTERNAL_ERROR);
      return;
    }
    deliver();
  }

  /** The call of the event's slot, once its data has decoded; an unknown name gives nothing. */
  private decode(name: string, data: unknown): () => void {
    const map = (): Record<string, unknown> => {
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new TypeError('no data map');
      return data as Record<string, unknown>;
    };
    const topic = (): string => {
      const value = map().topic;
      if (typeof value !== 'string') throw new TypeError('no topic');
      return value;
    };
    switch (name) {
      case 'connection_status': {
        const value = map().isConnected;
        if (typeof value !== 'boolean') throw new TypeError('no status');
        return () => this.onConnectionStatus?.(value);
      }
      case 'proposal': {
        const proposal = WCSessionProposal.fromMap(map());
        return () => this.onSessionProposal?.(proposal);
      }
      case 'session_settle': {
        const session = WCSession.fromMap(map());
        return () => this.onSessionSettle?.(session);
      }
      case 'session_request': {
        const request = WCSessionRequest.fromMap(map());
        return () => this.onSessionRequest?.(request);
      }
      case 'session_update': {
        const value = topic();
        return () => this.onSessionUpdate?.(value);
      }
      case 'session_delete': {
        const value = topic();
        return () => this.onSessionDelete?.(value);
      }
      default:
        return () => {};
    }
  }

  private onError(error: unknown): void {
    if (error instanceof PlatformException) {
      this.onEventError?.(error.code, error.message || INTERNAL_ERROR);
    } else {
      this.onEventError?.(GENERAL_ERROR, INTERNAL_ERROR);
    }
  }
}
