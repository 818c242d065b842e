import type { TwoFA } from './two-fa';

/* The states of `TwoFACubit`; each prints as its class name alone. */

export class InitialTwoFAState {
  readonly kind = 'initial';
  toString(): string {
    return 'InitialTwoFAState';
  }
}

export class TwoFAStateLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'TwoFAStateLoading';
  }
}

/** The cached profile's two-factor flag; callers treat only true as on. */
export class TwoFAGetStatusSuccess {
  readonly kind = 'getStatusSuccess';
  constructor(readonly isEnabled: boolean) {}
  toString(): string {
    return 'TwoFAGetStatusSuccess';
  }
}

/** A new authenticator secret; kept private, since it unlocks the account's codes. */
export class TwoFAGenerateSuccess {
  readonly kind = 'generateSuccess';
  readonly #twoFA: TwoFA;
  constructor(twoFA: TwoFA) {
    this.#twoFA = twoFA;
  }
  get twoFA(): TwoFA {
    return this.#twoFA;
  }
  toString(): string {
    return 'TwoFAGenerateSuccess';
  }
}

export class TwoFASuccess {
  readonly kind = 'success';
  toString(): string {
    return 'TwoFASuccess';
  }
}

/** The empty `error` stands for a wrong password or code: the screen shows its own pop-up. */
export class TwoFAStateFailed {
  readonly kind = 'failed';
  constructor(readonly error: string) {}
  toString(): string {
    return 'TwoFAStateFailed';
  }
}

export type TwoFAState =
  | InitialTwoFAState
  | TwoFAStateLoading
  | TwoFAGetStatusSuccess
  | TwoFAGenerateSuccess
  | TwoFASuccess
  | TwoFAStateFailed;
