/*
 * Tests the app lock from the passcode hash up to the settings cubit, and the version check that
 * compares a published version with the installed one. The cubit tests run against an in-memory
 * platform, often with one repository method replaced to fail or to record the order of writes,
 * and then read both the emitted states and what is really stored. The version tests go through
 * the API to a fake backend whose published versions they set first. Platform, settings and
 * storage are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import type { Wallet } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { AppLockMethod, Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { MemoryBiometrics } from '../../platform/biometrics';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { UserRepository } from '../user/user-repository';
import { checkPasscode, constantTimeEqual, hashPasscode } from './passcode-hash';
import { waitAfter } from './passcode-attempts';
import { compareVersions, parseVersion } from './semantic-version';
import { SettingsCubit } from './settings-cubit';
import { appLockOnNow, SettingsRepository } from './settings-repository';
import { VersionRepository } from './version-repository';

const backend = withFakeBackend();
let services: PlatformServices;
/**
 * Kept apart from services so that a test can ask the double directly whether a credential was
 * made.
 */
let biometrics: MemoryBiometrics;

// The fresh in-memory platform is what keeps a passcode, a method or a credential of one test from
// showing up in the next.
beforeEach(async () => {
  biometrics = new MemoryBiometrics();
  services = memoryPlatform({ biometrics });
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
});

describe('the passcode hash', () => {
  it('is salted, slow and checked in constant time; only the same six digits match', async () => {
    const stored = await hashPasscode('135790');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await checkPasscode('135790', stored)).toBe('match');
    expect(await checkPasscode('135791', stored)).toBe('mismatch');
    // Swaps the part after the last dollar sign for another value and leaves the front intact. In
    // the replacement text "$A" is not a special pattern, so the dollar sign is written as it
    // stands.
    expect(await checkPasscode('135790', stored.replace(/\$[^$]+$/, '$AAAA'))).toBe('mismatch');
    // Text that is not a stored hash at all answers "mismatch" too, so a caller does not have to
    // expect an exception for it.
    expect(await checkPasscode('135790', 'garbage')).toBe('mismatch');
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // Five digits are refused when the hash is made. The refusal comes as a rejected promise, so
    // the expectation has to be awaited to count.
    await expect(hashPasscode('12345')).rejects.toThrow();
  });

  // Four wrong codes cost nothing. From the fifth the wait starts at 30,000 ms and doubles: the
  // ninth gives 30,000 × 16 = 480,000. The tenth would give 960,000 and is held at 900,000, where
  // it stays.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [50, 900_000],
  ])('after %i wrong codes the wait is %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });
});

describe('SettingsCubit', () => {
  // Just an id behind a cast; the tests check that this same wallet turns up in the loaded state
  // and need nothing else of it.
  const wallet = { id: 'wallet-id-1' } as unknown as Wallet;

  // No wallet is passed as null, because an undefined argument would bring the default wallet
  // back. The stub then turns null into undefined.
  function settingsCubit(current: Wallet | null = wallet) {
    const repository = new SettingsRepository();
    const cubit = new SettingsCubit(repository, { currentWallet: () => current ?? undefined });
    const seen: string[] = [];
    // Collects the names of the states in the order they are emitted, so a test can check the
    // whole course and not just the end.
    cubit.subscribe((state) => seen.push(String(state)));
    return { cubit, repository, seen };
  }

  it('loads the wallet, flag, method and the platform answer; with no wallet, the settings still', async () => {
    await Storage.instance.saveBoolean(StorageKeys.SETTING_APP_LOCK, true);
    await Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, AppLockMethod.passcode);
    const { cubit } = settingsCubit();
    await cubit.settingsStarted();
    expect(cubit.state).toEqual(
      expect.objectContaining({
        wallet,
        appLock: true,
        appLockMethod: AppLockMethod.passcode,
        canCheckBiometrics: true,
      }),
    );
    // A device with the lock on and no wallet yet: the switch must show it on, to turn it off.
    const none = settingsCubit(null);
    await none.cubit.settingsStarted();
    // A missing wallet must not end in SettingsFailed: the lock settings are loaded all the same.
    expect(none.seen).toEqual(['SettingsLoading', 'SettingsLoaded']);
    expect(none.cubit.state).toEqual(
      expect.objectContaining({ wallet: undefined, appLock: true, appLockMethod: AppLockMethod.passcode }),
    );
    // A store that cannot be read still fails.
    const broken = settingsCubit();
    // Replaces the method on this one repository object; the other repositories in the test keep
    // the real one.
    broken.repository.getAppLockConfig = () => Promise.reject(new Error('unreadable'));
    await broken.cubit.settingsStarted();
    expect(broken.seen).toEqual(['SettingsLoading', 'SettingsFailed']);
  });

  it('turning the lock on stores the passcode (hashed) before the flag, both awaited', async () => {
    const { cubit, repository, seen } = settingsCubit();
    const order: string[] = [];
    // The original is taken before it is overwritten, and bound, since calling it detached would
    // lose its this.
    const save = repository.savePassCode.bind(repository);
    repository.savePassCode = async (code) => {
      await save(code);
      // Noted after the real save has finished: a flag that still reads false at this point proves
      // that the passcode is written first. In the other order a failure between the two writes
      // would leave a lock without a code to open it.
      order.push(`passcode stored, flag ${Storage.instance.getBoolean(StorageKeys.SETTING_APP_LOCK)}`);
    };
    await cubit.settingsUsePasscode('135790');
    expect(order).toEqual(['passcode stored, flag false']);
    expect(seen).toEqual(['SettingsLoading', 'SettingSavedPasscode']);
    expect(await repository.getAppLockConfig()).toBe(true);
    expect(await repository.checkPassCode('135790')).toBe('match');
    // Looks into the secure storage itself, past the repository, to see that the digits are not
    // kept in readable form.
    expect(await services.secureStorage.read(SecureStorageKeys.settingPasscode)).not.toContain('135790');
  });

  it('a failed passcode write leaves the lock off', async () => {
    const { cubit, repository, seen } = settingsCubit();
    repository.savePassCode = () => Promise.reject(new Error('disk full'));
    await cubit.settingsUsePasscode('135790');
    expect(seen).toEqual(['SettingsLoading', 'SettingsChangeFailed']);
    expect(await repository.getAppLockConfig()).toBe(false);
  });

  it('a failed flag write leaves the lock off with no passcode behind it', async () => {
    const { cubit, repository, seen } = settingsCubit();
    // The passcode save stays real here and comes before the flag, so the null read at the end
    // means the passcode was taken back after the flag could not be written.
    repository.saveAppLockConfig = () => Promise.reject(new Error('disk full'));
    await cubit.settingsUsePasscode('135790');
    expect(seen).toEqual(['SettingsLoading', 'SettingsChangeFailed']);
    expect(await repository.getAppLockConfig()).toBe(false);
    expect(await repository.getPassCode()).toBeNull();
  });

  it('turning the lock off removes the passcode and keeps the method', async () => {
    const { cubit, repository, seen } = settingsCubit();
    await cubit.settingsUsePasscode('135790');
    await cubit.settingsSaveAppLockMethod(AppLockMethod.passcode);
    await cubit.settingsUnusePasscode();
    expect(seen.at(-1)).toBe('SettingsUnusePasscodeSuccess');
    expect(await repository.getPassCode()).toBeNull();
    expect(await repository.getAppLockMethod()).toBe(AppLockMethod.passcode);
  });

  it('picking biometrics makes the credential first; a refusal keeps the method as it was', async () => {
    const { cubit, repository } = settingsCubit();
    await cubit.settingsSaveAppLockMethod(AppLockMethod.biometric);
    expect(biometrics.isEnrolled()).toBe(true);
    expect(cubit.state).toEqual(expect.objectContaining({ method: AppLockMethod.biometric }));

    const other = new MemoryBiometrics();
    // Stands for a device that cannot make a credential, which is the refusal this half needs.
    other.available = false;
    // Only the biometrics are exchanged; the spread keeps the same storages, so the repository
    // goes on reading the values written before.
    setPlatform({ ...services, biometrics: other });
    // The first half left the method at biometric. Setting it to passcode makes the final check
    // meaningful, as an unchanged value can now be told from a newly written one.
    await Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, AppLockMethod.passcode);
    await cubit.settingsSaveAppLockMethod(AppLockMethod.biometric);
    expect(String(cubit.state)).toBe('SettingsChangeFailed');
    expect(await repository.getAppLockMethod()).toBe(AppLockMethod.passcode);
  });

  it('after a sign-out the method reads as unset; the passcode stays, and with it the lock', async () => {
    const { cubit, repository } = settingsCubit();
    await cubit.settingsUsePasscode('135790');
    await Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, AppLockMethod.passcode);
    // Clears the preferences and leaves the secure storage alone. The method is lost and reads as
    // the empty text, while the passcode is still there and the lock still reports on.
    await services.preferences.clear();
    expect(await repository.getAppLockConfig()).toBe(true);
    expect(await repository.getAppLockMethod()).toBe('');
    expect(await repository.getPassCode()).not.toBeNull();
  });

  it('turning the lock off removes the passcode and the biometric credential: then it is off', async () => {
    const { cubit, repository } = settingsCubit();
    await cubit.settingsUsePasscode('135790');
    await cubit.settingsSaveAppLockMethod(AppLockMethod.biometric);
    expect(biometrics.isEnrolled()).toBe(true);
    await cubit.settingsUnusePasscode();
    expect(String(cubit.state)).toBe('SettingsUnusePasscodeSuccess');
    // The credential has to go together with the passcode; the test's last part ties the lock
    // being off to both having been removed.
    expect(biometrics.isEnrolled()).toBe(false);
    expect(await repository.getPassCode()).toBeNull();
    expect(await repository.getAppLockConfig()).toBe(false);
    // Answers without a promise, so it is checked next to the awaited repository answer: the two
    // must agree.
    expect(appLockOnNow()).toBe(false);
    // The method stays, as chosen.
    expect(await repository.getAppLockMethod()).toBe(AppLockMethod.biometric);
  });
});

describe('semantic versions', () => {
  // A pre-release ranks below its release, and a longer one above its own prefix. Among the parts,
  // words rank above numbers, and "rc" beats "beta" before 1 and 11 are compared. Build data does
  // not count. 10.0.0 against 9.9.9 shows that the numbers are not compared as text, where "1"
  // would come before "9".
  it.each([
    ['3.7.0', '3.6.9', 1],
    ['3.7.0', '3.7.0', 0],
    ['3.7.0-beta', '3.7.0', -1],
    ['3.7', '3.6.9', 1],
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0+build.5', '1.0.0', 0],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(parseVersion(a), parseVersion(b))).toBe(order);
  });

  it.each([
    ['', 'Cannot parse empty string into version'],
    ['v3', 'Not a properly formatted version string'],
    ['3.7.0.1', 'Not a properly formatted version string'],
  ])('"%s" fails with "%s"', (text, message) => {
    expect(() => parseVersion(text)).toThrow(message);
  });
});

describe('VersionRepository against "/force-upgrade" of the fake backend', () => {
  // Signs the demo user in before the version is asked for, using the same API object. The
  // installed version and the system are passed as functions, so a test chooses them without
  // touching the platform.
  async function repository(installed: string, os = 'android'): Promise<VersionRepository> {
    const api = new API({ baseURL: `${backend.url}/api` });
    await new UserRepository(api).authenticate(DEMO_EMAIL, demoPassword());
    return new VersionRepository(
      api,
      () => installed,
      () => os,
    );
  }

  // Outdated means that the published version is strictly higher: equal versions give false, and
  // so does the published beta of a release that is already installed.
  it.each([
    ['3.7.0', '3.6.9', true],
    ['3.7.0', '3.7.0', false],
    ['3.7.0-beta', '3.7.0', false],
    ['3.7', '3.6.9', true],
  ])('published %s, installed %s: %s', async (published, installed, outdated) => {
    backend.state.versions = { android: { version: published }, ios: { version: published } };
    expect(await (await repository(installed)).isOutdated()).toBe(outdated);
  });

  // A missing entry is a normal answer, since nothing is published for that system. An entry that
  // is there but cannot be read rejects, so the caller can tell the two apart.
  it('no entry for this system is false; an empty version fails; a non-map entry fails', async () => {
    backend.state.versions = { ios: { version: '9.0.0' } };
    expect(await (await repository('1.0.0', 'android')).isOutdated()).toBe(false);
    expect(await (await repository('1.0.0', 'web')).isOutdated()).toBe(false);
    backend.state.versions = { android: { version: '' } };
    await expect((await repository('1.0.0')).isOutdated()).rejects.toThrow(
      'Cannot parse empty string into version',
    );
    // The bare version text stands where a map with a version field is expected; it is not
    // accepted as a shorthand.
    backend.state.versions = { android: '9.0.0' };
    await expect((await repository('1.0.0')).isOutdated()).rejects.toThrow(TypeError);
  });

  it("by default the fake backend publishes the app's own version: no sheet", async () => {
    // Cloned so that a change made to the backend's state cannot reach the imported fixture, which
    // is shared by all who import it.
    backend.state.versions = structuredClone(
      (await import('../../../dev/backend/fixtures/services')).VERSIONS,
    );
    const { version } = await import('../../../package.json');
    // Uses the version from package.json as the installed one, so this fails as soon as the
    // fixture publishes a higher version than the package has.
    expect(await (await repository(version)).isOutdated()).toBe(false);
  });
});
