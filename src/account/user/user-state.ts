import type { User } from '../../foundation/models/user';

/*
 * The states of `UserCubit`. No field takes part in equality: what a state carries is kept in
 * private fields, which the holder's comparison does not see, so two states of one class are
 * equal. Each prints as its class name.
 */

export class InitialUserState {
  readonly kind = 'initial';
  toString(): string {
    return 'InitialUserState';
  }
}

export class UserStateLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'UserLoading';
  }
}

export class UserStateFailed {
  readonly kind = 'failed';
  readonly #error: string;
  constructor(error: string) {
    this.#error = error;
  }
  get error(): string {
    return this.#error;
  }
  toString(): string {
    return 'UserStateFailed';
  }
}

export class UserGetSuccess {
  readonly kind = 'getSuccess';
  readonly #user: User;
  constructor(user: User) {
    this.#user = user;
  }
  get user(): User {
    return this.#user;
  }
  toString(): string {
    return 'UserGetSuccess';
  }
}

export class UpdateUserProfileSuccess {
  readonly kind = 'updateSuccess';
  toString(): string {
    return 'UpdateUserProfileSuccess';
  }
}

export class UserUploadDocumentSuccess {
  readonly kind = 'uploadSuccess';
  readonly #documentUrl: string;
  constructor(documentUrl: string) {
    this.#documentUrl = documentUrl;
  }
  get documentUrl(): string {
    return this.#documentUrl;
  }
  toString(): string {
    return 'UserUploadDocumentSuccess';
  }
}

export class UserSubmitDocumentSuccess {
  readonly kind = 'submitSuccess';
  toString(): string {
    return 'UserSubmitDocumentSuccess';
  }
}

export class UserCheckPhoneResult {
  readonly kind = 'checkPhoneResult';
  readonly #exists: boolean;
  constructor(exists: boolean) {
    this.#exists = exists;
  }
  /** Whether the mobile number is already registered. */
  get exists(): boolean {
    return this.#exists;
  }
  toString(): string {
    return 'UserCheckPhoneResult';
  }
}

export class UserDeletionSuccess {
  readonly kind = 'deletionSuccess';
  toString(): string {
    return 'UserDeletionSuccess';
  }
}

export type UserState =
  | InitialUserState
  | UserStateLoading
  | UserStateFailed
  | UserGetSuccess
  | UpdateUserProfileSuccess
  | UserUploadDocumentSuccess
  | UserSubmitDocumentSuccess
  | UserCheckPhoneResult
  | UserDeletionSuccess;
