import { BoxRefList } from './ref-list';

/**
 * The typed value encoding of stored records. Every value starts with a tag byte; a record is
 * tagged `RECORD_TAG_BASE + type id` and written by its adapter as a field count followed by
 * (field number, value) pairs. Numbers are little-endian; texts are UTF-8 with a 32-bit length.
 */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  list: 10,
  map: 11,
  refList: 12,
} as const;

/** Record tags follow the built-in ones, so type ids 0 to 223 fit in one byte. */
export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 255 - RECORD_TAG_BASE;

export class NotEnoughBytesError extends Error {
  constructor() {
    super('Not enough bytes available.');
    this.name = 'NotEnoughBytesError';
  }
}

/** A stored value names a record type no adapter was registered for. */
export class UnknownTypeIdError extends Error {
  constructor(readonly typeId: number) {
    super(`No adapter is registered for the record type id ${typeId}`);
    this.name = 'UnknownTypeIdError';
  }
}

/** A record's adapter: writes the fields of one record type and reads them back. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter writes the given value (the exact record class, not a subclass). */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** Resolves adapters for the encoder: by type id when reading, by value when writing. */
export interface AdapterLookup {
  adapterOf(typeId: number): TypeAdapter<unknown> | undefined;
  adapterFor(value: unknown): TypeAdapter<unknown> | undefined;
  /** Settles once the adapters are registered, where their code loads on first use. */
  adaptersReady?(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly adapters: AdapterLookup) {}

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.buffer.subarray(0, this.length));
    this.buffer = bigger;
    this.view = new DataView(bigger.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeString(value: string): void {
    const bytes = encoder.encode(value);
    this.writeUint32(bytes.length);
    this.writeBytesRaw(bytes);
  }

  private writeBytesRaw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** One value with its tag: null/undefined, numbers, booleans, texts, bytes, lists, maps, reference lists, records. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'number') {
      // Integers and reals both keep the full double; the tag says which one was meant.
      this.writeByte(Number.isInteger(value) ? ValueTag.int : ValueTag.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.string);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.bytes);
      this.writeUint32(value.length);
      this.writeBytesRaw(value);
    } else if (value instanceof BoxRefList) {
      this.writeByte(ValueTag.refList);
      this.writeString(value.boxName);
      this.writeUint32(value.keys.length);
      for (const key of value.keys) this.writeString(key);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [key, item] of value as Map<unknown, unknown>) {
        this.write(key);
        this.write(item);
      }
    } else {
      const adapter = this.adapters.adapterFor(value);
      if (!adapter) {
        const kind = value.constructor?.name ?? typeof value;
        throw new TypeError(`No adapter is registered for records of the kind ${kind}`);
      }
      this.writeByte(RECORD_TAG_BASE + adapter.typeId);
      adapter.write(this, value);
    }
  }

  /** A record body: the field count, then each field number with its value, in the given order. */
  writeFields(fields: readonly (readonly [number, unknown])[]): void {
    this.writeByte(fields.length);
    for (const [number, value] of fields) {
      this.writeByte(number);
      this.write(value);
    }
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new NotEnoughBytesError();
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readString(): string {
    const length = this.readUint32();
    this.need(length);
    const text = decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
    this.offset += length;
    return text;
  }

  /** One tagged value; null for a stored null. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bool:
        return this.readByte() !== 0;
      case ValueTag.string:
        return this.readString();
      case ValueTag.bytes: {
        const length = this.readUint32();
        this.need(length);
        const out = this.bytes.slice(this.offset, this.offset + length);
        this.offset += length;
        return out;
      }
      case ValueTag.refList: {
        const boxName = this.readString();
        const count = this.readUint32();
        const keys: string[] = [];
        for (let i = 0; i < count; i++) keys.push(this.readString());
        return new BoxRefList(boxName, keys);
      }
      case ValueTag.list: {
        const count = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case ValueTag.map: {
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) map.set(this.read(), this.read());
        return map;
      }
      default: {
        if (tag < RECORD_TAG_BASE) throw new Error(`Unknown value tag ${tag}`);
        const typeId = tag - RECORD_TAG_BASE;
        const adapter = this.adapters.adapterOf(typeId);
        if (!adapter) throw new UnknownTypeIdError(typeId);
        return adapter.read(this);
      }
    }
  }

  /** A record body as a map from field number to value; later duplicates win. */
  readFields(): Fields {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = this.readByte();
      fields.set(number, this.read());
    }
    return new Fields(fields);
  }
}

/**
 * The fields of one stored record. Absent numbers and stored nulls read as `undefined`;
 * a value of another kind than asked for fails, since the record is not what it claims.
 */
export class Fields {
  constructor(readonly values: ReadonlyMap<number, unknown>) {}

  private get(number: number): unknown {
    const value = this.values.get(number);
    return value === null ? undefined : value;
  }

  private kind<T>(number: number, check: (value: unknown) => boolean, what: string): T | undefined {
    const value = this.get(number);
    if (value === undefined) return undefined;
    if (!check(value)) throw new TypeError(`Stored field ${number} is not ${what}`);
    return value as T;
  }

  string(number: number): string | undefined {
    return this.kind<string>(number, (v) => typeof v === 'string', 'a text');
  }
  number(number: number): number | undefined {
    return this.kind<number>(number, (v) => typeof v === 'number', 'a number');
  }
  int(number: number): number | undefined {
    return this.kind<number>(number, (v) => typeof v === 'number' && Number.isInteger(v), 'an integer');
  }
  bool(number: number): boolean | undefined {
    return this.kind<boolean>(number, (v) => typeof v === 'boolean', 'a boolean');
  }
  list<T = unknown>(number: number): T[] | undefined {
    return this.kind<T[]>(number, Array.isArray, 'a list');
  }
  refList<T>(number: number): BoxRefList<T> | undefined {
    return this.kind<BoxRefList<T>>(number, (v) => v instanceof BoxRefList, 'a reference list');
  }
  record<T>(number: number, type: abstract new (...args: never[]) => T): T | undefined {
    return this.kind<T>(number, (v) => v instanceof type, `a ${type.name}`);
  }
  /** Whatever is stored, untyped. */
  any(number: number): unknown {
    return this.get(number);
  }
}
