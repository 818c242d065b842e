/*
 * Presses the register button on a new cubit and checks the states that follow, written out as
 * text. Most cases go through the real user repository to a fake backend; the last swaps in a
 * stub, to get a sign-up that returns null without throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { RegisterCubit } from './register-cubit';
import type { RegisterState } from './register-state';

const backend = withFakeBackend();
let api: API;
let users: UserRepository;

beforeEach(async () => {
  setPlatform(memoryPlatform());
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await openTestDb();
  api = new API({ baseURL: `${backend.url}/api` });
  api.addErrorCallback(() => undefined);
  users = new UserRepository(api);
});

/**
 * Tells the states apart by the field they carry: a failure adds its error, a success the user's
 * e-mail address, and a state with neither prints its name alone.
 */
function describeState(state: RegisterState): string {
  const detail = 'error' in state ? state.error : 'user' in state ? state.user.email : '';
  return detail ? `${state.toString()}: ${detail}` : state.toString();
}

const PASS = 'Fresh-pass-1234';

describe('RegisterCubit against the fake backend', () => {
  // Expected texts are functions because this table is built before `beforeEach` runs; `tr` is
  // thus called only once the test has been set up. The first case breaks two rules at once, which
  // pins the order of the checks.
  it.each([
    [
      'terms first, even with differing passwords',
      'a@example.test',
      false,
      PASS,
      'Other-1234',
      () => `RegisterFailure: ${tr('error.please_accept_terms_of_use')}`,
    ],
    [
      'passwords differing in a trailing space',
      'b@example.test',
      true,
      PASS,
      `${PASS} `,
      () => `RegisterFailure: ${tr('error.please_double_check_your_password')}`,
    ],
    ['an address in use', DEMO_EMAIL, true, PASS, PASS, () => /^RegisterFailure: \S/],
    ['a new account', 'fresh@example.test', true, PASS, PASS, () => 'RegisterSuccess: fresh@example.test'],
  ])('%s', async (_name, email, accepted, password, retyped, expected) => {
    const cubit = new RegisterCubit(users, () => new WalletRepository(api));
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(describeState(state)));
    // The retyped password comes first and the password fourth; both are strings, so the compiler
    // would not notice a swap.
    await cubit.registerButtonPressed(retyped, email, accepted, password, '');
    // Loading is emitted even when a local check refuses at once, so every outcome is exactly two
    // states.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('RegisterLoading');
    const last = expected();
    if (typeof last === 'string') expect(seen[1]).toBe(last);
    else expect(seen[1]).toMatch(last);
  });

  it('caches the new profile on success', async () => {
    const cubit = new RegisterCubit(users, () => new WalletRepository(api));
    await cubit.registerButtonPressed(PASS, 'cached@example.test', true, PASS, '');
    // The cubit must hand the user to `saveUserData` before it reports success; signing up and
    // emitting alone would not exercise that step.
    expect(users.currentUser()?.email).toBe('cached@example.test');
  });

  it('a refused sign-up without an error gives "invalid email or password"', async () => {
    const cubit = new RegisterCubit(
      {
        // On null the cubit stops before settling wallets or saving the user, so the other two
        // members are here only to satisfy the interface.
        signup: () => Promise.resolve(null),
        saveUserData: (user) => user,
        settleDeviceWallets: () => Promise.resolve(false),
      },
      () => new WalletRepository(api),
    );
    await cubit.registerButtonPressed(PASS, 'x@example.test', true, PASS, '');
    expect(describeState(cubit.state)).toBe(`RegisterFailure: ${tr('error.invalid_email_or_password')}`);
  });
});
