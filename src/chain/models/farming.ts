import { Config } from '../../foundation/config/config';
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

/** The tokens that farming pools use, in table order; BNB stands for anything unknown. */
export class FarmingSupporttedToken {
  static readonly qira = new FarmingSupporttedToken('QIRA', 'BSC_MARLUNE_CONTRACT_ADDRESS');
  static readonly dep = new FarmingSupporttedToken('DEP', 'BSC_DEP_CONTRACT_ADDRESS');
  static readonly doge = new FarmingSupporttedToken('DOGE', 'BSC_DOGE_CONTRACT_ADDRESS');
  static readonly dot = new FarmingSupporttedToken('DOT', 'BSC_DOT_CONTRACT_ADDRESS');
  static readonly c98 = new FarmingSupporttedToken('C98', 'BSC_C98_CONTRACT_ADDRESS');
  /** The QIRA/WBNB liquidity token. */
  static readonly qira_wbnb = new FarmingSupporttedToken('QIRA/WBNB', 'LB_CONTRACT_ADDRESS');
  static readonly busd = new FarmingSupporttedToken('BUSD', 'BSC_BUSD_CONTRACT_ADDRESS');
  static readonly bnb = new FarmingSupporttedToken('BNB', undefined);

  static readonly values: readonly FarmingSupporttedToken[] = [
    FarmingSupporttedToken.qira,
    FarmingSupporttedToken.dep,
    FarmingSupporttedToken.doge,
    FarmingSupporttedToken.dot,
    FarmingSupporttedToken.c98,
    FarmingSupporttedToken.qira_wbnb,
    FarmingSupporttedToken.busd,
    FarmingSupporttedToken.bnb,
  ];

  private constructor(
    /** The symbol text. */
    readonly name: string,
    /** The configuration key of the token's address; none for the native coin. */
    readonly configKey: string | undefined,
  ) {}

  /** The configured address text; empty for BNB or when the key is not configured. */
  get contractAddress(): string {
    return this.configKey === undefined ? '' : (Config.get<string>(this.configKey) ?? '');
  }

  /** The picture name. */
  get icon(): string {
    if (this === FarmingSupporttedToken.qira_wbnb) return 'farming_bnb';
    return `farming_${this.name.toLowerCase()}`;
  }

  /**
   * The token configured at `address`, compared as an address: pools hand their addresses
   * over in lower case while the settings hold them checksummed, so a text comparison would
   * never match.
   */
  static fromAddress(address: string): FarmingSupporttedToken {
    const wanted = address.toLowerCase();
    return (
      FarmingSupporttedToken.values.find((token) => {
        const configured = token.contractAddress;
        return configured !== '' && configured.toLowerCase() === wanted;
      }) ?? FarmingSupporttedToken.bnb
    );
  }

  static fromTokenSymbol(symbol: string): FarmingSupporttedToken {
    return FarmingSupporttedToken.values.find((token) => token.name === symbol) ?? FarmingSupporttedToken.bnb;
  }
}
