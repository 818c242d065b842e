import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { platform } from '../../platform/platform';
import { checkPasscode, hashPasscode, isPasscodeHash } from './passcode-hash';
import { passcodeKnownStored, PasscodeRecords } from './passcode-record';

/** What a typed passcode is against the stored one; "none" when no passcode is stored. */
export type StoredPasscodeCheck = 'match' | 'mismatch' | 'none';

/**
 * Whether the app lock is on, decided at once (before a frame is drawn, or as the page is
 * hidden): the flag, or what only a lock leaves behind — a passcode or a biometric credential.
 * A plain preference alone never turns the lock off. Before the passcode was first looked at
 * (start-up does) the lock counts as on.
 */
export function appLockOnNow(): boolean {
  return (
    Storage.instance.getBoolean(StorageKeys.SETTING_APP_LOCK) ||
    passcodeKnownStored() !== false ||
    platform().biometrics.isEnrolled()
  );
}

/**
 * The app-lock settings: the flag and the method in preferences, the passcode's hash with its
 * count of wrong codes in secure storage, the biometric credential with the platform.
 */
export interface BaseSettingsRepository {
  /** Whether the lock is on: the flag, a stored passcode or a biometric credential. */
  getAppLockConfig(): Promise<boolean>;
  getAppLockMethod(): Promise<string>;
  /** The stored form of the passcode (its salted hash), or null. */
  getPassCode(): Promise<string | null>;
  checkPassCode(code: string): Promise<StoredPasscodeCheck>;
  saveAppLockConfig(enabled: boolean): Promise<void>;
  saveAppLockMethod(method: string): Promise<void>;
  savePassCode(code: string): Promise<void>;
  removePassCode(): Promise<void>;
}

/** Holds no data: every operation goes to the stores. Every write settles once it is stored. */
export class SettingsRepository implements BaseSettingsRepository {
  private readonly records = new PasscodeRecords();

  async getAppLockConfig(): Promise<boolean> {
    if (Storage.instance.getBoolean(StorageKeys.SETTING_APP_LOCK)) return true;
    return (await this.records.read()) !== null || platform().biometrics.isEnrolled();
  }

  getAppLockMethod(): Promise<string> {
    return Promise.resolve(Storage.instance.getString(StorageKeys.SETTING_APP_LOCK_METHOD));
  }

  async getPassCode(): Promise<string | null> {
    return (await this.records.read())?.hash ?? null;
  }

  async checkPassCode(code: string): Promise<StoredPasscodeCheck> {
    const record = await this.records.read();
    if (record === null) return 'none';
    const result = await checkPasscode(code, record.hash);
    // An older build's plain code becomes a hash once its owner has typed it.
    if (result === 'match' && !isPasscodeHash(record.hash)) {
      await this.records.write({ ...record, hash: await hashPasscode(code) });
    }
    return result;
  }

  /** Awaited: a lock flag that is on must never stand before its passcode is stored. */
  saveAppLockConfig(enabled: boolean): Promise<void> {
    return Storage.instance.saveBoolean(StorageKeys.SETTING_APP_LOCK, enabled);
  }

  saveAppLockMethod(method: string): Promise<void> {
    return Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, method);
  }

  /** A new passcode starts with no wrong codes. */
  async savePassCode(code: string): Promise<void> {
    await this.records.write({ hash: await hashPasscode(code), failures: 0, lastFailureAt: 0 });
  }

  removePassCode(): Promise<void> {
    return this.records.remove();
  }
}
