/*
 * Walks the login and registration pages of the running app, from their looks to the arrival on
 * the main screen with a new wallet. Each flow starts from `openLogin` and moves by taps and keys
 * alone, without pushing routes. `field` and `toast` find what is currently on top, and the stored
 * `pref.USER_DATA` confirms who ended up signed in. A last pair of tests pictures the shared
 * sign-in views in the gallery.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { current, cutTexts, offScreen, openLogin, shoot } from './support';

/**
 * Pages beneath the top one stay in the DOM with the hidden attribute, and login and registration
 * both have a `txtEmail`. Without the filter the locator would match two inputs, and Playwright
 * refuses to act on an ambiguous match.
 */
const field = (page: Page, id: string) =>
  page.locator('.navigator-page:not([hidden])').getByTestId(id).locator('input');
const toast = (page: Page) => page.locator('[data-sonner-toast]').last();
/**
 * Written in the form the browser computes, since `toHaveCSS` compares computed values and "#fff"
 * would never match.
 */
const BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(0, 0, 0)' } as const;

for (const mode of ['light', 'dark'] as const) {
  test(`login and registration pages look finished (${mode})`, async ({ page }, testInfo) => {
    // The narrowest phone: every text whole, nothing past the edges, the set's own background.
    await page.setViewportSize({ width: 360, height: 740 });
    await openLogin(page, { mode });
    // The order matters: login is already open and needs no action, and registration is reached
    // from it by its button.
    for (const [name, open] of [
      ['login', async () => {}],
      ['register', () => page.getByTestId('btnRegisterAccount').click()],
    ] as const) {
      await open();
      const screen = current(page).getByTestId(`${name}-screen`);
      await expect(screen).toBeVisible();
      await expect(current(page).locator('.route-page').first()).toHaveCSS(
        'background-color',
        BACKGROUND[mode],
      );
      await shoot(page, testInfo, `${name}-${mode}`);
      // Both helpers return lists of offenders, so an empty list means a pass and a failure shows
      // what is wrong. The name given to `expect` tells which of the two pages it was.
      expect(await cutTexts(screen), name).toEqual([]);
      expect(await offScreen(screen), name).toEqual([]);
    }
  });
}

test('login: the button stays off until both fields are filled; a wrong password gives its toast', async ({
  page,
}) => {
  await openLogin(page);
  const button = page.getByTestId('btnLogin');
  await expect(button).toBeDisabled();
  await field(page, 'txtEmail').fill(DEMO_EMAIL);
  await expect(button).toBeDisabled();
  await field(page, 'txtPassword').fill('Wrong-pass-1');
  // The button asks only that both fields hold text; whether the password is right is left to the
  // backend.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

for (const mode of ['light', 'dark'] as const) {
  test(`login: a plain account goes to the welcome-back page, by enter on the password (${mode})`, async ({
    page,
  }, testInfo) => {
    await openLogin(page, { mode });
    await field(page, 'txtEmail').fill(DEMO_EMAIL);
    // Enter in the e-mail field must move on to the password and not submit the half-filled form.
    await field(page, 'txtEmail').press('Enter');
    await expect(field(page, 'txtPassword')).toBeFocused();
    await field(page, 'txtPassword').fill(demoPassword());
    await field(page, 'txtPassword').press('Enter');
    await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
    await shoot(page, testInfo, `welcome-back-${mode}`);
  });
}

test('login → welcome back → a new wallet → the main screen with that wallet', async ({ page }) => {
  await openLogin(page);
  await field(page, 'txtEmail').fill(DEMO_EMAIL);
  await field(page, 'txtPassword').fill(demoPassword());
  await field(page, 'txtPassword').press('Enter');
  await page.getByTestId('btnCreateWallet').click();
  await page.getByTestId('btnContinue').click();
  // Twelve chips, one for each word of the new wallet's phrase; waiting for them makes sure it has
  // been generated before Create is tapped.
  await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
  await page.getByTestId('create_new_wallet_name').fill('First');
  await page.getByTestId('btnCreate').click();
  // The main screen; its start-up checks may open an account prompt over it.
  await expect(page.getByTestId('main-screen')).toBeAttached();
  // The main screen alone does not say whose it is; the stored user must hold the address just
  // signed in with.
  expect(await page.evaluate(() => localStorage.getItem('pref.USER_DATA'))).toContain(DEMO_EMAIL);
});

test('registration: the checks give their toasts in order (terms, mismatch, refused)', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('btnRegisterAccount').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  const register = page.getByTestId('btnRegister');
  await expect(register).toBeDisabled();
  // An address that already has an account, chosen so that the last attempt is refused by the
  // backend after the page's own checks pass.
  await field(page, 'txtEmail').fill(DEMO_EMAIL);
  await field(page, 'txtPassword').fill('Fresh-pass-1234');
  // Differs from the password while the terms are also unticked. With both faults present the
  // terms toast has to come first, and only once the box is ticked does the mismatch show.
  await field(page, 'txtRetypePassword').fill('Other-pass-1234');
  // Toasts stack, so each is found by its text.
  const toasts = page.locator('[data-sonner-toast]');
  await register.click();
  await expect(toasts.filter({ hasText: 'Please accept' })).toBeVisible();
  await page.getByTestId('checkbox').click();
  await register.click();
  await expect(toasts.filter({ hasText: 'Please double-check your password' })).toBeVisible();
  await field(page, 'txtRetypePassword').fill('Fresh-pass-1234');
  await register.click();
  // The address is taken: the backend's refusal is a third toast, and the page stays.
  await expect(
    toasts
      .filter({ hasNotText: 'Please accept' })
      .filter({ hasNotText: 'Please double-check your password' }),
  ).toBeVisible();
  await expect(page.getByTestId('register-screen')).toBeVisible();
});

test('registration → the e-mail code page ("2:00") → welcome → a new wallet → the main screen', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('btnRegisterAccount').click();
  // The time makes the address new on every run; a fixed one would be refused as taken the second
  // time.
  const email = `fresh${Date.now()}@example.test`;
  await field(page, 'txtEmail').fill(email);
  await field(page, 'txtPassword').fill('Fresh-pass-1234');
  await field(page, 'txtRetypePassword').fill('Fresh-pass-1234');
  await page.getByTestId('checkbox').click();
  await page.getByTestId('btnRegister').click();
  await expect(page.getByTestId('input_authentication_code')).toBeVisible();
  await expect(page.getByTestId('countdown')).toHaveText('2:00');
  await page.getByTestId('txtCode').fill('123456');
  await page.getByTestId('btnVerify').click();
  await expect(page.getByTestId('welcome-new-user-screen')).toBeVisible();
  await page.getByTestId('btnCreateWallet').click();
  await page.getByTestId('btnContinue').click();
  await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
  // No wallet name is typed here, unlike in the login flow, so this also covers creating a wallet
  // with the name field untouched.
  await page.getByTestId('btnCreate').click();
  await expect(page.getByTestId('main-screen')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('pref.USER_DATA'))).toContain(email);
});

test('registration: the terms and the register button give way to an open keyboard', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('btnRegisterAccount').click();
  await expect(page.getByTestId('btnRegister')).toBeVisible();
  // Puts the focus in a field, as it would be when a keyboard opens.
  await field(page, 'txtEmail').click();
  // A headless browser has no on-screen keyboard; its mark on the page is a visible area
  // shorter than the screen, which the test makes here.
  const keyboard = (open: boolean) =>
    page.evaluate((isOpen) => {
      const viewport = window.visualViewport!;
      // An own property on the viewport object hides the browser's getter. It is configurable so
      // that the delete on closing can remove it, which brings the real height back.
      if (isOpen) Object.defineProperty(viewport, 'height', { configurable: true, get: () => 300 });
      else delete (viewport as unknown as { height?: number }).height;
      // Changing the property fires no event by itself, so the resize is sent by hand for the page
      // to measure again.
      viewport.dispatchEvent(new Event('resize'));
    }, open);
  // At 300 pixels the visible area is far shorter than the screen, so the button and the terms
  // must go while the field being typed in stays. Closing brings the button back.
  await keyboard(true);
  await expect(page.getByTestId('btnRegister')).toBeHidden();
  await expect(page.getByTestId('checkbox')).toBeHidden();
  await expect(field(page, 'txtEmail')).toBeVisible();
  await keyboard(false);
  await expect(page.getByTestId('btnRegister')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the shared sign-in views in the gallery, production and sandbox (${theme})`, async ({
    page,
  }, testInfo) => {
    // Both environments run within one test, so the picture names carry the environment as well as
    // the theme.
    for (const env of ['production', 'sandbox'] as const) {
      await page.goto(`/gallery.html?theme=${theme}&env=${env}`);
      const section = page.getByRole('region', { name: 'Sign-in views' });
      await expect(section.getByTestId('no-account')).toHaveCount(2);
      // The SANDBOX mark must appear exactly once in the sandbox and not at all in production. The
      // exact match keeps longer texts containing the word from being counted.
      await expect(section.getByText('SANDBOX', { exact: true })).toHaveCount(env === 'sandbox' ? 1 : 0);
      const path = testInfo.outputPath(`sign-in-views-${theme}-${env}.png`);
      await section.screenshot({ path });
      await testInfo.attach(`sign-in-views-${theme}-${env}`, { path, contentType: 'image/png' });
    }
  });
}
