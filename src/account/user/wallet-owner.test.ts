/*
 * Runs the real repository and auth cubit against a fake backend to settle which account may keep
 * the wallets stored on a device. A typical test signs in through the helper, stores a wallet with
 * its mnemonic entry, ends the session for one of two reasons and signs in again to see what is
 * left. The platform services, repository and cubit are rebuilt before each test, and the helpers
 * read them when called. The last case goes through the shared sign-in continuation and tells its
 * two outcomes apart by the navigator's stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, demoPassword, SECOND_EMAIL } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { HiveDb } from '../../foundation/db';
import type { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { AuthCubit, SignOutReason } from '../auth/auth-cubit';
import { AuthenticationAuthenticated } from '../auth/authentication-state';
import { continueSignIn } from '../auth/sign-in-road';
import { Navigator } from '../../state/navigator';
import { UserRepository } from './user-repository';
import { recordedWalletOwner } from './wallet-owner';

const backend = withFakeBackend();
let services: PlatformServices;
let users: UserRepository;
let auth: AuthCubit;

beforeEach(async () => {
  // Kept in a variable so that the tests can look into the same secure storage that the code under
  // test writes to.
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  await openTestDb();
  users = new UserRepository(new API({ baseURL: `${backend.url}/api` }));
  auth = new AuthCubit(users);
});

/** The login road up to the wallet step: credentials, then whose the device's wallets are. */
async function signIn(email: string): Promise<{ user: User; ownWalletsKept: boolean }> {
  const user = await users.authenticate(email, demoPassword());
  if (!user) throw new Error(`no sign-in for ${email}`);
  // Settling comes before the profile is saved and the start is announced, so another account's
  // wallets are gone before anyone hears of the new session.
  const ownWalletsKept = await users.settleDeviceWallets(user);
  users.saveUserData(user);
  await auth.appStarted();
  return { user, ownWalletsKept };
}

async function createWallet(id: string): Promise<void> {
  // The id is both the box key and the end of the mnemonic entry's name. A wipe finds the secure
  // entries through the box keys, so the two must match.
  await walletBox().put(id, new Wallet({ id, type: 3, privateKey: `key-of-${id}` }));
  await services.secureStorage.write(SecureStorageKeys.mnemonicPrefix + id, 'words');
}

describe('whose the wallets on the device are', () => {
  it('keeps them for the same account after an involuntary sign-out, and skips the wallet step', async () => {
    const first = await signIn(DEMO_EMAIL);
    // False here means only that there was nothing to keep: the device is still empty at the first
    // sign-in.
    expect(first.ownWalletsKept).toBe(false);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.sessionRejected);
    expect(recordedWalletOwner()?.email).toBe(DEMO_EMAIL);

    const again = await signIn(DEMO_EMAIL);
    expect(again.ownWalletsKept).toBe(true);
    expect(walletBox().keys()).toEqual(['w-demo']);
    expect(await services.secureStorage.read(SecureStorageKeys.mnemonicPrefix + 'w-demo')).toBe('words');
  });

  it('wipes them, with their key entries, before another account signs in', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.sessionRejected);
    const cleared = vi.fn();
    // Listening starts after the sign-out and stops right after the next sign-in, so only clears
    // made by that sign-in are counted. One call also shows that the start inside the helper does
    // not clear a second time.
    const stop = HiveDb.onCleared(cleared);

    const other = await signIn(SECOND_EMAIL);
    stop();
    expect(other.ownWalletsKept).toBe(false);
    expect(walletBox().keys()).toEqual([]);
    expect(cleared).toHaveBeenCalledTimes(1);
    // The mnemonic lives outside the object database, so an empty wallet box alone would not prove
    // that it is gone.
    expect(await services.secureStorage.read(SecureStorageKeys.mnemonicPrefix + 'w-demo')).toBeUndefined();
    expect(recordedWalletOwner()?.email).toBe(SECOND_EMAIL);
  });

  it('wipes them, and forgets the owner, on a confirmed sign-out', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.userConfirmed);
    expect(walletBox().keys()).toEqual([]);
    expect(recordedWalletOwner()).toBeUndefined();
    // Even the same account gets false now, since the confirmed sign-out left no wallet to keep.
    expect((await signIn(DEMO_EMAIL)).ownWalletsKept).toBe(false);
  });

  it('wipes another account’s wallets at the start before telling the signed-in state', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.sessionRejected);
    // A profile of another account cached by a road that did not settle the wallets.
    const other = await users.authenticate(SECOND_EMAIL, demoPassword());
    users.saveUserData(other!);
    const seen: string[][] = [];
    const fresh = new AuthCubit(users);
    // The keys are read inside the listener, at the moment the state is told. Read after the start
    // has finished, they would look the same even if the wipe had come too late.
    fresh.subscribe((state) => {
      if (state instanceof AuthenticationAuthenticated) seen.push(walletBox().keys());
    });
    await fresh.appStarted();
    // One signed-in state, seen with an empty box. A late wipe would give [['w-demo']], and no
    // signed-in state at all would give [].
    expect(seen).toEqual([[]]);
  });

  it('takes wallets of no recorded owner for the account that signs in', async () => {
    await createWallet('w-old');
    expect((await signIn(DEMO_EMAIL)).ownWalletsKept).toBe(true);
    expect(walletBox().keys()).toEqual(['w-old']);
  });

  it('sends the login road home with the account’s own wallets, else to the wallet step', async () => {
    await signIn(DEMO_EMAIL);
    await createWallet('w-demo');
    await auth.loggedOut(SignOutReason.sessionRejected);
    const navigator = new Navigator({ initialRoute: 'login' });
    const same = await users.authenticate(DEMO_EMAIL, demoPassword());
    expect(await continueSignIn(users, same!, navigator)).toBe('home');
    // Going home leaves nothing of the login page on the stack, while the wallet step further down
    // is put on top of it.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(users.currentUser()?.email).toBe(DEMO_EMAIL);

    await auth.loggedOut(SignOutReason.sessionRejected);
    const login = new Navigator({ initialRoute: 'login' });
    const other = await users.authenticate(SECOND_EMAIL, demoPassword());
    expect(await continueSignIn(users, other!, login)).toBe('wallet');
    expect(login.stack.map((entry) => entry.name)).toEqual(['login', 'welcome_back']);
    expect(walletBox().keys()).toEqual([]);
  });
});
