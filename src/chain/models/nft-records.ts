/*
 * Holds the NFT collections a wallet follows, their tokens and token metadata, and stores them in
 * the local database. Metadata documents enter through the fromMap methods, which reject values of
 * the wrong kind, and become read-only fields of records nested as collection, token, metadata.
 * Each record class has an adapter that writes its fields under fixed numbers and reads them back
 * by those numbers; nested records are handed to the reader and writer as field values. The field
 * numbers and type ids are thus a contract with data already on the device. The status constants
 * describe the progress of loading and sending.
 */
import { Config } from '../../foundation/config/config';
import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Reads an optional text: missing and null both give '', while any other kind throws, so a number
 * as a name fails the whole document.
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Arrays and null also have the typeof 'object', so both are ruled out before the value is used as
 * a map.
 */
function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a metadata value: numbers as decimal text, a missing one as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Objects and lists become JSON text, so { a: 1 } gives '{"a":1}'.
  return JSON.stringify(value);
}

/** Plain ERC-721 metadata. */
export class Erc721NftData {
  constructor(
    readonly name: string = '',
    readonly description: string = '',
    readonly image: string = '',
  ) {}

  static fromMap(map: JsonMap): Erc721NftData {
    return new Erc721NftData(text(map, 'name'), text(map, 'description'), text(map, 'image'));
  }

  get isGifImage(): boolean {
    // The match is case-sensitive and looks at the very end: 'a.gif' counts, 'a.GIF' and
    // 'a.gif?x=1' do not.
    return this.image.length >= 4 && this.image.endsWith('.gif');
  }
}

/** The character properties of a Calvora token, kept as the metadata gives them. */
export class CalvoraProperties {
  constructor(
    readonly rarity: unknown = null,
    readonly element: unknown = null,
    readonly type: unknown = null,
    readonly hp: unknown = null,
    readonly mana: unknown = null,
    readonly attack: unknown = null,
    readonly defense: unknown = null,
  ) {}

  static fromMap(map: JsonMap): CalvoraProperties {
    // Only a missing or null value becomes null; 0, false and '' pass through unchanged.
    const at = (key: string): unknown => map[key] ?? null;
    return new CalvoraProperties(
      at('rarity'),
      at('element'),
      at('type'),
      at('hp'),
      at('mana'),
      at('attack'),
      at('defense'),
    );
  }

  /** The seven values in stored-field order. */
  get values(): unknown[] {
    // The position here is the field number in storage: CalvoraPropertiesAdapter writes index 3 as
    // field 3 and reads it back as the fourth constructor argument, hp. Reordering this list
    // without the constructor would mix up stored values.
    return [this.rarity, this.element, this.type, this.hp, this.mana, this.attack, this.defense];
  }
}

/**
 * Both parts are texts whatever the metadata held: a trait value of 3 is kept as '3', and a
 * missing one as 'null'.
 */
export class CalvoraAttribute {
  constructor(
    readonly traitType: string = '',
    readonly value: string = '',
  ) {}
}

/** The metadata of the Calvora collection: a character with properties and attributes. */
export class CalvoraNftData extends Erc721NftData {
  constructor(
    name = '',
    description = '',
    image = '',
    readonly characterId: number | null = null,
    readonly properties: CalvoraProperties | null = null,
    readonly attributes: CalvoraAttribute[] | null = null,
  ) {
    super(name, description, image);
  }

  /** Fails for a document without the outer "properties" object. */
  static override fromMap(map: JsonMap): CalvoraNftData {
    const characterId = map.character_id;
    // Accepts 7, but throws for 7.5 and for the text '7'; a missing id is allowed and ends up as
    // null.
    if (characterId !== undefined && characterId !== null && !Number.isInteger(characterId)) {
      throw new TypeError('"character_id" is not an integer');
    }
    const rawAttributes = map.attributes;
    let attributes: CalvoraAttribute[] | null = null;
    // A document without attributes keeps null, whereas an empty list stays an empty list.
    if (rawAttributes !== undefined && rawAttributes !== null) {
      if (!Array.isArray(rawAttributes)) throw new TypeError('"attributes" is not a list');
      attributes = rawAttributes.map((item: unknown) => {
        if (!isObject(item)) throw new TypeError('An attribute is not an object');
        return new CalvoraAttribute(textForm(item.trait_type), textForm(item.value));
      });
    }
    const outer = map.properties;
    // The character values sit two levels deep, at properties.properties. The outer object is
    // required, but a missing or odd inner one just leaves `properties` null.
    if (!isObject(outer)) throw new TypeError('The metadata has no "properties" object');
    const inner = outer.properties;
    const properties = isObject(inner) ? CalvoraProperties.fromMap(inner) : null;
    return new CalvoraNftData(
      text(map, 'name'),
      text(map, 'description'),
      text(map, 'image'),
      (characterId as number | null | undefined) ?? null,
      properties,
      attributes,
    );
  }
}

/**
 * Keyed by wallet type; a type not listed here gives an empty chain name in NftData.blockchain.
 */
const CHAIN_NAMES: Record<number, string> = {
  1: 'Master',
  2: 'Bitcoin',
  3: 'Ethereum',
  4: 'Binance Smart Chain',
};

/** One token of a collection, owned by a wallet of `type`. Equal only to itself. */
export class NftData {
  constructor(
    readonly tokenId: string = '',
    readonly contractAddress: string = '',
    readonly type: number | null = null,
    readonly data: Erc721NftData | null = null,
  ) {}

  getName(collection: NftCollectionData): string {
    // The test is for the metadata object, not its name, so metadata with an empty name shows ''.
    // Without metadata, token 12 of Calvora is called 'Calvora #12'.
    return this.data ? this.data.name : `${collection.name} #${this.tokenId}`;
  }

  get blockchain(): string {
    return this.type === null ? '' : (CHAIN_NAMES[this.type] ?? '');
  }

  get shortContractAddress(): string {
    const address = this.contractAddress;
    // Up to ten characters are shown whole; '0x12345678901' becomes '0x1234...8901'.
    return address.length < 11 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
  }

  get link(): string {
    // Only Ethereum (3) and BNB Smart Chain (4) wallets have an explorer link; other types and
    // null give ''. Contract 0xC0 with token 12 yields the prefix followed by '0xC0?a=12'.
    const prefix = this.type === 3 ? Config.ethTokenUrl : this.type === 4 ? Config.bscTokenUrl : undefined;
    return prefix === undefined ? '' : `${prefix}${this.contractAddress}?a=${this.tokenId}`;
  }
}

/** A followed collection of one wallet; `nfts` null means the tokens are still to be loaded. */
export class NftCollectionData {
  constructor(
    readonly contractAddress: string = '',
    readonly name: string = '',
    readonly balance: number = 0,
    readonly nfts: readonly NftData[] | null = null,
    readonly walletAddress: string = '',
  ) {}

  /**
   * An omitted value keeps the old one, and a balance of 0 is still applied because `??` skips
   * only null and undefined. For the same reason this method can't reset `nfts` to null;
   * copyWithNull does that.
   */
  copyWith(balance?: number, changes: { name?: string; nfts?: readonly NftData[] } = {}): NftCollectionData {
    return new NftCollectionData(
      this.contractAddress,
      changes.name ?? this.name,
      balance ?? this.balance,
      changes.nfts ?? this.nfts,
      this.walletAddress,
    );
  }

  /** A copy whose token list will be loaded again. */
  copyWithNull(): NftCollectionData {
    return new NftCollectionData(this.contractAddress, this.name, this.balance, null, this.walletAddress);
  }

  /** Equal by address, name, balance and the very same token objects; the wallet takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof NftCollectionData)) return false;
    if (other.contractAddress !== this.contractAddress || other.name !== this.name) return false;
    if (other.balance !== this.balance) return false;
    // When either list is still to be loaded, the two match only if both are; null and [] are
    // different.
    if (this.nfts === null || other.nfts === null) return this.nfts === other.nfts;
    // Tokens are compared by identity and in order, so a reloaded list of newly built tokens makes
    // the collection unequal even when the token ids are the same.
    return this.nfts.length === other.nfts.length && this.nfts.every((nft, i) => nft === other.nfts![i]);
  }
}

/**
 * The constant and the type below share one name, so NftGalleryStatus.loaded works as a value and
 * NftGalleryStatus as the union of the four texts. The other two statuses are built the same way.
 */
export const NftGalleryStatus = {
  init: 'NftGalleryStatus.init',
  loading: 'NftGalleryStatus.loading',
  loaded: 'NftGalleryStatus.loaded',
  unsupportedEthNetwork: 'NftGalleryStatus.unsupportedEthNetwork',
} as const;
export type NftGalleryStatus = (typeof NftGalleryStatus)[keyof typeof NftGalleryStatus];

export const NftCollectionStatus = {
  init: 'NftCollectionStatus.init',
  loading: 'NftCollectionStatus.loading',
  loaded: 'NftCollectionStatus.loaded',
} as const;
export type NftCollectionStatus = (typeof NftCollectionStatus)[keyof typeof NftCollectionStatus];

export const NftTransferStatus = {
  init: 'NftTransferStatus.init',
  loading: 'NftTransferStatus.loading',
  ready: 'NftTransferStatus.ready',
  sending: 'NftTransferStatus.sending',
  success: 'NftTransferStatus.success',
  failed: 'NftTransferStatus.failed',
  /** Sent, and no receipt yet: it may still be mined, so it is neither failed nor retried. */
  pending: 'NftTransferStatus.pending',
} as const;
export type NftTransferStatus = (typeof NftTransferStatus)[keyof typeof NftTransferStatus];

// --- stored form -----------------------------------------------------------------------------

export class NftCollectionDataAdapter implements TypeAdapter<NftCollectionData> {
  /**
   * A stored record starts with the byte 32 + this id, so changing the id breaks the match with
   * collections already saved.
   */
  readonly typeId = HiveTypeId.nftCollectionData;
  handles(value: unknown): value is NftCollectionData {
    return value instanceof NftCollectionData;
  }
  read(reader: BinaryReader): NftCollectionData {
    const f = reader.readFields();
    const nfts = f.list(3);
    // The reader doesn't know what the list should hold, so each element is checked before the
    // list is taken as tokens; one wrong element makes the whole collection fail to read.
    if (nfts && !nfts.every((n) => n instanceof NftData))
      throw new TypeError('Stored field 3 holds a non-token');
    return new NftCollectionData(f.string(0), f.string(1), f.int(2), nfts ?? null, f.string(4));
  }
  write(writer: BinaryWriter, c: NftCollectionData): void {
    // A null list is written as null, not as an empty list, so that after a restart the tokens
    // still count as not loaded. A loaded list is copied into a new array, which leaves the
    // read-only original out of the writer's hands.
    writer.writeFields([
      [0, c.contractAddress],
      [1, c.name],
      [2, c.balance],
      [3, c.nfts === null ? null : [...c.nfts]],
      [4, c.walletAddress],
    ]);
  }
}

export class NftDataAdapter implements TypeAdapter<NftData> {
  readonly typeId = HiveTypeId.nftData;
  handles(value: unknown): value is NftData {
    return value instanceof NftData;
  }
  read(reader: BinaryReader): NftData {
    const f = reader.readFields();
    // Asking for Erc721NftData also admits its subclass, so a token gets its Calvora metadata back
    // with the full class. Type and metadata may both be null.
    return new NftData(f.string(0), f.string(1), f.int(2) ?? null, f.record(3, Erc721NftData) ?? null);
  }
  write(writer: BinaryWriter, n: NftData): void {
    writer.writeFields([
      [0, n.tokenId],
      [1, n.contractAddress],
      [2, n.type],
      [3, n.data],
    ]);
  }
}

export class Erc721NftDataAdapter implements TypeAdapter<Erc721NftData> {
  readonly typeId = HiveTypeId.erc721NftData;
  // Exactly this class: the Calvora subclass has an adapter of its own.
  handles(value: unknown): value is Erc721NftData {
    // A plain instanceof would also claim Calvora metadata, and this adapter would then store
    // three fields and drop the character id, properties and attributes.
    return value instanceof Erc721NftData && value.constructor === Erc721NftData;
  }
  read(reader: BinaryReader): Erc721NftData {
    const f = reader.readFields();
    return new Erc721NftData(f.string(0), f.string(1), f.string(2));
  }
  write(writer: BinaryWriter, d: Erc721NftData): void {
    writer.writeFields([
      [0, d.name],
      [1, d.description],
      [2, d.image],
    ]);
  }
}

export class CalvoraNftDataAdapter implements TypeAdapter<CalvoraNftData> {
  readonly typeId = HiveTypeId.calvoraNftData;
  handles(value: unknown): value is CalvoraNftData {
    return value instanceof CalvoraNftData;
  }
  read(reader: BinaryReader): CalvoraNftData {
    const f = reader.readFields();
    const attributes = f.list(5);
    // Same guard as for the tokens of a collection: the elements are of unknown type until
    // checked.
    if (attributes && !attributes.every((a) => a instanceof CalvoraAttribute)) {
      throw new TypeError('Stored field 5 holds a non-attribute');
    }
    return new CalvoraNftData(
      f.string(0),
      f.string(1),
      f.string(2),
      f.int(3) ?? null,
      f.record(4, CalvoraProperties) ?? null,
      attributes ?? null,
    );
  }
  write(writer: BinaryWriter, d: CalvoraNftData): void {
    // The subclass fields 3 to 5 go ahead of the inherited 0 to 2. Reading goes by number and
    // doesn't mind the order, but the written bytes depend on it, so keep it to produce the same
    // stored form.
    writer.writeFields([
      [3, d.characterId],
      [4, d.properties],
      [5, d.attributes],
      [0, d.name],
      [1, d.description],
      [2, d.image],
    ]);
  }
}

export class CalvoraPropertiesAdapter implements TypeAdapter<CalvoraProperties> {
  readonly typeId = HiveTypeId.calvoraProperties;
  handles(value: unknown): value is CalvoraProperties {
    return value instanceof CalvoraProperties;
  }
  read(reader: BinaryReader): CalvoraProperties {
    const f = reader.readFields();
    // The values may be of any stored kind, so they are read without a type check; an absent field
    // becomes null, as in fromMap.
    const at = (n: number): unknown => f.any(n) ?? null;
    return new CalvoraProperties(at(0), at(1), at(2), at(3), at(4), at(5), at(6));
  }
  write(writer: BinaryWriter, p: CalvoraProperties): void {
    // Each value's index doubles as its field number, which ties this to the order of
    // CalvoraProperties.values.
    writer.writeFields(p.values.map((value, i) => [i, value] as const));
  }
}

export class CalvoraAttributeAdapter implements TypeAdapter<CalvoraAttribute> {
  readonly typeId = HiveTypeId.calvoraAttribute;
  handles(value: unknown): value is CalvoraAttribute {
    return value instanceof CalvoraAttribute;
  }
  read(reader: BinaryReader): CalvoraAttribute {
    const f = reader.readFields();
    return new CalvoraAttribute(f.string(0), f.string(1));
  }
  write(writer: BinaryWriter, a: CalvoraAttribute): void {
    writer.writeFields([
      [0, a.traitType],
      [1, a.value],
    ]);
  }
}

/** The open box of followed collections, keyed by wallet address + "_" + contract address. */
export function nftCollectionBox(): Box<NftCollectionData> {
  // Two wallets following the same contract have separate entries, for instance '0xW_0xC0' for
  // wallet 0xW. Both key parts are also in the record, so a caller can rebuild the key from
  // walletAddress and contractAddress.
  return HiveDb.instance.box<NftCollectionData>(BoxNames.nftCollection);
}
