import type { AppLifecycleState, DappConnection, DappPrompt } from '../../account/auth/session-services';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { platform } from '../../platform/platform';
import type { WalletConnectCubit } from './holder/wallet-connect-cubit';
import { WalletConnectStatus, type WalletConnectState } from './holder/wallet-connect-state';

/**
 * The app-wide dApp connection as the shell keeps it: `WalletConnectCubit` made on first use,
 * in a chunk of its own (and the wallet-connection SDK in a later one, when the client starts),
 * so that neither weighs on the first page. Sign-in and sign-out, the main screen and the scan
 * screen reach the holder through it; the connection pages read the same holder once loaded.
 */
export class WalletConnectHolder implements DappConnection {
  private loading: Promise<WalletConnectCubit> | undefined;
  private cubit: WalletConnectCubit | undefined;
  private readonly promptListeners = new Set<(prompt: DappPrompt) => void>();

  constructor(private readonly make: () => Promise<WalletConnectCubit>) {}

  /** The app's holder: the cubit over the app-wide wallet repository and the platform's client. */
  static forApp(walletRepos: () => WalletRepository): WalletConnectHolder {
    return new WalletConnectHolder(async () => {
      const [{ WalletConnectCubit }, { WalletConnectRepository }] = await Promise.all([
        import('./holder/wallet-connect-cubit'),
        import('./channel/wallet-connect-repository'),
      ]);
      return new WalletConnectCubit(
        walletRepos(),
        new WalletConnectRepository(() => platform().walletConnect),
      );
    });
  }

  /** The holder, made on the first call; the same promise every time. */
  load(): Promise<WalletConnectCubit> {
    this.loading ??= this.make().then((cubit) => {
      this.cubit = cubit;
      cubit.subscribe((state) => this.announce(state));
      return cubit;
    });
    return this.loading;
  }

  /** The holder once it is made. */
  get current(): WalletConnectCubit | undefined {
    return this.cubit;
  }

  async setupAndConnect(): Promise<void> {
    await (await this.load()).setupAndConnect();
  }

  /** Before the holder is made there was no connection, so there is nothing to end. */
  async disconnect(): Promise<void> {
    await this.cubit?.disconnect();
  }

  updateWithAppLifecycleState(state: AppLifecycleState): void {
    this.cubit?.updateWithAppLifecycleState(state);
  }

  pair(code: string): void {
    void this.load().then((cubit) => cubit.pair(code));
  }

  subscribePrompts(listener: (prompt: DappPrompt) => void): () => void {
    this.promptListeners.add(listener);
    return () => {
      this.promptListeners.delete(listener);
    };
  }

  /** A proposal, a request or an error of the holder, as the main screen answers it. */
  private announce(state: WalletConnectState): void {
    const cubit = this.cubit;
    if (!cubit) return;
    let prompt: DappPrompt | undefined;
    const { proposal, request, wallet } = state;
    if (state.status === WalletConnectStatus.sessionProposal && proposal) {
      prompt = {
        kind: 'proposal',
        metadata: state.metadata,
        proposal,
        wallet,
        approve: () => cubit.approveSession(proposal, wallet),
        reject: () => Promise.resolve(cubit.rejectSession(proposal)),
      };
    } else if (state.status === WalletConnectStatus.sessionRequest && request) {
      prompt = {
        kind: 'request',
        request,
        sessions: state.sessions,
        approve: () => cubit.approveRequest(request),
        reject: () => cubit.rejectRequest(request),
      };
    } else if (state.status === WalletConnectStatus.error) {
      prompt = { kind: 'error', error: state.error ?? null };
    }
    if (prompt) for (const listener of [...this.promptListeners]) listener(prompt);
  }
}
