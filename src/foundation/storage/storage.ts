import { platform } from '../../platform/platform';
import type { Preferences, PrefValue } from '../../platform/preferences';
import type { User } from '../models/user';
import { userClass } from '../models/user-model';
import { currentTimeInSeconds } from '../utils/seconds';
import { offeredThemeModeOf, ThemeMode, themeModeText } from './theme-mode';

/**
 * The app's preference keys. Secrets (login token, passcode, database key) never go here:
 * they live in secure storage.
 */
export const StorageKeys = {
  USER_DATA: 'USER_DATA',
  SHOULD_SHOW_ONBOARDING: 'SHOULD_SHOW_ONBOARDING',
  IS_SANDBOX_ENABLED: 'IS_SANDBOX_ENABLED',
  IS_TEST_DRIVER: 'IS_TEST_DRIVER',
  THEME_MODE: 'THEME_MODE',
  HAS_NEW_NOTIFICATION: 'HAS_NEW_NOTIFICATION',
  REFERRAL_CODE: 'REFERRAL_CODE',
  IS_NEW_LOGIN_FLOW_INITIATED: 'IS_NEW_LOGIN_FLOW_INITIATED',
  SETTING_APP_LOCK: 'SETTING_APP_LOCK',
  SETTING_APP_LOCK_METHOD: 'SETTING_APP_LOCK_METHOD',
  PREF_CURRENT_VERSION: 'PREF_CURRENT_VERSION',
  PREF_LAST_FCM_TOKEN: 'PREF_LAST_FCM_TOKEN',
  SHOW_SEED_WORDS_IMPORTANCE: 'SHOW_SEED_WORDS_IMPORTANCE',
  HAS_BACKED_UP_WALLETS: 'HAS_BACKED_UP_WALLETS',
  SHOULD_SHOW_PROGRAM_BADGE: 'SHOULD_SHOW_PROGRAM_BADGE',
  kGAS_STATION: 'kGAS_STATION',
  kSTORED_TIME: 'kSTORED_TIME',
  k_BSC_GAS_STATION: 'k_BSC_GAS_STATION',
  k_BSC_STORED_TIME: 'k_BSC_STORED_TIME',
  kSTORED_TIME_BTC_BALANCE_OF: 'kSTORED_TIME_BTC_BALANCE_OF',
} as const;

/** Values of "SETTING_APP_LOCK_METHOD". */
export const AppLockMethod = {
  passcode: 'SETTING_APP_LOCK_METHOD_PASSCODE',
  biometric: 'SETTING_APP_LOCK_METHOD_BIOMETRIC',
} as const;

/** Key of an address's cached Bitcoin balance (a double, in BTC). */
export function walletBalanceOfKey(walletAddress: string): string {
  return `${walletAddress}WALLET_BALANCE_OF`;
}

function wholeId(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${what} must be a whole number, got ${id}`);
  return String(id);
}

export function interestDataKey(programId: number, planId: number): string {
  return `programId:${wholeId(programId, 'program id')}-planId:${wholeId(planId, 'plan id')}-data`;
}

export function interestTimeKey(programId: number, planId: number): string {
  return `programId:${wholeId(programId, 'program id')}-planId:${wholeId(planId, 'plan id')}-time`;
}

/** What the pending-approval entries need of an asset: the wallet it belongs to. */
export interface WalletOwnedAsset {
  readonly wallet?: { readonly address: string } | null;
}

export function pendingApprovalKey(asset: WalletOwnedAsset, spender: string): string {
  const address = asset.wallet?.address;
  if (address === undefined) throw new Error('A pending approval needs an asset that belongs to a wallet');
  return address + spender;
}

const DAY_MS = 86_400_000;

/** Fire-and-forget writes: a failure is not reported to a caller that doesn't wait. */
function started(write: Promise<void>): void {
  write.catch(() => undefined);
}

/**
 * The single gateway to the platform preferences. Until `init` has obtained the store, getters
 * give their missing-value defaults and setters do nothing.
 */
export class Storage {
  private static shared: Storage | undefined;
  private opened = false;

  /** The platform's store once `init` has run; read live so a test's fresh platform is used. */
  private get prefs(): Preferences | undefined {
    return this.opened ? platform().preferences : undefined;
  }

  static get instance(): Storage {
    return (Storage.shared ??= new Storage());
  }

  init(): Promise<void> {
    this.opened = true;
    return Promise.resolve();
  }

  private read(key: string): PrefValue | undefined {
    return this.prefs?.get(key);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    return this.prefs ? this.prefs.set(key, value) : Promise.resolve();
  }

  /** Whether a value is stored under the key, of any kind. */
  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  /** Erases one key; settles once it is gone. */
  remove(key: string): Promise<void> {
    return this.prefs ? this.prefs.remove(key) : Promise.resolve();
  }

  getString(key: string): string {
    const value = this.read(key);
    return typeof value === 'string' ? value : '';
  }

  saveString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  getBoolean(key: string): boolean {
    return this.read(key) === true;
  }

  saveBoolean(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  getInt(key: string): number {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : -1;
  }

  saveInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`"${key}" takes a whole number, got ${value}`));
    }
    return this.write(key, value);
  }

  getDouble(key: string): Promise<number> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'number' && Number.isFinite(value) ? value : 0.0);
  }

  saveDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  saveUser(user: User): void {
    started(this.saveString(StorageKeys.USER_DATA, JSON.stringify(user.toJson())));
  }

  /** Whether a profile is cached: its code must then be loaded before `getUser`. */
  hasUser(): boolean {
    return this.getString(StorageKeys.USER_DATA) !== '';
  }

  /** The cached profile; a text that is not a JSON object fails. */
  getUser(): User | undefined {
    const text = this.getString(StorageKeys.USER_DATA);
    return text === '' ? undefined : userClass().fromJson(JSON.parse(text));
  }

  isOnboardingEnabled(): boolean {
    return this.read(StorageKeys.SHOULD_SHOW_ONBOARDING) !== false;
  }

  disableOnboarding(): Promise<void> {
    return this.saveBoolean(StorageKeys.SHOULD_SHOW_ONBOARDING, false);
  }

  /** The stored flag, or undefined when none was ever set. */
  isSandboxEnabled(): boolean | undefined {
    const value = this.read(StorageKeys.IS_SANDBOX_ENABLED);
    return typeof value === 'boolean' ? value : undefined;
  }

  enableSandbox(enabled: boolean): Promise<void> {
    return this.saveBoolean(StorageKeys.IS_SANDBOX_ENABLED, enabled);
  }

  isTestDriver(): boolean {
    return this.getBoolean(StorageKeys.IS_TEST_DRIVER);
  }

  getThemeMode(): ThemeMode {
    return offeredThemeModeOf(this.getString(StorageKeys.THEME_MODE)) ?? ThemeMode.light;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.saveString(StorageKeys.THEME_MODE, themeModeText(mode));
  }

  hasNewNotification(): boolean {
    return this.read(StorageKeys.HAS_NEW_NOTIFICATION) !== false;
  }

  setHasNewNotification(): void {
    started(this.saveBoolean(StorageKeys.HAS_NEW_NOTIFICATION, false));
  }

  /** The pending approval's transaction hash ("" once settled), or undefined when none was set. */
  getPendingApprovalTxHash(asset: WalletOwnedAsset, spender: string): string | undefined {
    if (!this.prefs) throw new Error('Storage.init has not obtained the preferences store yet');
    const value = this.prefs.get(pendingApprovalKey(asset, spender));
    return typeof value === 'string' ? value : undefined;
  }

  setPendingApprovalTxHash(hash: string, asset: WalletOwnedAsset, spender: string): Promise<void> {
    return this.saveString(pendingApprovalKey(asset, spender), hash);
  }

  cacheInterests(programId: number, planId: number, json: string): void {
    const now = currentTimeInSeconds();
    started(this.saveString(interestDataKey(programId, planId), json));
    started(this.saveInt(interestTimeKey(programId, planId), now));
  }

  /**
   * The cached interest list while less than a whole day old. A time stamped after now (a
   * clock set back, or a forged entry) counts as expired: else it could hold for a day or more.
   */
  getCachedInterests(programId: number, planId: number): Promise<string | undefined> {
    const stamp = this.getInt(interestTimeKey(programId, planId));
    // Compared in the seconds it was stamped in, so a stamp rounded up is not "in the future".
    if (stamp > currentTimeInSeconds()) return Promise.resolve(undefined);
    const days = Math.trunc((platform().clock.now() - stamp * 1000) / DAY_MS);
    return Promise.resolve(days === 0 ? this.getString(interestDataKey(programId, planId)) : undefined);
  }

  /** Erases every key (other parts' entries too) but keeps a stored sandbox flag. */
  async clearUserPref(): Promise<void> {
    if (!this.prefs) return;
    const sandbox = this.isSandboxEnabled();
    await this.prefs.clear();
    if (sandbox !== undefined) started(this.enableSandbox(sandbox));
  }
}
