import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_EMAIL } from '../dev/backend/state';
import { openLogin, setTheme, shoot } from './support';

// Toasts on the sign-in pages: each keeps clear of the page's main button (on a short phone too),
// is centred, reads as a sentence from the error catalogue, and goes when its page goes.

const field = (page: Page, id: string) =>
  page.locator('.navigator-page:not([hidden])').getByTestId(id).locator('input');
const toasts = (page: Page) => page.locator('[data-sonner-toast]');

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of `toast` once its entry has settled (the same in two reads 100 ms apart). */
async function settledBox(page: Page, toast: Locator): Promise<Box> {
  let last = '';
  for (let read = 0; read < 40; read++) {
    const box = await toast.boundingBox();
    const text = JSON.stringify(box);
    if (box && text === last) return box;
    last = text;
    await page.waitForTimeout(100);
  }
  throw new Error('the toast never came to rest');
}

/** The toast in full view: centred, inside the screen, clear of `button`. */
async function expectClear(page: Page, toast: Locator, button: Locator, width: number): Promise<void> {
  await expect(toast).toBeVisible();
  const box = await settledBox(page, toast);
  expect(overlaps(box, (await button.boundingBox())!)).toBe(false);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // Taps go through a toast to what lies under it.
  expect(await toast.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
}

for (const [width, height] of [
  [390, 740],
  [360, 640],
] as const) {
  test(`sign-in toasts at ${width} × ${height}: clear of the main button, centred, gone with their page`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await openLogin(page);
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme);
      await field(page, 'txtEmail').fill(DEMO_EMAIL);
      await field(page, 'txtPassword').fill('Wrong-pass-1');
      await page.getByTestId('btnLogin').click();
      const refused = toasts(page).filter({
        hasText: 'Invalid credentials. Please double-check your credentials.',
      });
      await expectClear(page, refused, page.getByTestId('btnLogin'), width);
      await shoot(page, testInfo, `login-toast-${theme}`);

      // Leaving the page takes its toast along, long before the toast's time is up.
      await page.getByTestId('btnRegisterAccount').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expect(toasts(page)).toHaveCount(0, { timeout: 1_500 });

      await field(page, 'txtEmail').fill(DEMO_EMAIL);
      await field(page, 'txtPassword').fill('Fresh-pass-1234');
      await field(page, 'txtRetypePassword').fill('Fresh-pass-1234');
      await page.getByTestId('checkbox').click();
      const register = page.getByTestId('btnRegister');
      await register.click();
      const taken = toasts(page).last();
      await expectClear(page, taken, register, width);
      await expect(taken).toHaveText(/^[A-Z]/);
      await shoot(page, testInfo, `register-toast-${theme}`);
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(toasts(page)).toHaveCount(0, { timeout: 1_500 });
    }
  });
}
