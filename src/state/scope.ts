/** A key for things that are not classes (interfaces, plain values). */
export class ScopeToken<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

/** What a scope is asked for: a class (its instances) or a token. */
export type ScopeKey<T> = (abstract new (...args: never[]) => T) | ScopeToken<T>;

export interface Provider<T> {
  readonly key: ScopeKey<T>;
  /** Builds the instance on first read; the scope passed in is the one that holds this provider. */
  readonly create?: (scope: Scope) => T;
  /** A ready value the scope hands out but does not own (it is never closed by the scope). */
  readonly value?: T;
}

/** A provider the scope builds on first read and closes when it is disposed. */
export function provide<T>(key: ScopeKey<T>, create: (scope: Scope) => T): Provider<T> {
  return { key, create };
}

/** A provider of an existing value, owned elsewhere. */
export function provideValue<T>(key: ScopeKey<T>, value: T): Provider<T> {
  return { key, value };
}

export function keyName(key: ScopeKey<unknown>): string {
  return key instanceof ScopeToken ? key.name : key.name || '(anonymous class)';
}

type Closable = { close(): unknown };

function isClosable(value: unknown): value is Closable {
  return (
    typeof value === 'object' && value !== null && typeof (value as { close?: unknown }).close === 'function'
  );
}

export class ScopeLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScopeLookupError';
  }
}

/**
 * Maps keys to providers. An instance is built on its first read and kept; a key this scope
 * lacks is asked of the parent, so a child's provider hides a parent's of the same key.
 * Disposing closes, newest first, exactly the instances this scope built.
 */
export class Scope {
  private readonly providers = new Map<ScopeKey<unknown>, Provider<unknown>>();
  private readonly instances = new Map<ScopeKey<unknown>, unknown>();
  private readonly created: unknown[] = [];
  private readonly building = new Set<ScopeKey<unknown>>();
  private disposed = false;

  constructor(
    providers: readonly Provider<unknown>[] = [],
    readonly parent?: Scope,
    readonly name = 'scope',
  ) {
    for (const provider of providers) this.providers.set(provider.key, provider);
  }

  /**
   * Adds a provider to a scope already in use, for a key whose code loads later; a key the
   * scope provides already is a programming error.
   */
  add(provider: Provider<unknown>): void {
    if (this.providers.has(provider.key)) {
      throw new ScopeLookupError(`${this.name} provides ${keyName(provider.key)} already`);
    }
    this.providers.set(provider.key, provider);
  }

  /** A scope below this one. */
  child(providers: readonly Provider<unknown>[], name?: string): Scope {
    return new Scope(providers, this, name);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether this scope or one above it provides `key`. */
  has(key: ScopeKey<unknown>): boolean {
    return this.providers.has(key) || (this.parent?.has(key) ?? false);
  }

  read<T>(key: ScopeKey<T>): T {
    const owner = this.ownerOf(key);
    if (!owner) {
      throw new ScopeLookupError(
        `No provider of ${keyName(key)} in ${this.name} or any scope above it; provide it where it is read`,
      );
    }
    return owner.instanceOf(key);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const instance of this.created.reverse()) {
      try {
        const result = isClosable(instance) ? instance.close() : undefined;
        if (result instanceof Promise) result.catch(rethrowLater);
      } catch (error) {
        errors.push(error);
      }
    }
    this.created.length = 0;
    this.instances.clear();
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} instances failed to close`);
  }

  private ownerOf(key: ScopeKey<unknown>): Scope | undefined {
    if (this.providers.has(key)) return this;
    return this.parent?.ownerOf(key);
  }

  private instanceOf<T>(key: ScopeKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    if (this.disposed) throw new ScopeLookupError(`${this.name} is disposed; cannot read ${keyName(key)}`);
    const provider = this.providers.get(key) as Provider<T>;
    if (!provider.create) {
      this.instances.set(key, provider.value);
      return provider.value as T;
    }
    if (this.building.has(key)) {
      throw new ScopeLookupError(`${keyName(key)} reads itself while it is being created`);
    }
    this.building.add(key);
    let instance: T;
    try {
      instance = provider.create(this);
    } finally {
      this.building.delete(key);
    }
    this.instances.set(key, instance);
    this.created.push(instance);
    return instance;
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
