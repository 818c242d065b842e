/** The fiat currencies an invoice may be in. */
export enum Currency {
  idr = 'idr',
  usd = 'usd',
  vnd = 'vnd',
}

export interface CurrencyInfo {
  readonly shortName: string;
  readonly name: string;
  readonly icon: string;
  /** Whether the currency picker offers it. */
  readonly available: boolean;
}

const CURRENCIES: Readonly<Record<Currency, CurrencyInfo>> = {
  [Currency.idr]: {
    shortName: 'IDR',
    name: 'Indonesian Rupiah',
    icon: 'assets/currency_idr.svg',
    available: true,
  },
  [Currency.usd]: { shortName: 'USD', name: 'US Dollar', icon: 'assets/currency_usd.svg', available: true },
  [Currency.vnd]: {
    shortName: 'VND',
    name: 'Vietnamese Dong',
    icon: 'assets/currency_vnd.svg',
    available: false,
  },
};

/** The currencies in their order: idr, usd, vnd. */
export const CURRENCY_VALUES: readonly Currency[] = [Currency.idr, Currency.usd, Currency.vnd];

export function currencyInfo(currency: Currency): CurrencyInfo {
  return CURRENCIES[currency];
}

/**
 * The currency a code names, letter case aside ("idr", "IDR"); US dollars when the code is
 * missing or empty. A code of any other currency ("JPY", "EUR") names none: an invoice in it
 * cannot be paid, rather than being read as dollars.
 */
export function toCurrency(code: string | null | undefined): Currency | undefined {
  if (code === null || code === undefined || code.trim() === '') return Currency.usd;
  const upper = code.trim().toUpperCase();
  return CURRENCY_VALUES.find((currency) => CURRENCIES[currency].shortName === upper);
}
