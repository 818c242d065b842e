import type { AppLifecycleState } from '../../../account/index';
import type { Wallet } from '../../../chain/models/wallet';
import { WalletType } from '../../../chain/models/wallet';
import type { WalletRepository } from '../../../chain/repository/wallet-repository';
import { Config } from '../../../foundation/config/config';
import { ErrorMessage } from '../../../foundation/errors/error-message';
import { errorText } from '../../../foundation/errors/error-text';
import { tr } from '../../../foundation/i18n/translator';
import { log } from '../../../foundation/log/logger';
import { Cubit } from '../../../state/cubit';
import type { BaseWalletConnectRepository } from '../channel/wallet-connect-repository';
import {
  accountChainId,
  accountParts,
  WCAppMetadata,
  WCSessionApproval,
  WCSessionNamespace,
  type WCSession,
  type WCSessionProposal,
  type WCSessionRequest,
} from '../channel/wc-records';
import { getChainNames, readDappTransaction } from '../wc-utils';
import {
  answerEthSign,
  answerSendTransaction,
  answerSignTransaction,
  answerSignTypedData,
  getChainId,
  getWeb3Client,
  isTransactionMethod,
  namedAddress,
} from './request-answers';
import { WalletConnectState, WalletConnectStatus, type WalletConnectChanges } from './wallet-connect-state';

const EIP155 = 'eip155';

/** The wallet's self-description for dApps; its two addresses are settings. */
export function kWalletMetadata(): WCAppMetadata {
  return new WCAppMetadata('Solvane Wallet', Config.setting('WALLET_METADATA_URL'), 'Solvane Wallet', [
    Config.setting('WALLET_METADATA_ICON'),
  ]);
}

/** The dApp chains a wallet serves, by its type: "eip155:" and the configured chain numbers. */
export function supportedChainsOf(wallet: Wallet): string[] {
  const eth = `${EIP155}:${Config.get<number>('ETH_CHAIN_ID')}`;
  const bsc = `${EIP155}:${Config.bscChainID}`;
  switch (wallet.type) {
    case WalletType.master:
      return [eth, bsc];
    case WalletType.ethereum:
      return [eth];
    case WalletType.bsc:
      return [bsc];
    default:
      return [];
  }
}

/** The given chain ids, in order, that the wallet does not serve. */
export function unsupportedChainsOf(chainIds: readonly string[], wallet: Wallet): string[] {
  const supported = supportedChainsOf(wallet);
  return chainIds.filter((id) => !supported.includes(id));
}

/** The unsupported-chain message (as its JSON text) naming the chains. */
function unsupportedChainsMessage(chainIds: readonly string[]): string {
  return new ErrorMessage({
    error: tr('walletconnect.your_request_contains_unsupport_chains', [getChainNames(chainIds).join(', ')]),
    toFix: tr('walletconnect.please_choose_a_compatible_wallet'),
    nextAction: '',
  }).toJsonString();
}

/** The client's error codes with a text of their own; a map, so no code reaches a prototype member. */
const EVENT_ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  ['connect_error', 'walletconnect.connect_error'],
  ['disconnect_error', 'walletconnect.disconnect_error'],
  ['approve_error', 'walletconnect.approve_error'],
  ['reject_error', 'walletconnect.reject_error'],
  ['approve_request_error', 'walletconnect.approve_request_error'],
  ['reject_request_error', 'walletconnect.reject_request_error'],
  ['disconnect_session_error', 'walletconnect.disconnect_session_error'],
  ['update_session_error', 'walletconnect.update_session_error'],
  // The device is offline: the client reaches no relay.
  ['offline_error', 'walletconnect.device_offline'],
]);

/**
 * The app-wide holder of the dApp connection: it starts and stops the wallet-connection
 * client, keeps the active sessions, turns the client's events into states, and answers the
 * proposals and requests the user decides on.
 *
 * A session grants only what the wallet serves: the eip155 chains of its type, each with its
 * EVM address. A request is served only for an address among the session's accounts on the
 * request's chain; anything else is refused before it is shown. A request that cannot be
 * answered (refused, unsupported, failed) is rejected to the dApp, which never waits in vain.
 */
export class WalletConnectCubit extends Cubit<WalletConnectState> {
  private readonly activeSessions: WCSession[] = [];
  private hasConnected = false;
  private isForeground = true;
  private wasPaused = false;
  private failedStatusCount = 0;

  constructor(
    private readonly walletRepos: WalletRepository,
    private readonly repository: BaseWalletConnectRepository,
  ) {
    super(
      new WalletConnectState(
        kWalletMetadata(),
        WalletConnectStatus.normal,
        [],
        false,
        walletRepos.currentWallet(),
      ),
    );
  }

  private change(changes: WalletConnectChanges): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  private fail(error: string): void {
    this.change({ sessions: this.state.sessions, status: WalletConnectStatus.error, error });
  }

  private normal(): void {
    this.change({ sessions: this.state.sessions, status: WalletConnectStatus.normal });
  }

  // --- start and stop ------------------------------------------------------------------------

  async setupAndConnect(): Promise<void> {
    const repository = this.repository;
    repository.init();
    repository.onConnectionStatus = (isConnected) => this.onConnectionStatus(isConnected);
    repository.onSessionProposal = (proposal) => this.onSessionProposal(proposal);
    repository.onSessionSettle = (session) => this.onSessionSettle(session);
    repository.onSessionRequest = (request) => void this.onSessionRequest(request);
    repository.onSessionUpdate = (topic) => this.onSessionChanged(topic);
    repository.onSessionDelete = (topic) => this.onSessionChanged(topic);
    repository.onEventError = (code, message) => this.onEventError(code, message);
    await repository.initPlugin(this.state.metadata, Config.setting('WALLETCONNECT_PROJECT_ID'));
    await repository.connect();
  }

  async disconnect(): Promise<void> {
    if (!this.hasConnected) return;
    const sessions = await this.repository.getActivatedSessions();
    for (const session of sessions) await this.repository.disconnectSession(session.topic);
    this.activeSessions.length = 0;
    await this.repository.disconnect();
    this.hasConnected = false;
    this.change({ sessions: [], status: WalletConnectStatus.normal });
  }

  async retryToConnect(): Promise<void> {
    if (!this.hasConnected) return;
    await this.repository.disconnect();
    this.wasPaused = false;
    this.isForeground = true;
    await this.repository.connect();
  }

  pair(code: string): void {
    void this.repository.pair(code.trim());
  }

  /** Drops the relay when the app leaves the foreground straight from resumed; reconnects on every resume. */
  updateWithAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.wasPaused = false;
        this.isForeground = true;
        if (this.hasConnected) void this.repository.connect();
        break;
      case 'inactive':
        this.isForeground = false;
        if (!this.wasPaused && this.hasConnected) void this.repository.disconnect();
        break;
      case 'paused':
        this.isForeground = false;
        this.wasPaused = true;
        break;
      case 'detached':
        break;
    }
  }

  // --- connection and sessions ---------------------------------------------------------------

  /** A false status shows only from the third in a row; while in front, every false one reconnects. */
  onConnectionStatus(isConnected: boolean): void {
    log.i(`---: CONNECTED: ${isConnected}`);
    this.failedStatusCount = isConnected ? 0 : this.failedStatusCount + 1;
    if (isConnected || this.failedStatusCount > 2) {
      const { sessions, status, error, proposal, request } = this.state;
      this.change({ sessions, status, error, isConnected, proposal, request });
    }
    if (this.hasConnected) {
      if (!isConnected && this.isForeground) void this.repository.connect();
    } else if (isConnected) {
      this.hasConnected = true;
      void this.refreshSessions();
    }
  }

  private async refreshSessions(errorMessage?: string): Promise<void> {
    try {
      const sessions = await this.repository.getActivatedSessions();
      this.activeSessions.splice(0, this.activeSessions.length, ...sessions);
      this.change({
        sessions: [...this.activeSessions],
        status: errorMessage === undefined ? WalletConnectStatus.normal : WalletConnectStatus.error,
        error: errorMessage,
      });
    } catch (error) {
      this.fail(`Refresh sessions error: ${errorText(error)}`);
    }
  }

  onSessionSettle(_session: WCSession): void {
    this.change({ sessions: this.state.sessions, status: WalletConnectStatus.sessionSettle });
    void this.refreshSessions();
  }

  onSessionChanged(_topic: string): void {
    void this.refreshSessions();
  }

  async disconnectSession(topic: string): Promise<void> {
    await this.repository.disconnectSession(topic);
    void this.refreshSessions();
  }

  // --- proposals -----------------------------------------------------------------------------

  /** The chains of the proposal's eip155 namespace, in its order. */
  private static proposedChains(proposal: WCSessionProposal): readonly string[] {
    return proposal.namespaces[EIP155]?.chains ?? [];
  }

  onSessionProposal(proposal: WCSessionProposal): void {
    if (this.state.status === WalletConnectStatus.sessionProposal) {
      if (proposal.id !== this.state.proposal?.id) this.rejectSession(proposal);
      return;
    }
    const wallet = this.walletRepos.currentWallet();
    if (!wallet) {
      this.fail(tr('error.something_went_wrong_please_try_later'));
      this.rejectSession(proposal);
      return;
    }
    if (this.grantedNamespaces(proposal, wallet) === undefined) {
      this.refuseProposal(proposal);
      return;
    }
    this.change({
      sessions: this.state.sessions,
      status: WalletConnectStatus.sessionProposal,
      proposal,
      wallet,
    });
  }

  /** A proposal the wallet serves no chain of: rejected, with the unsupported-chain message. */
  private refuseProposal(proposal: WCSessionProposal): void {
    const chains = WalletConnectCubit.proposedChains(proposal);
    void this.repository.rejectSession(proposal.id);
    this.fail(unsupportedChainsMessage(chains.length > 0 ? chains : Object.keys(proposal.namespaces)));
  }

  /**
   * What a session with the wallet grants: the eip155 namespace with the proposed chains the
   * wallet serves, each with its EVM address; none when there is no such chain (or address).
   */
  private grantedNamespaces(
    proposal: WCSessionProposal,
    wallet: Wallet,
  ): Record<string, WCSessionNamespace> | undefined {
    const namespace = proposal.namespaces[EIP155];
    const address = wallet.getAddress();
    if (!namespace || !address) return undefined;
    const supported = supportedChainsOf(wallet);
    const chains = namespace.chains.filter((chain) => supported.includes(chain));
    if (chains.length === 0) return undefined;
    return {
      [EIP155]: new WCSessionNamespace(
        chains.map((chain) => `${chain}:${address}`),
        namespace.methods,
        namespace.events,
        namespace.extensions,
      ),
    };
  }

  async approveSession(proposal: WCSessionProposal, wallet?: Wallet): Promise<void> {
    const serving = wallet ?? this.walletRepos.currentWallet();
    if (!serving) {
      this.fail(tr('error.something_went_wrong_please_try_later'));
      this.rejectSession(proposal);
      return;
    }
    try {
      const namespaces = this.grantedNamespaces(proposal, serving);
      if (!namespaces) {
        this.refuseProposal(proposal);
        return;
      }
      await this.repository.approveSession(new WCSessionApproval(proposal.id, namespaces));
      this.normal();
    } catch (error) {
      this.fail(errorText(error));
    }
  }

  rejectSession(proposal: WCSessionProposal): void {
    void this.repository.rejectSession(proposal.id);
    this.normal();
  }

  // --- requests ------------------------------------------------------------------------------

  /** The session of a topic, read again from the client when the holder does not know it yet. */
  private async sessionOf(topic: string): Promise<WCSession | undefined> {
    const known = this.activeSessions.find((session) => session.topic === topic);
    if (known) return known;
    const sessions = await this.repository.getActivatedSessions();
    this.activeSessions.splice(0, this.activeSessions.length, ...sessions);
    return sessions.find((session) => session.topic === topic);
  }

  /**
   * The wallet that serves a request: the stored wallet of the address the request names (or,
   * when it names none, of the session's account on the request's chain), which must be one of
   * the session's accounts on that chain, on a chain the wallet serves. Anything else is a
   * failure with the unsupported-chain message.
   */
  private async servingWallet(request: WCSessionRequest): Promise<Wallet> {
    const chainId = request.chainId;
    if (!chainId) throw new Error(tr('error.something_went_wrong_please_try_later'));
    const unsupported = new Error(unsupportedChainsMessage([chainId]));
    const session = await this.sessionOf(request.topic);
    const accounts = (session?.namespaces[EIP155]?.accounts ?? [])
      .filter((account) => accountChainId(account) === chainId)
      .map((account) => accountParts(account)?.[2]?.toLowerCase() ?? '');
    if (accounts.length === 0) throw unsupported;
    const named = namedAddress(request).toLowerCase();
    const address = named || accounts[0]!;
    if (!accounts.includes(address)) throw unsupported;
    let wallet: Wallet;
    try {
      wallet = await this.getWallet(address);
    } catch {
      throw unsupported;
    }
    if (unsupportedChainsOf([chainId], wallet).length > 0) throw unsupported;
    if (isTransactionMethod(request.method)) {
      // Read now: a transaction that cannot be read is refused before it is shown.
      const transaction = readDappTransaction(request.params[0]);
      if (transaction.chainId !== undefined && `${EIP155}:${transaction.chainId}` !== chainId)
        throw unsupported;
    }
    return wallet;
  }

  async onSessionRequest(request: WCSessionRequest): Promise<void> {
    if (this.state.status === WalletConnectStatus.sessionRequest) {
      if (request.id !== this.state.request?.id) void this.rejectRequest(request);
      return;
    }
    let wallet: Wallet;
    try {
      wallet = await this.servingWallet(request);
    } catch (error) {
      this.fail(errorText(error));
      void this.rejectRequest(request);
      return;
    }
    this.change({
      sessions: this.state.sessions,
      status: WalletConnectStatus.sessionRequest,
      request,
      wallet,
    });
  }

  /** Gives the answer the request's method asks for; completes once the answer has been started. */
  approveRequest(request: WCSessionRequest): Promise<void> {
    void this.answer(request);
    return Promise.resolve();
  }

  private async answer(request: WCSessionRequest): Promise<void> {
    let result: string;
    try {
      const wallet = await this.servingWallet(request);
      switch (request.method) {
        case 'eth_sendTransaction':
        case 'eth_signTransaction': {
          const chainNumber = getChainId(request);
          const client = await getWeb3Client(chainNumber);
          const answer =
            request.method === 'eth_sendTransaction' ? answerSendTransaction : answerSignTransaction;
          result = await answer(request, wallet, chainNumber, client);
          break;
        }
        case 'personal_sign':
        case 'eth_sign':
          result = await answerEthSign(request, wallet);
          break;
        case 'eth_signTypedData':
          result = await answerSignTypedData(request, wallet);
          break;
        default:
          throw new Error(`Unhandled method ${request.method}`);
      }
    } catch (error) {
      this.fail(errorText(error));
      // Never left waiting: a request the wallet cannot answer is rejected.
      void this.rejectRequest(request);
      return;
    }
    try {
      await this.repository.approveRequest(request.id, result, request.topic);
      this.normal();
    } catch (error) {
      this.fail(errorText(error));
    }
  }

  async rejectRequest(request: WCSessionRequest): Promise<void> {
    try {
      await this.repository.rejectRequest(request.id, request.topic);
      this.normal();
    } catch (error) {
      this.fail(errorText(error));
    }
  }

  /** The stored wallet (not a sub-wallet) of an address, compared in lower case. */
  private async getWallet(address: string | undefined): Promise<Wallet> {
    if (!address) throw new Error(tr('error.invalid_params'));
    const wallets = await this.walletRepos.exportableWallets();
    const wallet = wallets.find(
      (candidate) => candidate.getAddress().toLowerCase() === address.toLowerCase(),
    );
    if (!wallet) throw new Error(tr('error.invalid_params'));
    return wallet;
  }

  // --- errors --------------------------------------------------------------------------------

  onEventError(code: string, message: string): void {
    log.e(`Code: ${code}, Message: ${message}`);
    const key = EVENT_ERROR_KEYS.get(code);
    const text =
      code === 'pair_error'
        ? message.includes(')')
          ? tr('walletconnect.cannot_pair_dapp_try_again')
          : message
        : key
          ? tr(key)
          : message;
    this.fail(text);
    void this.refreshSessions(text);
  }
}
