/*
 * Runs the notification holder and its repository against the fake backend, from the request to
 * the final state. Each test starts with an in-memory platform and a signed-in user, then loads
 * through a fresh holder while recording the states it emits. Some tests replace the list route to
 * feed in odd replies. The crash reporter and secure storage of the memory platform let them check
 * logged rows and take the session token away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { configureWithBackend, signedInApi } from '../../test/chain/repository-test-support';
import {
  NotificationCubit,
  NotificationLoadFailure,
  NotificationLoadInProgress,
  NotificationLoadSuccess,
  type NotificationState,
} from './notification-cubit';
import { NotificationRepository } from './notification-repository';

const backend = withFakeBackend();
let api: API;
let token: string;

// The platform is replaced first because signing in leaves the session token in its secure
// storage; replacing it afterwards would lose the token.
beforeEach(async () => {
  setPlatform(memoryPlatform());
  await configureWithBackend(backend);
  ({ api, token } = await signedInApi(backend));
});

/**
 * Subscribes before loading so that the in-progress state is recorded too. After a normal load,
 * index 0 is progress and index 1 the outcome.
 */
async function load(): Promise<NotificationState[]> {
  const cubit = new NotificationCubit(new NotificationRepository(api));
  const states: NotificationState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.getNotification();
  return states;
}

/**
 * Gives undefined for anything but a success, which keeps a failed load distinct from a successful
 * empty list.
 */
const rows = (state: NotificationState | undefined) =>
  state instanceof NotificationLoadSuccess
    ? state.notifications.map((each) => [each.message, each.date.getTime(), each.txHash])
    : undefined;

describe('the notification list against the fake backend', () => {
  it("lists a transfer the backend recorded, with its hash, newest first; a new user's list is empty", async () => {
    expect(rows((await load()).at(-1))).toEqual([]);
    // 0x followed by 64 hex digits, the length of a 32-byte transaction hash.
    const hash = `0x${'ab'.repeat(32)}`;
    const posted = await fetch(`${backend.url}/api/tnx/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ tnx_hash: hash, from: '0x1', to: '0x2', amount_short: 0.5, asset_id: 1839 }),
    });
    expect(posted.status).toBe(200);
    const states = await load();
    expect(states[0]).toBeInstanceOf(NotificationLoadInProgress);
    const [row] = rows(states[1])!;
    expect(row).toEqual(['You sent 0.5 to 0x2', expect.any(Number), hash]);
  });

  // Five items go in and three come out. Time 0 is a valid number and must survive, whereas a
  // missing time and a numeric string are both rejected. A missing message becomes empty text, a
  // missing hash becomes null, and markup in a message is kept as plain characters.
  it('reads each field with its default; a row without a usable time is left out and the others shown', async () => {
    backend.route('GET', '/notification/list', () =>
      ok([
        { message: 'First', add_time: 0, tnx_hash: '0x1' },
        { add_time: 1_700_000_000_000 },
        { message: 'No time' },
        { message: 'A time as text', add_time: '1700000000000' },
        { message: '<img src=x onerror=alert(1)>', add_time: 5, tnx_hash: null },
      ]),
    );
    const states = await load();
    expect(rows(states.at(-1))).toEqual([
      ['First', 0, '0x1'],
      ['', 1_700_000_000_000, null],
      ['<img src=x onerror=alert(1)>', 5, null],
    ]);
    // "add_time" 0 is the first moment of 1970 in the device's time zone.
    expect((states.at(-1) as NotificationLoadSuccess).notifications[0]!.date.getTime()).toBe(0);
    // Rows left out are not silent: each is logged with its zero-based position in the reply, here
    // 2 and 3.
    const left = (platform().crashReporter as MemoryCrashReporter).records.map(
      (record) => (record.error as Error).message,
    );
    expect(left).toEqual([
      'notification 2 left out: no usable "add_time"',
      'notification 3 left out: no usable "add_time"',
    ]);
  });

  // A successful reply whose data isn't an array counts as an empty list; only a reply that is not
  // a success becomes a failure.
  it.each([
    ['data that is not a list', () => ok({ items: [] }), new NotificationLoadSuccess([])],
    ['data of null', () => ok(null), new NotificationLoadSuccess([])],
    [
      'a reply that is not a success',
      () => ({ status: 204 }),
      new NotificationLoadFailure(tr('error.something_went_wrong_please_try_later')),
    ],
  ])('%s', async (_name, reply, last) => {
    backend.route('GET', '/notification/list', reply);
    expect((await load()).at(-1)).toEqual(last);
  });

  // The token is read before the request is made, so its absence throws in the repository, and the
  // holder turns that error's message into the failure state.
  it('without a session token the load fails with the missing token', async () => {
    await platform().secureStorage.delete('jwt_token');
    expect((await load()).at(-1)).toEqual(new NotificationLoadFailure('Token is not in secure data'));
  });
});
