/*
 * Checks the amount rules, the estimates and the whole join attempt of a staking plan against a
 * fake backend and a stubbed chain side. Each join test builds a started holder through
 * joinHolder, calls confirm, and then reads three traces: the requests the backend saw, the
 * deposit spy, and the calls made to the screen's ports. The allowance given to chainSide steers
 * the path, since one below the amount sends the attempt through the approval detour. The sign-in,
 * the asset database and the spies are set up afresh before each test, and the spies are restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLANS, interestsOf } from '../../../dev/backend/fixtures/programs';
import { withFakeBackend } from '../../../dev/testing';
import { MarluneBscAsset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { assetIn, chainSide, tokenHolder } from '../../test/token-operations';
import { JoinedPlan } from '../shared/joined-plan';
import { Interest, Plan } from '../shared/plan';
import type { BaseProgramRepository } from '../shared/program-repository';
import { amountCheck, dailyEstimateText, JoinHolder, termEstimate, type JoinPorts } from './join-holder';
import { InterestCubit } from './plan-cubit';

const backend = withFakeBackend();
let api: API;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as a destructuring assignment to the outer variable.
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const num = (value: number) => MarluneNumber.fromNumber(value);
/**
 * The plan used throughout: id 12 of program 1 with a minimum of 500, as the order path and the
 * amount table below show.
 */
const growth = () => Plan.fromMap(PLANS[1]!);
/**
 * Disabled tiers are dropped before mapping, so the holder never sees them here. Each call maps
 * new Interest objects, which lets a test alter their minimum without touching another test.
 */
const tiersOf = (planId: number) =>
  interestsOf(planId)!
    .filter((t) => !t.disabled)
    .map((t) => Interest.fromMap(t));

/**
 * The cubit is the real one over a repository that has nothing but getInterests. Tiers that come
 * back undefined stand for a failed load, and the returned spy counts how often they were asked
 * for.
 */
function interestCubit(tiers: () => Interest[] | undefined) {
  const getInterests = vi.fn(() => Promise.resolve(tiers()));
  return { cubit: new InterestCubit({ getInterests } as unknown as BaseProgramRepository), getInterests };
}

/**
 * The defaults describe a smooth join: consent without a code, approval granted, the
 * congratulation answered at once. Toasts are collected by the default toast port alone, so an
 * override of it leaves the list empty.
 */
function ports(overrides: Partial<JoinPorts> = {}) {
  const toasts: string[] = [];
  const all = {
    consent: vi.fn(() => Promise.resolve({ proceed: true as const, code: null })),
    approve: vi.fn(() => Promise.resolve(true as unknown)),
    joined: vi.fn(() => Promise.resolve()),
    toast: (message: string) => void toasts.push(message),
    ...overrides,
  };
  return { ports: all, toasts };
}

/**
 * Returns a holder that is already started and whose tiers have settled, so a test can confirm at
 * once. Balance defaults to 5,000 and tiers to those of plan 12.
 */
async function joinHolder(
  repository: WalletRepository,
  options: {
    balance?: number;
    tiers?: () => Interest[] | undefined;
    retryOf?: JoinedPlan;
    ports?: JoinPorts;
  } = {},
) {
  const qira = await assetIn(
    (walletId) => new MarluneBscAsset({ walletId, balance: options.balance ?? 5000 }),
    WalletType.bsc,
  );
  const { cubit: token } = tokenHolder(repository, api);
  // The balance and fees come from the asset as stored here.
  vi.spyOn(token, 'loadTokenInfo').mockResolvedValue();
  const interests = interestCubit(options.tiers ?? (() => tiersOf(12)));
  // When a test brings its own ports, the toasts list returned here is not connected to them and
  // stays empty.
  const made = options.ports ? { ports: options.ports, toasts: [] } : ports();
  const holder = new JoinHolder(token, interests.cubit, qira, growth(), options.retryOf, made.ports);
  holder.start();
  // A confirm before the tiers arrive would find no tier and be refused. The wait ends on a
  // failure state too, which the refused cases below rely on.
  await vi.waitFor(() => expect(interests.cubit.state.constructor.name).not.toMatch(/Initial|Loading/));
  return { holder, qira, token, ports: made.ports, toasts: made.toasts, interests };
}

describe('the amount checks', () => {
  const qira = { shortName: () => 'QIRA' };
  // Each bound is tried on both sides or exactly on it: 499 fails the minimum of 500 while 500
  // passes, and 599 passes a balance of 599 while 600 does not. The last row breaks two rules at
  // once, which pins the order of the checks.
  it.each<[string, number, number, string | undefined]>([
    ['below the minimum', 499, 5000, tr('program.minimum_amount_is') + ' 500 QIRA'],
    ['the minimum itself', 500, 5000, undefined],
    ['above the balance', 600, 599, tr('program.deposit_amount_exceeds_your')],
    ['the balance itself', 599, 599, undefined],
    [
      'above the unlimited bound',
      2_000_000_001,
      3_000_000_000,
      tr('program.deposit_amount_exceeds_unlimited_amount'),
    ],
    ['the unlimited bound itself', 2_000_000_000, 3_000_000_000, undefined],
    [
      'below the minimum and above the balance: the minimum first',
      100,
      50,
      tr('program.minimum_amount_is') + ' 500 QIRA',
    ],
  ])('%s', (_name, amount, balance, expected) => {
    expect(amountCheck(num(amount), growth(), num(balance), qira)).toBe(expected);
  });

  it('the estimates: 12 % on 1,000 over 6 months', () => {
    // 12 % of 1,000 is 120 a year, and 120 / 365 gives 0.3287671232876712. A rate of 0 gives a
    // whole number, which is printed with one decimal as "0.0". Six months are half the year,
    // hence 60.
    expect(dailyEstimateText(12, num(1000))).toBe('0.3287671232876712');
    expect(dailyEstimateText(0, num(1000))).toBe('0.0');
    expect(termEstimate(12, num(1000), 6)).toBe('60');
  });
});

describe('a join', () => {
  it('a second confirm while the first runs sends one order and one deposit', async () => {
    // An allowance of 10,000 covers the 1,000 joined, so the attempt goes straight to the order
    // without the approval detour.
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(10_000)) });
    const { holder, ports: used } = await joinHolder(repository);
    const requests = recordRequests(backend);
    // Both calls start before either is awaited. The first sets joining synchronously, ahead of
    // its first await, so the second returns at its guard.
    await Promise.all([holder.confirm(num(1000)), holder.confirm(num(1000))]);
    requests.stop();
    expect(requests.seen.filter((r) => r.path === '/program/detail/1/plans/12/order')).toHaveLength(1);
    expect(spies.deposit).toHaveBeenCalledTimes(1);
    expect(used.consent).toHaveBeenCalledTimes(1);
    expect(used.joined).toHaveBeenCalledWith(num(1000));
  });

  // The join after an approval went without the two-factor code, ordering with "two_fa_code": "".
  it('after the approval the join runs again with the code given for this attempt', async () => {
    // The stub reads this variable on each call. It starts at 0, which forces the detour, and the
    // approve port raises it to 10,000 so the second pass goes through.
    let allowance = num(0);
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(allowance) });
    const approve = vi.fn(() => {
      allowance = num(10_000);
      return Promise.resolve(true as unknown);
    });
    const { ports: given } = ports({
      consent: () => Promise.resolve({ proceed: true, code: '123456' }),
      approve,
    });
    const { holder } = await joinHolder(repository, { ports: given });
    const requests = recordRequests(backend);
    await holder.confirm(num(1000));
    requests.stop();
    expect(approve).toHaveBeenCalledWith(num(1000));
    const orders = requests.seen.filter((r) => r.path === '/program/detail/1/plans/12/order');
    // A single entry shows two things: the first pass stopped for approval before any order was
    // sent, and the second pass carried the code obtained once at consent. Tier 121 is the one
    // that takes 1,000.
    expect(orders.map((r) => r.body)).toEqual([
      { plan_interest_id: 121, deposited_amount: 1000, two_fa_code: '123456' },
    ]);
    expect(spies.deposit).toHaveBeenCalledTimes(1);
  });

  it('an approval left without an answer ends the attempt: no order', async () => {
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)) });
    // Undefined is what the port gives when the approval brings no result. The holder then leaves
    // its loop instead of trying the deposit again.
    const { ports: given } = ports({ approve: () => Promise.resolve(undefined) });
    const { holder } = await joinHolder(repository, { ports: given });
    const requests = recordRequests(backend);
    await holder.confirm(num(1000));
    requests.stop();
    expect(requests.seen.some((r) => r.path.endsWith('/order'))).toBe(false);
    expect(spies.deposit).not.toHaveBeenCalled();
  });

  // The tiers failed to load, or the amount is below every tier: the order named no tier.
  it.each<[string, () => Interest[] | undefined]>([
    ['the tiers did not load', () => undefined],
    [
      'no tier takes the amount',
      () => tiersOf(12).map((t) => Object.assign(t, { minAmount: num(1_000_000) })),
    ],
  ])('%s: refused, the tiers asked again, nothing ordered', async (_name, tiers) => {
    const { repository, spies } = chainSide();
    const { holder, ports: used, toasts, interests } = await joinHolder(repository, { tiers });
    // Counted after the load that start makes, so the one extra call expected below belongs to the
    // refusal alone.
    const asked = interests.getInterests.mock.calls.length;
    await holder.confirm(num(1000));
    // In both cases the tier found has no id: either the list is empty, or every minimum was
    // raised to 1,000,000, far above the 1,000 joined.
    expect(toasts).toEqual([tr('program.rate_tier_not_loaded')]);
    expect(used.consent).not.toHaveBeenCalled();
    expect(spies.deposit).not.toHaveBeenCalled();
    expect(interests.getInterests.mock.calls.length).toBe(asked + 1);
  });

  it('an amount above the balance: the line and the toast, nothing asked', async () => {
    const { repository } = chainSide();
    // 800 is above the plan's minimum of 500, so an amount of 1,000 gets past the first check and
    // fails on the balance.
    const { holder, ports: used, toasts } = await joinHolder(repository, { balance: 800 });
    await holder.confirm(num(1000));
    expect(toasts).toEqual([tr('program.your_qira_is_not_enough_to_call_deposit')]);
    // The field's line names the exact check, while the toast is the same for any failed one. The
    // line outlives the attempt, because ending it changes joining only.
    expect(holder.state.error).toBe(tr('program.deposit_amount_exceeds_your'));
    expect(used.consent).not.toHaveBeenCalled();
  });

  // A retry deposited the old order's amount but checked and approved the typed one.
  it('a retry joins, checks and approves the order amount, whatever was typed', async () => {
    // A zero allowance makes the attempt ask for approval, and the amount handed to that port
    // reveals which one the holder works with.
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)) });
    const order = JoinedPlan.fromMap({
      id: 77,
      deposited_amount: 1000,
      start_at: '2026-01-01T00:00:00.000Z',
      end_at: '2026-07-01T00:00:00.000Z',
      withdraw_at_msc: 0,
      plan_interest: { ...interestsOf(12)![0], plan: PLANS[1] },
      rate: 600,
      status: 4,
      wallet_address: '0xabc',
    });
    const approve = vi.fn(() => Promise.resolve(undefined as unknown));
    const { ports: given } = ports({ approve });
    const { holder } = await joinHolder(repository, { retryOf: order, ports: given });
    expect(holder.fixedAmount).toEqual(num(1000));
    // 500 would itself pass the minimum and the balance, so using the typed amount by mistake
    // would show up as an approval of 500.
    await holder.confirm(num(500));
    expect(approve).toHaveBeenCalledWith(num(1000));
    expect(spies.deposit).not.toHaveBeenCalled();
  });
});
