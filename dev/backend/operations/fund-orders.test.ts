/*
 * Drives an order through the backend's HTTP routes while each test plays the chain by setting the
 * function that looks up receipts. The order list is read again after each change, and its status
 * shows what the backend made of the receipt: 2 for a deposit without one, 3 once mined, 4 when
 * reverted, then 6 and 7 for a withdrawal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../testing';
import type { MinedReceipt } from '../chain-fees';

// A Zolt order at the fake backend: placed, sent, and what the chain then tells of it.

const backend = withFakeBackend();
const WALLET = '0x' + 'ab'.repeat(20);
const DEPOSIT_HASH = '0x' + 'd1'.repeat(32);
const WITHDRAW_HASH = '0x' + 'd2'.repeat(32);

afterEach(() => {
  // Clears the test's receipt lookup so that it can't answer for the next test.
  backend.state.receiptOf = undefined;
});

function signedIn(): string {
  // A new user with a random address for each call, so the order list holds just the orders placed
  // with that token.
  const user = backend.state.addUser({
    email: `${crypto.randomUUID()}@example.test`,
    displayName: 'Zed',
    password: 'Zed-pass-1234',
  });
  return backend.state.issueToken(user.id);
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const reply = await fetch(`${backend.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { result?: { data: unknown } };
}

async function orders(token: string) {
  const reply = await call(
    token,
    'GET',
    `/program/crowdfunding/order/list?limit=99&wallet_address=${WALLET}`,
  );
  return reply.result!.data as Record<string, unknown>[];
}

/** A placed order whose deposit was sent and recorded. */
async function sentOrder(token: string): Promise<number> {
  const placed = await call(
    token,
    'POST',
    '/program/crowdfunding/detail/2/interest-rates/22/order?retry_order_id=0',
    {
      token_id: 825,
      deposited_amount: 80,
      wallet_address: WALLET,
    },
  );
  const order = placed.result!.data as { id: number; status: number; withdraw_amount: number };
  // Before its deposit is recorded the order has status 1, and 80 deposited is to pay out 90.
  expect([order.status, order.withdraw_amount]).toEqual([1, 90]);
  // Recording the hash ties the transaction to the order; the receipt lookup is later asked about
  // this hash.
  await record(token, DEPOSIT_HASH, order.id, 1);
  return order.id;
}

/**
 * Type 1 records the order's deposit and type 2 its withdrawal, as the callers pass them.
 */
const record = (token: string, hash: string, orderId: number, type: number) =>
  call(token, 'POST', '/tnx/add/crowdfunding', {
    tnx_hash: hash,
    network_type: 2,
    options_data: { crowdfunding_order: { order_id: orderId, type, token_id: 825, offchain: 'x' } },
  });

/** The deposit's event: its first indexed field is the deposit id. */
const deposited = (depositId: number): MinedReceipt => ({
  success: true,
  logs: [{ topics: ['0xe1', `0x${depositId.toString(16).padStart(64, '0')}`, '0x02', '0x03'], data: '0x' }],
});

describe('a Zolt order', () => {
  it('is pending under its deposit while the chain has no receipt: never failed', async () => {
    const token = signedIn();
    // An undefined receipt stands for a transaction not mined yet, which differs from a receipt
    // with success false.
    backend.state.receiptOf = () => Promise.resolve(undefined);
    await sentOrder(token);
    expect(await orders(token)).toMatchObject([{ status: 2, tnx_hash_deposit: DEPOSIT_HASH }]);
  });

  // In the mined case deposited(7) puts 7, padded to 64 hex digits, in the second topic, and the
  // order then shows it as d_id 7. The reverted receipt has no logs, so the expected result names
  // only the status.
  it.each<[string, MinedReceipt, Record<string, unknown>]>([
    ['mined: active, with its deposit id', deposited(7), { status: 3, d_id: 7 }],
    ['reverted: failed, so a retry is offered', { success: false, logs: [] }, { status: 4 }],
  ])('a deposit %s', async (_case, receipt, expected) => {
    const token = signedIn();
    backend.state.receiptOf = (_network, hash) =>
      Promise.resolve(hash === DEPOSIT_HASH ? receipt : undefined);
    await sentOrder(token);
    expect((await orders(token))[0]).toMatchObject(expected);
  });

  it('a withdrawal: pending under its hash, then withdrawn with what the order pays out', async () => {
    const token = signedIn();
    // The lookup below reads this object at each call, so the test can mine the withdrawal later
    // by setting the field.
    const chain: { withdrawal?: MinedReceipt } = {};
    backend.state.receiptOf = (_network, hash) =>
      Promise.resolve(hash === DEPOSIT_HASH ? deposited(3) : chain.withdrawal);
    const id = await sentOrder(token);
    // The deposit must be seen as mined before the withdrawal is recorded.
    expect((await orders(token))[0]).toMatchObject({ status: 3 });
    await record(token, WITHDRAW_HASH, id, 2);
    expect((await orders(token))[0]).toMatchObject({ status: 6, tnx_hash_withdraw: WITHDRAW_HASH });
    // No log is needed here: success alone moves the order from 6 to 7.
    chain.withdrawal = { success: true, logs: [] };
    expect((await orders(token))[0]).toMatchObject({ status: 7, withdraw_amount: 90 });
  });
});
