/*
 * Tests the event flow from loading a list or a record to choosing the page it leads to, along
 * with the checks made before joining. The cubit tests sign a fresh user in to a fake backend, run
 * a load and compare the states recorded on the way, with the wallet side replaced by stubs. The
 * routing and refusal tests need no backend and call plain functions on hand-made records. Waiting
 * joins are saved and read through separate UnregisteredJoins instances, which see the same stored
 * data.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { UserRepository } from '../../account/user/user-repository';
import type { Asset } from '../../chain/assets/asset';
import { DoubleQira, Status } from '../../chain/models/double-qira';
import { Transaction } from '../../chain/models/transaction';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { eventOf } from '../../test/events';
import { setSettingsEverywhere } from '../../test/settings';
import { EventRepository, EventType } from '../../wallet/token/event-repository';
import { EventCubit } from './event-cubit';
import { doubleQiraStep, eventTap } from './event-routes';
import {
  EventDoubleQiraLoaded,
  EventFailed,
  EventLoading,
  type EventListLoaded,
  type EventState,
} from './event-states';
import { joinRefusal } from './join-double-qira-screen';
import { UnregisteredJoins, type UnregisteredJoin } from './unregistered-joins';

const backend = withFakeBackend();
/**
 * A second backend for the test that replaces the order detail route, so that the replacement does
 * not reach the tests running on the first one.
 */
const odd = withFakeBackend();
const PASSWORD = 'Events-pass-1234';
/**
 * Only shortName is stubbed; the tests otherwise use this object for its identity, to see that the
 * same asset is handed on.
 */
const QIRA = { shortName: () => 'QIRA' } as unknown as Asset;
/**
 * Id 32 is also the default eventId of join below, and the two must agree for a saved join to be
 * found when this event loads.
 */
const DOUBLE = eventOf({ id: 32, type: EventType.doubleQira });

// The tests share event id 32, so a join left over from one would change what the next one loads;
// each therefore starts on a new in-memory platform, set before storage is initialised.
beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

/** The holder as a fresh user of the fake backend sees it; the wallet side is the two reads it makes. */
async function holder(
  wallet: Partial<WalletRepository> = {},
  url = backend.url,
  payout: Transaction | undefined = undefined,
) {
  // The fake backend is shared by the tests, so a random address keeps each user, and with it the
  // user's list of orders, separate.
  const email = `holder.${randomUUID()}@example.test`;
  const user = backend.state.addUser({ email, displayName: 'Holder', password: PASSWORD });
  // Sign-in goes to the main backend even when url names another one, because the user was added
  // to that backend's state only.
  await new UserRepository(new API({ baseURL: `${backend.url}/api` })).authenticate(email, PASSWORD);
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  // Gives the same pay-out for any hash and address, so a test that cares about the arguments has
  // to check them on the spy.
  const lookup = vi.fn((_hash: string, _address: string) => Promise.resolve(payout));
  // The overrides are spread last and so win over the two defaults; passing a currentAsset that
  // returns undefined makes a wallet without QIRA.
  const walletRepos = {
    currentAsset: () => QIRA,
    getTransaction: lookup,
    ...wallet,
  } as unknown as WalletRepository;
  const cubit = new EventCubit(new EventRepository(api), walletRepos);
  // Filled from the subscription on, so the first entry is the loading state of the first load,
  // not the cubit's initial state.
  const seen: EventState[] = [];
  cubit.subscribe((state) => seen.push(state));
  // Returns the backend's own list: a row pushed into it is served by the next load, and an order
  // the cubit registers appears in it.
  const orders = () => backend.state.listOf(backend.state.doubleRewardOrders, user);
  return { cubit, seen, lookup, orders, user };
}

/**
 * By default a transfer of 500 that the fake backend accepts as an order; fields replaces single
 * values, as the refused case does with the deposit.
 */
const join = (fields: Partial<UnregisteredJoin> = {}): UnregisteredJoin => ({
  eventId: 32,
  txHash: `0x${'ab'.repeat(32)}`,
  walletAddress: '0xuser',
  adminWalletAddress: '0xadmin',
  depositAmount: '500',
  totalReceive: '1000',
  sentAt: 1,
  ...fields,
});

describe('EventCubit', () => {
  it('loads the list with the current wallet’s QIRA', async () => {
    const { cubit, seen } = await holder();
    await cubit.eventListLoad();
    expect(seen[0]).toBeInstanceOf(EventLoading);
    const loaded = seen[1] as EventListLoaded;
    expect(loaded.events.map((e) => e.id)).toEqual([31, 32]);
    expect(loaded.asset).toBe(QIRA);
  });

  // The event list itself still loads here; the missing asset alone is enough for the cubit to
  // fail.
  it('fails the list of a wallet without QIRA on BNB Smart Chain', async () => {
    const { cubit, seen } = await holder({ currentAsset: () => undefined });
    await cubit.eventListLoad();
    expect(seen).toEqual([
      new EventLoading(),
      new EventFailed(tr('error.something_went_wrong_please_try_later')),
    ]);
  });

  it('gives the offer, and a new state each time the same event loads again', async () => {
    const { cubit, seen, lookup } = await holder();
    await cubit.getEventDoubleQira(DOUBLE);
    await cubit.getEventDoubleQira(DOUBLE);
    // The states are compared by their class names, which toString returns. Four entries prove
    // that the second load emits again although its result equals the first.
    expect(seen.map(String)).toEqual([
      'EventLoading',
      'EventDoubleQiraLoaded',
      'EventLoading',
      'EventDoubleQiraLoaded',
    ]);
    expect((seen[1] as EventDoubleQiraLoaded).doubleQira.getStatus).toBeUndefined();
    expect(lookup).not.toHaveBeenCalled();
  });

  it.each([
    [3, false],
    [6, false],
    [7, true],
    [8, true],
  ])('an order of status %s looks up the pay-out: %s', async (status, looked) => {
    const payout = new Transaction({ txHash: '0xpaid' });
    const { cubit, seen, lookup, orders } = await holder({}, backend.url, payout);
    // The row has a pay-out hash whatever its status, so statuses 3 and 6 show that the status,
    // not a missing hash, prevents the lookup.
    orders().push({
      id: 1,
      status,
      event_id: 32,
      user_wallet_address: '0xuser',
      tnx_hash_withdrew: '0xpaid',
    });
    await cubit.getEventDoubleQira(DOUBLE);
    const loaded = seen.at(-1) as EventDoubleQiraLoaded;
    expect(loaded.transaction).toBe(looked ? payout : undefined);
    if (looked) expect(lookup).toHaveBeenCalledWith('0xpaid', '0xuser');
    else expect(lookup).not.toHaveBeenCalled();
  });

  it('ends the wait with a failure when the backend has no record (no endless spinner)', async () => {
    // A 204 answer has no body, which leaves the cubit without a record, and the load must then
    // end in a failure state.
    odd.route('GET', '/event/double-qira/:event/order/detail', () => ({ status: 204 }));
    const { cubit, seen } = await holder({}, odd.url);
    await cubit.getEventDoubleQira(DOUBLE);
    expect(seen).toEqual([
      new EventLoading(),
      new EventFailed(tr('error.something_went_wrong_please_try_later')),
    ]);
  });

  it('fails an event whose id the backend does not know with the backend’s message', async () => {
    const { cubit, seen } = await holder();
    await cubit.getEventDoubleQira(eventOf({ id: 99, type: EventType.doubleQira }));
    expect(seen.at(-1)).toBeInstanceOf(EventFailed);
  });
});

describe('EventCubit and a transfer whose order was not taken', () => {
  it('registers the order on its own when the event opens again, and forgets the join', async () => {
    const { cubit, seen, orders } = await holder();
    await new UnregisteredJoins().save(join());
    await cubit.getEventDoubleQira(DOUBLE);
    const loaded = seen.at(-1) as EventDoubleQiraLoaded;
    expect(loaded.unregistered).toBeUndefined();
    expect(loaded.doubleQira.getStatus).toBe(Status.s1);
    expect(orders()).toHaveLength(1);
    // The join stores its deposit as the text '500'; the backend receives the number 500.
    expect(orders()[0]).toMatchObject({ deposit_amount: 500, user_wallet_address: '0xuser' });
    expect(new UnregisteredJoins().of(32)).toBeUndefined();
  });

  it('while the backend still refuses it, carries the join so no page offers to pay again', async () => {
    const { cubit, seen } = await holder();
    // The deposit of 1 is what gets the order refused: the same join with 500 is accepted in the
    // test above.
    await new UnregisteredJoins().save(join({ depositAmount: '1' }));
    await cubit.getEventDoubleQira(DOUBLE);
    const loaded = seen.at(-1) as EventDoubleQiraLoaded;
    expect(loaded.unregistered?.txHash).toBe(join().txHash);
    const step = doubleQiraStep(loaded, QIRA);
    expect(step).toMatchObject({ push: 'VIEW_DOUBLE_QIRA' });
    // The join has to stay stored after a refusal, since the next load of the event uses it to try
    // again.
    expect(new UnregisteredJoins().of(32)).toBeDefined();
  });

  it('forgets a waiting join once the backend shows the order', async () => {
    const { cubit, orders } = await holder();
    // With an order already on the backend, the cubit must drop the join without registering it; a
    // second registration would make the count below 2.
    orders().push({ id: 5, status: 3, event_id: 32 });
    await new UnregisteredJoins().save(join());
    await cubit.getEventDoubleQira(DOUBLE);
    expect(new UnregisteredJoins().of(32)).toBeUndefined();
    expect(orders()).toHaveLength(1);
  });
});

describe('where an event leads', () => {
  // Each record carries a transaction, so the status alone decides the step; an undefined status
  // stands for an offer.
  const order = (status: number | undefined) =>
    new EventDoubleQiraLoaded(new DoubleQira({ status }), DOUBLE, new Transaction({ txHash: '0xpaid' }));

  // Status 0 must lead to the view page: it is falsy but still an order, so a check for undefined
  // cannot be loosened to a truthiness test.
  it.each([
    ['an offer', undefined, 'JOIN_DOUBLE_QIRA'],
    ['status 3', 3, 'VIEW_DOUBLE_QIRA'],
    ['status 4', 4, 'VIEW_DOUBLE_QIRA'],
    ['status 9', 9, 'VIEW_DOUBLE_QIRA'],
    ['status 0', 0, 'VIEW_DOUBLE_QIRA'],
    ['status 2', 2, 'VIEW_DOUBLE_QIRA'],
    ['status 6', 6, 'bonusPending'],
    ['status 7', 7, 'transaction_details'],
    ['status 8', 8, 'transaction_details'],
  ])('%s: %s', (_name, status, where) => {
    const step = doubleQiraStep(order(status), QIRA);
    expect(step === 'bonusPending' ? step : step.push).toBe(where);
  });

  it('a paid order opens the pay-out’s details', () => {
    const step = doubleQiraStep(order(7), QIRA);
    // The comparison narrows the type, and should the step be the bonus sheet, it yields false,
    // which fails the expectation.
    expect(step !== 'bonusPending' && (step.args.ARG_TRANSACTION as Transaction).txHash).toBe('0xpaid');
  });

  it('a red packet opens the send screen with no recipient and its own title', () => {
    const hongbao = eventOf({ id: 31, type: EventType.hongbao });
    expect(eventTap(hongbao, QIRA)).toEqual({
      push: 'send_token',
      args: {
        ARG_RECIPIENT_ADDRESS: '',
        ARG_ASSET: QIRA,
        ARG_TITLE: tr('event.send_hong_bao'),
        ARG_EVENT: hongbao,
      },
    });
    // A double-reward event gives no page yet, only the event whose record has to be loaded first.
    expect(eventTap(DOUBLE, QIRA)).toEqual({ load: DOUBLE });
    expect(() => eventTap(eventOf({ id: 33 }), QIRA)).toThrow(tr('error.unknown_event'));
  });
});

describe('joinRefusal', () => {
  const offer = new DoubleQira({ depositAmount: MarluneNumber.fromNumber(500) });
  // The first row breaks all three conditions and still expects noAmount, so that check must come
  // first. The balance rows fix the limit at the 500 of the offer: 499.99 is refused, exactly 500
  // passes.
  it.each([
    ['no amount chosen', { chosen: false, balance: '0', verified: false }, 'noAmount'],
    ['a balance below the offer', { chosen: true, balance: '499.99', verified: true }, 'lowBalance'],
    ['a balance equal to the offer', { chosen: true, balance: '500', verified: true }, undefined],
    ['an unverified account', { chosen: true, balance: '600', verified: false }, 'unverified'],
  ])('%s', (_name, { chosen, balance, verified }, refusal) => {
    expect(joinRefusal({ chosen, balance: MarluneNumber.fromNumber(Number(balance)), offer, verified })).toBe(
      refusal,
    );
  });
});
