/*
 * Checks the token search, the order the pickers give its results, and the cubit that stores which
 * tokens are hidden. The assets are real instances, while the wallet's list and the saving are
 * replaced, so each test decides what can be found and what a write does. matchAssets is first
 * tested alone as a table, then through SearchTokenCubit, where balanceFirst takes the place of
 * the optional filter.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Asset,
  BnbBscAsset,
  BusdBscAsset,
  BusdEthAsset,
  CakeBscAsset,
  LpBscAsset,
  MarluneBscAsset,
  UsdtBscAsset,
} from '../../chain/assets/asset';
import { Wallet } from '../../chain/models/wallet';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { configureLocalEnvironment, freshProgramProcess } from '../../test/chain/program-test-support';
import { quietConsole } from '../../test/chain/repository-test-support';
import { balanceFirst } from '../choose-token/picker-order';
import {
  ManageTokensCubit,
  ManageTokensInitial,
  ManageTokensUpdated,
} from '../manage-tokens/manage-tokens-cubit';
import {
  matchAssets,
  SearchTokenCubit,
  SearchTokenEmpty,
  SearchTokenInitial,
  SearchTokenSelectable,
  type SearchTokenState,
} from './search-token-cubit';

/**
 * Kept at module level so that the failed-write test can count the calls.
 */
let logged: MockInstance;

beforeEach(async () => {
  freshProgramProcess();
  await configureLocalEnvironment();
  await openAssetDb();
  collectBackgroundFailures();
  // The empty implementation keeps expected failures out of the output while the calls are still
  // recorded.
  logged = vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
  quietConsole();
});

/**
 * Overrides getAssets on this one instance instead of reading storage. Each call gives a new
 * array, so a caller that reorders it leaves the test's own list alone.
 */
function walletOf(assets: unknown[]): Wallet {
  const wallet = new Wallet({ id: 'w1', name: 'Main', address: '0xabc', type: 4 });
  wallet.getAssets = () => [...(assets as Asset[])];
  return wallet;
}

const tickers = (assets: readonly Asset[]) => assets.map((asset) => asset.shortName());

/**
 * Throws with the kind of state it met, so a test that expects tokens fails with a telling message
 * instead of comparing an empty list.
 */
function selectable(state: SearchTokenState): string[] {
  if (!(state instanceof SearchTokenSelectable)) throw new Error(`not selectable: ${state.kind}`);
  return tickers(state.assets);
}

describe('the search table', () => {
  // The hidden QIRA is still found, since the search does not look at that flag. The empty text
  // lists five of these six: LpBscAsset is left out. BUSD appears once for each of its two chains.
  const make = () => [
    new MarluneBscAsset({ hidden: true }),
    new UsdtBscAsset(),
    new BusdBscAsset(),
    new CakeBscAsset(),
    new LpBscAsset(),
    new BusdEthAsset(),
  ];

  // %j prints the text as JSON, so the empty text and the leading blank stay visible in the test
  // names.
  it.each<[string, string[]]>([
    ['', ['QIRA', 'USDT', 'BUSD', 'CAKE', 'BUSD']],
    ['usd', ['USDT', 'BUSD', 'BUSD']],
    ['USD', ['USDT', 'BUSD', 'BUSD']],
    // Full names count too: "Binance USD", "PancakeSwap".
    ['binance', ['BUSD', 'BUSD']],
    ['swap', ['CAKE']],
    // No trimming: a leading blank matches only names holding a blank.
    [' usd', ['BUSD', 'BUSD']],
    ['qira/wbnb', []],
    ['nothing', []],
  ])('%j → %j', (text, expected) => {
    expect(tickers(matchAssets(make(), text))).toEqual(expected);
  });

  it('leaves out records that are not assets and ids the app does not know', () => {
    const unknown = new Asset({ assetId: 424242, walletType: 4 });
    // The empty text matches every name, so the other two records are dropped for what they are
    // and not for a failed match.
    expect(tickers(matchAssets([unknown, undefined, new UsdtBscAsset()], ''))).toEqual(['USDT']);
  });
});

describe('SearchTokenCubit', () => {
  it('starts initial, lists on setup, empties on no match and comes back', () => {
    const assets = [new MarluneBscAsset(), new UsdtBscAsset(), new BusdBscAsset()];
    const cubit = new SearchTokenCubit({ currentWallet: () => walletOf(assets) });
    expect(cubit.state).toBeInstanceOf(SearchTokenInitial);
    cubit.setup();
    expect(selectable(cubit.state)).toEqual(['QIRA', 'USDT', 'BUSD']);
    cubit.search('zzz');
    expect(cubit.state).toBeInstanceOf(SearchTokenEmpty);
    // Getting all three back shows that a search starts from the wallet's assets, not from the
    // previous result.
    cubit.search('');
    expect(selectable(cubit.state)).toEqual(['QIRA', 'USDT', 'BUSD']);
  });

  it('shows the empty view without a current wallet', () => {
    const cubit = new SearchTokenCubit({ currentWallet: () => undefined });
    cubit.setup();
    expect(cubit.state).toBeInstanceOf(SearchTokenEmpty);
  });

  it('emits nothing for a search with the same result', () => {
    const assets = [new UsdtBscAsset(), new BusdBscAsset()];
    const cubit = new SearchTokenCubit({ currentWallet: () => walletOf(assets) });
    const seen: SearchTokenState[] = [];
    cubit.subscribe((state) => seen.push(state));
    // All three texts find both USDT and BUSD, so only the first search changes the state. The
    // count of one also shows that subscribing does not deliver the current state.
    cubit.search('usd');
    cubit.search('USD');
    cubit.search('us');
    expect(seen).toHaveLength(1);
  });

  it('applies the filter to every result; an empty filtered list is empty', () => {
    const assets = [new UsdtBscAsset(), new BusdBscAsset()];
    // The second argument receives the matched assets and returns those to show. For "usdt" the
    // match is USDT, the filter drops it, and nothing is left.
    const cubit = new SearchTokenCubit({ currentWallet: () => walletOf(assets) }, (found) =>
      found.filter((asset) => asset.shortName() === 'BUSD'),
    );
    cubit.setup();
    expect(selectable(cubit.state)).toEqual(['BUSD']);
    cubit.search('usdt');
    expect(cubit.state).toBeInstanceOf(SearchTokenEmpty);
  });
});

describe('the picker order', () => {
  const wallet = () => [
    new MarluneBscAsset({ balance: 0 }),
    new UsdtBscAsset({ balance: 5 }),
    new BnbBscAsset({ balance: 0.1 }),
    new LpBscAsset({ balance: 3 }),
  ];

  it('withdraw: balances above zero first, each group in stored order; no liquidity token', () => {
    const cubit = new SearchTokenCubit({ currentWallet: () => walletOf(wallet()) }, balanceFirst);
    cubit.setup();
    // USDT (5) and BNB (0.1) are above zero and come before QIRA (0). The liquidity token is
    // missing despite its balance of 3, because the search removes it before the ordering.
    expect(selectable(cubit.state)).toEqual(['USDT', 'BNB', 'QIRA']);
  });

  it('deposit: the stored order', () => {
    const cubit = new SearchTokenCubit({ currentWallet: () => walletOf(wallet()) });
    cubit.setup();
    expect(selectable(cubit.state)).toEqual(['QIRA', 'USDT', 'BNB']);
  });

  // The second list holds indexes into the first. [0, 2, 0, 1] gives 1 and 3 for the balances 2
  // and 1, then 0 and 2 for the zeros. [1, 2, 3] stays as it is, so amounts are not ranked against
  // each other. NaN is not above zero and falls into the second group.
  it.each<[number[], number[]]>([
    [
      [0, 0, 0],
      [0, 1, 2],
    ],
    [
      [1, 2, 3],
      [0, 1, 2],
    ],
    [
      [0, 2, 0, 1],
      [1, 3, 0, 2],
    ],
    [
      [Number.NaN, 1],
      [1, 0],
    ],
  ])('balances %j → order %j', (balances, order) => {
    const assets = balances.map((balance) => new UsdtBscAsset({ balance }));
    expect(balanceFirst(assets)).toEqual(order.map((index) => assets[index]));
  });
});

describe('ManageTokensCubit', () => {
  it('stores each toggle at once and stays updated when toggled back', async () => {
    const saved: boolean[] = [];
    const cubit = new ManageTokensCubit({
      saveAssets: (list) => {
        // Copies the flag at the moment of the call. Both toggles change the same object, so
        // keeping the asset itself would show its final value twice.
        saved.push(...list.map((asset) => asset.hidden));
        return Promise.resolve();
      },
    });
    const asset = new UsdtBscAsset();
    expect(cubit.state).toBeInstanceOf(ManageTokensInitial);
    expect(cubit.changed).toBe(false);
    cubit.updateAsset(asset, true);
    cubit.updateAsset(asset, false);
    await Promise.resolve();
    expect(saved).toEqual([true, false]);
    expect(asset.hidden).toBe(false);
    // The asset ends as it began, yet the state stays updated: it tells that a toggle happened,
    // not that a difference remains.
    expect(cubit.state).toBeInstanceOf(ManageTokensUpdated);
    expect(cubit.changed).toBe(true);
  });

  it('a failed write reaches the log only', async () => {
    const cubit = new ManageTokensCubit({ saveAssets: () => Promise.reject(new Error('disk full')) });
    cubit.updateAsset(new UsdtBscAsset(), true);
    // The test has no promise of the write to wait for; two turns of the microtask queue let the
    // rejection reach logError before the count.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toHaveBeenCalledTimes(1);
    // Still true after the failed write, so `changed` does not prove that the toggle was stored.
    expect(cubit.changed).toBe(true);
  });
});
