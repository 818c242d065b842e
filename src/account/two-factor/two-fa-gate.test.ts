/*
 * Checks the gate in front of guarded actions, from the status check to the answer that lets an
 * action go on, and the countdown that limits resending a code. The gate runs with a real
 * navigator but no screens: a test waits for the code route to appear and then pops it, with a
 * code or without, in the user's place. Two backends are used, so replies bent for one case leave
 * the other as it was. The states array is shared by the holders and renewed before each test.
 */
import { createServer, type AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { FakeClock } from '../../platform/clock';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { TwoFACubit } from './two-fa-cubit';
import {
  ARG_INFO_TEXT,
  passTwoFactorGate,
  ResendCountdown,
  returnToSecurity,
  TwoFARoutes,
} from './two-fa-gate';
import { TwoFARepository } from './two-fa-repository';
import { TwoFAGetStatusSuccess, TwoFAStateLoading, type TwoFAState } from './two-fa-state';

const backend = withFakeBackend();
/** A backend whose profile reply the cases below bend. */
const odd = withFakeBackend();
let navigator: Navigator;
let states: TwoFAState[];

beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  states = [];
  navigator = new Navigator({ initialRoute: 'MAIN' });
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

/** A signed-in account of its own, two-factor as the backend has it, its profile cached as `cached`. */
async function signedIn(
  onAtBackend: boolean,
  cached: boolean | null,
  url = backend.url,
): Promise<TwoFACubit> {
  // Any address other than the main backend's takes its account from the second one. For a silent
  // address that only supplies a user and a token, as the calls themselves reach nobody.
  const fake = url === backend.url ? backend : odd;
  const user = fake.state.addUser({
    email: `${crypto.randomUUID()}@example.test`,
    displayName: 'Gate',
    password: 'Gate-pass-1234',
  });
  fake.state.profileOf(user).twoFaEnabled = onAtBackend;
  // Writing the token directly skips the sign-in call, so the cached profile is just what the test
  // asks for and may disagree with the backend.
  await platform().secureStorage.write(SecureStorageKeys.token, fake.state.issueToken(user.id));
  // With null nothing is stored, which gives a signed-in user without a cached profile.
  if (cached !== null) {
    await Storage.instance.saveString(
      StorageKeys.USER_DATA,
      JSON.stringify(User.fromJson({ email: user.email, two_fa_status: cached ? 1 : 0 }).toJson()),
    );
  }
  const api = new API({ baseURL: `${url}/api` });
  api.addErrorCallback(() => undefined);
  const cubit = new TwoFACubit(new TwoFARepository(api), new UserRepository(api));
  // Reads the variable at each push, so a test may assign a new array to states and still receive
  // what follows.
  cubit.subscribe((state) => states.push(state));
  return cubit;
}

/** An address nothing listens on: the calls get no reply, as offline. */
async function silentUrl(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free port. Once the server is closed, connections to that port
  // are refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('the two-factor gate', () => {
  it.each<[string, boolean, boolean]>([
    ['turned on elsewhere since the profile was cached', true, false],
    ['turned off elsewhere since', false, true],
    ['on, as cached', true, true],
    ['off, as cached', false, false],
  ])('asks the backend first: %s', async (_label, onAtBackend, cached) => {
    const cubit = await signedIn(onAtBackend, cached);
    await cubit.checkTwoFaStatus();
    expect(states).toEqual([new TwoFAStateLoading(), new TwoFAGetStatusSuccess(onAtBackend)]);
    // The fresh profile is cached for the next look.
    expect(Storage.instance.getUser()?.twoFaEnabled).toBe(onAtBackend);
  });

  it('offline, goes by the cached flag', async () => {
    for (const cached of [false, true]) {
      states = [];
      // The backend's flag is set opposite to the cached one, so the expected value can come only
      // from the cache.
      const cubit = await signedIn(!cached, cached, await silentUrl());
      await cubit.checkTwoFaStatus();
      expect(states).toEqual([new TwoFAStateLoading(), new TwoFAGetStatusSuccess(cached)]);
    }
  });

  it.each([
    ['a refusal', () => fail(500, 100)],
    ['a reply without a profile', () => ok(null)],
  ])('a backend that answers with %s counts the flag as on: the code is asked for', async (_label, reply) => {
    odd.route('GET', '/auth/user-profile', reply);
    // The flag is off both at the backend and in the cache, so the code screen can appear only
    // because the failed status check counts as on.
    const cubit = await signedIn(false, false, odd.url);
    // Not awaited yet: the gate stays pending until the code route is popped, and awaiting it here
    // would hang the test.
    const passing = passTwoFactorGate(cubit, navigator, 'export');
    await vi.waitFor(() => expect(navigator.top.name).toBe(TwoFARoutes.verify));
    navigator.pop();
    expect(await passing).toEqual({ proceed: false });
  });

  it('stays loading without a cached profile, and lets no action start', async () => {
    const cubit = await signedIn(false, null);
    expect(await passTwoFactorGate(cubit, navigator, 'send')).toEqual({ proceed: false });
    // No status state follows, because the check ends as soon as it finds no cached profile; the
    // gate still resolves, with a refusal.
    expect(states).toEqual([new TwoFAStateLoading()]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN']);
  });

  it('goes on without a code when the flag is off', async () => {
    const cubit = await signedIn(false, false);
    // A null code tells the caller that none was needed, as opposed to one the user entered.
    expect(await passTwoFactorGate(cubit, navigator, 'send')).toEqual({ proceed: true, code: null });
    expect(navigator.stack).toHaveLength(1);
  });

  it('asks for the code when the flag is on, and goes on only with the accepted code', async () => {
    // The cache says off and the backend on, so asking for a code also shows that the fresh flag
    // decides.
    const cubit = await signedIn(true, false);
    const passing = passTwoFactorGate(cubit, navigator, 'You are about to send 1 QIRA');
    await vi.waitFor(() => expect(navigator.top.name).toBe(TwoFARoutes.verify));
    expect(navigator.top.args).toEqual({ [ARG_INFO_TEXT]: 'You are about to send 1 QIRA' });
    // Whatever the code route is popped with becomes the code handed to the action; popping with
    // nothing means the user left.
    navigator.pop('654321');
    expect(await passing).toEqual({ proceed: true, code: '654321' });
  });

  it('ends the action when the user leaves the code screen', async () => {
    const cubit = await signedIn(true, true);
    const passing = passTwoFactorGate(cubit, navigator, 'export');
    await vi.waitFor(() => expect(navigator.top.name).toBe(TwoFARoutes.verify));
    navigator.pop();
    expect(await passing).toEqual({ proceed: false });
  });

  it('returns to the main screen and opens the security screen afresh', () => {
    // The promise of a push is dropped, as the test looks only at the stack.
    void navigator.pushNamed('SECURITY');
    void navigator.pushNamed(TwoFARoutes.setup);
    void navigator.pushNamed(TwoFARoutes.enable);
    void returnToSecurity(navigator);
    // The setup and enable routes are gone too: four entries above become two, so going back from
    // security leads to the main screen.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN', 'SECURITY']);
  });
});

describe('the resend countdown', () => {
  it('sends on open, ignores taps for 120 ticks, allows one resend on the 121st', async () => {
    const clock = new FakeClock();
    const send = vi.fn();
    const allowed: boolean[] = [];
    const countdown = new ResendCountdown(clock, send, (value) => allowed.push(value));
    countdown.open();
    expect(send).toHaveBeenCalledTimes(1);
    // One second at a time: each tick starts the next.
    for (let tick = 1; tick <= 120; tick++) await clock.advance(1000);
    expect(countdown.secondsLeft).toBe(0);
    // Zero seconds left is not yet permission: this tap at 120 s is ignored, and the tick at 121 s
    // opens the resend.
    countdown.resend();
    expect(send).toHaveBeenCalledTimes(1);
    await clock.advance(1000);
    expect(countdown.canResend).toBe(true);
    countdown.resend();
    // The first tap restarts the countdown at 120, so the second does nothing; with the send on
    // open that makes two in all.
    countdown.resend();
    expect(send).toHaveBeenCalledTimes(2);
    expect(countdown.secondsLeft).toBe(120);
    // False on opening, true on the 121st tick, false again on the resend; the ticks between
    // report nothing.
    expect(allowed).toEqual([false, true, false]);
    // One timer is pending at a time, as each tick sets up the next, so dispose has a single one
    // to cancel.
    expect(clock.pendingTimers).toBe(1);
    countdown.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
