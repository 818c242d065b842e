/*
 * Checks how `reactToSession` turns a session state into navigation and side effects. Fake push,
 * dApp and analytics services and a real navigator write into one shared `steps` list, so a single
 * comparison covers both which calls ran and their order. Platform, storage and locale are shared
 * by the whole module graph, so they are set up or reset around each test. The first-launch work
 * goes on after `reactToSession` returns, so those cases poll for its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../foundation/config/config';
import { Locale } from '../../foundation/i18n/locale';
import { currentLocale, setLocale } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { RecordingAnalytics } from '../../platform/analytics';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { setSettingsEverywhere } from '../../test/settings';
import { reactToSession, type SessionServices } from './auth-widget';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationInProgress,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from './authentication-state';
import { signedInUser } from './signed-in-user';

let services: PlatformServices;
/**
 * The closures in `guard` read this variable when they run, so assigning a new array also
 * redirects guards built earlier.
 */
let steps: string[];
let analytics: RecordingAnalytics;

beforeEach(async () => {
  services = memoryPlatform();
  setPlatform(services);
  setSettingsEverywhere();
  Config.setEnvironment(0);
  await Storage.instance.init();
  steps = [];
  analytics = new RecordingAnalytics();
});

afterEach(() => setLocale(Locale.enUS));

const USER = new User({ id: 3, email: 'alice@example.com' });

/** The guard's collaborators, each writing its calls into one list of steps. */
function guard(deviceLanguage: () => string | undefined = () => 'en-US'): SessionServices {
  const navigator = new Navigator({ initialRoute: '/' });
  // Logs the whole stack after a change, so `route MAIN` also shows that the replacement left no
  // page beneath.
  navigator.subscribe((stack) => steps.push(`route ${stack.map((entry) => entry.name).join(',')}`));
  return {
    navigator,
    push: {
      addFcm: () => (steps.push('addFcm'), Promise.resolve()),
      // Rejects on purpose: the sign-out steps after it must still run, since the failure is only
      // logged.
      removeFcm: () => (steps.push('removeFcm'), Promise.reject(new Error('no push service'))),
    },
    dapp: {
      setupAndConnect: () => (steps.push('setupAndConnect'), Promise.resolve()),
      disconnect: () => (steps.push('disconnect'), Promise.resolve()),
    },
    analytics: {
      logScreenView: (name) => {
        steps.push(`screen ${name}`);
        analytics.logScreenView(name);
      },
    },
    deviceLanguage,
  };
}

describe('the sign-in guard', () => {
  it('on sign-in records the user, starts the push token and the dApp connection, then opens the main screen', () => {
    reactToSession(new AuthenticationAuthenticated(USER), guard());
    expect(signedInUser()).toBe(USER);
    expect(steps).toEqual(['addFcm', 'setupAndConnect', 'route MAIN']);
    expect(analytics.screenViews).toEqual([]);
  });

  it('on sign-out clears the user, removes the push token, disconnects, records "login", opens login', async () => {
    // Without this the first-launch branch would run and open onboarding instead of the login
    // page.
    await Storage.instance.disableOnboarding();
    reactToSession(new AuthenticationAuthenticated(USER), guard());
    steps = [];
    reactToSession(new AuthenticationUnauthenticated(), guard());
    expect(signedInUser()).toBeUndefined();
    expect(steps).toEqual(['removeFcm', 'disconnect', 'screen login', 'route login']);
  });

  // Only the language part decides: `en-GB` gives United States English, and `vi-VN`, being
  // neither `id` nor `in`, falls to the same. `undefined` is what the function returns, not a
  // missing function, so the browser's own language is not consulted.
  it.each([
    ['id-ID', Locale.idID],
    ['in', Locale.idID],
    ['en-GB', Locale.enUS],
    ['vi-VN', Locale.enUS],
    [undefined, Locale.enUS],
  ])('on the first launch with the device language %j takes %s and opens onboarding', async (tag, locale) => {
    const session = guard(() => tag);
    reactToSession(new AuthenticationUnauthenticated(), session);
    // The page changes only after the locale has been set, so the locale can be checked right
    // after this poll.
    await vi.waitFor(() => expect(session.navigator.top.name).toBe('onboarding'));
    expect(currentLocale()).toEqual(locale);
    expect(analytics.screenViews).toEqual(['login']);
    // The flag is cleared after the navigation and not awaited there, hence a second poll.
    await vi.waitFor(() => expect(Storage.instance.isOnboardingEnabled()).toBe(false));
  });

  it('reports a failing locale query, takes English and still opens onboarding', async () => {
    // Starts from Indonesian so that English at the end shows the fallback was applied, not merely
    // left in place.
    await setLocale(Locale.idID);
    const session = guard(() => {
      throw new Error('no locale');
    });
    reactToSession(new AuthenticationUnauthenticated(), session);
    await vi.waitFor(() => expect(session.navigator.top.name).toBe('onboarding'));
    expect(currentLocale()).toEqual(Locale.enUS);
    expect(JSON.stringify(platformCrashes())).toContain('_setCurrentLocal() error');
  });

  it.each([new AuthenticationUninitialized(), new AuthenticationInProgress(), new AuthenticationError()])(
    'does nothing on %s',
    (state) => {
      reactToSession(state, guard());
      expect(steps).toEqual([]);
    },
  );
});

function platformCrashes(): unknown[] {
  return (services.crashReporter as MemoryCrashReporter).records;
}
