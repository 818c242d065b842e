/*
 * Runs `OtpCubit` through sending and checking codes, mostly against a fake backend, and compares
 * the list of states it emits. `holder` supplies a cubit with a recorder attached, and `shown`
 * turns the recorded states into short strings for the case tables. The last group tests the
 * `ResendCountdown` that the code page uses, driven by the fake clock set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, LOCAL_CODE } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { getSecureData } from '../../foundation/storage/secure-data';
import { Storage } from '../../foundation/storage/storage';
import { ValidationType } from '../../foundation/validators/validation-type';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { ResendCountdown } from '../two-factor/two-fa-gate';
import { UserRepository } from '../user/user-repository';
import { OtpCubit, type CheckVerificationInput, type SendVerificationInput } from './otp-cubit';
import type { OtpState } from './otp-state';

const backend = withFakeBackend();
let clock: FakeClock;

// Every test gets a new clock and memory platform, so time moved or data stored through them by
// one test does not reach the next.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12, 0, 0));
  setPlatform(memoryPlatform({ clock }));
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  // The fake backend sends a phone code only against a token its captcha page gave.
  for (const token of ['captcha', 't']) backend.state.captchaTokens.add(token);
});

/**
 * Signs in before the cubit exists, so `states` holds only what the cubit emits later. The initial
 * state is not replayed to a new subscriber, which is why the expected lists begin with
 * `OtpLoading`.
 */
async function holder(signedIn: boolean) {
  const api = new API({ baseURL: `${backend.url}/api` });
  api.addErrorCallback(() => undefined);
  const users = new UserRepository(api);
  if (signedIn) await users.authenticate(DEMO_EMAIL, demoPassword());
  const cubit = new OtpCubit(users);
  const states: OtpState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, users };
}

/** Each state as its name, with the text or id it carries. */
function shown(states: OtpState[]): string[] {
  // `toString` gives the class name alone, so the carried values are added here. A request id is
  // reduced to `sid`, because the tests care whether there is one and not what it is.
  return states.map((state) => {
    if (state.kind === 'error') return `OtpError(${state.error})`;
    if (state.kind === 'sendSuccess')
      return `OtpSendVerificationSuccess(${state.firebaseSid === null ? 'null' : 'sid'})`;
    return String(state);
  });
}

/**
 * Functions, like the expected lists in the tables, so that `tr` runs inside a test after the
 * setup and not while the module loads.
 */
const cannotSend = () => `OtpError(${tr('error.cannot_send_verification_code')})`;
const invalid = () => `OtpError(${tr('error.invalid_verification_code')})`;

describe('sending a code against the fake backend', () => {
  const phone = { countryCode: '+62', phone: '81234567890', recaptchaToken: 'captcha' };
  // Each row holds a name, whether to sign in first, the input and the expected states. In the
  // last row `recaptchaToken: null` must follow the spread of `phone`, since the later property
  // wins; the cubit then fails before it calls the repository, and the message comes from its own
  // check.
  const cases: [string, boolean, SendVerificationInput, () => string[]][] = [
    [
      'forgot-password kind',
      false,
      { type: ValidationType.forgotPassword, email: DEMO_EMAIL },
      () => ['OtpLoading', 'OtpSendVerificationSuccess(null)'],
    ],
    [
      'e-mail kind',
      true,
      { type: ValidationType.emailVerification, email: DEMO_EMAIL },
      () => ['OtpLoading', 'OtpSendVerificationSuccess(null)'],
    ],
    [
      'phone kind',
      true,
      { type: ValidationType.phoneVerification, ...phone },
      () => ['OtpLoading', 'OtpSendVerificationSuccess(sid)'],
    ],
    [
      'phone kind without a reCAPTCHA token',
      true,
      { type: ValidationType.phoneVerification, ...phone, recaptchaToken: null },
      () => ['OtpLoading', 'OtpError(reCAPTCHA token is missing)'],
    ],
  ];
  it.each(cases)('%s', async (_name, signedIn, input, expected) => {
    const { cubit, states } = await holder(signedIn);
    await cubit.sendVerification(input);
    expect(shown(states)).toEqual(expected());
  });

  // Only the class names are compared, so the test does not depend on the wording of the backend's
  // error.
  it('an unknown address for the forgot-password kind ends in the backend error', async () => {
    const { cubit, states } = await holder(false);
    await cubit.sendVerification({ type: ValidationType.forgotPassword, email: 'nobody@example.test' });
    expect(states.map(String)).toEqual(['OtpLoading', 'OtpError']);
  });

  it('a phone send whose reply has an empty request id cannot send', async () => {
    // A stub with `sendOTP` alone is enough, because the phone kind calls no other repository
    // method when sending. An empty id is a reply that throws nothing, so this reaches the cubit's
    // failure text and not its catch block.
    const users = {
      sendOTP: () => Promise.resolve(''),
    } as unknown as UserRepository;
    const cubit = new OtpCubit(users);
    const states: OtpState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.sendVerification({
      type: ValidationType.phoneVerification,
      countryCode: '+62',
      phone: '81234567890',
      recaptchaToken: 't',
    });
    expect(shown(states)).toEqual(['OtpLoading', cannotSend()]);
  });
});

describe('checking a code against the fake backend', () => {
  // The type stands apart from the rest of the input because it also decides whether the test
  // signs in.
  const cases: [string, Omit<CheckVerificationInput, 'type'>, ValidationType, () => string[]][] = [
    [
      'forgot-password kind, right code',
      { code: LOCAL_CODE, email: DEMO_EMAIL },
      ValidationType.forgotPassword,
      () => ['OtpLoading', 'OtpCheckVerificationSuccess'],
    ],
    [
      'forgot-password kind, wrong code',
      { code: '9999', email: DEMO_EMAIL },
      ValidationType.forgotPassword,
      () => ['OtpLoading', invalid()],
    ],
    [
      'e-mail kind, right code',
      { code: LOCAL_CODE },
      ValidationType.emailVerification,
      () => ['OtpLoading', 'OtpCheckVerificationSuccess'],
    ],
    [
      'phone kind without a request id',
      { code: LOCAL_CODE, firebaseSid: null },
      ValidationType.phoneVerification,
      () => ['OtpLoading', 'OtpError(phone-code request id is missing)'],
    ],
  ];
  it.each(cases)('%s', async (_name, input, type, expected) => {
    // Resetting a forgotten password happens signed out; the other kinds check their code within a
    // session.
    const { cubit, states } = await holder(type !== ValidationType.forgotPassword);
    await cubit.checkVerification({ ...input, type });
    expect(shown(states)).toEqual(expected());
  });

  it('an accepted phone code replaces the stored session token', async () => {
    const { cubit, states } = await holder(true);
    // The token stored by signing in, kept to show that the phone check overwrites it.
    const before = await getSecureData('jwt_token');
    await cubit.sendVerification({
      type: ValidationType.phoneVerification,
      countryCode: '+62',
      phone: '81234567890',
      recaptchaToken: 't',
    });
    const sent = states.at(-1);
    // Testing `kind` narrows the union, so `firebaseSid` can be read below; it also stops the test
    // early if the send failed.
    if (sent?.kind !== 'sendSuccess') throw new Error('not sent');
    await cubit.checkVerification({
      type: ValidationType.phoneVerification,
      code: LOCAL_CODE,
      firebaseSid: sent.firebaseSid,
    });
    expect(states.at(-1)?.kind).toBe('checkSuccess');
    const after = await getSecureData('jwt_token');
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
  });
});

describe('the resend countdown of the code page', () => {
  // `open` sends the first code itself, hence two sends after one resend. The countdown shows 0 at
  // 120 s but still refuses, and only the following second allows a resend.
  it('allows a resend only 121 s after a send, and a resend starts again at 120', async () => {
    const sends: number[] = [];
    const countdown = new ResendCountdown(clock, () => sends.push(clock.now()));
    countdown.open();
    const rows: [number, number, boolean][] = [];
    let elapsed = 0;
    for (const at of [0, 1, 119, 120, 121]) {
      // The rows give times since opening, while the clock moves by differences: from 1 to 119 it
      // advances 118 s.
      await clock.advance((at - elapsed) * 1000);
      elapsed = at;
      rows.push([at, countdown.secondsLeft, countdown.canResend]);
    }
    expect(rows).toEqual([
      [0, 120, false],
      [1, 119, false],
      [119, 1, false],
      [120, 0, false],
      [121, 0, true],
    ]);
    countdown.resend();
    expect([sends.length, countdown.secondsLeft, countdown.canResend]).toEqual([2, 120, false]);
    countdown.dispose();
  });
});
