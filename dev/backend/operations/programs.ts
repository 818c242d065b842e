/*
 * Lists the earn programs, takes staking and crowdfunding orders, and moves those orders along as
 * their transactions are mined. An order starts pending; posting its transaction (transactions.ts)
 * sets status 2 for a deposit or 6 for a withdrawal and stores the hash. No background job follows
 * the chain: reading an order list asks for the receipts and updates the stored orders first. Both
 * kinds of order go through placeOrder, which also handles retries, and differ in the fields they
 * pass and the list they live in.
 */
import { randomBytes } from 'node:crypto';
import {
  FARMING_APRS,
  FUNDS,
  interestsOf,
  PLANS,
  STAKING_PROGRAM_ID,
  STAKING_SETTINGS,
} from '../fixtures/programs';
import { fail, ok, type Reply } from '../routing';
import type { BackendState } from '../state';
import type { OrderRecord } from '../state/programs';
import {
  AMOUNT_INVALID,
  PLAN_INTEREST_NOT_FOUND,
  PLAN_NOT_FOUND,
  PLAN_ORDER_NOT_FOUND,
  PROGRAM_NOT_FOUND,
  TWO_FA_FAILED,
  WALLET_DATA_INVALID,
} from './codes';
import type { Operation } from './session';
import { amount, ORDER_PENDING, pageOf, positiveInteger, text } from './shared';

/** The same day `months` months on. */
function monthsOn(ms: number, months: number): number {
  // setUTCMonth carries past December: November is month 10, so 3 months on is month 13, February
  // of the next year. Working in UTC keeps daylight saving from shifting the hour.
  const date = new Date(ms);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.getTime();
}

/**
 * What a real backend learns by watching the staking and crowdfunding contracts: a pending
 * deposit mined (status 3 and its deposit id, the first indexed field of its event, under the
 * program's key) or reverted (4); a pending withdrawal mined (7, paid out what the order says,
 * else the deposit, now) or reverted (8). No receipt: still pending.
 */
async function learnOutcome(
  state: BackendState,
  order: OrderRecord,
  depositIdKey: 'deposit_id' | 'd_id',
): Promise<void> {
  // Just statuses 2 and 6 wait for the chain. Other orders return here, so a settled order costs
  // no receipt lookup and keeps its result.
  const depositing = order.status === 2;
  if (!depositing && order.status !== 6) return;
  const hash = order[depositing ? 'tnx_hash_deposit' : 'tnx_hash_withdraw'];
  if (typeof hash !== 'string') return;
  // receiptOf is optional in the state; without it the order stays as it is, as with a missing
  // receipt.
  const receipt = await state.receiptOf?.(2, hash);
  if (!receipt) return;
  if (depositing) {
    // The first topic is the event's signature, so four topics mean three indexed fields, and
    // topics[1] is the first of them: a topic ending in 05 after zeros gives id 5. A successful
    // receipt without such a log leaves the status at 2, and the next read of the list asks again.
    const event = receipt.logs.find((log) => log.topics.length === 4);
    if (receipt.success && event)
      Object.assign(order, { status: 3, [depositIdKey]: Number(BigInt(event.topics[1]!)) });
    else if (!receipt.success) order.status = 4;
  } else if (receipt.success) {
    // Crowdfunding orders carry a withdraw_amount from the moment they are placed; staking orders
    // have none, so their deposit is used.
    Object.assign(order, {
      status: 7,
      withdraw_amount: order.withdraw_amount ?? order.deposited_amount,
      withdraw_at_msc: Date.now(),
    });
  } else order.status = 8;
}

/** Earn programs: staking, crowdfunding and farming. */
export function installPrograms(op: Operation): void {
  op('GET /program/list', ({ state }) => ok(state.programs));

  op('GET /program/detail/:program/plans', ({ params }) =>
    Number(params.program) === STAKING_PROGRAM_ID ? ok(PLANS) : fail(400, PROGRAM_NOT_FOUND),
  );

  op('GET /program/detail/:program/plans/:plan', ({ params }) => {
    if (Number(params.program) !== STAKING_PROGRAM_ID) return fail(400, PROGRAM_NOT_FOUND);
    const interests = interestsOf(Number(params.plan));
    if (!interests) return fail(400, PLAN_NOT_FOUND);
    return ok({ plan: PLANS.find((p) => p.id === Number(params.plan)), interests });
  });

  op('GET /program/staking/order/list', async ({ state, user }) => {
    const orders = state.listOf(state.stakingOrders, user);
    // The orders are updated in place, so the wait must end before the reply is built, or it would
    // show the old statuses.
    await Promise.all(orders.map((order) => learnOutcome(state, order, 'deposit_id')));
    return ok(orders);
  });

  op('GET /program/staking/setting', () => ok(STAKING_SETTINGS));

  /** A new order, or the retry of a failed one of the same user (`retry_order_id` other than 0). */
  const placeOrder = (
    state: BackendState,
    orders: OrderRecord[],
    retryId: number | undefined,
    fields: Record<string, unknown>,
  ): Reply => {
    // A query without retry_order_id, or with one that is not plain digits, fails here. A new
    // order therefore has to send an explicit 0.
    if (retryId === undefined) return fail(400, PLAN_ORDER_NOT_FOUND);
    if (retryId !== 0) {
      // The list passed in is the caller's own, so another user's order id is simply not found.
      const order = orders.find((o) => o.id === retryId);
      if (!order) return fail(400, PLAN_ORDER_NOT_FOUND);
      // A retry keeps the order's id and created_at; the new fields and the pending status
      // overwrite the rest they name.
      Object.assign(order, fields, { status: ORDER_PENDING });
      return ok(order);
    }
    const order: OrderRecord = {
      id: state.nextId(),
      status: ORDER_PENDING,
      ...fields,
      created_at: Date.now(),
    };
    // Newest first. The array must be the stored list itself, since a filtered copy would lose the
    // new order.
    orders.unshift(order);
    return ok(order);
  };

  op('POST /program/detail/:program/plans/:plan/order', ({ state, user, params, query }, body) => {
    const planItem = PLANS.find((p) => p.id === Number(params.plan));
    if (Number(params.program) !== STAKING_PROGRAM_ID || !planItem) return fail(400, PLAN_NOT_FOUND);
    // A disabled interest is answered like one that does not exist. The comparison is strict, so
    // the id must come in the same type as the fixture's.
    const interest = interestsOf(planItem.id)?.find((i) => i.id === body.plan_interest_id && !i.disabled);
    if (!interest) return fail(400, PLAN_INTEREST_NOT_FOUND);
    const deposited = amount(body.deposited_amount);
    if (deposited === undefined || deposited < planItem.min_amount) return fail(400, AMOUNT_INVALID);
    const profile = state.profileOf(user);
    if (profile.twoFaEnabled && !state.authenticatorCodeMatches(profile, text(body, 'two_fa_code')))
      return fail(400, TWO_FA_FAILED);
    // Read once, so that start_at and end_at are counted from the same instant.
    const start = Date.now();
    const wallets = state.wallets.get(user.id) ?? [];
    // A wallet of type 4 is preferred, then the first registered one. With no wallets the order's
    // address is empty.
    const wallet = wallets.find((w) => w.type === 4) ?? wallets[0];
    return placeOrder(
      state,
      state.listOf(state.stakingOrders, user),
      positiveInteger(query.get('retry_order_id')),
      {
        type: 1,
        deposited_amount: deposited,
        plan_interest: { ...interest, plan: planItem },
        period: planItem.period,
        rate: interest.rate,
        start_at: new Date(start).toISOString(),
        end_at: new Date(monthsOn(start, planItem.period)).toISOString(),
        withdraw_at_msc: 0,
        wallet_address: wallet?.wallet_address ?? '',
      },
    );
  });

  op('GET /program/crowdfunding/detail/:program/interest-rates', ({ state, user, params }) => {
    const funds = FUNDS.filter((f) => f.program_id === Number(params.program));
    if (funds.length === 0) return fail(400, PROGRAM_NOT_FOUND);
    // The QIRA the user has staked: deposits done (3) and under way (1, 2).
    const staked = state.listOf(state.stakingOrders, user);
    // Deposits of 100 at status 3, 50 at 1 and 25 at 2 give 100 done and 75 pending; failed and
    // withdrawn ones count in neither. No receipts are asked for here, so a mined deposit stays
    // pending until the staking list is read.
    const total = (statuses: number[]) =>
      staked
        .filter((o) => statuses.includes(o.status))
        .reduce((sum, o) => sum + Number(o.deposited_amount), 0);
    return ok({
      interest_rates: funds,
      total_staked_qira: { total_success: total([3]), total_pending: total([1, 2]) },
    });
  });

  op('GET /program/crowdfunding/order/list', async ({ state, user, query }) => {
    // Without an address the list comes out empty, because a crowdfunding order cannot be placed
    // without one.
    const address = (query.get('wallet_address') ?? '').toLowerCase();
    const orders = state
      .listOf(state.fundOrders, user)
      .filter((o) => String(o.wallet_address).toLowerCase() === address);
    // The matching orders are brought up to date before paging, not just those on the requested
    // page.
    await Promise.all(orders.map((order) => learnOutcome(state, order, 'd_id')));
    return pageOf(orders, query);
  });

  op(
    'POST /program/crowdfunding/detail/:program/interest-rates/:fund/order',
    ({ state, user, params, query }, body) => {
      // The fund must belong to the program in the path; its id alone is not enough.
      const fund = FUNDS.find((f) => f.id === Number(params.fund) && f.program_id === Number(params.program));
      if (!fund) return fail(400, PLAN_NOT_FOUND);
      const deposited = amount(body.deposited_amount);
      // Both limits are inclusive: a deposit equal to the minimum or the maximum passes.
      if (
        deposited === undefined ||
        deposited < fund.min_deposit_amount ||
        deposited > fund.max_deposit_amount
      ) {
        return fail(400, AMOUNT_INVALID);
      }
      const walletAddress = text(body, 'wallet_address');
      if (!walletAddress) return fail(400, WALLET_DATA_INVALID);
      // The rate is in hundredths of a percent: 100 deposited at rate 500 pays out 100 + 50000 /
      // 10000 = 105, rounded to 8 decimals to drop floating-point residue. An unknown token_id
      // falls back to the fund's first token.
      return placeOrder(
        state,
        state.listOf(state.fundOrders, user),
        positiveInteger(query.get('retry_order_id')),
        {
          type: 1,
          token_id: body.token_id,
          deposited_amount: deposited,
          // What the claim pays out: the deposit and the fund's rate on it.
          withdraw_amount: Math.round((deposited + (deposited * fund.rate) / 10_000) * 1e8) / 1e8,
          wallet_address: walletAddress,
          // The contract's off-chain id of the order: 32 ASCII characters.
          offchain: randomBytes(16).toString('hex'),
          crowdfunding_interest_rate: fund,
          rate: fund.rate,
          period: fund.period,
          token: fund.tokens.find((t) => t.id === body.token_id) ?? fund.tokens[0],
          start_at_milliseconds: Date.now(),
          end_at_offchain_milliseconds: monthsOn(Date.now(), fund.period),
        },
      );
    },
  );

  op('GET /farming/apr/list', () => ok(FARMING_APRS));
}
