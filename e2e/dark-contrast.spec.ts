/*
 * Drives the app in a phone-sized page and checks what its themes and its language change on
 * screen. Each test moves by test ids, by pushRoute for pages opened directly, and by pop, which
 * closes the top page through the shell's own navigator. The tests that need an account sign in
 * through the shell and reload, then wait for the main screen before touching a tab. Screenshots
 * are taken along the way, but the assertions alone decide the outcome.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import {
  faintTextsOfOwnColours,
  pastFirstRun,
  pushRoute,
  setTheme,
  shoot,
  signInThroughShell,
} from './support';

// The dark theme keeps disabled, placeholder and caption texts readable (contrast 3:1 at least)
// where the colour is the app's choice; the pairs the design fixes are kept (listed below). Also:
// the shortcuts' labels follow the language, the Scan and support icons say what they do, and the
// theme list ticks no light line while the app is dark.

type Win = Window & {
  solvaneTestShell: {
    themeProvider: { setThemeMode(mode: string): void };
    navigator: { pop(): boolean };
  };
};

/**
 * The callback runs in the browser, where the Win cast no longer exists, so solvaneTestShell must
 * already be on window or the call throws.
 */
const pop = (page: Page) => page.evaluate(() => (window as unknown as Win).solvaneTestShell.navigator.pop());

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pastFirstRun(page);
});

test('a theme change fades the shell and its pages over 200 ms', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Both elements are checked because each carries its own transition; the declared style is read
  // before any theme change.
  for (const faded of [page.locator('.app-shell'), page.locator('.route-page').first()]) {
    await expect(faded).toHaveCSS('transition-property', 'background-color, color');
    await expect(faded).toHaveCSS('transition-duration', '0.2s, 0.2s');
  }
  await setTheme(page, 'dark');
  // The assertion retries, so colours halfway through the fade are passed over until the page
  // settles on pure black.
  await expect(page.locator('.route-page').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('dark: disabled buttons, placeholders and captions stay readable', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // A visible login screen alone does not prove that the handle pop relies on is there.
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  const check = async (name: string) => {
    // Light comes first, so every check ends in dark and the next one starts with a real theme
    // change. Only the dark round measures contrast; the light one just takes its picture.
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      // Polled: the page's colours change over 200 ms.
      if (theme === 'dark')
        await expect
          .poll(() => faintTextsOfOwnColours(page.locator('body'), 3), { message: name })
          .toEqual([]);
      await shoot(page, testInfo, `${name}-${theme}`);
    }
  };
  // A disabled Log In.
  await expect(page.getByTestId('btnLogin')).toBeDisabled();
  await check('login');
  await page.getByTestId('btnRegisterAccount').click();
  await expect(page.getByTestId('btnRegister')).toBeDisabled();
  await check('register');
  // Closes the register page before the sign-in, which does not use the form.
  await pop(page);
  await signInThroughShell(page, SECOND_EMAIL, demoPassword());
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('account-version')).toBeVisible();
  await check('account-tab');
  // Each pair is the route to push and the test id that proves it is shown; they differ for
  // choose_token, which is recognised by its search field.
  for (const [route, shown] of [
    ['choose_token', 'searchField'],
    ['INPUT_PHONE', 'INPUT_PHONE'],
    ['input_authentication_code', 'input_authentication_code'],
  ] as const) {
    await pushRoute(page, route, route === 'choose_token' ? { address: '', type: 1 } : {});
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await check(route);
    // Without this the next route would open on top of this one.
    await pop(page);
  }
});

test('the shortcuts speak the language chosen, Scan shows a code scanner, support sends', async ({
  page,
}, testInfo) => {
  await signInThroughShell(page, SECOND_EMAIL, demoPassword());
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const grid = page.getByTestId('feature-grid');
  // The two rows in view (the ninth shortcut is folded away).
  const labels = async () => (await grid.locator('.sv-feature-cell__label').allInnerTexts()).slice(0, 8);
  expect(await labels()).toEqual([
    'Scan',
    'Earn',
    'Send',
    'Collectibles',
    'Swap',
    'Support',
    'Bridge',
    'Events',
  ]);
  // The Scan shortcut draws a QR scanner, not a shop front.
  const scan = grid.locator('.sv-feature-cell').first();
  await expect(scan.locator('svg.lucide-scan-qr-code')).toHaveCount(1);
  await expect(scan.locator('svg.lucide-store')).toHaveCount(0);

  await page.getByTestId('tab-account').click();
  await page.getByTestId('row-language').click();
  await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await pop(page);
  await page.getByTestId('tab-home').click();
  // The expected labels come from the app's own Indonesian file, read relative to the directory
  // the tests run in.
  const names = (
    JSON.parse(readFileSync('src/foundation/i18n/translations/id_ID.json', 'utf8')) as {
      home_screen: Record<string, string>;
    }
  ).home_screen;
  // labels reads the grid once per call, so polling repeats it until all eight texts, in order,
  // are the Indonesian ones.
  await expect
    .poll(labels)
    .toEqual([
      names.scan,
      names.earn,
      names.send,
      names.collectibles,
      names.swap,
      names.support,
      names.bridge,
      names.events,
    ]);
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await shoot(page, testInfo, `home-id-${theme}`);
  }

  // Both support buttons end with the support picture, a send arrow: no headset on "Send Logs".
  await pushRoute(page, 'SETTING_SUPPORT');
  for (const button of ['btnSendEmail', 'btnSendLogs']) {
    const picture = page.getByTestId(button).locator('[data-picture]');
    await expect(picture).toHaveAttribute('data-picture', /support_icon/);
    await expect(picture.locator('svg.lucide-send-horizontal')).toHaveCount(1);
    await expect(page.getByTestId(button).locator('svg.lucide-headset')).toHaveCount(0);
  }
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await shoot(page, testInfo, `support-${theme}`);
  }
});

test('the theme list ticks the running theme, and no line while the app runs a theme it does not offer', async ({
  page,
}, testInfo) => {
  await signInThroughShell(page, SECOND_EMAIL, demoPassword());
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('tab-account').click();
  for (const [theme, ticked] of [
    ['light', ['true']],
    ['dark', ['false']],
  ] as const) {
    await setTheme(page, theme);
    await page.getByTestId('row-themes').click();
    const lines = page.getByRole('radiogroup').getByRole('radio');
    // Waits for exactly one line, which matters because the evaluateAll below reads once without
    // retrying. In dark that line yields ['false'].
    await expect(lines).toHaveText([/Light Theme/]);
    expect(
      await lines.evaluateAll((found) => found.map((line) => line.getAttribute('aria-checked'))),
    ).toEqual(ticked);
    await shoot(page, testInfo, `themes-${theme}`);
    // Closes the list so that the next round can click row-themes again.
    await pop(page);
  }
});
