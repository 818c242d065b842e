import type { AppLifecycleState, DappConnection, DappPrompt } from '../../account/auth/session-services';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { WalletConnectCubit } from './holder/wallet-connect-cubit';
import { loadConnectFeature } from './feature-loader';

/**
 * The app-wide dApp connection as the shell keeps it: `WalletConnectCubit` made on first use,
 * in the feature's chunk (and the wallet-connection SDK in a later one, when the client
 * starts), so that neither weighs on the first page. Sign-in and sign-out, the main screen and
 * the scan screen reach the holder through it; the connection pages read the same holder.
 */
export class WalletConnectHolder implements DappConnection {
  private loading: Promise<WalletConnectCubit> | undefined;
  private cubit: WalletConnectCubit | undefined;
  private readonly listeners = new Set<(prompt: DappPrompt) => void>();

  /** `make` gives the holder, which announces its proposals, requests and errors to `announce`. */
  constructor(
    private readonly make: (announce: (prompt: DappPrompt) => void) => Promise<WalletConnectCubit>,
  ) {}

  /** The app's holder: the cubit over the app-wide wallet repository and the platform's client. */
  static forApp(walletRepos: () => WalletRepository): WalletConnectHolder {
    return new WalletConnectHolder(async (announce) =>
      (await loadConnectFeature()).connectionHolder(walletRepos(), announce),
    );
  }

  /** The holder, made on the first call; the same promise every time. */
  load(): Promise<WalletConnectCubit> {
    return (this.loading ??= this.make((prompt) => {
      for (const listener of [...this.listeners]) listener(prompt);
    }).then((cubit) => (this.cubit = cubit)));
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
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
