/*
 * Drives the Bitcoin class end to end against a fake HTTP backend, an in-memory platform and a
 * fake clock, all set up afresh before each test. A test puts an indexer reply under an address,
 * calls the class, then looks at the result and at what the backend recorded. The hex that reaches
 * the broadcast route is parsed by decodeTx and its signatures are checked by expectSignedBy,
 * neither of which uses the transaction library that signs payments. The expected amounts
 * therefore come from the bytes sent as well as from the returned result.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { hex } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api/api';
import { APIErrorException } from '../../foundation/api/exceptions';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { textOf } from '../../foundation/log/redact';
import { Storage, StorageKeys, walletBalanceOfKey } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { getBTCGasFees } from '../gas/gas-fees';
import { BroadcastUnknownError } from '../rpc/chain-errors';
import { Bitcoin, btcBalanceTimeKey } from './bitcoin';
import { BlockcypherAPI, type AddressInfo } from './blockcypher-api';
import { localStackSettings as settings } from '../../test/settings';

// Published vectors. Key 1 and the key 0C28…AA1D are the standard WIF examples (compressed form);
// the extended key is the master of BIP-32 test vector 1; the witness addresses are BIP-173's.
const KEY_ONE = '0000000000000000000000000000000000000000000000000000000000000001';
/**
 * HASH160 of KEY_ONE's compressed public key. It does not depend on the network, so the same
 * digits are expected in P2PKH outputs on both networks and, after 0014, in the witness output.
 */
const KEY_ONE_HASH = '751e76e8199196d454941c45d1b3a323f1433bd6';
const WIF_EXAMPLE = '0C28FCA386C7A227600B2FE50B7CAE11EC86D3BF1FBE471BE89827E19D72AA1D';
/**
 * The private key held inside TV1_XPRV; the last two rows of MAIN_VECTORS expect the same WIF and
 * address from either form.
 */
const TV1_KEY = 'e8f32e723decf4051aefac8e2c93c9c5b214313817cdb01a1494b917c8436b35';
const TV1_XPRV =
  'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi';
/**
 * The first four bytes of the HASH160 of TV1_KEY's compressed public key, which is how BIP-32
 * defines a key's fingerprint.
 */
const TV1_FINGERPRINT = '3442193e';

/**
 * Each row is the key text, its compressed WIF and its P2PKH address.
 */
const MAIN_VECTORS = [
  [KEY_ONE, 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn', '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH'],
  [WIF_EXAMPLE, 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617', '1LoVGDgRs9hTfTNJNuXKSpywcbdvwRXpmK'],
  [TV1_KEY, 'L52XzL2cMkHxqxBXRyEpnPQZGUs3uKiL3R11XbAdHigRzDozKZeW', '15mKKb2eos1hWa6tisdPwwDC1a5J1y9nma'],
  [TV1_XPRV, 'L52XzL2cMkHxqxBXRyEpnPQZGUs3uKiL3R11XbAdHigRzDozKZeW', '15mKKb2eos1hWa6tisdPwwDC1a5J1y9nma'],
] as const;
/**
 * Same columns as MAIN_VECTORS. The two rows differ in the "0x" prefix alone, which must not
 * change the result.
 */
const TEST_VECTORS = [
  [KEY_ONE, 'cMahea7zqjxrtgAbB7LSGbcQUr1uX1ojuat9jZodMN87JcbXMTcA', 'mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r'],
  [
    `0x${KEY_ONE}`,
    'cMahea7zqjxrtgAbB7LSGbcQUr1uX1ojuat9jZodMN87JcbXMTcA',
    'mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r',
  ],
] as const;

const backend = withFakeBackend();
const TOKEN = 'session-token-for-btc';
const SENDER_KEY = TV1_KEY;
/**
 * The test-network P2PKH address of SENDER_KEY. The two must change together, because a sender
 * that does not belong to the key is refused with "error.invalid_params".
 */
const SENDER = 'mkHGce7dctSxHgaWSSbmmrRWsZfzz7MxMk';
/**
 * KEY_ONE's test-network address, which is why payments to it are checked against KEY_ONE_HASH.
 */
const DESTINATION = 'mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r';
/**
 * The second of the offered fee choices. The expected fee of 1,248 satoshis, and sums built on it
 * such as 50,001,248, hold for this choice, with one input as with two.
 */
const FEE_PRICE = getBTCGasFees()[1]!.gasPrice;

let clock: FakeClock;
/**
 * Replies by address, kept as functions so that each request builds its own; an address without an
 * entry is answered with 404.
 */
let indexer: Map<string, () => Reply>;
/**
 * Looked up at the time of each request, so a test can replace it after setup or between two
 * payments.
 */
let broadcastReply: (tx: string) => Reply;
let indexerCalls: string[];
let broadcasts: { tx: unknown; authorization: string | undefined; url: string }[];
/**
 * Reads the recorded console calls when it is called, so call it after the action whose output
 * matters.
 */
let consoleLines: () => string;

/**
 * A made-up transaction id of 64 hexadecimal digits, the length planPayment demands: hash(1) is 63
 * zeros and a 1.
 */
const hash = (n: number) => n.toString(16).padStart(64, '0');
/** A transaction's id, read independently: the double SHA-256 of its bytes, reversed. */
const txIdOf = (text: string) => hex.encode(sha256(sha256(hex.decode(text))).reverse());
/**
 * One entry of the indexer's output list. The default for spent must be the boolean false, since
 * planPayment takes an output only when the field is strictly false.
 */
const ref = (n: number, value: number, spent = false, output = 0) => ({
  tx_hash: hash(n),
  tx_output_n: output,
  value,
  spent,
});
const address = (body: AddressInfo): Reply => ({ status: 200, body });

function useEnvironment(environment: Environment): void {
  // Every environment gets the same settings, aimed at the fake backend, so switching to
  // production changes the Bitcoin network while requests still go to the local server.
  const local = { ...settings, BASE_URL: backend.url, BLOCK_CYPHER_URL: `${backend.url}/api` };
  _ConfigMap.useSettings({ production: local, development: local, local });
  Config.setEnvironment(environment);
  // Reset last, once the settings and the environment are in place, so that the indexer client
  // starts over under them.
  BlockcypherAPI.resetForTests();
}

beforeEach(async () => {
  // The start is a whole second and the tests advance by whole seconds, so clock.now() / 1000
  // stays an integer and can be compared exactly with the stored times.
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  // Set before anything else is touched: the token below is written to the secure storage of
  // whichever platform is current.
  setPlatform(memoryPlatform({ clock }));
  await Storage.instance.init();
  await platform().secureStorage.write(SecureStorageKeys.token, TOKEN);
  useEnvironment(Environment.local);
  indexer = new Map();
  indexerCalls = [];
  broadcasts = [];
  // By default the backend answers with the true id of the transaction it received. An answer with
  // another id makes the payment fail with BroadcastUnknownError.
  broadcastReply = (tx) => ok({ tnx_hash: txIdOf(tx) });
  // Both network paths are served, because tests in production read the main network and the
  // others read the test network.
  for (const root of ['/v1/btc/test3', '/v1/btc/main']) {
    backend.route('GET', `${root}/addrs/:address`, (request) => {
      indexerCalls.push(request.params.address!);
      return indexer.get(request.params.address!)?.() ?? fail(404, undefined, 'no such address');
    });
  }
  backend.route('POST', '/asset/broadcast-btc-transaction', (request) => {
    const tx = (request.body as { tx?: unknown } | undefined)?.tx;
    broadcasts.push({ tx, authorization: request.headers.authorization, url: request.path });
    return broadcastReply(String(tx));
  });
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  // The lines come grouped by console level, not in the order they were written, so search the
  // text for a line but do not rely on its position.
  consoleLines = () =>
    spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(textOf).join(' '))).join('\n');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An exact BTC amount at 8 decimals from its text. */
function btc(text: string): MarluneNumber {
  // Joins the digits as text to avoid floating point: "1.5" becomes "1" and "50000000", that is
  // 150,000,000 at exponent 8. The padding never shortens, so the text may have at most 8
  // decimals.
  const [whole = '0', fraction = ''] = text.split('.');
  return new MarluneNumber(BigInt(whole + fraction.padEnd(8, '0')), 8);
}

/** Sends `value` BTC from the sender holding `refs`, with the fixed fee choice. */
function sendFrom(refs: ReturnType<typeof ref>[], value: number, balance?: number) {
  // Unless a balance is given, it is the sum of the unspent refs, so the two agree. Passing one
  // lets a test make the balance and the outputs disagree.
  indexer.set(SENDER, () =>
    address({
      balance: balance ?? refs.filter((r) => !r.spent).reduce((s, r) => s + r.value, 0),
      txrefs: refs,
    }),
  );
  return new Bitcoin().sendPayment(
    DESTINATION,
    SENDER,
    FEE_PRICE,
    SENDER_KEY,
    MarluneNumber.fromNumber(value),
  );
}

// --- an independent reading of a legacy transaction -----------------------------------------

interface DecodedTx {
  /**
   * prevHash is in the usual display order, the reverse of the order in the bytes, so it compares
   * directly with hash(n). Amounts are in satoshis and output scripts are hex.
   */
  version: number;
  inputs: { prevHash: string; prevIndex: number; scriptSig: Uint8Array; sequence: number }[];
  outputs: { value: bigint; script: string }[];
  lockTime: number;
}

function decodeTx(text: string): DecodedTx {
  const bytes = hex.decode(text);
  let at = 0;
  // The first argument is evaluated before at moves on, so this returns the next n bytes and steps
  // past them. slice copies, which both callers need: the DataViews read from offset 0 of the
  // copy's own buffer, and reverse() leaves the transaction untouched.
  const take = (n: number) => bytes.slice(at, (at += n));
  const u32 = () => new DataView(take(4).buffer).getUint32(0, true);
  // A count or length below 0xfd is its own single byte, so a 25-byte script starts with 0x19.
  // After 0xfd come two little-endian bytes: 300 would be fd 2c 01.
  const varint = () => {
    const first = take(1)[0]!;
    if (first < 0xfd) return first;
    if (first === 0xfd) return new DataView(take(2).buffer).getUint16(0, true);
    return u32();
  };
  const version = u32();
  // The count is read first, then the fields of each input. Property order in the literal is the
  // order of reading, so moving a property would shift everything after it.
  const inputs = Array.from({ length: varint() }, () => ({
    prevHash: hex.encode(take(32).reverse()),
    prevIndex: u32(),
    scriptSig: take(varint()),
    sequence: u32(),
  }));
  const outputs = Array.from({ length: varint() }, () => ({
    value: new DataView(take(8).buffer).getBigUint64(0, true),
    script: hex.encode(take(varint())),
  }));
  const lockTime = u32();
  // Every byte must be accounted for; bytes left after the lock time mean that the data does not
  // have the plain legacy layout.
  if (at !== bytes.length) throw new Error('trailing bytes: not a legacy transaction');
  return { version, inputs, outputs, lockTime };
}

/**
 * Writes the transaction back with the given scripts in place of its own input scripts, as the
 * signature hash needs. Counts and script lengths take one byte each, which is right only below
 * 253; the scripts passed in here are 25 bytes long or empty.
 */
function encodeTx(tx: DecodedTx, scripts: Uint8Array[]): Uint8Array {
  const parts: number[] = [];
  // Little-endian, lowest byte first. The unsigned shift and the mask also handle a sequence of
  // 0xffffffff, which gives four ff bytes.
  const u32 = (n: number) => parts.push(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
  const push = (b: Uint8Array) => parts.push(b.length, ...b);
  u32(tx.version);
  parts.push(tx.inputs.length);
  tx.inputs.forEach((input, i) => {
    parts.push(...hex.decode(input.prevHash).reverse());
    u32(input.prevIndex);
    push(scripts[i]!);
    u32(input.sequence);
  });
  parts.push(tx.outputs.length);
  for (const output of tx.outputs) {
    // Eight bytes, lowest first, in bigint arithmetic because number shifts stop at 32 bits:
    // 50,000,000 is 0x02faf080 and becomes 80 f0 fa 02 00 00 00 00.
    for (let i = 0n; i < 8n; i++) parts.push(Number((output.value >> (8n * i)) & 0xffn));
    push(hex.decode(output.script));
  }
  u32(tx.lockTime);
  return Uint8Array.from(parts);
}

/**
 * The standard script that duplicates the key, hashes it, compares it with the 20-byte hash and
 * checks the signature; 25 bytes in all.
 */
const p2pkhScript = (hash160: string) => `76a914${hash160}88ac`;
const hash160 = (bytes: Uint8Array) => hex.encode(ripemd160(sha256(bytes)));

/** Checks every input's P2PKH signature (SIGHASH_ALL) against the legacy signature hash. */
function expectSignedBy(tx: DecodedTx, secretKey: string): void {
  const publicKey = secp256k1.getPublicKey(hex.decode(secretKey), true);
  const spentScript = hex.decode(p2pkhScript(hash160(publicKey)));
  tx.inputs.forEach((input, index) => {
    const script = input.scriptSig;
    // The input script is two pushes: the signature with its hash type, then the public key. With
    // a signature push of 71 bytes, the signature is bytes 1 to 71, byte 72 is the key length 33,
    // and the key starts at byte 73.
    const sigLength = script[0]!;
    const signature = script.slice(1, 1 + sigLength);
    const pushedKey = script.slice(2 + sigLength);
    expect(script[1 + sigLength]).toBe(33);
    expect(hex.encode(pushedKey)).toBe(hex.encode(publicKey));
    expect(signature.at(-1)).toBe(0x01);
    // The legacy hash covers the whole transaction with the spent output's script in the input
    // being checked and empty scripts in the others, so the preimage differs for each input.
    const preimage = encodeTx(
      tx,
      tx.inputs.map((_, i) => (i === index ? spentScript : new Uint8Array())),
    );
    // The hash type follows the transaction as four little-endian bytes, hence 1, 0, 0, 0 for
    // SIGHASH_ALL, although the signature itself carries it as one byte.
    const digest = sha256(sha256(Uint8Array.from([...preimage, 1, 0, 0, 0])));
    const parsed = secp256k1.Signature.fromDER(signature.slice(0, -1));
    expect(secp256k1.verify(parsed, digest, publicKey)).toBe(true);
  });
}

// --- tests ---------------------------------------------------------------------------------

describe('keys', () => {
  it.each(MAIN_VECTORS)('on the main network reads %s as %s at %s', async (key, wif, address) => {
    useEnvironment(Environment.Prod);
    const bitcoin = new Bitcoin();
    expect(bitcoin.privateKeyToWIF(key)).toBe(wif);
    await expect(bitcoin.importPrivateKey(key)).resolves.toBe(address);
  });

  it.each(TEST_VECTORS)('on the test network reads %s as %s at %s', async (key, wif, address) => {
    const bitcoin = new Bitcoin();
    expect(bitcoin.privateKeyToWIF(key)).toBe(wif);
    await expect(bitcoin.importPrivateKey(key)).resolves.toBe(address);
  });

  it('gives the same WIF and address for a key and its extended private key on the test network', async () => {
    // The seed of the same BIP-32 vector, serialized with the test network's prefixes. It holds
    // the same private key as TV1_XPRV, so WIF and address must match those of TV1_KEY.
    const tprv = HDKey.fromMasterSeed(hex.decode('000102030405060708090a0b0c0d0e0f'), {
      private: 0x04358394,
      public: 0x043587cf,
    }).privateExtendedKey;
    expect(tprv.startsWith('tprv')).toBe(true);
    const bitcoin = new Bitcoin();
    expect(bitcoin.privateKeyToWIF(tprv)).toBe(bitcoin.privateKeyToWIF(TV1_KEY));
    await expect(bitcoin.importPrivateKey(tprv)).resolves.toBe(SENDER);
    const sender = secp256k1.getPublicKey(hex.decode(TV1_KEY), true);
    expect(hash160(sender).slice(0, 8)).toBe(TV1_FINGERPRINT);
  });

  // The rows fail at different steps of secretKeyOf. 63 or 65 digits miss the hexadecimal pattern;
  // zero and the group order match it but lie outside the valid range of 1 to the order minus 1.
  // Both extended keys carry main-network prefixes, while the test runs on the test network.
  it.each([
    ['63 digits', KEY_ONE.slice(1)],
    ['65 digits', `${KEY_ONE}0`],
    ['zero', '0'.repeat(64)],
    ['the group order', 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFEBAAEDCE6AF48A03BBFD25E8CD0364141'],
    ['plain text', 'not a key at all'],
    [
      'an extended public key',
      'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
    ],
    ['a main-network extended key on the test network', TV1_XPRV],
  ])('refuses %s without quoting it', async (_case, key) => {
    const bitcoin = new Bitcoin();
    const expected = tr('error.this_is_not_a_valid_private_key');
    expect(() => bitcoin.privateKeyToWIF(key)).toThrow(expected);
    // A success is turned into undefined, so an accepted key fails the message check below instead
    // of slipping through.
    const failure = await bitcoin.importPrivateKey(key).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe(expected);
    expect(failure?.message).not.toContain(key);
  });
});

describe('balanceOf', () => {
  it('reads 1.5 × 10^8 satoshis as 1.5 BTC and serves it from the preferences for 600 s', async () => {
    indexer.set(SENDER, () => address({ balance: 150_000_000 }));
    const bitcoin = new Bitcoin();
    await expect(bitcoin.balanceOf(SENDER, 'unused')).resolves.toEqual(btc('1.5'));
    // The indexer now answers differently, so getting 1.5 BTC again shows that the stored value
    // was served.
    indexer.set(SENDER, () => address({ balance: 1 }));
    await clock.advance(599_000);
    await expect(bitcoin.balanceOf(SENDER, 'unused')).resolves.toEqual(btc('1.5'));
    expect(indexerCalls).toHaveLength(1);
    // This brings the age to exactly 600 s, which already counts as expired; at 599 s the stored
    // value still held.
    await clock.advance(1_000);
    await expect(bitcoin.balanceOf(SENDER, 'unused')).resolves.toEqual(btc('0.00000001'));
    expect(indexerCalls).toHaveLength(2);
    expect(await Storage.instance.getDouble(walletBalanceOfKey(SENDER))).toBe(0.00000001);
  });

  it('counts a balance stamped ahead of the clock as expired', async () => {
    await Storage.instance.saveDouble(walletBalanceOfKey(SENDER), 9);
    // One hour ahead of the clock. Its age would be negative and so below 600 s, yet the stored 9
    // must not be served.
    await Storage.instance.saveInt(btcBalanceTimeKey(SENDER), clock.now() / 1000 + 3_600);
    indexer.set(SENDER, () => address({ balance: 150_000_000 }));
    const served = await new Bitcoin().balanceOf(SENDER, 'unused');
    expect([served.bigIntValue, served.exponent]).toEqual([150_000_000n, 8]);
    expect(indexerCalls).toEqual([SENDER]);
    expect(Storage.instance.getInt(btcBalanceTimeKey(SENDER))).toBe(clock.now() / 1000);
  });

  it('reads a stored balance of 0.12345678 BTC back as exactly 12,345,678 satoshis', async () => {
    indexer.set(SENDER, () => address({ balance: 12_345_678 }));
    const bitcoin = new Bitcoin();
    expect((await bitcoin.balanceOf(SENDER, 'unused')).bigIntValue).toBe(12_345_678n);
    expect(await Storage.instance.getDouble(walletBalanceOfKey(SENDER))).toBe(0.12345678);
    // The second read starts from the stored double 0.12345678, and turning it back into satoshis
    // must not lose one to floating-point error.
    const served = await bitcoin.balanceOf(SENDER, 'unused');
    expect([served.bigIntValue, served.exponent]).toEqual([12_345_678n, 8]);
    expect(indexerCalls).toHaveLength(1);
  });

  it('fetches a second address within 600 s of the first instead of serving it a stale balance', async () => {
    indexer.set(SENDER, () => address({ balance: 150_000_000 }));
    indexer.set(DESTINATION, () => address({ balance: 25_000_000 }));
    // What a single shared fetch time left behind: an old balance under the other address.
    await Storage.instance.saveDouble(walletBalanceOfKey(DESTINATION), 0.7);
    const bitcoin = new Bitcoin();
    await bitcoin.balanceOf(SENDER, 'unused');
    await clock.advance(10_000);
    await expect(bitcoin.balanceOf(DESTINATION, 'unused')).resolves.toEqual(btc('0.25'));
    await expect(bitcoin.balanceOf(SENDER, 'unused')).resolves.toEqual(btc('1.5'));
    expect(indexerCalls).toEqual([SENDER, DESTINATION]);
    const now = clock.now() / 1000;
    // Still the time of the first fetch, 10 s ago: the second read of SENDER came from storage and
    // did not renew its stamp. The shared time below follows the latest fetch of either address.
    expect(Storage.instance.getInt(btcBalanceTimeKey(SENDER))).toBe(now - 10);
    expect(Storage.instance.getInt(btcBalanceTimeKey(DESTINATION))).toBe(now);
    expect(Storage.instance.getInt(StorageKeys.kSTORED_TIME_BTC_BALANCE_OF)).toBe(now);
  });

  it.each([
    ['an unknown address', undefined],
    ['an error status', (): Reply => fail(500)],
    ['a reply without data', (): Reply => ({ status: 204 })],
    ['a reply without a balance', (): Reply => address({ txrefs: [] })],
    ['a negative balance', (): Reply => address({ balance: -150_000_000, txrefs: [] })],
  ])('fails on %s and keeps nothing', async (_case, reply) => {
    // The unknown-address row has no reply, so the route's own 404 answers it.
    if (reply) indexer.set(SENDER, reply);
    await expect(new Bitcoin().balanceOf(SENDER, 'unused')).rejects.toThrow(
      tr('error.cannot_get_address_info'),
    );
    // A time that was never stored reads as -1, so a failed fetch has left no stamp behind.
    expect(Storage.instance.getInt(btcBalanceTimeKey(SENDER))).toBe(-1);
    expect(Storage.instance.getInt(StorageKeys.kSTORED_TIME_BTC_BALANCE_OF)).toBe(-1);
  });

  it('refuses an empty address', async () => {
    await expect(new Bitcoin().balanceOf('', 'unused')).rejects.toThrow(tr('error.invalid_params'));
  });

  it('logs each indexer request and reply under the client name', async () => {
    indexer.set(SENDER, () => address({ balance: 1 }));
    await new Bitcoin().balanceOf(SENDER, 'unused');
    expect(consoleLines()).toContain(`BlockcypherAPI GET /addrs/${SENDER}`);
    expect(consoleLines()).toContain(`BlockcypherAPI /addrs/${SENDER} 200 [OK]`);
  });
});

describe('transfer', () => {
  it('pays 0.5 BTC with a fee of 1,248 satoshis and sends the rest back', async () => {
    // The spent output of 99,000,000 must be left out. The other two hold 55,000,000, and less
    // 50,000,000 and the fee of 1,248 that leaves 4,998,752 as change.
    const refs = [ref(1, 30_000_000), ref(2, 99_000_000, true), ref(3, 25_000_000, false, 2)];
    const result = await sendFrom(refs, 0.5);
    expect(broadcasts).toHaveLength(1);
    expect(broadcasts[0]!.authorization).toBe(`Bearer ${TOKEN}`);
    const tx = decodeTx(String(broadcasts[0]!.tx));
    expect(tx.version).toBe(1);
    expect(tx.inputs.map((i) => [i.prevHash, i.prevIndex])).toEqual([
      [hash(1), 0],
      [hash(3), 2],
    ]);
    expect(tx.outputs).toEqual([
      { value: 50_000_000n, script: p2pkhScript(KEY_ONE_HASH) },
      {
        value: 4_998_752n,
        script: p2pkhScript(hash160(secp256k1.getPublicKey(hex.decode(SENDER_KEY), true))),
      },
    ]);
    // The fee as the network would see it, inputs minus outputs, worked out from the broadcast
    // bytes and not from the returned result.
    const spent = 55_000_000n - tx.outputs.reduce((sum, o) => sum + o.value, 0n);
    expect(spent).toBe(1_248n);
    expectSignedBy(tx, SENDER_KEY);
    expect(result).toMatchObject({
      txHash: txIdOf(String(broadcasts[0]!.tx)),
      amount: 50_000_000n,
      fee: 1_248n,
      change: 4_998_752n,
      dustAddedToFee: 0n,
      feeText: '0.00001248 BTC',
    });
  });

  it('pays 0.12345678 BTC as exactly 12,345,678 satoshis', async () => {
    await sendFrom([ref(1, 30_000_000)], 0.12345678);
    const tx = decodeTx(String(broadcasts[0]!.tx));
    expect(tx.outputs[0]!.value).toBe(12_345_678n);
  });

  it('makes no change output when the inputs hold exactly amount and fee', async () => {
    await sendFrom([ref(1, 50_001_248)], 0.5);
    const tx = decodeTx(String(broadcasts[0]!.tx));
    expect(tx.outputs).toEqual([{ value: 50_000_000n, script: p2pkhScript(KEY_ONE_HASH) }]);
    expectSignedBy(tx, SENDER_KEY);
  });

  // Columns are the satoshis left over, the change, the fee paid, the dust in it and the fee text.
  // At 545 the rest joins the fee, 1,248 + 545 = 1,793; 546 is not below the limit and becomes
  // change.
  it.each([
    [300, 0n, 1_548n, 300n, '0.00001548 BTC'],
    [545, 0n, 1_793n, 545n, '0.00001793 BTC'],
    [546, 546n, 1_248n, 0n, '0.00001248 BTC'],
  ])(
    'with %i satoshis left over makes change %s and pays a fee of %s',
    async (left, change, fee, dust, feeText) => {
      const result = await sendFrom([ref(1, 50_001_248 + left)], 0.5);
      const tx = decodeTx(String(broadcasts[0]!.tx));
      expect(tx.outputs.slice(1).map((o) => o.value)).toEqual(change > 0n ? [change] : []);
      expect(50_001_248n + BigInt(left) - tx.outputs.reduce((s, o) => s + o.value, 0n)).toBe(fee);
      expect(result).toMatchObject({ change, fee, dustAddedToFee: dust, feeText });
    },
  );

  it('quotes the fee the user will pay, dust change included, without the key', async () => {
    indexer.set(SENDER, () => address({ balance: 50_001_548, txrefs: [ref(1, 50_001_548)] }));
    const quote = await new Bitcoin().quoteTransfer(
      DESTINATION,
      SENDER,
      FEE_PRICE,
      MarluneNumber.fromNumber(0.5),
    );
    expect(quote).toMatchObject({ fee: 1_548n, dustAddedToFee: 300n, change: 0n, feeText: '0.00001548 BTC' });
    expect(broadcasts).toHaveLength(0);
  });

  it('pays to a witness key-hash address', async () => {
    indexer.set(SENDER, () => address({ balance: 20_000_000, txrefs: [ref(1, 20_000_000)] }));
    const hashOut = await new Bitcoin().transfer({
      destAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
      gasLimit: undefined,
      gasPrice: FEE_PRICE,
      nonce: undefined,
      privateKey: SENDER_KEY,
      amount: MarluneNumber.fromNumber(0.1),
    });
    expect(hashOut).toBe(txIdOf(String(broadcasts.at(-1)!.tx)));
    const tx = decodeTx(String(broadcasts.at(-1)!.tx));
    // Version 0 and a push of 20 bytes, then the key hash: the P2WPKH output script.
    expect(tx.outputs[0]).toEqual({ value: 10_000_000n, script: `0014${KEY_ONE_HASH}` });
  });

  // Each row stops at a different check of planPayment. 40,000,000 is below the 50,001,248 needed;
  // a balance of 0 is refused whatever the outputs hold; spent outputs leave no inputs; and in the
  // last row the balance suffices but the outputs add up to only 50,000,000.
  it.each([
    ['a balance below amount and fee', [ref(1, 40_000_000)], 40_000_000, 'error.invalid_balance'],
    ['a zero balance', [ref(1, 60_000_000)], 0, 'error.invalid_balance'],
    [
      'only spent outputs',
      [ref(1, 60_000_000, true), ref(2, 1, true)],
      60_000_000,
      'error.invalid_btc_spent_txes',
    ],
    ['unspent outputs below amount and fee', [ref(1, 50_000_000)], 60_000_000, 'error.invalid_balance'],
  ])('fails on %s before anything is sent', async (_case, refs, balance, key) => {
    await expect(sendFrom(refs, 0.5, balance)).rejects.toThrow(tr(key));
    expect(broadcasts).toHaveLength(0);
  });

  it('fails without address data', async () => {
    await expect(
      new Bitcoin().transfer({
        destAddress: DESTINATION,
        gasLimit: 0,
        gasPrice: FEE_PRICE,
        nonce: 0,
        privateKey: SENDER_KEY,
        amount: MarluneNumber.fromNumber(0.5),
      }),
    ).rejects.toThrow(tr('error.cannot_get_address_info'));
  });

  it.each([
    ['no key', { key: '' }],
    ['no destination', { to: '' }],
    ['no sender', { from: '' }],
    ['a value of 0', { value: 0 }],
    ['a gas price of 0', { price: 0 }],
    ['a sender other than the key', { from: DESTINATION }],
  ])(
    'refuses %s',
    async (_case, change: { key?: string; to?: string; from?: string; value?: number; price?: number }) => {
      indexer.set(SENDER, () => address({ balance: 60_000_000, txrefs: [ref(1, 60_000_000)] }));
      // The ?? operator falls back only on undefined or null, so the empty strings and zeros under
      // test are really passed; || would replace them with the valid defaults.
      const sent = new Bitcoin().sendPayment(
        change.to ?? DESTINATION,
        change.from ?? SENDER,
        change.price ?? FEE_PRICE,
        change.key ?? SENDER_KEY,
        MarluneNumber.fromNumber(change.value ?? 0.5),
      );
      await expect(sent).rejects.toThrow(tr('error.invalid_params'));
      expect(broadcasts).toHaveLength(0);
    },
  );

  // isKeyHashAddress accepts only pkh and wpkh addresses of the current network. The balance below
  // would cover the payment, so the address is what causes the refusal.
  it.each([
    ['a script-hash address', '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc'],
    ['a main-network address', '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH'],
    ['a taproot address', 'tb1pqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesf3hn0c'],
  ])('refuses to pay to %s', async (_case, to) => {
    indexer.set(SENDER, () => address({ balance: 60_000_000, txrefs: [ref(1, 60_000_000)] }));
    await expect(
      new Bitcoin().transfer({
        destAddress: to,
        gasLimit: 0,
        gasPrice: FEE_PRICE,
        nonce: 0,
        privateKey: SENDER_KEY,
        amount: MarluneNumber.fromNumber(0.5),
      }),
    ).rejects.toThrow(tr('error.invalid_btc_address'));
    expect(broadcasts).toHaveLength(0);
  });

  it.each([
    ['an error status without a code', (): Reply => fail(500)],
    ['a success without a hash', (): Reply => ok({})],
    ['a reply without the envelope', (): Reply => ({ status: 200, body: { tnx_hash: 'a' } })],
  ])('reports %s of the broadcast as a refused transaction', async (_case, reply) => {
    broadcastReply = reply;
    await expect(sendFrom([ref(1, 60_000_000)], 0.5)).rejects.toThrow(
      tr('error.cannot_broadcast_your_btc_hex'),
    );
  });

  it.each([
    ["another transaction's id", () => ok({ tnx_hash: 'f'.repeat(64) })],
    ['a text that is no id', () => ok({ tnx_hash: 'ok' })],
  ])('reports a broadcast answered with %s as unknown, with its own id', async (_case, reply) => {
    broadcastReply = reply;
    const failure = await sendFrom([ref(1, 60_000_000)], 0.5).catch((error: unknown) => error);
    // The id is taken from the bytes that were sent. The error must carry this one and not the
    // backend's answer, so that the user can look up a payment that may have gone through.
    const own = txIdOf(String(broadcasts[0]!.tx));
    expect(failure).toBeInstanceOf(BroadcastUnknownError);
    expect(failure).toMatchObject({
      txHash: own,
      message: tr('error.broadcast_unknown_transaction_pending', [own]),
    });
  });

  it('refuses an output the indexer lists twice before anything is signed or sent', async () => {
    // Counted twice, the output would seem to hold 60,000,000 and cover the payment, though it
    // holds only 30,000,000.
    const twice = [ref(1, 30_000_000), ref(1, 30_000_000)];
    await expect(sendFrom(twice, 0.5)).rejects.toThrow(tr('error.cannot_get_address_info'));
    indexer.set(SENDER, () => address({ balance: 60_000_000, txrefs: twice }));
    await expect(
      new Bitcoin().quoteTransfer(DESTINATION, SENDER, FEE_PRICE, MarluneNumber.fromNumber(0.5)),
    ).rejects.toThrow(tr('error.cannot_get_address_info'));
    expect(broadcasts).toHaveLength(0);
    // The same transaction, another output: two inputs.
    await sendFrom([ref(1, 30_000_000), ref(1, 30_000_000, false, 1)], 0.5);
    expect(decodeTx(String(broadcasts[0]!.tx)).inputs).toHaveLength(2);
  });

  it("passes the backend's own exceptions on as they are", async () => {
    const api = new API();
    api.addErrorCallback(() => {});
    // A failure that carries a code, unlike the bare fail(500) reported as a refused transaction;
    // it must reach the caller as APIErrorException.
    broadcastReply = () => fail(400, 301);
    indexer.set(SENDER, () => address({ balance: 60_000_000, txrefs: [ref(1, 60_000_000)] }));
    const sent = new Bitcoin(api).transfer({
      destAddress: DESTINATION,
      gasLimit: 0,
      gasPrice: FEE_PRICE,
      nonce: 0,
      privateKey: SENDER_KEY,
      amount: MarluneNumber.fromNumber(0.5),
    });
    await expect(sent).rejects.toBeInstanceOf(APIErrorException);
  });

  it('keeps the key and its WIF out of logs, requests and failures', async () => {
    const bitcoin = new Bitcoin();
    const wif = bitcoin.privateKeyToWIF(SENDER_KEY);
    await sendFrom([ref(1, 60_000_000)], 0.5);
    broadcastReply = () => fail(500);
    const failure = await sendFrom([ref(1, 60_000_000)], 0.5).catch((error: unknown) => error as Error);
    const seen = [consoleLines(), JSON.stringify(broadcasts), indexerCalls.join(' '), textOf(failure)].join(
      '\n',
    );
    // Compared in lower case, so the key is found however its hexadecimal digits are written. The
    // text searched covers a successful payment and a failed one.
    for (const secret of [SENDER_KEY, wif]) expect(seen.toLowerCase()).not.toContain(secret.toLowerCase());
  });

  it('signs for the main network in production', async () => {
    useEnvironment(Environment.Prod);
    const from = '15mKKb2eos1hWa6tisdPwwDC1a5J1y9nma';
    indexer.set(from, () => address({ balance: 60_000_000, txrefs: [ref(1, 60_000_000)] }));
    await new Bitcoin().transfer({
      destAddress: '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH',
      gasLimit: 0,
      gasPrice: FEE_PRICE,
      nonce: 0,
      privateKey: TV1_XPRV,
      amount: MarluneNumber.fromNumber(0.5),
    });
    const tx = decodeTx(String(broadcasts[0]!.tx));
    expect(tx.outputs[0]).toEqual({ value: 50_000_000n, script: p2pkhScript(KEY_ONE_HASH) });
    // The payment was given the extended key, so a signature that checks against TV1_KEY shows
    // that the right secret was taken from it.
    expectSignedBy(tx, TV1_KEY);
  });
});
