import type { User } from '../../foundation/models/user';

/* The states of `HomeCubit`; each prints as its class name alone (never the user's data). */

/** Names are spelt out: a minified build renames classes. */
abstract class Named {
  abstract readonly kind: string;
  protected abstract readonly name: string;
  toString(): string {
    return this.name;
  }
}

export class HomeInitial extends Named {
  readonly kind = 'initial';
  protected readonly name = 'HomeInitial';
}
/** A typed passcode (or the account password) is being checked. */
export class HomeLoading extends Named {
  readonly kind = 'loading';
  protected readonly name = 'HomeLoading';
}
export class HomeShowPassCode extends Named {
  readonly kind = 'showPassCode';
  protected readonly name = 'HomeShowPassCode';
}
export class HomeVerifyPasscodeSuccess extends Named {
  readonly kind = 'verifyPasscodeSuccess';
  protected readonly name = 'HomeVerifyPasscodeSuccess';
}
export class HomeVerifyPasscodeFail extends Named {
  readonly kind = 'verifyPasscodeFail';
  protected readonly name = 'HomeVerifyPasscodeFail';
}
export class HomeWaitingBiometricsResult extends Named {
  readonly kind = 'waitingBiometricsResult';
  protected readonly name = 'HomeWaitingBiometricsResult';
}
export class HomeVerifyBiometricsSuccess extends Named {
  readonly kind = 'verifyBiometricsSuccess';
  protected readonly name = 'HomeVerifyBiometricsSuccess';
}
export class HomeVerifyBiometricsFail extends Named {
  readonly kind = 'verifyBiometricsFail';
  protected readonly name = 'HomeVerifyBiometricsFail';
}
export class HomeCreated extends Named {
  readonly kind = 'created';
  protected readonly name = 'HomeCreated';
}
export class HomeShowAppOutdated extends Named {
  readonly kind = 'showAppOutdated';
  protected readonly name = 'HomeShowAppOutdated';
}
export class HomeUserEmailNotVerified extends Named {
  readonly kind = 'userEmailNotVerified';
  protected readonly name = 'HomeUserEmailNotVerified';
}
export class HomeUserDocNotVerified extends Named {
  readonly kind = 'userDocNotVerified';
  protected readonly name = 'HomeUserDocNotVerified';
  constructor(readonly user: User) {
    super();
  }
}

/** Too many wrong codes: no code is tried before `until` (ms since the epoch on the app's clock). */
export class HomePasscodeLockedOut extends Named {
  readonly kind = 'passcodeLockedOut';
  protected readonly name = 'HomePasscodeLockedOut';
  constructor(readonly until: number) {
    super();
  }
}

/** The lock is on but no passcode is stored: only the account password leads in. */
export class HomePasscodeMissing extends Named {
  readonly kind = 'passcodeMissing';
  protected readonly name = 'HomePasscodeMissing';
}

/** The account password was accepted: a new passcode is to be typed twice. */
export class HomeOwnerVerified extends Named {
  readonly kind = 'ownerVerified';
  protected readonly name = 'HomeOwnerVerified';
}

/** The account password was refused or could not be checked; carries the text to show. */
export class HomeOwnerCheckFailed extends Named {
  readonly kind = 'ownerCheckFailed';
  protected readonly name = 'HomeOwnerCheckFailed';
  constructor(readonly error: string) {
    super();
  }
}

export type HomeState =
  | HomeInitial
  | HomeLoading
  | HomeShowPassCode
  | HomeVerifyPasscodeSuccess
  | HomeVerifyPasscodeFail
  | HomeWaitingBiometricsResult
  | HomeVerifyBiometricsSuccess
  | HomeVerifyBiometricsFail
  | HomeCreated
  | HomeShowAppOutdated
  | HomeUserEmailNotVerified
  | HomeUserDocNotVerified
  | HomePasscodeLockedOut
  | HomePasscodeMissing
  | HomeOwnerVerified
  | HomeOwnerCheckFailed;
