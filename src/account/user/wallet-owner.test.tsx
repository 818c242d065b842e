/*
 * Checks who keeps the device's wallets by filling in the rendered login page, with the real
 * repository and cubits and a fake backend behind it. The page tests start from a device where one
 * account's wallet outlived a rejected session, then log in as that account or another and read
 * the navigator's stack, the wallet box and secure storage. A table of spoiled records shows that
 * doubt about the owner counts against handing the wallets over. The remaining cases call the
 * cubits directly, for session starts, sign-outs and a registration.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, demoPassword, SECOND_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { HiveDb } from '../../foundation/db';
import { setLocale } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { setSettingsEverywhere } from '../../test/settings';
import { AuthCubit, SignOutReason } from '../auth/auth-cubit';
import { AuthenticationAuthenticated } from '../auth/authentication-state';
import { LoginCubit } from '../login/login-cubit';
import { LoginScreen } from '../login/login-screen';
import { RegisterCubit } from '../register/register-cubit';
import { UserRepository } from './user-repository';
import { EARLIER_WALLET_OWNER_PREFERENCE, recordedWalletOwner } from './wallet-owner';

// The axios client runs on the page's XMLHttpRequest here, so the fake backend lets this origin in.
const backend = withFakeBackend({ allowedOrigins: [window.location.origin] });
/**
 * Shared with the tests so that they can inspect the secure storage the app uses, overwrite its
 * entries or replace its read.
 */
let services: PlatformServices;
let users: UserRepository;
let auth: AuthCubit;

beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await setLocale('en_US');
  await openTestDb();
  users = new UserRepository(new API({ baseURL: `${backend.url}/api` }));
  auth = new AuthCubit(users);
});

// Unmounts the page of the last test. A login form left in the document would make getByTestId
// find two matches and throw.
afterEach(cleanup);

/** A sign-in up to the wallet step, as every sign-in road does it: credentials, then the wallets. */
async function signIn(email: string): Promise<{ user: User; ownWalletsKept: boolean }> {
  const user = await users.authenticate(email, demoPassword());
  if (!user) throw new Error(`no sign-in for ${email}`);
  // The wallets are settled before the profile is cached, and the start comes last because it
  // works from that cached profile.
  const ownWalletsKept = await users.settleDeviceWallets(user);
  users.saveUserData(user);
  await auth.appStarted();
  return { user, ownWalletsKept };
}

async function createWallet(id: string): Promise<void> {
  // The box entry and the mnemonic share one id but sit in two stores, which lets a test see
  // whether a wipe reached both.
  await walletBox().put(id, new Wallet({ id, type: 3, privateKey: `key-of-${id}` }));
  await services.secureStorage.write(SecureStorageKeys.mnemonicPrefix + id, 'words');
}

/** The device after `email`'s session was rejected: its wallet kept, nobody signed in. */
async function keptAfterRejection(email: string): Promise<void> {
  await signIn(email);
  await createWallet('w-kept');
  await auth.loggedOut(SignOutReason.sessionRejected);
  // Checked here so that an empty box later in a test can only come from the login that follows,
  // not from this sign-out.
  expect(walletBox().keys()).toEqual(['w-kept']);
}

/** The login page as a user meets it: types the address and the password and taps Login. */
async function logInOnThePage(email: string): Promise<Navigator> {
  const navigator = new Navigator({ initialRoute: 'login', print: () => {} });
  // The cubit's second argument supplies a stub that resolves at once, so the login does not wait
  // for wallets to be sent.
  const scope = new Scope([
    provideValue(LoginCubit, new LoginCubit(users, () => ({ addWalletsToServer: () => Promise.resolve() }))),
  ]);
  // Only the login route draws its real screen. Other routes become a paragraph with their name,
  // so arriving there needs none of the providers their pages may use.
  render(
    <ScopeProvider scope={scope}>
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) =>
          entry.name === 'login' ? <LoginScreen /> : <p data-testid={`page-${entry.name}`}>{entry.name}</p>
        }
      />
    </ScopeProvider>,
  );
  // The test ids sit on wrappers around the fields, so the input has to be looked up inside each.
  fireEvent.change(screen.getByTestId('txtEmail').querySelector('input')!, { target: { value: email } });
  fireEvent.change(screen.getByTestId('txtPassword').querySelector('input')!, {
    target: { value: demoPassword() },
  });
  fireEvent.click(screen.getByTestId('btnLogin'));
  // The click only starts the login. Waiting for the top route to change fits both outcomes, home
  // and welcome page, and a refused login fails here by timing out.
  await waitFor(() => expect(navigator.top.name).not.toBe('login'));
  return navigator;
}

/**
 * Names run from the bottom of the stack up: ['login', 'welcome_back'] has the login page still
 * underneath.
 */
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('whose the wallets on the device are', () => {
  it('the login page takes the same account home, its wallets kept, after an involuntary sign-out', async () => {
    await keptAfterRejection(DEMO_EMAIL);
    const navigator = await logInOnThePage(DEMO_EMAIL);
    expect(names(navigator)).toEqual(['/']);
    expect(walletBox().keys()).toEqual(['w-kept']);
    expect(await services.secureStorage.read(SecureStorageKeys.mnemonicPrefix + 'w-kept')).toBe('words');
    expect(users.currentUser()?.email).toBe(DEMO_EMAIL);
  });

  it('the login page sends another account to the welcome page, the kept wallets wiped with their keys', async () => {
    await keptAfterRejection(DEMO_EMAIL);
    const cleared = vi.fn();
    const stop = HiveDb.onCleared(cleared);
    const navigator = await logInOnThePage(SECOND_EMAIL);
    stop();
    expect(names(navigator)).toEqual(['login', 'welcome_back']);
    expect(walletBox().keys()).toEqual([]);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await services.secureStorage.read(SecureStorageKeys.mnemonicPrefix + 'w-kept')).toBeUndefined();
    // Only the address is compared, as the stored record also carries the account's id.
    expect(await recordedWalletOwner()).toMatchObject({ email: SECOND_EMAIL });
  });

  it('wipes them, and forgets the owner, on a confirmed sign-out', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.userConfirmed);
    expect(walletBox().keys()).toEqual([]);
    // The answer is 'none', not 'unreadable': the entry itself was deleted, not emptied.
    expect(await recordedWalletOwner()).toBe('none');
    expect((await signIn(DEMO_EMAIL)).ownWalletsKept).toBe(false);
  });

  it('wipes another account’s wallets at the start before telling the signed-in state', async () => {
    await keptAfterRejection(DEMO_EMAIL);
    // A profile of another account cached by a road that did not settle the wallets.
    const other = await users.authenticate(SECOND_EMAIL, demoPassword());
    users.saveUserData(other!);
    const seen: string[][] = [];
    const fresh = new AuthCubit(users);
    fresh.subscribe((state) => {
      // Records what the box holds while the state is being told, which is what a listener
      // reacting to the sign-in would find.
      if (state instanceof AuthenticationAuthenticated) seen.push(walletBox().keys());
    });
    await fresh.appStarted();
    expect(seen).toEqual([[]]);
  });

  // Returns a function because the table below is built while tests are collected, before the hook
  // has initialised storage. Undefined removes the preference, and a text overwrites it.
  const preference = (text: string | undefined) => () =>
    text === undefined
      ? Storage.instance.remove(EARLIER_WALLET_OWNER_PREFERENCE)
      : Storage.instance.saveString(EARLIER_WALLET_OWNER_PREFERENCE, text);
  // The first three rows touch only the old preference, which must not sway the result even when
  // it names the account about to log in. The others damage the real record. A removed one reads
  // as 'none', which at a sign-in counts as another's. In '{"id":null,"email":""}' the empty
  // address becomes null like the id, so it reads as 'unreadable' although it is valid JSON.
  it.each<[string, (services: PlatformServices) => Promise<void>]>([
    ['the preference an earlier build kept it in removed', preference(undefined)],
    ['that preference not JSON', preference('{"id":')],
    [
      'that preference naming the next account',
      preference(JSON.stringify({ id: null, email: SECOND_EMAIL })),
    ],
    ['the record removed', (s) => s.secureStorage.delete(SecureStorageKeys.walletOwner)],
    ['the record not JSON', (s) => s.secureStorage.write(SecureStorageKeys.walletOwner, '{"id":')],
    [
      'the record of no account',
      (s) => s.secureStorage.write(SecureStorageKeys.walletOwner, '{"id":null,"email":""}'),
    ],
    [
      'the record not decipherable',
      (s) => {
        // The original read is taken, bound to its object, before the property is replaced;
        // otherwise the replacement would call itself. Only the owner's key rejects, so other
        // secure entries can still be read. The next test gets new services, so nothing has to be
        // restored.
        const read = s.secureStorage.read.bind(s.secureStorage);
        s.secureStorage.read = (key) =>
          key === SecureStorageKeys.walletOwner
            ? Promise.reject(new Error('cannot be deciphered'))
            : read(key);
        return Promise.resolve();
      },
    ],
  ])('with %s, the next account to sign in does not get the wallets', async (_label, spoil) => {
    await keptAfterRejection(DEMO_EMAIL);
    // Spoiling comes after the helper, because recording an owner during its sign-in would write a
    // good record again and remove the old preference.
    await spoil(services);
    const navigator = await logInOnThePage(SECOND_EMAIL);
    expect(names(navigator)).toEqual(['login', 'welcome_back']);
    expect(walletBox().keys()).toEqual([]);
  });

  it('an unreadable owner record at the start of a session counts as another account’s', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    // This text is not JSON, so the owner reads as 'unreadable'. That counts as another's even at
    // a start, where a missing record would leave the wallets with the signed-in user; here the
    // account loses its own wallet.
    await services.secureStorage.write(SecureStorageKeys.walletOwner, 'garbage');
    await new AuthCubit(users).appStarted();
    expect(walletBox().keys()).toEqual([]);
  });

  it('takes the wallets of a session from before owners were recorded for the signed-in user, at its start', async () => {
    const user = await users.authenticate(DEMO_EMAIL, demoPassword());
    // The profile is cached without settling the wallets, so no owner is on record, as on a device
    // from before owners were kept.
    users.saveUserData(user!);
    await createWallet('w-old');
    await auth.appStarted();
    // Polled rather than read once, so the test does not depend on the record being stored by the
    // time the start settles.
    await vi.waitFor(async () => expect(await recordedWalletOwner()).toMatchObject({ email: DEMO_EMAIL }));
    expect(walletBox().keys()).toEqual(['w-old']);
  });

  it('records the owner from the cached profile before an involuntary sign-out clears it', async () => {
    const user = await users.authenticate(DEMO_EMAIL, demoPassword());
    users.saveUserData(user!);
    await createWallet('w-old');
    // The cached profile is the only hint of the owner here, and this call clears it. Without a
    // record made first, the same account's next sign-in would find 'none' and lose the wallet.
    await auth.loggedOut(SignOutReason.sessionRejected);
    expect(users.currentUser()).toBeUndefined();
    expect(await recordedWalletOwner()).toMatchObject({ email: DEMO_EMAIL });
  });

  it('a registration wipes the wallets another account left before its wallet step', async () => {
    await keptAfterRejection(DEMO_EMAIL);
    // A random address keeps the registration from meeting an account that already exists.
    const email = `reg.${crypto.randomUUID()}@example.test`;
    const register = new RegisterCubit(users, () => ({ addWalletsToServer: () => Promise.resolve() }));
    await register.registerButtonPressed('Reg-pass-1234', email, true, 'Reg-pass-1234', '');
    expect(register.state.kind).toBe('success');
    // The wipe is complete once success is reported, so a wallet made in the next step cannot be
    // caught by it.
    expect(walletBox().keys()).toEqual([]);
    expect(await recordedWalletOwner()).toMatchObject({ email });
    // The wallet made next survives the next start.
    await createWallet('w-new');
    // A second cubit plays the next start of the app. The wallet passes because the record now
    // names the new account; one still naming the earlier account would make it another's.
    await new AuthCubit(users).appStarted();
    expect(walletBox().keys()).toEqual(['w-new']);
  });
});
