/*
 * Pins the stored byte layout of the NFT records and checks the values derived from their
 * metadata. One sample collection is built twice, once byte by byte with LayoutBytes and once as
 * objects through the adapters; the hand-made bytes must read back to the right fields, and the
 * objects must write to the same bytes. Further cases send null lists, empty lists and both
 * metadata kinds through a write and a read. The last group covers metadata parsing, chain names,
 * explorer links and token names. The module-wide `db` is opened anew before each test, and the
 * readers and writers depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, type HiveDb } from '../../foundation/db';
import { ValueTag } from '../../foundation/db/binary';
import { Config, Environment } from '../../foundation/config/config';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { openTestDb } from '../../test/chain/wallet-test-support';
import {
  CalvoraAttribute,
  CalvoraNftData,
  CalvoraProperties,
  Erc721NftData,
  NftCollectionData,
  NftData,
} from './nft-records';

let db: HiveDb;
beforeEach(async () => {
  setPlatform(memoryPlatform());
  db = await openTestDb();
});

/** Writes the bytes of the stored layout by hand: tags, field counts and field numbers. */
class LayoutBytes {
  /**
   * The bytes go through the primitive write calls and not through the adapters, so a mistake in
   * an adapter can't slip into the expected bytes as well.
   */
  private readonly writer: BinaryWriter;
  constructor(database: HiveDb) {
    this.writer = new BinaryWriter(database);
  }
  /**
   * Starts a record: a tag byte of 32 + type id, then the field count. A collection of type 3 with
   * 5 fields begins with the bytes 35 and 5. Exactly that many field and value pairs must follow,
   * or the reader takes later bytes for the wrong thing.
   */
  record(typeId: number, fields: number): this {
    this.writer.writeByte(32 + typeId);
    this.writer.writeByte(fields);
    return this;
  }
  /**
   * Writes just the field number; the next call has to supply the value, which may be a text, an
   * int, a null, a list or a whole nested record.
   */
  field(number: number): this {
    this.writer.writeByte(number);
    return this;
  }
  text(value: string): this {
    this.writer.writeByte(ValueTag.string);
    this.writer.writeString(value);
    return this;
  }
  /**
   * Integers are stored as a double behind the int tag, so the tag and not the number format marks
   * them as whole.
   */
  int(value: number): this {
    this.writer.writeByte(ValueTag.int);
    this.writer.writeDouble(value);
    return this;
  }
  nil(): this {
    this.writer.writeByte(ValueTag.null);
    return this;
  }
  /**
   * Writes the tag and the element count alone; the caller appends the `count` elements right
   * after it.
   */
  list(count: number): this {
    this.writer.writeByte(ValueTag.list);
    this.writer.writeUint32(count);
    return this;
  }
  /**
   * Reads through the module's `db`, so it works only after beforeEach has opened the database.
   */
  read(): unknown {
    return new BinaryReader(this.writer.toBytes(), db).read();
  }
  bytes(): Uint8Array {
    return this.writer.toBytes();
  }
}

/** A collection holding one token with Calvora metadata, laid out field by field as stored. */
function storedCollection(): LayoutBytes {
  // Nested records carry no end mark; the field counts alone tell where each one stops. The calls
  // below therefore follow the nesting: collection, token, metadata, properties, attribute.
  const bytes = new LayoutBytes(db);
  bytes.record(3, 5).field(0).text('0xC0').field(1).text('Calvora').field(2).int(1).field(3).list(1);
  bytes.record(4, 4).field(0).text('12').field(1).text('0xC0').field(2).int(4).field(3);
  // Calvora metadata: fields 3, 4, 5 first, then 0, 1, 2.
  bytes.record(6, 6).field(3).int(7).field(4);
  // The value of metadata field 4: a properties record with seven fields, whose mana (field 4) is
  // stored as an explicit null and whose defense is a text.
  bytes.record(7, 7).field(0).text('rare').field(1).text('fire').field(2).int(2);
  bytes.field(3).int(100).field(4).nil().field(5).int(30).field(6).text('12');
  bytes.field(5).list(1).record(8, 2).field(0).text('Level').field(1).text('3');
  bytes.field(0).text('Knight').field(1).text('A knight').field(2).text('k.gif');
  // By now the attribute, properties, metadata and token records have used up their counts, so
  // this field 4 belongs to the collection again and holds its wallet address.
  bytes.field(4).text('0xW');
  return bytes;
}

describe('the stored form of the NFT records', () => {
  it('reads a collection written by the layout back field for field', () => {
    const collection = storedCollection().read() as NftCollectionData;
    expect(collection).toBeInstanceOf(NftCollectionData);
    expect([
      collection.contractAddress,
      collection.name,
      collection.balance,
      collection.walletAddress,
    ]).toEqual(['0xC0', 'Calvora', 1, '0xW']);
    const nft = collection.nfts![0]!;
    expect([nft.tokenId, nft.contractAddress, nft.type]).toEqual(['12', '0xC0', 4]);
    const data = nft.data as CalvoraNftData;
    expect(data).toBeInstanceOf(CalvoraNftData);
    expect([data.name, data.description, data.image, data.characterId]).toEqual([
      'Knight',
      'A knight',
      'k.gif',
      7,
    ]);
    // Numbers stay numbers, the null stays null and the text '12' is not turned into a number.
    expect(data.properties?.values).toEqual(['rare', 'fire', 2, 100, null, 30, '12']);
    expect(data.attributes).toEqual([new CalvoraAttribute('Level', '3')]);
  });

  it('writes exactly those bytes for the same records', () => {
    const writer = new BinaryWriter(db);
    const data = new CalvoraNftData(
      'Knight',
      'A knight',
      'k.gif',
      7,
      new CalvoraProperties('rare', 'fire', 2, 100, null, 30, '12'),
      [new CalvoraAttribute('Level', '3')],
    );
    writer.write(new NftCollectionData('0xC0', 'Calvora', 1, [new NftData('12', '0xC0', 4, data)], '0xW'));
    // The comparison is byte for byte, so it also fails when an adapter writes the right fields in
    // another order, for example the metadata with 0, 1, 2 ahead of 3, 4, 5.
    expect(writer.toBytes()).toEqual(storedCollection().bytes());
  });

  it.each<[string, NftCollectionData]>([
    ['a list not loaded yet', new NftCollectionData('0xC0', 'A', 3, null, '0xW')],
    ['an empty list', new NftCollectionData('0xC0', 'A', 0, [], '0xW')],
    [
      'a token without metadata',
      new NftCollectionData('0xC0', 'A', 1, [new NftData('1', '0xC0', 4, null)], '0xW'),
    ],
    [
      'plain metadata',
      new NftCollectionData(
        '0xC0',
        'A',
        1,
        [new NftData('1', '0xC0', 4, new Erc721NftData('n', 'd', 'i'))],
        '0xW',
      ),
    ],
  ])('keeps %s through a write and a read', (_name, collection) => {
    const writer = new BinaryWriter(db);
    writer.write(collection);
    const back = new BinaryReader(writer.toBytes(), db).read() as NftCollectionData;
    // Null and an empty list mean different things, tokens still to be loaded and no tokens, so
    // storage must not turn one into the other.
    expect(back.nfts === null).toBe(collection.nfts === null);
    expect(back.walletAddress).toBe(collection.walletAddress);
    // Comparing the class names shows that plain metadata comes back as Erc721NftData and a token
    // without metadata keeps null.
    expect(back.nfts?.map((nft) => [nft.tokenId, nft.type, nft.data?.constructor.name ?? null])).toEqual(
      collection.nfts?.map((nft) => [nft.tokenId, nft.type, nft.data?.constructor.name ?? null]),
    );
  });
});

describe('NFT metadata and derived values', () => {
  it.each<[string, Record<string, unknown>, Partial<Erc721NftData> | 'fails']>([
    ['only an image', { image: 'a.png' }, { name: '', description: '', image: 'a.png' }],
    ['nulls', { name: null, description: null, image: null }, { name: '', description: '', image: '' }],
    ['a number for a name', { name: 3 }, 'fails'],
  ])('plain metadata with %s', (_name, map, expected) => {
    if (expected === 'fails') expect(() => Erc721NftData.fromMap(map)).toThrow();
    else expect(Erc721NftData.fromMap(map)).toMatchObject(expected);
  });

  // The ending is matched with its dot and in lower case, which is why 'a.GIF' and a bare 'gif'
  // both fail.
  it.each([
    ['a.gif', true],
    ['a.GIF', false],
    ['gif', false],
    ['', false],
  ])('an image %j is a GIF: %s', (image, gif) => {
    expect(new Erc721NftData('', '', image).isGifImage).toBe(gif);
  });

  it('reads Calvora properties as the metadata gives them', () => {
    const data = CalvoraNftData.fromMap({
      properties: { properties: { rarity: 'epic', hp: 150, defense: '9' } },
      attributes: [],
    });
    // Keys missing from the metadata become null in their own place, so hp stays fourth and
    // defense seventh.
    expect(data.properties?.values).toEqual(['epic', null, null, 150, null, null, '9']);
    expect(data.attributes).toEqual([]);
  });

  it.each<[number | null, string, string]>([
    [1, 'Master', ''],
    [2, 'Bitcoin', ''],
    [3, 'Ethereum', 'eth'],
    [4, 'Binance Smart Chain', 'bsc'],
    [7, '', ''],
    [null, '', ''],
  ])('a token of wallet type %s is on %j with an explorer link of %j', (type, chain, explorer) => {
    // The explorer addresses come from Config, so settings and environment have to be in place
    // before a link is read.
    setSettingsEverywhere();
    Config.setEnvironment(Environment.local);
    const nft = new NftData('12', '0xC0', type);
    expect(nft.blockchain).toBe(chain);
    const prefix = explorer === 'eth' ? Config.ethTokenUrl : explorer === 'bsc' ? Config.bscTokenUrl : '';
    // Wallet types 1 and 2 have a chain name but no explorer page here, so their link is empty,
    // like that of an unknown type or null.
    expect(nft.link).toBe(explorer === '' ? '' : `${prefix}0xC0?a=12`);
  });

  it('names a token by its metadata, even an empty name, and by the collection without', () => {
    const collection = new NftCollectionData('0xC0', 'Calvora');
    expect(new NftData('12', '0xC0', 4, new Erc721NftData('', '', '')).getName(collection)).toBe('');
    expect(new NftData('12', '0xC0', 4).getName(collection)).toBe('Calvora #12');
    // The address has 13 characters, so it is shortened to its first six and last four.
    expect(new NftData('1', '0x12345678901').shortContractAddress).toBe('0x1234...8901');
  });
});
