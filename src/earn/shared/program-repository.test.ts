/*
 * Drives ProgramRepository over HTTP against fake backends and checks what it makes of good
 * replies, unsuccessful replies and malformed records, then how long it keeps interest tiers. One
 * backend serves the fixtures, the other has its routes replaced case by case. Each test starts
 * with a new in-memory platform and a fake clock, so the preferences begin empty and the age of a
 * cached copy changes only when a test moves the clock. Errors the repository logs are collected
 * in a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { DEMO_EVM_ADDRESS, FUNDS, PLANS } from '../../../dev/backend/fixtures/programs';
import { ok } from '../../../dev/backend/routing';
import { Wallet, WalletType } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { Storage } from '../../foundation/storage/storage';
import { Utils, SecureStorageKeys } from '../../foundation/utils/utils';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { configureWithBackend, quietConsole, recordRequests } from '../../test/chain/repository-test-support';
import { ProgramType } from './program';
import { Status } from './joined-plan';
import { Status as FundStatus } from './fund';
import { ProgramRepository } from './program-repository';

const backend = withFakeBackend();
/** A backend whose program routes the cases replace. */
const broken = withFakeBackend();

const HOUR = 3_600_000;
const wallet = new Wallet({ address: DEMO_EVM_ADDRESS, type: WalletType.bsc });
let clock: FakeClock;
let logged: unknown[];

/**
 * Gives a signed-in repository on the given server. It has to run inside a test, after beforeEach
 * has installed the platform, because the storage and the token written here belong to that
 * platform. The token must be issued by the same server that will receive the requests.
 */
async function repositoryOn(server: typeof backend): Promise<ProgramRepository> {
  await configureWithBackend(server);
  await Storage.instance.init();
  await platform().secureStorage.write(
    SecureStorageKeys.token,
    server.state.issueToken(server.state.demoUser.id),
  );
  return new ProgramRepository(new API({ baseURL: `${server.url}/api` }));
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2027, 3, 1, 12));
  // The platform carries the fake clock, so moving `clock` in a test also moves the time by which
  // cached interests are judged.
  setPlatform(memoryPlatform({ clock }));
  quietConsole();
  logged = [];
  // Keeps just the content of each logged error, which is where the reason for a left-out record
  // appears.
  vi.spyOn(Utils.instance, 'logError').mockImplementation((options) => void logged.push(options?.content));
});

afterEach(() => vi.restoreAllMocks());

describe('the backend reads', () => {
  it('lists the programs in the reply order, of their kinds', async () => {
    const programs = await (await repositoryOn(backend)).getPrograms();
    expect(programs.map((p) => [p.id, p.type])).toEqual([
      [1, ProgramType.staking],
      [2, ProgramType.zolt],
    ]);
  });

  it('lists the plans of the staking program', async () => {
    const plans = await (await repositoryOn(backend)).getPlans(1);
    // The backend sends rates in hundredths of a percent, so a min_rate of 600 would read as 6.
    // The colour is expected as a number with the opaque alpha byte ff in front.
    expect(plans?.map((p) => [p.id, p.period, p.minRate, p.maxRate, p.color])).toEqual(
      PLANS.map((p) => [p.id, p.period, p.min_rate / 100, p.max_rate / 100, 0xff20a1ff]),
    );
  });

  it('reads every staking order, of every status; the unknown status reads too', async () => {
    const orders = await (await repositoryOn(backend)).getJoinedPlans();
    // A numeric enum also holds its reverse mapping, so Object.values returns names as well as
    // numbers and the filter drops the names. The extra undefined stands for the order whose
    // status the enum does not know: it is kept, not left out.
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set([...Object.values(Status).filter((v) => typeof v === 'number'), undefined]),
    );
  });

  it("reads the wallet's Zolt orders of every status, and the funds with the same staked totals", async () => {
    const repository = await repositoryOn(backend);
    const orders = await repository.getJoinedFunds(wallet);
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set([...Object.values(FundStatus).filter((v) => typeof v === 'number'), undefined]),
    );
    const funds = await repository.getFunds(2, wallet);
    expect(funds.map((f) => f.id)).toEqual(FUNDS.map((f) => f.id));
    // The totals arrive once per reply, beside the list, and getFunds copies them onto each fund.
    // One distinct pair across all funds shows that none was missed.
    expect(new Set(funds.map((f) => `${f.totalSuccess}/${f.totalPending}`)).size).toBe(1);
  });

  it('reads the APR rows', async () => {
    const rows = await (await repositoryOn(backend)).getFarmingAprList();
    expect(rows.map((row) => [row.poolIndex, row.apr])).toEqual([
      [0, 42.5],
      [1, 18.25],
    ]);
  });
});

describe('replies that are no success, and malformed records', () => {
  const replyWith = (method: string, path: string, status: number, body?: unknown) =>
    broken.route(method, path, () => ({ status, body }));

  // The client fails every status outside 2xx; a 2xx other than 200 is a reply that is no success.
  it('null versus []: plans and tiers give none, the lists give an empty list', async () => {
    for (const path of [
      '/program/list',
      '/program/detail/:program/plans',
      '/program/detail/:program/plans/:plan',
      '/program/staking/order/list',
      '/program/crowdfunding/detail/:program/interest-rates',
      '/program/crowdfunding/order/list',
      '/farming/apr/list',
    ])
      replyWith('GET', path, 202, { result: { data: [] } });
    const repository = await repositoryOn(broken);
    expect(await repository.getPlans(1)).toBeUndefined();
    expect(await repository.getInterests(1, 12)).toBeUndefined();
    expect(await repository.getPrograms()).toEqual([]);
    expect(await repository.getJoinedPlans()).toEqual([]);
    // An unsuccessful reply returns the empty list before the totals are looked for, so their
    // absence from this body does not throw.
    expect(await repository.getFunds(2, wallet)).toEqual([]);
    expect(await repository.getJoinedFunds(wallet)).toEqual([]);
    expect(await repository.getFarmingAprList()).toEqual([]);
  });

  it('a success without data is none too; data of another kind is a malformed reply', async () => {
    broken.route('GET', '/program/detail/:program/plans', () => ok(null));
    broken.route('GET', '/program/list', () => ok({ not: 'a list' }));
    const repository = await repositoryOn(broken);
    expect(await repository.getPlans(1)).toBeUndefined();
    // The label in the message is the one getPrograms passes to the shared list reader. Unlike a
    // bad single record, a reply of the wrong shape rejects the whole call.
    await expect(repository.getPrograms()).rejects.toThrow('program is not a list');
  });

  it('a record of the wrong type, negative or without what it needs is left out with its reason; the others show', async () => {
    broken.route('GET', '/program/detail/:program/plans', () =>
      ok([
        { ...PLANS[0], color: undefined },
        { ...PLANS[1], min_amount: -5 },
        { ...PLANS[2], period: '12' },
        PLANS[0],
      ]),
    );
    const plans = await (await repositoryOn(broken)).getPlans(1);
    expect(plans?.map((p) => p.id)).toEqual([PLANS[0]!.id]);
    // The number is the record's position in the reply, counted from 0, not its id. Positions 0 to
    // 2 each break one rule (no colour, a negative amount, a period sent as text), and the intact
    // copy at position 3 is the one that survives.
    expect(logged).toEqual(['plan 0 left out', 'plan 1 left out', 'plan 2 left out']);
  });

  it('a fund whose "tokens" is empty still shows, without a first token', async () => {
    broken.route('GET', '/program/crowdfunding/detail/:program/interest-rates', () =>
      ok({
        interest_rates: [{ ...FUNDS[0], tokens: [] }],
        total_staked_qira: { total_success: 5, total_pending: 1 },
      }),
    );
    const [fund] = await (await repositoryOn(broken)).getFunds(2, wallet);
    expect([fund?.id, fund?.firstToken, fund?.totalSuccess]).toEqual([FUNDS[0]!.id, undefined, 5]);
  });

  it('funds without "interest_rates" are none; a success without the totals is malformed', async () => {
    const route = '/program/crowdfunding/detail/:program/interest-rates';
    broken.route('GET', route, () => ok({ total_staked_qira: { total_success: 0, total_pending: 0 } }));
    const repository = await repositoryOn(broken);
    expect(await repository.getFunds(2, wallet)).toEqual([]);
    // The list is checked before the totals: without "interest_rates" the call ends early with no
    // funds, while an empty list goes on to the totals and fails there. The same repository can be
    // used for both replies because funds are not cached.
    broken.route('GET', route, () => ok({ interest_rates: [] }));
    await expect(repository.getFunds(2, wallet)).rejects.toThrow('"total_staked_qira" is missing');
  });
});

describe('the interest cache', () => {
  // Starts recording at once and returns a function that stops it and counts the calls for plan 12
  // of program 1. Requests made before this call are not counted, and nothing is recorded after
  // the count is read.
  const interestCalls = () => {
    const requests = recordRequests(backend);
    return () => {
      requests.stop();
      return requests.seen.filter((r) => r.path === '/program/detail/1/plans/12').length;
    };
  };

  it('answers from the copy for 23 h, asks again at 24 h; disabled tiers are left out every time', async () => {
    const repository = await repositoryOn(backend);
    const calls = interestCalls();
    const first = await repository.getInterests(1, 12);
    clock.setNow(clock.now() + 23 * HOUR);
    const cached = await repository.getInterests(1, 12);
    // The second step adds one hour to the 23, so the copy is exactly 24 h old and already counts
    // as expired. The two calls expected below are the first read and this one; the read at 23 h
    // makes none.
    clock.setNow(clock.now() + HOUR);
    await repository.getInterests(1, 12);
    expect(calls()).toBe(2);
    expect(first?.map((i) => i.id)).toEqual([121, 122, 123]);
    expect(cached?.map((i) => i.id)).toEqual([121, 122, 123]);
    // The stamp is in whole seconds, while the clock runs in milliseconds. It equals the present
    // time because the third read has just renewed the copy.
    expect(Storage.instance.getInt('programId:1-planId:12-time')).toBe(Math.trunc(clock.now() / 1000));
  });

  it('a copy stamped in the future is expired', async () => {
    const repository = await repositoryOn(backend);
    await repository.getInterests(1, 12);
    // The copy was stamped at the old time, so turning the clock back an hour puts its stamp an
    // hour ahead. Recording starts after the first read, so the one call counted is the renewal.
    clock.setNow(clock.now() - HOUR);
    const calls = interestCalls();
    await repository.getInterests(1, 12);
    expect(calls()).toBe(1);
  });

  it('a failed call keeps the old copy and gives none', async () => {
    broken.route('GET', '/program/detail/:program/plans/:plan', () =>
      ok({ interests: [{ id: 1, rate: 1000, min_amount: 1 }] }),
    );
    const repository = await repositoryOn(broken);
    await repository.getInterests(1, 12);
    const kept = Storage.instance.getString('programId:1-planId:12-data');
    // At 25 h the copy has expired, which forces a call; within the day the kept copy would answer
    // and the 202 reply would not be reached.
    clock.setNow(clock.now() + 25 * HOUR);
    broken.route('GET', '/program/detail/:program/plans/:plan', () => ({ status: 202 }));
    expect(await repository.getInterests(1, 12)).toBeUndefined();
    expect(Storage.instance.getString('programId:1-planId:12-data')).toBe(kept);
  });

  it('every tier disabled gives an empty list; no "interests" gives none, cached all the same', async () => {
    broken.route('GET', '/program/detail/:program/plans/:plan', () =>
      ok({ interests: [{ id: 1, rate: 1000, min_amount: 1, disabled: true }] }),
    );
    const repository = await repositoryOn(broken);
    expect(await repository.getInterests(1, 12)).toEqual([]);
    broken.route('GET', '/program/detail/:program/plans/:plan', () => ok({ plan: {} }));
    // Plan 13 is used because plan 12 already has a copy from the read above, which would answer
    // instead of the new route. The reply's data is stored before its tiers are looked for, so
    // even data without "interests" leaves a copy.
    expect(await repository.getInterests(1, 13)).toBeUndefined();
    expect(Storage.instance.getString('programId:1-planId:13-data')).toBe('{"plan":{}}');
  });
});
