/** The fixed chain names and tickers of the wallet types (1 master, 2 Bitcoin, 3 Ethereum, 4 BSC). */
export const CHAIN_NAMES: Readonly<Record<number, string>> = {
  1: 'Master',
  2: 'Bitcoin',
  3: 'Ethereum',
  4: 'Binance Smart Chain',
};

export const TICKERS: Readonly<Record<number, string>> = { 2: 'BTC', 3: 'ETH', 4: 'BSC' };

/** The short mark drawn in a wallet's round picture. */
export function walletMark(type: number | undefined): string {
  return type === 1 ? 'M' : (TICKERS[type ?? 0] ?? '?');
}
