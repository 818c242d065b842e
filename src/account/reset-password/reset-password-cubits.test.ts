/*
 * Checks the two password-reset cubits by the sequence of states they emit, mostly through a real
 * UserRepository talking to a fake backend. The first group covers the address look-up and the
 * second the setting of a new password, where each case signs up an account of its own. One last
 * case replaces the repository with a stub to force an answer of false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, LOCAL_CODE } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { ForgotPwdCubit, ResetPwCubit, type ResetInput } from './reset-password-cubits';
import type { ForgotPwdState, ResetPwState } from './reset-password-state';

const backend = withFakeBackend();

// Each test starts from a new in-memory platform, put in place before the storage singleton is
// initialised.
beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

function users(): UserRepository {
  const api = new API({ baseURL: `${backend.url}/api` });
  api.addErrorCallback(() => undefined);
  return new UserRepository(api);
}

/**
 * Counts up through the file so that each reset case signs up a new address: reset-1, reset-2 and
 * so on. A repeated address would tie one case to the account of another.
 */
let accounts = 0;

describe('checking the address on the forgot-password page', () => {
  const cases: [string, string, boolean][] = [
    ['a registered address', DEMO_EMAIL, true],
    ['an unknown address', 'nobody@example.test', false],
  ];
  it.each(cases)('%s', async (_name, email, registered) => {
    const cubit = new ForgotPwdCubit(users());
    const states: ForgotPwdState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.forgotPwdCheckEmail(email);
    // String() calls each state's toString, which gives the class name. The initial state is not
    // in the list, as it is set before the subscription.
    expect(states.map(String)).toEqual(['ForgotPwdLoading', 'ForgotPwdStatus']);
    expect(states[1]).toMatchObject({ isRegistered: registered });
  });

  it('an unreachable backend is a failure, never "not registered"', async () => {
    // No server is expected at this address, so the request itself fails.
    const api = new API({ baseURL: 'http://127.0.0.1:9/api' });
    api.addErrorCallback(() => undefined);
    const cubit = new ForgotPwdCubit(new UserRepository(api));
    await cubit.forgotPwdCheckEmail(DEMO_EMAIL);
    expect(cubit.state.kind).toBe('failure');
  });
});

describe('setting the new password', () => {
  // The expected lists are functions so that tr runs inside the test, after the set-up, and not
  // while the cases are being collected.
  const cases: [string, Partial<ResetInput>, () => string[]][] = [
    ['the right code', {}, () => ['ResetPwLoading', 'ResetPwSuccess']],
    [
      'passwords that differ, without a backend call',
      { retypePassword: 'Other-pass-1234' },
      () => ['ResetPwLoading', `ResetPwError(${tr('error.password_does_not_match')})`],
    ],
    ['a wrong code', { code: '9999' }, () => ['ResetPwLoading', 'ResetPwError(backend)']],
  ];
  it.each(cases)('%s', async (_name, change, expected) => {
    const repository = users();
    const email = `reset-${++accounts}@example.test`;
    await repository.signup('Test-pass-1234', email, 'Test-pass-1234', '');
    const cubit = new ResetPwCubit(repository);
    const states: ResetPwState[] = [];
    cubit.subscribe((state) => states.push(state));
    const input: ResetInput = {
      code: LOCAL_CODE,
      email,
      newPassword: 'New-pass-5678',
      retypePassword: 'New-pass-5678',
      ...change,
    };
    await cubit.reset(input);
    const passwordMismatch = tr('error.password_does_not_match');
    // ResetPwError prints without its text, so the text is added here. Any message but the
    // mismatch one becomes 'backend': the code '9999' gives 'ResetPwError(backend)' whatever the
    // backend's wording.
    expect(
      states.map((state) =>
        state.kind === 'error'
          ? `ResetPwError(${state.error === passwordMismatch ? state.error : 'backend'})`
          : String(state),
      ),
    ).toEqual(expected());
    // True just for the unchanged input, the case that succeeds; signing in then proves that the
    // new password took effect.
    if (change.code === undefined && change.retypePassword === undefined) {
      await expect(repository.authenticate(email, 'New-pass-5678')).resolves.toBeTruthy();
    }
  });

  it('a false answer asks to double-check the password', async () => {
    // The constructor asks for resetPwd alone, so a plain object will do.
    const cubit = new ResetPwCubit({ resetPwd: () => Promise.resolve(false) });
    await cubit.reset({ code: '1', email: 'a@b.c', newPassword: 'x', retypePassword: 'x' });
    expect(cubit.state).toMatchObject({
      kind: 'error',
      error: tr('error.please_double_check_your_password'),
    });
  });
});
