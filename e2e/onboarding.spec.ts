/*
 * Browser tests of the first-run screens, with no account or wallet involved. The first walks
 * through all the pages and reloads to see that they stay away; the others check the dark colours
 * and the Indonesian text. Each test gets a fresh browser context, so each one starts as a first
 * run.
 */
import { expect, test } from '@playwright/test';
import { shoot } from './support';

test('onboarding shows on the first run only, and the skip button turns to the login page', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const screen = page.getByTestId('onboarding-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('Welcome to Solvane Wallet');
  await expect(page.getByTestId('onboarding-progress')).toBeVisible();
  await shoot(page, testInfo, 'onboarding-light');
  // A tap during a turn counts from the page the turn left, so each waits for the turn.
  for (let turn = 1; turn < 4; turn += 1) {
    await page.getByTestId('btnNext').click();
    // The turns end on pages 1, 2 and 3, counted from 0, so the tap after the loop is made on the
    // last page and leaves for the login.
    await expect(screen).toHaveAttribute('data-page', String(turn));
    await expect(screen).toHaveAttribute('data-turning', 'false');
  }
  await page.getByTestId('btnNext').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The reload keeps the browser's storage, which is how the app can know that the first run is
  // over.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('onboarding in the dark set', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // The settings offer only the light set; the shell's theme switch still draws the dark one.
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  await page.evaluate(() =>
    (
      window as unknown as { solvaneTestShell: { themeProvider: { setThemeMode(mode: string): void } } }
    ).solvaneTestShell.themeProvider.setThemeMode('dark'),
  );
  // Waits for the dark background to be painted, so the screenshot does not catch the light one.
  await expect(page.locator('.route-page').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await shoot(page, testInfo, 'onboarding-dark');
});

test.describe('with an Indonesian device', () => {
  test.use({ locale: 'id-ID' });

  test('onboarding speaks Indonesian', async ({ page }, testInfo) => {
    await page.goto('/');
    const screen = page.getByTestId('onboarding-screen');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('btnNext')).toHaveText('Lewati');
    await shoot(page, testInfo, 'onboarding-id');
  });
});
