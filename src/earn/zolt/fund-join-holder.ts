import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Cubit } from '../../state/cubit';
import {
  ConfirmDepositError,
  ConfirmDepositLoading,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  storedAmount,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  type TokenCubit,
  type TokenState,
} from '../../wallet/page-parts';
import { JoinedFund, type Fund } from '../shared/fund';
import { confirmDepositTransaction } from '../shared/program-sends';
import { fundAmountCheck, programFundOf } from './zolt-rules';

/** What the join screen draws from. */
export interface FundJoinView {
  /** Last read from the chain; the stored balance until then. */
  readonly balance: MarluneNumber;
  /** The overlay: until the token information came, and while a deposit runs. */
  readonly loading: boolean;
  /** A join attempt is under way: check, consent, approval, order and deposit. */
  readonly joining: boolean;
  /** The amount check's text; it stays until the next check. */
  readonly error: string | undefined;
}

/** What a join asks of its screen. */
export interface FundJoinPorts {
  /** Two-factor on: the code entry; off: the confirmation sheet. */
  consent(): Promise<boolean>;
  /** "APPROVAL" for the amount; anything but nothing means approved. */
  approve(amount: MarluneNumber): Promise<unknown>;
  /** The success toast, then the screen closes with "success". */
  joined(): void;
  errorToast(message: string): void;
}

const DEFAULT_GAS_PRICE = 30;
/** An approval granted yet not in effect is not asked for again and again. */
const MAX_APPROVALS = 2;

/**
 * The join of a Zolt fund, or the retry of an order whose deposit failed. One attempt at a
 * time: a confirm while one runs does nothing. A retry deposits the order's own amount, so the
 * checks and the approval are of that amount too, and the field cannot change it.
 */
export class FundJoinHolder extends Cubit<FundJoinView> {
  private stop: (() => void) | undefined;
  private gasPrice = DEFAULT_GAS_PRICE;

  constructor(
    private readonly token: TokenCubit,
    private readonly asset: Asset,
    private readonly fund: Fund,
    private readonly retryOf: JoinedFund | undefined,
    private readonly ports: FundJoinPorts,
  ) {
    super({ balance: storedAmount(asset.balance), loading: true, joining: false, error: undefined });
  }

  start(): void {
    if (this.stop) return;
    this.stop = this.token.subscribe((state) => this.fold(state));
    void this.token.loadTokenInfo(this.asset);
  }

  override close(): void {
    this.stop?.();
    super.close();
  }

  /** A retry's amount: the order's, shown in the field and not editable. */
  get fixedAmount(): MarluneNumber | undefined {
    return this.retryOf?.depositedAmount;
  }

  async confirm(typed: MarluneNumber): Promise<void> {
    if (this.state.joining || this.isClosed) return;
    this.patch({ joining: true });
    try {
      await this.attempt(this.fixedAmount ?? typed);
    } finally {
      this.patch({ joining: false });
    }
  }

  private async attempt(amount: MarluneNumber): Promise<void> {
    const error = fundAmountCheck(amount, this.fund, this.state.balance);
    this.patch({ error });
    if (error !== undefined) return;
    if (!(await this.ports.consent()) || this.isClosed) return;
    const order = programFundOf(this.retryOf ?? new JoinedFund({ depositedAmount: amount, fund: this.fund }));
    for (let approvals = 0; ; approvals++) {
      await confirmDepositTransaction(this.token, this.asset, this.gasPrice, { joinedFund: order });
      const outcome = this.token.state;
      if (outcome instanceof ConfirmDepositRequiresApproval) {
        if (approvals >= MAX_APPROVALS) return;
        const approved = await this.ports.approve(amount);
        if (approved === undefined || approved === null || this.isClosed) return;
        continue;
      }
      if (outcome instanceof ConfirmDepositSuccess) {
        order.settle();
        this.ports.joined();
      } else if (outcome instanceof ConfirmDepositError) {
        this.ports.errorToast(outcome.message || tr('error.failed_to_deposit'));
      }
      return;
    }
  }

  private fold(state: TokenState): void {
    if (state instanceof TokenInfoLoaded) {
      const fee = GasFee.getGasFee(state.gasFees);
      if (fee) this.gasPrice = fee.gasPrice;
      this.patch({ balance: state.balance, loading: false });
    } else {
      if (state instanceof TokenInfoError) this.ports.errorToast(state.message);
      this.patch({ loading: state instanceof ConfirmDepositLoading || state instanceof TokenInfoLoading });
    }
  }

  private patch(change: Partial<FundJoinView>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }
}
