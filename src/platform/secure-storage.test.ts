/*
 * Holds both secure stores to one set of checks, then looks beneath `IndexedDbSecureStorage` at
 * the records in its database. `browserStore` makes a store on a new database unless given a name,
 * and notes it in `opened` for the hook that closes it. Tests that need the raw records, or two
 * stores on one database, make the name first and share it.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IndexedDbSecureStorage,
  MemorySecureStorage,
  type SealedValue,
  type SecureStorage,
} from './secure-storage';

let dbCount = 0;
const opened: IndexedDbSecureStorage[] = [];

function freshDbName(): string {
  return `secure-test-${++dbCount}`;
}

function browserStore(dbName = freshDbName()): IndexedDbSecureStorage {
  const store = new IndexedDbSecureStorage({ dbName });
  opened.push(store);
  return store;
}

/**
 * Call it only after a store has written: opened without a version, a database that does not exist
 * yet would be created without the `keys` and `values` stores, and the reads would fail.
 */
async function rawRecords(dbName: string): Promise<{ keys: unknown[]; values: Map<string, SealedValue> }> {
  const db = await openDB(dbName);
  const keys = await db.getAll('keys');
  const values = new Map<string, SealedValue>();
  for (const key of await db.getAllKeys('values')) {
    values.set(key as string, (await db.get('values', key)) as SealedValue);
  }
  db.close();
  return { keys, values };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so none is carried into the next
  // test. A store the test closed itself is no trouble: `close` then finds no database to close.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

// The table holds factories, not stores, so each test makes its own, on a new database for the
// IndexedDB one.
describe.each<[string, () => SecureStorage]>([
  ['IndexedDbSecureStorage', () => browserStore()],
  ['MemorySecureStorage', () => new MemorySecureStorage()],
])('%s', (_name, make) => {
  it('reads back what was written, replaces on a second write and forgets on delete', async () => {
    const store = make();
    await store.write('jwt_token', 'eyJ.first');
    expect(await store.read('jwt_token')).toBe('eyJ.first');
    await store.write('jwt_token', 'ünïcode ✓ second');
    expect(await store.read('jwt_token')).toBe('ünïcode ✓ second');
    await store.delete('jwt_token');
    expect(await store.read('jwt_token')).toBeUndefined();
  });

  it('reads a key that was never written as absent, and deletes it without failing', async () => {
    const store = make();
    expect(await store.read('SETTING_PASSCODE')).toBeUndefined();
    await expect(store.delete('mnemonic_42')).resolves.toBeUndefined();
  });

  // Absence is decided by a missing record, not by the text read, so a falsy value must still come
  // back.
  it('keeps the empty text apart from absence', async () => {
    const store = make();
    await store.write('jwt_token', '');
    expect(await store.read('jwt_token')).toBe('');
  });
});

describe('IndexedDbSecureStorage at rest', () => {
  it('stores no plaintext and a non-extractable key', async () => {
    const dbName = freshDbName();
    const secret = 'correct horse battery staple 123456';
    await browserStore(dbName).write('SETTING_PASSCODE', secret);

    const { keys, values } = await rawRecords(dbName);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const sealed = values.get('SETTING_PASSCODE');
    expect(sealed?.iv).toHaveLength(12);
    const bytes = new Uint8Array(sealed!.data);
    // This decoding turns each byte into one character and keeps ASCII, so the secret would show
    // up if it were stored in the clear.
    const asText = new TextDecoder('latin1').decode(bytes);
    expect(asText).not.toContain(secret);
    expect(asText).not.toContain('123456');
    // AES-GCM keeps the length and adds a 16-byte tag: 35 bytes of text make 51.
    expect(bytes.length).toBe(new TextEncoder().encode(secret).length + 16);
  });

  it('enciphers one text differently each time', async () => {
    const dbName = freshDbName();
    const store = browserStore(dbName);
    await store.write('a', 'same value');
    await store.write('b', 'same value');
    const { values } = await rawRecords(dbName);
    const [a, b] = [values.get('a')!, values.get('b')!];
    // Compared separately because the data alone would not reveal a repeated IV: the entry's key
    // goes into the tag, so 'a' and 'b' would still differ there.
    expect(a.iv).not.toEqual(b.iv);
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it('keeps its key across instances (a reload) and reads what the first one wrote', async () => {
    const dbName = freshDbName();
    const first = browserStore(dbName);
    await first.write('WALLET_KEY', 'box key');
    // `first` drops its cached key here and the next instance starts with none, so the read below
    // depends on the key stored in the database.
    await first.close();
    expect(await browserStore(dbName).read('WALLET_KEY')).toBe('box key');
  });

  // Both may find no key and each generate one; the write transaction keeps the first stored, and
  // the other instance adopts it. Reading each other's entry proves they share it.
  it('two instances starting at once agree on one key', async () => {
    const dbName = freshDbName();
    const [one, two] = [browserStore(dbName), browserStore(dbName)];
    await Promise.all([one.write('x', '1'), two.write('y', '2')]);
    expect(await one.read('y')).toBe('2');
    expect(await two.read('x')).toBe('1');
    expect((await rawRecords(dbName)).keys).toHaveLength(1);
  });

  it('refuses a sealed value moved under another key, without showing any value', async () => {
    const dbName = freshDbName();
    const store = browserStore(dbName);
    await store.write('jwt_token', 'session-secret');
    const db = await openDB(dbName);
    // The record is copied unchanged. It was sealed with 'jwt_token' as associated data, so
    // deciphering it as 'SETTING_PASSCODE' fails the tag check.
    await db.put('values', await db.get('values', 'jwt_token'), 'SETTING_PASSCODE');
    db.close();
    // The rejection becomes a plain value so that its text can be searched; a read that succeeded
    // would fail the `Error` check next.
    const failure = await store.read('SETTING_PASSCODE').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain('"SETTING_PASSCODE" cannot be deciphered');
    expect(String(failure)).not.toContain('session-secret');
  });
});
