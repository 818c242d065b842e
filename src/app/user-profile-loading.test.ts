/*
 * Runs the real start-up on in-memory services and checks when the code that parses a stored
 * profile is loaded. Each test goes through freshStart, which fills the preferences, runs
 * mainDelegate and records, inside the startUi callback, whether the class was in and what the
 * profile read as. The modules it returns are those start-up used, so later steps of a test see
 * the same state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const PROFILE = { id: 7, email: 'alice@example.com', two_fa_status: 1 };

/**
 * Start-up as the app has it: the test setup loads the profile code for every other test, so
 * these take fresh modules, in which it is not in yet.
 */
async function freshStart(stored: Record<string, string>) {
  // The reset must come before the imports: modules imported together afterwards share one new
  // registry, so the Storage and userModel here are the instances start-up works on.
  vi.resetModules();
  const [startUp, userModel, { Storage, StorageKeys }, platform, settings, db, objects] = await Promise.all([
    import('./start-up'),
    import('../foundation/models/user-model'),
    import('../foundation/storage/storage'),
    import('../platform/platform'),
    import('../test/settings'),
    import('../foundation/db'),
    import('../platform/object-database'),
  ]);
  settings.setSettingsEverywhere(settings.localStackSettings);
  db.HiveDb.resetInstance();
  const services = platform.memoryPlatform();
  // Preferences go in first because mainDelegate asks hasUser() right after opening Storage, and
  // that answer decides whether the class is loaded.
  for (const [key, value] of Object.entries(stored)) await services.preferences.set(key, value);
  let atUiStart: { loaded: boolean; email: string | null | undefined } | undefined;
  await startUp.mainDelegate({
    services,
    objectDatabase: new objects.MemoryObjectDatabase(),
    startUi: () => {
      const loaded = (() => {
        try {
          // userClass() throws while the class is not loaded, which counts as false here.
          return Boolean(userModel.userClass());
        } catch {
          return false;
        }
      })();
      atUiStart = { loaded, email: loaded ? Storage.instance.getUser()?.email : undefined };
    },
  });
  return { atUiStart, userModel, Storage, StorageKeys };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the user's profile code at start-up", () => {
  it('is not loaded for a new user, who has no stored profile', async () => {
    const { atUiStart, Storage } = await freshStart({});
    expect(atUiStart).toEqual({ loaded: false, email: undefined });
    expect(Storage.instance.getUser()).toBeUndefined();
  });

  it('is loaded before the UI starts when a profile is stored, which is read at once', async () => {
    const { atUiStart } = await freshStart({ USER_DATA: JSON.stringify(PROFILE) });
    expect(atUiStart).toEqual({ loaded: true, email: PROFILE.email });
  });

  it('is in once any code imports it, so a profile written then is read at once', async () => {
    const { userModel, Storage } = await freshStart({});
    const { User } = await import('../foundation/models/user');
    expect(userModel.userClass()).toBe(User);
    // The save is not awaited: the next line relies on the profile being readable at once.
    Storage.instance.saveUser(User.fromJson(PROFILE));
    expect(Storage.instance.getUser()?.twoFaEnabled).toBe(true);
  });

  it('loads once for all callers', async () => {
    const { userModel } = await freshStart({});
    // Both calls start before either has finished, so this covers callers that overlap.
    const [first, second] = await Promise.all([userModel.loadUserClass(), userModel.loadUserClass()]);
    expect(first).toBe(second);
    expect(userModel.userClass()).toBe(first);
  });
});
