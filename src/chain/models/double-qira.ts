import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';
import { jsonInt, jsonNum, jsonObject, jsonText, type JsonMap } from './transaction-options';

/** The status of a double-reward order; one shared constant a code, compared by identity. */
export class Status {
  private constructor(readonly code: number) {}

  static readonly s0 = new Status(0);
  static readonly s1 = new Status(1);
  static readonly s3 = new Status(3);
  static readonly s4 = new Status(4);
  static readonly s5 = new Status(5);
  static readonly s6 = new Status(6);
  static readonly s7 = new Status(7);
  static readonly s8 = new Status(8);
  static readonly s9 = new Status(9);

  private static readonly byCode = new Map(
    [Status.s1, Status.s3, Status.s4, Status.s5, Status.s6, Status.s7, Status.s8, Status.s9].map((status) => [
      status.code,
      status,
    ]),
  );

  /** None for none; the constant of 1 and 3 to 9; every other code (2 included) is 0's. */
  static getStatus(code: number | undefined): Status | undefined {
    if (code === undefined) return undefined;
    return Status.byCode.get(code) ?? Status.s0;
  }

  toString(): string {
    return `Status(${this.code})`;
  }
}

/** A whole-number reply amount as an exact amount; none stays none. */
function exactAmount(value: number | undefined): MarluneNumber | undefined {
  return value === undefined ? undefined : MarluneNumber.fromNumber(value);
}

/** The plain text of an amount: "500", "12.5". */
export function plainAmountText(amount: MarluneNumber): string {
  const text = amount.stringValue;
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** The stored fields of a `DoubleQira`. */
export type DoubleQiraInit = Partial<
  Pick<
    DoubleQira,
    | 'adminWalletAddress'
    | 'userWalletAddress'
    | 'joinedAt'
    | 'endAt'
    | 'status'
    | 'tnxHashWithdrew'
    | 'offchain'
    | 'id'
    | 'depositAmount'
    | 'totalReceive'
  >
>;

/**
 * The user's double-reward offer (read from "suggest") or order (from "order"): one record for
 * both. Amounts are exact, in whole QIRA.
 */
export class DoubleQira {
  adminWalletAddress?: string;
  userWalletAddress?: string;
  /** Milliseconds since the epoch. */
  joinedAt?: number;
  endAt?: number;
  /** The order's status code; none for an offer. */
  status?: number;
  tnxHashWithdrew?: string;
  offchain?: string;
  id?: number;
  depositAmount?: MarluneNumber;
  totalReceive?: MarluneNumber;

  constructor(init: DoubleQiraInit = {}) {
    Object.assign(this, init);
  }

  /** From the "data" of a double-reward reply: the "order" when there is one, else the "suggest". */
  static fromMap(data: Readonly<JsonMap>): DoubleQira {
    const order = jsonObject(data, 'order');
    if (order) return DoubleQira.fromOrder(order);
    const offer = jsonObject(data, 'suggest');
    if (!offer) throw new TypeError('"suggest" is missing');
    return new DoubleQira({
      endAt: jsonInt(offer, 'end_date'),
      depositAmount: exactAmount(jsonInt(offer, 'deposit_amount')),
      totalReceive: exactAmount(jsonInt(offer, 'total_receive')),
      adminWalletAddress: jsonText(offer, 'admin_wallet_address'),
    });
  }

  /** From an "order" object. */
  static fromOrder(order: Readonly<JsonMap>): DoubleQira {
    const deposited = jsonInt(order, 'deposited_at_milliseconds');
    return new DoubleQira({
      adminWalletAddress: jsonText(order, 'admin_wallet_address_deposited'),
      userWalletAddress: jsonText(order, 'user_wallet_address'),
      depositAmount: exactAmount(jsonNum(order, 'deposit_amount')),
      totalReceive: exactAmount(jsonInt(order, 'withdraw_amount')),
      // An order not deposited yet tells its creation time instead.
      joinedAt: deposited === 0 ? jsonInt(order, 'created_at_milliseconds') : deposited,
      endAt: jsonInt(order, 'ended_at_milliseconds'),
      status: jsonInt(order, 'status'),
      tnxHashWithdrew: jsonText(order, 'tnx_hash_withdrew'),
      offchain: jsonText(order, 'offchain'),
      id: jsonInt(order, 'id'),
    });
  }

  get getStatus(): Status | undefined {
    return Status.getStatus(this.status);
  }

  get endDate(): string {
    return this.endAt === undefined ? '' : Utils.instance.convertToDateString(new Date(this.endAt));
  }

  get joinedDate(): string {
    return this.joinedAt === undefined ? '' : Utils.instance.convertToDateString(new Date(this.joinedAt));
  }

  /** The "event_double_qira" option of the transfer's record. */
  toJson(): JsonMap {
    return { order_id: this.id ?? null, offchain: this.offchain ?? null };
  }
}
