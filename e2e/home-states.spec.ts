import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import {
  cutTexts,
  faintTextsOfOwnColours,
  pastFirstRun,
  pushRoute,
  setTheme,
  shoot,
  signInThroughShell,
} from './support';

// The home tab's card when it has nothing to show yet: a device without a wallet gets the way to
// one (and no seed-word checklist nor backup banner); a wallet whose first balances are still on
// their way shows the loading view, never a total of $0.

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** Past onboarding only: the seed-word checklist has not been confirmed on this device. */
async function signedIn(page: Page, email: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('pref.SHOULD_SHOW_ONBOARDING', 'false'));
  await signInThroughShell(page, email, demoPassword());
}

const card = (page: Page) => page.getByTestId('home-scroll').getByTestId('wallet-card');

test('without a wallet the home card offers to create or import one; no checklist, no backup banner', async ({
  page,
}, testInfo) => {
  await signedIn(page, SECOND_EMAIL);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await expect(card(page)).toHaveAttribute('data-state', 'empty');
    await expect(card(page)).toContainText('There is no wallet on this device yet.');
    await expect(card(page).getByTestId('deposit')).toHaveCount(0);
    await expect(card(page).getByTestId('withdraw')).toHaveCount(0);
    await expect(page.getByTestId('home-warning-banner')).toHaveCount(0);
    await expect(page.getByTestId('seed-word-checklist')).toHaveCount(0);
    expect(await cutTexts(card(page))).toEqual([]);
    if (theme === 'dark') await expect.poll(() => faintTextsOfOwnColours(card(page), 3)).toEqual([]);
    await shoot(page, testInfo, `home-no-wallet-${theme}`);
  }
  await card(page).getByTestId('btnImportWallet').click();
  await expect(page.getByTestId('choose_import')).toBeVisible();
  await page.evaluate(() => history.back());
  await card(page).getByTestId('btnCreateWallet').click();
  await expect(page.getByTestId('create_wallet_intro_screen')).toBeVisible();
});

test('while the nodes are slow the home card shows its loading view until the first balances arrive', async ({
  page,
}, testInfo) => {
  const settings = JSON.parse(readFileSync(process.env.SOLVANE_SETTINGS_LOCAL!, 'utf8')) as {
    BLOCK_CYPHER_URL: string;
  };
  // Every balance read waits here until released.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.startsWith(settings.BLOCK_CYPHER_URL) || url.protocol.startsWith('http'),
    async (route) => {
      const request = route.request();
      const body = request.postData() ?? '';
      const balanceRead =
        request.url().startsWith(settings.BLOCK_CYPHER_URL) ||
        body.includes('"eth_getBalance"') ||
        body.includes('"eth_call"');
      if (balanceRead) await released;
      await route.fallback();
    },
  );
  await pastFirstRun(page);
  await signedIn(page, SECOND_EMAIL);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(MNEMONIC);
  await page.getByTestId('btnImport').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await card(page).getByTestId('eye').click();
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await expect(card(page)).toHaveAttribute('data-state', 'loading');
    await expect(card(page).getByTestId('wallet-card-loading')).toBeVisible();
    await expect(card(page).getByTestId('total-amount')).toHaveAttribute('aria-busy', 'true');
    await expect(card(page).getByTestId('total-amount')).not.toContainText('$');
    await expect(card(page).getByTestId('deposit')).toBeDisabled();
    await expect(card(page).getByTestId('withdraw')).toBeDisabled();
    // Greyed, yet readable in the dark.
    if (theme === 'dark') await expect.poll(() => faintTextsOfOwnColours(card(page), 3)).toEqual([]);
    await shoot(page, testInfo, `home-loading-${theme}`);
  }
  // The reads held past the nodes' time-out failed and left the loading view; once the nodes
  // answer, the next start reads the balances and shows the total.
  release();
  await page.reload();
  await expect(card(page)).toHaveAttribute('data-state', 'ready');
  await card(page).getByTestId('eye').click();
  await expect(card(page).getByTestId('total-amount')).toHaveText(/^\$[\d,.]+$/);
  await expect(card(page).getByTestId('deposit')).toBeEnabled();
  await expect(card(page).getByTestId('wallet-switcher')).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await shoot(page, testInfo, `home-loaded-${theme}`);
  }
  // The same card and the token cards on the wallets tab.
  await page.getByTestId('tab-wallets').click();
  await expect(page.getByTestId('tab-wallets-content').getByTestId('wallet-card')).toHaveAttribute(
    'data-state',
    'ready',
  );
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    if (theme === 'dark')
      await expect.poll(() => faintTextsOfOwnColours(page.getByTestId('tab-wallets-content'), 3)).toEqual([]);
    await shoot(page, testInfo, `wallets-tab-${theme}`);
  }
});
