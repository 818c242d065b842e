/* The states of `OtpCubit`; compared by value, each prints as its class name alone. */

export class OtpInitial {
  readonly kind = 'initial';
  toString(): string {
    return 'OtpInitial';
  }
}

export class OtpLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'OtpLoading';
  }
}

/** A code went out; `firebaseSid` is the phone-code request id, null for the e-mail kinds. */
export class OtpSendVerificationSuccess {
  readonly kind = 'sendSuccess';
  constructor(readonly firebaseSid: string | null) {}
  toString(): string {
    return 'OtpSendVerificationSuccess';
  }
}

export class OtpCheckVerificationSuccess {
  readonly kind = 'checkSuccess';
  toString(): string {
    return 'OtpCheckVerificationSuccess';
  }
}

export class OtpError {
  readonly kind = 'error';
  constructor(readonly error: string) {}
  toString(): string {
    return 'OtpError';
  }
}

export type OtpState =
  OtpInitial | OtpLoading | OtpSendVerificationSuccess | OtpCheckVerificationSuccess | OtpError;
