import { expect, test } from '@playwright/test';
import { current, pastFirstRun, pushRoute, setTheme, shoot, watch } from './support';

const CHUNK = '**/assets/legal-screens-*.js';

for (const mode of ['light', 'dark'] as const) {
  test(`a page whose code cannot be fetched says so over the page below; Go Back keeps that page, Retry starts the app again (${mode})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    await pastFirstRun(page);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await setTheme(page, mode);
    await current(page).getByTestId('txtEmail').locator('input').fill('kept@example.test');
    // The network drops the privacy page's chunk.
    await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
    await pushRoute(page, 'policy');
    const failed = current(page).getByTestId('failed-route');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Please check your internet connection');
    await shoot(page, testInfo, `page-failed-${mode}`);

    // Back: the login page as it was, the app still running.
    await failed.getByTestId('btnBackFromFailure').click();
    await expect(current(page).getByTestId('login-screen')).toBeVisible();
    await expect(current(page).getByTestId('txtEmail').locator('input')).toHaveValue('kept@example.test');

    // Retry: the browser keeps a failed module fetch for the page's life, so the app starts again.
    await pushRoute(page, 'policy');
    await expect(current(page).getByTestId('failed-route')).toBeVisible();
    await page.unroute(CHUNK);
    await current(page).getByTestId('btnRetryPage').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await pushRoute(page, 'policy');
    await expect(current(page).getByText('Privacy Policy').first()).toBeVisible();
    await shoot(page, testInfo, `page-after-retry-${mode}`);
    // The dropped fetch was the only failure.
    expect(errors.filter((error) => !/dynamically imported module/.test(error.message))).toEqual([]);
  });
}
