/*
 * Runs the preferences gateway against an in-memory platform with a settable clock, both replaced
 * before each test. Values go in through the gateway's setters or straight into the platform
 * store, and come out through the other side, so stored keys and raw forms are checked as well as
 * round trips. Several setters return nothing to wait for, and the reads right after them rely on
 * the in-memory store showing a write at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { User } from '../models/user';
import { interestTimeKey, Storage, StorageKeys, walletBalanceOfKey, type WalletOwnedAsset } from './storage';
import { ThemeMode } from './theme-mode';

/**
 * A whole second, so T0 / 1000 is an integer and the rounding cases below start from an exact
 * stamp.
 */
const T0 = Date.UTC(2026, 2, 1, 12);
const HOUR = 3_600_000;

let clock: FakeClock;
let storage: Storage;

// The platform must be installed before a test touches the storage, which looks it up on each
// access; without init every read would give its default.
beforeEach(async () => {
  clock = new FakeClock(T0);
  setPlatform(memoryPlatform({ clock }));
  storage = new Storage();
  await storage.init();
});

/**
 * A function, not a constant, because each test gets a new platform and a held store would be the
 * old one.
 */
const prefs = () => platform().preferences;
const assetOf = (address: string): WalletOwnedAsset => ({ wallet: { address } });
const SPENDER = '0x5pender';

describe('Storage', () => {
  it('is one shared instance', () => {
    expect(Storage.instance).toBe(Storage.instance);
  });

  it('gives every default on a fresh install', async () => {
    expect(storage.getInt(StorageKeys.PREF_CURRENT_VERSION)).toBe(-1);
    expect(storage.getInt(StorageKeys.kSTORED_TIME)).toBe(-1);
    expect(storage.getBoolean(StorageKeys.SETTING_APP_LOCK)).toBe(false);
    expect(storage.getString(StorageKeys.REFERRAL_CODE)).toBe('');
    expect(await storage.getDouble(walletBalanceOfKey('bc1qaddress'))).toBe(0.0);
    expect(storage.isOnboardingEnabled()).toBe(true);
    expect(storage.hasNewNotification()).toBe(true);
    expect(storage.isSandboxEnabled()).toBeUndefined();
    expect(storage.isTestDriver()).toBe(false);
    expect(storage.getThemeMode()).toBe(ThemeMode.light);
    expect(storage.getUser()).toBeUndefined();
  });

  it('before init: getters give defaults, setters do nothing, the approval hash needs the store', async () => {
    const early = new Storage();
    // Written past the gateway, whose setters drop values before init. The stored false differs
    // from the default true, which shows whether a getter really read the store.
    await prefs().set(StorageKeys.SHOULD_SHOW_ONBOARDING, false);
    await early.saveString(StorageKeys.REFERRAL_CODE, 'ABC');
    early.setHasNewNotification();
    expect(early.isOnboardingEnabled()).toBe(true);
    expect(early.isSandboxEnabled()).toBeUndefined();
    expect(prefs().keys()).toEqual([StorageKeys.SHOULD_SHOW_ONBOARDING]);
    // This getter throws instead of returning undefined, which would otherwise look like "no
    // approval was set".
    expect(() => early.getPendingApprovalTxHash(assetOf('0xa'), SPENDER)).toThrow(/init/);
    await early.init();
    expect(early.isOnboardingEnabled()).toBe(false);
  });

  // The raw value is put in the store directly, since the typed setters would not produce these
  // mismatches. 2.5 is a number but not a whole one, so getInt falls back to -1.
  it.each([
    ['a text read as an integer', 'getInt', '12', -1],
    ['a double read as an integer', 'getInt', 2.5, -1],
    ['a number read as a text', 'getString', 12, ''],
    ['a text read as a flag', 'getBoolean', 'true', false],
  ] as const)('never returns a value of the wrong type: %s', async (_, getter, stored, expected) => {
    await prefs().set('SOME_KEY', stored);
    expect(storage[getter]('SOME_KEY')).toBe(expected);
  });

  it('reads back what the typed setters wrote', async () => {
    await storage.saveInt(StorageKeys.PREF_CURRENT_VERSION, 312);
    await storage.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, 'SETTING_APP_LOCK_METHOD_BIOMETRIC');
    await storage.saveBoolean(StorageKeys.HAS_BACKED_UP_WALLETS, true);
    await storage.saveDouble(walletBalanceOfKey('bc1q'), 0.125);
    await storage.disableOnboarding();
    storage.setHasNewNotification();
    expect(storage.getInt(StorageKeys.PREF_CURRENT_VERSION)).toBe(312);
    expect(storage.getString(StorageKeys.SETTING_APP_LOCK_METHOD)).toBe('SETTING_APP_LOCK_METHOD_BIOMETRIC');
    expect(storage.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS)).toBe(true);
    // The key is spelled out to pin the stored format: the address followed by the suffix.
    expect(await storage.getDouble('bc1qWALLET_BALANCE_OF')).toBe(0.125);
    expect([storage.isOnboardingEnabled(), storage.hasNewNotification()]).toEqual([false, false]);
    // The refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(storage.saveInt(StorageKeys.kSTORED_TIME, 1.5)).rejects.toThrow(RangeError);
  });

  it('keeps the user as the JSON text of its record', () => {
    const user = User.fromJson({ id: 7, email: 'a@b.test', two_fa_status: 1, enable_notification: true });
    storage.saveUser(user);
    expect(JSON.parse(storage.getString('USER_DATA'))).toEqual(user.toJson());
    expect(storage.getUser()?.toJson()).toEqual(user.toJson());
  });

  // The first two are valid JSON but not objects, so User.fromJson refuses them; the last already
  // fails in JSON.parse.
  it.each([['[1, 2]'], ['"text"'], ['{not json']])('fails to read a user from %s', async (text) => {
    await storage.saveString(StorageKeys.USER_DATA, text);
    expect(() => storage.getUser()).toThrow();
  });

  // Dark and system are read as light too, although the next test shows dark is still written
  // under its own text.
  it.each([
    ['ThemeMode.light', ThemeMode.light],
    ['ThemeMode.dark', ThemeMode.light],
    ['ThemeMode.system', ThemeMode.light],
    ['dark', ThemeMode.light],
  ])('reads the stored theme %j as an offered mode', async (text, mode) => {
    await prefs().set(StorageKeys.THEME_MODE, text);
    expect(storage.getThemeMode()).toBe(mode);
  });

  it('stores a theme mode by its text form', async () => {
    await storage.setThemeMode(ThemeMode.dark);
    expect(prefs().get('THEME_MODE')).toBe('ThemeMode.dark');
  });

  describe('clearUserPref', () => {
    beforeEach(async () => {
      await storage.saveString(StorageKeys.REFERRAL_CODE, 'FRIEND');
      storage.saveUser(new User({ id: 1 }));
      // These two keys are not among StorageKeys; they show that clearing empties the whole store,
      // not just the gateway's own entries.
      await prefs().set('locale', 'id');
      await prefs().set('rateMyApp_launches', 3);
    });

    // False needs its own case: it must come back as a stored false, not be dropped as if no flag
    // had been set.
    it.each([
      ['false', false],
      ['true', true],
    ])('keeps a stored sandbox flag %s and erases the rest', async (_, flag) => {
      await storage.enableSandbox(flag);
      await storage.clearUserPref();
      expect(storage.isSandboxEnabled()).toBe(flag);
      expect(prefs().keys()).toEqual([StorageKeys.IS_SANDBOX_ENABLED]);
    });

    it('leaves an absent sandbox flag absent', async () => {
      await storage.clearUserPref();
      expect(storage.isSandboxEnabled()).toBeUndefined();
      expect(prefs().keys()).toEqual([]);
      expect([storage.getString('REFERRAL_CODE'), storage.getUser(), prefs().get('locale')]).toEqual([
        '',
        undefined,
        undefined,
      ]);
    });
  });

  // An entry holds while its age truncates to zero days: 23 h gives 0, 24 h gives 1. A stamp 23 h
  // ahead would also truncate to 0, so it is the separate check for later stamps that rejects it.
  describe('interest cache', () => {
    it.each([
      ['23 h ago', -23 * HOUR, '[{"rate":5}]'],
      ['24 h ago', -24 * HOUR, undefined],
      ['just now', 0, '[{"rate":5}]'],
      ['400 ms ahead, the same second', 400, '[{"rate":5}]'],
      ['2 s ahead', 2000, undefined],
      ['23 h ahead', 23 * HOUR, undefined],
      ['24 h ahead', 24 * HOUR, undefined],
    ])('cached %s', async (_, offset, expected) => {
      // The entry is stamped at the shifted time, then the clock returns to T0 for the read.
      clock.setNow(T0 + offset);
      storage.cacheInterests(3, 11, '[{"rate":5}]');
      clock.setNow(T0);
      expect(await storage.getCachedInterests(3, 11)).toBe(expected);
    });

    // The stamp is rounded to the nearest second, so 400 ms stays on T0's second while 600 and 999
    // ms move to the next.
    it.each([
      [400, T0 / 1000],
      [600, T0 / 1000 + 1],
      [999, T0 / 1000 + 1],
    ])('keeps the time %i ms past a second as %i whole seconds under the composite keys', (past, seconds) => {
      clock.setNow(T0 + past);
      storage.cacheInterests(3, 11, '[]');
      expect(prefs().get('programId:3-planId:11-time')).toBe(seconds);
      expect(prefs().get('programId:3-planId:11-data')).toBe('[]');
    });

    it('gives no value without a time entry', async () => {
      storage.cacheInterests(3, 11, '[]');
      // Without its time entry the stamp reads as -1, one second before the epoch, so the age
      // comes to 20513 days and the data left behind is ignored.
      await prefs().remove(interestTimeKey(3, 11));
      expect(await storage.getCachedInterests(3, 11)).toBeUndefined();
      expect(await storage.getCachedInterests(4, 1)).toBeUndefined();
    });
  });

  describe('pending approvals', () => {
    it('keeps one hash per wallet and spender; an empty hash is not missing', async () => {
      const first = assetOf('0xWalletA');
      const second = assetOf('0xWalletB');
      await storage.setPendingApprovalTxHash('0xhash1', first, SPENDER);
      await storage.setPendingApprovalTxHash('0xhash2', second, SPENDER);
      expect(storage.getPendingApprovalTxHash(first, SPENDER)).toBe('0xhash1');
      expect(storage.getPendingApprovalTxHash(second, SPENDER)).toBe('0xhash2');
      // The key is the wallet address joined directly to the spender, which keeps the two wallets'
      // hashes apart.
      expect(prefs().get('0xWalletA0x5pender')).toBe('0xhash1');

      // An empty hash marks a settled approval, so it must stay distinct from undefined, which
      // means none was ever set.
      await storage.setPendingApprovalTxHash('', first, SPENDER);
      expect(storage.getPendingApprovalTxHash(first, SPENDER)).toBe('');
      expect(storage.getPendingApprovalTxHash(first, '0xOther')).toBeUndefined();
    });

    it('needs an asset that belongs to a wallet', () => {
      // Building the key throws when the asset has no wallet, so no entry is looked up under a key
      // lacking its address.
      expect(() => storage.getPendingApprovalTxHash({}, SPENDER)).toThrow(/belongs to a wallet/);
    });
  });
});
