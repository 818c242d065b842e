/*
 * Drives the pages that ask for a code, starting from the login screen: password reset, pasting,
 * two-factor sign-in and the mail app sheet. Tests that go through the forgotten-password page
 * each create their own account, while the two-factor test uses the backend's demo account and
 * computes its code from the same secret. The helpers at the top limit lookups to the page in
 * front, because test ids such as txtEmail occur on more than one page.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, LOCAL_CODE, TWO_FA_EMAIL, TWO_FA_SECRET } from '../dev/backend/state';
import { totp } from '../src/test/totp';
import { freshAccount, openLogin, shoot } from './support';

/** The password a fresh account starts with, before the reset. */
const OLD_PASSWORD = 'Old-pass-1234';

/**
 * Pages carrying the hidden attribute stay in the DOM but are left out, so an id shared by two
 * pages still matches one element.
 */
const current = (page: Page) => page.locator('.navigator-page:not([hidden])');
/**
 * The test id sits on a wrapper, and fill needs the input inside it.
 */
const field = (page: Page, id: string) => current(page).getByTestId(id).locator('input');
// Toasts stack; find the one of the text.
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

for (const mode of ['light', 'dark'] as const) {
  test(`forgot password, code, new password, then the login page with its toast (${mode})`, async ({
    page,
  }, testInfo) => {
    // Each mode gets a new account, because the test changes its password and a second run on the
    // same one would start from the wrong state.
    const { email } = await freshAccount(OLD_PASSWORD, { prefix: 'reset' });
    await openLogin(page, { mode });
    await page.getByTestId('btnForgotPassword').click();
    await expect(current(page).getByTestId('forgot_password')).toBeVisible();
    await expect(page.getByTestId('btnNext')).toBeDisabled();
    // An unknown address keeps the user on this page with a notice, so the same field can be
    // refilled with the real one below.
    await field(page, 'txtEmail').fill('nobody@example.test');
    await page.getByTestId('btnNext').click();
    await expect(page.getByTestId('no-register-yet')).toBeVisible();
    await shoot(page, testInfo, `forgot-password-${mode}`);

    await field(page, 'txtEmail').fill(email);
    await page.getByTestId('btnNext').click();
    const codePage = current(page).getByTestId('input_authentication_code');
    await expect(codePage).toBeVisible();
    // Accepts 2:00 or 1:50 to 1:59, so the check passes if up to ten seconds have gone by since
    // the countdown began.
    await expect(codePage.getByTestId('countdown')).toHaveText(/^(2:00|1:5\d)$/);
    await expect(codePage.getByTestId('btnResend')).toBeDisabled();

    // Three digits are turned down with a toast and the page stays open, so the right code goes
    // into the same field next.
    await codePage.getByTestId('txtCode').fill('123');
    await codePage.getByTestId('btnVerify').click();
    await expect(toast(page, 'Please input verification code')).toBeVisible();
    await shoot(page, testInfo, `verification-code-${mode}`);

    await codePage.getByTestId('txtCode').fill(LOCAL_CODE);
    await codePage.getByTestId('btnVerify').click();
    await expect(current(page).getByTestId('reset_pwd')).toBeVisible();
    await field(page, 'txtPassword').fill('New-pass-5678');
    await field(page, 'txtRetypePassword').fill('New-pass-5678');
    await shoot(page, testInfo, `reset-password-${mode}`);
    await page.getByTestId('btnSave').click();

    await expect(current(page).getByTestId('login-screen')).toBeVisible();
    await expect(toast(page, 'Your password has been changed!')).toBeVisible();

    // The new password now signs in.
    await field(page, 'txtEmail').fill(email);
    await field(page, 'txtPassword').fill('New-pass-5678');
    await page.getByTestId('btnLogin').click();
    await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
  });
}

test('the code page pastes the clipboard text unchanged', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { email } = await freshAccount(OLD_PASSWORD, { prefix: 'reset' });
  await openLogin(page);
  await page.getByTestId('btnForgotPassword').click();
  await field(page, 'txtEmail').fill(email);
  await page.getByTestId('btnNext').click();
  const codePage = current(page).getByTestId('input_authentication_code');
  await expect(codePage).toBeVisible();
  // The space in the middle matters: the field must show all five characters, neither trimmed nor
  // reduced to digits.
  await page.evaluate(() => navigator.clipboard.writeText('12 34'));
  await codePage.getByTestId('btnPaste').click();
  await expect(codePage.getByTestId('txtCode')).toHaveValue('12 34');
});

for (const mode of ['light', 'dark'] as const) {
  test(`a two-factor account signs in through the code page with a real authenticator code (${mode})`, async ({
    page,
  }, testInfo) => {
    await openLogin(page, { mode });
    await field(page, 'txtEmail').fill(TWO_FA_EMAIL);
    await field(page, 'txtPassword').fill(demoPassword());
    await page.getByTestId('btnLogin').click();
    const codePage = current(page).getByTestId('VERIFY_TWO_FA');
    await expect(codePage).toBeVisible();
    const submit = codePage.getByTestId('btnSubmit');
    await expect(submit).toBeDisabled();
    // The letter is dropped, which leaves four digits, and the submit button stays disabled for a
    // code that short.
    await codePage.getByTestId('txtTwoFaCode').fill('12a45');
    await expect(codePage.getByTestId('txtTwoFaCode')).toHaveValue('1245');
    await expect(submit).toBeDisabled();
    await shoot(page, testInfo, `verify-two-fa-${mode}`);
    // Computed at the moment of filling, since a time-based code is valid only for a short window
    // and one made earlier could have expired.
    await codePage.getByTestId('txtTwoFaCode').fill(totp(TWO_FA_SECRET, Date.now()));
    await submit.click();
    await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
  });
}

test('"Open Mail App" offers the web mails for an unknown domain and opens the chosen inbox', async ({
  page,
  context,
}, testInfo) => {
  // No mail service is reached from the tests: the inbox page is answered here.
  await context.route('https://outlook.live.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Inbox</title>' }),
  );
  const { email } = await freshAccount(OLD_PASSWORD, { prefix: 'reset' });
  await openLogin(page);
  await page.getByTestId('btnForgotPassword').click();
  await field(page, 'txtEmail').fill(email);
  await page.getByTestId('btnNext').click();
  const codePage = current(page).getByTestId('input_authentication_code');
  await codePage.getByTestId('btnOpenMailApp').click();
  const sheet = page.getByTestId('mailAppSheet');
  await expect(sheet.getByRole('button')).toHaveText([
    'Gmail',
    'Outlook',
    'Yahoo Mail',
    'iCloud Mail',
    'Proton Mail',
  ]);
  await shoot(page, testInfo, 'open-mail-app-sheet');
  // Starts listening before the click and is awaited after it; a listener added after the click
  // could miss the new tab.
  const inbox = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Outlook' }).click();
  expect((await inbox).url()).toBe('https://outlook.live.com/mail/');
  // Choosing a mail service closes the sheet and leaves the code page in front, ready for the
  // code.
  await expect(sheet).toHaveCount(0);
  await expect(codePage).toBeVisible();
});
