/** The key/value store the SDK keeps its pairings, sessions and keys in (IndexedDB when none is given). */
export interface KeyValueStore {
  getKeys(): Promise<string[]>;
  getEntries<T = unknown>(): Promise<[string, T][]>;
  getItem<T = unknown>(key: string): Promise<T | undefined>;
  setItem<T = unknown>(key: string, value: T): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface WalletKitOptions {
  /** The relay's address, read when the client starts (it is a setting of the environment in force). */
  relayUrl: () => string;
  /** Keeps this client's stored data apart from any other client's in the same page or process. */
  storagePrefix?: string;
  storage?: KeyValueStore;
  /** Whether the device is online; the browser's `navigator.onLine` when not given. */
  isOnline?: () => boolean;
  /** How often a relay that stays away is reported again; 5 s when not given. */
  downReportMs?: number;
}
