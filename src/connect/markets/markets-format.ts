import type { MarketPrice } from '../../chain/models/market-price';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';

/**
 * The coins of the home tab's short table: the tickers of market-data ids 1, 1027 and 5936 (the
 * coin table's, written out so that the table stays out of this chunk).
 */
export const HOME_TICKERS: readonly string[] = ['BTC', 'ETH', 'QIRA'];

/** The decimals a price is shown with: 6 below 10 USD, 3 below 1,000, else (and for no number) 2. */
export function priceDecimals(price: number): number {
  if (price < 10) return 6;
  if (price < 1000) return 3;
  return 2;
}

/** Grouped, cut (not rounded) to `decimals`, trailing zeros dropped; "-" for no finite number. */
export function formatPrice(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '-';
  return MarluneNumber.fromNumber(value).getFormalizedString({ decimals });
}

/**
 * What the upper line divides the USD prices by: the first USDT price of the list. A list
 * without USDT, or with a USDT price that is not positive and finite (a missing price reads
 * as 0), divides by 1, so one bad price cannot fail the table.
 */
export function usdtDivisor(prices: readonly MarketPrice[]): number {
  const usdt = prices.find((price) => price.symbol.toUpperCase() === 'USDT')?.price;
  return usdt !== undefined && Number.isFinite(usdt) && usdt > 0 ? usdt : 1;
}

/** The rows of the table: all of them, or on the home tab only BTC, ETH and QIRA. */
export function tableRows(prices: readonly MarketPrice[], isHome: boolean): readonly MarketPrice[] {
  return isHome ? prices.filter((price) => HOME_TICKERS.includes(price.symbol.toUpperCase())) : prices;
}

/** The shortest decimal text of a double, always with a fraction ("12.0", "-3.4", "0.0"). */
function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

export interface ChangeBadge {
  readonly text: string;
  readonly up: boolean;
  readonly background: string;
  readonly color: string;
}

/** The 24-hour change badge: "+1.2%" on green above zero; zero, below or no number on red. */
export function changeBadge(price: MarketPrice): ChangeBadge {
  const up = price.percentChange > 0;
  return {
    text: `${up ? '+' : ''}${doubleText(price.getPercentChange())}%`,
    up,
    background: up ? '#65D83C' : '#FF4242',
    color: up ? '#336B1F' : '#FFE5E5',
  };
}

/** The price column: the price over `usdtPrice`, and under it the USD price, both with its decimals. */
export function priceLines(price: MarketPrice, usdtPrice: number): { upper: string; lower: string } {
  const decimals = priceDecimals(price.price);
  return {
    upper: formatPrice(price.price / usdtPrice, decimals),
    lower: `$${formatPrice(price.price, decimals)}`,
  };
}
