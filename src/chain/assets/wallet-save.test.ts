/*
 * Checks what saving leaves in the boxes: wallets, their default assets and, for a phrase, the
 * master over them. Wallets come from the derivation functions, go through saveWallets, and are
 * then read back, in several tests after the same database has been opened again. Other tests make
 * the wallet box refuse writes, search the whole storage for secrets, and run the duplicate checks
 * on wallets that were really saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryObjectDatabase, IndexedDbObjectDatabase, type RawBox } from '../../platform/object-database';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { IndexedDbSecureStorage } from '../../platform/secure-storage';
import { configureLocalEnvironment, freshProgramProcess } from '../../test/chain/program-test-support';
import type { Asset } from './asset';
import { LpBscAsset } from './asset';
import { assetBox } from './asset-record';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { Wallet, walletBox, WalletList, WalletType } from '../models/wallet';
import {
  isMnemonicAlreadyImported,
  isPrivateKeyAlreadyImported,
  loadWalletFromPrivateKey,
  walletsFromMnemonic,
} from './wallet-derivation';
import { DEFAULT_ASSETS, saveWallets } from './wallet-save';
import { dumpEverything, leakFormsOf } from '../../test/chain/wallet-save-test-support';

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * This is the key MNEMONIC gives at the Ethereum path, so importing it next to the saved phrase
 * puts one key both under a master and on a single wallet.
 */
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/**
 * The form crypto.randomUUID returns: version digit 4, then a variant digit of 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  freshProgramProcess();
  await configureLocalEnvironment();
  collectBackgroundFailures();
});

function assetsOf(wallet: Wallet): Asset[] {
  return wallet.getAssets() as Asset[];
}

describe('saveWallets', () => {
  it('stores the chain wallets of a mnemonic with 19 assets under a master', async () => {
    // Held in a variable so that it can be opened a second time with its contents.
    const database = new MemoryObjectDatabase();
    await openAssetDb(database);
    const master = await saveWallets(await walletsFromMnemonic(MNEMONIC, 'Mine'));

    expect(master.type).toBe(WalletType.master);
    expect(master.name).toBe('Mine');
    expect(master.mnemonic).toBe(MNEMONIC);
    expect(master.id).toMatch(/^wallet-id-/);
    expect(master.id!.slice('wallet-id-'.length)).toMatch(UUID);

    // What the boxes hold once the database is opened again.
    await openAssetDb(database);
    const stored = walletBox().values();
    // Three chain wallets and the master share one box.
    expect(stored).toHaveLength(4);
    const storedMaster = walletBox().get(master.id!)!;
    const chainWallets = storedMaster.wallets!.values();
    expect(chainWallets.map((w) => [w.type, w.subWallet])).toEqual([
      [2, true],
      [3, true],
      [4, true],
    ]);
    // One Bitcoin, six Ethereum and twelve BNB Smart Chain assets make 19; no default asset has
    // the master's type.
    expect(assetBox().length).toBe(19);
    expect(storedMaster.getAssets()).toHaveLength(19);
    for (const wallet of chainWallets) {
      const assets = assetsOf(wallet);
      // Filtering the table by wallet type keeps its order, so this also checks the order in which
      // the assets are listed.
      const expected = DEFAULT_ASSETS.filter(([, type]) => type === wallet.type).map(([id]) => id);
      expect(assets.map((a) => a.assetId)).toEqual(expected);
      expect(assets.every((a) => a.walletId === wallet.id && a.id!.startsWith('asset-id-'))).toBe(true);
      expect(assets.every((a) => a.wallet?.id === wallet.id)).toBe(true);
    }
    expect(
      assetBox()
        .values()
        .filter((a) => a.hidden),
    ).toEqual([expect.any(LpBscAsset)]);
    expect(storedMaster.active || chainWallets.some((w) => w.active)).toBe(false);
  });

  // Only a missing name gets the default here, since saveWallets uses ?? and an empty string would
  // stay. Importing a key differs: there an empty name is replaced too.
  it('names an unnamed master with the translated default', async () => {
    await openAssetDb();
    const master = await saveWallets(await walletsFromMnemonic(MNEMONIC));
    expect(master.name).toBe('Master Wallet');
  });

  it.each<[number, number]>([
    [WalletType.bitcoin, 1],
    [WalletType.ethereum, 6],
    [WalletType.bsc, 12],
  ])('stores one imported type-%i wallet with %i assets and no master', async (type, count) => {
    await openAssetDb();
    const wallet = await loadWalletFromPrivateKey(KEY, type, '');
    const saved = await saveWallets(new WalletList([wallet]));
    // The wallet is changed in place and returned, so the caller's object carries the new id and
    // assets.
    expect(saved).toBe(wallet);
    // A list of one is no group. The false flag is what lets the duplicate checks compare this
    // wallet later.
    expect(saved.subWallet).toBe(false);
    expect(walletBox().values()).toEqual([saved]);
    expect(assetBox().length).toBe(count);
    expect(assetsOf(walletBox().get(saved.id!)!)).toHaveLength(count);
  });

  // The check comes before any id is made or any box is written.
  it('refuses an empty list', async () => {
    await openAssetDb();
    await expect(saveWallets(new WalletList())).rejects.toThrow(RangeError);
  });

  it('passes a failed write on and stores no wallet', async () => {
    const database = new MemoryObjectDatabase();
    await openAssetDb(failingWallets(database));
    // The assets are written first and succeed; the rejection comes from the wallet write that
    // follows.
    await expect(saveWallets(await walletsFromMnemonic(MNEMONIC))).rejects.toThrow('disk full');
    expect(walletBox().length).toBe(0);
  });
});

/** The database whose wallet box refuses every write. */
function failingWallets(database: MemoryObjectDatabase): MemoryObjectDatabase {
  // The original method is bound and kept before it is replaced; calling database.openBox inside
  // the replacement would call itself without end.
  const openBox = database.openBox.bind(database);
  database.openBox = async (name: string): Promise<RawBox> => {
    const box = await openBox(name);
    // Other boxes pass through unchanged, so the asset write still works.
    if (name !== 'walletBox') return box;
    const refuse = () => Promise.reject(new Error('disk full'));
    // The new object inherits everything from the real box and shadows only the two write methods,
    // so length and reads still show the true contents.
    return Object.assign(Object.create(box) as RawBox, { put: refuse, putAll: refuse });
  };
  return database;
}

describe('stored wallets', () => {
  it('leave neither the words nor a key text anywhere in storage', async () => {
    // Secure storage is put on IndexedDB as well, under a random name that keeps runs apart.
    setPlatform(
      memoryPlatform({
        secureStorage: new IndexedDbSecureStorage({ dbName: `secure-${crypto.randomUUID()}` }),
      }),
    );
    await openAssetDb(new IndexedDbObjectDatabase({ home: `dump-${crypto.randomUUID()}` }));
    const list = await walletsFromMnemonic(MNEMONIC, 'Mine');
    const keys = list.map((w) => w.privateKey!);
    const master = await saveWallets(list);

    const dump = await dumpEverything();
    // These two checks prove that the dump really holds the saved records; an empty dump would
    // pass the search below without showing anything.
    expect(dump).toContain(master.id);
    expect(dump).toContain('asset-id-');
    // The two-word piece catches a phrase that was stored in parts or with other words around it.
    for (const secret of [MNEMONIC, 'abandon abandon', ...keys]) {
      for (const form of leakFormsOf(secret)) {
        // Comparing a boolean under a fixed label keeps the secret and the dump out of the failure
        // message.
        expect(dump.includes(form), 'a form of a secret is stored').toBe(false);
      }
    }
  });
});

describe('duplicate checks against saved wallets', () => {
  // Every word is listed, so it passes the word check, but it gives another seed than MNEMONIC.
  const OTHER = MNEMONIC.replace('about', 'abandon');

  it('find a phrase and a key in whatever blanks, line breaks, "0x", case or zero byte they come', async () => {
    const database = new MemoryObjectDatabase();
    await openAssetDb(database);
    await saveWallets(await walletsFromMnemonic(`${MNEMONIC}\r\n`, 'Mine'));
    // The import keeps "0x" and the capitals in the stored text, so a match with the bare key
    // below depends on normalising both sides.
    const imported = await loadWalletFromPrivateKey(`0x${KEY.toUpperCase()}`, WalletType.ethereum, '');
    await saveWallets(new WalletList([imported]));
    // A phrase an older version stored with its line break: its wallets were made from that text.
    await walletBox().put(
      'wallet-id-older',
      new Wallet({ id: 'wallet-id-older', type: 1, mnemonic: `${OTHER}\n` }),
    );
    await openAssetDb(database);

    // The name is needed as well as the type, because the older wallet put in by hand is also a
    // master.
    const master = walletBox()
      .values()
      .find((w) => w.type === WalletType.master && w.name === 'Mine');
    expect(master!.mnemonic).toBe(MNEMONIC);
    // OTHER is not found although the older master holds its words: the stored text keeps its line
    // break in the comparison, while the phrase asked for is normalised.
    for (const [text, found] of [
      [MNEMONIC, true],
      [`${MNEMONIC}\n`, true],
      [` ${MNEMONIC.replace(' ', '  ')}\t`, true],
      [MNEMONIC.split(' ').join('\r\n'), true],
      [MNEMONIC.replace('abandon', 'Abandon'), false],
      [OTHER, false],
    ] as const) {
      expect(await isMnemonicAlreadyImported(text), JSON.stringify(text)).toBe(found);
    }
    for (const [text, type, found] of [
      [KEY, WalletType.ethereum, true],
      [`00${KEY}`, WalletType.ethereum, true],
      [`0x00${KEY}`, WalletType.ethereum, true],
      [` ${KEY}\n`, WalletType.ethereum, true],
      // The same key under the master is a sub-wallet's and is not compared.
      [KEY, WalletType.bsc, false],
      [KEY.replace('1a', '2b'), WalletType.ethereum, false],
    ] as const) {
      // The label shows the wallet type and the length of the text, for example 64 for the bare
      // key, instead of the key.
      expect(await isPrivateKeyAlreadyImported(text, type), `${type} ${text.length}`).toBe(found);
    }
  });
});
