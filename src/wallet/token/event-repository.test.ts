/*
 * Tests how event and order replies are read, first on plain objects and then through
 * EventRepository over HTTP. Two fake backends serve the second part: one answers with its own
 * events and orders, the other has single routes replaced to send replies the first would not
 * give. Each repository test signs in first, and the plain objects come from two builders whose
 * defaults a test overrides field by field.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_QIRA_OFFER } from '../../../dev/backend/fixtures/events';
import { doubleQiraAdminWallet } from '../../../dev/backend/operations/events';
import { ok } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import { UserRepository } from '../../account/user/user-repository';
import { DoubleQira, Status } from '../../chain/models/double-qira';
import { EventItem, EventRibbon } from '../../chain/models/transaction-options';
import { Wallet, WalletType } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { Event, EventRepository, EventType } from './event-repository';

const backend = withFakeBackend();
const odd = withFakeBackend();
const PASSWORD = 'Events-pass-1234';

// Runs before each test, so no test relies on the platform or settings another one left behind.
beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

/** A repository signed in as a fresh user of `url`'s backend (`backend` keeps the sessions). */
async function signedIn(url = backend.url) {
  // A random address makes each sign-in a new user, so tests can share one backend: an order
  // registered by one user does not turn up as another's.
  const email = `events.${randomUUID()}@example.test`;
  const user = backend.state.addUser({ email, displayName: 'Events', password: PASSWORD });
  // Signing in goes to the main backend even when the events are to be read from the other one;
  // only the second API object uses the given address.
  await new UserRepository(new API({ baseURL: `${backend.url}/api` })).authenticate(email, PASSWORD);
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  return { events: new EventRepository(api), user };
}

const ISO = '2026-01-01T00:00:00.000Z';
const event = (fields: Record<string, unknown>) => ({
  id: 40,
  type: 1,
  title: 't',
  description: 'd',
  image_url: 'data:,',
  begin_date: ISO,
  end_date: ISO,
  ...fields,
});
/**
 * The three times differ on purpose, so a test can tell from the value which field was read.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 7,
  status: 1,
  admin_wallet_address_deposited: '0xadmin',
  user_wallet_address: '0xuser',
  deposit_amount: 500,
  withdraw_amount: 1000,
  deposited_at_milliseconds: 1_700_000_000_000,
  created_at_milliseconds: 1_600_000_000_000,
  ended_at_milliseconds: 1_800_000_000_000,
  tnx_hash_withdrew: '',
  offchain: 'off',
  ...fields,
});

describe('Event', () => {
  it('reads the backend event; each design gets the event’s type', () => {
    const read = Event.fromMap(
      event({
        type: 1,
        event_items: [{ id: 1, name: 'n', index: 0, image_url: 'i', type: 9, comment: 'c' }],
      }),
    );
    expect(read.type).toBe(EventType.hongbao);
    expect(read.beginDate.toISOString()).toBe(ISO);
    // The item came with type 9; the event's own type, 1, has replaced it.
    expect(read.eventItems?.[0]?.type).toBe(1);
    expect(read.toString()).toBe('id: 40 - desc: d');
  });

  // An unknown type number does not make the event unreadable, unlike a bad date. Missing and null
  // designs both read as undefined, which the items getter turns into an empty list.
  it.each([
    ['type 3', { type: 3 }, (e: Event) => e.type, undefined],
    ['no event_items', {}, (e: Event) => e.eventItems, undefined],
    ['event_items null', { event_items: null }, (e: Event) => e.eventItems, undefined],
  ])('%s reads as none', (_name, fields, pick, expected) => {
    expect(pick(Event.fromMap(event(fields)))).toBe(expected);
  });

  // "2026-01-01" is a text that Date itself would accept; it fails because the reader asks for the
  // "T" and a time part. The other rows fail on an unparsable text, a null date and a number in
  // place of a text.
  it.each([
    ['a begin date that is no date-time', { begin_date: 'soon' }],
    ['a date without its time', { end_date: '2026-01-01' }],
    ['a missing end date', { end_date: null }],
    ['a title of another kind', { title: 5 }],
  ])('fails on %s', (_name, fields) => {
    expect(() => Event.fromMap(event(fields))).toThrow();
  });
});

describe('EventItem.toMap', () => {
  // Comparing entries instead of the object checks the order of the keys as well.
  it('writes the option keys in order, the ribbon as "red" or null, never the name', () => {
    const item = new EventItem({ id: 3, name: 'n', index: 1, imageUrl: 'i', comment: 'hi', type: 1 });
    expect(Object.entries(item.toMap())).toEqual([
      ['event_item_id', 3],
      ['image_url', 'i'],
      ['comment', 'hi'],
      ['ribbon', null],
    ]);
    expect(new EventItem({ ribbon: EventRibbon.red }).toMap().ribbon).toBe('red');
  });
});

describe('DoubleQira', () => {
  it('reads an offer from "suggest" when "order" is null: no status', () => {
    const offer = DoubleQira.fromMap({
      order: null,
      suggest: { end_date: 5, deposit_amount: 500, total_receive: 1000, admin_wallet_address: '0xa' },
    });
    expect(offer.getStatus).toBeUndefined();
    expect(offer.depositAmount?.equals(MarluneNumber.fromNumber(500))).toBe(true);
    expect(offer.adminWalletAddress).toBe('0xa');
    // An offer has no order id yet, but the keys are still written, with null as their value.
    expect(offer.toJson()).toEqual({ order_id: null, offchain: null });
  });

  it('reads an order and ignores "suggest"', () => {
    const read = DoubleQira.fromMap({ order: order({ deposit_amount: 12.5 }), suggest: { bad: true } });
    // Compared as text, so a fraction lost or rounded on the way would show.
    expect(read.depositAmount?.stringValue).toBe('12.5');
    expect(read.adminWalletAddress).toBe('0xadmin');
    expect(read.joinedAt).toBe(1_700_000_000_000);
    expect(Object.entries(read.toJson())).toEqual([
      ['order_id', 7],
      ['offchain', 'off'],
    ]);
  });

  // A deposit time of 0 counts as not deposited, so joinedAt falls back from the deposit time to
  // the creation time.
  it('takes the creation time when the order was not deposited yet', () => {
    expect(DoubleQira.fromMap({ order: order({ deposited_at_milliseconds: 0 }) }).joinedAt).toBe(
      1_600_000_000_000,
    );
  });

  it('fails without "order" and without "suggest"', () => {
    expect(() => DoubleQira.fromMap({ order: null })).toThrow();
  });

  // Codes without a status of their own, here 2 and 42, fall back to s0, whereas a missing code
  // gives no status at all. That difference is what tells an offer from an order.
  it.each([
    [undefined, undefined],
    [0, Status.s0],
    [1, Status.s1],
    [2, Status.s0],
    [3, Status.s3],
    [4, Status.s4],
    [6, Status.s6],
    [8, Status.s8],
    [9, Status.s9],
    [42, Status.s0],
  ])('status code %s is %s', (code, status) => {
    expect(Status.getStatus(code)).toBe(status);
  });
});

describe('EventRepository over the fake backend', () => {
  it('lists the events with their designs', async () => {
    const { events } = await signedIn();
    const list = await events.list();
    expect(list?.map((each) => [each.id, each.type])).toEqual([
      [31, EventType.hongbao],
      [32, EventType.doubleQira],
    ]);
    expect(list?.[0]?.items.map((item) => item.id)).toEqual([311, 312]);
  });

  it('leaves out an event it cannot read and logs it; the others show', async () => {
    const logged = vi.spyOn(Utils.instance, 'logError').mockImplementation(() => undefined);
    odd.route('GET', '/event/list', () =>
      ok([event({ id: 1 }), event({ id: 2, begin_date: 'not a date' }), 'junk', event({ id: 3, type: 3 })]),
    );
    const { events } = await signedIn(odd.url);
    expect((await events.list())?.map((each) => each.id)).toEqual([1, 3]);
    // Two entries are logged, the one with the bad date and the plain string. Event 3 is kept
    // although its type is unknown, since that only leaves its type undefined.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('reads one event afresh', async () => {
    const { events } = await signedIn();
    expect((await events.read(31))?.items).toHaveLength(2);
  });

  it('gives the offer until an order is registered, then the order', async () => {
    const { events, user } = await signedIn();
    const offer = await events.getDoubleQira(32);
    expect(offer?.getStatus).toBeUndefined();
    // The deposit address is worked out from the user and the event, so the expected value must
    // use the user who signed in.
    expect(offer?.adminWalletAddress).toBe(doubleQiraAdminWallet(user, 32));
    expect(offer?.depositAmount?.stringValue).toBe(String(DOUBLE_QIRA_OFFER.deposit_amount));

    const wallet = new Wallet({ address: '0xuser', type: WalletType.bsc });
    const seen: unknown[] = [];
    // Records the body as the backend received it, which checks what was really sent and not just
    // what the repository was given.
    const stop = backend.onRequest((request) => {
      if (request.path.endsWith('/order/add')) seen.push(request.body);
    });
    const created = await events.addDoubleQira(32, offer!, wallet);
    stop();
    // The exact amount goes as a JSON number.
    expect(seen).toEqual([{ deposit_amount: 500, user_wallet_address: '0xuser' }]);
    expect(created?.id).toEqual(expect.any(Number));
    expect(created?.getStatus).toBe(Status.s1);

    // The same call that returned the offer now returns the registered order, recognised by its
    // id.
    const again = await events.getDoubleQira(32);
    expect(again?.id).toBe(created?.id);
    // A second order of the same event is refused.
    await expect(events.addDoubleQira(32, offer!, wallet)).rejects.toThrow();
  });

  it('gives none for a registration answered without the created order', async () => {
    // The reply is a success and can be read, but it holds only an offer. Reading it gives an
    // object without an id, and the repository takes the missing id to mean that nothing was
    // registered.
    odd.route('POST', '/event/double-qira/:event/order/add', () =>
      ok({ order: null, suggest: { deposit_amount: 500 } }),
    );
    const { events } = await signedIn(odd.url);
    const offer = new DoubleQira({ depositAmount: MarluneNumber.fromNumber(500) });
    expect(await events.addDoubleQira(32, offer, new Wallet({ address: '0xu' }))).toBeUndefined();
  });
});
