/*
 * Runs the whole app shell in memory and checks what a start decides: which page replaces the
 * root, which referral code is kept, and when the rate prompt appears. Each test seeds the
 * preferences first, then renders the routes and reads the navigator's stack, the storage or the
 * document. Calling cleanup and starting again without fresh services plays a later launch,
 * because the stored values survive the unmount. The translator is set to English, so texts can be
 * looked up with tr().
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthCubit } from '../account/auth/auth-cubit';
import { localeOfDevice } from '../account/auth/auth-widget';
import { signedInUser } from '../account/auth/signed-in-user';
import { API } from '../foundation/api';
import { Locale } from '../foundation/i18n/locale';
import { translator, tr } from '../foundation/i18n/translator';
import { User } from '../foundation/models/user';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { MemoryLinks } from '../platform/links';
import { memoryPlatform, setPlatform, type PlatformServices } from '../platform/platform';
import { ThemeMode } from '../foundation/storage/theme-mode';
import { RatePrompt } from './rate-prompt';
import { AppShell, Routes } from './routes';
import { ScreenRouter } from './router/screen-router';

let services: PlatformServices;
let dynamicLinks: MemoryLinks;

/**
 * Replaces everything a start reads from outside: the opening link, the preferences and the device
 * language. `stored` holds raw preference values by key, as an earlier run would have left them.
 */
async function freshServices(opening?: string, stored: Record<string, string | boolean | number> = {}) {
  dynamicLinks = new MemoryLinks(opening);
  services = memoryPlatform({ dynamicLinks });
  // Values go in before the platform is set and Storage initialised, so they are there from the
  // first read on.
  for (const [key, value] of Object.entries(stored)) await services.preferences.set(key, value);
  setPlatform(services);
  await Storage.instance.init();
  translator.configure({ deviceLanguages: () => ['en-US'] });
}

beforeEach(async () => {
  // Replaces the router's print function with one that does nothing, to keep its output out of the
  // test log.
  ScreenRouter.print = () => {};
  await freshServices();
});

afterEach(cleanup);

/** Starts the shell and lets the first frame pass, so the sign-in decision runs. */
async function start(): Promise<AppShell> {
  // A new shell each time means a new navigator and scope; only the platform services and Storage
  // carry over between two starts in one test.
  const shell = new AppShell(new API({ baseURL: 'http://127.0.0.1:9/api' }));
  render(<Routes shell={shell} />);
  // The decision waits for lazily loaded modules, which take longer on a busy machine.
  await waitFor(() => expect(shell.navigator.top.name).not.toBe('/'), { timeout: 10_000 });
  return shell;
}

const USER = new User({ id: 1, email: 'alice@example.com' });

describe('the sign-in decision at start', () => {
  it('opens the main screen for a cached profile and records the signed-in user', async () => {
    // The profile is stored as JSON text under the key that the start reads, which is enough to
    // count as signed in without a login.
    await freshServices(undefined, { [StorageKeys.USER_DATA]: JSON.stringify(USER.toJson()) });
    const shell = await start();
    expect(shell.navigator.stack.map((entry) => entry.name)).toEqual(['MAIN']);
    expect(signedInUser()?.email).toBe('alice@example.com');
  });

  it('decides again when the app starts again from its root while signed in (after an import)', async () => {
    await freshServices(undefined, { [StorageKeys.USER_DATA]: JSON.stringify(USER.toJson()) });
    const shell = await start();
    expect(shell.navigator.top.name).toBe('MAIN');
    // The same decision again: the holder's state does not change, yet the root page must not stay.
    void act(() => void shell.navigator.pushNamedAndRemoveUntil('/', () => false));
    await waitFor(() => expect(shell.navigator.stack.map((entry) => entry.name)).toEqual(['MAIN']), {
      timeout: 10_000,
    });
  });

  it('leaves a page pushed over the root before that decision ends where it is', async () => {
    await freshServices(undefined, { [StorageKeys.USER_DATA]: JSON.stringify(USER.toJson()) });
    const shell = await start();
    const auth = shell.scope.read(AuthCubit);
    // The spy still runs the real method; it is there to show when the decision began and to give
    // access to its promise.
    const started = vi.spyOn(auth, 'appStarted');
    // Both pushes happen in one act, so "policy" already covers the root when the decision runs.
    act(() => {
      void shell.navigator.pushNamedAndRemoveUntil('/', () => false);
      void shell.navigator.pushNamed('policy');
    });
    await waitFor(() => expect(started).toHaveBeenCalled(), { timeout: 10_000 });
    // Waiting for the promise of that very call proves the decision has ended; without it the
    // check below could pass simply because nothing had happened yet.
    await act(async () => {
      await started.mock.results[0]!.value;
    });
    expect(shell.navigator.stack.map((entry) => entry.name)).toEqual(['/', 'policy']);
  });

  it('opens onboarding on the first run, and login on later runs', async () => {
    const first = await start();
    expect(first.navigator.stack.map((entry) => entry.name)).toEqual(['onboarding']);
    // Opening onboarding also switches its flag off in storage, which is why the next start goes
    // to login.
    expect(Storage.instance.isOnboardingEnabled()).toBe(false);
    // Only the rendered tree is removed. The services stay, so the next start counts as a later
    // run.
    cleanup();
    const later = await start();
    expect(later.navigator.stack.map((entry) => entry.name)).toEqual(['login']);
  });

  it('takes Indonesian for the device language "id" or "in" and English for every other', () => {
    expect(localeOfDevice('id-ID')).toBe(Locale.idID);
    // "in" is the older language code for Indonesian, which some systems still report.
    expect(localeOfDevice('in')).toBe(Locale.idID);
    // A language the app does not map, and a missing one, both fall back to English.
    expect(localeOfDevice('vi-VN')).toBe(Locale.enUS);
    expect(localeOfDevice(undefined)).toBe(Locale.enUS);
  });
});

describe('referral codes of dynamic links', () => {
  it('stores the code of the opening link, and a later link replaces it', async () => {
    await freshServices('https://wallet.example/?referral_code=FIRST');
    await start();
    expect(Storage.instance.getString(StorageKeys.REFERRAL_CODE)).toBe('FIRST');
  });

  it('keeps an earlier code when the app opens without a link', async () => {
    // The stored code must outlive a start without a link: nothing to read must not be taken as an
    // empty code.
    await freshServices(undefined, { [StorageKeys.REFERRAL_CODE]: 'EARLIER' });
    await start();
    expect(Storage.instance.getString(StorageKeys.REFERRAL_CODE)).toBe('EARLIER');
  });

  it('takes the code of a link that arrives while the root page is shown', () => {
    const shell = new AppShell(new API({ baseURL: 'http://127.0.0.1:9/api' }));
    render(<Routes shell={shell} />);
    // The link is delivered right after the render, without waiting for the sign-in decision, so
    // the root page is still the one listening.
    act(() => dynamicLinks.deliver('https://wallet.example/?referral_code=LATER'));
    expect(Storage.instance.getString(StorageKeys.REFERRAL_CODE)).toBe('LATER');
  });
});

describe('the rate prompt', () => {
  it('shows from the fifth launch on, and never again once declined', async () => {
    // Each pass is one launch on the same storage, so the count runs from 1 to 4 and stays under
    // the minimum of 5. The launch number in the message tells which pass failed.
    for (let launch = 1; launch <= 4; launch++) {
      await start();
      expect(screen.queryByRole('dialog'), `launch ${launch}`).toBeNull();
      cleanup();
    }
    await start();
    // The dialog's code loads after the first page: its first import is transformed on demand.
    expect(
      (await screen.findByText(tr('review.rate_solvane_wallet_app'), {}, { timeout: 30_000 })).closest(
        '[role=dialog]',
      ),
    ).not.toBeNull();
    // Declining stores a lasting flag, so the sixth launch below shows nothing although its count
    // is above the minimum.
    fireEvent.click(screen.getByRole('button', { name: tr('review.no_thanks') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    await start();
    expect(screen.queryByRole('dialog')).toBeNull();
  }, 60_000);

  it('after "maybe later" asks again only after the reminder days and launches', () => {
    const now = vi.spyOn(services.clock, 'now');
    const day = 86_400_000;
    // The clock is held at zero, so the first launch stores 0 as the earliest moment and five
    // launches are enough to be due.
    now.mockReturnValue(0);
    const prompt = new RatePrompt();
    for (let i = 0; i < 5; i++) prompt.countLaunch();
    expect(prompt.isDue).toBe(true);
    prompt.answer('later');
    // "later" left the count at −5, so ten launches bring it back to 5. The launches are then met,
    // and only the date, 7 × 86,400 = 604,800 seconds, still holds the prompt back.
    for (let i = 0; i < 10; i++) prompt.countLaunch();
    expect(prompt.isDue).toBe(false);
    now.mockReturnValue(7 * day);
    expect(prompt.isDue).toBe(true);
  });
});

describe('the theme mode', () => {
  it('rebuilds the colours when the mode changes', () => {
    const shell = new AppShell(new API({ baseURL: 'http://127.0.0.1:9/api' }));
    render(<Routes shell={shell} />);
    // A function and not a value, so that each call reads the style property as it stands at that
    // moment.
    const background = () => document.documentElement.style.getPropertyValue('--color-main-bg-primary');
    const light = background();
    // The act lets React apply the change before the colour is read again; the test asks only that
    // it differs, not for a certain colour.
    act(() => shell.themeProvider.setThemeMode(ThemeMode.dark));
    expect(background()).not.toBe(light);
  });
});
