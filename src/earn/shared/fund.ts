/*
 * Reads Zolt funds and the user's orders from backend records and gives the screens their amounts,
 * rates, dates and status texts. The `fromMap` methods go through the shared field readers and
 * throw on a malformed field, so a caller gets a complete object or an error. An order carries a
 * nested Fund, yet its rate and period are its own. Its status code is the index into
 * STATUS_TABLE, which supplies action, label, description and tag together. A fund's staked totals
 * are not read from its record and have to be set afterwards, before its shares and staked texts
 * are used.
 */
import { CrowdfundingType } from '../../chain/models/transaction-options';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { removeDecimalZeroFormat } from '../../foundation/utils/conversions';
import { Utils } from '../../foundation/utils/utils';
import {
  amountOf,
  asMap,
  booleanOf,
  clampShare,
  colourOf,
  intOf,
  listOf,
  requiredMilliseconds,
  requiredUnsignedInt,
  RecordFormatError,
  textOf,
  unsignedOf,
  type JsonMap,
} from './backend-fields';
import { monthsLater, type TickerOf } from './plan';

export { CrowdfundingType };

/**
 * An absent amount is shown as zero, so undefined and 0 look alike in the texts.
 */
function formatted(value: MarluneNumber | undefined): string {
  return (value ?? MarluneNumber.fromNumber(0)).getFormalizedString();
}

/** A token of a fund: its id and ticker. */
export class Token {
  constructor(
    readonly id: number | undefined,
    readonly symbol: string | undefined,
  ) {}

  static fromMap(map: JsonMap): Token {
    const id = intOf(map, 'id');
    // Read for its check alone: an address that is not a text rejects the token, but the value is
    // not kept.
    textOf(map, 'address');
    return new Token(id, textOf(map, 'symbol'));
  }
}

/** One Zolt fund as the backend lists it, with the wallet's staked QIRA totals. */
export class Fund {
  id: number | undefined;
  /** Months. */
  period: number | undefined;
  /** Per cent, the fraction kept (1250 → 12.5). */
  rate = 0;
  programId: number | undefined;
  minDepositAmount: MarluneNumber | undefined;
  maxDepositAmount: MarluneNumber | undefined;
  title: string | undefined;
  iconUrl: string | undefined;
  iconDarkUrl: string | undefined;
  /**
   * Colours are 32-bit ARGB values as `colourOf` returns them.
   */
  color = 0;
  colorDark = 0;
  recommended = false;
  tokens: Token[] = [];
  /** The first of `tokens`; none for an empty or absent list. */
  firstToken: Token | undefined;
  locked = false;
  /**
   * The requirement that both staked shares are divided by.
   */
  minQiraAmount: MarluneNumber | undefined;
  /**
   * Both totals stay undefined after `fromMap`; the code that knows the wallet's stakes assigns
   * them.
   */
  totalSuccess: number | undefined;
  totalPending: number | undefined;

  static fromMap(map: JsonMap): Fund {
    const fund = new Fund();
    fund.id = intOf(map, 'id');
    // The backend sends hundredths of a per cent, so 1250 becomes 12.5. An absent rate counts as
    // 0, a negative one fails.
    fund.rate = (unsignedOf(map, 'rate') ?? 0) / 100;
    fund.minQiraAmount = amountOf(map, 'min_qira_amount');
    fund.minDepositAmount = amountOf(map, 'min_deposit_amount');
    fund.maxDepositAmount = amountOf(map, 'max_deposit_amount');
    fund.period = intOf(map, 'period');
    // `intOf` lets negative integers through, so the lower bound is checked here.
    if (fund.period !== undefined && fund.period < 0) throw new RecordFormatError('"period" is negative');
    fund.title = textOf(map, 'title');
    fund.iconUrl = textOf(map, 'icon_url');
    // Both colours must be present or the fund is refused, whereas the title and the icons may be
    // absent.
    fund.color = colourOf(map, 'color');
    fund.iconDarkUrl = textOf(map, 'icon_dark_url');
    fund.colorDark = colourOf(map, 'color_dark');
    fund.programId = intOf(map, 'program_id');
    fund.recommended = booleanOf(map, 'recommended') ?? false;
    fund.locked = booleanOf(map, 'locked') ?? false;
    // An absent or null list reads as empty; a value that is not an array fails the fund.
    const tokens = listOf(map.tokens, '"tokens"') ?? [];
    // One malformed token fails the whole fund, since nothing here catches the error.
    fund.tokens = tokens.map((token, index) => Token.fromMap(asMap(token, `token ${index}`)));
    // An empty list names no first token; the fund is listed all the same.
    fund.firstToken = fund.tokens[0];
    return fund;
  }

  getMinDepositAmount(): string {
    return `${formatted(this.minDepositAmount)} USDT`;
  }

  getMaxDepositAmount(): string {
    return `${formatted(this.maxDepositAmount)} USDT`;
  }

  getMinDepositAmountHint(): string {
    return `Min. amount: ${this.getMinDepositAmount()}`;
  }

  getMaxDepositAmountHint(): string {
    return `Max. amount: ${this.getMaxDepositAmount()}`;
  }

  getRate(): string {
    return `${removeDecimalZeroFormat(this.rate)}%`;
  }

  /** The earning of a join of `amount`: rate / 100 × amount, short ("125", "41.6"). */
  getBonusValue(amount: MarluneNumber): string {
    // Zero is tested on the exact integer and answered before any floating-point work.
    if (amount.bigIntValue === 0n) return '0';
    // For 333 at 12.5 per cent this is 0.125 × 333 = 41.625, shown as "41.6". The product is a
    // double made for display, not an exact amount.
    return removeDecimalZeroFormat((this.rate / 100) * amount.doubleValue);
  }

  getBonus(amount: MarluneNumber, asset: TickerOf): string {
    return `${this.getBonusValue(amount)} ${asset.shortName()}`;
  }

  getPeriodMonth(): string {
    return `${this.period ?? 0} ${tr('program.months')}`;
  }

  /**
   * Counts the fund's months from `now`, which a caller can pass to fix the clock; an absent
   * period counts as 0 months.
   */
  getEndDate(now: Date = new Date()): string {
    return Utils.instance.convertToDateString(monthsLater(now, this.period ?? 0));
  }

  /**
   * A missing icon gives an empty text, and the dark variant does not fall back to the light one.
   */
  getIconUrl(dark: boolean): string {
    return (dark ? this.iconDarkUrl : this.iconUrl) ?? '';
  }

  getColor(dark: boolean): number {
    return dark ? this.colorDark : this.color;
  }

  /**
   * The list fills the translated sentence, so its order matters: title, required QIRA, minimum
   * deposit.
   */
  getDetailsDescription(asset: TickerOf): string {
    return tr('program.fund_detail', [
      this.title ?? '',
      `${formatted(this.minQiraAmount)} ${asset.shortName()}`,
      this.getMinDepositAmount(),
    ]);
  }

  getRequiredQira(asset: TickerOf): string {
    return tr('program.fund_required_qira_amount', [
      this.title ?? '',
      `${formatted(this.minQiraAmount)} ${asset.shortName()}`,
    ]);
  }

  /**
   * Call this once `totalSuccess` is set; unlike the amounts, the total has no zero fallback here.
   */
  getSuccessfullyStakedQira(asset: TickerOf): string {
    return tr('program.fund_successfully_staked_qira', [`${String(this.totalSuccess)} ${asset.shortName()}`]);
  }

  getPendingStakedQira(asset: TickerOf): string {
    return tr('program.fund_processing_staked_qira', [`${String(this.totalPending)} ${asset.shortName()}`]);
  }

  /** The staked share of the requirement, within [0, 1]; 0 without a requirement. */
  get stakedPercentValue(): number {
    return this.share(this.totalSuccess);
  }

  /** The pending share of the requirement, within [0, 1]; 0 without a requirement. */
  get pendingPercentValue(): number {
    return this.share(this.totalPending);
  }

  private share(total: number | undefined): number {
    const required = this.minQiraAmount?.doubleValue ?? 0;
    // Written as a negated comparison so that NaN is caught along with zero and negative values
    // before the division.
    if (!(required > 0)) return 0;
    // With 5000 required, 2500 gives 0.5, while 9000 gives 1.8 and is clamped to 1. An unset total
    // counts as 0.
    return clampShare((total ?? 0) / required);
  }
}

/** The Zolt order status: the backend's code is the position. 9 and 10 differ from staking's. */
export enum Status {
  /**
   * Numbering starts at 0 and follows the declaration order. Inserting or moving a member would
   * shift the later codes away from the backend's and from their rows in STATUS_TABLE.
   */
  CROWDFUNDING_ORDER_STATUS_INVALID,
  CROWDFUNDING_ORDER_STATUS_DEPOSIT_INITIAL,
  CROWDFUNDING_ORDER_STATUS_DEPOSIT_PENDING,
  CROWDFUNDING_ORDER_STATUS_DEPOSIT_SUCCESS,
  CROWDFUNDING_ORDER_STATUS_DEPOSIT_FAILED,
  CROWDFUNDING_ORDER_STATUS_WITHDRAW_INITIAL,
  CROWDFUNDING_ORDER_STATUS_WITHDRAW_PENDING,
  CROWDFUNDING_ORDER_STATUS_WITHDRAW_SUCCESS,
  CROWDFUNDING_ORDER_STATUS_WITHDRAW_FAILED,
  CROWDFUNDING_ORDER_STATUS_DEPOSIT_UNABLE,
  CROWDFUNDING_ORDER_STATUS_WITHDRAW_UNABLE,
}

/**
 * What an order's status lets the user do next: CLAIM belongs to codes 3, 5, 8 and 10, DEPOSIT to
 * 4 and 9, and NONE to the rest of the table.
 */
export enum FundAction {
  CLAIM = 'CLAIM',
  DEPOSIT = 'DEPOSIT',
  NONE = 'NONE',
}

/** The list tags of orders: a kind and a colour (none for the "all" entry, kind 4). */
export class CrowdfundingTag {
  /**
   * Private, so the static tags below are the class's instances and can be compared by identity.
   * `kind` doubles as the index into `values` and `NAMES`.
   */
  private constructor(
    readonly kind: number,
    readonly color: number | undefined,
  ) {}

  static readonly pending = new CrowdfundingTag(0, 0xffffae42);
  static readonly active = new CrowdfundingTag(1, 0xff42d65e);
  static readonly failed = new CrowdfundingTag(2, 0xfff44e4e);
  static readonly withdrew = new CrowdfundingTag(3, 0xff9f9f9f);
  static readonly allJoined = new CrowdfundingTag(4, undefined);
  static readonly unableWithdraw = new CrowdfundingTag(5, 0xff00796b);
  static readonly unableDeposit = new CrowdfundingTag(6, 0xff9327a5);

  /**
   * Each tag must sit at the index equal to its `kind`, because `getTag` looks tags up by that
   * number. The list has to follow the tags, since static fields are initialised in order.
   */
  static readonly values: readonly CrowdfundingTag[] = [
    CrowdfundingTag.pending,
    CrowdfundingTag.active,
    CrowdfundingTag.failed,
    CrowdfundingTag.withdrew,
    CrowdfundingTag.allJoined,
    CrowdfundingTag.unableWithdraw,
    CrowdfundingTag.unableDeposit,
  ];

  /**
   * Translation keys in the order of `kind`; a new tag needs its entry at the same position here
   * and in `values`.
   */
  private static readonly NAMES = [
    'program.pending',
    'program.active',
    'program.failed',
    'program.withdrew',
    'program.all_joined',
    'program.unable_withdraw',
    'program.unable_deposit',
  ];

  getName(): string {
    return tr(CrowdfundingTag.NAMES[this.kind] ?? 'program.all_joined');
  }

  /**
   * The text of a filter entry, which `getTag` turns back into the tag.
   */
  get fundName(): string {
    return `${this.getName()} ${tr('program.funds')}`;
  }

  /** The tag of a filter entry; any other text is the "all" entry. */
  static getTag(text: string): CrowdfundingTag {
    // Removes the suffix that `fundName` adds, using the current locale. A text made under another
    // language may therefore match nothing and come back as "all".
    const rest = text.split(` ${tr('program.funds')}`).join('');
    // Kind 4 is left out because the fallback returns it anyway. The order would matter if two
    // names were translated alike, as the first match wins.
    const order = [0, 1, 2, 3, 6, 5].map((kind) => CrowdfundingTag.values[kind]!);
    return order.find((tag) => tag.getName() === rest) ?? CrowdfundingTag.allJoined;
  }
}

/** By status code: action, label key, description key ('' for none) and tag. */
const STATUS_TABLE: readonly (readonly [FundAction, string, string, CrowdfundingTag])[] = [
  [FundAction.NONE, '', '', CrowdfundingTag.pending],
  [FundAction.NONE, '', '', CrowdfundingTag.pending],
  [
    FundAction.NONE,
    'program.claim_bonus',
    'program.your_process_of_depositing_qiras_is_pending',
    CrowdfundingTag.pending,
  ],
  [FundAction.CLAIM, 'program.claim_bonus', '', CrowdfundingTag.active],
  [FundAction.DEPOSIT, 'program.retry', 'program.the_plan_you_selected_is_failed', CrowdfundingTag.failed],
  [FundAction.CLAIM, 'program.claim_bonus', 'program.your_plan_has_come_to_end_date', CrowdfundingTag.active],
  [FundAction.NONE, '', 'program.your_process_of_withdrawing_qiras_is_pending', CrowdfundingTag.pending],
  [FundAction.NONE, '', 'program.you_withdrew', CrowdfundingTag.withdrew],
  [
    FundAction.CLAIM,
    'program.retry',
    'program.your_process_of_withdrawing_qiras_failed',
    CrowdfundingTag.failed,
  ],
  [FundAction.DEPOSIT, 'program.retry', 'program.unable_deposit_desc', CrowdfundingTag.unableDeposit],
  [FundAction.CLAIM, 'program.retry', 'program.unable_withdraw_desc', CrowdfundingTag.unableWithdraw],
];

/** A Zolt order of the user, listed by the backend or built by the join screen. */
export class JoinedFund {
  id: number | undefined;
  dId: number | undefined;
  depositedAmount: MarluneNumber | undefined;
  withdrawAmount: MarluneNumber | undefined;
  startAt: Date | undefined;
  endAt: Date | undefined;
  /**
   * Undefined when the code is absent or outside 0 to 10; the status getters then use their
   * fallbacks.
   */
  status: Status | undefined;
  /**
   * Not read from the record: it stays undefined until code outside this class sets it, and
   * `toJson` writes null until then.
   */
  type: CrowdfundingType | undefined;
  fund: Fund | undefined;
  period: number | undefined;
  /** Whole per cent. */
  rate: number | undefined;
  offchain: string | undefined;
  token: Token | undefined;

  /**
   * Both values are optional; `fromMap` starts from an empty order and fills it in. An order built
   * here has no dates, status or token until they are assigned.
   */
  constructor(init: { depositedAmount?: MarluneNumber; fund?: Fund } = {}) {
    this.depositedAmount = init.depositedAmount;
    this.fund = init.fund;
  }

  static fromMap(map: JsonMap): JoinedFund {
    const order = new JoinedFund();
    order.id = intOf(map, 'id');
    order.depositedAmount = amountOf(map, 'deposited_amount');
    order.withdrawAmount = amountOf(map, 'withdraw_amount');
    // Both moments are mandatory, so an order read from the backend has its start and end set.
    order.startAt = new Date(requiredMilliseconds(map, 'start_at_milliseconds'));
    order.endAt = new Date(requiredMilliseconds(map, 'end_at_offchain_milliseconds'));
    // Checked but not kept: a title that is not a text rejects the order.
    textOf(map, 'title');
    order.dId = intOf(map, 'd_id');
    const fund = map.crowdfunding_interest_rate;
    // Tested before `asMap` so that an absent fund is reported as missing rather than as not an
    // object.
    if (fund === undefined || fund === null)
      throw new RecordFormatError('"crowdfunding_interest_rate" is missing');
    order.fund = Fund.fromMap(asMap(fund, '"crowdfunding_interest_rate"'));
    // The fraction is cut, not rounded: 1250 / 100 = 12.5 becomes 12. Unlike a fund's rate, this
    // one must be present.
    order.rate = Math.trunc(requiredUnsignedInt(map, 'rate') / 100);
    order.period = intOf(map, 'period');
    const code = intOf(map, 'status');
    // Keeps the status within the eleven rows of STATUS_TABLE. An unknown code does not reject the
    // order; it leaves the status undefined, and the order is tagged as "all".
    order.status = code !== undefined && code >= 0 && code <= 10 ? code : undefined;
    const token = map.token;
    if (token === undefined || token === null) throw new RecordFormatError('"token" is missing');
    order.token = Token.fromMap(asMap(token, '"token"'));
    order.offchain = textOf(map, 'offchain');
    return order;
  }

  /** The order's token, else its fund's first. */
  private get anyToken(): Token | undefined {
    return this.token ?? this.fund?.firstToken;
  }

  /** The "crowdfunding_order" option of a recorded transaction. */
  toJson(): Record<string, unknown> {
    // Unset values become null because JSON.stringify would drop undefined keys.
    return {
      order_id: this.id ?? null,
      type: this.type ?? null,
      token_id: this.anyToken?.id ?? null,
      offchain: this.offchain ?? null,
    };
  }

  get tokenSymbol(): string | undefined {
    return this.anyToken?.symbol;
  }

  getDepositAmount(): string {
    return `${formatted(this.depositedAmount)} ${this.tokenSymbol ?? ''}`;
  }

  getTotalReceivedAmount(): string {
    return `${formatted(this.withdrawAmount)} ${this.tokenSymbol ?? ''}`;
  }

  /** What the withdrawal records: the payout rounded to 8 decimals, exactly. */
  getTotalReceivedValue(): MarluneNumber {
    // An absent payout is recorded as 0. Rounding and exponent both use 8 and have to change
    // together.
    const value = this.withdrawAmount ?? MarluneNumber.fromNumber(0);
    return MarluneNumber.fromNumber(value.getClosestDoubleValue({ decimals: 8 }), { exponent: 8 });
  }

  getRate(): string {
    return `${removeDecimalZeroFormat(this.rate ?? 0)}%`;
  }

  getBonusValue(): string {
    // Uses the order's whole-per-cent rate: 12 / 100 × 500 = 60. An absent rate or deposit gives
    // 0.
    return removeDecimalZeroFormat(((this.rate ?? 0) / 100) * (this.depositedAmount?.doubleValue ?? 0));
  }

  getBonus(): string {
    return `${this.getBonusValue()} USDT`;
  }

  getPeriodMonth(): string {
    return `${this.period ?? 0} ${tr('program.months')}`;
  }

  /**
   * Empty for an order without a start, such as a newly constructed one.
   */
  getStartDate(): string {
    return this.startAt ? Utils.instance.convertToDateString(this.startAt) : '';
  }

  getEndDate(): string {
    return this.endAt ? Utils.instance.convertToDateString(this.endAt) : '';
  }

  /** From the end on (not before it). */
  didReachEndDate(now: Date = new Date()): boolean {
    // The end moment itself counts as reached; an order with no end has not reached it.
    return this.endAt !== undefined && now.getTime() >= this.endAt.getTime();
  }

  /**
   * Compared with undefined rather than tested for truth, since status 0 is a valid code with its
   * own row.
   */
  private get row() {
    return this.status === undefined ? undefined : STATUS_TABLE[this.status];
  }

  /**
   * Undefined means the status is unknown, which differs from NONE, a known status without an
   * action.
   */
  getAction(): FundAction | undefined {
    return this.row?.[0];
  }

  getButtonLabel(): string {
    // An unknown status and a row without a label both give '', and `tr` is not called with an
    // empty key.
    const key = this.row?.[1] ?? '';
    return key === '' ? '' : tr(key);
  }

  getDescription(now: Date = new Date()): string {
    // This text depends on the clock, so the table row for status 3 has no description. The check
    // must come before the lookup, which would return '' for it.
    if (this.status === Status.CROWDFUNDING_ORDER_STATUS_DEPOSIT_SUCCESS)
      return tr(
        this.didReachEndDate(now)
          ? 'program.your_plan_has_come_to_end_date'
          : 'program.please_wait_to_the_end_date_of_this',
      );
    const key = this.row?.[2] ?? '';
    if (key === '') return '';
    // This sentence takes the payout as its argument, for example "515.625 USDT"; the remaining
    // descriptions take none.
    if (this.status === Status.CROWDFUNDING_ORDER_STATUS_WITHDRAW_SUCCESS)
      return tr(key, [this.getTotalReceivedAmount()]);
    return tr(key);
  }

  /** An order of an unknown status is listed under "all" only. */
  getTag(): CrowdfundingTag {
    return this.row?.[3] ?? CrowdfundingTag.allJoined;
  }
}
