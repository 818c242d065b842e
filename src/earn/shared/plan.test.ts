/*
 * Checks the choice of a rate tier, the reading of plan and tier maps, the earnings and the end of
 * a term. The helpers build plans and tiers through fromMap, so the cases pass through the parsing
 * rules as well: rates go in as hundredths of a per cent and come out whole. Translated texts are
 * looked up inside the tests, after the locale is set.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { dailyEstimate, Interest, monthsLater, Plan, PlanSortBy, planSortByName } from './plan';

beforeAll(() => setLocale('en_US'));

const num = (value: number) => MarluneNumber.fromNumber(value);
const QIRA = { shortName: () => 'QIRA' };
const planOf = (fields: Record<string, unknown> = {}) =>
  Plan.fromMap({
    id: 12,
    period: 6,
    min_rate: 900,
    max_rate: 1250,
    color: '1A2B3C',
    color_dark: '',
    ...fields,
  });
const tier = (id: number, min: number, max: number, rate = 1200) =>
  Interest.fromMap({ id, rate, min_amount: min, max_amount: max });

describe('the tier of an amount', () => {
  const tiers = [tier(1, 100, 999.99), tier(2, 1_000, 9_999.99), tier(3, 10_000, 20_000)];
  // 99 is below the lowest minimum and gets an empty tier. 50,000 is above the last maximum of
  // 20,000 but still gets tier 3, as only minimums are compared.
  it.each<[number, number | undefined]>([
    [99, undefined],
    [100, 1],
    [999, 1],
    [1_000, 2],
    [50_000, 3],
  ])('%d gives tier %s', (amount, id) => {
    const chosen = planOf().getInterest(num(amount), tiers);
    expect(chosen.id).toBe(id);
    if (id === undefined)
      expect([chosen.getRate(), planOf().getBonusValue(num(amount), chosen)]).toEqual(['0%', '0']);
  });

  it('of two tiers with one minimum, takes the later', () => {
    // The search runs from the last tier to the first, so the position in the list decides a tie.
    expect(planOf().getInterest(num(500), [tier(1, 100, 0), tier(2, 100, 0)]).id).toBe(2);
  });
});

describe('rates, colours and texts', () => {
  it.each<[string, unknown, string]>([
    ['1250 hundredths', 1250, '12%'],
    ['99 hundredths', 99, '0%'],
  ])('a tier rate of %s reads %s', (_name, rate, text) => {
    expect(Interest.fromMap({ rate }).getRate()).toBe(text);
  });

  it('a plan without "min_rate" has 0%', () => {
    expect(planOf({ min_rate: undefined }).getMinRate()).toBe('0%');
  });

  it.each<[string, number]>([
    ['1A2B3C', 0xff1a2b3c],
    ['', 0x000000ff],
    ['80112233', 0x80112233],
  ])('the colour text "%s" is 0x%s', (text, colour) => {
    // The shift reads the value as unsigned 32 bits. 0x80112233 has its top bit set, so held as a
    // signed integer it would be negative and not match.
    expect(planOf({ color: text }).color >>> 0).toBe(colour);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "color"', { color: undefined }],
    ['a colour that is no hexadecimal', { color: 'blue' }],
    ['a negative minimum', { min_amount: -1 }],
    ['a text period', { period: '6' }],
  ])('refuses a plan with %s', (_name, fields) => {
    expect(() => planOf(fields)).toThrow();
  });

  it('refuses a tier without "rate"', () => {
    expect(() => Interest.fromMap({ id: 1, min_amount: 100 })).toThrow('"rate" is missing');
  });

  it('takes the dark icon and colour in the dark theme; no dark icon reads empty', () => {
    const plan = planOf({ icon_url: 'light.png' });
    expect([plan.getIconUrl(false), plan.getIconUrl(true), plan.getColor(true)]).toEqual([
      'light.png',
      '',
      0xff,
    ]);
  });

  it('the sort labels in index order', () => {
    // Object.values of a string enum follows the order of declaration, so reordering PlanSortBy
    // breaks this test.
    expect(Object.values(PlanSortBy).map(planSortByName)).toEqual(
      ['earn.recently_joined', 'earn.end_soon', 'earn.most_earning'].map((key) => tr(key)),
    );
  });
});

describe('earnings', () => {
  // 1,001 × 12 × 6 / 1200 is 60.06, which reads 60.1; an amount of 0 returns before the formula.
  it.each<[number, string]>([
    [1_000, '60'],
    [1_001, '60.1'],
    [0, '0'],
  ])('%d QIRA at 12 %% for 6 months earns %s', (amount, text) => {
    expect(planOf().getBonusValue(num(amount), tier(1, 0, 0))).toBe(text);
  });

  it('the daily estimate of 1,000 QIRA at 12 % is the full float text', () => {
    // Compared as text at full precision, so another order of the factors in dailyEstimate could
    // change the last digit.
    expect(String(dailyEstimate(12, num(1000)))).toBe('0.3287671232876712');
  });

  it('the minimum and its hint', () => {
    const plan = planOf({ min_amount: 1234.5 });
    expect(plan.getDepositAmountHint(QIRA)).toBe(`${tr('program.minimum_amount_is')} 1,234.5 QIRA`);
  });
});

describe('the end of a term', () => {
  // Month numbers start at 0, so the first case asks for 31 February 2027: with 28 days that is 3
  // days over, hence 3 March. February 2028 has 29 days, hence 2 March. The time of day, 15:20, is
  // dropped.
  it.each<[string, Date, number, Date]>([
    ['31 January + 1 month, no leap year', new Date(2027, 0, 31, 15, 20), 1, new Date(2027, 2, 3)],
    ['31 January + 1 month, leap year', new Date(2028, 0, 31, 15, 20), 1, new Date(2028, 2, 2)],
    ['no period: today at 00:00', new Date(2027, 4, 9, 8, 0), 0, new Date(2027, 4, 9)],
  ])('%s', (_name, now, months, end) => {
    expect(monthsLater(now, months)).toEqual(end);
  });

  it('a plan without "period" shows 0 months', () => {
    expect(planOf({ period: undefined }).getPeriodMonth()).toBe(`0 ${tr('program.months')}`);
  });
});
