import type { Asset } from '../../chain/assets/asset';
import { GasFee } from '../../chain/models/gas-fee';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Cubit } from '../../state/cubit';
import {
  ConfirmDepositError,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  storedAmount,
  type TokenCubit,
  TokenInfoLoaded,
  TokenInfoLoading,
  type TokenState,
} from '../../wallet/page-parts';
import type { JoinedPlan } from '../shared/joined-plan';
import type { Interest } from '../shared/plan';
import { dailyEstimate, exactTermEarning, UNLIMITED_AMOUNT, type Plan } from '../shared/plan';
import { confirmDepositTransaction, type ProgramPlan } from '../shared/program-sends';
import { GetInterestLoading, GetInterestSuccess, type InterestCubit } from './plan-cubit';

/** What the join screen draws from. */
export interface JoinView {
  readonly tiers: readonly Interest[];
  /** Last read from the chain; the stored balance until then. */
  readonly balance: MarluneNumber;
  readonly gasFee: GasFee | undefined;
  /** Tiers or balance loading. */
  readonly loading: boolean;
  /** A join attempt is under way: checks, consent, order, approval, deposit. */
  readonly joining: boolean;
  /** The amount check's text under the field. */
  readonly error: string | undefined;
}

/** What a join asks of its screen. */
export interface JoinPorts {
  /** Two-factor on: the code entry; off: the confirmation sheet. No code when off. */
  consent(): Promise<{ proceed: true; code: string | null } | { proceed: false }>;
  /** "APPROVAL" for the amount; anything but nothing means approved. */
  approve(amount: MarluneNumber): Promise<unknown>;
  /** The congratulation sheet, then the screen closes with "success". */
  joined(amount: MarluneNumber): Promise<void>;
  toast(message: string): void;
}

const DEFAULT_GAS_PRICE = 30;
/** An approval granted yet not in effect is not asked for again and again. */
const MAX_APPROVALS = 2;

/**
 * The first failed check of an amount, in this order: below the plan's minimum, above the
 * balance read from the chain, above the unlimited tier bound. Equal passes.
 */
export function amountCheck(
  amount: MarluneNumber,
  plan: Plan,
  balance: MarluneNumber,
  asset: Pick<Asset, 'shortName'>,
): string | undefined {
  if (amount.lt(plan.minAmount ?? MarluneNumber.fromNumber(0))) return plan.getDepositAmountHint(asset);
  if (amount.gt(balance)) return tr('program.deposit_amount_exceeds_your');
  if (amount.gt(MarluneNumber.fromNumber(UNLIMITED_AMOUNT)))
    return tr('program.deposit_amount_exceeds_unlimited_amount');
  return undefined;
}

/** The full-term earning of a rate, 6 decimals at most. */
export function termEstimate(rate: number, amount: MarluneNumber, months: number): string {
  return exactTermEarning(rate, amount, months).getFormalizedString({ decimals: 6 });
}

/** The daily estimate as its number's full text ("0.3287671232876712", "0.0"). */
export function dailyEstimateText(rate: number, amount: MarluneNumber): string {
  const value = dailyEstimate(rate, amount);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The join of one staking plan, or the retry of a failed order: the amount checks, the consent,
 * the order and deposit through the route's token holder, the approval detour. One attempt at a
 * time: a confirm while one runs does nothing. On a retry the order's own amount is joined.
 */
export class JoinHolder extends Cubit<JoinView> {
  private readonly stops: (() => void)[] = [];
  private tiersLoading = false;
  private infoLoading = false;

  constructor(
    private readonly token: TokenCubit,
    private readonly interests: InterestCubit,
    private readonly asset: Asset,
    private readonly plan: Plan,
    private readonly retryOf: JoinedPlan | undefined,
    private readonly ports: JoinPorts,
  ) {
    super({
      tiers: [],
      balance: storedAmount(asset.balance),
      gasFee: undefined,
      loading: false,
      joining: false,
      error: undefined,
    });
  }

  start(): void {
    if (this.stops.length > 0) return;
    this.stops.push(this.interests.subscribe((state) => this.foldInterest(state)));
    this.stops.push(this.token.subscribe((state) => this.foldToken(state)));
    this.loadTiers();
    void this.token.loadTokenInfo(this.asset);
  }

  override close(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.close();
  }

  /** A retry joins the order's amount; the field shows it and cannot change it. */
  get fixedAmount(): MarluneNumber | undefined {
    return this.retryOf?.depositedAmount;
  }

  /** The tier an amount falls in: the retried order's own, else the plan's tier of the amount. */
  tierOf(amount: MarluneNumber): Interest {
    if (this.retryOf?.interest) return this.retryOf.interest;
    return this.plan.getInterest(amount, this.state.tiers);
  }

  /** The months of a tier's plan, else the route plan's. */
  monthsOf(tier: Interest): number {
    return this.retryOf?.effectivePeriod ?? tier.plan?.period ?? this.plan.period ?? 0;
  }

  /** Runs one join attempt for the typed amount (the order's on a retry). */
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
    // Checked against the balance last read from the chain (the stored one until then): a
    // stored balance not refreshed since funding would refuse every join.
    const error = amountCheck(amount, this.plan, this.state.balance, this.asset);
    this.patch({ error });
    if (error !== undefined) {
      this.ports.toast(tr('program.your_qira_is_not_enough_to_call_deposit'));
      return;
    }
    const tier = this.tierOf(amount);
    if (tier.id === undefined) {
      // The tiers did not load, or the amount is below every tier: no order at a rate of 0.
      this.ports.toast(tr('program.rate_tier_not_loaded'));
      if (!this.retryOf) this.loadTiers();
      return;
    }
    const consent = await this.ports.consent();
    if (!consent.proceed || this.isClosed) return;
    const order = this.orderOf(amount, tier);
    // The code verified for this attempt goes with every order request of it, after an approval too.
    for (let approvals = 0; ; approvals++) {
      await confirmDepositTransaction(this.token, this.asset, this.gasPrice, {
        joinedPlan: order,
        twoFaCode: consent.code,
      });
      const outcome = this.token.state;
      if (outcome instanceof ConfirmDepositRequiresApproval) {
        if (approvals >= MAX_APPROVALS) return;
        const approved = await this.ports.approve(amount);
        if (approved === undefined || approved === null || this.isClosed) return;
        continue;
      }
      if (outcome instanceof ConfirmDepositSuccess) {
        if (this.retryOf) this.retryOf.id = order.id;
        await this.ports.joined(amount);
      } else if (outcome instanceof ConfirmDepositError) {
        this.ports.toast(outcome.message || tr('error.failed_to_deposit'));
      }
      return;
    }
  }

  private get gasPrice(): number {
    return this.state.gasFee?.gasPrice ?? DEFAULT_GAS_PRICE;
  }

  /** The order sent: a new one of the amount's tier, or the failed one renewed (its id kept). */
  private orderOf(amount: MarluneNumber, tier: Interest): ProgramPlan {
    const plan = tier.plan ?? this.plan;
    const months = this.monthsOf(tier);
    const rate = tier.rate ?? 0;
    const deposited = this.retryOf?.depositedAmount ?? amount;
    return {
      id: this.retryOf?.id,
      depositedAmount: deposited,
      interest: {
        id: tier.id,
        rate,
        plan: {
          id: plan.id ?? this.plan.id ?? 0,
          programId: plan.programId ?? this.plan.programId ?? 0,
          period: months,
        },
      },
      getTotalReceivedValue: () =>
        deposited.toMarluneNumberWithExponent(18).add(exactTermEarning(rate, deposited, months)),
    };
  }

  private loadTiers(): void {
    const { id, programId } = this.plan;
    if (id === undefined || programId === undefined) return;
    void this.interests.loadInterestEvent(id, programId);
  }

  private foldInterest(state: unknown): void {
    this.tiersLoading = state instanceof GetInterestLoading;
    if (state instanceof GetInterestSuccess) this.patch({ tiers: state.interests });
    else this.patch({});
  }

  private foldToken(state: TokenState): void {
    this.infoLoading = state instanceof TokenInfoLoading;
    if (state instanceof TokenInfoLoaded)
      this.patch({ balance: state.balance, gasFee: GasFee.getGasFee(state.gasFees) });
    else this.patch({});
  }

  private patch(change: Partial<JoinView>): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, ...change, loading: this.tiersLoading || this.infoLoading });
  }
}
