import { MarluneNumber, toBigIntBasedOnDecimal } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { logError } from '../../foundation/log/log-error';

/** Every fee choice carries this gas limit. */
export const GAS_LIMIT = 42_000;

/** The floor and the fallback of a BNB Smart Chain gas price, in gwei. */
export const MIN_BSC_GAS_PRICE = 10;

/** The fixed Bitcoin fee choice: 12480 × 10^-9 BTC, that is 1,248 satoshis. */
export const BTC_FEE_PRICE = 12_480;

const WALLET_TYPE_BITCOIN = 2;
const GWEI_PER_COIN = 1_000_000_000;

/** What the fee text needs of a wallet. */
export interface FeeWallet {
  readonly type?: number;
  readonly feeUnit?: string;
}

/** The theme colours a speed is drawn in; the theme in force hands its own set. */
export interface WaitColors<C> {
  readonly accentTeal: C;
  readonly unselectedWidget: C;
  readonly error: C;
}

/** The three speeds of the fee selectors, in the order of a list of three fee choices. */
export class Wait {
  static readonly slow = new Wait(0, 'common.slow', 'assets/gas_fee_slow.svg', 'accentTeal');
  static readonly average = new Wait(1, 'common.average', 'assets/gas_fee_average.svg', 'unselectedWidget');
  static readonly fast = new Wait(2, 'common.fast', 'assets/gas_fee_fast.svg', 'error');
  static readonly values: readonly Wait[] = [Wait.slow, Wait.average, Wait.fast];

  private constructor(
    readonly index: number,
    private readonly labelKey: string,
    readonly iconName: string,
    readonly colorName: keyof WaitColors<unknown>,
  ) {}

  /** The translated label, in the language current when read. */
  get name(): string {
    return tr(this.labelKey);
  }

  color<C>(colors: WaitColors<C>): C {
    return colors[this.colorName];
  }

  /** The fee shown for this speed: the one at the speed's index. */
  feeOf(fees: readonly GasFee[]): GasFee | undefined {
    return fees[this.index];
  }
}

export interface GasFeeInit {
  gasPrice: number;
  gasLimit?: number;
  /** Expected wait in minutes. */
  wait?: number;
}

/** A fee choice; only its three kinds are made. */
export abstract class GasFee {
  /** Whole gwei for Ethereum and BNB Smart Chain; for Bitcoin units of 10^-9 BTC. */
  readonly gasPrice: number;
  readonly gasLimit: number;
  readonly wait: number | undefined;

  protected constructor({ gasPrice, gasLimit = GAS_LIMIT, wait }: GasFeeInit) {
    this.gasPrice = gasPrice;
    this.gasLimit = gasLimit;
    this.wait = wait;
  }

  protected abstract readonly labelKey: string;

  toString(): string {
    return tr(this.labelKey);
  }

  /** The wait rounded up to whole minutes. */
  getWaitInMin(): number | undefined {
    return this.wait === undefined ? undefined : Math.ceil(this.wait);
  }

  /**
   * The exact fee of `gas` units of gas in ETH or BNB (gas price in gwei × gas / 10^9); for
   * Bitcoin, whose price is in 10^-9 BTC, call it with a gas of 1.
   */
  feeAmount(gas: number): MarluneNumber {
    return exactFee(this.gasPrice, gas);
  }

  /** The exact fee of a transfer from `wallet`, in its fee coin: 42000 gas, or Bitcoin's price itself. */
  feeOf(wallet: FeeWallet): MarluneNumber {
    return this.feeAmount(wallet.type === WALLET_TYPE_BITCOIN ? 1 : GAS_LIMIT);
  }

  /** The fee for `gas` units of gas, in ETH or BNB, as fee text. */
  toEthString(gas: number): string {
    return feeText((this.gasPrice * gas) / GWEI_PER_COIN);
  }

  /** The fee as the fee selectors show it, with the wallet's fee unit. */
  getFeeValue(wallet: FeeWallet): string {
    const amount =
      wallet.type === WALLET_TYPE_BITCOIN
        ? plainDecimal(this.gasPrice / GWEI_PER_COIN)
        : feeText((this.gasPrice * GAS_LIMIT) / GWEI_PER_COIN);
    return `${amount} ${wallet.feeUnit ?? ''}`;
  }

  /** The fee to preselect: the only one of a single choice, else the second (average). */
  static getGasFee(fees: readonly GasFee[] | null | undefined): GasFee | undefined {
    if (!fees || fees.length === 0) return undefined;
    return fees.length === 1 ? fees[0] : fees[1];
  }

  /**
   * Whole gwei of a "0x"-prefixed hexadecimal wei amount, truncated. Unreadable text is
   * logged and gives the floor price.
   */
  static parseBscGasPrice(text: string): number {
    const gwei = readHexGwei(text);
    if (gwei !== undefined) return gwei;
    logError({
      exception: new Error('Unreadable BNB Smart Chain gas price'),
      content: `parseBscGasPrice: ${JSON.stringify(text.slice(0, 80))}`,
    });
    return MIN_BSC_GAS_PRICE;
  }
}

/** The exact coin amount of `gas` units (truncated, as a send's gas limit is) at `gasPrice` gwei. */
export function exactFee(gasPrice: number, gas: number): MarluneNumber {
  return new MarluneNumber(toBigIntBasedOnDecimal(gasPrice, 9) * BigInt(Math.trunc(gas)), 18);
}

/** Whole gwei of a "0x" hexadecimal wei text, or undefined when it is not one. */
export function readHexGwei(text: string): number | undefined {
  const digits = text.slice(2);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return Number(BigInt(`0x${digits}`) / BigInt(GWEI_PER_COIN));
}

export class GasFeeSafeLow extends GasFee {
  protected readonly labelKey = 'common.slow';
  constructor(init: GasFeeInit) {
    super(init);
  }
}

export class GasFeeAverage extends GasFee {
  protected readonly labelKey = 'common.average';
  constructor(init: GasFeeInit) {
    super(init);
  }
}

export class GasFeeFast extends GasFee {
  protected readonly labelKey = 'common.fast';
  constructor(init: GasFeeInit) {
    super(init);
  }
}

/**
 * Six decimals, then trailing zeros dropped when a non-zero digit precedes them after at least
 * one other character; a whole number keeps its six zeros ("2.000000").
 */
export function feeText(amount: number): string {
  return amount.toFixed(6).replace(/([\d.]+[1-9]+)0+$/, '$1');
}

/** The number's shortest decimal text, never in exponent form (1.248e-5 gives "0.00001248"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead! + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
