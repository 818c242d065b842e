import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { User } from '../accounts';
import { DOUBLE_QIRA_OFFER, EVENTS } from '../fixtures/events';
import { fail, ok } from '../routing';
import type { OrderRecord } from '../state/programs';
import { AMOUNT_INVALID, EVENT_NOT_FOUND, INVALID_PARAMS, WALLET_DATA_INVALID } from './codes';
import type { Operation } from './session';
import { amount, ORDER_PENDING, text } from './shared';

/** The order status after which a user may join again: the join failed. */
const ORDER_FAILED = 4;
const QIRA_ASSET_ID = 5936;
const BSC_NETWORK = 2;
const TX_SUCCESS = 2;
const TX_RECEIVED = 2;

/** The event's admin wallet that takes a user's lock-up: one per user and event. */
export function doubleQiraAdminWallet(user: User, eventId: number): string {
  return `0x${createHash('sha256').update(`double-qira:${user.id}:${eventId}`).digest('hex').slice(0, 40)}`;
}

/** Events, and the double-reward orders in the reply shape the app reads ("order" / "suggest"). */
export function installEvents(op: Operation): void {
  op('GET /event/list', () => ok(EVENTS));

  op('GET /event/read/:event', ({ params }) => {
    const event = EVENTS.find((e) => e.id === Number(params.event));
    return event ? ok(event) : fail(400, EVENT_NOT_FOUND);
  });

  const doubleRewardEvent = (id: string) => EVENTS.find((e) => e.id === Number(id) && e.type === 2);
  const endOf = (event: (typeof EVENTS)[number]) => Date.parse(event.end_date);

  op('GET /event/double-qira/:event/order/detail', ({ state, user, params }) => {
    const event = doubleRewardEvent(params.event!);
    if (!event) return fail(400, EVENT_NOT_FOUND);
    const order = state.listOf(state.doubleRewardOrders, user).find((o) => o.event_id === event.id);
    return ok({
      order: order ?? null,
      suggest: {
        end_date: endOf(event),
        deposit_amount: DOUBLE_QIRA_OFFER.deposit_amount,
        total_receive: DOUBLE_QIRA_OFFER.total_receive,
        admin_wallet_address: doubleQiraAdminWallet(user, event.id),
      },
    });
  });

  op('POST /event/double-qira/:event/order/add', ({ state, user, params }, body) => {
    const event = doubleRewardEvent(params.event!);
    if (!event) return fail(400, EVENT_NOT_FOUND);
    const deposit = amount(body.deposit_amount);
    if (
      deposit === undefined ||
      deposit < (event.min_amount ?? 0) ||
      deposit > (event.max_amount ?? Infinity)
    )
      return fail(400, AMOUNT_INVALID);
    const walletAddress = text(body, 'user_wallet_address');
    if (!walletAddress) return fail(400, WALLET_DATA_INVALID);
    const orders = state.listOf(state.doubleRewardOrders, user);
    const existing = orders.findIndex((o) => o.event_id === event.id);
    // One order a user and event; only a failed join may be made again.
    if (existing >= 0 && orders[existing]!.status !== ORDER_FAILED) return fail(400, INVALID_PARAMS);
    if (existing >= 0) orders.splice(existing, 1);
    const now = state.now();
    const order: OrderRecord = {
      id: state.nextId(),
      status: ORDER_PENDING,
      event_id: event.id,
      admin_wallet_address_deposited: doubleQiraAdminWallet(user, event.id),
      user_wallet_address: walletAddress,
      deposit_amount: deposit,
      withdraw_amount: deposit * 2,
      // Not deposited until the transfer is seen: the creation time stands for it.
      deposited_at_milliseconds: 0,
      created_at_milliseconds: now,
      ended_at_milliseconds: endOf(event),
      tnx_hash_withdrew: '',
      // The order's off-chain id: 32 ASCII characters.
      offchain: randomBytes(16).toString('hex'),
    };
    orders.unshift(order);
    return ok({ order });
  });

  // The backend's own processing of an order (the transfer seen, the bonus paid), which the
  // local stack lets a test drive: sets the status and, when given, the pay-out's hash.
  op('POST /event/double-qira/:event/order/status', ({ state, user, params }, body) => {
    const order = state
      .listOf(state.doubleRewardOrders, user)
      .find((o) => o.event_id === Number(params.event));
    if (!order || typeof body.status !== 'number') return fail(400, INVALID_PARAMS);
    order.status = body.status;
    if (order.deposited_at_milliseconds === 0 && body.status !== ORDER_PENDING)
      order.deposited_at_milliseconds = state.now();
    const payout = text(body, 'tnx_hash_withdrew');
    if (payout !== undefined) {
      order.tnx_hash_withdrew = payout;
      // The backend records its pay-out to the user as any transfer.
      state.listOf(state.transactions, user).unshift({
        _id: randomUUID(),
        category: '',
        tnx_hash: payout,
        asset_id: QIRA_ASSET_ID,
        network_type: BSC_NETWORK,
        from: String(order.admin_wallet_address_deposited).toLowerCase(),
        to: String(order.user_wallet_address).toLowerCase(),
        amount_short: order.withdraw_amount,
        fee_short: 0,
        status: TX_SUCCESS,
        type: TX_RECEIVED,
        add_time: state.now(),
        options_data: {},
      });
    }
    return ok({ order });
  });
}
