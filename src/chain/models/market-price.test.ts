/*
 * Checks which items of a market price reply are accepted and what then ends up in the price box.
 * The first group feeds single items straight to fromReply; the second seeds the box, answers the
 * price request with a mixed reply through the fake backend, lets WalletRepository fetch it and
 * reads the box back. Each test starts from a new process state, a signed-in api and an opened
 * database, and the mocks are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole, signedInApi } from '../../test/chain/repository-test-support';
import { WalletRepository } from '../repository/wallet-repository';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { MarketPrice, marketPriceBox } from './market-price';

const backend = withFakeBackend();
let api: API;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MarketPrice.fromReply', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a price', { symbol: 'BTC', price: 60000 }, 60000],
    ['a price of 0', { symbol: 'BTC', price: 0 }, 0],
    ['no price', { symbol: 'BTC' }, undefined],
    ['a null price', { symbol: 'BTC', price: null }, undefined],
    ['a negative price', { symbol: 'BTC', price: -5 }, undefined],
    ['a price as text', { symbol: 'BTC', price: '5' }, undefined],
    ['a symbol of the wrong kind', { symbol: 7, price: 5 }, undefined],
    ['no object', null, undefined],
    ['a list', [5], undefined],
  ])('%s', (_label, item, price) => {
    // A rejected item gives undefined through `?.`, while an accepted price of 0 stays 0, so the
    // two cases can't be confused.
    expect(MarketPrice.fromReply(item)?.price).toBe(price);
  });
});

describe('market prices of a reply', () => {
  it('stores only usable prices; a coin without one keeps the price stored before', async () => {
    await marketPriceBox().put('ETH', new MarketPrice({ id: 1027, symbol: 'ETH', price: 3000 }));
    backend.route('GET', '/asset/market-price', () =>
      ok([
        { id: 1, symbol: 'BTC', price: 60000 },
        { id: 1027, symbol: 'ETH' },
        { id: 1839, symbol: 'BNB', price: -5 },
        { id: 5936, symbol: 'QIRA', price: null },
        'not a price',
        { id: 825, symbol: 'USDT', price: 1 },
      ]),
    );

    await new WalletRepository(api).getMarketPrices();

    const stored = Object.fromEntries(
      marketPriceBox()
        .values()
        .map((p) => [p.symbol, [p.price, p.indexOrder]]),
    );
    // ETH keeps its seeded 3000 because its item has no price. indexOrder is the position in the
    // whole reply, skipped items included: BTC is at 0 and USDT at 5.
    expect(stored).toEqual({ ETH: [3000, 0], BTC: [60000, 0], USDT: [1, 5] });
  });
});
