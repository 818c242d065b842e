import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';

/** A decoded JSON object of a backend reply. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A record of a backend reply that cannot be read as the app needs it. */
export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** The object itself; anything else is a malformed record. */
export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RecordFormatError(`${what} is not an object`);
  return value as JsonMap;
}

/** An integer, or undefined when absent or null; a value of another kind fails. */
export function intOf(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new RecordFormatError(`"${key}" is not an integer`);
  return value;
}

/** A number, or undefined when absent or null. */
export function numberOf(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new RecordFormatError(`"${key}" is not a number`);
  return value;
}

/** A number of 0 or more (a rate, an amount), or undefined when absent or null. */
export function unsignedOf(map: JsonMap, key: string): number | undefined {
  const value = numberOf(map, key);
  if (value !== undefined && value < 0) throw new RecordFormatError(`"${key}" is negative`);
  return value;
}

/** An integer of 0 or more that must be there. */
export function requiredUnsignedInt(map: JsonMap, key: string): number {
  const value = intOf(map, key);
  if (value === undefined) throw new RecordFormatError(`"${key}" is missing`);
  if (value < 0) throw new RecordFormatError(`"${key}" is negative`);
  return value;
}

/** An amount of whole tokens as the backend sent its digits, exactly; undefined when absent. */
export function amountOf(map: JsonMap, key: string): MarluneNumber | undefined {
  const value = unsignedOf(map, key);
  return value === undefined ? undefined : MarluneNumber.fromNumber(value);
}

export function textOf(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return value;
}

export function booleanOf(map: JsonMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is not a boolean`);
  return value;
}

/** An ISO 8601 date-time text that must be there. */
export function requiredIsoDate(map: JsonMap, key: string): Date {
  const text = textOf(map, key);
  if (text === undefined) throw new RecordFormatError(`"${key}" is missing`);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new RecordFormatError(`"${key}" is not a date`);
  return date;
}

/** Milliseconds since the epoch that must be there (0 or more). */
export function requiredMilliseconds(map: JsonMap, key: string): number {
  const value = numberOf(map, key);
  if (value === undefined) throw new RecordFormatError(`"${key}" is missing`);
  if (value < 0 || !Number.isInteger(value)) throw new RecordFormatError(`"${key}" is not a time`);
  return value;
}

/**
 * A colour of the backend: the integer that "0xFF" followed by the text reads as, kept to its
 * low 32 bits, as ARGB. Six digits give an opaque colour, eight give exactly those, none give
 * 0x000000FF. A missing text or one that is not hexadecimal fails.
 */
export function colourOf(map: JsonMap, key: string): number {
  const text = textOf(map, key);
  if (text === undefined) throw new RecordFormatError(`"${key}" is missing`);
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new RecordFormatError(`"${key}" is not a colour`);
  return Number(BigInt(`0xFF${text}`) & 0xffffffffn);
}

/**
 * The records of a list in the reply's order: a record that cannot be read is left out with
 * its reason logged, so one bad record hides nothing else.
 */
export function readEach<T>(items: readonly unknown[], what: string, read: (map: JsonMap) => T): T[] {
  const records: T[] = [];
  items.forEach((item, index) => {
    try {
      records.push(read(asMap(item, `${what} ${index}`)));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: `${what} ${index} left out` });
    }
  });
  return records;
}

/** The list of a reply's data: an array, or undefined for none (null); anything else is malformed. */
export function listOf(data: unknown, what: string): readonly unknown[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new RecordFormatError(`${what} is not a list`);
  return data as readonly unknown[];
}

/** `value` within [0, 1]. */
export function clampShare(value: number): number {
  return Math.min(1, Math.max(0, value));
}
