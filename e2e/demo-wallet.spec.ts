import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { demoWallet } from '../dev/demo';
import { declineIdentityOffer, pastFirstRun, shoot } from './support';

// The newcomer's road on the stack as npm start leaves it: the printed account and password sign
// in, the printed words import the demo wallet, and its funded balances show on the main screen.

const current = (page: Page): Locator => page.locator('.navigator-page:not([hidden])');
const field = (page: Page, id: string): Locator => current(page).getByTestId(id).locator('input');
const card = (page: Page, ticker: string, type: number): Locator =>
  page
    .getByTestId('tab-wallets-content')
    .locator(`[data-testid="token-card"][data-ticker="${ticker}"][data-wallet-type="${type}"]`);

test('the printed credentials sign in and the printed words show the funded demo wallet', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const wallet = await demoWallet();
  await pastFirstRun(page);

  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await field(page, 'txtEmail').fill(DEMO_EMAIL);
  await field(page, 'txtPassword').fill(demoPassword());
  await page.getByTestId('btnLogin').click();
  await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
  await page.getByTestId('btnImportWallet').click();
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(wallet.words);
  await page.getByTestId('btnImport').click();

  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The demo account has no identity documents: the main screen offers to verify them.
  await declineIdentityOffer(page);

  const home = page.getByTestId('tab-home-content');
  await home.getByTestId('eye').click();
  // Thousands of each coin and token: a total in the millions of dollars.
  await expect(home.getByTestId('total-amount')).toHaveText(/^\$\d{1,3}(,\d{3}){2,}(\.\d+)?$/);
  await shoot(page, testInfo, 'demo-home-light');

  await page.getByTestId('tab-wallets').click();
  await page.getByTestId('tab-wallets-content').getByTestId('sub-tab-1').click();
  for (const [ticker, type, amount] of [
    ['ETH', 3, '10,000'],
    ['USDT', 3, '10,000'],
    ['QIRA', 4, '10,000'],
    ['CAKE', 4, '1,000'],
  ] as const) {
    await expect(card(page, ticker, type)).toContainText(amount);
  }
  await shoot(page, testInfo, 'demo-wallets-light');
  expect(errors).toEqual([]);
});
