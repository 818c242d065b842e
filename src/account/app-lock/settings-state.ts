import type { Wallet } from '../../chain/models/wallet';

/* The states of `SettingsCubit`; each prints as its class name alone. */

export class InitialSettingsState {
  readonly kind = 'initial';
  toString(): string {
    return 'InitialSettingsState';
  }
}

export class SettingsLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'SettingsLoading';
  }
}

export class SettingsLoaded {
  readonly kind = 'loaded';
  constructor(
    /** The current wallet; none on a device that has no wallet yet. */
    readonly wallet: Wallet | undefined,
    readonly appLock: boolean,
    readonly appLockMethod: string,
    readonly canCheckBiometrics: boolean,
  ) {}
  toString(): string {
    return 'SettingsLoaded';
  }
}

export class SettingsFailed {
  readonly kind = 'failed';
  toString(): string {
    return 'SettingsFailed';
  }
}

export class SettingsSavedPasscode {
  readonly kind = 'savedPasscode';
  toString(): string {
    return 'SettingSavedPasscode';
  }
}

export class SettingsUnusePasscodeSuccess {
  readonly kind = 'unusePasscodeSuccess';
  toString(): string {
    return 'SettingsUnusePasscodeSuccess';
  }
}

export class SettingsSaveAppLockMethodSuccess {
  readonly kind = 'saveAppLockMethodSuccess';
  constructor(readonly method: string) {}
  toString(): string {
    return 'SettingsSaveAppLockMethodSuccess';
  }
}

/** A change was refused or could not be stored; carries the text to show. Nothing was changed. */
export class SettingsChangeFailed {
  readonly kind = 'changeFailed';
  constructor(readonly error: string) {}
  toString(): string {
    return 'SettingsChangeFailed';
  }
}

export type SettingsState =
  | InitialSettingsState
  | SettingsLoading
  | SettingsLoaded
  | SettingsFailed
  | SettingsSavedPasscode
  | SettingsUnusePasscodeSuccess
  | SettingsSaveAppLockMethodSuccess
  | SettingsChangeFailed;
