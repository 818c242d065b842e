/*
 * Runs the two-factor state holder through the API client against a fake backend and checks three
 * outcomes: the states it emits, the errors that reach the observer, and the flag in the cached
 * profile. One fake clock, renewed before each test, drives the platform timers, the backend's
 * time and the authenticator codes, so these agree. A helper signs an account in and records its
 * holder's states; other helpers build on it to generate a secret and to switch two-factor on. The
 * last suite needs no backend calls: it checks what the request, reply and state objects reveal
 * when printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPassword, LOCAL_CODE, TWO_FA_EMAIL, TWO_FA_SECRET } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { API, SocketException } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { Storage } from '../../foundation/storage/storage';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Change, Cubit, describeValue, silentObserver, type StateHolder } from '../../state/cubit';
import { setSettingsEverywhere } from '../../test/settings';
import { totp } from '../../test/totp';
import { UserRepository } from '../user/user-repository';
import { TwoFA } from './two-fa';
import { PROFILE_RETRY_DELAYS_MS, TwoFACubit, type TwoFAProfile } from './two-fa-cubit';
import { TwoFARepository } from './two-fa-repository';
import {
  TwoFAGenerateSuccess,
  TwoFAGetStatusSuccess,
  TwoFAStateFailed,
  TwoFAStateLoading,
  TwoFASuccess,
  type TwoFAState,
} from './two-fa-state';

const backend = withFakeBackend();
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let clock: FakeClock;
let errors: unknown[];

beforeEach(async () => {
  clock = new FakeClock(NOW);
  // The holder schedules its profile retries through platform().clock, so this same clock has to
  // be installed here for clock.advance to fire them.
  setPlatform(memoryPlatform({ clock }));
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  // Read through a closure at each call, so advancing the clock moves the backend too. A code made
  // with totp(secret, clock.now()) is then current on both sides.
  backend.state.now = () => clock.now();
  errors = [];
  // The observer is static, one for all holders, so it also hears errors raised while a test is
  // still setting up its account.
  Cubit.observer = {
    ...silentObserver,
    onError: (_cubit: StateHolder, error: unknown) => errors.push(error),
  };
});

afterEach(() => {
  // A static observer outlives the test that set it, so it is put back here.
  Cubit.observer = silentObserver;
});

/**
 * Counts on through the whole run without a reset, giving twofa-1, twofa-2 and so on, so no two
 * default accounts share an address.
 */
let accounts = 0;

/** A fresh account, signed in, with its profile cached, and a two-factor holder of its own. */
async function signedInHolder(email?: string, profile?: (users: UserRepository) => TwoFAProfile) {
  const api = new API({ baseURL: `${backend.url}/api` });
  api.addErrorCallback(() => undefined);
  const users = new UserRepository(api);
  const address = email ?? `twofa-${++accounts}@example.test`;
  // Without an e-mail a new account signs up; with one, an existing account signs in with the demo
  // password. The password returned below follows the same choice.
  if (!email) await users.signup('Test-pass-1234', address, 'Test-pass-1234', '');
  else await users.authenticate(address, demoPassword());
  // The profile must be cached before the holder is used: checkTwoFaStatus stops without one, and
  // the fallback after a failed refresh has nothing to set the flag on.
  await users.getUser();
  // A test can pass a wrapper whose getUser fails while its cache calls still reach the real
  // repository, so assertions on users see what the holder saved.
  const cubit = new TwoFACubit(new TwoFARepository(api), profile ? profile(users) : users);
  const states: TwoFAState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, users, password: email ? demoPassword() : 'Test-pass-1234' };
}

/** Generates a secret and gives it. */
async function generated(cubit: TwoFACubit, states: TwoFAState[]): Promise<string> {
  await cubit.generate2FAKey();
  const last = states.at(-1);
  // generate2FAKey does not reject when the call fails, it only leaves the state loading, so the
  // last state has to be checked here.
  if (!(last instanceof TwoFAGenerateSuccess)) throw new Error('no secret');
  return last.twoFA.backupKey;
}

describe('the two-factor service against the fake backend', () => {
  it('generates a secret with a well-formed key URI', async () => {
    const { cubit, states } = await signedInHolder();
    const secret = await generated(cubit, states);
    expect(states.map(String)).toEqual(['TwoFAStateLoading', 'TwoFAGenerateSuccess']);
    // The base32 alphabet is A to Z and 2 to 7; 32 characters at 5 bits each make a 160-bit
    // secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const uri = new URL((states[1] as TwoFAGenerateSuccess).twoFA.backupUrl);
    expect([uri.protocol, uri.host, uri.searchParams.get('secret')]).toEqual(['otpauth:', 'totp', secret]);
  });

  it('enables with the authenticator’s current code and caches the flag on', async () => {
    const { cubit, states, users } = await signedInHolder();
    const secret = await generated(cubit, states);
    await cubit.enable(TwoFA.request({ twoFACode: totp(secret, clock.now()) }));
    // The first two states, loading and generated, belong to making the secret; slicing them off
    // leaves those of enable.
    expect(states.slice(2)).toEqual([new TwoFAStateLoading(), new TwoFASuccess()]);
    expect(users.currentUser()?.twoFaEnabled).toBe(true);
  });

  it('fails an activation with a wrong code with the backend’s message', async () => {
    const { cubit, states, users } = await signedInHolder();
    await generated(cubit, states);
    await cubit.enable(TwoFA.request({ twoFACode: '000000' }));
    const failed = states.at(-1) as TwoFAStateFailed;
    expect(failed).toBeInstanceOf(TwoFAStateFailed);
    expect(ErrorMessage.fromString(failed.error).error).not.toBe('');
    // enable reports a wrong code to the error channel as well as in the state, unlike disable,
    // which keeps wrong entries out of it.
    expect(errors).toHaveLength(1);
    expect(users.currentUser()?.twoFaEnabled).toBe(false);
  });

  // The codes are functions because this table is built while tests are collected, before
  // beforeEach has created the clock.
  it.each([
    ['the current code', () => totp(TWO_FA_SECRET, clock.now()), true],
    ['the local code', () => LOCAL_CODE, true],
    ['a wrong code', () => '000000', false],
  ])('verifies %s: %s', async (_name, code, right) => {
    const { cubit, states } = await signedInHolder(TWO_FA_EMAIL);
    await cubit.verify(TwoFA.request({ twoFACode: code() }));
    expect(states.at(-1)).toEqual(
      right ? new TwoFASuccess() : new TwoFAStateFailed('Invalid verification code'),
    );
  });

  /** A fresh account with two-factor on, and its secret. */
  async function enabledHolder() {
    const holder = await signedInHolder();
    const secret = await generated(holder.cubit, holder.states);
    await holder.cubit.enable(TwoFA.request({ twoFACode: totp(secret, clock.now()) }));
    // Emptied in place: the subscription pushes into this very array, so a new one would stay
    // empty.
    holder.states.length = 0;
    return { ...holder, secret };
  }

  type Given = { password?: string; emailAuthCode?: string; code?: string };
  // Each row spoils one entry; whatever it leaves out falls back to the right value below. The
  // word 'current' stands for the valid authenticator code, the same as giving no code.
  it.each<[string, Given]>([
    ['a wrong password (201)', { password: 'Wrong-pass-1', code: 'current' }],
    ['a wrong authenticator code (214)', { code: '111111' }],
    ['a wrong e-mail code (214)', { emailAuthCode: '999999' }],
    ['malformed codes (301)', { code: 'abc' }],
  ])('answers %s with the empty text and reports nothing', async (_name, given) => {
    const { cubit, states, secret, password, users } = await enabledHolder();
    errors.length = 0;
    await cubit.disable(
      TwoFA.request({
        password: given.password ?? password,
        emailAuthCode: given.emailAuthCode ?? LOCAL_CODE,
        twoFACode:
          given.code === undefined || given.code === 'current' ? totp(secret, clock.now()) : given.code,
      }),
    );
    // The empty text is the holder's sign for a wrong password or code, which the screen answers
    // itself.
    expect(states).toEqual([new TwoFAStateLoading(), new TwoFAStateFailed('')]);
    expect(errors).toEqual([]);
    expect(users.currentUser()?.twoFaEnabled).toBe(true);
  });

  it('disables with the password and both codes, and caches the flag off', async () => {
    const { cubit, states, secret, password, users } = await enabledHolder();
    await cubit.disable(
      TwoFA.request({ password, emailAuthCode: LOCAL_CODE, twoFACode: totp(secret, clock.now()) }),
    );
    expect(states).toEqual([new TwoFAStateLoading(), new TwoFASuccess()]);
    expect(users.currentUser()?.twoFaEnabled).toBe(false);
  });

  it('passes another backend error on as its message, and reports it', async () => {
    const { cubit, states, password } = await signedInHolder();
    await cubit.disable(TwoFA.request({ password, emailAuthCode: LOCAL_CODE, twoFACode: LOCAL_CODE }));
    const failed = states.at(-1) as TwoFAStateFailed;
    expect(failed.error).not.toBe('');
    // The state carries the whole error text, from which ErrorMessage extracts a shorter message;
    // the two differ, so the text was passed on in its wrapped form.
    expect(ErrorMessage.fromString(failed.error).error).not.toBe(failed.error);
    expect(errors).toHaveLength(1);
  });

  it('sends the deactivation e-mail without a state; a refusal goes to the error channel only', async () => {
    const on = await enabledHolder();
    await on.cubit.sendEmailVerificationCode();
    expect(on.states).toEqual([]);
    const off = await signedInHolder();
    await off.cubit.sendEmailVerificationCode();
    expect(off.states).toEqual([]);
    // One error over both holders: the accepted request added none, the refused one added its own.
    expect(errors).toHaveLength(1);
  });

  it('treats an activation whose profile refresh failed as done, and refreshes later', async () => {
    let refreshes = 0;
    const { cubit, states, users } = await signedInHolder(undefined, (real) => ({
      currentUser: () => real.currentUser(),
      saveUserData: (user) => real.saveUserData(user),
      // Counts only the holder's fetches, since the sign-in helper calls the real repository
      // directly. The first one, the refresh inside enable, gets no reply; later ones go through.
      getUser: () => (++refreshes === 1 ? Promise.reject(new SocketException()) : real.getUser()),
    }));
    const secret = await generated(cubit, states);
    await cubit.enable(TwoFA.request({ twoFACode: totp(secret, clock.now()) }));
    expect(states.slice(2)).toEqual([new TwoFAStateLoading(), new TwoFASuccess()]);
    expect(users.currentUser()?.twoFaEnabled).toBe(true);

    // Every guarded action now asks for a code, also while the profile cannot be fetched.
    states.length = 0;
    await cubit.checkTwoFaStatus();
    expect(states).toEqual([new TwoFAStateLoading(), new TwoFAGetStatusSuccess(true)]);
    // Fetch one failed inside enable and fetch two was the status check. The scheduled retry has
    // not run, because the clock has not moved.
    expect(refreshes).toBe(2);

    // The wrapper looks getUser up on users at each call, so the spy sees the retry.
    const fetch = vi.spyOn(users, 'getUser');
    await clock.advance(PROFILE_RETRY_DELAYS_MS[0]);
    // Advancing the clock only starts the retry; its reply comes over real I/O, hence the polling.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(refreshes).toBe(3));
    expect(users.currentUser()?.twoFaEnabled).toBe(true);
  });
});

describe('a deactivation whose profile refresh failed', () => {
  it('counts as done and turns the cached flag off', async () => {
    let failNext = false;
    const holder = await signedInHolder(undefined, (real) => ({
      currentUser: () => real.currentUser(),
      saveUserData: (user) => real.saveUserData(user),
      getUser: () =>
        failNext ? ((failNext = false), Promise.reject(new SocketException())) : real.getUser(),
    }));
    const secret = await generated(holder.cubit, holder.states);
    await holder.cubit.enable(TwoFA.request({ twoFACode: totp(secret, clock.now()) }));
    expect(holder.users.currentUser()?.twoFaEnabled).toBe(true);
    failNext = true;
    await holder.cubit.disable(
      TwoFA.request({
        password: holder.password,
        emailAuthCode: LOCAL_CODE,
        twoFACode: totp(secret, clock.now()),
      }),
    );
    expect(holder.states.at(-1)).toEqual(new TwoFASuccess());
    // The refresh failed, so this false was written by the holder itself over the true cached
    // earlier.
    expect(holder.users.currentUser()?.twoFaEnabled).toBe(false);
  });
});

describe('the text forms', () => {
  it('hide codes, passwords and secrets', () => {
    const request = TwoFA.request({ password: 'Hunter-22', emailAuthCode: '4321', twoFACode: '654321' });
    const reply = TwoFA.fromJson({
      secret_key: 'JBSWY3DPEHPK3PXP',
      otpauth: 'otpauth://totp/x?secret=JBSWY3DPEHPK3PXP',
    });
    // Covers each way of printing used here: directly, nested in another object, inside a state
    // and inside a state change. Joined into one string, they are searched together.
    const lines = [
      String(request),
      JSON.stringify(request),
      JSON.stringify({ request }),
      describeValue(new TwoFAGenerateSuccess(reply)),
      new Change<unknown>(new TwoFAStateLoading(), new TwoFAGenerateSuccess(reply)).toString(),
      JSON.stringify(new TwoFAGenerateSuccess(reply)),
    ].join('\n');
    for (const secret of ['Hunter-22', '4321', '654321', 'JBSWY3DPEHPK3PXP'])
      expect(lines).not.toContain(secret);
    // toJson is the request body and must keep the real values. JSON.stringify looks for toJSON,
    // in capitals, so it does not pick this method up by itself.
    expect(request.toJson()).toEqual({
      email_auth_code: '4321',
      password: 'Hunter-22',
      two_fa_code: '654321',
    });
  });

  it('are the class names', () => {
    // Neither the flag nor the error text shows up in the printed form, only the name.
    expect(
      [
        new TwoFAStateLoading(),
        new TwoFAGetStatusSuccess(true),
        new TwoFASuccess(),
        new TwoFAStateFailed('x'),
      ].map(String),
    ).toEqual(['TwoFAStateLoading', 'TwoFAGetStatusSuccess', 'TwoFASuccess', 'TwoFAStateFailed']);
  });

  it('refuses a reply without texts, and a field read before it was set', () => {
    expect(() => TwoFA.fromJson({ secret_key: 1, otpauth: 'x' })).toThrow();
    // A reply carries no password, and reading it throws instead of giving undefined, so a
    // mixed-up request and reply shows at once.
    expect(() => TwoFA.fromJson({ secret_key: 'x', otpauth: 'y' }).password).toThrow(/before it was set/);
  });
});
