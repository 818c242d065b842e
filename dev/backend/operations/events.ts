import { randomBytes } from 'node:crypto';
import { EVENTS } from '../fixtures/events';
import { fail, ok } from '../routing';
import type { OrderRecord } from '../state/programs';
import { AMOUNT_INVALID, EVENT_NOT_FOUND, WALLET_DATA_INVALID } from './codes';
import type { Operation } from './session';
import { amount, ORDER_PENDING, text } from './shared';

/** Events. */
export function installEvents(op: Operation): void {
  op('GET /event/list', () => ok(EVENTS));

  op('GET /event/read/:event', ({ params }) => {
    const event = EVENTS.find((e) => e.id === Number(params.event));
    return event ? ok(event) : fail(400, EVENT_NOT_FOUND);
  });

  const doubleRewardEvent = (id: string) => EVENTS.find((e) => e.id === Number(id) && e.type === 2);

  op('GET /event/double-qira/:event/order/detail', ({ state, user, params }) => {
    if (!doubleRewardEvent(params.event!)) return fail(400, EVENT_NOT_FOUND);
    const order = state
      .listOf(state.doubleRewardOrders, user)
      .find((o) => o.event_id === Number(params.event));
    return ok(order ?? null);
  });

  op('POST /event/double-qira/:event/order/add', ({ state, user, params }, body) => {
    const event = doubleRewardEvent(params.event!);
    if (!event) return fail(400, EVENT_NOT_FOUND);
    const deposit = amount(body.deposit_amount);
    if (deposit === undefined || deposit < (event.min_amount ?? 0)) return fail(400, AMOUNT_INVALID);
    const walletAddress = text(body, 'user_wallet_address');
    if (!walletAddress) return fail(400, WALLET_DATA_INVALID);
    const order: OrderRecord = {
      id: state.nextId(),
      status: ORDER_PENDING,
      event_id: event.id,
      deposit_amount: deposit,
      user_wallet_address: walletAddress,
      // The order's off-chain id: 32 ASCII characters.
      offchain: randomBytes(16).toString('hex'),
      created_at: Date.now(),
    };
    state.listOf(state.doubleRewardOrders, user).unshift(order);
    return ok(order);
  });
}
