import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { errorText } from '../../foundation/errors/error-text';
import { Cubit } from '../../state/cubit';
import type { BaseUserRepository, DocumentPhoto } from './user-repository';
import {
  InitialUserState,
  UpdateUserProfileSuccess,
  UserCheckPhoneResult,
  UserDeletionSuccess,
  UserGetSuccess,
  UserStateFailed,
  UserStateLoading,
  UserSubmitDocumentSuccess,
  UserUploadDocumentSuccess,
  type UserState,
} from './user-state';

/**
 * Sequences the profile calls of one route and reports them as states: loading, then one result
 * or failure per operation. Operations never throw; they settle after their last state.
 */
export class UserCubit extends Cubit<UserState> {
  constructor(private readonly userRepos: BaseUserRepository) {
    super(new InitialUserState());
  }

  private async run(work: () => Promise<UserState>): Promise<void> {
    this.emit(new UserStateLoading());
    let next: UserState;
    try {
      next = await work();
    } catch (error) {
      next = new UserStateFailed(errorText(error));
    }
    if (!this.isClosed) this.emit(next);
  }

  userGetProfile(): Promise<void> {
    return this.run(async () => new UserGetSuccess(await this.userRepos.getUser()));
  }

  /** Sends the profile as changed by the caller; the repository caches what comes back. */
  updateUser(user: User): Promise<void> {
    return this.run(async () => {
      await this.userRepos.updateUser(user);
      return new UpdateUserProfileSuccess();
    });
  }

  userUploadDocument(documentCode: string, photo: DocumentPhoto, step: number): Promise<void> {
    return this.run(
      async () =>
        new UserUploadDocumentSuccess(await this.userRepos.uploadDocument(documentCode, photo, step)),
    );
  }

  userSubmitDocument(documents: readonly string[]): Promise<void> {
    return this.run(async () =>
      (await this.userRepos.submitDocument(documents))
        ? new UserSubmitDocumentSuccess()
        : new UserStateFailed(tr('error.cannot_submit_document')),
    );
  }

  /** Deletes the account, with the current two-factor code when two-factor authentication is on. */
  deleteAccount(twoFa: string | null): Promise<void> {
    return this.run(async () =>
      (await this.userRepos.deleteAccount(twoFa))
        ? new UserDeletionSuccess()
        : new UserStateFailed(tr('error.something_went_wrong_please_try_later')),
    );
  }

  /** Whether another account already has the number; a reply without success counts as no. */
  userCheckPhoneNumber(countryCode: string, phone: string): Promise<void> {
    return this.run(
      async () => new UserCheckPhoneResult(await this.userRepos.checkPhoneExist(countryCode, phone)),
    );
  }
}
