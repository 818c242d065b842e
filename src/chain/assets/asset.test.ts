/*
 * Covers the asset classes from choosing one by id and wallet type, through writing and reading
 * their records, to names, totals, fees and client start-up. Most tests build an asset from a map,
 * an init object or raw record bytes and compare its class and nine record fields. Building an
 * asset also starts shared clients, so each test begins with renewed process state, local settings
 * and a newly opened database. CONCRETE is the table of classes that the choosing and record tests
 * share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, NotEnoughBytesError, type HiveDb } from '../../foundation/db';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Storage } from '../../foundation/storage/storage';
import type { ContractToken } from '../clients/contract-token';
import { UsdtBsc } from '../clients/tokens';
import { PancakeSwap } from '../contracts/pancake-swap';
import { UsdtStake } from '../contracts/usdt-stake';
import { configureLocalEnvironment, freshProgramProcess } from '../../test/chain/program-test-support';
import {
  Asset,
  BnbBscAsset,
  BnbEthAsset,
  BtcAsset,
  BusdBscAsset,
  BusdEthAsset,
  C98BscAsset,
  CakeBscAsset,
  DepBscAsset,
  DogeBscAsset,
  DotBscAsset,
  EthAsset,
  LpBscAsset,
  MarluneAsset,
  MarluneBscAsset,
  MarluneEthAsset,
  SzoBscAsset,
  SzoEthAsset,
  UsdtAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  WbnbAsset,
  ZraBscAsset,
  type AssetInit,
} from './asset';
import { AssetAdapter } from './asset-record';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { GasFeeAverage } from '../models/gas-fee';
import { Wallet, walletBox } from '../models/wallet';

let db: HiveDb;
let failures: unknown[];

beforeEach(async () => {
  freshProgramProcess();
  // Settings must be in place before any asset is built, because building one starts clients that
  // read node lists and contract addresses from them.
  await configureLocalEnvironment();
  failures = collectBackgroundFailures();
  db = await openAssetDb();
});

/**
 * Goes through the database's registered adapters in both directions, so it tests the choice of
 * adapter as well as the fields.
 */
function roundTrip<T>(value: T): T {
  const writer = new BinaryWriter(db);
  writer.write(value);
  return new BinaryReader(writer.toBytes(), db).read() as T;
}

/** An asset record holding exactly the given (field number, value) pairs. */
function rawAssetBytes(fields: [number, unknown][]): Uint8Array {
  // Writing the fields by hand allows records that AssetAdapter.write does not produce: missing
  // fields, unknown numbers or values of the wrong kind. The leading byte is what lets read() find
  // the asset adapter.
  const writer = new BinaryWriter(db);
  writer.writeByte(32 + 1);
  writer.writeFields(fields);
  return writer.toBytes();
}

function readRaw(fields: [number, unknown][]): Asset {
  return new BinaryReader(rawAssetBytes(fields), db).read() as Asset;
}

/** The record fields of an asset (the clients are not part of the record). */
function recordOf(asset: Asset): unknown[] {
  return [
    asset.id,
    asset.walletId,
    asset.hidden,
    asset.balance,
    asset.marketPrice,
    asset.percentChange,
    asset.updatedTimestamp,
    asset.assetId,
    asset.walletType,
  ];
}

/**
 * Assets hold only a wallet id and look the wallet up in this box, so tests of fee units, network
 * types or approvals must store one first. The address is the same for every wallet; only the type
 * differs.
 */
async function storeWallet(id: string, type: number): Promise<void> {
  await walletBox().put(id, new Wallet({ id, type, address: '0x00000000000000000000000000000000000000aa' }));
}

type Made = new (init: AssetInit) => Asset;

/**
 * Each row gives a class with the asset id and wallet type its instances carry. Bitcoin and Ether
 * carry no wallet type, since their id alone settles the class.
 */
const CONCRETE: [Made, number, number | undefined][] = [
  [BtcAsset, 1, undefined],
  [EthAsset, 1027, undefined],
  [BnbBscAsset, 1839, 4],
  [BnbEthAsset, 1839, 3],
  [MarluneBscAsset, 5936, 4],
  [MarluneEthAsset, 5936, 3],
  [UsdtBscAsset, 825, 4],
  [UsdtEthAsset, 825, 3],
  [BusdBscAsset, 4687, 4],
  [BusdEthAsset, 4687, 3],
  [SzoBscAsset, 99999, 4],
  [SzoEthAsset, 99999, 3],
  [CakeBscAsset, 7186, 4],
  [ZraBscAsset, 9020, 4],
  [LpBscAsset, 0, 4],
  [DepBscAsset, 5429, 4],
  [DotBscAsset, 6636, 4],
  [DogeBscAsset, 74, 4],
  [C98BscAsset, 10903, 4],
];

describe('choosing the class', () => {
  // After the exact pairs come the fallbacks. An id found on both chains gives its BNB Smart Chain
  // class unless the wallet type is 3, so 825 with undefined, 1 or 2 gives UsdtBscAsset. An id
  // with a single class ignores the type: 1027 with type 4 is still EthAsset.
  it.each<[number, number | undefined, Made]>([
    ...CONCRETE.map(([kind, id, type]): [number, number | undefined, Made] => [id, type, kind]),
    [825, undefined, UsdtBscAsset],
    [825, 1, UsdtBscAsset],
    [825, 2, UsdtBscAsset],
    [1839, undefined, BnbBscAsset],
    [5936, 1, MarluneBscAsset],
    [4687, undefined, BusdBscAsset],
    [99999, 2, SzoBscAsset],
    [1027, 4, EthAsset],
    [1, 3, BtcAsset],
    [10903, 3, C98BscAsset],
    [0, 3, LpBscAsset],
  ])('asset id %i with wallet type %s gives the class %o', (assetId, walletType, kind) => {
    const map: Record<string, unknown> = { asset_id: assetId };
    // The key is left out, not set to undefined, so that a map without it is what gets tested.
    if (walletType !== undefined) map.wallet_type = walletType;
    const asset = Asset.fromMap(map);
    // Comparing constructors is stricter than instanceof, which would also accept a subclass.
    expect(asset.constructor).toBe(kind);
    expect(Asset.classOf(assetId, walletType)).toBe(kind);
  });

  it('reads the map keys, with 0.0 and false for absent values', () => {
    const asset = Asset.fromMap({
      asset_id: 825,
      id: 'asset-id-1',
      wallet_id: 'wallet-id-1',
      balance: 2.5,
      market_price: 1.01,
      percent_change: -0.2,
      updated_timestamp: 1700000000000,
      hidden: true,
    });
    expect(recordOf(asset)).toEqual([
      'asset-id-1',
      'wallet-id-1',
      true,
      2.5,
      1.01,
      -0.2,
      1700000000000,
      825,
      4,
    ]);
    // A null balance counts as absent and becomes 0, while absent ids stay undefined. The 4 at the
    // end comes from the chosen class, as the map has no wallet type.
    expect(recordOf(Asset.fromMap({ asset_id: 825, balance: null }))).toEqual([
      undefined,
      undefined,
      false,
      0,
      0,
      0,
      0,
      825,
      4,
    ]);
  });

  it('makes the liquidity-pair asset hidden whatever the map says', () => {
    // This holds for assets made from a map only; a stored record keeps its own hidden value, as a
    // test further down shows.
    expect(Asset.fromMap({ asset_id: 0, hidden: false }).hidden).toBe(true);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ asset_id: 42 }, "Asset id '42' not found"],
    [{}, "Asset id 'null' not found"],
  ])('refuses an id outside the table: %o', (map, text) => {
    expect(() => Asset.fromMap(map)).toThrow(text);
  });

  it('refuses an asset id that is not an integer', () => {
    // A numeric string is not converted: '825' fails even though 825 is a known id.
    expect(() => Asset.fromMap({ asset_id: '825' })).toThrow(TypeError);
  });

  it.each<[number | undefined, Made]>([
    [2, BtcAsset],
    [3, EthAsset],
    [4, BnbBscAsset],
    [1, BnbBscAsset],
    [undefined, BnbBscAsset],
  ])('the default asset of wallet type %s is %o', (type, kind) => {
    expect(Asset.generateAsset(type).constructor).toBe(kind);
  });
});

describe('the asset record', () => {
  const init: AssetInit = {
    id: 'asset-id-7',
    walletId: 'wallet-id-7',
    hidden: true,
    balance: 12.75,
    marketPrice: 3,
    percentChange: 1.5,
    updatedTimestamp: 1700000000123,
  };

  it.each(CONCRETE)('%o reads back as written, with its id %i and wallet type %s', (kind, assetId, type) => {
    const asset = new kind(init);
    const back = roundTrip(asset);
    expect(back.constructor).toBe(kind);
    // The clients are left out of the comparison because they are not stored; the record fields
    // are all that has to survive.
    expect(recordOf(back)).toEqual(recordOf(asset));
    expect([back.assetId, back.walletType]).toEqual([assetId, type]);
  });

  // These classes are missing from CONCRETE because their own class is not what comes back. A
  // record stores the id and wallet type but no class name, so reading chooses again from those
  // two.
  it.each<[string, () => Asset]>([
    ['plain', () => new Asset({ id: 'a', balance: 1, assetId: 5, walletType: 4 })],
    ['QIRA holder', () => new MarluneAsset({ walletType: 4 })],
    ['USDT holder', () => new UsdtAsset()],
    ['WBNB', () => new WbnbAsset()],
  ])('a %s asset reads back as the class its id and type choose', (_name, make) => {
    const asset = make();
    const back = roundTrip(asset);
    const kind = Asset.classOf(asset.assetId, asset.walletType);
    // The fallback mirrors AssetAdapter.read, which makes a plain Asset when classOf finds nothing
    // for the stored id.
    expect(back.constructor).toBe(kind ?? Asset);
  });

  it('writes the constant id and wallet type of the class', () => {
    const fieldsOf = (asset: Asset) => {
      const writer = new BinaryWriter(db);
      // Calling the adapter directly writes no leading type byte, so readFields can start at the
      // first byte.
      new AssetAdapter().write(writer, asset);
      const fields = new BinaryReader(writer.toBytes(), db).readFields();
      return [fields.values.size, fields.any(7), fields.any(8)];
    };
    // All nine fields are written even when their value is undefined, so EthAsset still counts
    // nine although its field 8 holds nothing.
    expect(fieldsOf(new C98BscAsset())).toEqual([9, 10903, 4]);
    expect(fieldsOf(new EthAsset())).toEqual([9, 1027, undefined]);
  });

  it('reads absent fields as none and skips unknown field numbers', () => {
    // The fields are out of order on purpose: they are found by number, not by position. Field 8
    // is absent, so 825 falls back to UsdtBscAsset, and the 4 in the result comes from that class.
    const asset = readRaw([
      [7, 825],
      [42, 'from a later version'],
      [3, 4.5],
    ]);
    expect(asset).toBeInstanceOf(UsdtBscAsset);
    expect(recordOf(asset)).toEqual([undefined, undefined, false, 4.5, 0, 0, 0, 825, 4]);
  });

  // Unlike fromMap, which forces this asset to be hidden, the record's value wins, so an asset the
  // user has made visible stays visible after a restart.
  it('keeps a stored liquidity-pair asset visible when it was stored so', () => {
    const asset = readRaw([
      [7, 0],
      [2, false],
    ]);
    expect(asset).toBeInstanceOf(LpBscAsset);
    expect(asset.hidden).toBe(false);
  });

  it('reads a record of an unknown id as a plain asset with default values', () => {
    const asset = readRaw([
      [0, 'asset-id-x'],
      [1, 'wallet-id-x'],
      [3, 9],
      [7, 42],
    ]);
    expect(asset.constructor).toBe(Asset);
    // The stored ids and the balance of 9 are dropped, because the adapter builds the plain asset
    // without passing them on. That also leaves the update time undefined, where a known class
    // would turn an absent one into 0.
    expect(recordOf(asset)).toEqual([undefined, undefined, false, 0, 0, 0, undefined, undefined, undefined]);
    expect(asset.shortName()).toBe('');
    expect(() => asset.fullName()).toThrow();
    expect(() => asset.client).toThrow();
    expect(() => asset.icon).toThrow();
  });

  it('refuses a field of the wrong kind', () => {
    expect(() => readRaw([[7, 'eth']])).toThrow(TypeError);
  });

  it('fails on a record cut short', () => {
    const bytes = rawAssetBytes([
      [0, 'asset-id-1'],
      [7, 825],
    ]);
    // Length 1 keeps only the leading type byte, and the last case loses a single byte. Each must
    // fail, not yield a half-filled asset.
    for (const length of [1, 3, bytes.length - 1]) {
      expect(() => new BinaryReader(bytes.slice(0, length), db).read()).toThrow(NotEnoughBytesError);
    }
  });

  it('is stored in the asset box and rebuilt when the database opens again', async () => {
    const database = new (await import('../../platform/object-database')).MemoryObjectDatabase();
    const first = await openAssetDb(database);
    await first.assetBox.put('asset-id-1', new DogeBscAsset({ id: 'asset-id-1', balance: 3 }));
    // The second opening uses the same in-memory database, so the asset has to come from what the
    // first one stored.
    const again = await openAssetDb(database);
    const back = again.assetBox.get('asset-id-1') as Asset;
    expect(back).toBeInstanceOf(DogeBscAsset);
    expect(back.balance).toBe(3);
  });
});

describe('names and amounts', () => {
  it.each<[Made, string, string]>([
    [LpBscAsset, 'QIRA/WBNB', 'QIRA/WBNB'],
    [BnbEthAsset, 'BNB', 'Binance'],
    [ZraBscAsset, 'ZRA', 'Zra Token'],
  ])('%o is called %s / %s', (kind, short, full) => {
    const asset = new kind({});
    expect([asset.shortName(), asset.fullName()]).toEqual([short, full]);
  });

  // The rows hold functions, not assets, because the table is evaluated before beforeEach has set
  // up the configuration that building an asset needs.
  it.each<[string, () => Asset, number]>([
    ['USDT on Ethereum', () => new UsdtEthAsset(), 6],
    ['DOGE on BNB Smart Chain', () => new DogeBscAsset(), 8],
    ['USDT on BNB Smart Chain', () => new UsdtBscAsset(), 18],
    ['QIRA on Ethereum', () => new MarluneEthAsset(), 18],
    ['Bitcoin', () => new BtcAsset(), 18],
  ])('amounts of %s scale by 10^%i', (_name, make, decimals) => {
    const asset = make();
    expect(MarluneNumber.fromNumber(1.5).toMarluneNumberWithAsset(asset).exponent).toBe(decimals);
    // The scale used for amounts must equal the client's decimals, or a sum would be off by powers
    // of ten: 1.5 USDT is 1,500,000 units at 6 decimals. Bitcoin is skipped because its client is
    // not a token contract's.
    if (asset.coin !== 'btc') expect((asset.client as ContractToken).decimals).toBe(decimals);
  });

  const gwei = (gasPrice: number) => new GasFeeAverage({ gasPrice });

  // The EVM fees follow from 42,000 units of gas: at 10 gwei that is 420,000 gwei, or 0.00042. A
  // fee in the same coin is added to the amount, so 1.5 ETH at 20 gwei gives 1.50084, with two
  // spaces before the unit. A fee in another coin is shown after a plus sign. For Bitcoin, 12480
  // counts as 0.00001248, which gives 0.10001248 without a unit.
  it.each<[string, () => Asset, number, number | undefined, string]>([
    ['ETH, no fee', () => new EthAsset({ walletId: 'eth' }), 1.5, undefined, '1.5 ETH'],
    ['ETH, 20 gwei', () => new EthAsset({ walletId: 'eth' }), 1.5, 20, '1.50084  ETH'],
    ['BNB on a BSC wallet', () => new BnbBscAsset({ walletId: 'bsc' }), 1, 10, '1.00042  BNB'],
    ['BNB on an Ethereum wallet', () => new BnbEthAsset({ walletId: 'eth' }), 1, 10, '1 BNB + 0.00042 ETH'],
    [
      'QIRA on a BSC wallet',
      () => new MarluneBscAsset({ walletId: 'bsc' }),
      100,
      10,
      '100 QIRA + 0.00042 BNB',
    ],
    ['C98', () => new C98BscAsset({ walletId: 'bsc' }), 2, 10, '2 C98 + 0.00042 BNB'],
    ['USDT, fee not shown', () => new UsdtBscAsset({ walletId: 'bsc' }), 1234.5, 10, '1,234.5 USDT'],
    ['BTC', () => new BtcAsset({ walletId: 'btc' }), 0.1, 12480, '0.10001248'],
    ['BTC, no fee', () => new BtcAsset({ walletId: 'btc' }), 0.1, undefined, '0.1 BTC'],
  ])('getTotal of %s', async (_name, make, amount, gasPrice, text) => {
    await storeWallet('eth', 3);
    await storeWallet('bsc', 4);
    await storeWallet('btc', 2);
    expect(
      make().getTotal(MarluneNumber.fromNumber(amount), gasPrice === undefined ? undefined : gwei(gasPrice)),
    ).toBe(text);
  });

  // The fee's coin depends on the chain of the asset's wallet. With no wallet stored, a total with
  // a fee cannot be written and throws, while one without a fee needs no lookup.
  it.each<[string, () => Asset]>([
    ['BNB', () => new BnbBscAsset()],
    ['C98', () => new C98BscAsset()],
    ['QIRA', () => new MarluneBscAsset()],
  ])('getTotal of %s with a fee needs the wallet for its fee unit', (_name, make) => {
    const asset = make();
    expect(() => asset.getTotal(MarluneNumber.fromNumber(1), gwei(10))).toThrow(/no chain wallet/);
    expect(asset.getTotal(MarluneNumber.fromNumber(1))).toBe(`1 ${asset.shortName()}`);
  });

  it('gives no fee in the coin of a token', () => {
    // Zero here does not mean the transfer is free: the fee is paid in the chain's own coin, so it
    // takes nothing from the token amount.
    expect(new UsdtBscAsset().getGasFee(gwei(50)).bigIntValue).toBe(0n);
    expect(new BtcAsset().getGasFee(gwei(12480)).doubleValue).toBe(0.00001248);
  });

  it.each<[number, number]>([
    [2, 0],
    [3, 1],
    [4, 2],
  ])('an asset of a type-%i wallet has the network type %i', async (type, network) => {
    await storeWallet('w', type);
    expect(new UsdtBscAsset({ walletId: 'w' }).networkType).toBe(network);
  });

  it('has no network type without a chain wallet', async () => {
    // A wallet of type 1 is stored but is not a chain wallet, so the asset's wallet reads as
    // undefined, just as if the id were missing.
    await walletBox().put('m', new Wallet({ id: 'm', type: 1 }));
    expect(() => new UsdtBscAsset().networkType).toThrow();
    expect(() => new UsdtBscAsset({ walletId: 'm' }).networkType).toThrow();
    expect(new UsdtBscAsset({ walletId: 'm' }).wallet).toBeUndefined();
  });

  it('keys pending approvals by its wallet address', async () => {
    await storeWallet('w', 4);
    await Storage.instance.init();
    const asset = new UsdtBscAsset({ walletId: 'w' });
    await Storage.instance.setPendingApprovalTxHash('0xhash', asset, '0xspender');
    // The lookup uses a second asset object with the same wallet id, so the hash cannot be tied to
    // the object it was saved with.
    expect(Storage.instance.getPendingApprovalTxHash(new UsdtBscAsset({ walletId: 'w' }), '0xspender')).toBe(
      '0xhash',
    );
  });
});

describe('client start-up', () => {
  it('starts the shared clients once however many assets are built', async () => {
    const first = new UsdtBscAsset();
    // Read while the first set-up may still be running: the second asset has to join that same
    // promise, not begin another.
    const setup = UsdtBsc.instance.pendingSetup;
    const second = new UsdtBscAsset();
    expect(UsdtBsc.instance.pendingSetup).toBe(setup);
    await Promise.all([first.whenClientsStarted(), second.whenClientsStarted()]);
    const clients = [UsdtBsc.instance.contract, UsdtStake.instance.contract, PancakeSwap.instance.contract];
    expect(clients.every((client) => client !== undefined)).toBe(true);
    // Two more assets after set-up has finished check the other case, where the contracts already
    // exist and must be kept.
    new UsdtBscAsset();
    await new UsdtBscAsset().whenClientsStarted();
    expect([UsdtBsc.instance.contract, UsdtStake.instance.contract, PancakeSwap.instance.contract]).toEqual(
      clients,
    );
    expect(failures).toEqual([]);
  });

  it('reports a client that cannot start and builds the asset all the same', async () => {
    const { _ConfigMap, Config, Environment } = await import('../../foundation/config/config');
    const { readLocalStackSettings } = await import('../../../dev/stack');
    // Two independent faults: an empty node list and a router address that cannot be parsed. Each
    // should give at least one report, hence the lower bound of two below.
    const settings = { ...readLocalStackSettings(), INFURA_URL: [], PANCAKE_ROUTER: 'not an address' };
    // The same settings go to all three environments, so the faulty values apply whichever one is
    // in force.
    _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
    Config.setEnvironment(Environment.local);
    const eth = new EthAsset();
    // This resolves despite the failures, because each set-up's rejection is caught and handed to
    // the background handler. Waiting for it makes sure that late failures are in the list before
    // it is counted.
    await eth.whenClientsStarted();
    expect(eth.assetId).toBe(1027);
    expect(failures.length).toBeGreaterThanOrEqual(2);
  });
});
