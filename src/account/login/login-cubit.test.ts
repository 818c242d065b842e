/*
 * Runs the login holder against a fake backend through the real repositories, checking both the
 * order of the emitted states and what remains stored afterwards. Before each test the platform,
 * settings, database and API client are set up again. The tests that save a wallet log in first,
 * since the registration depends on the session token which that login stores. One test swaps the
 * user repository for a stub to produce a login reply without a user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, TWO_FA_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { LoginCubit } from './login-cubit';
import type { LoginState } from './login-state';

const backend = withFakeBackend();
let services: PlatformServices;
let api: API;
let users: UserRepository;

beforeEach(async () => {
  // `services` keeps hold of the installed platform so that tests can read or delete the token in
  // its secure storage directly.
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await openTestDb();
  api = new API({ baseURL: `${backend.url}/api` });
  // The callback does nothing on purpose of these tests: failures are judged by the states the
  // cubit emits.
  api.addErrorCallback(() => undefined);
  users = new UserRepository(api);
});

/** The states a holder goes through, each as its name and its shown text or user's e-mail. */
function record(cubit: LoginCubit): string[] {
  // A state with an error or a user reads like "LoginFailure: text", one with neither is just its
  // name. The tests rely on `subscribe` reporting later states only: a replay of the current state
  // would shift the expected positions.
  const seen: string[] = [];
  cubit.subscribe((state: LoginState) => {
    const detail = 'error' in state ? state.error : 'user' in state ? state.user.email : '';
    seen.push(detail ? `${state.toString()}: ${detail}` : state.toString());
  });
  return seen;
}

describe('LoginCubit against the fake backend', () => {
  it.each([
    ['a plain account', DEMO_EMAIL, () => demoPassword(), [`AuthenticationSuccess: ${DEMO_EMAIL}`]],
    ['a two-factor account', TWO_FA_EMAIL, () => demoPassword(), [`LoginTwoFaRequest: ${TWO_FA_EMAIL}`]],
    ['a wrong password', DEMO_EMAIL, () => 'Wrong-pass-1', ['LoginFailure: *']],
    ['an unknown address', 'nobody@example.test', () => demoPassword(), ['LoginFailure: *']],
  ])('%s', async (_name, email, password, expected) => {
    const cubit = new LoginCubit(users, () => new WalletRepository(api));
    const seen = record(cubit);
    await cubit.loginButtonPressed(email, password());
    expect(seen[0]).toBe('LoginLoading');
    const rest = seen.slice(1);
    expect(rest).toHaveLength(expected.length);
    // An expected line ending in "*" accepts any failure text that starts with a visible
    // character, so the rows do not depend on the wording. Other lines must match exactly,
    // including the e-mail.
    expected.forEach((line, index) => {
      if (line.endsWith('*')) expect(rest[index]).toMatch(/^LoginFailure: \S/);
      else expect(rest[index]).toBe(line);
    });
  });

  it('stores the session token before the two-factor step, with no profile cached', async () => {
    const cubit = new LoginCubit(users, () => new WalletRepository(api));
    await cubit.loginButtonPressed(TWO_FA_EMAIL, demoPassword());
    expect(cubit.state.toString()).toBe('LoginTwoFaRequest');
    expect(await services.secureStorage.read(SecureStorageKeys.token)).toBeTruthy();
    // `loginButtonPressed` does not call `saveUserData`, so a user waiting for the code step has a
    // token but no cached profile.
    expect(users.currentUser()).toBeUndefined();
  });

  // If the cubit trimmed its input, this login would succeed, because the rest of the password is
  // right.
  it('passes the texts as typed: a password with a trailing space is another password', async () => {
    const cubit = new LoginCubit(users, () => new WalletRepository(api));
    await cubit.loginButtonPressed(DEMO_EMAIL, `${demoPassword()} `);
    expect(cubit.state.toString()).toBe('LoginFailure');
  });

  it('caches the profile and registers the wallet, then succeeds', async () => {
    const cubit = new LoginCubit(users, () => new WalletRepository(api));
    await cubit.loginButtonPressed(DEMO_EMAIL, demoPassword());
    // The `in` check narrows the union to a state that carries a user; the throw ends the test at
    // once if the login itself failed.
    const user = 'user' in cubit.state ? cubit.state.user : undefined;
    if (!user) throw new Error('no user');
    // Recording starts after the login, so its own loading and success states stay out of the
    // list.
    const seen = record(cubit);
    await cubit.saveUserAndWallet(
      user,
      new Wallet({ address: '0x00000000000000000000000000000000000000ab', type: 4 }),
    );
    expect(seen).toEqual(['LoginLoading', `LoginSuccess: ${DEMO_EMAIL}`]);
    expect(users.currentUser()?.email).toBe(DEMO_EMAIL);
  });

  it('a refused wallet registration fails with its text and keeps the cached profile', async () => {
    const cubit = new LoginCubit(users, () => new WalletRepository(api));
    await cubit.loginButtonPressed(DEMO_EMAIL, demoPassword());
    const user = 'user' in cubit.state ? cubit.state.user : undefined;
    if (!user) throw new Error('no user');
    // Without the token the wallet registration is refused. `saveUserAndWallet` caches the profile
    // before making that call and does not undo it in its catch, which is why the profile is still
    // there below.
    await services.secureStorage.delete(SecureStorageKeys.token);
    const seen = record(cubit);
    await cubit.saveUserAndWallet(
      user,
      new Wallet({ address: '0x00000000000000000000000000000000000000ab', type: 4 }),
    );
    expect(seen[0]).toBe('LoginLoading');
    expect(seen[1]).toMatch(/^LoginFailure: \S/);
    expect(users.currentUser()?.email).toBe(DEMO_EMAIL);
    expect(Storage.instance.getString(StorageKeys.USER_DATA)).toBeTruthy();
  });

  it('a login reply without a user gives "user not found"', async () => {
    const cubit = new LoginCubit(
      {
        // A null reply is not an exception, so it takes the cubit's own "no user" branch instead
        // of the catch. The other two methods only complete the interface and are not called by
        // this login.
        authenticate: () => Promise.resolve(null),
        saveUserData: (user) => user,
        settleDeviceWallets: () => Promise.resolve(false),
      },
      () => new WalletRepository(api),
    );
    await cubit.loginButtonPressed(DEMO_EMAIL, demoPassword());
    expect(cubit.state).toEqual(expect.objectContaining({ error: tr('error.user_not_found') }));
  });
});
