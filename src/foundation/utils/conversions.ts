/** A text that should have been a number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** 12 → "12", 12.34 → "12.3". */
export function removeDecimalZeroFormat(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
}

/** 0 for an absent or empty text; else the number with "," removed; fails on anything else. */
export function convertStringToNum(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return 0;
  const plain = text.replace(/,/g, '').trim();
  if (!DECIMAL.test(plain)) throw new FormatException(`Not a number: "${text}"`);
  return Number(plain);
}

/** The first key, in the map's order, whose value equals `value`. */
export function findMapKeyByValue<K, V>(
  map: ReadonlyMap<K, V> | Readonly<Record<string, V>>,
  value: V,
): K | string | undefined {
  const entries: Iterable<[K | string, V]> = map instanceof Map ? map.entries() : Object.entries(map);
  for (const [key, candidate] of entries) if (Object.is(candidate, value)) return key;
  return undefined;
}
