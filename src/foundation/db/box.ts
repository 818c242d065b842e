import type { RawBox } from '../../platform/object-database';
import { BinaryReader, BinaryWriter, type AdapterLookup } from './binary';
import type { BoxCipher } from './box-cipher';

/** A stored record that could not be read, with its bytes as they are on disk. */
export interface UnreadableRecord {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly error: unknown;
}

export interface OpenedBox<T> {
  readonly box: Box<T>;
  readonly unreadable: readonly UnreadableRecord[];
}

/**
 * An open box: a key-to-record map read whole when it opens and kept in memory, so reads are
 * synchronous. Writes return promises that settle once the value is stored; the in-memory view
 * changes only after that, so a failed write leaves it as the store has it.
 */
export class Box<T> {
  private readonly records = new Map<string, T>();
  // Writes run one after another, so the store sees them in the order they were asked for.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly raw: RawBox,
    private readonly adapters: AdapterLookup,
    private readonly cipher: BoxCipher | undefined,
  ) {}

  /**
   * Opens a box and reads it record by record: a record that cannot be read is left out of
   * the box and given back in `unreadable` with its stored bytes, so one damaged record does
   * not hide the others. A box whose entries cannot be listed fails the opening.
   */
  static async open<T>(raw: RawBox, adapters: AdapterLookup, cipher?: BoxCipher): Promise<OpenedBox<T>> {
    const box = new Box<T>(raw, adapters, cipher);
    const unreadable: UnreadableRecord[] = [];
    for (const [key, bytes] of await raw.entries()) {
      try {
        box.records.set(key, await box.decode(bytes));
      } catch (error) {
        unreadable.push({ key, bytes, error });
      }
    }
    return { box, unreadable };
  }

  get name(): string {
    return this.raw.name;
  }

  get length(): number {
    return this.records.size;
  }

  get isEmpty(): boolean {
    return this.records.size === 0;
  }

  get(key: string): T | undefined {
    return this.records.get(key);
  }

  containsKey(key: string): boolean {
    return this.records.has(key);
  }

  keys(): string[] {
    return [...this.records.keys()];
  }

  values(): T[] {
    return [...this.records.values()];
  }

  toMap(): Map<string, T> {
    return new Map(this.records);
  }

  put(key: string, value: T): Promise<void> {
    return this.serial(async () => {
      await this.raw.put(key, await this.encode(value));
      this.records.set(key, value);
    });
  }

  /** Stores every entry in one go: all of them or, on failure, none. */
  putAll(entries: Iterable<readonly [string, T]>): Promise<void> {
    const list = [...entries];
    return this.serial(async () => {
      const encoded: [string, Uint8Array][] = [];
      for (const [key, value] of list) encoded.push([key, await this.encode(value)]);
      await this.raw.putAll(encoded);
      for (const [key, value] of list) this.records.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      await this.raw.delete(key);
      this.records.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      await this.raw.clear();
      this.records.clear();
    });
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async encode(value: T): Promise<Uint8Array> {
    await this.adapters.adaptersReady?.();
    const writer = new BinaryWriter(this.adapters);
    writer.write(value);
    const bytes = writer.toBytes();
    return this.cipher ? this.cipher.encrypt(bytes) : bytes;
  }

  private async decode(stored: Uint8Array): Promise<T> {
    await this.adapters.adaptersReady?.();
    const bytes = this.cipher ? await this.cipher.decrypt(stored) : stored;
    const reader = new BinaryReader(bytes, this.adapters);
    const value = reader.read();
    if (reader.remaining !== 0) throw new Error(`A record of the box "${this.raw.name}" has trailing bytes`);
    return value as T;
  }
}
