import type { User } from '../../foundation/models/user';

let current: User | undefined;

/** The signed-in user for the whole app; none while nobody is. Written by `AuthWidget` alone. */
export function signedInUser(): User | undefined {
  return current;
}

export function setSignedInUser(user: User | undefined): void {
  current = user;
}
