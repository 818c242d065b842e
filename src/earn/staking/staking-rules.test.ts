/*
 * Checks the pure rules behind the staking pages: how joined plans are sorted, when an order's
 * address counts as the connected wallet, and how penalties and tier limits are worded. The orders
 * are real JoinedPlan objects with a few fields filled in, and their dates are set relative to one
 * fixed moment, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { JoinedPlan } from '../shared/joined-plan';
import { Interest, PlanSortBy } from '../shared/plan';
import { sameWallet } from './claim-screen';
import { sortJoinedPlans } from './joined-plans';
import { penaltyText, tierMaximum, withdrewEarly } from './plan-views';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so 5 is June; using UTC keeps the moment the same in every
 * time zone.
 */
const NOW = new Date(Date.UTC(2026, 5, 1));

/**
 * Assigning onto a real instance keeps the class's methods, and a field that isn't given keeps the
 * class's own default.
 */
function order(id: number, fields: Partial<JoinedPlan>): JoinedPlan {
  return Object.assign(new JoinedPlan(), { id }, fields);
}

describe('the sorts of the joined plans', () => {
  const a = order(1, {
    startAt: new Date(NOW.getTime() - 40 * DAY),
    endAt: new Date(NOW.getTime() - DAY),
    depositedAmount: MarluneNumber.fromNumber(100),
  });
  const b = order(2, {
    startAt: new Date(NOW.getTime() - 10 * DAY),
    endAt: new Date(NOW.getTime() + 2 * DAY),
    depositedAmount: MarluneNumber.fromNumber(5000),
  });
  const c = order(3, {
    startAt: new Date(NOW.getTime() - 20 * DAY),
    endAt: new Date(NOW.getTime() + 90 * DAY),
    depositedAmount: MarluneNumber.fromNumber(900),
  });
  it.each<[PlanSortBy, number[]]>([
    [PlanSortBy.recentlyJoined, [2, 3, 1]],
    // One that ended a day ago comes before one that ends in two days.
    [PlanSortBy.endSoon, [1, 2, 3]],
    [PlanSortBy.mostEarning, [2, 3, 1]],
  ])('%s', (sortBy, ids) => {
    // The input is checked again after the sort, because sortJoinedPlans must return a new array
    // and leave the caller's order alone.
    const given = [a, b, c];
    expect(sortJoinedPlans(given, sortBy, NOW).map((p) => p.id)).toEqual(ids);
    expect(given.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('orders without the field read go last', () => {
    // Order 9 has no deposited amount and is given first, so the expected [1, 9] shows it being
    // moved behind the one with 100.
    expect(sortJoinedPlans([order(9, {}), a], PlanSortBy.mostEarning).map((p) => p.id)).toEqual([1, 9]);
  });
});

describe('the claim wallet check', () => {
  // The mixed case is a checksum over the same hex digits, so the lower-case form names the same
  // account. In the last row two equal texts still give false, because "abc" is not an address.
  const checksummed = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
  // The order's lower-cased address never equalled a checksummed wallet address as text.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['lower-cased order, checksummed wallet', checksummed.toLowerCase(), checksummed, true],
    ['another wallet', '0x70997970c51812dc3a010c7d01b50e0d17dc79c8', checksummed, false],
    ['no wallet', checksummed.toLowerCase(), undefined, false],
    ['not an address', 'abc', 'abc', false],
  ])('%s', (_name, orderAddress, wallet, same) => {
    expect(sameWallet(orderAddress, wallet)).toBe(same);
  });
});

describe('the plan rows', () => {
  it('an early withdrawal with a penalty of 0.05 on 1,000', () => {
    // Withdrawn five days before the end: 0.05 reads as 5%, and 1,000 × 0.05 gives the 50.0.
    const early = order(1, {
      depositedAmount: MarluneNumber.fromNumber(1000),
      penaltyFee: 0.05,
      withdrawAt: new Date(NOW.getTime() - 5 * DAY),
      endAt: NOW,
    });
    expect(withdrewEarly(early)).toBe(true);
    expect(penaltyText(early)).toBe('5%\n(50.0 QIRA)');
    // The dates are still early in this copy; with a zero penalty it no longer counts as an early
    // withdrawal.
    expect(withdrewEarly(Object.assign(new JoinedPlan(), early, { penaltyFee: 0 }))).toBe(false);
  });

  it.each<[number, string]>([
    [2_000_000_000, 'Unlimited'],
    [1_999_999_999, '1,999,999,999'],
  ])('a tier up to %d shows %s', (max, shown) => {
    // The limit sits at exactly 2,000,000,000: one less is still printed as a grouped number.
    const tier = Object.assign(new Interest(), { maxAmount: MarluneNumber.fromNumber(max) });
    expect(tierMaximum(tier)).toBe(shown);
  });
});
