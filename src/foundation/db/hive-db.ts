import type { ObjectDatabase } from '../../platform/object-database';
import { platform } from '../../platform/platform';
import { logError } from '../log/log-error';
import { SecureStorageKeys, getSecureData, saveSecureData } from '../storage/secure-data';
import { MAX_TYPE_ID, type AdapterLookup, type TypeAdapter } from './binary';
import { Box, type UnreadableRecord } from './box';
import { BoxCipher, decodeBoxKey, encodeBoxKey, generateBoxKey } from './box-cipher';
import { BoxRefList } from './ref-list';

/** Record type ids; every stored record carries its id, so these never change. */
export const HiveTypeId = {
  wallet: 0,
  asset: 1,
  transaction: 2,
  nftCollectionData: 3,
  nftData: 4,
  erc721NftData: 5,
  calvoraNftData: 6,
  calvoraProperties: 7,
  calvoraAttribute: 8,
  marketPrice: 9,
} as const;

export const BoxNames = {
  wallet: 'walletBox',
  asset: 'assetBox',
  trx: 'trxBox',
  nftCollection: 'nftCollectionBox',
  marketPrice: 'marketPriceBox',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/** The boxes in opening order. */
const BOXES: readonly BoxName[] = [
  BoxNames.wallet,
  BoxNames.asset,
  BoxNames.trx,
  BoxNames.nftCollection,
  BoxNames.marketPrice,
];

export interface HiveDbOptions {
  objectDatabase?: ObjectDatabase;
}

/**
 * The app's object database: five boxes of records, the wallet box enciphered with a key kept
 * in secure storage. Records register their adapters (`registerAdapter`) before `init`, or
 * give the loader that registers them (`setRecordLoader`): it runs when `init` finds a stored
 * record, else before the first record is written (`loadRecords`).
 *
 * Nothing here ever deletes stored data: a record that cannot be read is moved, on its own,
 * into a box under another name and the others load; a box that cannot be read at all is set
 * aside whole and a fresh one is opened; a new wallet box key is made only once no wallet data
 * is left that the old key could have read. `setAsideCount` says whether any of this happened.
 */
export class HiveDb implements AdapterLookup {
  private static shared: HiveDb | undefined;
  // Kept on the class, so holders of cached records hear of every clearing, whichever instance.
  private static readonly clearedListeners = new Set<() => void>();

  private objectDatabase: ObjectDatabase | undefined;
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<BoxName, Box<unknown>>();
  private opened = false;
  private asideCount = 0;
  private recordLoader: (() => Promise<void>) | undefined;
  private recordsLoaded: Promise<void> | undefined;

  constructor(options: HiveDbOptions = {}) {
    this.objectDatabase = options.objectDatabase;
  }

  static get instance(): HiveDb {
    return (HiveDb.shared ??= new HiveDb());
  }

  /** Tests only: the next `instance` is a new, unopened database. */
  static resetInstance(): void {
    if (HiveDb.shared?.opened) BoxRefList.setResolver(undefined);
    HiveDb.shared = undefined;
  }

  /** The storage service the boxes live in; start-up passes the platform's before `init`. */
  setObjectDatabase(database: ObjectDatabase): void {
    if (this.opened) throw new Error('The object database is open already');
    this.objectDatabase = database;
  }

  /**
   * The loader of the record adapters, whose code is a chunk of its own: a new user's first page
   * opens the empty database without it.
   */
  setRecordLoader(loader: () => Promise<void>): void {
    if (this.opened) throw new Error('The object database is open already');
    this.recordLoader = loader;
  }

  /**
   * Registers the record adapters through the loader, once; without a loader there is nothing
   * to load. A failed load is forgotten, so the next call tries again.
   */
  loadRecords(): Promise<void> {
    const loader = this.recordLoader;
    if (!loader) return Promise.resolve();
    this.recordsLoaded ??= loader().then(
      () => this.checkAdapters(),
      (error: unknown) => {
        this.recordsLoaded = undefined;
        throw error;
      },
    );
    return this.recordsLoaded;
  }

  adaptersReady(): Promise<void> {
    return this.loadRecords();
  }

  /** With every id known, a stored value naming another one is damaged data, not missing code. */
  private checkAdapters(): void {
    const missing = Object.values(HiveTypeId).filter((id) => !this.adapters.has(id));
    if (missing.length > 0) {
      throw new Error(`No adapter is registered for the record type ids ${missing.join(', ')}`);
    }
  }

  /** Registers a record adapter; registering another adapter under a taken id is a programming error. */
  registerAdapter(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`A record type id is an integer from 0 to ${MAX_TYPE_ID}`);
    }
    const existing = this.adapters.get(typeId);
    if (existing && existing.constructor !== adapter.constructor) {
      throw new Error(`The record type id ${typeId} is taken`);
    }
    this.adapters.set(typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterOf(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  get walletBox(): Box<unknown> {
    return this.box(BoxNames.wallet);
  }
  get assetBox(): Box<unknown> {
    return this.box(BoxNames.asset);
  }
  get trxBox(): Box<unknown> {
    return this.box(BoxNames.trx);
  }
  get nftCollectionBox(): Box<unknown> {
    return this.box(BoxNames.nftCollection);
  }
  get marketPriceBox(): Box<unknown> {
    return this.box(BoxNames.marketPrice);
  }

  /** An open box; reading one before `init` opened it is a programming error. */
  box<T>(name: BoxName): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`The box "${name}" is read before the object database was opened`);
    return box as Box<T>;
  }

  /** How many records and boxes this run's opening set aside (kept, but not loaded). */
  get setAsideCount(): number {
    return this.asideCount;
  }

  /** Opens the boxes once per run; a failure is logged and passed on. */
  async init(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      const database = this.objectDatabase;
      if (!database) throw new Error('No object database service was given');
      if (!this.recordLoader) this.checkAdapters();
      else if (await this.holdsRecords(database)) await this.loadRecords();
      const cipher = await BoxCipher.fromKey(await this.getEncryptionKey(database));
      for (const name of BOXES) {
        const box = await this.openBox(database, name, name === BoxNames.wallet ? cipher : undefined);
        this.boxes.set(name, box);
      }
      BoxRefList.setResolver((boxName, key) => this.boxes.get(boxName as BoxName)?.get(key));
    } catch (error) {
      logError({ exception: error, content: `HiveDb.init: ${errorText(error)}` });
      throw error;
    }
  }

  /**
   * Tells `listener` after each `clearData`, failed or not, so whoever keeps copies of stored
   * records (a wallet with its key) drops them. Gives the way to stop listening.
   */
  static onCleared(listener: () => void): () => void {
    HiveDb.clearedListeners.add(listener);
    return () => HiveDb.clearedListeners.delete(listener);
  }

  /**
   * Empties the five boxes. Settles once every box is empty on disk; when any clearing fails,
   * each failure is logged and the first is passed on, so sign-out can tell. The listeners of
   * `onCleared` are told either way.
   */
  async clearData(): Promise<void> {
    const results = await Promise.allSettled(BOXES.map((name) => this.box(name).clear()));
    for (const listener of HiveDb.clearedListeners) {
      try {
        listener();
      } catch (error) {
        logError({ exception: error, content: `HiveDb.clearData: ${errorText(error)}` });
      }
    }
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const failure of failures) {
      logError({
        exception: failure.reason,
        content: `HiveDb.clearData: ${errorText(failure.reason)}`,
      });
    }
    if (failures[0]) throw failures[0].reason;
  }

  /** Whether any box holds a record; a box that cannot be read may hold some. */
  private async holdsRecords(database: ObjectDatabase): Promise<boolean> {
    for (const name of BOXES) {
      try {
        if ((await (await database.openBox(name)).entries()).length > 0) return true;
      } catch {
        return true;
      }
    }
    return false;
  }

  private async openBox(database: ObjectDatabase, name: BoxName, cipher?: BoxCipher): Promise<Box<unknown>> {
    let opened;
    try {
      opened = await Box.open(await database.openBox(name), this, cipher);
    } catch (error) {
      const aside = await this.setAside(database, name, `cannot be read (${errorText(error)})`);
      logError({
        exception: error,
        content: `HiveDb: the box "${name}" cannot be read; its data is kept as "${aside}"`,
      });
      opened = await Box.open(await database.openBox(name), this, cipher);
    }
    if (opened.unreadable.length > 0) await this.setAsideRecords(database, name, opened.unreadable);
    return opened.box;
  }

  /** A box name based on `name` that no box has yet. */
  private async freeAsideName(database: ObjectDatabase, name: BoxName): Promise<string> {
    const taken = new Set(await database.boxNames());
    const stamp = platform().clock.now();
    let aside = `${name}.unreadable-${stamp}`;
    for (let n = 1; taken.has(aside); n++) aside = `${name}.unreadable-${stamp}-${n}`;
    return aside;
  }

  /** Moves a box's data to a new name that no box has yet; gives that name. */
  private async setAside(database: ObjectDatabase, name: BoxName, why: string): Promise<string> {
    const aside = await this.freeAsideName(database, name);
    await database.renameBox(name, aside);
    this.asideCount++;
    logError({ content: `HiveDb: the box "${name}" ${why}; set aside as "${aside}"` });
    return aside;
  }

  /**
   * Copies the unreadable records, bytes unchanged, into a new box and only then removes them
   * from `name`, so each is always in one place or both. Each is logged by its key.
   */
  private async setAsideRecords(
    database: ObjectDatabase,
    name: BoxName,
    records: readonly UnreadableRecord[],
  ): Promise<void> {
    const aside = await this.freeAsideName(database, name);
    const target = await database.openBox(aside);
    await target.putAll(records.map((record) => [record.key, record.bytes] as const));
    const source = await database.openBox(name);
    for (const record of records) {
      await source.delete(record.key);
      this.asideCount++;
      logError({
        exception: record.error,
        content: `HiveDb: the record "${record.key}" of the box "${name}" cannot be read (${errorText(record.error)}); it is kept in "${aside}"`,
      });
    }
  }

  /**
   * The wallet box key from secure storage. Without a usable one, any wallet data still stored
   * (which only the lost key could read) is set aside first, then a new key is made and stored.
   * A failing read of secure storage is passed on: an unreadable key is not a missing one.
   */
  private async getEncryptionKey(database: ObjectDatabase): Promise<Uint8Array> {
    const text = await getSecureData(SecureStorageKeys.walletKey);
    if (text !== undefined && text !== '') {
      try {
        return decodeBoxKey(text);
      } catch (error) {
        logError({
          exception: error,
          content: 'HiveDb: the stored wallet box key is unusable',
        });
      }
    }
    const raw = await database.openBox(BoxNames.wallet);
    if ((await raw.entries()).length > 0) {
      await this.setAside(database, BoxNames.wallet, 'was written with a key that is no longer stored');
    }
    const key = generateBoxKey();
    await saveSecureData(SecureStorageKeys.walletKey, encodeBoxKey(key));
    return key;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
