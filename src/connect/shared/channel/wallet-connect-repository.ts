import type { WalletConnectService } from '../../../platform/wallet-connect/channels';
import { WCClient } from './wc-client';
import type {
  WCAppMetadata,
  WCSession,
  WCSessionApproval,
  WCSessionProposal,
  WCSessionRequest,
} from './wc-records';

/** The operations of the app's one gateway to the wallet-connection client. */
export abstract class BaseWalletConnectRepository {
  abstract init(): void;
  abstract set onConnectionStatus(callback: (isConnected: boolean) => void);
  abstract set onSessionProposal(callback: (proposal: WCSessionProposal) => void);
  abstract set onSessionSettle(callback: (session: WCSession) => void);
  abstract set onSessionRequest(callback: (request: WCSessionRequest) => void);
  abstract set onSessionUpdate(callback: (topic: string) => void);
  abstract set onSessionDelete(callback: (topic: string) => void);
  abstract set onEventError(callback: (code: string, message: string) => void);
  abstract initPlugin(metadata: WCAppMetadata, projectId: string): Promise<void>;
  abstract connect(): Promise<void>;
  abstract disconnect(): Promise<void>;
  abstract pair(uri: string): Promise<void>;
  abstract approveSession(approval: WCSessionApproval): Promise<void>;
  abstract rejectSession(proposalId: string): Promise<void>;
  abstract approveRequest(requestId: string, result: string, topic: string): Promise<void>;
  abstract rejectRequest(requestId: string, topic: string): Promise<void>;
  abstract getActivatedSessions(): Promise<WCSession[]>;
  abstract disconnectSession(topic: string): Promise<void>;
}

/**
 * The app's only gateway to the wallet-connection client, made once for the life of the app.
 * Before `init` there is no client: every operation completes doing nothing and there are no
 * sessions. Failures of the client are not caught here: the caller decides.
 */
export class WalletConnectRepository extends BaseWalletConnectRepository {
  client: WCClient | undefined;
  /** Set by the first connection status that reports true; never cleared. */
  clientReady = false;

  constructor(private readonly service: WalletConnectService) {
    super();
  }

  /** Makes the client once; a second call keeps the first. */
  init(): void {
    this.client ??= new WCClient(this.service());
  }

  set onConnectionStatus(callback: (isConnected: boolean) => void) {
    if (!this.client) return;
    this.client.onConnectionStatus = (isConnected) => {
      if (isConnected) this.clientReady = true;
      callback(isConnected);
    };
  }

  set onSessionProposal(callback: (proposal: WCSessionProposal) => void) {
    if (this.client) this.client.onSessionProposal = callback;
  }

  set onSessionSettle(callback: (session: WCSession) => void) {
    if (this.client) this.client.onSessionSettle = callback;
  }

  set onSessionRequest(callback: (request: WCSessionRequest) => void) {
    if (this.client) this.client.onSessionRequest = callback;
  }

  set onSessionUpdate(callback: (topic: string) => void) {
    if (this.client) this.client.onSessionUpdate = callback;
  }

  set onSessionDelete(callback: (topic: string) => void) {
    if (this.client) this.client.onSessionDelete = callback;
  }

  set onEventError(callback: (code: string, message: string) => void) {
    if (this.client) this.client.onEventError = callback;
  }

  /** Starts the client once (not waiting for it) until a connection has been reported. */
  initPlugin(metadata: WCAppMetadata, projectId: string): Promise<void> {
    if (this.client && !this.clientReady) void this.client.init(metadata, projectId);
    return Promise.resolve();
  }

  async connect(): Promise<void> {
    await this.client?.connect();
  }

  async disconnect(): Promise<void> {
    await this.client?.disconnect();
  }

  async pair(uri: string): Promise<void> {
    await this.client?.pair(uri);
  }

  async approveSession(approval: WCSessionApproval): Promise<void> {
    await this.client?.approveSession(approval);
  }

  async rejectSession(proposalId: string): Promise<void> {
    await this.client?.rejectSession(proposalId);
  }

  async approveRequest(requestId: string, result: string, topic: string): Promise<void> {
    await this.client?.approveRequest(requestId, result, topic);
  }

  async rejectRequest(requestId: string, topic: string): Promise<void> {
    await this.client?.rejectRequest(requestId, topic);
  }

  async getActivatedSessions(): Promise<WCSession[]> {
    return this.client ? this.client.getActivatedSessions() : [];
  }

  async disconnectSession(topic: string): Promise<void> {
    await this.client?.disconnectSession(topic);
  }
}
