/*
 * Exercises the push holder from both ends: which states it emits for incoming messages, and when
 * it registers the device token with the backend. An in-memory push service plays the messages,
 * permission answers and token failures and counts what is asked of it, while a fake backend
 * receives the registrations. Part of the holder's work goes on after its methods have resolved,
 * so the tests poll for an expected effect, or pause briefly before checking that nothing
 * happened. The platform and storage are set up again before each test, because the holder is
 * given only a user repository and finds the rest through them.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO_EMAIL, demoPassword } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { UserRepository } from '../user/user-repository';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { MemoryPushMessaging } from '../../platform/push-messaging';
import { setSettingsEverywhere } from '../../test/settings';
import {
  FcmCubit,
  FcmFinished,
  FcmReloadBalance,
  FcmShowEvent,
  NotificationAction,
  type FcmState,
} from './fcm-cubit';

const backend = withFakeBackend();
/** A backend that refuses every push token. */
const refusing = withFakeBackend();
let services: PlatformServices;
let push: MemoryPushMessaging;

// A new push service for each test starts its counters from zero; the token tests rely on that
// when they compare exact numbers of prompts and reads.
beforeEach(async () => {
  push = new MemoryPushMessaging();
  services = memoryPlatform({ pushMessaging: push });
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

/**
 * The least a holder needs for its user side: nobody signed in, and a registration that reports
 * failure. Enough for tests that only look at messages.
 */
const NOBODY = { currentUser: () => undefined, addFcmToken: () => Promise.resolve(false) };

/** A holder that heard `initialFcm`, with every state it emits. */
async function listening(): Promise<{ cubit: FcmCubit; states: string[] }> {
  const cubit = new FcmCubit(NOBODY);
  const states: string[] = [];
  // Subscribed before the start, so that states caused by the message that launched the app are
  // recorded too.
  cubit.subscribe((state: FcmState) => states.push(String(state)));
  await cubit.initialFcm();
  // The subscriptions may come after initialFcm has resolved. Three is the full set of one holder;
  // delivering earlier could miss a listener.
  await vi.waitFor(() => expect(push.listening).toBe(3));
  return { cubit, states };
}

describe('the push states', () => {
  // What counts is whether "key" is present, not its value: null still shows an event, while data
  // without the key emits nothing. Each handled message ends with FcmFinished.
  it.each([
    ['"balance": the screens reload', { key: 'balance' }, ['FcmReloadBalance', 'FcmFinished']],
    ['the event key', { key: 'Tet-event' }, ['FcmShowEvent', 'FcmFinished']],
    ['any other key', { key: 'news', title: 'x' }, ['FcmShowEvent', 'FcmFinished']],
    ['a key of null', { key: null }, ['FcmShowEvent', 'FcmFinished']],
    ['no key', { title: 'x' }, []],
    ['empty data', {}, []],
  ])('%s', async (_name, data, heard) => {
    const { states } = await listening();
    push.deliver(data);
    // Checked without waiting, so the states have to be emitted during the delivery itself.
    expect(states).toEqual(heard);
  });

  // FcmFinished comes between the two, so the second reload is a change of state again and
  // listeners hear it.
  it('two balance messages in a row both reload; a tapped one counts as well', async () => {
    const { states } = await listening();
    push.deliver({ key: 'balance' });
    push.tap({ key: 'balance' });
    expect(states.filter((state) => state === 'FcmReloadBalance')).toHaveLength(2);
  });

  it('handles the message whose notification started the app, once', async () => {
    // Has to be set before the holder starts, since it is read during the start.
    push.initialMessage = { data: { key: 'balance' } };
    const { states, cubit } = await listening();
    await vi.waitFor(() => expect(states).toEqual(['FcmReloadBalance', 'FcmFinished']));
    expect(cubit.state).toBeInstanceOf(FcmFinished);
    const second = new FcmCubit(NOBODY);
    await second.initialFcm();
    // Three subscriptions of the first holder, which is still open, plus three of the second. Only
    // then is it meaningful that the second one did not reload.
    await vi.waitFor(() => expect(push.listening).toBe(6));
    expect(second.state).not.toBeInstanceOf(FcmReloadBalance);
  });

  it('keeps one set of subscriptions however often it starts, and ends it when it closes', async () => {
    const { cubit, states } = await listening();
    await cubit.initialFcm();
    await cubit.initialFcm();
    await Promise.resolve();
    // One start in the helper and two here still leave three subscriptions, not nine.
    expect(push.listening).toBe(3);
    cubit.close();
    expect(push.listening).toBe(0);
    push.deliver({ key: 'balance' });
    expect(states).toEqual([]);
  });

  // The start is deliberately not awaited, so the close falls in the middle of it. The zero
  // timeout then lets the pending promise steps run, which is when a late subscription would show
  // up.
  it('a holder closed before its service is loaded subscribes to nothing', async () => {
    const cubit = new FcmCubit(NOBODY);
    void cubit.initialFcm();
    cubit.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.listening).toBe(0);
  });

  // A missing key falls back to the event action, so getType alone cannot tell whether a message
  // should be handled.
  it('tells the two actions by the text under "key"', () => {
    expect(NotificationAction.getType('balance')).toBe(NotificationAction.balance);
    expect(NotificationAction.getType(undefined)).toBe(NotificationAction.event);
    expect([new FcmShowEvent(), new FcmReloadBalance()].map(String)).toEqual([
      'FcmShowEvent',
      'FcmReloadBalance',
    ]);
  });
});

describe('the token-save rule against the fake backend', () => {
  // Signs the demo user in and caches the profile, which the holder needs before it sends a token.
  // The address selects which of the two fake backends answers.
  async function signedIn(url = backend.url): Promise<UserRepository> {
    const users = new UserRepository(new API({ baseURL: `${url}/api` }));
    users.saveUserData((await users.authenticate(DEMO_EMAIL, demoPassword()))!);
    return users;
  }

  // Reads as the empty string when no token has been remembered, which is what the failure cases
  // compare with.
  const stored = () => Storage.instance.getString(StorageKeys.PREF_LAST_FCM_TOKEN);
  const devices = () => backend.state.devices.get(backend.state.demoUser.id) ?? new Set<string>();

  /** `addFcm`, then the token's save, which it does not wait for. */
  async function addFcm(cubit: FcmCubit, add: MockInstance<UserRepository['addFcmToken']>, calls: number) {
    await cubit.addFcm();
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(calls));
    // Waits for the reply to the latest registration. A rejection is swallowed here because the
    // backend-error case expects one.
    await (add.mock.results.at(-1)?.value as Promise<boolean>).catch(() => false);
    // The reply is in, but the holder still has to act on it; the pause gives it time to store the
    // token or record the failure.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('registers a new token once: the backend has it, and it is remembered', async () => {
    const users = await signedIn();
    const add = vi.spyOn(users, 'addFcmToken');
    const cubit = new FcmCubit(users);
    push.token = 'push-token-1';
    await addFcm(cubit, add, 1);
    expect(stored()).toBe('push-token-1');
    expect(devices().has('push-token-1')).toBe(true);
    await cubit.addFcm();
    // A second registration would start after addFcm has resolved, so checking the call count
    // straight away would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Equal to the remembered one: not sent again.
    expect(add).toHaveBeenCalledTimes(1);
    // The permission is asked for on both calls; only the sending is skipped for a known token.
    expect(push.permissionRequests).toBe(2);
  });

  // No addFcm here: the refresh subscription made by initialFcm is enough to register the token.
  it('a refreshed token of a started holder is registered too', async () => {
    const users = await signedIn();
    const add = vi.spyOn(users, 'addFcmToken');
    const cubit = new FcmCubit(users);
    await cubit.initialFcm();
    await vi.waitFor(() => expect(push.listening).toBe(3));
    push.refreshToken('push-token-2');
    await vi.waitFor(() => expect(stored()).toBe('push-token-2'));
    expect(add).toHaveBeenCalledWith('push-token-2');
  });

  it('without a cached profile nothing is sent or stored, so a later sign-in tries again', async () => {
    const users = await signedIn();
    // The session stays, but the cached profile is gone, and that alone must stop the
    // registration.
    await Storage.instance.remove(StorageKeys.USER_DATA);
    const add = vi.spyOn(users, 'addFcmToken');
    const cubit = new FcmCubit(users);
    await cubit.addFcm();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(add).not.toHaveBeenCalled();
    expect(stored()).toBe('');
    users.saveUserData((await users.authenticate(DEMO_EMAIL, demoPassword()))!);
    // The same holder tries again, which works because the first attempt left no remembered token.
    // The token is the push service's default, as this test sets none.
    await addFcm(cubit, add, 1);
    expect(stored()).toBe('memory-push-token');
  });

  // A 204 is a success in HTTP terms, yet the token is not remembered, and nothing is recorded
  // because nothing failed. The 500 is recorded under the name of the saving step.
  it.each([
    ['a reply other than 200', { status: 204 }, false],
    ['a backend error', { status: 500, body: { error: { code: 1 } } }, true],
  ])('%s stores nothing; a failure is recorded without the token', async (_name, reply, recorded) => {
    // Only this route is replaced, so signing in at the same backend still works.
    refusing.route('POST', '/device/add', () => reply);
    const users = await signedIn(refusing.url);
    const add = vi.spyOn(users, 'addFcmToken');
    await addFcm(new FcmCubit(users), add, 1);
    expect(stored()).toBe('');
    const records = JSON.stringify((services.crashReporter as MemoryCrashReporter).records);
    expect(records.includes('_saveToken')).toBe(recorded);
    expect(records).not.toContain('memory-push-token');
  });

  // The last two columns are the expected permission prompts and token reads. A test-driver run
  // stops before both; after a refusal the token is still asked for, but there is none to send.
  it.each([
    ['a test-driver run: no prompt, no token', true, 'authorized', 0, 0],
    ['a refused permission: no token to send', false, 'denied', 1, 1],
  ] as const)('%s', async (_name, testDriver, authorization, prompts, tokenReads) => {
    const users = await signedIn();
    const add = vi.spyOn(users, 'addFcmToken');
    await Storage.instance.saveBoolean(StorageKeys.IS_TEST_DRIVER, testDriver);
    push.authorization = authorization;
    await new FcmCubit(users).addFcm();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([push.permissionRequests, push.tokenRequests]).toEqual([prompts, tokenReads]);
    expect(add).not.toHaveBeenCalled();
  });

  // Unlike a backend error, this failure leaves the crash records empty, so the whole list is
  // compared, not just one name.
  it('a push service that cannot be reached leaves the app without a token and records nothing', async () => {
    const users = await signedIn();
    push.tokenFailure = new Error('Registration failed - push service not available');
    await new FcmCubit(users).addFcm();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored()).toBe('');
    expect((services.crashReporter as MemoryCrashReporter).records).toEqual([]);
  });

  it('removeFcm deletes the token at the push service only', async () => {
    await Storage.instance.saveString(StorageKeys.PREF_LAST_FCM_TOKEN, 'push-token-9');
    await new FcmCubit(NOBODY).removeFcm();
    await vi.waitFor(() => expect(push.deletions).toBe(1));
    // The remembered token stays in storage, so a later addFcm that is given the same token would
    // not send it again.
    expect(stored()).toBe('push-token-9');
  });
});
