import type { Wallet } from '../../../chain/models/wallet';
import type { WCAppMetadata, WCSession, WCSessionProposal, WCSessionRequest } from '../channel/wc-records';

export enum WalletConnectStatus {
  normal = 'normal',
  sessionProposal = 'sessionProposal',
  sessionRequest = 'sessionRequest',
  sessionSettle = 'sessionSettle',
  error = 'error',
}

export interface WalletConnectChanges {
  readonly sessions: readonly WCSession[];
  readonly status: WalletConnectStatus;
  readonly error?: string | undefined;
  readonly isConnected?: boolean;
  readonly proposal?: WCSessionProposal | undefined;
  readonly request?: WCSessionRequest | undefined;
  readonly wallet?: Wallet | undefined;
}

/** The dApp connection as the screens see it; one immutable value per change. */
export class WalletConnectState {
  constructor(
    readonly metadata: WCAppMetadata,
    readonly status: WalletConnectStatus,
    readonly sessions: readonly WCSession[],
    readonly isConnected: boolean,
    readonly wallet?: Wallet,
    readonly proposal?: WCSessionProposal,
    readonly request?: WCSessionRequest,
    readonly error?: string,
  ) {}

  /**
   * Sessions and status always given; wallet and isConnected kept when not given; proposal,
   * request and error absent when not given, so a change that names none of them clears the
   * pending decision and the error text.
   */
  copyWith(changes: WalletConnectChanges): WalletConnectState {
    return new WalletConnectState(
      this.metadata,
      changes.status,
      [...changes.sessions],
      changes.isConnected ?? this.isConnected,
      'wallet' in changes ? changes.wallet : this.wallet,
      changes.proposal,
      changes.request,
      changes.error,
    );
  }
}
