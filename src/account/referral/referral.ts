import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Figures beyond this are no reward or count any backend means: the reply is not believed. */
const LARGEST_FIGURE = 1e15;
const LONGEST_TEXT = 2048;

function optionalNumber(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > LARGEST_FIGURE)
    throw new TypeError(`Referral JSON: "${key}" must be a number`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > LONGEST_TEXT)
    throw new TypeError(`Referral JSON: "${key}" must be a text`);
  return value;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`Referral JSON: "${key}" is missing`);
  return value;
}

/** A count: a whole number, not below zero. */
function optionalCount(json: Json, key: string): number | undefined {
  const value = optionalNumber(json, key);
  if (value !== undefined && (!Number.isSafeInteger(value) || value < 0))
    throw new TypeError(`Referral JSON: "${key}" must be a count`);
  return value;
}

/** The referral link: empty while there is none, else a web address to share. */
function linkText(json: Json, key: string): string {
  const value = required(optionalText(json, key), key);
  if (value === '') return value;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new TypeError(`Referral JSON: "${key}" must be a web address`);
  }
  if (protocol !== 'https:' && protocol !== 'http:')
    throw new TypeError(`Referral JSON: "${key}" must be a web address`);
  return value;
}

/** A number as its shortest decimal text ("100", "5.5"). */
function plain(value: number): string {
  return MarluneNumber.fromNumber(value).getClosestStringValue();
}

export interface ReferralFields {
  totalFriend?: number;
  defaultWalletAddr?: string;
  rewardQira?: number;
  referralUrl?: string;
  rewardUsd?: number;
  totalCredit?: number;
  referralCode?: string;
}

/** The user's referral summary ("/referral/detail"). */
export class Referral {
  readonly totalFriend: number | undefined;
  /** Where rewards are paid; empty or absent while the backend has none. */
  readonly defaultWalletAddr: string | undefined;
  /** The reward per referral in QIRA. */
  readonly rewardQira: number | undefined;
  /** Empty while the user has no code (not every verification is done). */
  readonly referralUrl: string;
  readonly rewardUsd: number;
  /** The user's referral credit so far, in QIRA. */
  readonly totalCredit: number;
  readonly referralCode: string;

  constructor(fields: ReferralFields = {}) {
    this.totalFriend = fields.totalFriend;
    this.defaultWalletAddr = fields.defaultWalletAddr;
    this.rewardQira = fields.rewardQira;
    this.referralUrl = fields.referralUrl ?? '';
    this.rewardUsd = fields.rewardUsd ?? 0;
    this.totalCredit = fields.totalCredit ?? 0;
    this.referralCode = fields.referralCode ?? '';
    Object.freeze(this);
  }

  /**
   * A summary as the backend sends it. The link, the code, the dollar reward and the credit must
   * be there (only a summary actually read may say that no reward wallet is set); every figure
   * is a finite number of a believable size, the link empty or a web address.
   */
  static fromJson(json: unknown): Referral {
    if (!isRecord(json)) throw new TypeError('Referral JSON: not an object');
    return new Referral({
      totalFriend: optionalCount(json, 'total_friend'),
      defaultWalletAddr: optionalText(json, 'default_wallet_addr'),
      rewardQira: optionalNumber(json, 'reward_qira'),
      referralUrl: linkText(json, 'referral_url'),
      rewardUsd: required(optionalNumber(json, 'reward_usd'), 'reward_usd'),
      totalCredit: required(optionalNumber(json, 'total_credit'), 'total_credit'),
      referralCode: required(optionalText(json, 'referral_code'), 'referral_code'),
    });
  }

  toJson(): Json {
    return {
      total_friend: this.totalFriend,
      default_wallet_addr: this.defaultWalletAddr,
      reward_qira: this.rewardQira,
      referral_url: this.referralUrl,
      reward_usd: this.rewardUsd,
      total_credit: this.totalCredit,
      referral_code: this.referralCode,
    };
  }

  /** Whether rewards already go to a wallet. */
  get hasRewardWallet(): boolean {
    return this.defaultWalletAddr !== undefined && this.defaultWalletAddr !== '';
  }

  /** "100 QIRA (USD 5)". */
  get bonusDescription(): string {
    const qira = this.rewardQira === undefined ? '0' : plain(this.rewardQira);
    return `${qira} QIRA (USD ${plain(this.rewardUsd)})`;
  }
}

export interface RewardFields {
  creditQira?: number;
  rewardAtMs?: number;
  fullName?: string;
  phone?: string;
}

/** One reward of the history. */
export class Reward {
  readonly creditQira: number | undefined;
  /** Milliseconds since the epoch; a reward without its time has no date. */
  readonly rewardAtMs: number | undefined;
  readonly fullName: string | undefined;
  readonly phone: string | undefined;

  constructor(fields: RewardFields = {}) {
    this.creditQira = fields.creditQira;
    this.rewardAtMs = fields.rewardAtMs;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    Object.freeze(this);
  }

  /** An item of the reward list; an item without its "user" object fails. */
  static fromJson(json: unknown): Reward {
    if (!isRecord(json)) throw new TypeError('Reward JSON: not an object');
    const user = json.user;
    if (!isRecord(user)) throw new TypeError('Reward JSON: "user" must be an object');
    return new Reward({
      creditQira: optionalNumber(json, 'credit_qira'),
      rewardAtMs: optionalNumber(json, 'reward_at_ms'),
      fullName: optionalText(user, 'full_name'),
      phone: optionalText(user, 'phone'),
    });
  }

  /** The friend's name, else the phone number. */
  get name(): string {
    return this.fullName ? this.fullName : (this.phone ?? '');
  }

  private get moment(): Date | undefined {
    return this.rewardAtMs === undefined ? undefined : new Date(Math.trunc(this.rewardAtMs));
  }

  /** The grouping key and heading of the history ("d MMM yyyy hh:mm", local time); empty without a time. */
  get date(): string {
    const moment = this.moment;
    return moment ? Utils.instance.convertToDateString(moment) : '';
  }

  /** "+7.5 QIRA": the credit (0 when absent) with at most one decimal. */
  get amount(): string {
    return `+${MarluneNumber.fromNumber(this.creditQira ?? 0).getFormalizedString({ decimals: 1 })} QIRA`;
  }

  /** "Received 09:30 AM"; nothing after "Received" without a time. */
  get time(): string {
    const moment = this.moment;
    return moment ? `Received ${Utils.instance.convertToTimeString(moment)}` : 'Received';
  }
}
