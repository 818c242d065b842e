import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Cubit } from '../../state/cubit';
import type { TokenCubit } from '../../wallet/page-parts';
import {
  ApproveDepositError,
  ApproveDepositLoading,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
  TokenInfoLoaded,
  type TokenState,
} from '../../wallet/page-parts';
import { approveDepositTransaction } from './approve-deposit';

/** Where the approval is. `pending`: sent (now or before) and not in effect yet, under its hash. */
export type ApprovalStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'approving' }
  | { readonly kind: 'pending'; readonly txHash: string }
  | { readonly kind: 'approved' }
  | { readonly kind: 'failed'; readonly message: string };

/** What the approval screen draws from: the fee choice once loaded, and the approval's step. */
export interface ApprovalView {
  readonly gasFee: GasFee | undefined;
  readonly step: ApprovalStep;
}

/** What the route asks to be allowed. */
export interface ApprovalArgs {
  readonly amount: MarluneNumber;
  readonly asset: Asset;
  readonly contractAddress: string;
}

/**
 * The approval screen's one state record, folded from the route's token holder: the screen
 * derives everything it shows from it. One press at a time; a press while one runs does nothing.
 */
export class ApprovalHolder extends Cubit<ApprovalView> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly token: TokenCubit,
    private readonly args: ApprovalArgs,
  ) {
    super({ gasFee: undefined, step: { kind: 'idle' } });
  }

  /** Follows the token holder and loads the asset's fees. */
  start(): void {
    this.unsubscribe ??= this.token.subscribe((state) => this.fold(state));
    void this.token.loadTokenInfo(this.args.asset);
  }

  /** Approves the spender; with `resend`, in place of the approval still pending. */
  approve(resend: boolean): Promise<void> {
    if (this.state.step.kind === 'approving') return Promise.resolve();
    const { amount, asset, contractAddress } = this.args;
    return approveDepositTransaction(this.token, {
      amount,
      asset,
      spender: contractAddress,
      gasPrice: this.state.gasFee?.gasPrice,
      resend,
    });
  }

  override close(): void {
    this.unsubscribe?.();
    super.close();
  }

  private fold(state: TokenState): void {
    if (this.isClosed) return;
    const { gasFee, step } = this.state;
    if (state instanceof TokenInfoLoaded) this.emit({ gasFee: GasFee.getGasFee(state.gasFees), step });
    else if (state instanceof ApproveDepositLoading) this.emit({ gasFee, step: { kind: 'approving' } });
    else if (state instanceof ApproveDepositSuccess) this.emit({ gasFee, step: { kind: 'approved' } });
    else if (state instanceof ApproveDepositPending || state instanceof ApproveDepositWaiting)
      this.emit({ gasFee, step: { kind: 'pending', txHash: state.txHash } });
    else if (state instanceof ApproveDepositError)
      this.emit({ gasFee, step: { kind: 'failed', message: state.message } });
  }
}
