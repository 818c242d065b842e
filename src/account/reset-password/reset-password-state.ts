/* The states of the password-reset holders; compared by value, each prints as its class name. */

export class InitialForgotPwdState {
  readonly kind = 'initial';
  toString(): string {
    return 'InitialForgotPwdState';
  }
}

export class ForgotPwdLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'ForgotPwdLoading';
  }
}

/** Whether an account has the address. */
export class ForgotPwdStatus {
  readonly kind = 'status';
  constructor(readonly isRegistered: boolean) {}
  toString(): string {
    return 'ForgotPwdStatus';
  }
}

/** The look-up failed: nothing is known about the address. */
export class ForgotPwdFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
  toString(): string {
    return 'ForgotPwdFailure';
  }
}

export type ForgotPwdState = InitialForgotPwdState | ForgotPwdLoading | ForgotPwdStatus | ForgotPwdFailure;

export class ResetPwInitial {
  readonly kind = 'initial';
  toString(): string {
    return 'ResetPwInitial';
  }
}

export class ResetPwLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'ResetPwLoading';
  }
}

export class ResetPwSuccess {
  readonly kind = 'success';
  toString(): string {
    return 'ResetPwSuccess';
  }
}

export class ResetPwError {
  readonly kind = 'error';
  constructor(readonly error: string) {}
  toString(): string {
    return 'ResetPwError';
  }
}

export type ResetPwState = ResetPwInitial | ResetPwLoading | ResetPwSuccess | ResetPwError;
