/*
 * Drives HomeCubit through the app lock, the wrong-code back-off, the owner check and the version
 * and account checks, and compares the names of the states it emits, in order. Settings and
 * storage are the real classes over an in-memory platform, while clock and biometrics are fakes
 * that the tests steer. Each test first puts the lock into some stored condition, then builds a
 * cubit and calls it. Users are canned answers except in the owner tests, where a real repository
 * talks to the fake backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword } from '../../../dev/backend/state';
import { withFakeBackend } from '../../../dev/testing';
import { PasscodeAttempts, PASSCODE_ATTEMPTS_KEY } from '../../account/app-lock/passcode-attempts';
import { isPasscodeHash } from '../../account/app-lock/passcode-hash';
import { appLockOnNow, SettingsRepository } from '../../account/app-lock/settings-repository';
import { UserRepository } from '../../account/user/user-repository';
import { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { User } from '../../foundation/models/user';
import { AppLockMethod, Storage, StorageKeys } from '../../foundation/storage/storage';
import { SecureStorageKeys } from '../../foundation/utils/utils';
import { MemoryBiometrics } from '../../platform/biometrics';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { setSettingsEverywhere } from '../../test/settings';
import { HomeCubit, type HomeUsers } from './home-cubit';
import type { HomeState } from './home-states';

const backend = withFakeBackend();
let services: PlatformServices;
let clock: FakeClock;
let biometrics: MemoryBiometrics;
let settings: SettingsRepository;

/**
 * The two arguments are the raw status codes as they appear in the user JSON, so the model's own
 * parsing is part of what is tested.
 */
function profile(emailVerification: number, documentVerification: number): User {
  return User.fromJson({
    id: 7,
    email: DEMO_EMAIL,
    email_verification: emailVerification,
    document_verification: documentVerification,
  });
}

/**
 * Both ways of getting the user give the same profile, and authenticate resolves null, so tests of
 * the owner check need realUsers instead.
 */
function users(fetched: User = profile(2, 2)): HomeUsers {
  return {
    currentUser: () => fetched,
    getUser: () => Promise.resolve(fetched),
    authenticate: () => Promise.resolve(null),
  };
}

const noUpdate = { isOutdated: () => Promise.resolve(false) };

/**
 * Each call makes a new cubit over the current settings, which is how a test plays a reload: what
 * is in storage stays, what the cubit held is gone. The list keeps only the states' names; a test
 * that needs a payload such as the end of a wait reads home.state.
 */
function cubit(people: HomeUsers = users(), versions = noUpdate): { home: HomeCubit; seen: string[] } {
  const home = new HomeCubit(settings, people, versions);
  const seen: string[] = [];
  home.subscribe((state: HomeState) => seen.push(String(state)));
  return { home, seen };
}

/** The passcode's hash as the record in secure storage holds it. */
async function storedHash(): Promise<string> {
  // Useful only once the entry is a record: plain digits also parse as JSON, but to a number,
  // whose hash is undefined.
  return (
    JSON.parse((await services.secureStorage.read(SecureStorageKeys.settingPasscode))!) as { hash: string }
  ).hash;
}

/**
 * Turns the lock on. Without a passcode argument none is written, so a test can have a lock with
 * no code, or keep an entry it wrote to secure storage itself. The method goes straight to the
 * preferences and may be any string, the empty one included.
 */
async function lockOn(method: string, passcode?: string): Promise<void> {
  if (passcode !== undefined) await settings.savePassCode(passcode);
  await settings.saveAppLockConfig(true);
  await Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, method);
}

beforeEach(async () => {
  // The tests keep hold of the same clock and biometrics objects that the platform gets, so
  // advancing the time or changing the answer takes effect in the code under test.
  clock = new FakeClock();
  biometrics = new MemoryBiometrics();
  services = memoryPlatform({ clock, biometrics });
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  // Storage.instance is one object shared by all tests, so it is initialised again after the new
  // platform is in place; otherwise it could go on with the previous test's preferences.
  await Storage.instance.init();
  settings = new SettingsRepository();
});

describe('HomeCubit: how the lock is passed', () => {
  // Three ways to lose the flag. The last one ignores the Storage it is handed and clears the
  // platform's preferences beneath it, which takes the stored method away too.
  it.each<[string, (prefs: Storage) => Promise<void>]>([
    ['removed', (prefs) => prefs.remove(StorageKeys.SETTING_APP_LOCK)],
    ['set to false', (prefs) => prefs.saveBoolean(StorageKeys.SETTING_APP_LOCK, false)],
    ['cleared with every preference', () => services.preferences.clear()],
  ])('the flag %s beside a stored passcode: still the pad', async (_label, change) => {
    await lockOn(AppLockMethod.passcode, '135790');
    await change(Storage.instance);
    // The stored passcode alone keeps the lock on, so losing the preference can't open the app.
    expect(appLockOnNow()).toBe(true);
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    expect(seen).toEqual(['HomeShowPassCode']);
  });

  it('a biometric credential beside no flag and no passcode: still locked, the pad says none is stored', async () => {
    await lockOn(AppLockMethod.biometric);
    biometrics.enrolled = true;
    // This removes the flag and the method together, so what is left to show that a lock was set
    // is the credential.
    await services.preferences.clear();
    await new PasscodeAttempts().remainingWait();
    expect(appLockOnNow()).toBe(true);
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    expect(seen).toEqual(['HomeShowPassCode', 'HomePasscodeMissing']);
    // Although a biometric is enrolled, no prompt opens, because the method that would ask for it
    // was cleared as well.
    expect(biometrics.prompts).toEqual([]);
  });

  it('lock off (or never stored): HomeCreated, whatever the method says', async () => {
    // Only the method is stored here, with neither flag nor passcode: a leftover method must not
    // lock the app or open a prompt.
    await Storage.instance.saveString(StorageKeys.SETTING_APP_LOCK_METHOD, AppLockMethod.biometric);
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    expect(seen).toEqual(['HomeCreated']);
    expect(biometrics.prompts).toEqual([]);
  });

  // An empty method counts as the passcode method.
  it.each([AppLockMethod.passcode, ''])('method "%s": the pad, without a prompt', async (method) => {
    await lockOn(method, '135790');
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    expect(seen).toEqual(['HomeShowPassCode']);
    expect(biometrics.prompts).toEqual([]);
  });

  it.each([
    ['success', true, ['HomeWaitingBiometricsResult', 'HomeVerifyBiometricsSuccess']],
    ['refusal', false, ['HomeWaitingBiometricsResult', 'HomeVerifyBiometricsFail', 'HomeShowPassCode']],
    [
      'a throwing prompt',
      new Error('no sensor'),
      ['HomeWaitingBiometricsResult', 'HomeVerifyBiometricsFail', 'HomeShowPassCode'],
    ],
  ] as const)('biometric method, %s', async (_name, answer, states) => {
    // The passcode is stored too, so after a failed prompt the pad has a code to compare with and
    // HomePasscodeMissing does not follow.
    await lockOn(AppLockMethod.biometric, '135790');
    biometrics.enrolled = true;
    // A boolean is the prompt's result, an Error is thrown by it. Both kinds of failure must end
    // in the same three states, so a broken sensor still leads to the pad.
    biometrics.answer = answer;
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    expect(seen).toEqual(states);
    expect(biometrics.prompts).toEqual(['Biometrics authentication required']);
  });

  it('a second call while a prompt is open asks nothing more', async () => {
    await lockOn(AppLockMethod.biometric, '135790');
    biometrics.enrolled = true;
    const { home, seen } = cubit();
    // Both calls start before either is awaited, so the second one arrives while the first is
    // still under way. It must add neither a prompt nor a state.
    await Promise.all([home.homeLoadShowAppLock(), home.homeLoadShowAppLock()]);
    expect(biometrics.prompts).toHaveLength(1);
    expect(seen).toEqual(['HomeWaitingBiometricsResult', 'HomeVerifyBiometricsSuccess']);
  });

  it('the right code unlocks, a wrong one fails; each attempt starts with HomeLoading', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home, seen } = cubit();
    // Two wrong codes stay below the five that start a wait, so the right code is still tried. The
    // first differs from the stored one in its last digit only.
    await home.homeEnteredPasscode('135791');
    await home.homeEnteredPasscode('000000');
    await home.homeEnteredPasscode('135790');
    expect(seen).toEqual([
      'HomeLoading',
      'HomeVerifyPasscodeFail',
      'HomeLoading',
      'HomeVerifyPasscodeFail',
      'HomeLoading',
      'HomeVerifyPasscodeSuccess',
    ]);
  });

  it('lock on without a stored passcode: no six digits unlock; the pad says so at once', async () => {
    await lockOn(AppLockMethod.passcode);
    const { home, seen } = cubit();
    await home.homeLoadShowAppLock();
    // Opening the pad gave the first two states; each of the three codes adds HomeLoading and
    // HomePasscodeMissing, eight states in all.
    for (const code of ['000000', '123456', '999999']) await home.homeEnteredPasscode(code);
    expect(seen).not.toContain('HomeVerifyPasscodeSuccess');
    expect(seen).toEqual([
      'HomeShowPassCode',
      'HomePasscodeMissing',
      'HomeLoading',
      'HomePasscodeMissing',
      'HomeLoading',
      'HomePasscodeMissing',
      'HomeLoading',
      'HomePasscodeMissing',
    ]);
  });

  it('the passcode is stored as a salted hash, never as the digits', async () => {
    await settings.savePassCode('135790');
    const stored = await services.secureStorage.read(SecureStorageKeys.settingPasscode);
    expect(stored).not.toContain('135790');
    expect(isPasscodeHash(await storedHash())).toBe(true);
    // Saving the same digits again must give a different entry, which shows that the salt is new
    // for each save.
    await settings.savePassCode('135790');
    expect(await services.secureStorage.read(SecureStorageKeys.settingPasscode)).not.toBe(stored);
  });

  it("an older build's plain stored code still opens, and is replaced by its hash", async () => {
    // Written past the repository, because savePassCode would hash it. The lockOn call below gets
    // no passcode for the same reason.
    await services.secureStorage.write(SecureStorageKeys.settingPasscode, '246810');
    await lockOn(AppLockMethod.passcode);
    const { home, seen } = cubit();
    await home.homeEnteredPasscode('246810');
    expect(seen).toEqual(['HomeLoading', 'HomeVerifyPasscodeSuccess']);
    // The successful entry itself did the conversion; nothing else saved a passcode here.
    expect(isPasscodeHash(await storedHash())).toBe(true);
  });

  it('prints no user data and no digits', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home, seen } = cubit(users(profile(2, 0)));
    await home.homeCheckAccountStatus();
    await home.homeEnteredPasscode('135791');
    // 135 begins both the stored and the typed code, so a state that printed either of them would
    // be caught.
    expect(seen.join(' ')).not.toMatch(/135|demo@/);
    expect(String(home.state)).toBe('HomeVerifyPasscodeFail');
  });
});

describe('HomeCubit: the back-off', () => {
  it('five wrong codes start 30 s; each further one doubles, up to 15 min; a reload keeps it', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home, seen } = cubit();
    // Four wrong codes are still free; the fifth, below, starts the wait.
    for (let i = 0; i < 4; i++) await home.homeEnteredPasscode('000000');
    expect(seen).not.toContain('HomePasscodeLockedOut');
    await home.homeEnteredPasscode('000000');
    expect(home.state).toEqual(
      expect.objectContaining({ kind: 'passcodeLockedOut', until: clock.now() + 30_000 }),
    );

    // While the wait runs even the right code is not tried.
    seen.length = 0;
    // The attempt still begins with HomeLoading, but the right code is answered with the running
    // wait instead of a success.
    await home.homeEnteredPasscode('135790');
    expect(seen).toEqual(['HomeLoading', 'HomePasscodeLockedOut']);

    // A new holder (a reload) finds the same wait.
    await clock.advance(10_000);
    const again = cubit();
    await again.home.homeLoadShowAppLock();
    // 10 of the 30 seconds have passed, and the new cubit reports the remaining 20 without a code
    // being entered.
    expect(again.home.state).toEqual(expect.objectContaining({ until: clock.now() + 20_000 }));

    const waits: number[] = [];
    // The sixth failure doubles 30 s to 60 s, and so on up to 480 s at the ninth. The tenth would
    // give 960 s and is cut to 900 s, where the eleventh stays.
    for (let failures = 6; failures <= 11; failures++) {
      // The running wait has to be over first, since a code entered during it is not tried and
      // would not count as a further failure.
      await clock.advance(await new PasscodeAttempts().remainingWait());
      await again.home.homeEnteredPasscode('000000');
      waits.push((again.home.state as unknown as { until: number }).until - clock.now());
    }
    expect(waits).toEqual([60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);

    await clock.advance(900_000);
    await again.home.homeEnteredPasscode('135790');
    expect(String(again.home.state)).toBe('HomeVerifyPasscodeSuccess');
    // A right code clears the failures along with the wait.
    expect(await new PasscodeAttempts().remainingWait()).toBe(0);
  });

  it('keeps the count in the passcode record: no entry of its own to remove, and a record without one is the longest wait', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home } = cubit();
    for (let i = 0; i < 5; i++) await home.homeEnteredPasscode('000000');
    expect(await new PasscodeAttempts().remainingWait()).toBe(30_000);
    expect(await services.secureStorage.read(PASSCODE_ATTEMPTS_KEY)).toBeUndefined();
    // Deleting the separate entry changes nothing, because the count does not live there.
    await services.secureStorage.delete(PASSCODE_ATTEMPTS_KEY);
    expect(await new PasscodeAttempts().remainingWait()).toBe(30_000);

    // The record written again without its count (as if the count could be cut out).
    const record = JSON.parse(
      (await services.secureStorage.read(SecureStorageKeys.settingPasscode))!,
    ) as Record<string, unknown>;
    // Only the version and the hash are written back. A missing count is taken as the worst case,
    // 900 s, so removing it gains nothing over the 30 s that were running.
    await services.secureStorage.write(
      SecureStorageKeys.settingPasscode,
      JSON.stringify({ v: record.v, hash: record.hash }),
    );
    expect(await new PasscodeAttempts().remainingWait()).toBe(900_000);
    // It runs from when it was found, and ends.
    await clock.advance(600_000);
    // 900 s less the 600 s just passed. The first reading fixed the start of the wait; if each
    // reading began it anew, it would never end.
    expect(await new PasscodeAttempts().remainingWait()).toBe(300_000);
    await clock.advance(300_000);
    // After 600 + 300 seconds the wait is over, and the hash was kept, so the owner's code works
    // again.
    await home.homeEnteredPasscode('135790');
    expect(String(home.state)).toBe('HomeVerifyPasscodeSuccess');
  });

  it("folds an earlier build's separate count into the record, its wait kept", async () => {
    await services.secureStorage.write(SecureStorageKeys.settingPasscode, '246810');
    // Five failures with the last one right now amount to the first wait, 30 s, which must survive
    // the move.
    await services.secureStorage.write(
      PASSCODE_ATTEMPTS_KEY,
      JSON.stringify({ failures: 5, lastFailureAt: clock.now() }),
    );
    await lockOn(AppLockMethod.passcode);
    expect(await new PasscodeAttempts().remainingWait()).toBe(30_000);
    expect(await services.secureStorage.read(PASSCODE_ATTEMPTS_KEY)).toBeUndefined();
    // Moving the count does not hash the code: the record's hash field holds the plain digits
    // until a right entry replaces them.
    expect(await storedHash()).toBe('246810');
  });

  it('a right code ends the count', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home, seen } = cubit();
    for (let i = 0; i < 4; i++) await home.homeEnteredPasscode('000000');
    await home.homeEnteredPasscode('135790');
    // This is the fifth wrong code in all, but only the first since the right one, so no wait
    // starts.
    await home.homeEnteredPasscode('000000');
    expect(seen).not.toContain('HomePasscodeLockedOut');
  });

  it('a clock set back never lengthens a wait past the wait itself', async () => {
    await lockOn(AppLockMethod.passcode, '135790');
    const { home } = cubit();
    for (let i = 0; i < 5; i++) await home.homeEnteredPasscode('000000');
    // The clock goes back 24 hours. Counted simply up to the last failure plus 30 s, the wait
    // would now last a day and 30 s; it is held to the 30 s.
    clock.setNow(clock.now() - 86_400_000);
    expect(await new PasscodeAttempts().remainingWait()).toBe(30_000);
  });
});

describe('HomeCubit: the owner proof without a passcode', () => {
  // The current user is a fixed profile, while getUser and authenticate go through the real
  // repository to the fake backend, so the password is judged by a login call and not by a canned
  // answer.
  function realUsers(): HomeUsers {
    const repository = new UserRepository(new API({ baseURL: `${backend.url}/api` }));
    return {
      currentUser: () => profile(2, 2),
      getUser: () => repository.getUser(),
      authenticate: (e, p) => repository.authenticate(e, p),
    };
  }

  it('a wrong account password is refused; nothing is stored', async () => {
    await lockOn(AppLockMethod.passcode);
    const { home, seen } = cubit(realUsers());
    await home.homeVerifyOwner('Wrong-pass-1');
    expect(seen.at(-1)).toBe('HomeOwnerCheckFailed');
    // Without a passed owner check the new passcode is ignored, so the repository still has none.
    await home.homeSetNewPasscode('112233');
    expect(await settings.getPassCode()).toBeNull();
  });

  it('the account password through the login call, then a new passcode (stored before the flag)', async () => {
    await lockOn(AppLockMethod.passcode);
    const { home, seen } = cubit(realUsers());
    await home.homeVerifyOwner(demoPassword());
    expect(seen).toEqual(['HomeLoading', 'HomeOwnerVerified']);
    // The call takes no password: the cubit itself remembers that the owner was verified, so both
    // calls must go to the same cubit.
    await home.homeSetNewPasscode('112233');
    expect(seen.at(-1)).toBe('HomeVerifyPasscodeSuccess');
    expect(await settings.checkPassCode('112233')).toBe('match');
    expect(await settings.getAppLockConfig()).toBe(true);
    // The proof is spent: another new passcode needs the password again.
    await home.homeSetNewPasscode('445566');
    expect(await settings.checkPassCode('112233')).toBe('match');
  });
});

describe('HomeCubit: the version and account checks', () => {
  it.each([
    [true, ['HomeShowAppOutdated']],
    [false, []],
  ] as const)('outdated %s', async (outdated, states) => {
    const { home, seen } = cubit(users(), { isOutdated: () => Promise.resolve(outdated) });
    await home.homeCheckVersionUpdates();
    // An up-to-date app emits no state at all, rather than one that says so.
    expect(seen).toEqual(states);
  });

  // The e-mail is looked at first: with both unverified only its state appears. Code 1 for the
  // e-mail lets the check go on to the documents, and documents with code 3 emit nothing.
  it.each([
    ['e-mail and documents not verified', 0, 0, ['HomeUserEmailNotVerified']],
    ['e-mail in review, documents not verified', 1, 0, ['HomeUserDocNotVerified']],
    ['documents failed', 2, 3, []],
    ['all verified', 2, 2, []],
  ] as const)('%s', async (_name, email, documents, states) => {
    const user = profile(email, documents);
    const { home, seen } = cubit(users(user));
    await home.homeCheckAccountStatus();
    expect(seen).toEqual(states);
    // Just this state is checked for the user it carries, since the list of names can't show it.
    if (states[0] === 'HomeUserDocNotVerified') expect(home.state).toEqual(expect.objectContaining({ user }));
  });
});
