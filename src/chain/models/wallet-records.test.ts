/*
 * Checks that stored wallet, transaction, price and NFT records survive the binary format, and
 * that the models derive the right values from their fields. Records go through a writer and a new
 * reader on the same database, either as whole objects or as hand-built field lists that imitate
 * data from another set of fields. The wallet cases also fill the asset and wallet boxes, because
 * a wallet refers to its assets and chain wallets by key. The platform and the database are set up
 * before each test, and the helpers use that shared database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HiveDb } from '../../foundation/db';
import { BinaryReader, BinaryWriter, BoxRefList, NotEnoughBytesError } from '../../foundation/db';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MarketPrice } from './market-price';
import {
  CalvoraAttribute,
  CalvoraNftData,
  CalvoraProperties,
  Erc721NftData,
  NftCollectionData,
  NftData,
} from './nft-records';
import { Transaction } from './transaction';
import { Wallet, walletBox } from './wallet';
import { openTestDb, TestAsset } from '../../test/chain/wallet-test-support';

let db: HiveDb;

beforeEach(async () => {
  setPlatform(memoryPlatform());
  db = await openTestDb();
});

/**
 * Writes the value and reads it back through a separate reader, so only the bytes carry anything
 * across. The cast to T is unchecked, which is why the caller tests the class itself.
 */
function roundTrip<T>(value: T): T {
  const writer = new BinaryWriter(db);
  writer.write(value);
  return new BinaryReader(writer.toBytes(), db).read() as T;
}

/** A record of `typeId` holding exactly the given (field number, value) pairs. */
function rawRecord(typeId: number, fields: [number, unknown][]): unknown {
  // Skips the record's own adapter when writing, so fields can be left out or given numbers the
  // adapter doesn't know. The type byte is the type id plus 32, e.g. 38 for type id 6, and the
  // reader picks the adapter by it.
  const writer = new BinaryWriter(db);
  writer.writeByte(32 + typeId);
  writer.writeFields(fields);
  return new BinaryReader(writer.toBytes(), db).read();
}

/**
 * Used both alone and as the metadata of an NftData, so the nested records and the attribute list
 * are covered too. The last property is null to take an empty value through the trip.
 */
const calvora = new CalvoraNftData(
  'Hero',
  'd',
  'h.gif',
  12,
  new CalvoraProperties('rare', 'fire', 'x', 100, 50, 7.5, null),
  [new CalvoraAttribute('Level', '3')],
);

describe('stored records', () => {
  it.each<[string, unknown]>([
    [
      'Wallet',
      new Wallet({
        id: 'wallet-id-1',
        name: 'n',
        address: '0xa',
        active: true,
        subWallet: true,
        type: 3,
        assets: new BoxRefList('assetBox', ['asset-id-1']),
        privateKey: '00ab',
      }),
    ],
    [
      'master Wallet',
      new Wallet({
        id: 'm',
        type: 1,
        mnemonic: 'w o r d s',
        wallets: new BoxRefList('walletBox', ['a', 'b']),
      }),
    ],
    ['Transaction', Object.assign(new Transaction({ jsonRawData: '{"a":1}' }), { postPath: '/event' })],
    ['Transaction without fields', new Transaction()],
    [
      'MarketPrice',
      new MarketPrice({
        id: 1,
        name: 'Bitcoin',
        symbol: 'BTC',
        price: 1.5,
        percentChange: -0.01,
        volume24h: 3,
        indexOrder: 2,
      }),
    ],
    ['Erc721NftData', new Erc721NftData('a', 'b', 'c')],
    ['CalvoraNftData', calvora],
    ['NftData with Calvora metadata', new NftData('12', '0xc', 4, calvora)],
    ['collection not loaded', new NftCollectionData('0xc', 'Calvora', 2, null, '0xw')],
    ['collection loaded empty', new NftCollectionData('0xc', 'Calvora', 0, [], '0xw')],
    [
      'collection with tokens',
      new NftCollectionData('0xc', 'C', 1, [new NftData('1', '0xc', 4, null)], '0xw'),
    ],
  ])('%s reads back as written', (_name, record) => {
    const back = roundTrip(record);
    expect(back).toBeInstanceOf((record as object).constructor);
    // Equality tells null from an empty list, so a collection that isn't loaded must not come back
    // as one loaded empty.
    expect(back).toEqual(record);
    // The key and the mnemonic are in private fields, which toEqual can't see. Without these two
    // checks an adapter that lost them would still pass.
    if (record instanceof Wallet) {
      expect((back as Wallet).privateKey).toBe(record.privateKey);
      expect((back as Wallet).mnemonic).toBe(record.mnemonic);
    }
  });

  // The type ids and field numbers are literals because they are part of the stored format:
  // renumbering one in an adapter must fail here, since records already written would no longer
  // read correctly.
  it.each<[string, number, [number, unknown][], Record<string, unknown>]>([
    [
      'Wallet',
      0,
      [
        [0, 'id'],
        [42, 'future'],
      ],
      { id: 'id', active: false, subWallet: false, type: undefined },
    ],
    [
      'Transaction',
      2,
      [
        [1, '{}'],
        [9, 1],
      ],
      { id: undefined, jsonRawData: '{}', postPath: undefined },
    ],
    [
      'MarketPrice',
      9,
      [
        [2, 'ETH'],
        [7, 'x'],
      ],
      { symbol: 'ETH', price: 0, id: 0 },
    ],
    [
      'NftCollectionData',
      3,
      [
        [1, 'n'],
        [8, true],
      ],
      { name: 'n', nfts: null, balance: 0 },
    ],
    ['NftData', 4, [[0, '5']], { tokenId: '5', data: null, type: null }],
    ['CalvoraNftData', 6, [[0, 'n']], { name: 'n', properties: null, attributes: null, characterId: null }],
    ['CalvoraProperties', 7, [[6, 9]], { defense: 9, rarity: null }],
    ['CalvoraAttribute', 8, [[1, 'v']], { traitType: '', value: 'v' }],
    [
      'Erc721NftData',
      5,
      [
        [2, 'img'],
        [3, 'x'],
      ],
      { name: '', image: 'img' },
    ],
  ])('%s reads absent fields as empty and ignores unknown numbers', (_name, typeId, fields, expected) => {
    expect(rawRecord(typeId, fields)).toMatchObject(expected);
  });

  it('fails on a record cut short', () => {
    const writer = new BinaryWriter(db);
    writer.write(new Erc721NftData('name', 'd', 'i'));
    // Dropping the last three bytes cuts into the final field; the read must throw rather than
    // give a partly filled record.
    expect(() => new BinaryReader(writer.toBytes().slice(0, -3), db).read()).toThrow(NotEnoughBytesError);
  });

  it('writes Calvora metadata in its own field order', () => {
    const writer = new BinaryWriter(db);
    writer.write(new CalvoraNftData());
    const bytes = writer.toBytes();
    // The type byte is followed by 6 and then 3, so the first field written is not number 0.
    // Sorting the fields by number would change these bytes.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([32 + 6, 6, 3]);
  });
});

describe('Wallet', () => {
  it.each([
    [1, 'Master', undefined, 'master', undefined],
    [2, 'Bitcoin', 'BTC', 'btc', 'BTC'],
    [3, 'Ethereum', 'ETH', 'eth', 'ETH'],
    [4, 'Binance Smart Chain', 'BSC', 'bnb', 'BNB'],
  ])('type %i: %s', (type, fullName, shortName, iconName, feeUnit) => {
    const wallet = new Wallet({ type });
    // A master has neither a short name nor a fee unit. For type 4 the short name is BSC while the
    // fee unit is BNB, so the two can't stand in for each other.
    expect([wallet.fullName, wallet.shortName, wallet.iconName, wallet.feeUnit]).toEqual([
      fullName,
      shortName,
      iconName,
      feeUnit,
    ]);
    expect(wallet.isBSC).toBe(type === 4);
  });

  it('has no icon for an unknown type', () => {
    // The getter is called inside a function so that expect can catch the throw. The other name
    // getters give undefined for such a type.
    expect(() => new Wallet({ type: 9 }).iconName).toThrow();
  });

  it('shows a master its chain wallets’ address and assets, and sums their value', async () => {
    // The values are 2 × 10 = 20, 1 × 1 = 1 and NaN. The total skips the NaN, which would
    // otherwise spoil the whole sum, and gives 21.
    const assets = [new TestAsset(1027, 2, 10), new TestAsset(825, 1, 1), new TestAsset(1839, 1, Number.NaN)];
    await db.assetBox.putAll(assets.map((a, i) => [`asset-id-${i}`, a] as const));
    const eth = new Wallet({
      id: 'e',
      type: 3,
      address: '0xe',
      assets: new BoxRefList('assetBox', ['asset-id-0', 'asset-id-1']),
    });
    const bsc = new Wallet({
      id: 'b',
      type: 4,
      address: '0xe',
      assets: new BoxRefList('assetBox', ['asset-id-2']),
    });
    // The keys must match the ids in the master's list, which finds its chain wallets in this box.
    await walletBox().put('e', eth);
    await walletBox().put('b', bsc);
    const master = new Wallet({ id: 'm', type: 1, wallets: new BoxRefList('walletBox', ['b', 'e']) });

    expect(master.getAddress()).toBe('0xe');
    // The master lists "b" before "e", so the asset of "b" comes first: the order follows the
    // reference list, not the order of storing.
    expect(master.getAssets().map((a) => a.assetId)).toEqual([1839, 1027, 825]);
    expect(master.containAsset(825)).toBe(true);
    expect(master.containAsset(1)).toBe(false);
    expect(master.totalAmount).toBe(21);
    expect(new Wallet().getAssets()).toEqual([]);
    expect(new Wallet().getAddress()).toBe('');
  });

  it('keeps the key and the mnemonic out of JSON and object dumps', () => {
    const wallet = new Wallet({ id: 'w', name: 'n', privateKey: 'secret-key', mnemonic: 'secret words' });
    expect(JSON.stringify(wallet)).not.toContain('secret');
    // Object.values bypasses toJSON, so this holds only while the secrets stay out of ordinary
    // properties.
    expect(Object.values(wallet).join()).not.toContain('secret');
    expect(String(wallet)).toBe('w n');
  });
});

describe('records', () => {
  it('reads market prices with defaults and gives the change in percent', () => {
    const price = MarketPrice.fromJson({
      id: 1,
      symbol: 'BTC',
      price: 2,
      percent_change: 0.0123,
      name: null,
    });
    expect(price).toMatchObject({ name: '', price: 2, volume24h: 0, indexOrder: 0 });
    // 0.0123 is 1.23 percent, given rounded to one decimal.
    expect(price.getPercentChange()).toBe(1.2);
    expect(MarketPrice.fromJson(price.toJson()).equals(price)).toBe(true);
    expect(price.copyWith({ indexOrder: 4 }).indexOrder).toBe(4);
  });

  it('reads Calvora metadata', () => {
    const data = CalvoraNftData.fromMap({
      name: 'Hero',
      attributes: [{ trait_type: 'Level', value: 3 }, { value: 'x' }],
      properties: { properties: null },
    });
    expect(data.image).toBe('');
    expect(data.isGifImage).toBe(false);
    expect(data.properties).toBeNull();
    // Attribute values become strings, so 3 turns into '3', and a missing trait type becomes the
    // text 'null' rather than an empty string.
    expect(data.attributes).toEqual([new CalvoraAttribute('Level', '3'), new CalvoraAttribute('null', 'x')]);
    expect(() => CalvoraNftData.fromMap({ name: 'x' })).toThrow();
  });

  it('names and shortens tokens', () => {
    const collection = new NftCollectionData('0x1234567890abcdef', 'Calvora');
    expect(new NftData('12', '0x12345678').getName(collection)).toBe('Calvora #12');
    expect(new NftData('1', '0x12345678').shortContractAddress).toBe('0x12345678');
    // An 18-character address keeps its first six and last four characters. The 10-character one
    // above stays whole, as those two parts already cover it.
    expect(new NftData('1', collection.contractAddress).shortContractAddress).toBe('0x1234...cdef');
    const nft = new NftData('1', '0xc');
    // The two collections differ only in the last argument, which equality leaves out.
    expect(
      new NftCollectionData('a', 'b', 1, [nft]).equals(new NftCollectionData('a', 'b', 1, [nft], 'other')),
    ).toBe(true);
    expect(collection.copyWith(3).copyWithNull()).toMatchObject({ balance: 3, nfts: null, name: 'Calvora' });
  });
});
