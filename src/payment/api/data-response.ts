import type { Json } from '../models/json-fields';
import { textField, wholeNumberField } from '../models/json-fields';

/** The service's error object. */
export class OrbexError {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: Json): OrbexError {
    return new OrbexError(
      wholeNumberField(json, 'code', 'OrbexError'),
      textField(json, 'message', 'OrbexError'),
    );
  }

  toJson(): Json {
    return { code: this.code ?? null, message: this.message ?? null };
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply of the payment service: its payload is "result"."data". Every payload the module asks
 * for is an object, so a payload of another kind (a text, a number, a list) fails the reading,
 * as does a payload object that the record cannot read.
 */
export class DataResponse<T> {
  private constructor(readonly data: T | undefined) {}

  static fromJson<T>(json: Json, read: (payload: Json) => T): DataResponse<T> {
    const error = json['error'];
    if (error !== undefined && error !== null) {
      if (!isObject(error)) throw new TypeError('The reply\'s "error" is not an object');
      // Read to check its form; no caller looks at it.
      try {
        OrbexError.fromJson(error);
      } catch {
        // An unreadable error object does not fail the reply.
      }
    }
    const result = json['result'];
    if (result !== undefined && result !== null && !isObject(result)) {
      throw new TypeError('The reply\'s "result" is not an object');
    }
    const value = result?.['data'];
    if (value === undefined || value === null) return new DataResponse<T>(undefined);
    if (!isObject(value))
      throw new TypeError(`The reply's payload is a ${Array.isArray(value) ? 'list' : typeof value}`);
    return new DataResponse(read(value));
  }
}
