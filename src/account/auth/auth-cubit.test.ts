/*
 * Tests the sign-in state holder against a fake backend, in-memory platform services and a test
 * wallet database. A typical test seeds the stores, starts a holder, drives it through start-up, a
 * sign-out or a rejected call, and then checks both the emitted states and what is left in
 * preferences, secure storage and the wallet box. The stores are set up again before each test,
 * and the holder is created after seeding. Work that outlasts the call that began it, such as the
 * upgrade step or a sign-out caused by a rejected call, has to be waited for separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { API, APIUnauthorizedException } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { Change } from '../../state/cubit';
import { HiveDb } from '../../foundation/db';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { recordedWalletOwner } from '../user/wallet-owner';
import { AuthCubit, SignOutReason, signOutOnUnauthorized } from './auth-cubit';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationInProgress,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from './authentication-state';

const backend = withFakeBackend();

const USER = new User({ id: 7, email: 'alice@example.com', emailVerification: 2 });

let services: PlatformServices;
/**
 * Kept at module level so a test can make this database's clearing fail.
 */
let db: HiveDb;

beforeEach(async () => {
  services = memoryPlatform();
  // The platform is installed before Storage is initialised, because Storage keeps its values in
  // this platform's preferences.
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  db = await openTestDb();
});

function cacheProfile(user: User = USER): Promise<void> {
  // Writes the same JSON form that start-up reads back, which is why the restored user can be
  // compared with USER.
  return Storage.instance.saveString(StorageKeys.USER_DATA, JSON.stringify(user.toJson()));
}

/** The auth holder on a client of the fake backend, with every state it emits. */
function startAuth() {
  const api = new API({ baseURL: `${backend.url}/api` });
  const auth = new AuthCubit(new UserRepository(api));
  // Ties the holder to this very client: a call rejected on this api is what triggers the sign-out
  // in the tests below.
  signOutOnUnauthorized(api, auth);
  const states: AuthenticationState[] = [];
  // Subscribing does not replay the current state, so the list holds only what is emitted from
  // here on.
  auth.subscribe((state) => states.push(state));
  return { api, auth, states };
}

describe('AuthCubit.appStarted', () => {
  // The token is stored but no profile is, which shows that the token alone does not decide the
  // signed-in state.
  it('is signed out without a cached profile, even with a stored session token', async () => {
    await services.secureStorage.write(SecureStorageKeys.token, 'a-token');
    const { auth } = startAuth();
    await auth.appStarted();
    expect(auth.state).toEqual(new AuthenticationUnauthenticated());
  });

  it('is signed in from the cached profile alone', async () => {
    await cacheProfile();
    const { auth } = startAuth();
    await auth.appStarted();
    expect(auth.state).toEqual(new AuthenticationAuthenticated(USER));
  });

  it('takes a cached profile that cannot be read for none, and reports it', async () => {
    await Storage.instance.saveString(StorageKeys.USER_DATA, '{not json');
    const { auth } = startAuth();
    await auth.appStarted();
    expect(auth.state).toEqual(new AuthenticationUnauthenticated());
    // The cast reaches the records that only the in-memory reporter keeps.
    expect((services.crashReporter as MemoryCrashReporter).records).toHaveLength(1);
  });
});

async function storeWallet(): Promise<void> {
  await walletBox().put('wallet-id-1', new Wallet({ id: 'wallet-id-1', type: 3, privateKey: 'k' }));
}

function expectSessionEnded(...survivors: string[]): Promise<void> {
  // The whole key list is compared, so a preference left behind fails the test as surely as a
  // missing one. Both sides are sorted because the order of keys does not matter.
  expect(services.preferences.keys().sort()).toEqual(
    [StorageKeys.IS_SANDBOX_ENABLED, StorageKeys.SHOULD_SHOW_ONBOARDING, ...survivors].sort(),
  );
  expect(Storage.instance.isOnboardingEnabled()).toBe(false);
  // The promise is returned, so callers must await this helper or the token check goes unnoticed.
  return expect(services.secureStorage.read(SecureStorageKeys.token)).resolves.toBeUndefined();
}

describe('AuthCubit.loggedOut', () => {
  it.each([SignOutReason.userConfirmed, SignOutReason.accountDeleted])(
    'for %s wipes wallets, the session token and preferences but the sandbox flag, then switches onboarding off',
    async (reason) => {
      await cacheProfile();
      // Stored even as false, since the key list checked after the sign-out expects this key to be
      // present.
      await Storage.instance.enableSandbox(false);
      await services.secureStorage.write(SecureStorageKeys.token, 'a-token');
      await storeWallet();
      const { auth, states } = startAuth();
      await auth.loggedOut(reason);
      expect(states).toEqual([new AuthenticationInProgress(), new AuthenticationUnauthenticated()]);
      expect(walletBox().values()).toEqual([]);
      await expectSessionEnded();
      expect(await recordedWalletOwner()).toBe('none');
    },
  );

  // A sign-out without a reason belongs here: wallets are wiped only for the two reasons in the
  // test above, and undefined keeps them.
  it.each([
    SignOutReason.sessionRejected,
    SignOutReason.upgradeFailed,
    SignOutReason.newLoginFlow,
    undefined,
  ])('for %s ends the session but keeps the wallets and the wallet box key', async (reason) => {
    await cacheProfile();
    await Storage.instance.enableSandbox(false);
    await services.secureStorage.write(SecureStorageKeys.token, 'a-token');
    await storeWallet();
    // Read after the wallet is stored and before the sign-out, so the later comparison shows that
    // the same key survived, not merely that some key exists.
    const walletKey = await services.secureStorage.read(SecureStorageKeys.walletKey);
    const cleared = vi.fn();
    const stopListening = HiveDb.onCleared(cleared);
    const { auth, states } = startAuth();
    await auth.loggedOut(reason);
    // Stopped ahead of the expectations, so one that fails cannot leave the listener registered
    // for later tests.
    stopListening();
    expect(states).toEqual([new AuthenticationInProgress(), new AuthenticationUnauthenticated()]);
    expect(walletBox().keys()).toEqual(['wallet-id-1']);
    expect(cleared).not.toHaveBeenCalled();
    expect(await services.secureStorage.read(SecureStorageKeys.walletKey)).toBe(walletKey);
    // Whose the kept wallets are is recorded before the cached profile goes, so the next sign-in can tell.
    await expectSessionEnded();
    expect(await recordedWalletOwner()).toEqual({ id: USER.id, email: USER.email });
  });

  it('reports an error, not a sign-out, when the stored wallets could not be removed', async () => {
    const { auth, states } = startAuth();
    // Makes only the wallet wipe fail. The sign-out must carry on with the other stores and report
    // the failure at the end, so the last state is the error while the token is gone.
    db.clearData = () => Promise.reject(new Error('disk full'));
    await auth.loggedOut(SignOutReason.userConfirmed);
    expect(states.at(-1)).toEqual(new AuthenticationError());
    // The rest is wiped all the same.
    expect(await services.secureStorage.read(SecureStorageKeys.token)).toBeUndefined();
  });
});

describe('the backend rejecting the session', () => {
  it('signs out once when several calls are rejected at once while signed in', async () => {
    await cacheProfile();
    await services.secureStorage.write(SecureStorageKeys.token, 'expired-token');
    const { api, auth, states } = startAuth();
    await auth.appStarted();
    // allSettled collects all three rejections, where Promise.all would stop at the first. Each
    // caller still gets its own exception, although the sign-out they cause is shared.
    const replies = await Promise.allSettled([api.userInfo(), api.userInfo(), api.userInfo()]);
    const rejected = replies.map(
      (reply) => reply.status === 'rejected' && reply.reason instanceof APIUnauthorizedException,
    );
    expect(rejected).toEqual([true, true, true]);
    // The rejected calls do not wait for the sign-out they start, so the state is polled until it
    // arrives.
    await vi.waitFor(() => expect(auth.state).toEqual(new AuthenticationUnauthenticated()));
    // One sign-out emits one in-progress state, so counting those counts the sign-outs.
    expect(states.filter((state) => state instanceof AuthenticationInProgress)).toHaveLength(1);
    expect(Storage.instance.getUser()).toBeUndefined();
  });

  it('keeps the stored wallets and the current wallet when the session is rejected', async () => {
    await cacheProfile();
    await services.secureStorage.write(SecureStorageKeys.token, 'expired-token');
    const { api, auth } = startAuth();
    const wallets = new WalletRepository(api);
    await wallets.activateWallet(new Wallet({ id: 'wallet-id-1', type: 3, privateKey: 'k' }));
    const streamed: (string | undefined)[] = [];
    wallets.currentWalletStream().listen((wallet) => streamed.push(wallet.id));
    await auth.appStarted();
    await expect(api.userInfo()).rejects.toBeInstanceOf(APIUnauthorizedException);
    await vi.waitFor(() => expect(auth.state).toEqual(new AuthenticationUnauthenticated()));
    expect(walletBox().keys()).toEqual(['wallet-id-1']);
    expect(wallets.currentWallet()?.id).toBe('wallet-id-1');
    // The listener joins after the activation and still receives the current wallet once. The
    // sign-out adds no second entry, so listeners are not told of a wallet change.
    expect(streamed).toEqual(['wallet-id-1']);
  });

  it('does nothing while signed out', async () => {
    await services.secureStorage.write(SecureStorageKeys.token, 'expired-token');
    const { api, auth, states } = startAuth();
    await auth.appStarted();
    await expect(api.userInfo()).rejects.toBeInstanceOf(APIUnauthorizedException);
    // The single state comes from start-up; the rejected call adds neither an in-progress state
    // nor a second sign-out.
    expect(states).toEqual([new AuthenticationUnauthenticated()]);
  });
});

describe('the upgrade step', () => {
  // Builds a holder whose wallet data step is a stub resolving to the given result, with the build
  // number and the phone check injected, so the upgrade runs without real assets or a device.
  function startWith(oldBuild: number | undefined, build: string, inserted = true, isPhone = true) {
    const insert = vi.fn(() => Promise.resolve(inserted));
    const api = new API({ baseURL: `${backend.url}/api` });
    const auth = new AuthCubit(new UserRepository(api), {
      walletRepos: () => ({ insertNewAssetsForAppUpgrade: insert }),
      upgrade: { isPhone: () => isPhone, buildNumber: () => Promise.resolve(build) },
    });
    const states: AuthenticationState[] = [];
    auth.subscribe((state) => states.push(state));
    return { auth, insert, states, oldBuild };
  }

  // The data step runs when a positive stored build below 3601000 meets a higher one: 3600999 to
  // 3601000 runs it, 3601000 to 3601001 only stores the new number. With nothing or 0 stored, the
  // build is recorded without the step. A lower build, as in 3700000 to 3600000, leaves the stored
  // number alone.
  it.each([
    // old build, new build, stored afterwards, data step runs
    [3600999, '3601000', 3601000, true],
    [3600000, '3700000', 3700000, true],
    [1, '2', 2, true],
    [3601000, '3601001', 3601001, false],
    [3700000, '3800000', 3800000, false],
    [undefined, '3601000', 3601000, false],
    [0, '5', 5, false],
    [3601000, '3601000', 3601000, false],
    [3700000, '3600000', 3700000, false],
  ])('from build %j to %s stores %j (data step: %s)', async (oldBuild, build, stored, runs) => {
    await cacheProfile();
    // For undefined the key stays absent, which is a different start from a stored 0.
    if (oldBuild !== undefined) await Storage.instance.saveInt(StorageKeys.PREF_CURRENT_VERSION, oldBuild);
    const { auth, insert } = startWith(oldBuild, build);
    await auth.appStarted();
    // appStarted settles without waiting for the upgrade, so the step's own promise must be
    // awaited before its results are read.
    await auth.upgradeStep;
    expect(Storage.instance.getInt(StorageKeys.PREF_CURRENT_VERSION)).toBe(stored);
    expect(insert).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('writes nothing when the build has not changed', async () => {
    await cacheProfile();
    await Storage.instance.saveInt(StorageKeys.PREF_CURRENT_VERSION, 3601000);
    // The spy is set after the seeding write, so only writes made by the holder are counted.
    const set = vi.spyOn(services.preferences, 'set');
    const { auth } = startWith(3601000, '3601000');
    await auth.appStarted();
    await auth.upgradeStep;
    expect(set.mock.calls.filter(([key]) => key === StorageKeys.PREF_CURRENT_VERSION)).toEqual([]);
  });

  it('runs only on a phone', async () => {
    await cacheProfile();
    await Storage.instance.saveInt(StorageKeys.PREF_CURRENT_VERSION, 1000);
    // The last argument makes the device no phone. Going from 1000 to 3601000 would otherwise run
    // the data step and store the new build.
    const { auth, insert } = startWith(1000, '3601000', true, false);
    await auth.appStarted();
    await auth.upgradeStep;
    expect(Storage.instance.getInt(StorageKeys.PREF_CURRENT_VERSION)).toBe(1000);
    expect(insert).not.toHaveBeenCalled();
  });

  it('is signed in before the step ends, and signs out, keeping the wallets, when the data step fails', async () => {
    await cacheProfile();
    await storeWallet();
    await Storage.instance.saveInt(StorageKeys.PREF_CURRENT_VERSION, 3500000);
    // The data step resolves to false here rather than rejecting; that result alone must count as
    // a failure and lead to the sign-out.
    const { auth, states } = startWith(3500000, '3601000', false);
    await auth.appStarted();
    // Checked before the step is awaited: the user is let in first, and the failure signs them out
    // afterwards.
    expect(states).toEqual([new AuthenticationAuthenticated(USER)]);
    await auth.upgradeStep;
    expect(states).toEqual([
      new AuthenticationAuthenticated(USER),
      new AuthenticationInProgress(),
      new AuthenticationUnauthenticated(),
    ]);
    expect(walletBox().keys()).toEqual(['wallet-id-1']);
  });
});

describe('the order of a sign-out', () => {
  it('tells the in-progress state, resets the NFT contracts, then wipes', async () => {
    await cacheProfile();
    const steps: string[] = [];
    const api = new API({ baseURL: `${backend.url}/api` });
    const users = new UserRepository(api);
    // Bound before the method is replaced, because the wrapper calls it as a plain function and it
    // would otherwise lose its this.
    const logout = users.logout.bind(users);
    users.logout = (options) => {
      steps.push(`logout wipe=${options.wipeWallets}`);
      return logout(options);
    };
    const auth = new AuthCubit(users, { nft: { reset: () => steps.push('nft reset') } });
    // States go into the same list as the calls, which is what lets one comparison prove their
    // relative order.
    auth.subscribe((state) => steps.push(state.kind));
    await auth.loggedOut(SignOutReason.userConfirmed);
    // A second sign-out goes through the full sequence again. Unlike a rejected session, a direct
    // call is not skipped when already signed out.
    await auth.loggedOut(SignOutReason.userConfirmed);
    expect(steps).toEqual([
      'inProgress',
      'nft reset',
      'logout wipe=true',
      'unauthenticated',
      'inProgress',
      'nft reset',
      'logout wipe=true',
      'unauthenticated',
    ]);
  });
});

describe('the state log', () => {
  it('shows the signed-in user by id and name only', () => {
    // The e-mail and phone are filled in on purpose: the exact match below fails if either reaches
    // the log line.
    const user = new User({ id: 7, fullName: 'Alice', email: 'alice@example.com', phone: '81234567890' });
    const line = new Change<unknown>(
      new AuthenticationUnauthenticated(),
      new AuthenticationAuthenticated(user),
    ).toString();
    expect(line).toBe(
      'Change { currentState: AuthenticationUnauthenticated, nextState: AuthenticationAuthenticated { id: 7 - full name: Alice } }',
    );
  });
});
