import { expect, test, type Page } from '@playwright/test';

/** Collects the page's uncaught errors and its navigation lines. */
function watch(page: Page) {
  const errors: Error[] = [];
  const gotos: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.text().startsWith('>>>>>>> GOTO: ')) gotos.push(message.text());
  });
  return { errors, gotos };
}

test('the app boots through start-up to the sign-in decision without page errors', async ({ page }) => {
  const { errors, gotos } = watch(page);
  await page.goto('/');
  // First run: the decision opens onboarding, whose screen is not built yet.
  await expect(page.getByText('No such screen for onboarding')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(gotos).toEqual(['>>>>>>> GOTO: /', '>>>>>>> GOTO: onboarding']);
  expect(await page.evaluate(() => localStorage.getItem('pref.SHOULD_SHOW_ONBOARDING'))).toBe('false');
  expect(errors).toEqual([]);
});

test('a later start goes to login, and keeps the referral code of the opening link', async ({ page }) => {
  const { errors } = watch(page);
  await page.goto('/');
  await expect(page.getByText('No such screen for onboarding')).toBeVisible();
  await page.goto('/?referral_code=FRIEND42');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref.REFERRAL_CODE'))).toBe('"FRIEND42"');
  expect(errors).toEqual([]);
});
