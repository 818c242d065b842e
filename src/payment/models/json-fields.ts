/** Readers of the payment service's JSON records: a key of the wrong type fails, a missing one is absent. */
export type Json = Record<string, unknown>;

/** The value under `key` when it is a text; absent for null or a missing key; fails for another type. */
export function textField(json: Json, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a text`);
  return value;
}

/** The value under `key` when it is a number; absent for null or a missing key; fails for another type. */
export function numberField(json: Json, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${record}: "${key}" must be a number`);
  }
  return value;
}

export function wholeNumberField(json: Json, key: string, record: string): number | undefined {
  const value = numberField(json, key, record);
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw new TypeError(`${record}: "${key}" must be a whole number`);
  }
  return value;
}
