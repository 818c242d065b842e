import { APIUnauthorizedException, type BaseAPI } from '../../foundation/api';
import type { User } from '../../foundation/models/user';
import { Utils } from '../../foundation/utils/utils';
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

/** The app-wide sign-in state: decided at start from the cached profile alone. */
export class AuthCubit extends Cubit<AuthenticationState> {
  constructor(private readonly userRepos: UserRepository) {
    super(new AuthenticationUninitialized());
  }

  /**
   * Signed in exactly when a profile is cached; the session token is not looked at and the
   * backend is not asked (its first rejection of the token signs out). A cache that cannot be
   * read counts as none, so the user reaches the login page instead of an empty one.
   */
  appStarted(): Promise<void> {
    let user: User | undefined;
    try {
      user = this.userRepos.currentUser();
    } catch (error) {
      Utils.instance.logError({
        exception: error,
        content: 'AuthCubit.appStarted: the cached profile cannot be read',
      });
    }
    this.emit(user ? new AuthenticationAuthenticated(user) : new AuthenticationUnauthenticated());
    return Promise.resolve();
  }

  /**
   * Ends the session; the wallets go too only for a sign-out the user asked for (`reason`,
   * by default one they did not). `AuthenticationError` when the wipe did not fully succeed.
   */
  async loggedOut(reason: SignOutReason = SignOutReason.sessionRejected): Promise<void> {
    this.emit(new AuthenticationInProgress());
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
    if (failure instanceof APIUnauthorizedException && auth.state instanceof AuthenticationAuthenticated) {
      void auth.loggedOut(SignOutReason.sessionRejected);
    }
  });
}
