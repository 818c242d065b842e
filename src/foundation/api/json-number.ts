import type { MarluneNumber } from '../decimal/marlune-number';

/**
 * An exact amount that goes to the backend as a JSON number written from its own digits
 * ("deposited_amount": 1234.567890123456789012), never through a double. `JSON.stringify`
 * alone can only write doubles: `jsonText` writes these digits; a plain `JSON.stringify` falls
 * back to the nearest double.
 */
export class JsonNumber {
  /** Plain decimal digits: an optional "-", the whole part and, when there is one, the fraction. */
  readonly digits: string;

  constructor(amount: MarluneNumber) {
    const text = amount.stringValue;
    this.digits = text.endsWith('.') ? text.slice(0, -1) : text;
  }

  toJSON(): number {
    return Number(this.digits);
  }
}

/** `JSON.stringify` of `value`, each `JsonNumber` written as its exact digits. */
export function jsonText(value: unknown): string {
  const numbers: string[] = [];
  // A mark no other text can hold: NUL is escaped in JSON text, and the tag is new per call.
  const tag = Math.random().toString(36).slice(2);
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, item: unknown) {
    const original = this[key];
    if (!(original instanceof JsonNumber)) return item;
    numbers.push(original.digits);
    return `\u0000${tag}:${numbers.length - 1}\u0000`;
  });
  if (numbers.length === 0) return text;
  const mark = new RegExp(`"\\\\u0000${tag}:(\\d+)\\\\u0000"`, 'g');
  return text.replace(mark, (_, index: string) => numbers[Number(index)]!);
}

/** Whether `value` holds a `JsonNumber` anywhere, so its body needs `jsonText`. */
export function holdsJsonNumber(value: unknown, depth = 0): boolean {
  if (value instanceof JsonNumber) return true;
  if (typeof value !== 'object' || value === null || depth > 32) return false;
  return Object.values(value).some((each) => holdsJsonNumber(each, depth + 1));
}
