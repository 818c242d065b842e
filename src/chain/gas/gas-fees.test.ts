/*
 * Runs `getBSCGasFees`, `getETHGasFees` and `getGasFees` through their real HTTP clients against a
 * fake backend, on a fake clock and an in-memory platform. Before each test the clock, platform,
 * storage, settings, shared clients and default replies are set up afresh, so a test begins with
 * an empty price cache. A test steers the outcome by replacing `explorerReply` or `backendReply`,
 * then checks the prices, the request counts in `calls`, the request details in `seen` and what
 * was stored. Cache expiry is driven by advancing the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../../dev/backend/server';
import { API } from '../../foundation/api/api';
import { withFakeBackend } from '../../../dev/testing';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { GasFee, GasFeeAverage, GasFeeFast, GasFeeSafeLow } from '../models/gas-fee';
import { BSC_GAS_API_URL, BscscanGasAPI, EtherscanGasAPI } from './gas-api';
import { getBSCGasFees, getETHGasFees, getGasFees } from './gas-fees';
import { localStackSettings as settings } from '../../test/settings';

const backend = withFakeBackend();
const TOKEN = 'session-token-for-gas';

let clock: FakeClock;
/**
 * The replies are functions called by the route at request time, so a test can swap one between
 * two calls and tell a cached price from a fresh one.
 */
let explorerReply: () => Reply;
let backendReply: () => Reply;
const calls = { explorer: 0, backend: 0 };
/**
 * The setup does not clear these fields, so they describe the current test only after that test
 * has made a request.
 */
const seen: { query?: string; explorerAuthorization?: string; authorization?: string; chainId?: string } = {};

/**
 * Turns gwei into the hex wei text the explorer sends: 12 gwei is 12,000,000,000 wei, or
 * 0x2cb417800. The rounding is needed because `BigInt` throws on a number with a fraction, which
 * floating-point multiplication of a price such as 20.7 can leave.
 */
const hexWei = (gwei: number) => `0x${BigInt(Math.round(gwei * 1e9)).toString(16)}`;
const explorer = (result: unknown): Reply => ({ status: 200, body: { jsonrpc: '2.0', id: 73, result } });
const suggestion = (low: unknown, medium: unknown, high: unknown) => ok({ low, medium, high });
const prices = (fees: GasFee[]) => fees.map((fee) => fee.gasPrice);

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  // The platform must be replaced before the token is written, since `platform()` is looked up at
  // that moment and the token would otherwise land in the previous platform's storage.
  setPlatform(memoryPlatform({ clock }));
  await Storage.instance.init();
  await platform().secureStorage.write(SecureStorageKeys.token, TOKEN);
  const local = { ...settings, BASE_URL: backend.url, [BSC_GAS_API_URL]: `${backend.url}/api/explorer` };
  _ConfigMap.useSettings({ production: settings, development: settings, local: local });
  Config.setEnvironment(Environment.local);
  // Both clients are static singletons that outlive a test; dropping them makes the next fee call
  // build new ones.
  BscscanGasAPI.resetForTests();
  EtherscanGasAPI.resetForTests();
  calls.explorer = 0;
  calls.backend = 0;
  explorerReply = () => explorer(hexWei(12));
  backendReply = () => suggestion('12.1', '15', '20.5');
  backend.route('GET', '/explorer', (request) => {
    calls.explorer++;
    seen.query = request.query.toString();
    seen.explorerAuthorization = request.headers.authorization;
    return explorerReply();
  });
  backend.route('GET', '/gas-prices/:chain/suggested', (request) => {
    calls.backend++;
    seen.authorization = request.headers.authorization;
    seen.chainId = request.params.chain;
    return backendReply();
  });
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BNB Smart Chain fees', () => {
  // 5 gwei is raised to the floor of 10, and 20.7 loses its fraction to become 20. Ethereum
  // suggestions go the other way and are rounded up.
  it.each([
    [5, 10],
    [10, 10],
    [20, 20],
    [20.7, 20],
  ])(
    'offers one average choice of the explorer price %s gwei as %i gwei, within 5 minutes',
    async (gwei, expected) => {
      explorerReply = () => explorer(hexWei(gwei));
      const fees = await getBSCGasFees();
      expect(fees).toHaveLength(1);
      expect(fees[0]).toBeInstanceOf(GasFeeAverage);
      expect(fees[0]).toMatchObject({ gasPrice: expected, gasLimit: 42_000 });
      expect(fees[0]!.getWaitInMin()).toBe(5);
      expect(GasFee.getGasFee(fees)).toBe(fees[0]);
    },
  );

  it('asks the explorer gas-price proxy without authorisation', async () => {
    await getBSCGasFees();
    expect(seen.query).toBe('module=proxy&action=eth_gasPrice');
    expect(seen.explorerAuthorization).toBeUndefined();
  });

  it('finds the gas-price proxy below the explorer address when no endpoint is set', async () => {
    // These settings leave out the explicit endpoint, so `bscGasEndpoint` derives one. The
    // explorer address has no "/tx" ending to strip, so "/api" is simply appended, giving
    // "/api/bsc/api" on the fake backend, which the route "/bsc/api" answers.
    const local = { ...settings, BASE_URL: backend.url, BINANCE_TX_URL: `${backend.url}/api/bsc` };
    _ConfigMap.useSettings({ production: settings, development: settings, local });
    Config.setEnvironment(Environment.local);
    backend.route('GET', '/bsc/api', (request) => {
      seen.query = request.query.toString();
      return explorer(hexWei(33));
    });
    expect(prices(await getBSCGasFees())).toEqual([33]);
    expect(seen.query).toBe('module=proxy&action=eth_gasPrice');
  });

  it('reads 0.00042 BNB at the floor price', async () => {
    // 3 gwei is raised to 10, and 10 gwei times the gas limit of 42,000 is 420,000 gwei, or
    // 0.00042 BNB.
    explorerReply = () => explorer(hexWei(3));
    const [fee] = await getBSCGasFees();
    expect(fee!.getFeeValue({ type: 4, feeUnit: 'BNB' })).toBe('0.00042 BNB');
  });

  it('serves the reply from the preferences for 15 s, then asks again', async () => {
    await getBSCGasFees();
    explorerReply = () => explorer(hexWei(30));
    // The limit is exclusive: at 14 s the stored 12 gwei still wins over the new 30, while at
    // exactly 15 s the entry has expired and a second request is made.
    await clock.advance(14_000);
    expect(prices(await getBSCGasFees())).toEqual([12]);
    expect(calls.explorer).toBe(1);
    await clock.advance(1_000);
    expect(prices(await getBSCGasFees())).toEqual([30]);
    expect(calls.explorer).toBe(2);
    expect(Storage.instance.getInt(StorageKeys.k_BSC_STORED_TIME)).toBe(Date.UTC(2026, 0, 1) / 1000 + 15);
  });

  it('gives 10 gwei for an unreadable price and does not keep that reply', async () => {
    // The result is a text, so the call does not fail, but it is no hex amount: `keep` refuses it
    // and the price falls back to 10. Because nothing was stored, the next call asks again without
    // the clock moving.
    explorerReply = () => explorer('Max rate limit reached');
    expect(prices(await getBSCGasFees())).toEqual([10]);
    expect(Storage.instance.getString(StorageKeys.k_BSC_GAS_STATION)).toBe('');
    explorerReply = () => explorer(hexWei(25));
    expect(prices(await getBSCGasFees())).toEqual([25]);
    expect(calls.explorer).toBe(2);
  });

  // Unlike an unreadable text, a result that is no text at all makes the call throw. The stored
  // time of -1 shows that no time was ever saved.
  it.each([
    ['without "result"', { status: '0', message: 'NOTOK' }],
    ['with a number "result"', { result: 12 }],
  ])('fails on a reply %s and caches nothing', async (_case, body) => {
    explorerReply = () => ({ status: 200, body });
    await expect(getBSCGasFees()).rejects.toThrow('"result"');
    expect(Storage.instance.getString(StorageKeys.k_BSC_GAS_STATION)).toBe('');
    expect(Storage.instance.getInt(StorageKeys.k_BSC_STORED_TIME)).toBe(-1);
  });

  it('fails on an error status and caches nothing', async () => {
    // The HTTP client rejects on this status, so `cachedReply` ends before either of its two
    // writes.
    explorerReply = () => ({ status: 503, body: { message: 'busy' } });
    await expect(getBSCGasFees()).rejects.toMatchObject({ response: { status: 503 } });
    expect(Storage.instance.getInt(StorageKeys.k_BSC_STORED_TIME)).toBe(-1);
  });

  it('offers the floor price for 2^256 wei, logs it and keeps nothing', async () => {
    // A 1 followed by 64 hex zeros is 16^64, which equals 2^256. That is far above the 10,000 gwei
    // cap, so the price becomes the floor and exactly one crash record is written.
    explorerReply = () => explorer(`0x1${'0'.repeat(64)}`);
    expect(prices(await getBSCGasFees())).toEqual([10]);
    expect(Storage.instance.getString(StorageKeys.k_BSC_GAS_STATION)).toBe('');
    const records = (platform().crashReporter as MemoryCrashReporter).records;
    expect(records.map((record) => String(record.error))).toEqual([expect.stringContaining('out of range')]);
    explorerReply = () => explorer(hexWei(25));
    expect(prices(await getBSCGasFees())).toEqual([25]);
  });

  it('fails when the stored reply is not JSON', async () => {
    await Storage.instance.saveString(StorageKeys.k_BSC_GAS_STATION, '{not json');
    // Stamping the entry with the current time makes it count as fresh, so the broken text is
    // parsed and throws before any request is made.
    await Storage.instance.saveInt(StorageKeys.k_BSC_STORED_TIME, clock.now() / 1000);
    await expect(getBSCGasFees()).rejects.toThrow(SyntaxError);
    expect(calls.explorer).toBe(0);
  });
});

describe('Ethereum fees', () => {
  it('rounds the suggested prices up into slow, average and fast', async () => {
    const fees = await getETHGasFees();
    expect(fees.map((fee) => fee.constructor)).toEqual([GasFeeSafeLow, GasFeeAverage, GasFeeFast]);
    // 12.1 becomes 13, 15 stays, and 20.5 becomes 21.
    expect(prices(fees)).toEqual([13, 15, 21]);
    expect(fees.map((fee) => [fee.gasLimit, fee.getWaitInMin()])).toEqual(Array(3).fill([42_000, undefined]));
    expect(GasFee.getGasFee(fees)).toBe(fees[1]);
  });

  it('asks the backend for the configured Ethereum chain with the session token', async () => {
    await getETHGasFees();
    expect(seen).toMatchObject({ chainId: '4', authorization: `Bearer ${TOKEN}` });
  });

  // Each price falls back on its own, so a readable medium of 7 survives beside two missing ones.
  // A missing level also gives 10s here, where the BNB Smart Chain path would throw.
  it.each([
    ['unreadable texts', suggestion('fast', '', null), [10, 10, 10]],
    ['absent prices', ok({ medium: '7' }), [10, 7, 10]],
    ['no data level', { status: 200, body: { result: {} } }, [10, 10, 10]],
    ['no result level', { status: 200, body: {} }, [10, 10, 10]],
  ] satisfies [string, Reply, number[]][])('gives 10 gwei for %s', async (_case, reply, expected) => {
    backendReply = () => reply;
    expect(prices(await getETHGasFees())).toEqual(expected);
  });

  // Rounding up comes before the range check: 0.2 becomes 1 and is accepted, 10000 sits on the
  // cap, and 10000.1 becomes 10001 and falls back to 10.
  it.each([
    ['negative, zero and huge prices', suggestion('-5', '0', '1e30'), [10, 10, 10]],
    ['the same as numbers', suggestion(-5, 0, 1e30), [10, 10, 10]],
    ['prices at the edges of the range', suggestion('0.2', '10000', '10000.1'), [1, 10_000, 10]],
  ] satisfies [string, Reply, number[]][])(
    'gives 10 gwei for out-of-range prices: %s',
    async (_case, reply, expected) => {
      backendReply = () => reply;
      expect(prices(await getETHGasFees())).toEqual(expected);
    },
  );

  it.each([
    [401, fail(401, 401, 'session expired')],
    [400, fail(400, 301)],
    [500, fail(500, 301)],
  ])(
    'fails on HTTP %i on its own client: no sign-out, no backend error, no journal',
    async (status, reply) => {
      // Collects failures reported by the shared `API` client; it must stay empty because the gas
      // request runs on a separate HTTP client.
      const callbacks: unknown[] = [];
      API.instance.addErrorCallback((failure) => callbacks.push(failure));
      backendReply = () => reply;
      await expect(getETHGasFees()).rejects.toMatchObject({ response: { status } });
      expect(callbacks).toEqual([]);
      expect((platform().crashReporter as MemoryCrashReporter).records).toEqual([]);
      expect(await platform().secureStorage.read(SecureStorageKeys.token)).toBe(TOKEN);
      expect(Storage.instance.getInt(StorageKeys.kSTORED_TIME)).toBe(-1);
    },
  );

  it('serves the reply from the preferences for 15 s, then asks again', async () => {
    await getETHGasFees();
    backendReply = () => suggestion('1', '2', '3');
    await clock.advance(14_000);
    expect(prices(await getETHGasFees())).toEqual([13, 15, 21]);
    expect(calls.backend).toBe(1);
    await clock.advance(1_000);
    expect(prices(await getETHGasFees())).toEqual([1, 2, 3]);
    expect(calls.backend).toBe(2);
  });

  it.each([
    ['Ethereum', StorageKeys.kGAS_STATION, StorageKeys.kSTORED_TIME, () => getETHGasFees(), [13, 15, 21]],
    [
      'BNB Smart Chain',
      StorageKeys.k_BSC_GAS_STATION,
      StorageKeys.k_BSC_STORED_TIME,
      () => getBSCGasFees(),
      [12],
    ],
  ] as const)(
    '%s: counts a reply stamped ahead of the clock as expired',
    async (_case, valueKey, timeKey, read, expected) => {
      // A reply that, if it were served, would give other prices than the fresh one.
      await Storage.instance.saveString(
        valueKey,
        valueKey === StorageKeys.kGAS_STATION
          ? JSON.stringify({ result: { data: { low: '1', medium: '1', high: '1' } } })
          : JSON.stringify(explorer(hexWei(99)).body),
      );
      // An hour ahead would also satisfy the "under 15 s old" comparison, so without the check
      // against the current time this entry would be served until the clock had passed it.
      await Storage.instance.saveInt(timeKey, clock.now() / 1000 + 3_600);
      expect(prices(await read())).toEqual(expected);
      expect(calls.explorer + calls.backend).toBe(1);
      // The fresh reply replaces the future stamp with the current time, so the cache works
      // normally again.
      expect(Storage.instance.getInt(timeKey)).toBe(clock.now() / 1000);
    },
  );

  it('keeps the caches of the two chains apart', async () => {
    await getETHGasFees();
    await getBSCGasFees();
    // The second round is answered from storage, each chain under its own pair of keys, which
    // leaves both counters at 1.
    expect(prices(await getETHGasFees())).toEqual([13, 15, 21]);
    expect(prices(await getBSCGasFees())).toEqual([12]);
    expect(calls).toEqual({ explorer: 1, backend: 1 });
  });
});

describe('getGasFees', () => {
  // Types 2, 3 and 4 are Bitcoin, Ethereum and BNB Smart Chain; any other type, or none, resolves
  // to an empty list and does not fail.
  it.each([
    [2, [12_480, 12_480, 12_480]],
    [3, [13, 15, 21]],
    [4, [12]],
    [1, []],
    [undefined, []],
  ])('gives a wallet of type %s its choices', async (type, expected) => {
    expect(prices(await getGasFees({ type }))).toEqual(expected);
  });

  it('makes no call for Bitcoin', async () => {
    await getGasFees({ type: 2 });
    expect(calls).toEqual({ explorer: 0, backend: 0 });
  });
});
