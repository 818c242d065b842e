/*
 * Drives the plan, interest and fund cubits against stub repositories and checks the states they
 * end in. A typical test builds stubs holding the few methods its path should reach, awaits a
 * load, then compares the cubit's state with a freshly built one. The helpers at the top supply a
 * wallet with or without the asset, a partial program repository and a recorder of emitted states.
 * Expected texts go through tr, just as the cubits' own texts do.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../chain/assets/asset';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { setLocale, tr } from '../../foundation/i18n/translator';
import type { BaseProgramRepository } from '../shared/program-repository';
import { FundCubit, GetFundFailure, GetFundSuccess, GetJoinedFundSuccess } from '../zolt/fund-cubit';
import type { JoinedPlan } from '../shared/joined-plan';
import {
  GetInterestFailure,
  GetInterestSuccess,
  GetJoinedPlanSuccess,
  GetPlanFailure,
  GetPlanLoading,
  GetPlanSuccess,
  InterestCubit,
  PlanCubit,
} from './plan-cubit';
import type { Plan } from '../shared/plan';

// The cubits and the expectations both call tr, so the locale has to be in place first; beforeAll
// waits if setLocale returns a promise.
beforeAll(() => setLocale('en_US'));

const asset = { id: 'a', wallet: { address: '0x1' } } as unknown as Asset;
/**
 * Null stands for a wallet without the asset. Undefined would not do, since a default parameter
 * replaces it with the sample asset.
 */
const wallets = (found: Asset | null = asset) =>
  ({ currentAsset: vi.fn(() => found ?? undefined) }) as unknown as WalletRepository;
/**
 * The cast hides absent methods from the type checker. Calling one that was not supplied throws a
 * TypeError, which a cubit's catch turns into a failure state.
 */
const programs = (overrides: Partial<BaseProgramRepository>) => overrides as BaseProgramRepository;
/**
 * A function, because the locale is not yet set while the module loads; tr has to run inside the
 * test.
 */
const GENERIC = () => tr('error.something_went_wrong_please_try_later');

/**
 * Call this before the load, or the loading state is missed.
 */
function seenOf<S>(cubit: { subscribe(listener: (state: S) => void): unknown }) {
  const seen: S[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('PlanCubit', () => {
  it('a failed plan list: loading, then "error.get_plans_failed"', async () => {
    const cubit = new PlanCubit(programs({ getPlans: () => Promise.resolve(undefined) }), wallets());
    const seen = seenOf(cubit);
    await cubit.loadPlanEvent(1);
    expect(seen).toEqual([new GetPlanLoading(), new GetPlanFailure(tr('error.get_plans_failed'))]);
  });

  it('the plans with the QIRA asset', async () => {
    const plans = [{ id: 1 }] as Plan[];
    const cubit = new PlanCubit(programs({ getPlans: () => Promise.resolve(plans) }), wallets());
    await cubit.loadPlanEvent(1);
    expect(cubit.state).toEqual(new GetPlanSuccess(plans, asset));
  });

  it.each<[string, (cubit: PlanCubit) => Promise<void>]>([
    ['plans', (cubit) => cubit.loadPlanEvent(1)],
    ['orders', (cubit) => cubit.loadJoinedPlanEvent()],
    ['given orders', (cubit) => cubit.loadInfo([])],
  ])('%s without a QIRA asset fail with the generic text', async (_name, load) => {
    const getJoinedPlans = vi.fn(() => Promise.resolve([]));
    const cubit = new PlanCubit(
      programs({ getPlans: () => Promise.resolve([]), getJoinedPlans }),
      wallets(null),
    );
    // getPlans answers with an empty list here, so the failure can come only from the absent
    // asset.
    await load(cubit);
    expect(cubit.state).toEqual(new GetPlanFailure(GENERIC()));
    // Orders look up the asset before any request, and given orders need no request, so this stub
    // stays untouched in each case.
    expect(getJoinedPlans).not.toHaveBeenCalled();
  });

  it('a failed order list is no orders; given orders are passed on', async () => {
    const cubit = new PlanCubit(programs({ getJoinedPlans: () => Promise.resolve([]) }), wallets());
    await cubit.loadJoinedPlanEvent();
    expect(cubit.state).toEqual(new GetJoinedPlanSuccess([], asset));
    const orders = [{ id: 3 }] as JoinedPlan[];
    await cubit.loadInfo(orders);
    expect(cubit.state).toEqual(new GetJoinedPlanSuccess(orders, asset));
  });

  it('a failure reads as its class and error', () => {
    expect(String(new GetPlanFailure('x'))).toBe('GetPlanFailure { error: x }');
  });
});

describe('InterestCubit', () => {
  it('asks with the program first, the plan second; none is "error.get_interests_failed"', async () => {
    const getInterests = vi.fn(() => Promise.resolve(undefined));
    const cubit = new InterestCubit(programs({ getInterests }));
    await cubit.loadInterestEvent(12, 1);
    // Plan 12 and program 1 go in as (12, 1) and reach the repository as (1, 12). Both are
    // numbers, so the compiler would not notice a swap.
    expect(getInterests).toHaveBeenCalledWith(1, 12);
    expect(cubit.state).toEqual(new GetInterestFailure(tr('error.get_interests_failed')));
  });

  it('every tier disabled: an empty success', async () => {
    // An empty array is truthy, so it counts as an answer, unlike the undefined of the test above.
    const cubit = new InterestCubit(programs({ getInterests: () => Promise.resolve([]) }));
    await cubit.loadInterestEvent(12, 1);
    expect(cubit.state).toEqual(new GetInterestSuccess([]));
  });
});

describe('FundCubit', () => {
  it('no USDT on BNB Smart Chain: the generic failure, no backend call', async () => {
    const getFunds = vi.fn(() => Promise.resolve([]));
    const cubit = new FundCubit(programs({ getFunds }), wallets(null));
    await cubit.loadFundEvent(2);
    expect([cubit.state, getFunds.mock.calls.length]).toEqual([new GetFundFailure(GENERIC()), 0]);
  });

  it('the funds with the USDT asset, the orders of its wallet, a thrown read as its message', async () => {
    const cubit = new FundCubit(
      programs({
        getFunds: () => Promise.resolve([]),
        getJoinedFunds: () => Promise.reject(new TypeError('"rate" is missing')),
      }),
      wallets(),
    );
    await cubit.loadFundEvent(2);
    expect(cubit.state).toEqual(new GetFundSuccess([], asset));
    await cubit.loadJoinedFundEvent();
    // The state carries the error's message alone, without the TypeError name in front.
    expect(cubit.state).toEqual(new GetFundFailure('"rate" is missing'));
    expect(new GetJoinedFundSuccess([])).toBeInstanceOf(GetJoinedFundSuccess);
  });
});
