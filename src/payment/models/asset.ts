import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';

interface TokenRow {
  readonly address: () => string | undefined;
  readonly fullName: string;
  readonly iconName: string;
}

/** The four tokens the module knows on BNB Smart Chain; BNB itself has no contract address. */
const TOKENS: Readonly<Record<string, TokenRow>> = {
  BNB: { address: () => '', fullName: 'Binance', iconName: 'assets/token_bnb.svg' },
  QIRA: {
    address: () => Config.bscMarluneContractAddress,
    fullName: 'Marlune',
    iconName: 'assets/token_qira.svg',
  },
  USDT: {
    address: () => Config.bscUsdtContractAddress,
    fullName: 'Tether',
    iconName: 'assets/token_usdt.svg',
  },
  BUSD: {
    address: () => Config.bscBinanceUsdContractAddress,
    fullName: 'Binance USD',
    iconName: 'assets/token_busd.svg',
  },
};

function sameAddress(a: string, b: string | undefined): boolean {
  return b !== undefined && b !== '' && a.toLowerCase() === b.toLowerCase();
}

/** A token of the payer, with the balance last read (whole tokens, exact). */
export class Asset {
  constructor(
    /** The BEP-20 contract; the empty text for BNB. */
    readonly contractAddress: string,
    readonly shortName: string,
    readonly fullName: string,
    readonly iconName: string,
    readonly balance: MarluneNumber = MarluneNumber.zero,
  ) {}

  /**
   * The asset of a ticker, or null for one the module does not know. The names are looked up
   * with the ticker as given, so "busd" makes a BUSD asset named "busd" without an icon.
   */
  static createAsset(symbol: string): Asset | null {
    const shortName = symbol.toUpperCase();
    const row = TOKENS[shortName];
    if (!row) return null;
    const contractAddress = row.address();
    if (contractAddress === undefined) return null;
    const named = TOKENS[symbol];
    return new Asset(contractAddress, shortName, named?.fullName ?? symbol, named?.iconName ?? '');
  }

  get isBnb(): boolean {
    return this.contractAddress === '';
  }
  get isQira(): boolean {
    return sameAddress(this.contractAddress, Config.bscMarluneContractAddress);
  }
  get isNotQira(): boolean {
    return !this.isQira;
  }
  get isUsdt(): boolean {
    return sameAddress(this.contractAddress, Config.bscUsdtContractAddress);
  }
  get isStableCoin(): boolean {
    return this.isUsdt || sameAddress(this.contractAddress, Config.bscBinanceUsdContractAddress);
  }

  copyWith({ balance, iconName }: { balance?: MarluneNumber; iconName?: string }): Asset {
    return new Asset(
      this.contractAddress,
      this.shortName,
      this.fullName,
      iconName ?? this.iconName,
      balance ?? this.balance,
    );
  }

  toJson(): Record<string, string> {
    return {
      contractAddress: this.contractAddress,
      shortName: this.shortName,
      fullName: this.fullName,
      iconName: this.iconName,
      balance: this.balance.toString(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Asset &&
      other.contractAddress === this.contractAddress &&
      other.shortName === this.shortName &&
      other.fullName === this.fullName &&
      other.iconName === this.iconName &&
      other.balance.equals(this.balance)
    );
  }
}
