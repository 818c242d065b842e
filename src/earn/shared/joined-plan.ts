/*
 * Turns a backend order into an object that answers what to show and offer for it, and how much it
 * earns or pays out. The status code picks one row of a table, and the action, button, tag and
 * description are read from that row. Amounts take two paths: getTotalReceivedValue and getBonus
 * work out the full term on big integers, while the accrual up to a given moment runs on doubles.
 * An order restored from a transaction has little more than its id, so most getters fall back to
 * the tier, its plan or zero; the two date texts throw instead.
 */
import { StakingType } from '../../chain/models/transaction-options';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import {
  amountOf,
  asMap,
  intOf,
  numberOf,
  requiredIsoDate,
  requiredMilliseconds,
  requiredUnsignedInt,
  textOf,
  type JsonMap,
} from './backend-fields';
import {
  exactTermEarning,
  Interest,
  PERCENT_YEAR_SECONDS,
  PlanAction,
  wholePercent,
  type TickerOf,
} from './plan';

export { StakingType };

/** The staking order status: the backend's code is the position. 9 and 10 differ from Zolt's. */
export enum Status {
  /**
   * Numbered from 0 by position, and the same number indexes STATUS_TABLE. A new status goes at
   * the end, with a new table row and a higher upper bound in fromMap; inserting one would shift
   * the codes after it.
   */
  STAKING_ORDER_STATUS_INVALID,
  STAKING_ORDER_STATUS_DEPOSIT_INITIAL,
  STAKING_ORDER_STATUS_DEPOSIT_PENDING,
  STAKING_ORDER_STATUS_DEPOSIT_SUCCESS,
  STAKING_ORDER_STATUS_DEPOSIT_FAILED,
  STAKING_ORDER_STATUS_WITHDRAW_INITIAL,
  STAKING_ORDER_STATUS_WITHDRAW_PENDING,
  STAKING_ORDER_STATUS_WITHDRAW_SUCCESS,
  STAKING_ORDER_STATUS_WITHDRAW_FAILED,
  STAKING_ORDER_STATUS_WITHDRAW_UNABLE,
  STAKING_ORDER_STATUS_DEPOSIT_UNABLE,
}

/** The status group that tiles and the plan tag show. */
export enum StakingTag {
  pending = 'pending',
  active = 'active',
  failed = 'failed',
  withdrew = 'withdrew',
  allJoinedPlan = 'allJoinedPlan',
  unableWithdraw = 'unableWithdraw',
  unableDeposit = 'unableDeposit',
}

/**
 * The Record type makes the compiler refuse a tag that has no key here.
 */
const TAG_NAMES: Readonly<Record<StakingTag, string>> = {
  [StakingTag.pending]: 'program.pending',
  [StakingTag.active]: 'program.active',
  [StakingTag.failed]: 'program.failed',
  [StakingTag.withdrew]: 'program.withdrew',
  [StakingTag.allJoinedPlan]: 'program.all_joined',
  [StakingTag.unableWithdraw]: 'program.unable_withdraw',
  [StakingTag.unableDeposit]: 'program.unable_deposit',
};

export function stakingTagName(tag: StakingTag): string {
  return tr(TAG_NAMES[tag]);
}

/** By status code: action, button label key, tag and description key ('' for none). */
const STATUS_TABLE: readonly (readonly [PlanAction, string, StakingTag, string])[] = [
  [PlanAction.NONE, '', StakingTag.pending, ''],
  [PlanAction.NONE, '', StakingTag.pending, ''],
  [
    PlanAction.NONE,
    'program.claim_bonus',
    StakingTag.pending,
    'program.your_process_of_depositing_qiras_is_pending',
  ],
  [PlanAction.CLAIM, 'program.claim_bonus', StakingTag.active, ''],
  [PlanAction.DEPOSIT, 'program.retry', StakingTag.failed, 'program.the_plan_you_selected_is_failed'],
  [PlanAction.CLAIM, 'program.claim_bonus', StakingTag.active, ''],
  [PlanAction.NONE, '', StakingTag.pending, 'program.your_process_of_withdrawing_qiras_is_pending'],
  [PlanAction.NONE, '', StakingTag.withdrew, 'program.you_withdrew'],
  [PlanAction.CLAIM, 'program.retry', StakingTag.failed, 'program.your_process_of_withdrawing_qiras_failed'],
  [PlanAction.CLAIM, 'program.retry', StakingTag.unableWithdraw, 'program.unable_withdraw_desc'],
  [PlanAction.DEPOSIT, 'program.retry', StakingTag.unableDeposit, 'program.unable_deposit_desc'],
];

const QIRA = 'QIRA';

function formatted6(value: MarluneNumber): string {
  return value.getFormalizedString({ decimals: 6 });
}

/** Rounded to 6 decimals, exactly (half away from zero). */
function rounded6(value: MarluneNumber): MarluneNumber {
  return MarluneNumber.fromNumber(value.getClosestDoubleValue({ decimals: 6 }), { exponent: 6 });
}

/**
 * A staking order of the user: listed by the backend, built bare by the join screen, or read
 * back from a transaction's "staking" option. Amounts are exact whole QIRA.
 */
export class JoinedPlan {
  id: number | undefined;
  depositId: number | undefined;
  depositedAmount: MarluneNumber | undefined;
  /**
   * Undefined means not known; 0 is a real amount and wins over the formula.
   */
  withdrawAmount: MarluneNumber | undefined;
  /** A fraction of the deposit (0.05 is 5 %). */
  penaltyFee: number | undefined;
  startAt: Date | undefined;
  withdrawAt: Date | undefined;
  endAt: Date | undefined;
  interest: Interest | undefined;
  /** Months. */
  period: number | undefined;
  /** Whole per cent. */
  rate: number | undefined;
  /**
   * Undefined when the backend's code is absent or outside 0 to 10.
   */
  status: Status | undefined;
  type: StakingType | undefined;
  walletAddress: string | undefined;
  tnxHash: string | undefined;

  /**
   * Throws rather than return a half-read order when a date, the rate, the address or the tier is
   * missing; the ids, amounts, period and status may be absent.
   */
  static fromMap(map: JsonMap): JoinedPlan {
    const plan = new JoinedPlan();
    plan.id = intOf(map, 'id');
    plan.depositId = intOf(map, 'deposit_id');
    plan.depositedAmount = amountOf(map, 'deposited_amount');
    plan.withdrawAmount = amountOf(map, 'withdraw_amount');
    plan.penaltyFee = numberOf(map, 'penalty_fee');
    plan.startAt = requiredIsoDate(map, 'start_at');
    const withdrawAt = requiredMilliseconds(map, 'withdraw_at_msc');
    // 0 stands for no withdrawal; a Date made from it would be a moment in 1970 and pass for a
    // real one.
    plan.withdrawAt = withdrawAt > 0 ? new Date(withdrawAt) : undefined;
    plan.endAt = requiredIsoDate(map, 'end_at');
    const interest = map.plan_interest;
    if (interest === undefined || interest === null) throw new TypeError('"plan_interest" is missing');
    plan.interest = Interest.fromMap(asMap(interest, '"plan_interest"'));
    plan.period = intOf(map, 'period');
    plan.rate = wholePercent(requiredUnsignedInt(map, 'rate'));
    const code = intOf(map, 'status');
    // Keeps the later table lookup in range: 11 or -1 becomes undefined, which the getters treat
    // as an unknown status.
    plan.status = code !== undefined && code >= 0 && code <= 10 ? code : undefined;
    const address = textOf(map, 'wallet_address');
    if (address === undefined) throw new TypeError('"wallet_address" is missing');
    plan.walletAddress = address.toLowerCase();
    // Read for its check alone: intOf throws on a value of the wrong kind, such as a text, and the
    // order is then refused.
    intOf(map, 'smart_contract_id');
    // Needs the status set above. An order whose withdrawal is initial, failed or unable still
    // carries the deposit hash.
    const withdrawing =
      plan.status === Status.STAKING_ORDER_STATUS_WITHDRAW_PENDING ||
      plan.status === Status.STAKING_ORDER_STATUS_WITHDRAW_SUCCESS;
    plan.tnxHash = textOf(map, withdrawing ? 'tnx_hash_withdraw' : 'tnx_hash_deposit');
    return plan;
  }

  /** The "staking" option of a recorded transaction: order id and type only. */
  static fromJson(map: JsonMap): JoinedPlan {
    const plan = new JoinedPlan();
    plan.id = intOf(map, 'order_id');
    const type = intOf(map, 'type');
    // A number outside the three known types is dropped, not passed on as a StakingType.
    plan.type = type === 0 || type === 1 || type === 2 ? type : undefined;
    return plan;
  }

  toJson(): Record<string, unknown> {
    // Null in place of undefined, because JSON.stringify leaves out keys whose value is undefined.
    return { order_id: this.id ?? null, type: this.type ?? null };
  }

  /**
   * The order's own rate comes first. With ?? a rate of 0 stays 0; || would replace it with the
   * tier's.
   */
  get effectiveRate(): number | undefined {
    return this.rate ?? this.interest?.rate;
  }

  /**
   * A backend order may come without a period; the plan nested in its tier then supplies it.
   */
  get effectivePeriod(): number | undefined {
    return this.period ?? this.interest?.plan?.period;
  }

  private get row() {
    return this.status === undefined ? undefined : STATUS_TABLE[this.status];
  }

  /** An order of an unknown status offers nothing. */
  getAction(): PlanAction {
    return this.row?.[0] ?? PlanAction.NONE;
  }

  getButtonLabel(): string {
    const key = this.row?.[1] ?? '';
    return key === '' ? '' : tr(key);
  }

  getTag(): StakingTag {
    // No table row holds allJoinedPlan, so from here it marks an unknown status.
    return this.row?.[2] ?? StakingTag.allJoinedPlan;
  }

  getDescription(): string {
    const key = this.row?.[3] ?? '';
    if (key === '') return '';
    // This text takes the payout as its argument, for example "1,060 QIRA".
    if (this.status === Status.STAKING_ORDER_STATUS_WITHDRAW_SUCCESS)
      return tr(key, [`${formatted6(this.getTotalReceivedValue())} ${QIRA}`]);
    return tr(key);
  }

  /** Strictly after the end. */
  reachedEndDate(now: Date = new Date()): boolean {
    // Without an end date the term counts as not ended.
    return this.endAt !== undefined && this.endAt.getTime() < now.getTime();
  }

  /** Whole days from the start to the withdrawal, or to now while there is none. */
  holdPeriod(now: Date = new Date()): number {
    const end = this.withdrawAt ?? now;
    // A missing start gives 0 days. Part days are dropped: 36 hours count as 1.
    return Math.trunc((end.getTime() - (this.startAt?.getTime() ?? end.getTime())) / 86_400_000);
  }

  /** The payout: the withdrawn amount when known, else the deposit with its full-term earning. */
  getTotalReceivedValue(): MarluneNumber {
    if (this.withdrawAmount !== undefined) return rounded6(this.withdrawAmount);
    const rate = this.effectiveRate;
    // Without a rate the result is 0, not the bare deposit.
    if (rate === undefined) return MarluneNumber.fromNumber(0);
    const deposited = this.depositedAmount ?? MarluneNumber.fromNumber(0);
    // The deposit is brought to 18 decimals to match the earning. 1,000 at 12 % for 6 months:
    // 1,000 + 1,000 × 12 × 6 / 1200 = 1,060. A missing period counts as 0 months and leaves the
    // deposit alone.
    return rounded6(deposited)
      .toMarluneNumberWithExponent(18)
      .add(exactTermEarning(rate, deposited, this.effectivePeriod ?? 0));
  }

  /** The bonus accrued by `moment` (at most the end), per whole second at the tier's rate. */
  calculateBonus(moment: Date): number {
    // Accrual stops at the end: in a 180-day term, day 400 gives the same bonus as day 180.
    const until = this.endAt && this.endAt.getTime() < moment.getTime() ? this.endAt : moment;
    // This is the tier's rate, not effectiveRate, so an order without a tier accrues nothing.
    const rate = this.interest?.rate ?? 0;
    const seconds = Math.trunc((until.getTime() - (this.startAt?.getTime() ?? until.getTime())) / 1000);
    // 30 days of 1,000 at 12 %: 12 / 3,153,600,000 × 1,000 × 2,592,000 is about 9.863. Reordering
    // the factors can change the last digits of the double, which a test compares exactly.
    return (rate / PERCENT_YEAR_SECONDS) * (this.depositedAmount?.doubleValue ?? 0) * seconds;
  }

  /** What a claim made `now` pays, with the ticker; none when ended without a plan to tell. */
  getTotalReceived(asset: TickerOf, penaltyPercent: number, now: Date = new Date()): string | undefined {
    const deposited = this.depositedAmount ?? MarluneNumber.fromNumber(0);
    if (this.reachedEndDate(now)) {
      const plan = this.interest?.plan;
      return plan && this.interest ? plan.getBonus(deposited, this.interest, asset) : undefined;
    }
    // penaltyPercent is in per cent, unlike the penaltyFee field: 5 here is 0.05 there. The
    // penalty cuts the deposit, not the accrued bonus: 950 + 9.863013 = 959.863013.
    const value = (deposited.doubleValue * (100 - penaltyPercent)) / 100 + this.calculateBonus(now);
    return `${formatted6(MarluneNumber.fromNumber(value))} ${asset.shortName()}`;
  }

  /** The bonus: the withdrawal less the deposit after a late claim, else the full-term formula. */
  getBonus(): string {
    let bonus = MarluneNumber.fromNumber(0);
    const { withdrawAt, endAt, withdrawAmount, depositedAmount } = this;
    // Needs both amounts and a withdrawal strictly after the end: 1,075.5 − 1,000 = 75.5.
    // Otherwise the bonus stays 0 and goes on to the formula below.
    if (withdrawAt && endAt && withdrawAmount && depositedAmount && withdrawAt.getTime() > endAt.getTime())
      bonus = withdrawAmount
        .toMarluneNumberWithExponent(18)
        .sub(depositedAmount.toMarluneNumberWithExponent(18));
    const rate = this.effectiveRate;
    const period = this.effectivePeriod;
    // Also taken when a late withdrawal did not exceed the deposit. exactTermEarning passes rate
    // and period to BigInt, which throws on a fraction, so both must be whole numbers.
    if (bonus.bigIntValue <= 0n && depositedAmount && period !== undefined && rate !== undefined)
      bonus = exactTermEarning(rate, depositedAmount, period);
    return `${formatted6(bonus)} ${QIRA}`;
  }

  getDepositAmount(): string {
    return `${formatted6(this.depositedAmount ?? MarluneNumber.fromNumber(0))} ${QIRA}`;
  }

  getWithdrawDate(): string {
    // Callers must know that there is a withdrawal; fromMap leaves the date undefined while the
    // backend sends 0.
    if (!this.withdrawAt) throw new Error('The order has no withdrawal date');
    return Utils.instance.convertToDateString(this.withdrawAt);
  }

  getEndDate(): string {
    if (!this.endAt) throw new Error('The order has no end date');
    return Utils.instance.convertToDateString(this.endAt);
  }

  getPeriodMonth(): string {
    return `${this.effectivePeriod ?? 0} ${tr('program.months')}`;
  }

  getRate(): string {
    return `${this.effectiveRate ?? 0}%`;
  }
}
