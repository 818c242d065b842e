/*
 * Renders the whole app for a new user, once per language, while the test decides when each part
 * of the catalogue arrives. The first-page part is settled before rendering and the rest is held
 * back until the login page asks for it, so the load counts show which page needs which part. The
 * expected texts come from splitting the same translation file.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '../foundation/api';
import { splitCatalogue } from '../foundation/i18n/catalogue-split';
import { translator } from '../foundation/i18n/translator';
import enUS from '../foundation/i18n/translations/en_US.json';
import idID from '../foundation/i18n/translations/id_ID.json';
import { Storage } from '../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../platform/platform';
import { heldCatalogues } from '../test/catalogue-parts';
import { RatePrompt } from './rate-prompt';
import { ScreenRouter } from './router/screen-router';
import { AppShell, Routes } from './routes';

afterEach(() => {
  cleanup();
  translator.configure();
  // The test puts its own "languages" property on navigator; deleting it uncovers the inherited
  // one again, which works only because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'languages');
});

describe.each([
  ['en-US', 'en_US', enUS],
  ['id-ID', 'id_ID', idID],
] as const)('a new user on a device in %s', (device, locale, file) => {
  it("sees onboarding and the rate prompt with every text from the first page's part; login waits for the rest", async () => {
    ScreenRouter.print = () => {};
    setPlatform(memoryPlatform());
    await Storage.instance.init();
    Object.defineProperty(navigator, 'languages', { value: [device], configurable: true });
    // A missing key throws here: a first-page text outside the first part fails the test.
    const held = heldCatalogues();
    translator.configure({ catalogues: held.catalogues, missingKeyPolicy: 'throw' });
    translator.init();
    await held.settle(locale, 'first-page');
    // The fifth launch: the root page shows the rate prompt over the first page too.
    const prompt = new RatePrompt();
    // Runs for launch 1, 2, 3 and 4, so four launches are counted before the routes are rendered.
    for (let launch = 1; launch < 5; launch++) prompt.countLaunch();

    const shell = new AppShell(new API({ baseURL: 'http://127.0.0.1:9/api' }));
    render(<Routes shell={shell} />);
    const onboarding = await screen.findByTestId('onboarding-screen', {}, { timeout: 10_000 });
    const { firstPage } = splitCatalogue(file);
    expect(onboarding.querySelector('h1')?.textContent).toBe(firstPage.onboarding?.welcome_to_solvane_wallet);
    expect(screen.getByTestId('btnNext').textContent).toBe(firstPage.account?.skip);
    const title = await screen.findByText(
      firstPage.review!.rate_solvane_wallet_app!,
      {},
      { timeout: 10_000 },
    );
    expect(title.closest('[role=dialog]')).not.toBeNull();
    expect(held.loads(locale, 'rest')).toBe(0);

    // The push is not awaited; the resolved promise makes act asynchronous, so pending updates are
    // flushed before the load count is read.
    await act(() => {
      void shell.navigator.pushReplacementNamed('login');
      return Promise.resolve();
    });
    expect(held.loads(locale, 'rest')).toBe(1);
    await act(() => held.settle(locale, 'rest'));
    const login = await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
    await waitFor(() => expect(login.textContent).toContain(file.auth.solvane_wallet_login));
    // The other language must not be fetched: on an id-ID device, en_US stays at 0 loads.
    expect(held.loads(locale === 'en_US' ? 'id_ID' : 'en_US', 'first-page')).toBe(0);
  }, 30_000);
});
