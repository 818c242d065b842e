/**
 * Key/value preferences: small typed values that survive restarts.
 * Values keep their kind (text, flag, number); the typed getters of `Storage` read them.
 */
export type PrefValue = string | number | boolean;

export interface Preferences {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Erases every key of the store. */
  clear(): Promise<void>;
  keys(): string[];
}

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PrefValue>();

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** localStorage keeps only text, so each value is stored as JSON to keep its kind. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly store: globalThis.Storage = window.localStorage,
    private readonly prefix = 'pref.',
  ) {}

  get(key: string): PrefValue | undefined {
    const raw = this.store.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  }
  set(key: string, value: PrefValue): Promise<void> {
    this.store.setItem(this.prefix + key, JSON.stringify(value));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.store.removeItem(this.prefix + key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    for (const key of this.keys()) this.store.removeItem(this.prefix + key);
    return Promise.resolve();
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const name = this.store.key(i);
      if (name?.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }
}
