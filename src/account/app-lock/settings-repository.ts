import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys, Utils } from '../../foundation/utils/utils';
import { checkPasscode, hashPasscode, isPasscodeHash } from './passcode-hash';

/** What a typed passcode is against the stored one; "none" when no passcode is stored. */
export type StoredPasscodeCheck = 'match' | 'mismatch' | 'none';

/** The app-lock settings: the flag and the method in preferences, the passcode's hash in secure storage. */
export interface BaseSettingsRepository {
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
  getAppLockConfig(): Promise<boolean> {
    return Promise.resolve(Storage.instance.getBoolean(StorageKeys.SETTING_APP_LOCK));
  }

  getAppLockMethod(): Promise<string> {
    return Promise.resolve(Storage.instance.getString(StorageKeys.SETTING_APP_LOCK_METHOD));
  }

  async getPassCode(): Promise<string | null> {
    const stored = await Utils.instance.getSecureData(SecureStorageKeys.settingPasscode);
    return stored === undefined || stored === '' ? null : stored;
  }

  async checkPassCode(code: string): Promise<StoredPasscodeCheck> {
    const stored = await this.getPassCode();
    if (stored === null) return 'none';
    const result = await checkPasscode(code, stored);
    // An older build's plain code becomes a hash once its owner has typed it.
    if (result === 'match' && !isPasscodeHash(stored)) await this.savePassCode(code);
    return result;
  }

  /** Awaited: a lock flag that is on must never stand before its passcode is stored. */
  saveAppLockConfig(enabled: boolean): Promise<void> {
    return Storage.instance.saveBoolean(StorageKeys.SETTING_APP_LOCK, enabled);
  }

  saveAppLockMethod(method: string): Promise<void> {
    return Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, method);
  }

  async savePassCode(code: string): Promise<void> {
    await Utils.instance.saveSecureData(SecureStorageKeys.settingPasscode, await hashPasscode(code));
  }

  removePassCode(): Promise<void> {
    return Utils.instance.deleteSecureData(SecureStorageKeys.settingPasscode);
  }
}
