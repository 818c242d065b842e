import type { User } from '../../foundation/models/user';

/** Before the app start has been decided. */
export class AuthenticationUninitialized {
  readonly kind = 'uninitialized';
}

/** A sign-out is under way. */
export class AuthenticationInProgress {
  readonly kind = 'inProgress';
}

/** A profile is cached: the user counts as signed in. */
export class AuthenticationAuthenticated {
  readonly kind = 'authenticated';
  constructor(readonly user: User) {}
}

/** No profile is cached, or the sign-out finished. */
export class AuthenticationUnauthenticated {
  readonly kind = 'unauthenticated';
}

/** The sign-out could not wipe everything. */
export class AuthenticationError {
  readonly kind = 'error';
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationInProgress
  | AuthenticationAuthenticated
  | AuthenticationUnauthenticated
  | AuthenticationError;
