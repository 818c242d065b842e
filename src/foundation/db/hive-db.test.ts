/*
 * Runs `HiveDb` through first start, restart, changed keys, damaged records, clearing and
 * late-loaded adapters. A restart is played by a second `HiveDb` over the same backend, while the
 * key stays in `secure`, which is replaced before each test. Many checks read the backend
 * directly, past the in-memory boxes, to see what was really stored. The core tests run on both
 * backends; the failure and loader tests use memory alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbObjectDatabase,
  MemoryObjectDatabase,
  type ObjectDatabase,
} from '../../platform/object-database';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { type BinaryReader, type BinaryWriter, type TypeAdapter } from './binary';
import { decodeBoxKey } from './box-cipher';
import { BoxNames, HiveDb, HiveTypeId } from './hive-db';

class Note {
  constructor(readonly text: string) {}
}

/** A stand-in record for every box: the layer's own records live above it. */
function noteAdapter(typeId: number): TypeAdapter<Note> {
  return {
    typeId,
    // The writer finds an adapter by value, so records need a class of their own that `instanceof`
    // can recognise.
    handles: (value: unknown): value is Note => value instanceof Note,
    read: (reader: BinaryReader) => new Note(reader.readFields().string(0) ?? ''),
    // `new Note('a')` becomes nine bytes: the record tag, field count 1, field number 0, the
    // string tag, a four-byte length of 1 and the letter.
    write: (writer: BinaryWriter, note: Note) => writer.writeFields([[0, note.text]]),
  };
}

const ALL_BOXES = Object.values(BoxNames);
let secure: MemorySecureStorage;

function makeDb(objectDatabase: ObjectDatabase): HiveDb {
  const db = new HiveDb({ objectDatabase });
  // Only the wallet box's adapter may write; the others read into the same class.
  db.registerAdapter(noteAdapter(HiveTypeId.wallet));
  // All adapters share `Note`, so if several claimed a note, the value could not tell which type
  // id to write. As a result, a note put in any box is stored under the wallet's type id.
  for (const id of Object.values(HiveTypeId).filter((n) => n !== HiveTypeId.wallet)) {
    db.registerAdapter({ ...noteAdapter(id), handles: (_v: unknown): _v is Note => false });
  }
  return db;
}

/**
 * Factories, so that each test gets its own database. The random home keeps the IndexedDB ones
 * apart, since that storage outlives the object that opened it.
 */
const backends: [string, () => ObjectDatabase][] = [
  ['memory', () => new MemoryObjectDatabase()],
  ['IndexedDB', () => new IndexedDbObjectDatabase({ home: `test-${crypto.randomUUID()}` })],
];

// Tests use this same `secure` object to inspect or change the key between two runs, so it must be
// the one installed in the platform.
beforeEach(() => {
  secure = new MemorySecureStorage();
  setPlatform(memoryPlatform({ secureStorage: secure }));
});

describe.each(backends)('HiveDb on %s', (_name, makeBackend) => {
  it('makes a 44-character key and five empty boxes on the first run', async () => {
    const db = makeDb(makeBackend());
    await db.init();
    expect(db.setAsideCount).toBe(0);
    const key = await secure.read('WALLET_KEY');
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeBoxKey(key!)).toHaveLength(32);
    for (const name of ALL_BOXES) expect(db.box(name).length).toBe(0);
  });

  it('reads back on a second run what the first stored, with the same key', async () => {
    const backend = makeBackend();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('wallet-id-1', new Note('kept'));
    const key = await secure.read('WALLET_KEY');

    // `second` starts with its own in-memory boxes, so the note can only come from the backend.
    const second = makeDb(backend);
    await second.init();
    expect(second.walletBox.get('wallet-id-1')).toEqual(new Note('kept'));
    expect(await secure.read('WALLET_KEY')).toBe(key);
  });

  it('sets stored wallets aside when "WALLET_KEY" is empty, and loses nothing', async () => {
    const backend = makeBackend();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('wallet-id-1', new Note('only copy'));
    // Taken before the second run, so the bytes set aside can be compared with the stored
    // originals, IV included.
    const before = await (await backend.openBox(BoxNames.wallet)).entries();
    const oldKey = await secure.read('WALLET_KEY');
    await secure.write('WALLET_KEY', '');

    const second = makeDb(backend);
    await second.init();

    expect(second.walletBox.length).toBe(0);
    const newKey = await secure.read('WALLET_KEY');
    expect(newKey).toHaveLength(44);
    expect(newKey).not.toBe(oldKey);
    // The tests know only the prefix of a set-aside box's name, so they search for it instead of
    // spelling the name out.
    const aside = (await backend.boxNames()).filter((n) => n.startsWith('walletBox.unreadable-'));
    expect(aside).toHaveLength(1);
    // The enciphered bytes are kept as they were: the old key would still read them.
    expect(await (await backend.openBox(aside[0]!)).entries()).toEqual(before);
  });

  it('sets aside wallet data enciphered under another key, and keeps the stored key', async () => {
    const backend = makeBackend();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('wallet-id-1', new Note('other key'));
    // This text passes `decodeBoxKey`, so the run gets as far as the stored record and fails on
    // deciphering it or on decoding the garbled result.
    const otherKey = 'A'.repeat(43) + '=';
    await secure.write('WALLET_KEY', otherKey);

    const second = makeDb(backend);
    await second.init();
    expect(second.walletBox.length).toBe(0);
    // Unlike in the test before, the stored key is well formed, so it has to survive even though
    // no record could be read with it.
    expect(await secure.read('WALLET_KEY')).toBe(otherKey);
    expect((await backend.boxNames()).some((n) => n.startsWith('walletBox.unreadable-'))).toBe(true);
  });

  it('empties every box with clearData, on disk too, and keeps the key', async () => {
    const backend = makeBackend();
    const db = makeDb(backend);
    await db.init();
    await db.walletBox.put('w', new Note('x'));
    const key = await secure.read('WALLET_KEY');
    await db.clearData();
    for (const name of ALL_BOXES) expect(db.box(name).length).toBe(0);
    // The loop above sees only the in-memory view; this one would catch a clearing that left the
    // stored records behind.
    for (const name of ALL_BOXES) expect(await (await backend.openBox(name)).entries()).toEqual([]);
    expect(await secure.read('WALLET_KEY')).toBe(key);

    // A wallet saved afterwards is enciphered with the same key and reads back.
    await db.walletBox.put('w2', new Note('after'));
    const again = makeDb(backend);
    await again.init();
    expect(again.walletBox.get('w2')).toEqual(new Note('after'));
  });

  it('loads the readable wallets when one record of three is damaged, and keeps that one aside', async () => {
    const backend = makeBackend();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('wallet-a', new Note('a'));
    await first.walletBox.put('wallet-c', new Note('c'));
    // Five bytes are fewer than the 32 that `BoxCipher.decrypt` requires (a 16-byte IV and one
    // 16-byte block), so the record is refused before any deciphering.
    const damaged = new Uint8Array([1, 2, 3, 4, 5]);
    // Written through the backend, because `first.walletBox.put` would encipher the bytes and make
    // them a readable record.
    await (await backend.openBox(BoxNames.wallet)).put('wallet-b', damaged);
    const key = await secure.read('WALLET_KEY');

    const second = makeDb(backend);
    await second.init();
    expect(second.walletBox.keys().sort()).toEqual(['wallet-a', 'wallet-c']);
    expect(second.setAsideCount).toBe(1);
    expect(await secure.read('WALLET_KEY')).toBe(key);
    const aside = (await backend.boxNames()).filter((n) => n.startsWith('walletBox.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await (await backend.openBox(aside[0]!)).entries()).toEqual([['wallet-b', damaged]]);
    // The damaged record is moved, not copied. Were it still here, the third run below would find
    // it again.
    expect((await (await backend.openBox(BoxNames.wallet)).entries()).map(([k]) => k)).toEqual([
      'wallet-a',
      'wallet-c',
    ]);

    // Set aside once: the next run finds nothing to set aside.
    const third = makeDb(backend);
    await third.init();
    expect(third.setAsideCount).toBe(0);
    expect(third.walletBox.length).toBe(2);
  });

  it('enciphers each stored wallet value with a fresh IV', async () => {
    const backend = makeBackend();
    const db = makeDb(backend);
    await db.init();
    await db.walletBox.put('a', new Note('same'));
    await db.walletBox.put('b', new Note('same'));
    const [[, a], [, b]] = (await (await backend.openBox(BoxNames.wallet)).entries()) as [
      [string, Uint8Array],
      [string, Uint8Array],
    ];
    // The first 16 bytes are the IV. With one key and a repeated IV, CBC would give these two
    // equal notes identical cipher text.
    expect(a.slice(0, 16)).not.toEqual(b.slice(0, 16));
    // A decoder without the `fatal` option replaces invalid sequences, so arbitrary cipher bytes
    // can be searched as text without an exception.
    expect(new TextDecoder().decode(a)).not.toContain('same');
  });
});

describe('HiveDb', () => {
  it('opens only once when init is called twice', async () => {
    const backend = new MemoryObjectDatabase();
    const open = vi.spyOn(backend, 'openBox');
    const db = makeDb(backend);
    await db.init();
    // Measured after the first run instead of written as a number, so the test does not depend on
    // how many openings one run takes.
    const calls = open.mock.calls.length;
    await db.init();
    expect(open.mock.calls.length).toBe(calls);
  });

  it('fails init on a failing key read, without setting anything aside or making a key', async () => {
    const backend = new MemoryObjectDatabase();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('w', new Note('x'));
    const key = await secure.read('WALLET_KEY');
    // Only the next read fails: the key above is already fetched, and the last check of this test
    // reads normally again.
    vi.spyOn(secure, 'read').mockRejectedValueOnce(new Error('secure storage unavailable'));

    await expect(makeDb(backend).init()).rejects.toThrow('secure storage unavailable');
    // A failed read does not mean that there is no key. Treating it so would replace the key and
    // leave the stored wallet undecipherable.
    expect(await backend.boxNames()).toEqual([...ALL_BOXES].sort());
    expect(await secure.read('WALLET_KEY')).toBe(key);
  });

  it('sets an unreadable plain box aside and opens a fresh one', async () => {
    const backend = new MemoryObjectDatabase();
    // The first byte is read as a value tag: 99 - 32 gives type id 67, for which no adapter is
    // registered, so decoding fails.
    await (await backend.openBox(BoxNames.trx)).put('trx-id-1', new Uint8Array([99, 1, 2]));
    const db = makeDb(backend);
    await db.init();
    expect(db.trxBox.length).toBe(0);
    expect(db.setAsideCount).toBe(1);
    const aside = (await backend.boxNames()).find((n) => n.startsWith('trxBox.unreadable-'));
    expect(await (await backend.openBox(aside!)).entries()).toEqual([
      ['trx-id-1', new Uint8Array([99, 1, 2])],
    ]);
  });

  it('refuses to open without the adapters of every box', async () => {
    const db = new HiveDb({ objectDatabase: new MemoryObjectDatabase() });
    db.registerAdapter(noteAdapter(HiveTypeId.wallet));
    // The message has to name the type ids still lacking an adapter; the wallet's, registered
    // above, is not among them.
    await expect(db.init()).rejects.toThrow('1, 2, 3, 4, 5, 6, 7, 8, 9');
  });

  it('settles a write only once stored, and passes a failed one on', async () => {
    const backend = new MemoryObjectDatabase();
    const db = makeDb(backend);
    await db.init();
    const raw = await backend.openBox(BoxNames.wallet);
    // The database may hold another raw box object than the one opened here, so the spy goes on
    // the prototype that both share.
    const put = vi.spyOn(Object.getPrototypeOf(raw) as { put: () => Promise<void> }, 'put');
    put.mockRejectedValueOnce(new Error('disk full'));
    await expect(db.walletBox.put('w', new Note('x'))).rejects.toThrow('disk full');
    // `Box.put` updates its map only after the raw write succeeds, so the rejected note must not
    // be visible.
    expect(db.walletBox.containsKey('w')).toBe(false);
    // The prototype belongs to the class, so a spy left on it would reach the tests that follow.
    put.mockRestore();
  });

  it('passes a failed clearing on after emptying the other boxes', async () => {
    const db = makeDb(new MemoryObjectDatabase());
    await db.init();
    await db.walletBox.put('w', new Note('x'));
    // Replaces `clear` on this one box object; the others keep the real method, which shows that
    // one failure does not stop the rest.
    vi.spyOn(db.assetBox, 'clear').mockRejectedValueOnce(new Error('cannot clear'));
    await expect(db.clearData()).rejects.toThrow('cannot clear');
    expect(db.walletBox.length).toBe(0);
  });

  it('fails to read a box before init', () => {
    // The property read itself throws, so it has to happen inside a function that `expect` can
    // call.
    expect(() => makeDb(new MemoryObjectDatabase()).walletBox).toThrow(
      'before the object database was opened',
    );
  });
});

describe('HiveDb with a record loader', () => {
  /** A database whose adapters come from a loader that counts its runs and can be told to fail. */
  function lazyDb(objectDatabase: ObjectDatabase) {
    const db = new HiveDb({ objectDatabase });
    const loads = { count: 0, fail: false };
    db.setRecordLoader(async () => {
      // Counted before the possible failure, so failed runs are included in `count`.
      loads.count++;
      // Delays the registration by a turn, so code that did not wait for the loader would find no
      // adapters.
      await Promise.resolve();
      if (loads.fail) throw new Error('the records chunk did not load');
      // Serves only as a source of adapters and is never opened.
      const registered = makeDb(objectDatabase);
      for (const id of Object.values(HiveTypeId)) db.registerAdapter(registered.adapterOf(id)!);
    });
    return { db, loads };
  }

  it('opens an empty database without loading the records, and loads them once for the first write', async () => {
    const { db, loads } = lazyDb(new MemoryObjectDatabase());
    await db.init();
    expect(loads.count).toBe(0);
    for (const name of ALL_BOXES) expect(db.box(name).length).toBe(0);
    // Writes to one box queue up and each awaits the adapters in `Box.encode`. Neither the second
    // write nor the explicit `loadRecords` may start another run.
    await Promise.all([db.walletBox.put('w1', new Note('one')), db.walletBox.put('w2', new Note('two'))]);
    await db.loadRecords();
    expect(loads.count).toBe(1);
    expect(db.walletBox.get('w2')).toEqual(new Note('two'));
  });

  it.each(ALL_BOXES)('loads the records before reading a database whose %s holds one', async (name) => {
    const backend = new MemoryObjectDatabase();
    const first = makeDb(backend);
    await first.init();
    await first.box<Note>(name).put('id-1', new Note('stored'));
    const { db, loads } = lazyDb(backend);
    await db.init();
    expect(loads.count).toBe(1);
    // `Box.open` takes a decoding error for an unreadable record, so adapters arriving too late
    // would show up here as a set-aside record.
    expect(db.setAsideCount).toBe(0);
    expect(db.box(name).get('id-1')).toEqual(new Note('stored'));
  });

  it('fails the opening, setting nothing aside, when the records of a stored database do not load', async () => {
    const backend = new MemoryObjectDatabase();
    const first = makeDb(backend);
    await first.init();
    await first.walletBox.put('w', new Note('only copy'));
    const { db, loads } = lazyDb(backend);
    loads.fail = true;
    // `Box.open` would also count a failed load as an unreadable record. The load must therefore
    // fail `init` itself, or intact wallets would be moved aside.
    await expect(db.init()).rejects.toThrow('the records chunk did not load');
    expect(await backend.boxNames()).toEqual([...ALL_BOXES].sort());
  });

  it('fails a write whose records did not load, keeps nothing of it, and loads them again for the next', async () => {
    const { db, loads } = lazyDb(new MemoryObjectDatabase());
    await db.init();
    loads.fail = true;
    // The rejection comes while encoding, before anything reaches the raw box, and the box's queue
    // still accepts the next write.
    await expect(db.walletBox.put('w', new Note('x'))).rejects.toThrow('the records chunk did not load');
    expect(db.walletBox.containsKey('w')).toBe(false);
    loads.fail = false;
    await db.walletBox.put('w', new Note('x'));
    // Two runs: the failed one and its repetition. A remembered rejection would have left the
    // count at 1 and failed this write as well.
    expect([loads.count, db.walletBox.get('w')]).toEqual([2, new Note('x')]);
  });

  it('refuses the records when the loader leaves a type id without its adapter', async () => {
    const db = new HiveDb({ objectDatabase: new MemoryObjectDatabase() });
    db.setRecordLoader(() => Promise.resolve(db.registerAdapter(noteAdapter(HiveTypeId.wallet))));
    // Opening succeeds because an empty database needs no records; the incomplete set is noticed
    // only when they are loaded.
    await db.init();
    await expect(db.loadRecords()).rejects.toThrow('1, 2, 3, 4, 5, 6, 7, 8, 9');
  });
});
