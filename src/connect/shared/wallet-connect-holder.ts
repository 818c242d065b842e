import type { AppLifecycleState, DappConnection, DappPrompt } from '../../account/index';
import { promptOf } from './holder/dapp-prompts';
import type { WalletConnectCubit } from './holder/wallet-connect-cubit';

/**
 * The app-wide dApp connection as the shell hands it out (`DAPP_CONNECTION`): sign-in and
 * sign-out, the main screen and the scan screen drive `WalletConnectCubit` through it, and the
 * main screen hears of its proposals, requests and errors.
 */
export class WalletConnectHolder implements DappConnection {
  private readonly listeners = new Set<(prompt: DappPrompt) => void>();

  constructor(readonly cubit: WalletConnectCubit) {
    cubit.subscribe((state) => {
      const prompt = promptOf(cubit, state);
      if (prompt) for (const listener of [...this.listeners]) listener(prompt);
    });
  }

  setupAndConnect(): Promise<void> {
    return this.cubit.setupAndConnect();
  }

  disconnect(): Promise<void> {
    return this.cubit.disconnect();
  }

  updateWithAppLifecycleState(state: AppLifecycleState): void {
    this.cubit.updateWithAppLifecycleState(state);
  }

  pair(code: string): void {
    this.cubit.pair(code);
  }

  subscribePrompts(listener: (prompt: DappPrompt) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
