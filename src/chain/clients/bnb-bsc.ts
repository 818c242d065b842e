import { configuredChainId } from '../rpc/chain-id';
import { BaseContractToken } from './base-contract-token';
import { ContractTokenInitState } from './base-token';
import { ChainFailures } from '../rpc/chain-failures';
import { selectNode } from '../rpc/node-selection';

/**
 * The BNB Smart Chain coin client, one for the process (`BnbBsc.instance`). It picks its node
 * in the background (`initiateWeb3`) and signs for "BSC_CHAIN_ID".
 */
export class BnbBsc extends BaseContractToken {
  private static single: BnbBsc | undefined;

  state = ContractTokenInitState.none;
  /** Resolves when the latest selection has delivered (never rejects); for callers that must wait. */
  pendingSetup: Promise<void> = Promise.resolve();
  private selection = 0;

  static get instance(): BnbBsc {
    return (BnbBsc.single ??= new BnbBsc());
  }

  /** Tests only: the next `instance` is a fresh client. */
  static resetInstance(): void {
    BnbBsc.single = undefined;
  }

  /**
   * Starts node selection unless one is running or has succeeded (`force` starts anew, and the
   * result of a selection still running is then dropped). Completes at once.
   */
  initiateWeb3(urls: readonly string[], { force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.state !== ContractTokenInitState.none) return Promise.resolve();
    this.state = ContractTokenInitState.inProgress;
    this.chainId = configuredChainId('bsc');
    const selection = ++this.selection;
    this.pendingSetup = this._createWeb3Client(urls).then(
      (client) => {
        if (selection !== this.selection) return;
        this.web3Client = client;
        this.state = client ? ContractTokenInitState.success : ContractTokenInitState.none;
      },
      (error: unknown) => {
        // Stays in progress until a forced start.
        if (selection === this.selection) ChainFailures.reportBackgroundFailure(error);
      },
    );
    return Promise.resolve();
  }

  private _createWeb3Client(urls: readonly string[]) {
    return selectNode(urls, undefined, { chainId: this.chainId });
  }
}
