/*
 * Runs the set-up and deactivation helpers with the real cubit, repositories and API client
 * against a fake backend. road() signs up a new account and records each state its cubit passes
 * through, and secretOf() picks the generated secret out of that record. Client, backend and
 * totp() share one fake clock, so computed codes match the ones the backend expects. Observer and
 * console output is gathered in lines, which the secrecy test searches for the key and its URI.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISABLE_EMAIL_CODE } from '../../../dev/backend/operations/two-factor';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { ErrorRecorder } from '../../foundation/log/error-recorder';
import { logError } from '../../foundation/log/log-error';
import { Storage } from '../../foundation/storage/storage';
import { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { Cubit, describeValue, silentObserver } from '../../state/cubit';
import { StateHolderObserver } from '../../state/state-holder-observer';
import { setSettingsEverywhere } from '../../test/settings';
import { totp } from '../../test/totp';
import { UserRepository } from '../user/user-repository';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import { TwoFARepository } from '../two-factor/two-fa-repository';
import { InitialTwoFAState, TwoFAGenerateSuccess, type TwoFAState } from '../two-factor/two-fa-state';
import {
  backupQrContent,
  canSubmitCode,
  disableRequest,
  enableRequest,
  shownBackupKey,
  TWO_FA_CODE_LENGTH,
} from './setup-road';

const backend = withFakeBackend();
/**
 * A fixed instant, so the time-based codes do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
let clock: FakeClock;
let lines: string[];

beforeEach(async () => {
  clock = new FakeClock(NOW);
  setPlatform(memoryPlatform({ clock }));
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  // The backend has to read the same clock as the tests. With the real time it would expect other
  // codes than totp(key, clock.now()) gives.
  backend.state.now = () => clock.now();
  // The sinks below look up this variable when they write, so they fill the new array and lines of
  // an earlier test do not carry over.
  lines = [];
  // The app's observer, writing where the console would.
  Cubit.observer = new StateHolderObserver({
    // The secrecy test needs state changes to be really written; with nothing logged it would pass
    // without proving anything.
    isProduction: () => false,
    sink: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
  });
  // Console arguments are spelled out as text and joined, so a secret inside a logged object can
  // be found by a plain search.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((part) => describeValue(part)).join(' '));
    });
  }
});

afterEach(() => {
  // The observer is static and shared by all cubits, so it would stay in place after the test if
  // it were not put back.
  Cubit.observer = silentObserver;
  vi.restoreAllMocks();
});

/**
 * Numbers the e-mail addresses, so that each road() signs up an account no earlier test has used.
 */
let accounts = 0;

/** A fresh plain account, signed in with its profile cached, and the route's holder. */
async function road() {
  const api = new API({ baseURL: `${backend.url}/api` });
  api.addErrorCallback(() => undefined);
  const users = new UserRepository(api);
  const email = `setup-road-${++accounts}@example.test`;
  await users.signup('Road-pass-1234', email, 'Road-pass-1234', '');
  await users.getUser();
  const cubit = new TwoFACubit(new TwoFARepository(api), users);
  // The starting state is put in by hand because subscribe reports only later changes; the first
  // test expects InitialTwoFAState exactly once.
  const states: TwoFAState[] = [cubit.state];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, users };
}

/**
 * Searches the record and not the current state, so the secret can still be found after enable or
 * disable has moved the cubit on. It throws if nothing was generated, which stops a test from
 * going on with an empty key.
 */
function secretOf(states: readonly TwoFAState[]): { key: string; uri: string } {
  const made = states.find((state) => state instanceof TwoFAGenerateSuccess);
  if (!made) throw new Error('no secret');
  return { key: made.twoFA.backupKey, uri: made.twoFA.backupUrl };
}

describe('the set-up road', () => {
  it('key box and QR are empty until the secret arrives, then show it; the first code turns two-factor on', async () => {
    const { cubit, states, users } = await road();
    expect([shownBackupKey(cubit.state), backupQrContent(cubit.state)]).toEqual(['', undefined]);

    await cubit.generate2FAKey();
    const { key, uri } = secretOf(states);
    expect(shownBackupKey(cubit.state)).toBe(key);
    expect(backupQrContent(cubit.state)).toBe(uri);
    // The typed key and the scanned QR code must carry the same secret, or the authenticator's
    // codes would depend on which way the user chose.
    expect(new URL(uri).searchParams.get('secret')).toBe(key);

    expect(canSubmitCode('12345', cubit.state)).toBe(false);
    await cubit.enable(enableRequest(totp(key, clock.now())));
    // Loading appears twice, once for generating and once for enabling. The wrong-length check
    // before it adds no state, as canSubmitCode only reads.
    expect(states.map(String)).toEqual([
      'InitialTwoFAState',
      'TwoFAStateLoading',
      'TwoFAGenerateSuccess',
      'TwoFAStateLoading',
      'TwoFASuccess',
    ]);
    expect(users.currentUser()?.twoFaEnabled).toBe(true);
  });

  it('a wrong first code fails with a text to show and leaves two-factor off', async () => {
    const { cubit, states, users } = await road();
    await cubit.generate2FAKey();
    // Six characters long, so the refusal comes from the backend and not from a length check.
    await cubit.enable(enableRequest('000000'));
    const last = states.at(-1);
    expect(String(last)).toBe('TwoFAStateFailed');
    expect(last?.kind === 'failed' && last.error !== '').toBe(true);
    expect(users.currentUser()?.twoFaEnabled).toBe(false);
  });

  it('keeps the secret out of printed states, the observer’s lines, the console and the crash journal', async () => {
    const { cubit, states } = await road();
    await cubit.generate2FAKey();
    // Taken before close(), and needed twice: to compute the right code and to know what to search
    // for.
    const { key, uri } = secretOf(states);
    await cubit.enable(enableRequest('000000'));
    // A failure logged the way the app logs them, while the secret is on screen.
    logError({ exception: new Error('set-up step failed'), content: cubit.state });
    await cubit.enable(enableRequest(totp(key, clock.now())));
    cubit.close();

    // Three ways a state can end up as text: string conversion, the log's describeValue and JSON.
    // Each has to leave the secret out by itself.
    const printed = states.flatMap((state) => [String(state), describeValue(state), JSON.stringify(state)]);
    const reporter = platform().crashReporter as MemoryCrashReporter;
    const crash = reporter.records.map((record) => `${describeValue(record.error)} ${String(record.reason)}`);
    const everything = [...printed, ...lines, ...crash, ErrorRecorder.instance.journal].join('\n');
    // The holder's changes and the client's request and reply lines were all written.
    expect(lines.some((line) => line.includes('TwoFAGenerateSuccess'))).toBe(true);
    // The field's name shows that the reply holding the secret was logged, so the search below
    // looks through the very line where it could appear.
    expect(lines.some((line) => line.includes('secret_key'))).toBe(true);
    expect(crash.length).toBeGreaterThan(0);
    // The key is also sought in lower case, and the URI both percent-encoded and by its query part
    // alone, since a log may change the case or the encoding. A search for the plain key would
    // miss the changed forms.
    for (const secret of [key, key.toLowerCase(), encodeURIComponent(uri), uri.split('?')[1]!]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('closing the route’s holder lets the secret go', async () => {
    const { cubit } = await road();
    await cubit.generate2FAKey();
    expect(shownBackupKey(cubit.state)).not.toBe('');
    cubit.close();
    // The closed cubit falls back to the initial state, so code that still holds a reference to it
    // can no longer read the key.
    expect(cubit.state).toBeInstanceOf(InitialTwoFAState);
    expect([shownBackupKey(cubit.state), backupQrContent(cubit.state)]).toEqual(['', undefined]);
  });

  it('a failed generation leaves the key box and the QR empty', async () => {
    const api = new API({ baseURL: `${backend.url}/api` });
    api.addErrorCallback(() => undefined);
    // Signed out: the backend refuses.
    const cubit = new TwoFACubit(new TwoFARepository(api), new UserRepository(api));
    await cubit.generate2FAKey();
    expect(String(cubit.state)).toBe('TwoFAStateLoading');
    // Both helpers answer to TwoFAGenerateSuccess alone, so any other state gives them nothing to
    // show.
    expect([shownBackupKey(cubit.state), backupQrContent(cubit.state)]).toEqual(['', undefined]);
  });
});

describe('the deactivation request', () => {
  const password = 'Road-pass-1234';
  // In each row one code has its right length, so the other alone causes the null. Lengths count
  // characters as given: 12 34 is five with its space, and 1234567 is refused, not cut to six.
  it.each([
    ['a 3-digit e-mail code', '123', '123456'],
    ['a 5-digit authenticator code', DISABLE_EMAIL_CODE, '12345'],
    ['a pasted 7-character code', DISABLE_EMAIL_CODE, '1234567'],
    ['a pasted 5-character e-mail code', '12 34', '123456'],
  ])('is none for %s', (_name, emailCode, twoFACode) => {
    expect(disableRequest({ password, emailCode, twoFACode })).toBeNull();
  });

  it('carries the three values when both codes have their lengths', () => {
    const request = disableRequest({ password, emailCode: DISABLE_EMAIL_CODE, twoFACode: '654321' });
    expect(request?.toJson()).toEqual({
      email_auth_code: DISABLE_EMAIL_CODE,
      password,
      two_fa_code: '654321',
    });
    // toJson carries the password for the backend, while the string form, which may end up in a
    // log, must not.
    expect(String(request)).not.toContain(password);
  });

  it('the verify and submit buttons follow the code length and the loading state', async () => {
    const { cubit } = await road();
    expect(canSubmitCode('1'.repeat(TWO_FA_CODE_LENGTH), cubit.state)).toBe(true);
    expect(canSubmitCode('1'.repeat(TWO_FA_CODE_LENGTH + 1), cubit.state)).toBe(false);
    // Not awaited on purpose: the cubit enters loading before the call returns, and the next line
    // checks that moment. Awaiting it afterwards keeps the request from running on into another
    // test.
    const pending = cubit.generate2FAKey();
    expect(canSubmitCode('1'.repeat(TWO_FA_CODE_LENGTH), cubit.state)).toBe(false);
    await pending;
  });
});

describe('deactivation at the fake backend', () => {
  it('takes the password, the 4-digit e-mailed code and the authenticator code', async () => {
    const { cubit, states, users } = await road();
    // The order matters: a secret must exist before it can be enabled, and two-factor must be on
    // and the e-mail code requested before it is turned off.
    await cubit.generate2FAKey();
    const { key } = secretOf(states);
    await cubit.enable(enableRequest(totp(key, clock.now())));
    await cubit.sendEmailVerificationCode();
    // The clock has not moved since enabling, so totp gives the same code as before, and the
    // backend accepts it again.
    const request = disableRequest({
      password: 'Road-pass-1234',
      emailCode: DISABLE_EMAIL_CODE,
      twoFACode: totp(key, clock.now()),
    });
    // The assertion holds because the codes have 4 and 6 characters; otherwise disableRequest
    // would have returned null.
    await cubit.disable(request!);
    expect(String(states.at(-1))).toBe('TwoFASuccess');
    expect(users.currentUser()?.twoFaEnabled).toBe(false);
  });
});
