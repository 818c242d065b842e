import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { errorText } from '../../foundation/errors/error-text';
import { Cubit } from '../../state/cubit';
import type { LoginWallets } from '../login/login-cubit';
import {
  RegisterFailure,
  RegisterInitial,
  RegisterLoading,
  RegisterSuccess,
  type RegisterState,
} from './register-state';

/** What the registration holder needs of the user repository. */
export interface RegisterUsers {
  signup(retypePassword: string, email: string, password: string, referralCode: string): Promise<User | null>;
  saveUserData(user: User): User;
  settleDeviceWallets(user: User): Promise<boolean>;
}

/** The registration page's holder: the checks in order (terms, equal passwords), then sign-up. */
export class RegisterCubit extends Cubit<RegisterState> {
  constructor(
    private readonly users: RegisterUsers,
    private readonly wallets: () => LoginWallets,
  ) {
    super(new RegisterInitial());
  }

  async registerButtonPressed(
    retypePassword: string,
    email: string,
    isChecked: boolean,
    password: string,
    referralCode: string,
  ): Promise<void> {
    this.emit(new RegisterLoading());
    if (!isChecked) {
      this.emit(new RegisterFailure(tr('error.please_accept_terms_of_use')));
      return;
    }
    if (password !== retypePassword) {
      this.emit(new RegisterFailure(tr('error.please_double_check_your_password')));
      return;
    }
    try {
      const user = await this.users.signup(retypePassword, email, password, referralCode);
      if (this.isClosed) return;
      if (!user) {
        this.emit(new RegisterFailure(tr('error.invalid_email_or_password')));
        return;
      }
      // A new account owns none of the wallets another left on the device: they go first, so
      // the wallet made next is never wiped with them at the next start.
      await this.users.settleDeviceWallets(user);
      if (this.isClosed) return;
      this.saveUser(user);
    } catch (error) {
      if (!this.isClosed) this.emit(new RegisterFailure(errorText(error)));
    }
  }

  saveUser(user: User): void {
    this.users.saveUserData(user);
    this.emit(new RegisterSuccess(user));
  }

  async saveWallet(wallet: Wallet): Promise<void> {
    await this.wallets().addWalletsToServer([wallet]);
  }
}
