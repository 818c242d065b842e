import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { removeDecimalZeroFormat } from '../../foundation/utils/conversions';
import { Utils } from '../../foundation/utils/utils';
import {
  amountOf,
  asMap,
  colourOf,
  intOf,
  requiredUnsignedInt,
  textOf,
  unsignedOf,
  type JsonMap,
} from './backend-fields';

/** What the plan texts need of an asset: its ticker. */
export interface TickerOf {
  shortName(): string;
}

/** A yearly rate in hundredths of a per cent as whole per cent, the fraction dropped (1250 → 12). */
export function wholePercent(hundredths: number): number {
  return Math.trunc(hundredths / 100);
}

/** The earning of a term: yearly rate × amount × months / 1200 (a 365-day year of 12 months). */
export function termEarning(rate: number, amount: number, months: number): number {
  return (rate * amount * months) / 1200;
}

/** The same term earning, exact: the amount's 10^-18 units, the result cut to them. */
export function exactTermEarning(rate: number, amount: MarluneNumber, months: number): MarluneNumber {
  const units = amount.toMarluneNumberWithExponent(18).bigIntValue;
  return new MarluneNumber((units * BigInt(rate) * BigInt(months)) / 1200n, 18);
}

/** Seconds in a 365-day year times 100: a yearly percentage per second. */
export const PERCENT_YEAR_SECONDS = 3_153_600_000;

/** One staking plan of a program: its term, rate range, minimum and looks. */
export class Plan {
  id: number | undefined;
  /** Months. */
  period: number | undefined;
  /** Whole per cent. */
  minRate = 0;
  maxRate = 0;
  programId: number | undefined;
  minAmount: MarluneNumber | undefined;
  title: string | undefined;
  iconUrl: string | undefined;
  iconDarkUrl: string | undefined;
  /** ARGB. */
  color = 0;
  colorDark = 0;

  static fromMap(map: JsonMap): Plan {
    const plan = new Plan();
    plan.id = intOf(map, 'id');
    plan.period = intOf(map, 'period');
    if (plan.period !== undefined && plan.period < 0) throw new TypeError('"period" is negative');
    plan.minRate = wholePercent(unsignedOf(map, 'min_rate') ?? 0);
    plan.maxRate = wholePercent(unsignedOf(map, 'max_rate') ?? 0);
    plan.programId = intOf(map, 'program_id');
    plan.minAmount = amountOf(map, 'min_amount');
    plan.title = textOf(map, 'title');
    plan.iconUrl = textOf(map, 'icon_url');
    plan.iconDarkUrl = textOf(map, 'icon_dark_url');
    plan.color = colourOf(map, 'color');
    plan.colorDark = colourOf(map, 'color_dark');
    return plan;
  }

  /**
   * The tier of an amount: from the last tier to the first, the first whose minimum the amount
   * reaches; none reached: an empty tier (rate 0, no id). A tier without a minimum is passed over.
   */
  getInterest(amount: MarluneNumber, interests: readonly Interest[]): Interest {
    for (let index = interests.length - 1; index >= 0; index--) {
      const interest = interests[index]!;
      if (interest.minAmount !== undefined && amount.gte(interest.minAmount)) return interest;
    }
    return new Interest();
  }

  getMinRate(): string {
    return `${this.minRate}%`;
  }

  getMaxRate(): string {
    return `${this.maxRate}%`;
  }

  getPeriodMonth(): string {
    return `${this.period ?? 0} ${tr('program.months')}`;
  }

  getIconUrl(dark: boolean): string {
    return (dark ? this.iconDarkUrl : this.iconUrl) ?? '';
  }

  getColor(dark: boolean): number {
    return dark ? this.colorDark : this.color;
  }

  getMinDepositAmount(): string {
    return (this.minAmount ?? MarluneNumber.fromNumber(0)).getFormalizedString({ decimals: 10 });
  }

  getDepositAmountHint(asset: TickerOf): string {
    return `${tr('program.minimum_amount_is')} ${this.getMinDepositAmount()} ${asset.shortName()}`;
  }

  getDetailsDescription(asset: TickerOf): string {
    return tr('program.start_plan_is_a', [
      this.title ?? '',
      `${this.period ?? 0}-${tr('program.months')}`,
      `${this.getMinDepositAmount()} ${asset.shortName()}`,
      this.getMinRate(),
    ]);
  }

  /** The end of a term that starts `now`: the same day `period` months on, at 00:00. */
  getEndDate(now: Date = new Date()): string {
    return Utils.instance.convertToDateString(monthsLater(now, this.period ?? 0));
  }

  /** The earning of the whole term at the tier's rate: "60", "60.1"; "0" for no amount. */
  getBonusValue(amount: MarluneNumber, interest: Interest): string {
    if (amount.bigIntValue === 0n) return '0';
    return removeDecimalZeroFormat(termEarning(interest.rate ?? 0, amount.doubleValue, this.period ?? 0));
  }

  getBonus(amount: MarluneNumber, interest: Interest, asset: TickerOf): string {
    return `${this.getBonusValue(amount, interest)} ${asset.shortName()}`;
  }
}

/**
 * `months` months after the day of `now`, at 00:00 local time; a day the month lacks rolls into
 * the next (31 January + 1 month: 3 March, or 2 March in a leap year).
 */
export function monthsLater(now: Date, months: number): Date {
  return new Date(now.getFullYear(), now.getMonth() + months, now.getDate());
}

/** The tier amounts at and above this have no upper bound. */
export const UNLIMITED_AMOUNT = 2_000_000_000;

/** One rate tier of a plan. */
export class Interest {
  id: number | undefined;
  /** Whole per cent. */
  rate: number | undefined;
  minAmount: MarluneNumber | undefined;
  maxAmount: MarluneNumber | undefined;
  plan: Plan | undefined;

  static fromMap(map: JsonMap): Interest {
    const interest = new Interest();
    interest.id = intOf(map, 'id');
    interest.rate = wholePercent(requiredUnsignedInt(map, 'rate'));
    interest.minAmount = amountOf(map, 'min_amount');
    interest.maxAmount = amountOf(map, 'max_amount');
    const plan = map.plan;
    if (plan !== undefined && plan !== null) interest.plan = Plan.fromMap(asMap(plan, '"plan"'));
    return interest;
  }

  getRate(): string {
    return `${this.rate ?? 0}%`;
  }

  /** Whether the tier's upper bound stands for none ("Unlimited"). */
  get isUnlimited(): boolean {
    return this.maxAmount !== undefined && this.maxAmount.gte(MarluneNumber.fromNumber(UNLIMITED_AMOUNT));
  }
}

/** The sort orders of the joined plans, in index order. */
export enum PlanSortBy {
  recentlyJoined = 'recentlyJoined',
  endSoon = 'endSoon',
  mostEarning = 'mostEarning',
}

const SORT_LABELS: Readonly<Record<PlanSortBy, string>> = {
  [PlanSortBy.recentlyJoined]: 'earn.recently_joined',
  [PlanSortBy.endSoon]: 'earn.end_soon',
  [PlanSortBy.mostEarning]: 'earn.most_earning',
};

/** The translated label of a sort order. */
export function planSortByName(sortBy: PlanSortBy): string {
  return tr(SORT_LABELS[sortBy]);
}

/** What a joined plan offers its owner, in this order. */
export enum PlanAction {
  CLAIM = 'CLAIM',
  DEPOSIT = 'DEPOSIT',
  NONE = 'NONE',
}

/** The daily estimate of the join screen: rate / 3,153,600,000 × amount × 86,400, on doubles. */
export function dailyEstimate(rate: number, amount: MarluneNumber): number {
  return (rate / PERCENT_YEAR_SECONDS) * amount.doubleValue * 86_400;
}
