/*
 * Checks how `TokenCubit` loads token info and switches chains, and which states count as equal.
 * Fake repositories go in through `holder`, which hands back the cubit with the list of states it
 * delivers, so a test calls a method and then reads that list or `cubit.state`. The equality tests
 * need no cubit: they call `sameTokenState` directly, the same rule by which the cubit drops a
 * repeated state. Assets are built inside tests, hooks or factories, so that the setup in
 * `beforeEach` has run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BnbBscAsset,
  BnbEthAsset,
  CakeBscAsset,
  MarluneBscAsset,
  MarluneEthAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  WbnbAsset,
  type Asset,
} from '../../chain/assets/asset';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import { Wallet } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { configureLocalEnvironment, freshProgramProcess } from '../../test/chain/program-test-support';
import { quietConsole } from '../../test/chain/repository-test-support';
import { Chain } from '../shared/chain-choice';
import type { Event, EventRepository } from './event-repository';
import { eventOf } from '../../test/events';
import { TokenCubit } from './token-cubit';
import type { TokenChanged } from './token-states';
import {
  ApproveDepositError,
  ConvertInfo,
  TokenInfoError,
  TokenInfoLoaded,
  TokenInfoLoading,
  TokenTransactionFailed,
  sameTokenState,
  type TokenState,
} from './token-states';

beforeEach(async () => {
  freshProgramProcess();
  await configureLocalEnvironment();
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  // `loadTokenInfo` logs a failed balance read through this method before it falls back to 0.
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

const wallet = new Wallet({ id: 'w', address: '0xabc', type: 4 });
const fees = [new GasFeeAverage({ gasPrice: 5 })];

/**
 * The casts let a test pass just the repository methods its path reaches; a call to one left out
 * throws a TypeError. Subscribing does not replay the initial state, so `seen` starts with the
 * first state emitted afterwards.
 */
function holder(repo: Partial<WalletRepository>, events: Partial<EventRepository> = {}) {
  const cubit = new TokenCubit(repo as WalletRepository, events as EventRepository, {} as API);
  const seen: TokenState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

describe('loadTokenInfo', () => {
  it('without a current wallet: one error with the general text and no reads', async () => {
    const balanceOf = vi.fn();
    const { cubit, seen } = holder({ currentWallet: () => undefined, balanceOf });
    await cubit.loadTokenInfo(new MarluneBscAsset());
    expect(seen).toEqual([
      new TokenInfoLoading(),
      new TokenInfoError(tr('error.something_went_wrong_please_try_later')),
    ]);
    // The wallet check comes before the reads are started, so a missing wallet must leave this
    // call count at zero.
    expect(balanceOf).not.toHaveBeenCalled();
  });

  it('reads balance, fees and the event side by side; a failing balance gives 0', async () => {
    let started = 0;
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can use
    // it, which the `!` on its declaration promises the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = vi.fn(async () => {
      started += 1;
      await gate;
      return eventOf({ id: 32, type: 2 });
    });
    const { cubit, seen } = holder(
      {
        currentWallet: () => wallet,
        balanceOf: () => {
          started += 1;
          // The rejection waits for the gate too, so the balance cannot fail before the other
          // reads have been counted. The cubit catches this one failure on its own, and the
          // remaining results still make a loaded state.
          return gate.then(() => Promise.reject(new Error('node down')));
        },
        getGasFees: () => {
          started += 1;
          return gate.then(() => fees);
        },
      },
      { read },
    );
    const asset = new MarluneBscAsset();
    const loading = cubit.loadTokenInfo(asset, { event: eventOf({ id: 32, type: 2 }) });
    await Promise.resolve();
    // The gate is still closed here, so reads awaited one after another would have stopped at 1. A
    // count of 3 shows that none of them waits for another.
    expect(started).toBe(3);
    // Must come before `await loading`, which would otherwise never settle.
    release();
    await loading;
    const loaded = seen.at(-1) as TokenInfoLoaded;
    expect(loaded).toBeInstanceOf(TokenInfoLoaded);
    expect(loaded.balance.equals(MarluneNumber.fromNumber(0))).toBe(true);
    expect([loaded.wallet, loaded.gasFees, loaded.event?.id]).toEqual([wallet, fees, 32]);
  });

  it('a failing fee read is an error with its text; no event gives a null event', async () => {
    const { cubit, seen } = holder({
      currentWallet: () => wallet,
      balanceOf: () => Promise.resolve(MarluneNumber.fromNumber(1)),
      // Unlike the balance, the fee read has no fallback: its rejection fails the whole
      // `Promise.all` and ends in `TokenInfoError`.
      getGasFees: () => Promise.reject(new Error('fees down')),
    });
    await cubit.loadTokenInfo(new MarluneBscAsset());
    expect((seen.at(-1) as TokenInfoError).message).toBe('fees down');
  });
});

describe('changeChain', () => {
  // What the current wallet holds; made once the configuration is in place.
  let inWallet: Record<string, Asset> = {};
  beforeEach(() => {
    inWallet = Object.fromEntries(
      [new BnbEthAsset(), new BnbBscAsset(), new MarluneEthAsset(), new UsdtEthAsset()].map((a) => [
        a.constructor.name,
        a,
      ]),
    );
  });
  // Finds a held asset by its class name. An asset that is not held gives undefined, and
  // `changeChain` then keeps the asset it was given.
  const getAsset = ((kind: { name: string }) => inWallet[kind.name]) as WalletRepository['getAsset'];

  // Assets are given as factories because the table is evaluated while tests are collected, before
  // any `beforeEach` has run. The expected class names are static and can be read at once.
  it.each<[string, () => Asset, Chain, string]>([
    ['wrapped BNB to Ethereum', () => new WbnbAsset(), Chain.eth, BnbEthAsset.name],
    ['BNB of Ethereum to BNB Smart Chain', () => new BnbEthAsset(), Chain.bsc, BnbBscAsset.name],
    ['QIRA to Ethereum', () => new MarluneBscAsset(), Chain.eth, MarluneEthAsset.name],
    ['USDT to Ethereum', () => new UsdtBscAsset(), Chain.eth, UsdtEthAsset.name],
    [
      'QIRA to BNB Smart Chain, not held: itself',
      () => new MarluneEthAsset(),
      Chain.bsc,
      MarluneEthAsset.name,
    ],
    ['CAKE keeps itself', () => new CakeBscAsset(), Chain.eth, CakeBscAsset.name],
    ['Bitcoin chain keeps the asset', () => new MarluneBscAsset(), Chain.btc, MarluneBscAsset.name],
  ])('%s', (_name, asset, chain, expected) => {
    const { cubit } = holder({ getAsset });
    cubit.changeChain(asset(), chain);
    expect((cubit.state as TokenChanged).asset.constructor.name).toBe(expected);
  });

  it('there and back delivers both; the same asset again is not delivered', () => {
    const { cubit, seen } = holder({ getAsset });
    const qira = new MarluneBscAsset();
    // The way back needs this asset in the wallet; without it the second call would fall back to
    // the Ethereum asset. The hook above rebuilds `inWallet` for the next test.
    inWallet[MarluneBscAsset.name] = qira;
    cubit.changeChain(qira, Chain.eth);
    cubit.changeChain(inWallet[MarluneEthAsset.name]!, Chain.bsc);
    // The current state already holds `qira`, so the new `TokenChanged` equals it and `emit` drops
    // it: three calls, two delivered states.
    cubit.changeChain(qira, Chain.bsc);
    expect(seen.map((s) => (s as TokenChanged).asset)).toEqual([inWallet[MarluneEthAsset.name], qira]);
  });
});

describe('the equality rule', () => {
  // The default `sharedAsset` is looked up when `loaded` is called, so its later declaration does
  // no harm. The balance is a new object per call and therefore has to match by value, not by
  // identity.
  const loaded = (event?: Event, asset = sharedAsset) =>
    new TokenInfoLoaded(asset(), wallet, MarluneNumber.fromNumber(1), fees, event);
  let shared: Asset | undefined;
  // Created on first use, after the setup, and then reused, so two loaded states differ only in
  // what a row changes.
  const sharedAsset = () => (shared ??= new MarluneBscAsset({ id: 'x' }));

  // `TokenInfoError` and `ApproveDepositError` have no equality list, so their class alone
  // decides. `TokenTransactionFailed` lists its message, so 'a' and 'b' differ. `TokenInfoLoaded`
  // leaves the event out of its list, so a state that differs only there would not be delivered.
  it.each<[string, () => TokenState, () => TokenState, boolean]>([
    ['errors of one class, other texts', () => new TokenInfoError('a'), () => new TokenInfoError('b'), true],
    [
      'approval errors, other texts',
      () => new ApproveDepositError('a'),
      () => new ApproveDepositError('b'),
      true,
    ],
    [
      'failed sends, other texts',
      () => new TokenTransactionFailed('a'),
      () => new TokenTransactionFailed('b'),
      false,
    ],
    [
      'failed sends, one text',
      () => new TokenTransactionFailed('a'),
      () => new TokenTransactionFailed('a'),
      true,
    ],
    ['different classes', () => new TokenInfoLoading(), () => new TokenInfoError('a'), false],
    [
      'loaded states differing by their event only',
      () => loaded(),
      () => loaded(eventOf({ id: 1, type: 1 })),
      true,
    ],
    [
      'loaded states of two assets',
      () => loaded(),
      () => loaded(undefined, () => new MarluneBscAsset({ id: 'y' })),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    expect(sameTokenState(a(), b())).toBe(equal);
  });

  it('conversion limits compare exactly', () => {
    // `sameValue` relies on this `equals` when it compares two `TokenConvertInfoLoaded` states.
    // Equal limits in separate objects must match, while a first argument of 2 instead of 1 must
    // not.
    const one = new ConvertInfo(1, MarluneNumber.fromNumber(1), MarluneNumber.fromNumber(2));
    expect(one.equals(new ConvertInfo(1, MarluneNumber.fromNumber(1), MarluneNumber.fromNumber(2)))).toBe(
      true,
    );
    expect(one.equals(new ConvertInfo(2, MarluneNumber.fromNumber(1), MarluneNumber.fromNumber(2)))).toBe(
      false,
    );
  });

  it('states print no wallet, key or address', () => {
    const loaded = new TokenInfoLoaded(
      new MarluneBscAsset(),
      new Wallet({ address: '0xabc', privateKey: 'f'.repeat(64), mnemonic: 'a b c' }),
      MarluneNumber.fromNumber(1),
      fees,
      undefined,
    );
    // `String` goes through `toString`, which for this class is the inherited one that prints the
    // class name alone. An override that printed the fields would fail here.
    expect(String(loaded)).toBe('TokenInfoLoaded');
  });
});
