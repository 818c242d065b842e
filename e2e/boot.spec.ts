/*
 * Checks how the app starts in a browser: a first start lands on onboarding, and a second start in
 * the same page lands on login. Both tests read what start-up left in localStorage and end by
 * requiring that no page errors were collected.
 */
import { expect, test } from '@playwright/test';
import { watch } from './support';

test('the app boots through start-up to the sign-in decision without page errors', async ({ page }) => {
  const { errors, console: lines } = watch(page);
  const gotos = () => lines.filter((line) => line.startsWith('>>>>>>> GOTO: '));
  await page.goto('/');
  // First run: the decision opens onboarding.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  expect(gotos()).toEqual(['>>>>>>> GOTO: /', '>>>>>>> GOTO: onboarding']);
  expect(await page.evaluate(() => localStorage.getItem('pref.SHOULD_SHOW_ONBOARDING'))).toBe('false');
  expect(errors).toEqual([]);
});

test('a later start goes to login, and keeps the referral code of the opening link', async ({ page }) => {
  const { errors } = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // The first visit had to finish, as it stores the flag that skips onboarding.
  await page.goto('/?referral_code=FRIEND42');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pref.REFERRAL_CODE'))).toBe('"FRIEND42"');
  expect(errors).toEqual([]);
});
