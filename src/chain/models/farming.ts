import { tr } from '../../foundation/i18n/translator';
import type { FarmingInfo } from './farming-info';

/** What the farming state holder is doing. */
export enum FarmingStatus {
  initial = 'initial',
  getting = 'getting',
  getSuccess = 'getSuccess',
  /** The allowance granted to the farming contract is smaller than the amount. */
  approvalRequest = 'approvalRequest',
  depositing = 'depositing',
  depositSuccess = 'depositSuccess',
  harvesting = 'harvesting',
  harvestSuccess = 'harvestSuccess',
  withdrawing = 'withdrawing',
  withdrawSuccess = 'withdrawSuccess',
  failure = 'failure',
  /** Sent, and no receipt came within the wait: it may still be mined; the hash is kept. */
  pending = 'pending',
}

/** A background colour as 0xAARRGGBB, for the light and the dark theme. */
export interface ThemedColor {
  readonly light: number;
  readonly dark: number;
}

const WARNING_BACKGROUND: ThemedColor = { light: 0xfffff9f0, dark: 0x4dffa327 };
const SUCCESS_BACKGROUND: ThemedColor = { light: 0xffd9fbd1, dark: 0x4d71ff70 };

/** One farming operation; `name` is also the contract function it calls. */
export class FarmingType {
  static readonly deposit = new FarmingType(
    1,
    'deposit',
    FarmingStatus.depositing,
    FarmingStatus.depositSuccess,
    'deposited',
  );
  static readonly harvest = new FarmingType(
    2,
    'harvest',
    FarmingStatus.harvesting,
    FarmingStatus.harvestSuccess,
    undefined,
  );
  static readonly withdraw = new FarmingType(
    3,
    'withdraw',
    FarmingStatus.withdrawing,
    FarmingStatus.withdrawSuccess,
    'earned',
  );

  static readonly values: readonly FarmingType[] = [
    FarmingType.deposit,
    FarmingType.harvest,
    FarmingType.withdraw,
  ];

  /** The badges of the farming screen, in their order. */
  static readonly list: readonly FarmingType[] = [FarmingType.deposit, FarmingType.withdraw];

  private constructor(
    readonly number: number,
    readonly name: 'deposit' | 'harvest' | 'withdraw',
    readonly runningStatus: FarmingStatus,
    readonly successStatus: FarmingStatus,
    readonly iconName: string | undefined,
  ) {}

  /** The type stored under `number` in a transaction; anything unknown reads as a withdrawal. */
  static fromNumber(number: number): FarmingType {
    if (number === 1) return FarmingType.deposit;
    if (number === 2) return FarmingType.harvest;
    return FarmingType.withdraw;
  }

  /** The badge title for the pool. */
  getName(farmingInfo: FarmingInfo): string {
    if (this === FarmingType.deposit) return tr('program.my_deposited', [farmingInfo.depositToken.name]);
    return farmingInfo.earnedTokenDescription + (farmingInfo.isLp ? '\n' : '');
  }

  get color(): ThemedColor {
    return this === FarmingType.deposit ? WARNING_BACKGROUND : SUCCESS_BACKGROUND;
  }

  toString(): string {
    return `Enum.${this.name}`;
  }
}

/** The farming details of one farming transaction, as stored in the transaction's options. */
export class FarmingTnxInfo {
  constructor(
    /** Whole tokens. */
    readonly amount: number,
    readonly type: FarmingType,
    readonly apr?: number,
  ) {}

  toJson(): Record<string, number> {
    const json: Record<string, number> = { amount: this.amount, type: this.type.number };
    if (this.apr !== undefined) json['apr'] = this.apr;
    return json;
  }

  /** The APR is not read back: the history shows the amount and the kind only. */
  static fromMap(map: Readonly<Record<string, unknown>>): FarmingTnxInfo {
    return new FarmingTnxInfo(Number(map['amount']), FarmingType.fromNumber(Number(map['type'])));
  }
}
