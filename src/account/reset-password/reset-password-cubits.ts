/*
 * Holds the logic of the two password-reset pages: one cubit looks up an address, the other sets
 * the new password. Each emits loading first and then one outcome, turning a thrown error into a
 * state with its text, so the pages need no catch.
 */
import { tr } from '../../foundation/i18n/translator';
import { errorText } from '../../foundation/errors/error-text';
import { Cubit } from '../../state/cubit';
import type { UserRepository } from '../user/user-repository';
import {
  ForgotPwdLoading,
  ForgotPwdFailure,
  ForgotPwdStatus,
  InitialForgotPwdState,
  ResetPwError,
  ResetPwInitial,
  ResetPwLoading,
  ResetPwSuccess,
  type ForgotPwdState,
  type ResetPwState,
} from './reset-password-state';

/** The forgot-password page's holder: whether the typed address is registered. */
export class ForgotPwdCubit extends Cubit<ForgotPwdState> {
  constructor(private readonly users: Pick<UserRepository, 'checkEmailExist'>) {
    super(new InitialForgotPwdState());
  }

  async forgotPwdCheckEmail(email: string): Promise<void> {
    this.emitIfOpen(new ForgotPwdLoading());
    try {
      this.emitIfOpen(new ForgotPwdStatus(await this.users.checkEmailExist(email)));
    } catch (error) {
      // A failed look-up says nothing about the address: show the error and stop.
      this.emitIfOpen(new ForgotPwdFailure(errorText(error)));
    }
  }

  /**
   * The page may be gone before the request ends; a state that comes too late is dropped instead
   * of being emitted on a closed cubit.
   */
  private emitIfOpen(state: ForgotPwdState): void {
    if (!this.isClosed) this.emit(state);
  }
}

export interface ResetInput {
  code: string;
  retypePassword: string;
  email: string;
  newPassword: string;
}

/** The reset page's holder: sets the new password with the address and the mailed code. */
export class ResetPwCubit extends Cubit<ResetPwState> {
  constructor(private readonly users: Pick<UserRepository, 'resetPwd'>) {
    super(new ResetPwInitial());
  }

  /**
   * Loading comes before the comparison, so a mismatch also runs from loading to error, without a
   * backend call.
   */
  async reset(input: ResetInput): Promise<void> {
    this.emitIfOpen(new ResetPwLoading());
    if (input.newPassword !== input.retypePassword) {
      this.emitIfOpen(new ResetPwError(tr('error.password_does_not_match')));
      return;
    }
    try {
      const done = await this.users.resetPwd(
        input.code,
        input.retypePassword,
        input.email,
        input.newPassword,
      );
      // Just a literal false is a refusal; any other resolved value counts as success.
      this.emitIfOpen(
        done === false
          ? new ResetPwError(tr('error.please_double_check_your_password'))
          : new ResetPwSuccess(),
      );
    } catch (error) {
      this.emitIfOpen(new ResetPwError(errorText(error)));
    }
  }

  private emitIfOpen(state: ResetPwState): void {
    if (!this.isClosed) this.emit(state);
  }
}
