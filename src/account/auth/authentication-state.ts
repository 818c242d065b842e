import type { User } from '../../foundation/models/user';

/*
 * The states of `AuthCubit`, compared by value. Each prints as its class name (the signed-in
 * one with the user's id and name only), so the state log shows no contact data.
 */

/** Before the app start has been decided. */
export class AuthenticationUninitialized {
  readonly kind = 'uninitialized';
  toString(): string {
    return 'AuthenticationUninitialized';
  }
}

/** A sign-out is under way. */
export class AuthenticationInProgress {
  readonly kind = 'inProgress';
  toString(): string {
    return 'AuthenticationInProgress';
  }
}

/** A profile is cached: the user counts as signed in. */
export class AuthenticationAuthenticated {
  readonly kind = 'authenticated';
  constructor(readonly user: User) {}
  toString(): string {
    return `AuthenticationAuthenticated { ${this.user.toString()} }`;
  }
}

/** No profile is cached, or the sign-out finished. */
export class AuthenticationUnauthenticated {
  readonly kind = 'unauthenticated';
  toString(): string {
    return 'AuthenticationUnauthenticated';
  }
}

/** The sign-out could not wipe everything. */
export class AuthenticationError {
  readonly kind = 'error';
  toString(): string {
    return 'AuthenticationError';
  }
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationInProgress
  | AuthenticationAuthenticated
  | AuthenticationUnauthenticated
  | AuthenticationError;
