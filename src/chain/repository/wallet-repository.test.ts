/*
 * Exercises WalletRepository against a fake backend and the object database, checking what ends up
 * in the wallet, asset and price boxes as well as what the methods return. A fresh signed-in
 * client and opened boxes are set up before each test, and the helpers then store a master wallet
 * from fixed words or a single wallet from a fixed key. Several tests build two repositories over
 * the same client: they share the stored data but each has its own stream, which is the difference
 * those tests pin down. Backend replies are replaced per test by setting a route before the call
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { BoxNames, BoxRefList, HiveDb } from '../../foundation/db';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import type { Asset } from '../assets/asset';
import { DepBscAsset, MarluneBscAsset } from '../assets/asset';
import { CATALOGUE } from '../assets/catalogue';
import { assetBox } from '../assets/asset-record';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { MarketPrice, marketPriceBox } from '../models/market-price';
import { Wallet, walletBox, WalletList, WalletType } from '../models/wallet';
import { loadWalletFromPrivateKey, walletsFromMnemonic } from '../assets/wallet-derivation';
import { DEFAULT_ASSETS, saveWallets } from '../assets/wallet-save';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { DomainData } from './records';
import { WalletRepository } from './wallet-repository';

const backend = withFakeBackend();
/**
 * Twelve words from the BIP-39 English list whose last word makes the checksum fit. Being fixed,
 * they derive the same addresses in every run.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

/**
 * Assigned anew before each test, so it can be read only inside a test body or a hook; at describe
 * level it is still undefined.
 */
let api: API;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
});

// Undoes the spies made through vi during a test, so that none reaches into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the flags from the box instead of asking the repository, so a test sees each record left
 * active and not just the one the repository would pick as current.
 */
const activeIds = () =>
  walletBox()
    .values()
    .filter((w) => w.active)
    .map((w) => w.id);

/** What a listener of a stream has heard so far: the wallets' ids (undefined for the empty one). */
function heard(repository: WalletRepository): (string | undefined)[] {
  // The returned array stays live: the listener goes on pushing into it, so a test can take it
  // first, act, and then compare. The latest value is delivered during listen itself, which is why
  // the array already has one entry on return.
  const ids: (string | undefined)[] = [];
  repository.currentWalletStream().listen((wallet) => ids.push(wallet.id));
  return ids;
}

/**
 * Derives the chain wallets from the fixed words and stores them; the wallet given back is the
 * master, whose own list refers to the chain wallets.
 */
async function storeMaster(name = 'Mine'): Promise<Wallet> {
  return saveWallets(await walletsFromMnemonic(MNEMONIC, name));
}

/**
 * A list of one wallet made from a key has no master over it, so the wallet given back is the
 * imported one itself.
 */
async function storeSingle(): Promise<Wallet> {
  return saveWallets(new WalletList([await loadWalletFromPrivateKey(KEY, WalletType.bsc)]));
}

describe('the current wallet and its streams', () => {
  it('gives none and the empty wallet before any activation', () => {
    const repository = new WalletRepository(api);
    expect(repository.currentWallet()).toBeUndefined();
    // The stream is never without a value: before any activation it holds an empty Wallet, seen
    // here as one undefined id, while currentWallet gives undefined.
    expect(heard(repository)).toEqual([undefined]);
  });

  it('tells only the listeners of the instance that activated; new listeners get the latest', async () => {
    const [shell, router] = [new WalletRepository(api), new WalletRepository(api)];
    const shellHeard = heard(shell);
    const routerHeard = heard(router);
    const master = await storeMaster();
    const single = await storeSingle();

    await shell.activateWallet(master);
    await router.activateWallet(single);
    expect(shellHeard).toEqual([undefined, master.id]);
    expect(routerHeard).toEqual([undefined, single.id]);
    // A late listener hears only the latest value of this instance, not the earlier empty wallet.
    // It is still the master, although the other instance has since made the single wallet the
    // stored current one.
    expect(heard(shell)).toEqual([master.id]);
    // Both read the same stored data: the last activation is current for both.
    expect(shell.currentWallet()?.id).toBe(single.id);
    expect(router.currentWallet()?.id).toBe(single.id);
  });

  it('keeps exactly one wallet active after every activation, also once stored', async () => {
    const [shell, router] = [new WalletRepository(api), new WalletRepository(api)];
    const master = await storeMaster();
    const single = await storeSingle();
    // In order: a first activation, the same wallet again, a switch through the other instance, a
    // switch back, and the active wallet once more through the other instance. Repeating an
    // activation must not clear the flag it has just set.
    const steps: [WalletRepository, Wallet][] = [
      [shell, master],
      [shell, master],
      [router, single],
      [shell, master],
      [router, master],
    ];
    for (const [repository, wallet] of steps) {
      await repository.activateWallet(wallet);
      expect(activeIds()).toEqual([wallet.id]);
    }
    // Two wallets left active by an earlier run are both put right.
    single.active = true;
    // The master is still active from the last step, so this write leaves two active records.
    // Activating the master again must clear the other one even though the master's own flag need
    // not change.
    await walletBox().put(single.id!, single);
    await shell.activateWallet(master);
    expect(activeIds()).toEqual([master.id]);
  });

  /** A copy of the stored record, as a screen holds one. */
  const copyOf = (wallet: Wallet) => Object.assign(new Wallet(), walletBox().get(wallet.id!)!);

  // The two wallets are passed in as separate copies or as the box gives them, in three mixes,
  // because the outcome must depend on the wallet ids and not on which objects the caller holds.
  it.each([
    ['copies of both', true, true],
    ['a copy of the first, the second as stored', true, false],
    ['the first as stored, a copy of the second', false, true],
  ])(
    'leaves exactly the last of two activations at once active: %s',
    async (_case, copyFirst, copySecond) => {
      const [shell, router] = [new WalletRepository(api), new WalletRepository(api)];
      const master = await storeMaster();
      const single = await storeSingle();
      const other = await storeMaster('Other');
      // A third wallet is active beforehand, so both of the overlapping activations find a flag
      // that has to be cleared.
      await shell.activateWallet(other);

      const first = copyFirst ? copyOf(master) : walletBox().get(master.id!)!;
      const second = copySecond ? copyOf(single) : walletBox().get(single.id!)!;
      // The second call starts before the first has been awaited. The later call has to win:
      // neither the first wallet nor the one active before may keep its flag once both promises
      // have settled.
      await Promise.all([shell.activateWallet(first), router.activateWallet(second)]);

      expect(activeIds()).toEqual([single.id]);
      expect(shell.currentWallet()?.id).toBe(single.id);
    },
  );

  it('empties both streams when the stored data is cleared at sign-out', async () => {
    const [shell, router] = [new WalletRepository(api), new WalletRepository(api)];
    const master = await storeMaster();
    await shell.activateWallet(master);
    await router.activateWallet(master);
    // Listening starts after the activations, so each array begins with the master's id and not
    // with the empty wallet.
    const shellHeard = heard(shell);
    const routerHeard = heard(router);

    await HiveDb.instance.clearData();

    expect(shellHeard).toEqual([master.id, undefined]);
    expect(routerHeard).toEqual([master.id, undefined]);
    const next: Wallet[] = [];
    // Someone who starts listening after the clearing must not be handed the old wallet either,
    // with its key or its words.
    router.currentWalletStream().listen((wallet) => next.push(wallet));
    expect(next[0]?.privateKey).toBeUndefined();
    expect(next[0]?.mnemonic).toBeUndefined();
    expect(shell.currentWallet()).toBeUndefined();
  });
});

describe('wallet lists and deletion', () => {
  it('lists the master and the single imported wallet as exportable', async () => {
    const master = await storeMaster();
    const single = await storeSingle();
    const list = await new WalletRepository(api).exportableWallets();
    // The chain wallets under the master are not entries of their own here; only the master and
    // the wallet imported by key are.
    expect(list.map((w) => w.id)).toEqual([master.id, single.id]);
    expect([list.name, list.mnemonic, list.defaultMaster]).toEqual([undefined, '', false]);
  });

  it('deletes a master with its chain wallets, their keys, assets and secure entries', async () => {
    const repository = new WalletRepository(api);
    const master = await storeMaster();
    const single = await storeSingle();
    // Read before the deletion, because the ids are needed afterwards to look for leftover secure
    // entries.
    const chainIds = master.wallets!.keys;
    const secure = platform().secureStorage;
    // Both kinds of secure entry are written for the master and for each chain wallet, so the
    // deletion has something to remove under every id and prefix checked below.
    for (const id of [master.id!, ...chainIds]) {
      await secure.write(SecureStorageKeys.mnemonicPrefix + id, 'words');
      await secure.write(SecureStorageKeys.privateKeyPrefix + id, 'key');
    }

    await repository.deleteWallet(master);

    expect(walletBox().keys()).toEqual([single.id]);
    // Each wallet has several assets, so the set reduces them to their owners: the single wallet's
    // assets must survive and nothing of the master or its chain wallets may remain.
    expect(
      new Set(
        assetBox()
          .values()
          .map((a) => a.walletId),
      ),
    ).toEqual(new Set([single.id]));
    for (const id of [master.id!, ...chainIds]) {
      expect(await secure.read(SecureStorageKeys.mnemonicPrefix + id)).toBeUndefined();
      expect(await secure.read(SecureStorageKeys.privateKeyPrefix + id)).toBeUndefined();
    }

    await repository.deleteWallet(single);
    expect(walletBox().length).toBe(0);
    expect(assetBox().length).toBe(0);
  });
});

describe('registration at the backend', () => {
  it('registers every chain wallet with its address and type', async () => {
    const registered: unknown[] = [];
    // Records the body and echoes it back as a success, so the call resolves and the sent data can
    // be compared.
    backend.route('POST', '/wallet/address/add', (request) => {
      registered.push(request.body);
      return ok(request.body);
    });
    const wallets = await walletsFromMnemonic(MNEMONIC);
    await new WalletRepository(api).addWalletsToServer(wallets);
    // The outer array has one element: all wallets travel in a single request, in list order, each
    // reduced to its address and type.
    expect(registered).toEqual([wallets.map((w) => ({ wallet_address: w.address, type: w.type }))]);
  });

  it.each<[string, () => ReturnType<typeof ok>]>([
    ['a reply without success', () => ({ status: 204 })],
    ['a refusal', () => fail(400, 901)],
  ])('stores nothing after %s', async (_case, reply) => {
    backend.route('POST', '/wallet/address/add', reply);
    const repository = new WalletRepository(api);
    const wallets = await walletsFromMnemonic(MNEMONIC);
    // The import flows: register first, store only then.
    const imported = repository.addWalletsToServer(wallets).then(() => saveWallets(wallets));
    // The rejected registration skips the chained save, which is what keeps both boxes empty.
    await expect(imported).rejects.toThrow();
    expect(walletBox().length).toBe(0);
    expect(assetBox().length).toBe(0);
  });

  it('tells a reply without success apart with the translated text', async () => {
    // An unsaved wallet with just an address and a type is enough here, since registration sends
    // nothing else.
    backend.route('POST', '/wallet/address/add', () => ({ status: 204 }));
    await expect(
      new WalletRepository(api).addWalletsToServer([new Wallet({ address: '0xab', type: 4 })]),
    ).rejects.toThrow('Failed to add wallets to server');
  });
});

describe('assets', () => {
  it('finds the current wallet assets by id on BNB Smart Chain and by class', async () => {
    const repository = new WalletRepository(api);
    expect(repository.getAsset(CATALOGUE.MarluneEthAsset)).toBeUndefined();
    await repository.activateWallet(await storeMaster());
    // The master holds two assets with id 5936, one on each chain. The look-up by id picks the BNB
    // Smart Chain one, while a catalogue entry can name the Ethereum one.
    expect(repository.currentAsset(5936)).toBeInstanceOf(MarluneBscAsset);
    expect(repository.getAsset(CATALOGUE.MarluneEthAsset)?.walletType).toBe(WalletType.ethereum);
    // An id with no match on BNB Smart Chain gives undefined and does not throw.
    expect(repository.currentAsset(1027)).toBeUndefined();
  });

  it('adds the upgrade assets an older wallet lacks, after its own, once', async () => {
    const repository = new WalletRepository(api);
    const single = await storeSingle();
    const stored = walletBox().get(single.id!)!;
    const dep = stored.getAssets().find((a) => a.assetId === 5429) as Asset;
    // Drops one key from the wallet's list to imitate a wallet stored before that asset existed.
    // Only the reference goes; the asset's own record is not deleted here.
    stored.assets = new BoxRefList(
      BoxNames.asset,
      stored.assets!.keys.filter((k) => k !== dep.id),
    );
    await walletBox().put(stored.id!, stored);

    expect(await repository.insertNewAssetsForAppUpgrade()).toBe(true);
    // Fetches the wallet from the box on each call, so the same helper shows the state after the
    // first and the second run.
    const ids = () =>
      walletBox()
        .get(single.id!)!
        .getAssets()
        .map((a) => a.assetId);
    const bscDefaults = DEFAULT_ASSETS.filter(([, t]) => t === WalletType.bsc).map(([id]) => id);
    // The missing asset comes back at the end and not at its default place, so the order the
    // wallet already had is kept.
    expect(ids()).toEqual([...bscDefaults.filter((id) => id !== 5429), 5429]);
    expect(walletBox().get(single.id!)!.getAssets().at(-1)).toBeInstanceOf(DepBscAsset);

    // A second run also reports true but adds nothing: the count stays at the number of defaults
    // for this chain.
    expect(await repository.insertNewAssetsForAppUpgrade()).toBe(true);
    expect(ids()).toHaveLength(bscDefaults.length);
  });
});

describe('market prices', () => {
  it('keeps each price at its place in the reply, WBNB skipped, and prices both QIRA assets', async () => {
    const repository = new WalletRepository(api);
    // A price stored before the load and absent from the reply, to show that loading adds to the
    // stored prices and does not replace the whole box.
    await marketPriceBox().put('OLD', MarketPrice.fromJson({ symbol: 'OLD' }));
    backend.route('GET', '/asset/market-price', () =>
      ok([
        { id: 1, symbol: 'BTC', price: 60000 },
        { id: 1027, symbol: 'ETH', price: 3000 },
        { id: 1839, symbol: 'BNB', price: 500 },
        { id: 7192, symbol: 'WBNB', price: 500 },
        { id: 5936, symbol: 'QIRA', price: 0.25, percent_change: 1.5 },
      ]),
    );
    const master = await storeMaster();

    await repository.loadMarketPricesToWallet(master);

    const orders = Object.fromEntries(
      repository.getCachedMarketPrices().map((p) => [p.symbol, p.indexOrder]),
    );
    // Places are counted over the full reply, from 0. WBNB at place 3 is left out but still uses
    // up its number, so QIRA gets 4 and not 3.
    expect(orders).toEqual({ OLD: 0, BTC: 0, ETH: 1, BNB: 2, QIRA: 4 });
    const qira = master.getAssets().filter((a) => a.assetId === 5936) as Asset[];
    // The reply has a single QIRA entry, yet both assets with id 5936 get its price of 0.25 and
    // its change of 1.5.
    expect(qira.map((a) => [a.walletType, a.marketPrice, a.percentChange])).toEqual([
      [WalletType.ethereum, 0.25, 1.5],
      [WalletType.bsc, 0.25, 1.5],
    ]);
  });

  it('gives none and changes nothing when the backend refuses', async () => {
    backend.route('GET', '/asset/market-price', () => ({ status: 204 }));
    // A reply without success is reported as undefined and not thrown, and the stored prices stay
    // as they were.
    expect(await new WalletRepository(api).getMarketPrices()).toBeUndefined();
    expect(marketPriceBox().length).toBe(0);
  });
});

describe('backend look-ups', () => {
  // No route is set in this test, so both answers are the ones the fake backend serves already.
  it('reads a domain as its data map, and an unknown one as none', async () => {
    const repository = new WalletRepository(api);
    const found = await repository.searchDomainInfo('demo.crypto');
    expect(found).toBeInstanceOf(DomainData);
    expect(found?.map['crypto.ETH.address']).toMatch(/^0x/);
    expect(await repository.searchDomainInfo('nobody.crypto')).toBeUndefined();
  });

  it('gives the staking penalty in per cent', async () => {
    const repository = new WalletRepository(api);
    // The number is a percentage as such: 5 stands for five per cent, not 0.05.
    expect(await repository.getStakingPenaltyFee()).toBe(5);
  });

  it('makes new words on the device, valid with their checksum, without a backend call', async () => {
    const repository = new WalletRepository(api);
    // Recording starts before the first words are made and stops after the second, so an empty
    // list shows that neither call reached the backend.
    const { seen, stop } = recordRequests(backend);
    const [first, second] = [
      await repository.generateMnemonicWords(),
      await repository.generateMnemonicWords(),
    ];
    stop();
    expect(first.split(' ')).toHaveLength(12);
    // Checks the checksum as well as the words: twelve words of 11 bits are 132 bits, 128 of them
    // random and 4 derived from those, so twelve arbitrary words would mostly fail.
    expect(validateMnemonic(first, wordlist)).toBe(true);
    expect(validateMnemonic(second, wordlist)).toBe(true);
    expect(second).not.toBe(first);
    expect(seen).toEqual([]);
  });
});
