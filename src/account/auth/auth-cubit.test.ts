import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { API, APIUnauthorizedException } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { HiveDb } from '../../foundation/db';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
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
let db: HiveDb;

beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  db = await openTestDb();
});

function cacheProfile(user: User = USER): Promise<void> {
  return Storage.instance.saveString(StorageKeys.USER_DATA, JSON.stringify(user.toJson()));
}

/** The auth holder on a client of the fake backend, with every state it emits. */
function startAuth() {
  const api = new API({ baseURL: `${backend.url}/api` });
  const auth = new AuthCubit(new UserRepository(api));
  signOutOnUnauthorized(api, auth);
  const states: AuthenticationState[] = [];
  auth.subscribe((state) => states.push(state));
  return { api, auth, states };
}

describe('AuthCubit.appStarted', () => {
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
    expect((services.crashReporter as MemoryCrashReporter).records).toHaveLength(1);
  });
});

async function storeWallet(): Promise<void> {
  await walletBox().put('wallet-id-1', new Wallet({ id: 'wallet-id-1', type: 3, privateKey: 'k' }));
}

function expectSessionEnded(): Promise<void> {
  expect(services.preferences.keys().sort()).toEqual(
    [StorageKeys.IS_SANDBOX_ENABLED, StorageKeys.SHOULD_SHOW_ONBOARDING].sort(),
  );
  expect(Storage.instance.isOnboardingEnabled()).toBe(false);
  return expect(services.secureStorage.read(SecureStorageKeys.token)).resolves.toBeUndefined();
}

describe('AuthCubit.loggedOut', () => {
  it.each([SignOutReason.userConfirmed, SignOutReason.accountDeleted])(
    'for %s wipes wallets, the session token and preferences but the sandbox flag, then switches onboarding off',
    async (reason) => {
      await cacheProfile();
      await Storage.instance.enableSandbox(false);
      await services.secureStorage.write(SecureStorageKeys.token, 'a-token');
      await storeWallet();
      const { auth, states } = startAuth();
      await auth.loggedOut(reason);
      expect(states).toEqual([new AuthenticationInProgress(), new AuthenticationUnauthenticated()]);
      expect(walletBox().values()).toEqual([]);
      await expectSessionEnded();
    },
  );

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
    const walletKey = await services.secureStorage.read(SecureStorageKeys.walletKey);
    const cleared = vi.fn();
    const stopListening = HiveDb.onCleared(cleared);
    const { auth, states } = startAuth();
    await auth.loggedOut(reason);
    stopListening();
    expect(states).toEqual([new AuthenticationInProgress(), new AuthenticationUnauthenticated()]);
    expect(walletBox().keys()).toEqual(['wallet-id-1']);
    expect(cleared).not.toHaveBeenCalled();
    expect(await services.secureStorage.read(SecureStorageKeys.walletKey)).toBe(walletKey);
    await expectSessionEnded();
  });

  it('reports an error, not a sign-out, when the stored wallets could not be removed', async () => {
    const { auth, states } = startAuth();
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
    const replies = await Promise.allSettled([api.userInfo(), api.userInfo(), api.userInfo()]);
    const rejected = replies.map(
      (reply) => reply.status === 'rejected' && reply.reason instanceof APIUnauthorizedException,
    );
    expect(rejected).toEqual([true, true, true]);
    await vi.waitFor(() => expect(auth.state).toEqual(new AuthenticationUnauthenticated()));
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
    expect(streamed).toEqual(['wallet-id-1']);
  });

  it('does nothing while signed out', async () => {
    await services.secureStorage.write(SecureStorageKeys.token, 'expired-token');
    const { api, auth, states } = startAuth();
    await auth.appStarted();
    await expect(api.userInfo()).rejects.toBeInstanceOf(APIUnauthorizedException);
    expect(states).toEqual([new AuthenticationUnauthenticated()]);
  });
});
