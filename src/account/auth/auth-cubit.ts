import { exceptionKindOf, type BaseAPI } from '../../foundation/api/client';
import type { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { logError } from '../../foundation/log/log-error';
import { Cubit } from '../../state/cubit';
import type { UserRepository } from '../user/user-repository';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationInProgress,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  type AuthenticationState,
} from './authentication-state';
import type { NftContracts } from './session-services';

/**
 * Why a sign-out runs. Only the two the user asked for themselves wipe the wallets and their
 * keys; every other one ends the session and leaves the wallets on the device, since a keys-only
 * wallet would otherwise be lost for good on a server hiccup.
 */
export const SignOutReason = {
  /** The user confirmed "sign out" on the account page. */
  userConfirmed: 'userConfirmed',
  /** The account was deleted. */
  accountDeleted: 'accountDeleted',
  /** The backend rejected the session token. */
  sessionRejected: 'sessionRejected',
  /** A data step after an app upgrade failed. */
  upgradeFailed: 'upgradeFailed',
  /** The one-time switch to the new login flow. */
  newLoginFlow: 'newLoginFlow',
} as const;

export type SignOutReason = (typeof SignOutReason)[keyof typeof SignOutReason];

/** True for the sign-outs that also remove the wallets, their assets and transactions. */
export function signOutWipesWallets(reason: SignOutReason): boolean {
  return reason === SignOutReason.userConfirmed || reason === SignOutReason.accountDeleted;
}

/** What the upgrade step needs of the wallet repository. */
export interface UpgradeAssets {
  insertNewAssetsForAppUpgrade(): Promise<boolean>;
}

/** Where the upgrade step learns the platform and the build it runs. */
export interface AppUpgradeInfo {
  /** The step runs on the two phone platforms only. */
  isPhone(): boolean;
  /** The build number of the running app, as the package information gives it. */
  buildNumber(): Promise<string>;
}

/** Whether the page runs on a phone (iOS or Android), from the browser's user agent. */
export function runsOnPhone(): boolean {
  return typeof navigator !== 'undefined' && /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
}

/** Builds whose thousands are below this ran before the upgrade assets existed. */
export const UPGRADE_TARGET_THOUSANDS = 3601;

export interface AuthCubitOptions {
  nft?: NftContracts;
  /** The app's wallet repository, when the chain layer has loaded. */
  walletRepos?: () => UpgradeAssets | undefined;
  /** Without it the upgrade step does nothing. */
  upgrade?: AppUpgradeInfo;
}

/** The app-wide sign-in state: decided at start from the cached profile alone. */
export class AuthCubit extends Cubit<AuthenticationState> {
  private readonly nft: NftContracts;

  constructor(
    private readonly userRepos: UserRepository,
    private readonly options: AuthCubitOptions = {},
  ) {
    super(new AuthenticationUninitialized());
    this.nft = options.nft ?? { reset: () => undefined };
  }

  /**
   * Signed in exactly when a profile is cached; the session token is not looked at and the
   * backend is not asked (its first rejection of the token signs out). A cache that cannot be
   * read counts as none, so the user reaches the login page instead of an empty one. Wallets
   * that another account left on the device are wiped before the signed-in state is told.
   */
  async appStarted(): Promise<void> {
    let user: User | undefined;
    try {
      user = this.userRepos.currentUser();
    } catch (error) {
      logError({
        exception: error,
        content: 'AuthCubit.appStarted: the cached profile cannot be read',
      });
    }
    if (!user) {
      this.emit(new AuthenticationUnauthenticated());
      return;
    }
    if (await this.belongToAnother(user)) {
      await this.settleWallets(user);
      if (this.isClosed) return;
      this.emit(new AuthenticationAuthenticated(user));
    } else {
      this.emit(new AuthenticationAuthenticated(user));
      void this.settleWallets(user);
    }
    this.upgrade = this.handleAppUpgrade();
  }

  private upgrade: Promise<void> = Promise.resolve();

  /** Settles when the upgrade step that the last start began has ended (it never fails). */
  get upgradeStep(): Promise<void> {
    return this.upgrade;
  }

  /** A record that cannot be read at all counts as another's: the wallets are not handed on. */
  private async belongToAnother(user: User): Promise<boolean> {
    try {
      return await this.userRepos.walletsBelongToAnother(user);
    } catch (error) {
      this.addError(error);
      return true;
    }
  }

  private async settleWallets(user: User): Promise<void> {
    try {
      await this.userRepos.settleDeviceWallets(user, true);
    } catch (error) {
      this.addError(error);
    }
  }

  /**
   * After an upgrade, stores the new build number; coming from a build before the upgrade
   * assets (thousands below 3601, a first install aside), adds them, and signs out when that fails.
   */
  private async handleAppUpgrade(): Promise<void> {
    const info = this.options.upgrade;
    if (!info?.isPhone()) return;
    try {
      const oldBuild = Storage.instance.getInt(StorageKeys.PREF_CURRENT_VERSION);
      const text = await info.buildNumber();
      if (!/^\d+$/.test(text.trim())) throw new Error(`The build number "${text}" is not a whole number`);
      const build = Number.parseInt(text, 10);
      if (oldBuild >= build) return;
      await Storage.instance.saveInt(StorageKeys.PREF_CURRENT_VERSION, build);
      if (oldBuild > 0 && Math.trunc(oldBuild / 1000) < UPGRADE_TARGET_THOUSANDS) {
        await this.handleUpgradeToTargetBuild();
      }
    } catch (error) {
      this.addError(error);
    }
  }

  private async handleUpgradeToTargetBuild(): Promise<void> {
    const done = await this.options.walletRepos?.()?.insertNewAssetsForAppUpgrade();
    if (done !== true) await this.loggedOut(SignOutReason.upgradeFailed);
  }

  /**
   * Ends the session; the wallets go too only for a sign-out the user asked for (`reason`,
   * by default one they did not). `AuthenticationError` when the wipe did not fully succeed.
   */
  async loggedOut(reason: SignOutReason = SignOutReason.sessionRejected): Promise<void> {
    this.emit(new AuthenticationInProgress());
    try {
      this.nft.reset();
    } catch (error) {
      this.addError(error);
    }
    let wiped = false;
    try {
      wiped = await this.userRepos.logout({ wipeWallets: signOutWipesWallets(reason) });
    } catch (error) {
      this.addError(error);
    }
    if (this.isClosed) return;
    this.emit(wiped ? new AuthenticationUnauthenticated() : new AuthenticationError());
  }
}

/**
 * Signs out on the backend's rejection of the session (a 401 with an error code), only while
 * signed in: the sign-out leaves that state at once, so a burst of rejected calls signs out once.
 * The wallets stay: a rejected token says nothing about the keys on this device.
 */
export function signOutOnUnauthorized(api: BaseAPI, auth: AuthCubit): void {
  api.addErrorCallback((failure) => {
    if (
      exceptionKindOf(failure) === 'APIUnauthorizedException' &&
      auth.state instanceof AuthenticationAuthenticated
    ) {
      void auth.loggedOut(SignOutReason.sessionRejected);
    }
  });
}
