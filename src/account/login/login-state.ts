import type { User } from '../../foundation/models/user';

/* The states of `LoginCubit`; each prints as its class name, never with the user's data. */

export class LoginInitial {
  readonly kind = 'initial';
  toString(): string {
    return 'LoginInitial';
  }
}

export class LoginLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'LoginLoading';
  }
}

export class LoginFailure {
  readonly kind = 'failure';
  constructor(readonly error: string) {}
  toString(): string {
    return 'LoginFailure';
  }
}

/** The credentials were accepted; the account asks for an authenticator code. */
export class LoginTwoFaRequest {
  readonly kind = 'twoFaRequest';
  constructor(readonly user: User) {}
  toString(): string {
    return 'LoginTwoFaRequest';
  }
}

export class AuthenticationSuccess {
  readonly kind = 'authenticated';
  constructor(readonly user: User) {}
  toString(): string {
    return 'AuthenticationSuccess';
  }
}

/** The profile is cached and the wallet registered. */
export class LoginSuccess {
  readonly kind = 'success';
  constructor(readonly user: User) {}
  toString(): string {
    return 'LoginSuccess';
  }
}

export type LoginState =
  LoginInitial | LoginLoading | LoginFailure | LoginTwoFaRequest | AuthenticationSuccess | LoginSuccess;
