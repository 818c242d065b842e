/*
 * Drives the wallet holder against an in-memory repository whose promises the tests settle by
 * hand, and checks the order of the emitted states, the sharing of reads and the timing of a
 * refresh. Each test overrides just the repository calls it cares about, subscribes before it
 * acts, and compares the recorded class names or the last state. Time inside the holder comes from
 * the fake clock, so its one-second finish delay passes when a test advances or runs that clock,
 * while `vi.waitFor` polls for calls that go out after a few promise turns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MarluneBscAsset,
  UsdtBscAsset,
  BnbBscAsset,
  CakeBscAsset,
  ZraBscAsset,
} from '../../chain/assets/asset';
import type { Asset } from '../../chain/assets/asset';
import { Wallet } from '../../chain/models/wallet';
import { LatestValueSubject } from '../../chain/repository/latest-value-subject';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess, configureLocalEnvironment } from '../../test/chain/program-test-support';
import { quietConsole } from '../../test/chain/repository-test-support';
import { WALLET_FINISH_DELAY_MS, WalletCubit, type WalletHolderRepository } from './wallet-cubit';
import type { WalletFailure } from './wallet-states';
import {
  WalletBalanceLoading,
  WalletFinish,
  WalletLoadBalanceSuccess,
  WalletPricesSettled,
  WalletSuccess,
  type WalletState,
} from './wallet-states';

let clock: FakeClock;

beforeEach(async () => {
  // Taken anew before each test. The holder reads its time stamps and its finish delay from the
  // platform clock, which is why the tests can compare stamps with `clock.now()` exactly.
  clock = freshProgramProcess();
  await configureLocalEnvironment();
  await openAssetDb();
  collectBackgroundFailures();
  // A failing balance read is logged and swallowed by the holder, so the log is silenced here.
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
  quietConsole();
});

/** A wallet holding exactly `assets`. */
function walletOf(assets: Asset[], name = 'Main'): Wallet {
  // The id is the same for every wallet built here, so two of them differ by object identity and
  // not by id. The sharing test depends on that.
  const wallet = new Wallet({ id: 'wallet-id-1', name, address: '0xabc', type: 4 });
  // Gives a new array on each call but the same asset objects. Balances the holder writes are
  // therefore visible through the list the test kept.
  wallet.getAssets = () => [...assets];
  return wallet;
}

/**
 * The defaults describe a repository with no active wallet where every call succeeds at once.
 * Overrides are spread last, so a test's own function replaces the default of the same name.
 */
function fakeRepository(overrides: Partial<WalletHolderRepository> = {}): WalletHolderRepository {
  const subject = new LatestValueSubject<Wallet>(new Wallet());
  return {
    currentWallet: () => undefined,
    loadMarketPricesToWallet: () => Promise.resolve(),
    balanceOf: () => Promise.resolve(MarluneNumber.fromNumber(0)),
    whenBalancesReadable: () => Promise.resolve(),
    saveAssets: () => Promise.resolve(),
    currentWalletStream: () => subject.stream,
    ...overrides,
  };
}

/**
 * Returns a live array that keeps growing as states are emitted. The initial state is not in it,
 * so expected lists begin with the first state emitted after the call.
 */
function record(cubit: WalletCubit): WalletState[] {
  const seen: WalletState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('walletStarted', () => {
  it.each<[string, Partial<WalletHolderRepository>, string[]]>([
    ['no active wallet: failure alone', {}, ['WalletLoading', 'WalletFailure']],
    [
      'prices failing: the stored wallet, the failure, then the wallet with its old prices',
      {
        currentWallet: () => walletOf([]),
        loadMarketPricesToWallet: () => Promise.reject(new Error('prices down')),
      },
      ['WalletLoading', 'WalletSuccess', 'WalletFailure', 'WalletPricesSettled'],
    ],
    [
      'prices loaded: the stored wallet, then with its fresh prices',
      { currentWallet: () => walletOf([]) },
      ['WalletLoading', 'WalletSuccess', 'WalletPricesSettled'],
    ],
  ])('%s', async (_name, overrides, expected) => {
    const cubit = new WalletCubit(fakeRepository(overrides));
    // Must come before the start: `walletStarted` emits its loading state synchronously, and a
    // later subscriber would miss it.
    const seen = record(cubit);
    await cubit.walletStarted();
    expect(seen.map((state) => state.constructor.name)).toEqual(expected);
  });

  it('the balance read starts from the stored wallet while the prices still load, and the prices are asked once', async () => {
    const assets = [new BnbBscAsset(), new CakeBscAsset(), new ZraBscAsset()];
    // Assigned when the holder first asks for prices. Until the test calls it, the price read
    // stays pending.
    let pricesIn!: () => void;
    const loadMarketPricesToWallet = vi.fn(() => new Promise<void>((resolve) => (pricesIn = resolve)));
    const balanceOf = vi.fn(() => Promise.resolve(MarluneNumber.fromNumber(1)));
    const wallet = walletOf(assets);
    const cubit = new WalletCubit(
      fakeRepository({ currentWallet: () => wallet, loadMarketPricesToWallet, balanceOf }),
    );
    // As the main screen's tabs do: each new wallet state starts a balance read.
    cubit.subscribe((state) => {
      // Reacts to `WalletSuccess` alone. `WalletPricesSettled` carries the same wallet but must
      // not start a second balance read.
      if (state instanceof WalletSuccess) void cubit.walletLoadBalance(state.wallet);
    });
    const seen = record(cubit);
    // Both calls run synchronously as far as the price read, so the second finds the first one's
    // read pending and joins it. Each also emits `WalletSuccess`, so the listener asks for
    // balances twice on the same wallet.
    const started = [cubit.walletStarted(), cubit.walletStarted()];
    // Three assets give three reads, not six, because the second balance request shares the first.
    await vi.waitFor(() => expect(balanceOf).toHaveBeenCalledTimes(assets.length));
    expect(loadMarketPricesToWallet).toHaveBeenCalledTimes(1);
    await clock.run(Promise.resolve());
    // Balances are shown although `pricesIn` has not been called, which proves that they do not
    // wait for the prices.
    expect(seen.map(String)).toContain('WalletLoadBalanceSuccess');
    pricesIn();
    await Promise.all(started);
    // Still three: the settled prices were announced without setting off another balance read.
    expect(balanceOf).toHaveBeenCalledTimes(assets.length);
    expect(seen.at(-1)).toBeInstanceOf(WalletPricesSettled);
    // A start after the prices came asks them anew.
    void cubit.walletStarted();
    // No waiting is needed. The finished read was forgotten when its promise settled, and a new
    // start reaches the repository before its first `await`.
    expect(loadMarketPricesToWallet).toHaveBeenCalledTimes(2);
  });

  it('shows the translated general text when no wallet is active, and prints only that', async () => {
    const cubit = new WalletCubit(fakeRepository());
    await cubit.walletStarted();
    const error = (cubit.state as WalletFailure).error;
    // Matches loosely on the translated text, so a raw translation key would fail here.
    expect(error).toMatch(/something went wrong/i);
    expect(String(cubit.state)).toBe(`WalletFailure { error: ${error} }`);
  });

  it('never prints a wallet, its key or its mnemonic', async () => {
    const wallet = new Wallet({
      id: 'w',
      address: '0xabc',
      type: 4,
      privateKey: 'a'.repeat(64),
      mnemonic: 'secret words',
    });
    // The states emitted below carry this wallet with its key and words, so the exact comparison
    // of their texts would catch either one leaking into a log line.
    const cubit = new WalletCubit(fakeRepository({ currentWallet: () => wallet }));
    const seen = record(cubit);
    await cubit.walletStarted();
    expect(seen.map(String)).toEqual(['WalletLoading', 'WalletSuccess', 'WalletPricesSettled']);
  });
});

describe('walletLoadBalance', () => {
  it('sets new balances and times, keeps two failing assets as they were, saves all five, finishes a second later', async () => {
    const assets = [
      new MarluneBscAsset({ id: 'a1', balance: 1, updatedTimestamp: 5 }),
      new UsdtBscAsset({ id: 'a2', balance: 2, updatedTimestamp: 5 }),
      new BnbBscAsset({ id: 'a3', balance: 3, updatedTimestamp: 5 }),
      new CakeBscAsset({ id: 'a4', balance: 4, updatedTimestamp: 5 }),
      new ZraBscAsset({ id: 'a5', balance: 5, updatedTimestamp: 5 }),
    ];
    // Two of the five reads reject. They sit between successful ones, so a failure that stopped or
    // shifted its neighbours would show in the balances below.
    const failing = new Set(['a2', 'a4']);
    let started = 0;
    const saved: Asset[][] = [];
    const cubit = new WalletCubit(
      fakeRepository({
        balanceOf: (asset) => {
          // Counted before the outcome is chosen, so failing reads count as well.
          started += 1;
          return failing.has(asset.id!)
            ? Promise.reject(new Error('node down'))
            : Promise.resolve(MarluneNumber.fromNumber(10));
        },
        saveAssets: (list) => {
          // Copies the list at the time of the call; the outer array then also tells how many
          // saves there were.
          saved.push([...list]);
          return Promise.resolve();
        },
      }),
    );
    const seen = record(cubit);
    const wallet = walletOf(assets);

    const refresh = cubit.walletLoadBalance(wallet);
    // All five requests are out before any answers: one batch per node.
    await vi.waitFor(() => expect(started).toBe(5));
    await clock.advance(0);
    expect(seen.map((s) => s.constructor.name)).toEqual(['WalletBalanceLoading', 'WalletLoadBalanceSuccess']);
    // One millisecond short of the finish delay: at 999 the fresh balances still show, and the
    // next step to 1000 lets the refresh end.
    await clock.advance(999);
    expect(cubit.state).toBeInstanceOf(WalletLoadBalanceSuccess);
    await clock.advance(1);
    await refresh;
    expect(cubit.state).toEqual(new WalletFinish(wallet));

    // a2 and a4 keep their old 2 and 4, while the three others take the 10 that was read.
    expect(assets.map((a) => a.balance)).toEqual([10, 2, 10, 4, 10]);
    // The stamps were set before the clock moved by 999 + 1, so the time of the reads is 1000 back
    // from now. The failed assets keep their old stamp, 5.
    const now = clock.now() - 1000;
    expect(assets.map((a) => a.updatedTimestamp)).toEqual([now, 5, now, 5, now]);
    // One save with all five assets in their original order, the two unrefreshed ones included.
    expect(saved).toEqual([assets]);
  });

  it('a wallet with no assets fetches nothing and still finishes', async () => {
    // Returns nothing, which is enough because an empty wallet must never reach it.
    const balanceOf = vi.fn();
    const cubit = new WalletCubit(fakeRepository({ balanceOf }));
    const seen = record(cubit);
    await clock.run(cubit.walletLoadBalance(walletOf([])));
    expect(balanceOf).not.toHaveBeenCalled();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'WalletBalanceLoading',
      'WalletLoadBalanceSuccess',
      'WalletFinish',
    ]);
  });

  it('the reads wait until every asset can be read, then go out in one turn: one batch per node', async () => {
    let readable!: () => void;
    const calls: string[] = [];
    // Starts at -1, a value no count can have, so the wait below cannot pass before the timer has
    // fired.
    let beforeATimer = -1;
    const balanceOf = vi.fn((asset: Asset) => {
      // A node's batch goes out on a timer: every read asked before it is in the batch.
      if (calls.length === 0) setTimeout(() => (beforeATimer = calls.length), 0);
      calls.push(asset.id!);
      return Promise.resolve(MarluneNumber.fromNumber(1));
    });
    const cubit = new WalletCubit(
      fakeRepository({
        balanceOf,
        // `walletLoadBalance` calls this synchronously, so `readable` is already set when the call
        // returns.
        whenBalancesReadable: () => new Promise<void>((resolve) => (readable = resolve)),
      }),
    );
    const assets = [
      new MarluneBscAsset({ id: 'a1' }),
      new UsdtBscAsset({ id: 'a2' }),
      new CakeBscAsset({ id: 'a3' }),
    ];
    const refresh = cubit.walletLoadBalance(walletOf(assets));
    // Leaves a few real milliseconds in which a read sent too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(balanceOf).not.toHaveBeenCalled();
    readable();
    // The timer is set during the first read. Seeing 3 means the other two were asked before it
    // fired; reads sent one per timer turn would give 1.
    await vi.waitFor(() => expect(beforeATimer).toBe(3));
    expect(calls).toEqual(['a1', 'a2', 'a3']);
    await clock.run(refresh);
  });

  it('a second refresh of the same wallet while the first reads shares its reads; one after them reads anew', async () => {
    // Holds the resolver of each pending read, so the test decides when the nodes answer.
    const answers: ((value: MarluneNumber) => void)[] = [];
    const balanceOf = vi.fn(() => new Promise<MarluneNumber>((resolve) => answers.push(resolve)));
    const saveAssets = vi.fn(() => Promise.resolve());
    const cubit = new WalletCubit(fakeRepository({ balanceOf, saveAssets }));
    const wallet = walletOf([new MarluneBscAsset({ id: 'a1' }), new UsdtBscAsset({ id: 'a2' })]);

    // The home tab and the overview hear the same wallet and both ask.
    const first = cubit.walletLoadBalance(wallet);
    const second = cubit.walletLoadBalance(wallet);
    // Identity, not equality: the second caller gets the very promise of the running refresh.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(balanceOf).toHaveBeenCalledTimes(2));
    // Another wallet is no share of it.
    const other = walletOf([new BnbBscAsset({ id: 'b1' })], 'Other');
    // This wallet has the same id as the first but is another object, so it gets its own read: 2 +
    // 1 = 3 calls.
    const third = cubit.walletLoadBalance(other);
    await vi.waitFor(() => expect(balanceOf).toHaveBeenCalledTimes(3));

    // `splice(0)` empties the list while answering, so the later round holds only the resolvers of
    // its own reads.
    for (const answer of answers.splice(0)) answer(MarluneNumber.fromNumber(7));
    await clock.run(Promise.all([first, third]));
    // One save per wallet; the shared second call added none.
    expect(saveAssets).toHaveBeenCalledTimes(2);
    expect(wallet.getAssets().map((a) => a.balance)).toEqual([7, 7]);

    // The pull to refresh after the balances are in reads the nodes again.
    const again = cubit.walletLoadBalance(wallet);
    // The earlier three reads plus two new ones for this wallet's assets.
    await vi.waitFor(() => expect(balanceOf).toHaveBeenCalledTimes(5));
    for (const answer of answers.splice(0)) answer(MarluneNumber.fromNumber(8));
    await clock.run(again);
    expect(cubit.state).toEqual(new WalletFinish(wallet));
  });

  it('a failed refresh does not hold back the next one', async () => {
    let saves = 0;
    const cubit = new WalletCubit(
      fakeRepository({
        // Only the first save rejects.
        saveAssets: () => (++saves === 1 ? Promise.reject(new Error('disk')) : Promise.resolve()),
      }),
    );
    const wallet = walletOf([]);
    // The failure arrives before the finish delay begins, so the clock need not move here. The
    // second refresh does reach the delay and is run with the clock.
    await expect(cubit.walletLoadBalance(wallet)).rejects.toThrow('disk');
    await clock.run(cubit.walletLoadBalance(wallet));
    expect(saves).toBe(2);
    expect(cubit.state).toEqual(new WalletFinish(wallet));
  });

  it('a failing save still shows the balances read, then fails the refresh without finishing it', async () => {
    const cubit = new WalletCubit(fakeRepository({ saveAssets: () => Promise.reject(new Error('disk')) }));
    const seen = record(cubit);
    // The list ends at the shown balances: a rejected save leaves the refresh before
    // `WalletFinish` is emitted.
    await expect(cubit.walletLoadBalance(walletOf([]))).rejects.toThrow('disk');
    expect(seen.map((s) => s.constructor.name)).toEqual([
      WalletBalanceLoading.name,
      WalletLoadBalanceSuccess.name,
    ]);
  });

  it('shows the fresh balances before their save ends', async () => {
    let endSave: () => void = () => {};
    const cubit = new WalletCubit(
      fakeRepository({
        balanceOf: () => Promise.resolve(MarluneNumber.fromNumber(3)),
        // The save stays open until `endSave` is called, which separates showing the balances from
        // storing them.
        saveAssets: () => new Promise<void>((resolve) => (endSave = resolve)),
      }),
    );
    const asset = new MarluneBscAsset({ id: 'a1', balance: 1 });
    const wallet = walletOf([asset]);
    const refresh = cubit.walletLoadBalance(wallet);
    await clock.advance(0);
    expect(cubit.state).toEqual(new WalletLoadBalanceSuccess(wallet));
    expect(asset.balance).toBe(3);
    // The finish waits for the save, then for its delay.
    await clock.advance(WALLET_FINISH_DELAY_MS);
    // A full delay has passed without a finish, because the delay starts only once the save has
    // ended.
    expect(cubit.state).toBeInstanceOf(WalletLoadBalanceSuccess);
    endSave();
    await clock.run(refresh);
    expect(cubit.state).toEqual(new WalletFinish(wallet));
  });
});

describe('subscribeWalletChange', () => {
  it('starts with the empty wallet the repository replays, then follows each change, and stops on close', async () => {
    const subject = new LatestValueSubject<Wallet>(new Wallet());
    const cubit = new WalletCubit(fakeRepository({ currentWalletStream: () => subject.stream }));
    await cubit.subscribeWalletChange();
    expect(cubit.state).toBeInstanceOf(WalletSuccess);
    // The replayed wallet is the blank one the subject was built with, hence no id.
    expect((cubit.state as WalletSuccess).wallet.id).toBeUndefined();
    const next = new Wallet({ id: 'w2', name: 'Second' });
    subject.add(next);
    // The subject's wallet is handed on as the same object.
    expect((cubit.state as WalletSuccess).wallet).toBe(next);
    cubit.close();
    expect(() => subject.add(new Wallet({ id: 'w3' }))).not.toThrow();
    // The wallet added after closing left no trace: the last state still holds the second one.
    expect(cubit.state).toEqual(new WalletSuccess(next));
  });
});
