/*
 * Tests the market figures in two parts: the pure formatting functions first, then the prices
 * holder over the fake backend. The formatting cases feed hand-made prices to the badge, the two
 * price lines, the USDT divisor and the home table filter. The holder cases run a real repository
 * and the local price box, so a fetch passes from the backend's reply through storage to the
 * emitted states. Setup before each holder test signs in and opens the test database, which the
 * box reads and writes depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import { MarketPrice, marketPriceBox } from '../../chain/models/market-price';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { configureWithBackend, signedInApi } from '../../test/chain/repository-test-support';
import { changeBadge, priceLines, tableRows, usdtDivisor } from './markets-format';
import {
  MarketPricesCubit,
  MarketPricesError,
  MarketPricesLoading,
  MarketPricesSuccess,
  type MarketPricesState,
} from './market-prices-cubit';

/**
 * Change and index order default to 0, so a case names only the values it is about.
 */
const price = (symbol: string, usd: number, percentChange = 0, indexOrder = 0) =>
  new MarketPrice({ symbol, price: usd, percentChange, indexOrder });

describe('the market formatting', () => {
  // The change is a fraction, not a percentage: 0.0123 becomes 1.23 and shows as +1.2%. Sign and
  // colour follow the raw value, not the rounded text, so 0.00001 shows 0.0% but still has its
  // plus and counts as up, while an exact 0 has no sign and takes the red pair.
  it.each([
    [0.0123, '+1.2%', true],
    [-0.0456, '-4.6%', false],
    [0, '0.0%', false],
    [0.12, '+12.0%', true],
    [-0.034, '-3.4%', false],
    [0.00001, '+0.0%', true],
  ])('a change of %s shows %s (green: %s)', (change, text, up) => {
    const badge = changeBadge(price('BTC', 1, change));
    expect([badge.text, badge.up]).toEqual([text, up]);
    expect(badge.background).toBe(up ? '#65D83C' : '#FF4242');
    expect(badge.color).toBe(up ? '#336B1F' : '#FFE5E5');
  });

  // Digits past the limit are cut, not rounded: 12.3456789 gives 12.345 and 1234.5678 gives
  // 1,234.56. Only the upper line is divided by the USDT price: 2 / 0.998 is 2.004008016…, cut to
  // 2.004008, while the lower line stays $2.
  it.each([
    ['below 10: six decimals', 9.99, 1, '9.99', '$9.99'],
    ['from 10: three, cut', 12.3456789, 1, '12.345', '$12.345'],
    ['from 1,000: two, grouped', 1234.5678, 1, '1,234.56', '$1,234.56'],
    ['over the USDT price', 2, 0.998, '2.004008', '$2'],
    ['a tiny price', 0.000123456789, 1, '0.000123', '$0.000123'],
  ])('%s', (_name, usd, usdt, upper, lower) => {
    expect(priceLines(price('X', usd), usdt)).toEqual({ upper, lower });
  });

  // The symbol is matched whatever its case, as the lower-case row shows, and the first match wins
  // over a later one.
  it.each([
    ['a USDT price', [price('BTC', 60000), price('usdt', 0.998)], 0.998],
    ['no USDT', [price('BTC', 60000)], 1],
    // A missing price reads as 0: dividing by it made Infinity, which failed the whole table.
    ['a USDT price of 0', [price('USDT', 0)], 1],
    ['a USDT price below 0', [price('USDT', -1)], 1],
    ['the first USDT of two', [price('USDT', 0.99), price('USDT', 1.01)], 0.99],
  ])('divides by %s', (_name, prices, divisor) => {
    expect(usdtDivisor(prices)).toBe(divisor);
  });

  it('with USDT at 0 a coin still shows its USD price on both lines', () => {
    const rows = [price('USDT', 0), price('CAKE', 2.35)];
    expect(priceLines(rows[1]!, usdtDivisor(rows))).toEqual({ upper: '2.35', lower: '$2.35' });
  });

  // The filter compares upper-cased symbols but hands back the entries untouched, so qira keeps
  // its spelling and its place ahead of BTC.
  it('the home table keeps BTC, ETH and QIRA, by upper-cased symbol, in list order', () => {
    const all = [price('qira', 0.12), price('USDT', 1), price('BTC', 1), price('BNB', 1), price('eth', 1)];
    expect(tableRows(all, true).map((each) => each.symbol)).toEqual(['qira', 'BTC', 'eth']);
    expect(tableRows(all, false)).toHaveLength(5);
    // The home table has no USDT left to divide by.
    expect(usdtDivisor(tableRows([price('USDT', 0.9), price('BTC', 10)], true))).toBe(1);
  });
});

describe('the market prices holder against the fake backend', () => {
  const backend = withFakeBackend();
  let api: API;

  beforeEach(async () => {
    await configureWithBackend(backend);
    ({ api } = await signedInApi(backend));
    await openTestDb();
  });

  // Collects what is emitted after the call; the state held at that moment is not delivered, which
  // is why index 0 is the loading state in the tests below.
  function heard(cubit: MarketPricesCubit): MarketPricesState[] {
    const states: MarketPricesState[] = [];
    cubit.subscribe((state) => states.push(state));
    return states;
  }

  // Writes each price as symbol:indexOrder. An error state gives an empty list, so it can't be
  // mistaken for one that carries prices.
  const symbols = (state: MarketPricesState | undefined) =>
    state instanceof MarketPricesSuccess || state instanceof MarketPricesLoading
      ? state.marketPrices.map((each) => `${each.symbol}:${each.indexOrder}`)
      : [];

  it('fetches the prices in the order of the reply; WBNB is left out and keeps its place', async () => {
    const cubit = new MarketPricesCubit(new WalletRepository(api));
    const states = heard(cubit);
    await cubit.fetchMarketPrices();
    expect(states[0]).toEqual(new MarketPricesLoading([]));
    // Index 3 is missing because the order is counted over the whole reply, before WBNB is
    // dropped.
    expect(symbols(states[1])).toEqual(['BTC:0', 'ETH:1', 'BNB:2', 'USDT:4', 'BUSD:5', 'CAKE:6', 'QIRA:7']);
  });

  // OLD is stored first but has index order 9, so reading BTC ahead of it proves the sort goes by
  // index order and not by insertion.
  it('reads the stored prices in display order at once; a symbol no longer sent stays', async () => {
    await marketPriceBox().put('OLD', price('OLD', 5, 0, 9));
    await marketPriceBox().put('BTC', price('BTC', 1, 0, 0));
    const cubit = new MarketPricesCubit(new WalletRepository(api));
    // No await here: the stored prices must be in the state as soon as the call returns.
    cubit.loadCachedData();
    expect(symbols(cubit.state)).toEqual(['BTC:0', 'OLD:9']);
    await cubit.fetchMarketPrices();
    expect(symbols(cubit.state).at(-1)).toBe('OLD:9');
  });

  it.each([
    ['a refusal', () => ({ status: 204 }), 'Cannot get market prices'],
    ['a reply of another shape', () => ({ status: 200, body: { nothing: true } }), 'no "result" object'],
  ])('%s: an error, and the prices held before stay', async (_name, reply, error) => {
    backend.route('GET', '/asset/market-price', () => ok([{ id: 1, symbol: 'BTC', price: 60000 }]));
    const cubit = new MarketPricesCubit(new WalletRepository(api));
    await cubit.fetchMarketPrices();
    backend.route('GET', '/asset/market-price', reply);
    // Subscribed only after the first fetch, so index 0 is the second fetch's loading state, which
    // must already carry the BTC price held from before.
    const states = heard(cubit);
    await cubit.fetchMarketPrices();
    expect(symbols(states[0])).toEqual(['BTC:0']);
    expect(states[1]).toBeInstanceOf(MarketPricesError);
    expect((states[1] as MarketPricesError).error).toContain(error);
    // The error state shows no prices itself; reading the box again proves that the failed fetch
    // left the stored BTC price in place.
    cubit.loadCachedData();
    expect(symbols(cubit.state)).toEqual(['BTC:0']);
  });
});
