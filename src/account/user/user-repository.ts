import { handleResponse, type API } from '../../foundation/api';
import { HiveDb } from '../../foundation/db';
import { tr } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys, Utils } from '../../foundation/utils/utils';
import { ScopeToken } from '../../state/scope';

/** What routed screens are given of the user repository. */
export interface BaseUserRepository {
  currentUser(): User | undefined;
}

/**
 * The way to the account endpoints, the session token and the cached profile ("USER_DATA").
 * Keeps no state of its own.
 */
export class UserRepository implements BaseUserRepository {
  constructor(readonly api: API) {}

  /** The cached profile; none when nothing is cached. A cache that cannot be read fails. */
  currentUser(): User | undefined {
    return Storage.instance.getUser();
  }

  /** Starts caching the profile (not awaited) and gives it back. */
  saveUserData(user: User): User {
    Storage.instance.saveUser(user);
    return user;
  }

  /** The profile from the backend, cached; a reply without data fails. */
  async getUser(): Promise<User> {
    const reply = await handleResponse(this.api.userInfo());
    if (!reply.success || reply.data === undefined || reply.data === null) {
      throw new Error(tr('error.something_went_wrong_please_try_later'));
    }
    return this.saveUserData(User.fromJson(reply.data));
  }

  /**
   * Ends the session: deletes the session token and every preference but the sandbox flag (the
   * cached profile among them), then switches onboarding off so the login page follows. With
   * `wipeWallets` the object database's boxes (wallets and their keys, assets, stored
   * transactions) are emptied too; without it they stay, as does the wallet box key.
   * True when everything asked for was wiped; false when the boxes could not be emptied, so
   * the caller does not report a sign-out that left wallets behind.
   */
  async logout(options: { wipeWallets: boolean }): Promise<boolean> {
    let boxesCleared = true;
    if (options.wipeWallets) {
      try {
        await HiveDb.instance.clearData();
      } catch {
        // Logged by the database; the rest is still wiped.
        boxesCleared = false;
      }
    }
    await Utils.instance.deleteSecureData(SecureStorageKeys.token);
    await Storage.instance.clearUserPref();
    await Storage.instance.disableOnboarding();
    return boxesCleared;
  }
}

/** Where routed pages find the user repository under its interface. */
export const BaseUserRepositoryKey = new ScopeToken<BaseUserRepository>('BaseUserRepository');
