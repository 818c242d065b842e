import type { RouteArgs } from './navigator';

/** A push whose arguments do not fit the route; the navigation fails at the push. */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** The type of one argument: a description for the error, and its check, which narrows to `T`. */
export interface ArgType<T = unknown> {
  readonly description: string;
  readonly accepts: (value: unknown) => value is T;
}

/** "a Wallet", "an Asset". */
const withArticle = (name: string): string => `${/^[AEIOUaeiou]/.test(name) ? 'an' : 'a'} ${name}`;

const plain = <T>(description: string, accepts: (value: unknown) => value is T): ArgType<T> => ({
  description,
  accepts,
});

export const ArgTypes = {
  text: plain('a text', (value): value is string => typeof value === 'string'),
  integer: plain(
    'an integer',
    (value): value is number => typeof value === 'number' && Number.isInteger(value),
  ),
  boolean: plain('a boolean', (value): value is boolean => typeof value === 'boolean'),
  number: plain('a number', (value): value is number => typeof value === 'number' && !Number.isNaN(value)),
  /** A callback; the row names its signature, since a value cannot show one. */
  function: <F extends (...args: never[]) => unknown = (...args: never[]) => unknown>(): ArgType<F> =>
    plain('a function', (value): value is F => typeof value === 'function'),
  listOf: <T>(item: ArgType<T>): ArgType<readonly T[]> =>
    plain(
      `a list (each ${item.description})`,
      (value): value is readonly T[] => Array.isArray(value) && value.every(item.accepts),
    ),
  /** An instance of one of the program's records. */
  record: <T>(type: abstract new (...args: never[]) => T): ArgType<T> =>
    plain(withArticle(type.name), (value): value is T => value instanceof type),
  /**
   * A record told by one of its methods: for records whose class is in a chunk the route
   * table must not load.
   */
  withMethod: <T>(description: string, method: string): ArgType<T> =>
    plain(
      description,
      (value): value is T => typeof (value as Record<string, unknown> | null)?.[method] === 'function',
    ),
  /**
   * A record known by its shape, where its class must not be loaded to check it (it is in a
   * chunk of its own): `accepts` sees objects only.
   */
  like: <T>(name: string, accepts: (value: object) => boolean): ArgType<T> =>
    plain(
      withArticle(name),
      (value): value is T => typeof value === 'object' && value !== null && accepts(value),
    ),
} as const;

/** One argument a route reads: its key, type, and what a missing key reads as. */
export interface ArgSpec<K extends string = string, T = unknown> {
  readonly key: K;
  readonly type: ArgType<unknown>;
  /** A missing key reads as undefined; otherwise the push fails (its screen cannot be built). */
  readonly optional: boolean;
  /** What a missing key reads as, when given. */
  readonly default?: unknown;
  /** The value the screen gets; only for typing. */
  readonly __input?: T;
}

/** The inputs a screen gets from its row's argument specs, by key. */
export type InputsOf<Specs extends readonly ArgSpec[]> = {
  readonly [S in Specs[number] as S['key']]: S extends ArgSpec<string, infer T> ? T : never;
};

/** An argument every pusher gives. */
export function arg<K extends string, T>(key: K, type: ArgType<T>): ArgSpec<K, T>;
/** An argument a pusher may leave out: the screen gets undefined. */
export function arg<K extends string, T>(
  key: K,
  type: ArgType<T>,
  options: { optional: true },
): ArgSpec<K, T | undefined>;
/** An argument a pusher may leave out: the screen gets the default. */
export function arg<K extends string, T>(key: K, type: ArgType<T>, options: { default: T }): ArgSpec<K, T>;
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
export function readArgs<Specs extends readonly ArgSpec[]>(
  route: string,
  specs: Specs,
  args: RouteArgs,
): InputsOf<Specs> {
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
  // Every key of the specs is set above, each value checked against its type.
  return read as InputsOf<Specs>;
}
