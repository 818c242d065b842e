import { User } from '../../foundation/models/user';

let current = new User();

/** The signed-in user for the whole app; an empty profile while nobody is. Written by `AuthWidget` alone. */
export function signedInUser(): User {
  return current;
}

export function setSignedInUser(user: User): void {
  current = user;
}
