import { expect, test } from '@playwright/test';

test('the app boots to its first page without page errors', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible();
  expect(errors).toEqual([]);
});
