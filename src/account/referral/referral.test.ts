/*
 * Runs the referral cubit, repository, JSON models and history rows, the first two against fake
 * backends reached by URL. A case signs in by writing a token to secure storage, lets a new cubit
 * read the summary, then compares the states it passed through with the requests the backend
 * received. `backend` answers normally and its requests collect in `seen`; `odd` has single routes
 * replaced, and its cases record requests in a list of their own. The model and row cases at the
 * end need no server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev/backend/routing';
import type { SeenRequest } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { Referral, Reward } from './referral';
import { ReferralCubit, type ReferralWallets } from './referral-cubit';
import { ReferralRepository } from './referral-repository';
import type { RewardItem } from './reward-history';
import { DateItem, mergeRewards, nextRewardPage, rewardRows, type ListItem } from './reward-history';

const backend = withFakeBackend();
/** A backend whose replies the cases below bend. */
const odd = withFakeBackend();
/**
 * Serves both as the reward wallet already stored and as the address of the QIRA asset. A needless
 * write would therefore leave the profile looking the same, which is why the first case checks the
 * recorded requests.
 */
const WALLET = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
let services: PlatformServices;
let seen: SeenRequest[];

beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await setLocale('en_US');
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  seen = [];
  // The callback reads `seen` when a request arrives, so it fills the current test's array.
  // Returning `stop` makes Vitest run it after the test; a listener left over from an earlier test
  // would push into the new array too, and one PUT would count as two.
  const stop = backend.onRequest((request) => seen.push(request));
  return stop;
});

/** A verified account of its own, signed in; its profile as the backend keeps it. */
async function verifiedUser(rewardWallet: string | null) {
  // The random address keeps accounts apart when several cases add users to the same backend
  // state.
  const user = backend.state.addUser({
    email: `${crypto.randomUUID()}@example.test`,
    displayName: 'Ref',
    password: 'Ref-pass-1234',
  });
  const profile = backend.state.profileOf(user);
  // Changes the backend's own profile object, not a copy. The returned profile therefore shows
  // later writes, as the case that registers a wallet relies on.
  Object.assign(profile, {
    emailVerification: 2,
    phoneVerification: 2,
    documentVerification: 2,
    rewardWallet,
  });
  await services.secureStorage.write(SecureStorageKeys.token, backend.state.issueToken(user.id));
  return profile;
}

/**
 * Cases with bent replies pass `odd.url` and a token issued by `odd.state`; the token and the URL
 * must belong to the same backend.
 */
function repository(url = backend.url): ReferralRepository {
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  return new ReferralRepository(api);
}

/**
 * Answers for one asset id only, so a cubit asking for another id would end as if there were no
 * QIRA asset.
 */
const withQira: ReferralWallets = {
  currentAsset: (id) => (id === 5936 ? { wallet: { address: WALLET } } : undefined),
};
const withoutQira: ReferralWallets = { currentAsset: () => undefined };

/**
 * Subscribes before the read starts, so the list begins with "loading" and the initial state is
 * not in it. A failure is flattened to "failed: " and its text, which lets a whole run be compared
 * as plain strings.
 */
async function info(wallets: ReferralWallets, repos = repository()): Promise<string[]> {
  const cubit = new ReferralCubit(repos, () => wallets);
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.kind === 'failed' ? `failed: ${state.error}` : state.kind));
  await cubit.referralGetInfo();
  return states;
}

/**
 * Counts every PUT whatever its path, but only those sent to `backend`; the cases on `odd` look at
 * their own list instead.
 */
const writes = () => seen.filter((request) => request.method === 'PUT');

describe('the reward wallet rule', () => {
  it('reads a summary that has a reward wallet and writes nothing', async () => {
    await verifiedUser(WALLET);
    expect(await info(withQira)).toEqual(['loading', 'infoSuccess']);
    expect(writes()).toEqual([]);
  });

  it('registers the QIRA wallet once when the summary read has none, then shows the summary', async () => {
    const profile = await verifiedUser(null);
    expect(await info(withQira)).toEqual(['loading', 'infoSuccess']);
    // Comparing the whole list pins the number of writes as well as the path and body: a second
    // registration would fail here.
    expect(writes().map((request) => [request.path, request.body])).toEqual([
      ['/referral/reward/wallet', { wallet_address: WALLET }],
    ]);
    expect(profile.rewardWallet).toBe(WALLET);
  });

  it('without a QIRA asset: its failure, and nothing written', async () => {
    await verifiedUser(null);
    expect(await info(withoutQira)).toEqual([
      'loading',
      `failed: ${tr('error.this_is_used_for_qira_wallet_only')}`,
    ]);
    expect(writes()).toEqual([]);
  });

  it.each([
    ['a refused read', () => fail(500)],
    ['a read without data', () => ok(null)],
    ['a read answered 204', () => ({ status: 204 })],
  ])('%s fails and never writes a wallet over the real one', async (_label, reply) => {
    const user = odd.state.addUser({
      email: 'ref@example.test',
      displayName: 'Ref',
      password: 'Ref-pass-1234',
    });
    await services.secureStorage.write(SecureStorageKeys.token, odd.state.issueToken(user.id));
    odd.route('GET', '/referral/detail', reply);
    const oddSeen: SeenRequest[] = [];
    const stop = odd.onRequest((request) => oddSeen.push(request));
    // The listener is removed in `finally`, so a failed expectation does not leave it attached to
    // the shared backend.
    try {
      const states = await info(withQira, repository(odd.url));
      expect(states[0]).toBe('loading');
      expect(states[1]).toMatch(/^failed: /);
      // A lone GET shows that a failed read is not mistaken for "no wallet set". That mistake
      // would send a PUT, since `withQira` has an address ready.
      expect(oddSeen.map((request) => request.method)).toEqual(['GET']);
      expect(odd.state.profileOf(user).rewardWallet).toBeNull();
    } finally {
      stop();
    }
  });

  // A summary that parses, so a case changing one field fails because of that field. It has no
  // `default_wallet_addr`: if a bent copy were accepted, the cubit would see no reward wallet and
  // send a PUT, which the check for a lone GET would catch.
  const FULL = {
    referral_url: 'https://r.example/X',
    referral_code: 'X',
    reward_usd: 5,
    total_credit: 10,
    reward_qira: 100,
    total_friend: 2,
  };
  // The cases reach different checks. An undefined field drops out of the JSON and null counts as
  // absent, so both end as missing. 1e300 is finite but above the 1e15 limit; 2.5 and -1 pass as
  // numbers and fail as counts. The script link parses as a URL and is refused for its protocol,
  // while "not a link" does not parse at all. The long code has 1,048,576 characters against a
  // limit of 2048, and a list is not accepted as an object.
  it.each<[string, unknown]>([
    ['no fields at all (the reward wallet among them)', {}],
    ['no link', { ...FULL, referral_url: undefined }],
    ['no code', { ...FULL, referral_code: null }],
    ['no dollar reward', { ...FULL, reward_usd: undefined }],
    ['no credit', { ...FULL, total_credit: undefined }],
    ['a figure as a text', { ...FULL, total_credit: 'NaN' }],
    ['a figure out of range (1e999 reads as Infinity)', { ...FULL, reward_usd: 1e300 }],
    ['a count that is no whole number', { ...FULL, total_friend: 2.5 }],
    ['a negative count', { ...FULL, total_friend: -1 }],
    ['a script for the link', { ...FULL, referral_url: 'javascript:alert(1)' }],
    ['a link that is no address', { ...FULL, referral_url: 'not a link' }],
    // Also read (and logged, masked) in linear time: it once took hours.
    ['a code of a megabyte', { ...FULL, referral_code: 'X'.repeat(1 << 20) }],
    ['a list for the summary', [FULL, FULL]],
  ])('a summary with %s fails as unread and writes no wallet', async (_label, data) => {
    const user = odd.state.addUser({
      email: `${crypto.randomUUID()}@example.test`,
      displayName: 'Odd',
      password: 'Odd-pass-1234',
    });
    await services.secureStorage.write(SecureStorageKeys.token, odd.state.issueToken(user.id));
    odd.route('GET', '/referral/detail', () => ok(data));
    const oddSeen: SeenRequest[] = [];
    const stop = odd.onRequest((request) => oddSeen.push(request));
    try {
      // Whichever field is wrong, the user gets the same general text, not the parser's message
      // naming the key.
      expect(await info(withQira, repository(odd.url))).toEqual([
        'loading',
        `failed: ${tr('error.something_went_wrong_please_try_later')}`,
      ]);
      expect(oddSeen.map((request) => request.method)).toEqual(['GET']);
    } finally {
      stop();
    }
  });

  it('a registration answered without success gives its failure', async () => {
    const user = odd.state.addUser({
      email: 'reg@example.test',
      displayName: 'Reg',
      password: 'Reg-pass-1234',
    });
    await services.secureStorage.write(SecureStorageKeys.token, odd.state.issueToken(user.id));
    // Empty texts and zeros are valid here, because only an absent field is refused. The summary
    // is thus read successfully, reports no reward wallet, and leads the cubit on to the PUT that
    // the next route answers without a body.
    odd.route('GET', '/referral/detail', () =>
      ok({ referral_url: '', referral_code: '', default_wallet_addr: '', reward_usd: 0, total_credit: 0 }),
    );
    odd.route('PUT', '/referral/reward/wallet', () => ({ status: 204 }));
    expect(await info(withQira, repository(odd.url))).toEqual([
      'loading',
      `failed: ${tr('error.cannot_update_referral_wallet_please_try_later')}`,
    ]);
  });
});

describe('the reward history', () => {
  it('pages through 23 rewards ten at a time, the total with each page', async () => {
    await verifiedUser(WALLET);
    const repos = repository();
    // The three requests run at once, but `Promise.all` returns the pages in the order asked: 10 +
    // 10 + 3 = 23. The order of arrival is not fixed, so the query check below only looks for page
    // 2 somewhere in the list.
    const pages = await Promise.all([1, 2, 3].map((page) => repos.getRewardList(page)));
    expect(pages.map(([rewards, total]) => [rewards.length, total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ]);
    expect(seen.map((request) => `${request.path}?${request.search}`)).toContain(
      '/referral/reward/list?page=2&limit=10',
    );
  });

  it('fails a list item without its "user" object', () => {
    // Credit and time are both valid, so the error can only come from the absent `user`.
    expect(() => Reward.fromJson({ credit_qira: 5, reward_at_ms: 0 })).toThrow(TypeError);
  });

  // A date and time without an offset is read as local time, and headings and times are shown in
  // local time, so the expectations hold in any time zone.
  const at = (iso: string, name = 'A', credit?: number) =>
    new Reward({ rewardAtMs: new Date(iso).getTime(), fullName: name, phone: '+62 1', creditQira: credit });

  it('groups by date in the order dates first occur, dividers under all but a group’s last, and the very last', () => {
    // The heading goes down to the minute, so a, b and d (seconds 0, 40 and 10) share one although
    // c stands between them. The groups become [a, b, d] and [c]. The first gives dividers true,
    // true, false; c, alone in its group, would get false but is the very last row and so gets
    // true.
    const a = at('2026-03-02T10:00:00');
    const b = at('2026-03-02T10:00:40');
    const c = at('2026-03-01T09:00:00');
    const d = at('2026-03-02T10:00:10');
    const shape = (items: ListItem[]) =>
      items.map((item) => (item instanceof DateItem ? `# ${item.date}` : `${item.showDivider}`));
    expect(shape(rewardRows([a, b, c, d]))).toEqual([
      `# ${a.date}`,
      'true',
      'true',
      'false',
      `# ${c.date}`,
      'true',
    ]);
    expect(a.date).toBe(b.date);
  });

  it('two rewards in one minute: one heading, a divider under each', () => {
    // Within the group the second reward gets no divider (1 < 1 is false); being the last row of
    // all, it is then replaced by one that has it.
    const rows = rewardRows([at('2026-03-02T10:00:00'), at('2026-03-02T10:00:30')]);
    expect(rows.map((row) => row.kind)).toEqual(['date', 'reward', 'reward']);
    expect(rows.slice(1).map((row) => (row as RewardItem).showDivider)).toEqual([true, true]);
  });

  it('an empty history has no rows (and no last row to mark)', () => {
    expect(rewardRows([])).toEqual([]);
  });

  it('appends a page unless the very object is there, and asks for the following page', () => {
    // Equal in every field yet two objects: merging compares identity, so b is added beside a,
    // while a itself is skipped.
    const a = at('2026-03-02T10:00:00');
    const b = at('2026-03-02T10:00:00');
    expect(mergeRewards([a], [a, b])).toEqual([a, b]);
    expect(mergeRewards([a], [a])).toHaveLength(1);
    // Full pages loaded, plus one: 9 gives 0 + 1 = 1, 10 gives 1 + 1 = 2, and 23 gives 2 + 1 = 3.
    // An incomplete page is asked for again.
    expect([0, 9, 10, 20, 23].map(nextRewardPage)).toEqual([1, 1, 2, 3, 3]);
  });

  it('names a friend by the phone when the name is empty; a reward without credit is +0 QIRA', () => {
    // An empty name counts as none, just like an absent one, so the phone stands in.
    expect(new Reward({ fullName: '', phone: '+62 812' }).name).toBe('+62 812');
    expect(new Reward({ fullName: 'Ann', phone: '+62 812' }).name).toBe('Ann');
    expect(new Reward({}).amount).toBe('+0 QIRA');
    expect(new Reward({ creditQira: 7.5 }).amount).toBe('+7.5 QIRA');
    expect(new Reward({ rewardAtMs: new Date('2026-03-02T09:05:00').getTime() }).time).toBe(
      'Received 09:05 AM',
    );
  });
});

describe('the referral summary', () => {
  it('reads its JSON keys and describes the bonus', () => {
    const referral = Referral.fromJson({
      total_friend: 2,
      default_wallet_addr: '',
      reward_qira: 100,
      referral_url: 'https://r.example/X',
      reward_usd: 5,
      total_credit: 12.5,
      referral_code: 'X',
    });
    // An empty address means the same as an absent one: no reward wallet yet. `toJson` below still
    // returns it as the empty text, so the summary survives the round trip unchanged.
    expect(referral.hasRewardWallet).toBe(false);
    expect(referral.bonusDescription).toBe('100 QIRA (USD 5)');
    expect(referral.toJson()).toEqual({
      total_friend: 2,
      default_wallet_addr: '',
      reward_qira: 100,
      referral_url: 'https://r.example/X',
      reward_usd: 5,
      total_credit: 12.5,
      referral_code: 'X',
    });
  });
});
