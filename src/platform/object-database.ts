import { openDB, deleteDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The embedded object database: named boxes of byte values under text keys. The app's
 * database layer encodes (and, for the wallet box, enciphers) the records; this service only
 * keeps bytes. Every write settles once the value is stored; failures reach the caller.
 */
export interface RawBox {
  readonly name: string;
  /** Every stored entry, in key order. */
  entries(): Promise<[string, Uint8Array][]>;
  put(key: string, value: Uint8Array): Promise<void>;
  putAll(entries: readonly (readonly [string, Uint8Array])[]): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface ObjectDatabase {
  /** Opens a box, creating it empty when it does not exist. */
  openBox(name: string): Promise<RawBox>;
  /** The names of the boxes on disk. */
  boxNames(): Promise<string[]>;
  /**
   * Moves every entry of `from` into a new box `to` and removes `from` only once the copy is
   * stored, so the data is never in neither place. Fails when `to` exists or `from` cannot be read.
   */
  renameBox(from: string, to: string): Promise<void>;
  deleteBox(name: string): Promise<void>;
}

function copyBytes(value: Uint8Array): Uint8Array {
  return new Uint8Array(value);
}

class MemoryRawBox implements RawBox {
  constructor(
    readonly name: string,
    private readonly data: Map<string, Uint8Array>,
  ) {}

  entries(): Promise<[string, Uint8Array][]> {
    const keys = [...this.data.keys()].sort();
    return Promise.resolve(keys.map((key) => [key, copyBytes(this.data.get(key)!)]));
  }
  put(key: string, value: Uint8Array): Promise<void> {
    this.data.set(key, copyBytes(value));
    return Promise.resolve();
  }
  putAll(entries: readonly (readonly [string, Uint8Array])[]): Promise<void> {
    for (const [key, value] of entries) this.data.set(key, copyBytes(value));
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** Boxes in memory, for tests. The maps outlive the box objects, as files would. */
export class MemoryObjectDatabase implements ObjectDatabase {
  private readonly boxes = new Map<string, Map<string, Uint8Array>>();

  openBox(name: string): Promise<RawBox> {
    let data = this.boxes.get(name);
    if (!data) this.boxes.set(name, (data = new Map<string, Uint8Array>()));
    return Promise.resolve(new MemoryRawBox(name, data));
  }
  boxNames(): Promise<string[]> {
    return Promise.resolve([...this.boxes.keys()].sort());
  }
  renameBox(from: string, to: string): Promise<void> {
    if (this.boxes.has(to)) return Promise.reject(new Error(`The box "${to}" exists already`));
    const data = this.boxes.get(from) ?? new Map<string, Uint8Array>();
    this.boxes.set(to, data);
    this.boxes.delete(from);
    return Promise.resolve();
  }
  deleteBox(name: string): Promise<void> {
    this.boxes.delete(name);
    return Promise.resolve();
  }
}

interface BoxDb extends DBSchema {
  entries: { key: string; value: Uint8Array };
}

const STORE = 'entries';

class IndexedDbRawBox implements RawBox {
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase<BoxDb>,
  ) {}

  async entries(): Promise<[string, Uint8Array][]> {
    const tx = this.db.transaction(STORE, 'readonly');
    const keys = await tx.store.getAllKeys();
    const values = await tx.store.getAll();
    await tx.done;
    return keys.map((key, i) => [key, values[i]!]);
  }
  async put(key: string, value: Uint8Array): Promise<void> {
    await this.db.put(STORE, value, key);
  }
  async putAll(entries: readonly (readonly [string, Uint8Array])[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
  }
  async delete(key: string): Promise<void> {
    await this.db.delete(STORE, key);
  }
  async clear(): Promise<void> {
    await this.db.clear(STORE);
  }
  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

export interface IndexedDbObjectDatabaseOptions {
  /** Prefix of the IndexedDB database names: the database's "home". */
  home?: string;
}

const DEFAULT_HOME = 'hive';

/**
 * Boxes in IndexedDB, one IndexedDB database per box ("<home>/<box name>") with one store.
 * A box per database lets one be set aside or removed without touching the others.
 */
export class IndexedDbObjectDatabase implements ObjectDatabase {
  private readonly home: string;
  private readonly open = new Map<string, IndexedDbRawBox>();

  constructor(options: IndexedDbObjectDatabaseOptions = {}) {
    this.home = options.home ?? DEFAULT_HOME;
  }

  private dbName(box: string): string {
    return `${this.home}/${box}`;
  }

  async openBox(name: string): Promise<RawBox> {
    const existing = this.open.get(name);
    if (existing) return existing;
    const db = await openDB<BoxDb>(this.dbName(name), 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    const box = new IndexedDbRawBox(name, db);
    this.open.set(name, box);
    return box;
  }

  async boxNames(): Promise<string[]> {
    const prefix = `${this.home}/`;
    const all = await indexedDB.databases();
    return all
      .map((info) => info.name ?? '')
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length))
      .sort();
  }

  async renameBox(from: string, to: string): Promise<void> {
    if ((await this.boxNames()).includes(to)) throw new Error(`The box "${to}" exists already`);
    const source = await this.openBox(from);
    const entries = await source.entries();
    const target = await this.openBox(to);
    await target.putAll(entries);
    // Only once the copy has committed may the original go.
    await this.deleteBox(from);
  }

  async deleteBox(name: string): Promise<void> {
    const box = this.open.get(name);
    this.open.delete(name);
    if (box) await box.close();
    await deleteDB(this.dbName(name));
  }
}
