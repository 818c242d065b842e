import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import { Cubit } from '../../state/cubit';
import {
  ConfirmWithdrawError,
  ConfirmWithdrawLoading,
  ConfirmWithdrawSuccess,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  type TokenCubit,
  type TokenState,
} from '../../wallet/page-parts';
import { FundAction, type JoinedFund } from '../shared/fund';
import { confirmWithdrawTransaction } from '../shared/program-sends';
import { programFundOf } from './zolt-rules';

/** The claim's two stages on one screen: the order's details, then the claim's with the fee. */
export enum ClaimStage {
  CLAIM = 'CLAIM',
  CONFIRM = 'CONFIRM',
}

export interface FundClaimView {
  readonly stage: ClaimStage;
  /** None until the token information came. */
  readonly gasFees: readonly GasFee[] | undefined;
  /** From the claim tap until the token information came. */
  readonly infoLoading: boolean;
  /** From the confirm tap until the withdrawal is sent or refused. */
  readonly withdrawing: boolean;
}

/** What a claim asks of its screen. */
export interface FundClaimPorts {
  /** Two-factor on: the code entry (true with a code); off: true at once, no sheet. */
  consent(): Promise<boolean>;
  /** A failed deposit: this screen closes and the join screen opens with the order. */
  retryDeposit(): void;
  /** The success sheet, then the screen closes with "success". */
  claimed(): void;
  errorToast(message: string): void;
}

/** Without a fee the selector reported, the withdrawal's gas price in gwei. */
const DEFAULT_GAS_PRICE = 10;

/**
 * One Zolt order's claim: the first tap loads the fees and moves to the confirm stage, the
 * second checks two-factor and sends the withdrawal. One claim at a time.
 */
export class FundClaimHolder extends Cubit<FundClaimView> {
  private stop: (() => void) | undefined;
  private chosenFee: GasFee | undefined;

  constructor(
    private readonly token: TokenCubit,
    private readonly asset: Asset,
    private readonly order: JoinedFund,
    private readonly ports: FundClaimPorts,
  ) {
    super({ stage: ClaimStage.CLAIM, gasFees: undefined, infoLoading: false, withdrawing: false });
  }

  start(): void {
    if (this.stop) return;
    this.stop = this.token.subscribe((state) => this.fold(state));
  }

  override close(): void {
    this.stop?.();
    super.close();
  }

  /** The fee the selector reported. */
  chooseFee(fee: GasFee): void {
    this.chosenFee = fee;
  }

  /** Whether the button takes a press: an action, no fee load under way, the end date reached. */
  isEnabled(now: Date = new Date()): boolean {
    const action = this.order.getAction();
    return (
      action !== undefined &&
      action !== FundAction.NONE &&
      !this.state.infoLoading &&
      this.order.didReachEndDate(now)
    );
  }

  async press(now: Date = new Date()): Promise<void> {
    if (this.state.withdrawing || !this.isEnabled(now) || this.isClosed) return;
    if (this.state.stage === ClaimStage.CONFIRM) {
      this.patch({ withdrawing: true });
      try {
        if (!(await this.ports.consent()) || this.isClosed) return;
        const sent = programFundOf(this.order);
        await confirmWithdrawTransaction(
          this.token,
          this.asset,
          this.chosenFee?.gasPrice ?? DEFAULT_GAS_PRICE,
          {
            joinedFund: sent,
          },
        );
        sent.settle();
      } finally {
        this.patch({ withdrawing: false });
      }
      return;
    }
    const action = this.order.getAction();
    if (action === FundAction.DEPOSIT) this.ports.retryDeposit();
    else if (action === FundAction.CLAIM) {
      this.patch({ stage: ClaimStage.CONFIRM, infoLoading: true });
      void this.token.loadTokenInfo(this.asset);
    }
  }

  private fold(state: TokenState): void {
    if (state instanceof TokenInfoLoaded) this.patch({ gasFees: state.gasFees, infoLoading: false });
    else if (state instanceof TokenInfoLoading) this.patch({ infoLoading: true });
    else if (state instanceof TokenInfoError) {
      this.patch({ infoLoading: false });
      this.ports.errorToast(state.message);
    } else if (state instanceof ConfirmWithdrawLoading) this.patch({ withdrawing: true });
    else if (state instanceof ConfirmWithdrawError) {
      this.patch({ withdrawing: false });
      this.ports.errorToast(state.message);
    } else if (state instanceof ConfirmWithdrawSuccess) this.ports.claimed();
  }

  private patch(change: Partial<FundClaimView>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }
}
