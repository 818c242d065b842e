import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * Small secret texts (session token, the wallet box key, the app passcode) that must survive
 * restarts. Reads give `undefined` for a key that holds nothing; platform failures reach the caller.
 */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  /** Settles only once the value is stored, so a read right after sees it. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  /** Tests only: the keys that hold a value. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** One enciphered value: AES-GCM with a fresh 96-bit IV; the entry's key is bound in as associated data. */
export interface SealedValue {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const MASTER_KEY = 'master';
const DEFAULT_DB_NAME = 'solvane-secure-storage';

export interface IndexedDbSecureStorageOptions {
  dbName?: string;
  /** Defaults to `globalThis.crypto`. */
  crypto?: Crypto;
}

/**
 * The browser's secure store. Each value is enciphered with one AES-GCM key that WebCrypto
 * made non-extractable: the page can use it but never read its bytes, so neither a copy of
 * the database nor a script dump reveals it. The key (as a CryptoKey object) and the sealed
 * values live in IndexedDB; nothing goes to localStorage and nothing is kept in the clear.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly dbName: string;
  private readonly crypto: Crypto;
  private db: Promise<IDBPDatabase<SecureDb>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    this.dbName = options.dbName ?? DEFAULT_DB_NAME;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await db.get('values', key);
    if (sealed === undefined) return undefined;
    const cryptoKey = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        cryptoKey,
        sealed.data,
      );
    } catch {
      // The message names the entry only: the value is what we could not read.
      throw new Error(`Secure storage: the entry "${key}" cannot be deciphered`);
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const db = await this.open();
    await db.put('values', { v: 1, iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete('values', key);
  }

  /** Closes the database (tests, or before the database is deleted). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    if (db) (await db).close();
  }

  private open(): Promise<IDBPDatabase<SecureDb>> {
    if (!this.db) {
      const opening = openDB<SecureDb>(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore('keys');
          db.createObjectStore('values');
        },
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrMakeKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', MASTER_KEY);
    if (existing) return existing;
    const made = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: in one transaction, keep whichever came first.
    const tx = db.transaction('keys', 'readwrite');
    const raced = await tx.store.get(MASTER_KEY);
    if (!raced) await tx.store.put(made, MASTER_KEY);
    await tx.done;
    return raced ?? made;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
