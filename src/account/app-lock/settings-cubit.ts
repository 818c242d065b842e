import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { AppLockMethod } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import type { Biometrics } from '../../platform/biometrics';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import { isPasscodeShape } from './passcode-hash';
import { PasscodeAttempts } from './passcode-attempts';
import type { BaseSettingsRepository } from './settings-repository';
import {
  InitialSettingsState,
  SettingsChangeFailed,
  SettingsFailed,
  SettingsLoaded,
  SettingsLoading,
  SettingsSaveAppLockMethodSuccess,
  SettingsSavedPasscode,
  SettingsUnusePasscodeSuccess,
  type SettingsState,
} from './settings-state';

/** What the settings holder needs of the wallet repository. */
export interface SettingsWallets {
  currentWallet(): Wallet | undefined;
}

/** The security screen's holder of the app-lock settings. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(
    readonly settingsRepos: BaseSettingsRepository,
    readonly walletRepos: SettingsWallets,
    private readonly attempts = new PasscodeAttempts(),
  ) {
    super(new InitialSettingsState());
  }

  /** A fresh handle on the platform's biometrics for each use. */
  private get localAuth(): Biometrics {
    return platform().biometrics;
  }

  /**
   * Loads the lock settings. A device with no wallet yet loads them too: the lock is the
   * device's, and a screen that showed it off while on could never turn it off.
   */
  async settingsStarted(): Promise<void> {
    this.emit(new SettingsLoading());
    try {
      const wallet = this.walletRepos.currentWallet();
      const appLock = await this.settingsRepos.getAppLockConfig();
      const method = await this.settingsRepos.getAppLockMethod();
      const canCheckBiometrics = await this.localAuth.canCheckBiometrics();
      this.emitIfOpen(new SettingsLoaded(wallet, appLock, method, canCheckBiometrics));
    } catch (error) {
      console.debug('settingsStarted failed', error instanceof Error ? error.name : typeof error);
      this.emitIfOpen(new SettingsFailed());
    }
  }

  /**
   * Turns the lock on with a new passcode: the passcode is stored first and the flag after,
   * each awaited, so no stored flag is ever on without a passcode behind it.
   */
  async settingsUsePasscode(passcode: string): Promise<void> {
    this.emit(new SettingsLoading());
    if (!isPasscodeShape(passcode)) {
      this.emitIfOpen(new SettingsChangeFailed(tr('error.incorrect_passcode_please_re_type')));
      return;
    }
    let passcodeStored = false;
    try {
      await this.settingsRepos.savePassCode(passcode);
      passcodeStored = true;
      await this.settingsRepos.saveAppLockConfig(true);
      passcodeStored = false;
      await this.attempts.reset();
      this.emitIfOpen(new SettingsSavedPasscode());
    } catch (error) {
      // A lock left off keeps no passcode behind it.
      if (passcodeStored) await this.settingsRepos.removePassCode().catch(() => undefined);
      this.emitIfOpen(new SettingsChangeFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /**
   * Turns the lock off: the flag first, then the passcode goes, then the biometric credential
   * (either keeps the lock on while it is stored). The method stays.
   */
  async settingsUnusePasscode(): Promise<void> {
    this.emit(new SettingsLoading());
    try {
      await this.settingsRepos.saveAppLockConfig(false);
      await this.settingsRepos.removePassCode();
      this.localAuth.forget();
      this.emitIfOpen(new SettingsUnusePasscodeSuccess());
    } catch (error) {
      this.emitIfOpen(new SettingsChangeFailed(Utils.instance.getErrorMsg(error)));
    }
  }

  /**
   * Stores the lock method. Picking biometrics first makes the device credential the unlock
   * prompts will check; when that is refused the method stays as it was.
   */
  async settingsSaveAppLockMethod(method: string): Promise<void> {
    this.emit(new SettingsLoading());
    try {
      if (method === AppLockMethod.biometric) await this.localAuth.enroll();
      await this.settingsRepos.saveAppLockMethod(method);
      this.emitIfOpen(new SettingsSaveAppLockMethodSuccess(method));
    } catch (error) {
      this.emitIfOpen(
        new SettingsChangeFailed(
          method === AppLockMethod.biometric
            ? tr('error.invalid_finger_print_face_id')
            : Utils.instance.getErrorMsg(error),
        ),
      );
    }
  }

  private emitIfOpen(state: SettingsState): void {
    if (!this.isClosed) this.emit(state);
  }
}
