import type { User } from '../../foundation/models/user';

/* The states of `RegisterCubit`; each prints as its class name, never with the user's data. */

export class RegisterInitial {
  readonly kind = 'initial';
  toString(): string {
    return 'RegisterInitial';
  }
}

export class RegisterLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'RegisterLoading';
  }
}

export class RegisterSuccess {
  readonly kind = 'success';
  constructor(readonly user: User) {}
  toString(): string {
    return 'RegisterSuccess';
  }
}

export class RegisterFailure {
  readonly kind = 'failure';
  constructor(readonly error: string) {}
  toString(): string {
    return 'RegisterFailure';
  }
}

export type RegisterState = RegisterInitial | RegisterLoading | RegisterSuccess | RegisterFailure;
