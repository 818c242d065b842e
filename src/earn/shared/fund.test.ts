/*
 * Checks how funds and Zolt orders are read from backend records and which figures, texts and
 * status rows they give. `fundOf` and `orderOf` build a valid record whose fields a test can
 * override, so a case names just what it varies. Translated texts are expected through `tr` with
 * their keys, so the tests pin which key is chosen rather than its wording. Where a result depends
 * on the clock, the moment is passed in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { CrowdfundingTag, Fund, FundAction, JoinedFund } from './fund';

// Runs after the `it.each` tables are built, which is why the status table holds translation keys
// and calls `tr` inside the test body.
beforeAll(() => setLocale('en_US'));

const num = (value: number) => MarluneNumber.fromNumber(value);
const USDT = { shortName: () => 'USDT' };
/**
 * The overrides are spread last, so they replace the defaults; one set to undefined reads the same
 * as an absent key.
 */
const fundOf = (fields: Record<string, unknown> = {}) =>
  Fund.fromMap({
    id: 22,
    rate: 1250,
    period: 3,
    color: '53AE94',
    color_dark: '000000',
    min_qira_amount: 5000,
    ...fields,
  });
/**
 * Months count from 0 in Date.UTC, so this is 1 January 2030 at midnight UTC.
 */
const END = Date.UTC(2030, 0, 1);
/**
 * The nested fund carries no rate and reads as 0 per cent; the order's bonus comes from its own
 * rate of 1200, which is 12 per cent.
 */
const orderOf = (fields: Record<string, unknown> = {}) =>
  JoinedFund.fromMap({
    id: 7,
    deposited_amount: 500,
    withdraw_amount: 515.625,
    start_at_milliseconds: Date.UTC(2029, 0, 1),
    end_at_offchain_milliseconds: END,
    crowdfunding_interest_rate: {
      id: 22,
      color: '53AE94',
      color_dark: '000000',
      tokens: [{ id: 825, symbol: 'USDT' }],
    },
    rate: 1200,
    status: 3,
    token: { id: 825, address: '0x', symbol: 'USDT' },
    offchain: 'off',
    ...fields,
  });

describe('funds', () => {
  it('keeps the fraction of the rate; an order drops it', () => {
    // Both records send 1250: the fund divides it to 12.5, the order also cuts the fraction off
    // and keeps 12.
    expect([fundOf().getRate(), orderOf({ rate: 1250 }).getRate()]).toEqual(['12.5%', '12%']);
  });

  it.each<[number, string]>([
    [1000, '125'],
    [333, '41.6'],
    [0, '0'],
  ])('a join of %d earns %s', (amount, text) => {
    // At 12.5 per cent, 1000 earns 125 and 333 earns 41.625, which the short format shows as 41.6.
    expect(fundOf().getBonusValue(num(amount))).toBe(text);
  });

  it('a bonus of 0 reads 0 USDT; an order of 500 at 12 % earns 60 USDT', () => {
    expect(fundOf().getBonus(num(0), USDT)).toBe('0 USDT');
    // 12 / 100 × 500 = 60.
    expect([orderOf().getBonus(), orderOf().getRate()]).toEqual(['60 USDT', '12%']);
  });

  it('the colour 53AE94 is opaque', () => {
    // The six digits follow an 0xFF prefix, which becomes the alpha byte.
    expect(fundOf().color).toBe(0xff53ae94);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', []],
  ])('with "tokens" %s: no first token, and the fund reads', (_name, tokens) => {
    const fund = fundOf({ tokens });
    expect([fund.tokens, fund.firstToken]).toEqual([[], undefined]);
  });

  // Against the default requirement of 5000, 2500 is 0.5 and 1000 is 0.2; 9000 would be 1.8 and is
  // held at 1. A zero or absent requirement gives 0 instead of a division by zero.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['half staked, a fifth pending', { total: [2500, 1000] }, 0.5, 0.2],
    ['more than the requirement', { total: [9000, 9000] }, 1, 1],
    ['no requirement', { min_qira_amount: 0, total: [10, 10] }, 0, 0],
    ['the requirement absent', { min_qira_amount: undefined, total: [10, 10] }, 0, 0],
  ])('shares of the requirement: %s', (_name, { total, ...fields }, staked, pending) => {
    const fund = fundOf(fields);
    // The totals are set on the fund itself, because `fromMap` does not read them from the record.
    [fund.totalSuccess, fund.totalPending] = total as [number, number];
    expect([fund.stakedPercentValue, fund.pendingPercentValue]).toEqual([staked, pending]);
  });

  // The colour is mandatory, the rate may not be below zero, and an amount must be a JSON number,
  // so the text '50' fails.
  it.each<[string, Record<string, unknown>]>([
    ['no colour', { color: undefined }],
    ['a negative rate', { rate: -1 }],
    ['a text minimum', { min_deposit_amount: '50' }],
  ])('refuses a fund with %s', (_name, fields) => {
    expect(() => fundOf(fields)).toThrow();
  });
});

describe('the Zolt order status table', () => {
  const end = new Date(END);
  // Status 7 has its own test because its text needs an amount. Status 12 lies past the last known
  // code, so it reads as undefined and has neither action nor texts.
  it.each<[number, FundAction | undefined, string, string, CrowdfundingTag]>([
    [0, FundAction.NONE, '', '', CrowdfundingTag.pending],
    [1, FundAction.NONE, '', '', CrowdfundingTag.pending],
    [
      2,
      FundAction.NONE,
      'program.claim_bonus',
      'program.your_process_of_depositing_qiras_is_pending',
      CrowdfundingTag.pending,
    ],
    [
      3,
      FundAction.CLAIM,
      'program.claim_bonus',
      'program.please_wait_to_the_end_date_of_this',
      CrowdfundingTag.active,
    ],
    [
      4,
      FundAction.DEPOSIT,
      'program.retry',
      'program.the_plan_you_selected_is_failed',
      CrowdfundingTag.failed,
    ],
    [
      5,
      FundAction.CLAIM,
      'program.claim_bonus',
      'program.your_plan_has_come_to_end_date',
      CrowdfundingTag.active,
    ],
    [6, FundAction.NONE, '', 'program.your_process_of_withdrawing_qiras_is_pending', CrowdfundingTag.pending],
    [
      8,
      FundAction.CLAIM,
      'program.retry',
      'program.your_process_of_withdrawing_qiras_failed',
      CrowdfundingTag.failed,
    ],
    [9, FundAction.DEPOSIT, 'program.retry', 'program.unable_deposit_desc', CrowdfundingTag.unableDeposit],
    [10, FundAction.CLAIM, 'program.retry', 'program.unable_withdraw_desc', CrowdfundingTag.unableWithdraw],
    [12, undefined, '', '', CrowdfundingTag.allJoined],
  ])('status %d', (status, action, label, description, tag) => {
    const order = orderOf({ status });
    // The description is asked for one second before the end, which gives status 3 its waiting
    // text. In the expected values `&&` passes an empty key through as '' without calling `tr`.
    expect([
      order.getAction(),
      order.getButtonLabel(),
      order.getDescription(new Date(END - 1000)),
      order.getTag(),
    ]).toEqual([action, label && tr(label), description && tr(description), tag]);
    void end;
  });

  it('status 3 once the end is reached, and status 7 with what was received', () => {
    expect(orderOf().getDescription(new Date(END))).toBe(tr('program.your_plan_has_come_to_end_date'));
    // The amount in the text is the order's `withdraw_amount` with its token's ticker.
    expect(orderOf({ status: 7 }).getDescription()).toBe(tr('program.you_withdrew', ['515.625 USDT']));
  });

  it('reaches its end at the end moment, not a second before', () => {
    const order = orderOf();
    expect([order.didReachEndDate(new Date(END - 1000)), order.didReachEndDate(new Date(END))]).toEqual([
      false,
      true,
    ]);
  });

  it('its option: type none before a send, the deposit kind after, the order token', () => {
    const order = orderOf();
    // Comparing the serialised text also pins the key order and shows that an unset type is
    // written as null rather than dropped.
    expect(JSON.stringify(order.toJson())).toBe('{"order_id":7,"type":null,"token_id":825,"offchain":"off"}');
    order.type = 1;
    expect(order.toJson().type).toBe(1);
  });

  it('the filter tags read back; any other text is "all"', () => {
    expect(CrowdfundingTag.getTag(CrowdfundingTag.unableDeposit.fundName)).toBe(
      CrowdfundingTag.unableDeposit,
    );
    // The "all" tag is not among those `getTag` searches, so it comes back through the same
    // fallback as unknown text.
    expect(CrowdfundingTag.getTag(CrowdfundingTag.allJoined.fundName)).toBe(CrowdfundingTag.allJoined);
    expect(CrowdfundingTag.getTag('anything')).toBe(CrowdfundingTag.allJoined);
  });
});
