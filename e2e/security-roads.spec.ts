import { expect, test, type Browser, type Page, type Request } from '@playwright/test';
import { DISABLE_EMAIL_CODE } from '../dev/backend/operations/two-factor';
import { totp } from '../src/test/totp';
import {
  declineIdentityOffer,
  decodeQr,
  freshAccount,
  hideAndShow,
  pastFirstRun,
  shoot,
  startAtMain,
  typeCode,
} from './support';

// The roads a user takes through the main screen's account tab to the security screen: two-factor
// authentication on and off, and the app lock on and off. Each test has an account of its own.

const PASSWORD = 'Roads-pass-1234';

interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    pushNamedAndRemoveUntil(name: string, predicate: () => boolean): Promise<unknown>;
    stack: readonly { name: string }[];
  };
  themeProvider: { setThemeMode(mode: string): void };
}

type Mode = 'light' | 'dark';

/** The visible page's element of a test id (pages below stay mounted, hidden). */
const onTop = (page: Page, id: string) => page.locator('.navigator-page:not([hidden])').getByTestId(id);
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.stack.map(
      (entry) => entry.name,
    ),
  );
}

/** Signs in through the shell and reloads: the root page opens "MAIN"; the identity offer is put off. */
async function signedIn(page: Page, email: string, mode: Mode): Promise<void> {
  await startAtMain(page, email, PASSWORD, mode);
  await declineIdentityOffer(page);
}

/** Account tab → its security row → "SECURITY". */
async function openSecurity(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('tab-account-content')).toBeVisible();
  await page.getByTestId('tab-account-content').getByTestId('row-security').click();
  await expect(onTop(page, 'security-screen')).toBeVisible();
  expect(await stackNames(page)).toEqual(['MAIN', 'SECURITY']);
}

async function backToMain(page: Page): Promise<void> {
  await onTop(page, 'security-screen').getByRole('button', { name: 'Go Back' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['MAIN']);
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/** The text the QR code on the page holds, read back from its pixels. */
function postsTo(requests: readonly Request[], path: string): Request[] {
  return requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`);
}

/** Signs in on a second device through the login page: it asks for the code, which lets it in. */
async function nextLoginAsksForCode(browser: Browser, email: string, key: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await pastFirstRun(page);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await onTop(page, 'txtEmail').locator('input').fill(email);
    await onTop(page, 'txtPassword').locator('input').fill(PASSWORD);
    await page.getByTestId('btnLogin').click();
    await expect(onTop(page, 'VERIFY_TWO_FA')).toBeVisible();
    await onTop(page, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await onTop(page, 'btnSubmit').click();
    await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
  } finally {
    await context.close();
  }
}

/** Types six digits on the pad in view, once it is empty. */
/** Hides and shows the page as a switch to another app would. */
for (const mode of ['light', 'dark'] as const) {
  test(`two-factor on and off from the security screen's switch (${mode})`, async ({
    page,
    context,
    browser,
  }, testInfo) => {
    test.setTimeout(150_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'roads' });
    await signedIn(page, email, mode);
    await openSecurity(page);
    const twoFa = () => onTop(page, 'switch-two-fa');
    await expect(twoFa()).toHaveAttribute('aria-checked', 'false');
    await shoot(page, testInfo, `security-off-${mode}`);

    // On: the switch opens the set-up, whose pages lead to the key, its QR and the code.
    await twoFa().click();
    await expect(onTop(page, 'SETUP_TWO_FA')).toBeVisible();
    await onTop(page, 'btnNext').click();
    await expect(onTop(page, 'BACKUP_KEY')).toBeVisible();
    await expect(onTop(page, 'backupKey')).toHaveText(/^[A-Z2-7]{32}$/);
    const key = (await onTop(page, 'backupKey').textContent())!;
    const uri = new URL((await decodeQr(onTop(page, 'backupQr')))!);
    expect([uri.protocol, uri.host, uri.searchParams.get('secret')]).toEqual(['otpauth:', 'totp', key]);
    await shoot(page, testInfo, `backup-key-${mode}`);
    await onTop(page, 'btnNext').click();
    await page.getByTestId('btnConfirm').click();
    await expect(onTop(page, 'ADD_BACKUP_KEY')).toBeVisible();
    await onTop(page, 'btnNext').click();
    await expect(onTop(page, 'ENABLE_TWO_FA')).toBeVisible();
    await onTop(page, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await onTop(page, 'btnVerify').click();

    // Back on the main screen with the security screen afresh: the switch is on.
    await expect.poll(() => stackNames(page)).toEqual(['MAIN', 'SECURITY']);
    await expect(twoFa()).toHaveAttribute('aria-checked', 'true');
    await shoot(page, testInfo, `security-two-fa-on-${mode}`);

    await nextLoginAsksForCode(browser, email, key);

    // Off: the switch asks first; "No" keeps it on, "Continue" opens the deactivation.
    await twoFa().click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Disable 2-Factor Authentication' });
    await expect(sheet).toBeVisible();
    await shoot(page, testInfo, `disable-confirmation-${mode}`);
    await sheet.getByRole('button', { name: 'No' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(twoFa()).toHaveAttribute('aria-checked', 'true');
    expect(postsTo(requests, '/2fa/disable/request')).toHaveLength(0);
    await twoFa().click();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(onTop(page, 'DISABLE_TWO_FA')).toBeVisible();
    await expect.poll(() => postsTo(requests, '/2fa/disable/request').length).toBe(1);
    expect(await stackNames(page)).toEqual(['MAIN', 'SECURITY', 'DISABLE_TWO_FA']);

    const submit = onTop(page, 'btnSubmit');
    const popup = page.getByTestId('wrong-password-or-code');
    await onTop(page, 'txtPassword').fill(PASSWORD);
    // Wrong lengths of either code: the pop-up, and no request.
    for (const [emailCode, twoFaCode] of [
      ['123', totp(key, Date.now())],
      [DISABLE_EMAIL_CODE, '12345'],
    ]) {
      await onTop(page, 'txtEmailCode').fill(emailCode!);
      await onTop(page, 'txtTwoFaCode').fill(twoFaCode!);
      await submit.click();
      await expect(popup).toBeVisible();
      await page.getByTestId('btnClose').click();
      await expect(popup).toHaveCount(0);
    }
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(0);

    // A wrong code of the right length: the backend refuses it, the same pop-up.
    await onTop(page, 'txtEmailCode').fill(DISABLE_EMAIL_CODE);
    await onTop(page, 'txtTwoFaCode').fill(totp(key, Date.now() - 10 * 60_000));
    await submit.click();
    await expect(popup).toBeVisible();
    await shoot(page, testInfo, `disable-wrong-code-${mode}`);
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(1);
    await page.getByTestId('btnClose').click();
    await expect(twoFa()).toHaveCount(0);

    // Right: the security screen afresh, the switch off.
    await onTop(page, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await submit.click();
    await expect.poll(() => stackNames(page)).toEqual(['MAIN', 'SECURITY']);
    await expect(twoFa()).toHaveAttribute('aria-checked', 'false');
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(2);
    await shoot(page, testInfo, `security-two-fa-off-${mode}`);
    expect(errors).toEqual([]);
    expect(requests.some((r) => r.url().includes(key))).toBe(false);
  });
}

for (const mode of ['light', 'dark'] as const) {
  test(`the app lock on and off from the security screen's switch (${mode})`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'roads' });
    await signedIn(page, email, mode);
    await openSecurity(page);
    const lock = () => onTop(page, 'switch-app-lock');
    await expect(lock()).toHaveAttribute('aria-checked', 'false');

    // On: the passcode twice; a second entry that differs asks for both again.
    await lock().click();
    await expect(onTop(page, 'setting-passcode-screen')).toBeVisible();
    await typeCode(page, '502814');
    await typeCode(page, '502815');
    await expect(page.getByText('Enter a new passcode.')).toBeVisible();
    await shoot(page, testInfo, `passcode-new-${mode}`);
    await typeCode(page, '502814');
    await expect(page.getByText('Please re-enter your passcode.')).toBeVisible();
    await typeCode(page, '502814');
    await expect.poll(() => stackNames(page)).toEqual(['MAIN', 'SECURITY']);
    await expect(lock()).toHaveAttribute('aria-checked', 'true');
    // The narrowest phone the pages serve: nothing wider than the screen.
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await shoot(page, testInfo, `security-lock-on-360-${mode}`);

    // The next hide and show puts the pad over the main screen; the passcode passes it.
    await backToMain(page);
    await hideAndShow(page);
    await expect(page.getByTestId('passcode-pad')).toBeVisible();
    await expect(page.getByTestId('main-screen')).toHaveCount(0);
    await shoot(page, testInfo, `pad-${mode}`);
    await typeCode(page, '502814');
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // Off, from the security screen opened again: it shows the lock as stored.
    await openSecurity(page);
    await expect(lock()).toHaveAttribute('aria-checked', 'true');
    await lock().click();
    await expect(lock()).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.SETTING_APP_LOCK'))).toBe('false');
    await backToMain(page);
    await hideAndShow(page);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('lock-screen')).toHaveCount(0);

    // The passcode is gone: with the flag forced back on, the pad finds none stored.
    await page.evaluate(() => localStorage.setItem('pref.SETTING_APP_LOCK', 'true'));
    await page.reload();
    await expect(page.getByTestId('passcode-message')).toContainText('No passcode is stored on this device');
    await typeCode(page, '502814');
    await expect(page.getByTestId('passcode-dots')).toHaveAttribute('data-filled', '0');
    await expect(page.getByTestId('main-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('an app-lock change that cannot be stored leaves the switch as stored, with a toast', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'roads' });
  await signedIn(page, email, 'light');
  await openSecurity(page);
  const lock = () => onTop(page, 'switch-app-lock');
  // The lock flag's preference refuses writes, as a full store would.
  const refuseFlagWrites = (refuse: boolean) =>
    page.evaluate((on) => {
      type SetItem = (this: globalThis.Storage, key: string, value: string) => void;
      const holder = window as unknown as { realSetItem?: SetItem };
      holder.realSetItem ??= Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as SetItem;
      const real = holder.realSetItem;
      Storage.prototype.setItem = function (this: globalThis.Storage, key: string, value: string) {
        if (on && this === localStorage && key === 'pref.SETTING_APP_LOCK')
          throw new DOMException('The store is full', 'QuotaExceededError');
        real.call(this, key, value);
      };
    }, refuse);

  await refuseFlagWrites(true);
  await lock().click();
  await typeCode(page, '730196');
  await typeCode(page, '730196');
  await expect(onTop(page, 'setting-passcode-screen')).toHaveCount(0);
  await expect(toast(page, 'The store is full')).toHaveCount(1);
  await expect(lock()).toHaveAttribute('aria-checked', 'false');
  await shoot(page, testInfo, 'lock-on-refused-light');
  await backToMain(page);
  await hideAndShow(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);

  // Stored this time; then turning it off cannot be stored: the switch goes back on.
  await refuseFlagWrites(false);
  await openSecurity(page);
  await lock().click();
  await typeCode(page, '730196');
  await typeCode(page, '730196');
  await expect(lock()).toHaveAttribute('aria-checked', 'true');
  await refuseFlagWrites(true);
  await lock().click();
  await expect(toast(page, 'The store is full')).not.toHaveCount(0);
  await expect(lock()).toHaveAttribute('aria-checked', 'true');
  await backToMain(page);
  await hideAndShow(page);
  await expect(page.getByTestId('passcode-pad')).toBeVisible();
  await typeCode(page, '730196');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
