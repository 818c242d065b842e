import type { RouteArgs } from '../../state/navigator';

/** A push whose arguments do not fit the route; the navigation fails at the push. */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** The type of one argument: a description for the error, and its check. */
export interface ArgType {
  readonly description: string;
  readonly accepts: (value: unknown) => boolean;
}

/** "a Wallet", "an Asset". */
const withArticle = (name: string): string => `${/^[AEIOUaeiou]/.test(name) ? 'an' : 'a'} ${name}`;

const plain = (description: string, accepts: (value: unknown) => boolean): ArgType => ({
  description,
  accepts,
});

export const ArgTypes = {
  text: plain('a text', (value) => typeof value === 'string'),
  integer: plain('an integer', (value) => typeof value === 'number' && Number.isInteger(value)),
  boolean: plain('a boolean', (value) => typeof value === 'boolean'),
  number: plain('a number', (value) => typeof value === 'number' && !Number.isNaN(value)),
  function: plain('a function', (value) => typeof value === 'function'),
  listOf: (item: ArgType): ArgType =>
    plain(`a list (each ${item.description})`, (value) => Array.isArray(value) && value.every(item.accepts)),
  /** An instance of one of the program's records. */
  record: (type: abstract new (...args: never[]) => unknown): ArgType =>
    plain(withArticle(type.name), (value) => value instanceof type),
} as const;

/** One argument a route reads: its key, type, and what a missing key reads as. */
export interface ArgSpec {
  readonly key: string;
  readonly type: ArgType;
  /** A missing key reads as undefined; otherwise the push fails (its screen cannot be built). */
  readonly optional: boolean;
  /** What a missing key reads as, when given. */
  readonly default?: unknown;
}

/** An argument every pusher gives, unless `optional` or given a `default`. */
export function arg(
  key: string,
  type: ArgType,
  options: { optional?: boolean; default?: unknown } = {},
): ArgSpec {
  const optional = options.optional === true || 'default' in options;
  return 'default' in options ? { key, type, optional, default: options.default } : { key, type, optional };
}

/** What a value is, for an error text: its kind, never its content (it may be a key or a code). */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return !name || name === 'Object' ? 'a map' : withArticle(name);
  }
  return typeof value;
}

/** Arguments must be a map of text keys, as every pusher gives them. */
export function checkArgumentMap(route: string, args: unknown): asserts args is RouteArgs {
  const isMap =
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    [Object.prototype, null].includes(Object.getPrototypeOf(args) as object | null);
  if (!isMap)
    throw new RouteArgumentError(`Route "${route}": the arguments must be a map, got ${kindOf(args)}`);
}

/**
 * The route's inputs from its argument map: each key checked against its type; a missing (or
 * null) value reads as the default, or undefined when optional, and fails otherwise. Keys the
 * route does not read are ignored.
 */
export function readArgs(
  route: string,
  specs: readonly ArgSpec[],
  args: RouteArgs,
): Readonly<Record<string, unknown>> {
  const read: Record<string, unknown> = {};
  for (const wanted of specs) {
    const value = args[wanted.key];
    if (value === undefined || value === null) {
      if (!wanted.optional) {
        throw new RouteArgumentError(
          `Route "${route}": argument "${wanted.key}" (${wanted.type.description}) is missing`,
        );
      }
      read[wanted.key] = wanted.default;
      continue;
    }
    if (!wanted.type.accepts(value)) {
      throw new RouteArgumentError(
        `Route "${route}": argument "${wanted.key}" must be ${wanted.type.description}, got ${kindOf(value)}`,
      );
    }
    read[wanted.key] = value;
  }
  return read;
}
