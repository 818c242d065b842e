import { MarluneNumber } from '../decimal/marlune-number';
import { currencyInfo, type Currency } from './currency';

/**
 * The payment service's rates: US dollars per unit of each fiat currency ("IDR", "USD", "VND")
 * and of each token ("USDT", "BNB", …), as numbers or numeric texts. Rates are exact decimals;
 * a rate that is no number, or not above zero, counts as missing.
 */
export class ExchangeRate {
  readonly map: Readonly<Record<string, unknown>>;

  constructor(map: Readonly<Record<string, unknown>> = {}) {
    // A US-dollar invoice always converts.
    this.map = Object.freeze('USD' in map ? { ...map } : { ...map, USD: 1.0 });
  }

  /** At least one rate besides the "USD" entry. */
  get hasData(): boolean {
    return Object.keys(this.map).length >= 2;
  }

  private rateOf(key: string): MarluneNumber | undefined {
    const found =
      key in this.map ? key : Object.keys(this.map).find((name) => name.toUpperCase() === key.toUpperCase());
    const value = found === undefined ? undefined : this.map[found];
    let rate: MarluneNumber;
    try {
      if (typeof value === 'number') rate = MarluneNumber.fromNumber(value);
      else if (typeof value === 'string') rate = MarluneNumber.parse(value);
      else return undefined;
    } catch {
      return undefined;
    }
    return rate.bigIntValue > 0n ? rate : undefined;
  }

  getUsdPerFiatCurrency(currency: Currency): MarluneNumber | undefined {
    return this.rateOf(currencyInfo(currency).shortName);
  }

  getUsdPerAsset(asset: { readonly shortName: string }): MarluneNumber | undefined {
    return this.rateOf(asset.shortName);
  }

  getAssetPerUsd(asset: { readonly shortName: string }): MarluneNumber | undefined {
    const rate = this.getUsdPerAsset(asset);
    return rate && MarluneNumber.one.dividedBy(rate);
  }

  /** The amount of the asset worth `fiatAmount` of the currency (cut to 18 decimals), or none without both rates. */
  calculateAssetAmount(
    fiatAmount: MarluneNumber,
    asset: { readonly shortName: string },
    currency: Currency,
  ): MarluneNumber | undefined {
    const usdPerFiat = this.getUsdPerFiatCurrency(currency);
    const usdPerAsset = this.getUsdPerAsset(asset);
    if (!usdPerFiat || !usdPerAsset) return undefined;
    return new MarluneNumber((fiatAmount.bigIntValue * usdPerFiat.bigIntValue) / usdPerAsset.bigIntValue);
  }
}
