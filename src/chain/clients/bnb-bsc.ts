import { configuredChainId } from '../rpc/chain-id';
import { BaseContractToken } from './base-contract-token';
import { ContractTokenInitState } from './base-token';
import { NodeSetup } from './node-setup';

/**
 * The BNB Smart Chain coin client, one for the process (`BnbBsc.instance`). It picks its node
 * in the background (`initiateWeb3`) and signs for "BSC_CHAIN_ID".
 */
export class BnbBsc extends BaseContractToken {
  private static single: BnbBsc | undefined;

  private readonly setup = new NodeSetup({ retryWhenNoNode: true, chain: 'bsc' });

  static get instance(): BnbBsc {
    return (BnbBsc.single ??= new BnbBsc());
  }

  /** Tests only: the next `instance` is a fresh client. */
  static resetInstance(): void {
    BnbBsc.single = undefined;
  }

  get state(): ContractTokenInitState {
    return this.setup.state;
  }

  /** Resolves when the latest selection has delivered (never rejects); for callers that must wait. */
  get pendingSetup(): Promise<void> {
    return this.setup.pending;
  }

  /**
   * Starts node selection unless one is running or has succeeded (`force` starts anew, and the
   * result of a selection still running is then dropped). Completes at once.
   */
  initiateWeb3(urls: readonly string[], { force = false }: { force?: boolean } = {}): Promise<void> {
    if (force || this.state === ContractTokenInitState.none) this.chainId = configuredChainId('bsc');
    return this.setup.startInBackground(urls, (client) => (this.web3Client = client), { force });
  }
}
