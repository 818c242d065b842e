/*
 * Checks how a staking order is read from a backend map and what it then shows and pays. The cases
 * start from one sample order, 1,000 QIRA at 12 % over 180 days, and replace single fields, so an
 * expected value changes only through the field a case names. Where a result depends on the
 * current time, the moment is passed in as an argument, which keeps the amounts the same on each
 * run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { JoinedPlan, StakingTag, Status } from './joined-plan';
import { PlanAction } from './plan';

// The tables below hold translation keys, not texts: they are built while the tests are collected,
// before this hook has set the locale, so tr is called only inside the test bodies.
beforeAll(() => setLocale('en_US'));

const QIRA = { shortName: () => 'QIRA' };
const START = Date.UTC(2027, 0, 1);
const DAY = 86_400_000;

/**
 * The spread comes last, so a case can replace a field or blank it with undefined. There is no
 * top-level period, so the 6 months come from the nested plan; both rates are in hundredths of a
 * per cent, 1200 for 12 %.
 */
function order(fields: Record<string, unknown> = {}): JoinedPlan {
  return JoinedPlan.fromMap({
    id: 9,
    deposit_id: 4,
    deposited_amount: 1000,
    start_at: new Date(START).toISOString(),
    end_at: new Date(START + 180 * DAY).toISOString(),
    withdraw_at_msc: 0,
    rate: 1200,
    status: 3,
    wallet_address: '0xABCDEF0000000000000000000000000000000001',
    plan_interest: {
      id: 121,
      rate: 1200,
      min_amount: 100,
      plan: { id: 12, period: 6, color: '', color_dark: '' },
    },
    tnx_hash_deposit: '0xdeposit',
    tnx_hash_withdraw: '0xwithdraw',
    ...fields,
  });
}

describe('the staking order status table', () => {
  // Status 7 has its own test because its text takes an amount. 11 lies past the last known code
  // and stands for an unknown status: no action, no texts and the tag allJoinedPlan.
  it.each<[number, PlanAction, string, StakingTag, string]>([
    [0, PlanAction.NONE, '', StakingTag.pending, ''],
    [1, PlanAction.NONE, '', StakingTag.pending, ''],
    [
      2,
      PlanAction.NONE,
      'program.claim_bonus',
      StakingTag.pending,
      'program.your_process_of_depositing_qiras_is_pending',
    ],
    [3, PlanAction.CLAIM, 'program.claim_bonus', StakingTag.active, ''],
    [4, PlanAction.DEPOSIT, 'program.retry', StakingTag.failed, 'program.the_plan_you_selected_is_failed'],
    [5, PlanAction.CLAIM, 'program.claim_bonus', StakingTag.active, ''],
    [6, PlanAction.NONE, '', StakingTag.pending, 'program.your_process_of_withdrawing_qiras_is_pending'],
    [
      8,
      PlanAction.CLAIM,
      'program.retry',
      StakingTag.failed,
      'program.your_process_of_withdrawing_qiras_failed',
    ],
    [9, PlanAction.CLAIM, 'program.retry', StakingTag.unableWithdraw, 'program.unable_withdraw_desc'],
    [10, PlanAction.DEPOSIT, 'program.retry', StakingTag.unableDeposit, 'program.unable_deposit_desc'],
    [11, PlanAction.NONE, '', StakingTag.allJoinedPlan, ''],
  ])('status %d', (status, action, label, tag, description) => {
    const plan = order({ status });
    expect([plan.getAction(), plan.getButtonLabel(), plan.getTag(), plan.getDescription()]).toEqual([
      action,
      label && tr(label),
      tag,
      description && tr(description),
    ]);
  });

  it('status 7: withdrew, the total received in the text', () => {
    const plan = order({ status: 7, withdraw_amount: 1060 });
    expect([plan.getTag(), plan.getDescription()]).toEqual([
      StakingTag.withdrew,
      tr('program.you_withdrew', ['1,060 QIRA']),
    ]);
  });

  // Only a pending or successful withdrawal reads the withdrawal hash; an unknown status falls to
  // the deposit's.
  it.each<[number, string]>([
    [6, '0xwithdraw'],
    [7, '0xwithdraw'],
    [3, '0xdeposit'],
    [11, '0xdeposit'],
  ])('status %d takes its hash from %s', (status, hash) => {
    expect(order({ status }).tnxHash).toBe(hash);
  });
});

describe('reading an order', () => {
  it('keeps whole percent, lower-case addresses, no withdrawal for 0', () => {
    // 99 hundredths are 0.99 %, which is cut to 0, not rounded to 1.
    const plan = order({ rate: 99 });
    expect([plan.rate, plan.walletAddress, plan.withdrawAt, plan.status]).toEqual([
      0,
      '0xabcdef0000000000000000000000000000000001',
      undefined,
      Status.STAKING_ORDER_STATUS_DEPOSIT_SUCCESS,
    ]);
    expect(order({ rate: 1250 }).getRate()).toBe('12%');
  });

  // withdraw_at_msc must be present even when nothing was withdrawn; 0 says that.
  it.each(['start_at', 'end_at', 'withdraw_at_msc', 'rate', 'wallet_address', 'plan_interest'])(
    'refuses an order without "%s"',
    (key) => {
      expect(() => order({ [key]: undefined })).toThrow();
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['a text amount', { deposited_amount: '1000' }],
    ['a negative amount', { deposited_amount: -1 }],
    ['a negative rate', { rate: -100 }],
    ['a date that is none', { start_at: 'yesterday' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => order(fields)).toThrow();
  });

  it('writes its transaction option with both keys, in order', () => {
    // Compared as a string, so the order of the keys counts too.
    expect(JSON.stringify(order().toJson())).toBe('{"order_id":9,"type":null}');
    expect(JoinedPlan.fromJson({ order_id: 9, type: 2 }).type).toBe(2);
  });
});

describe('amounts', () => {
  it('the total received: 1,000 at 12 % for 6 months is 1,060; a withdrawn amount wins', () => {
    expect(order().getTotalReceivedValue().equals(MarluneNumber.fromNumber(1060))).toBe(true);
    // A withdrawn amount of 0 is still a known amount and beats the formula's 1,060.
    expect(order({ withdraw_amount: 0 }).getTotalReceivedValue().bigIntValue).toBe(0n);
  });

  it('the bonus after 30 days is 9.863013698630137, and stops at the end', () => {
    const plan = order();
    expect(plan.calculateBonus(new Date(START + 30 * DAY))).toBe(9.863013698630137);
    expect(plan.calculateBonus(new Date(START + 400 * DAY))).toBe(
      plan.calculateBonus(new Date(START + 180 * DAY)),
    );
    // 1,500 ms and 1,999 ms both count as one whole second.
    expect(plan.calculateBonus(new Date(START + 1500))).toBe(plan.calculateBonus(new Date(START + 1999)));
  });

  it('an early claim after 30 days with a 5 % penalty pays 959.863013 QIRA', () => {
    // 1,000 less 5 % is 950, plus the 9.863013 accrued in 30 days.
    expect(order().getTotalReceived(QIRA, 5, new Date(START + 30 * DAY))).toBe('959.863013 QIRA');
  });

  it('a claim after the end pays the full-term bonus', () => {
    expect(order().getTotalReceived(QIRA, 5, new Date(START + 181 * DAY))).toBe('60 QIRA');
  });

  it('the bonus: the withdrawal less the deposit after a late claim, else the formula', () => {
    const late = START + 200 * DAY;
    // Withdrawn 20 days after the end, so the bonus is 1,075.5 − 1,000.
    expect(order({ withdraw_at_msc: late, withdraw_amount: 1075.5 }).getBonus()).toBe('75.5 QIRA');
    // Withdrawn on day 10, before the end, so 990 − 1,000 is not used and the formula gives 60.
    expect(order({ withdraw_at_msc: START + 10 * DAY, withdraw_amount: 990 }).getBonus()).toBe('60 QIRA');
  });

  it('reaches its end only after the end moment', () => {
    const plan = order();
    const end = START + 180 * DAY;
    expect([plan.reachedEndDate(new Date(end)), plan.reachedEndDate(new Date(end + 1))]).toEqual([
      false,
      true,
    ]);
  });
});
