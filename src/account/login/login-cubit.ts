import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { errorText } from '../../foundation/errors/error-text';
import { Cubit } from '../../state/cubit';
import type { Wallet } from '../../chain/models/wallet';
import type { Navigator } from '../../state/navigator';
import { continueSignIn, type SignInStep, type SignInUsers } from '../auth/sign-in-road';
import {
  AuthenticationSuccess,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  LoginTwoFaRequest,
  type LoginState,
} from './login-state';

/** What the login holder needs of the user repository. */
export interface LoginUsers extends SignInUsers {
  authenticate(email: string, password: string): Promise<User | null>;
}

/** What the login holder needs of the wallet repository. */
export interface LoginWallets {
  addWalletsToServer(wallets: readonly Wallet[]): Promise<unknown>;
}

/**
 * The login page's holder. The session token is stored by `authenticate`, before any
 * two-factor step: only the backend can hold a half-signed-in session back.
 */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly users: LoginUsers,
    private readonly wallets: () => LoginWallets,
  ) {
    super(new LoginInitial());
  }

  async loginButtonPressed(email: string, password: string): Promise<void> {
    this.emit(new LoginLoading());
    try {
      const user = await this.users.authenticate(email, password);
      if (this.isClosed) return;
      if (!user) {
        this.emit(new LoginFailure(tr('error.user_not_found')));
        return;
      }
      this.emit(user.twoFaEnabled ? new LoginTwoFaRequest(user) : new AuthenticationSuccess(user));
    } catch (error) {
      if (!this.isClosed) this.emit(new LoginFailure(errorText(error)));
    }
  }

  /**
   * Once the credentials (and a code) were accepted: home with the account's own wallets on the
   * device, else through the welcome page; see `continueSignIn`.
   */
  continueSignIn(user: User, navigator: Navigator): Promise<SignInStep> {
    return continueSignIn(this.users, user, navigator);
  }

  async saveUserAndWallet(user: User, wallet: Wallet): Promise<void> {
    this.emit(new LoginLoading());
    try {
      this.users.saveUserData(user);
      await this.wallets().addWalletsToServer([wallet]);
      if (!this.isClosed) this.emit(new LoginSuccess(user));
    } catch (error) {
      if (!this.isClosed) this.emit(new LoginFailure(errorText(error)));
    }
  }
}
