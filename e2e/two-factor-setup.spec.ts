/*
 * Drives the two-factor pages in a browser against the development backend, from generating the
 * key to turning the feature off again. The tests sign in through the shell on the window, push a
 * page by name, act on the visible page and then compare three views: the navigator's stack, the
 * requests sent and the backend's own flag. The walk through the set-up is shared and returns the
 * secret, from which later steps compute login and deactivation codes. Listeners, clock and faked
 * replies have to be in place before the step they observe. Tests that change an account make a
 * fresh one.
 */
import { expect, test, type Page, type Request, type TestInfo } from '@playwright/test';
import { DISABLE_EMAIL_CODE } from '../dev/backend/operations/two-factor';
import { demoPassword, TWO_FA_EMAIL } from '../dev/backend/state';
import { totp } from '../src/test/totp';
import { backendUrl, decodeQr, freshAccount, openLogin, push, shoot } from './support';

// These roads start on the main screen and push the two-factor pages by name through the e2e
// build's handle on the app shell, to test each page closely; where they end, on "MAIN" with the
// security screen afresh, they check the stack and the screen's two-factor switch. The same roads
// from the account tab through that switch are in security-roads.spec.ts.

const PASSWORD = 'Setup-pass-1234';
/** The toast of a first code the backend refused (its code 229). */
const TWO_FA_REFUSED = '2FA verification failed';

/**
 * The part of the window's handle these tests touch. The casts to this type are unchecked at run
 * time, so a member renamed in the app shows up as a failing evaluate call, not as a type error.
 */
interface TestShell {
  userRepos: {
    authenticate(e: string, p: string): Promise<unknown>;
    saveUserData(u: unknown): unknown;
    currentUser(): { twoFaEnabled?: boolean } | undefined;
  };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    pushNamedAndRemoveUntil(name: string, predicate: () => boolean): Promise<unknown>;
    stack: readonly { name: string }[];
    top: { name: string };
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/** The account's two-factor flag as the backend keeps it. */
async function backendTwoFaStatus(email: string, password: string): Promise<number> {
  // Logs in anew for a token instead of borrowing the page's session, so the answer is the
  // backend's and not the app's cached user. The login has to hand out a token even while
  // two-factor is on, because the first test calls this right after the set-up and expects 1.
  const login = await fetch(`${backendUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
    signal: AbortSignal.timeout(10_000),
  });
  const { result } = (await login.json()) as { result: { data: { token: string } } };
  const profile = await fetch(`${backendUrl()}/auth/user-profile`, {
    headers: { authorization: `Bearer ${result.data.token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await profile.json()) as { result: { data: { two_fa_status: number } } };
  return body.result.data.two_fa_status;
}

type Mode = 'light' | 'dark';

/** Signs in through the shell and lets the root page decide again: the main route, alone. */
async function signInToMain(page: Page, email: string, password: string): Promise<void> {
  // The callback is serialised and runs inside the browser, where this function's variables don't
  // exist. That is why the address and password travel as an argument array.
  await page.evaluate(
    async ([address, secret]) => {
      const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
      const user = await shell.userRepos.authenticate(address!, secret!);
      // Throwing rejects the evaluate call, so a refused sign-in fails here with its cause and not
      // later as a stack that doesn't match.
      if (!user) throw new Error('sign-in refused');
      shell.userRepos.saveUserData(user);
      // The predicate keeps no earlier route, which leaves the root alone on the stack. The
      // promise is not awaited; the poll below waits for the result instead.
      void shell.navigator.pushNamedAndRemoveUntil('/', () => false);
    },
    [email, password],
  );
  await expect.poll(() => stackNames(page)).toEqual(['MAIN']);
}

/**
 * Gives the route names from bottom to top, so a security screen opened over the main one reads as
 * MAIN, SECURITY. The names are picked out in the browser because evaluate hands back serialised
 * values, not live route entries.
 */
function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.stack.map(
      (entry) => entry.name,
    ),
  );
}

/** The visible page's element of a test id (pages below stay mounted, hidden). */
const onTop = (page: Page, id: string) => page.locator('.navigator-page:not([hidden])').getByTestId(id);
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** The text the QR code on the page holds, read back from its pixels. */
/** The posts to one backend path (the exact path, not the ones below it). */
function postsTo(requests: readonly Request[], path: string): Request[] {
  // Comparing the whole pathname keeps the two deactivation calls apart: a post to
  // /2fa/disable/request is not counted for /2fa/disable. The query string is not part of the
  // pathname.
  return requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`);
}

/** Walks "SETUP_TWO_FA" → "ENABLE_TWO_FA" and back to "MAIN" + "SECURITY"; gives the secret. */
async function setUp(page: Page, testInfo: TestInfo | undefined, mode: Mode): Promise<string> {
  // Without a testInfo the walk is the same but takes no pictures, which is how the test about the
  // secret uses it. Callers must be signed in on the main route and must have granted the
  // clipboard permissions.
  await push(page, 'SETUP_TWO_FA');
  if (testInfo) await shoot(page, testInfo, `setup-two-fa-${mode}`);
  await onTop(page, 'btnNext').click();
  await expect(onTop(page, 'BACKUP_KEY')).toBeVisible();
  // Base32 uses the letters A to Z and the digits 2 to 7, five bits a character, so 32 characters
  // carry 160 bits.
  await expect(onTop(page, 'backupKey')).toHaveText(/^[A-Z2-7]{32}$/);
  const key = (await onTop(page, 'backupKey').textContent())!;
  await expect(onTop(page, 'backupQr')).toBeVisible();
  const uri = await decodeQr(onTop(page, 'backupQr'));
  expect(uri).toBeDefined();
  const parsed = new URL(uri!);
  // In an otpauth address the host position holds the kind of code. Matching the secret with the
  // key on the page shows that scanning and typing lead to the same codes.
  expect([parsed.protocol, parsed.host, parsed.searchParams.get('secret')]).toEqual([
    'otpauth:',
    'totp',
    key,
  ]);
  if (testInfo) await shoot(page, testInfo, `backup-key-${mode}`);

  await onTop(page, 'btnCopy').click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);

  await onTop(page, 'btnNext').click();
  await expect(page.getByTestId('backup-key-confirmation')).toBeVisible();
  if (testInfo) await shoot(page, testInfo, `backup-key-confirmation-${mode}`);
  await page.getByTestId('btnConfirm').click();
  await expect(onTop(page, 'ADD_BACKUP_KEY')).toBeVisible();
  if (testInfo) await shoot(page, testInfo, `add-backup-key-${mode}`);
  // Back shows the same key: the page is not made again.
  await page.goBack();
  await expect(onTop(page, 'BACKUP_KEY')).toBeVisible();
  // A key generated afresh on the way back would make the one already copied useless, and the code
  // computed from it further down would be refused.
  await expect(onTop(page, 'backupKey')).toHaveText(key);
  await onTop(page, 'btnNext').click();
  await page.getByTestId('btnConfirm').click();
  await onTop(page, 'btnNext').click();

  await expect(onTop(page, 'ENABLE_TWO_FA')).toBeVisible();
  const verify = onTop(page, 'btnVerify');
  // The letter is dropped as the field is filled, which leaves 1245: four digits, too few for the
  // button to open.
  await onTop(page, 'txtTwoFaCode').fill('12a45');
  await expect(onTop(page, 'txtTwoFaCode')).toHaveValue('1245');
  await expect(verify).toBeDisabled();
  // Six digits open the button whatever their value, so this code reaches the backend and is
  // refused there. The page has to stay open for the second try.
  await onTop(page, 'txtTwoFaCode').fill('000000');
  await expect(verify).toBeEnabled();
  await verify.click();
  await expect(toast(page, TWO_FA_REFUSED)).toBeVisible();
  await expect(onTop(page, 'ENABLE_TWO_FA')).toBeVisible();
  if (testInfo) await shoot(page, testInfo, `enable-two-fa-${mode}`);
  // Computed at the last moment, because a time-based code holds for a short window only.
  await onTop(page, 'txtTwoFaCode').fill(totp(key, Date.now()));
  await verify.click();
  await expect.poll(() => stackNames(page)).toEqual(['MAIN', 'SECURITY']);
  await expect(onTop(page, 'switch-two-fa')).toHaveAttribute('aria-checked', 'true');
  return key;
}

for (const mode of ['light', 'dark'] as const) {
  test(`two-factor on from the set-up pages, the next login asks for the code, then off (${mode})`, async ({
    page,
    context,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors: Error[] = [];
    // Gathers uncaught exceptions of the first page during the whole road; the last line of the
    // test expects the list to be empty.
    page.on('pageerror', (error) => errors.push(error));
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'setup' });
    await openLogin(page, { mode });
    await signInToMain(page, email, PASSWORD);

    const key = await setUp(page, testInfo, mode);
    // The switch was checked at the end of the set-up. The backend's flag and the app's cached
    // user are compared separately, since either could lag behind what the screen shows.
    expect(await backendTwoFaStatus(email, PASSWORD)).toBe(1);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.userRepos.currentUser()
            ?.twoFaEnabled,
      ),
    ).toBe(true);

    // The next login asks for the code.
    const second = await browser.newContext();
    // A new context has its own storage and so no session, which makes it act as a second device
    // that must go through the login form.
    const next = await second.newPage();
    await openLogin(next, { mode });
    const field = (id: string) => onTop(next, id).locator('input');
    await field('txtEmail').fill(email);
    await field('txtPassword').fill(PASSWORD);
    await next.getByTestId('btnLogin').click();
    await expect(onTop(next, 'VERIFY_TWO_FA')).toBeVisible();
    await onTop(next, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await onTop(next, 'btnSubmit').click();
    await expect(next.getByTestId('welcome-back-screen')).toBeVisible();

    // Deactivation, on the signed-in second device.
    const requests: Request[] = [];
    // Attached before the page is pushed, because opening the deactivation page sends the first
    // e-mail code by itself.
    next.on('request', (request) => requests.push(request));
    await signInToMain(next, email, PASSWORD);
    await push(next, 'DISABLE_TWO_FA');
    await expect.poll(() => postsTo(requests, '/2fa/disable/request').length).toBe(1);
    await expect(onTop(next, 'codeSentTo')).toHaveText(`A code has been sent to ${email}.`);
    await expect(onTop(next, 'btnResend')).toHaveAttribute('data-enabled', 'false');
    await shoot(next, testInfo, `disable-two-fa-${mode}`);

    const submit = onTop(next, 'btnSubmit');
    // Submitting the empty form shows one message per field. Given an array, the assertion checks
    // their number and order as well as their text.
    await submit.click();
    await expect(onTop(next, 'DISABLE_TWO_FA').getByRole('alert')).toHaveText([
      'Password cannot be empty',
      'This field cannot be empty',
      'This field cannot be empty',
    ]);
    // Five characters, one below the minimum of six.
    await onTop(next, 'txtPassword').fill('12345');
    await submit.click();
    await expect(onTop(next, 'DISABLE_TWO_FA').getByRole('alert').first()).toHaveText(
      'Password must at least 6 characters',
    );
    await shoot(next, testInfo, `disable-two-fa-invalid-${mode}`);

    // Wrong lengths: the pop-up, and no request.
    await onTop(next, 'txtPassword').fill(PASSWORD);
    // The password and the authenticator code are right here, so the three-digit e-mail code alone
    // brings up the pop-up.
    await onTop(next, 'txtEmailCode').fill('123');
    await onTop(next, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await submit.click();
    await expect(next.getByTestId('wrong-password-or-code')).toBeVisible();
    await shoot(next, testInfo, `disable-two-fa-wrong-${mode}`);
    await next.getByTestId('btnClose').click();
    await expect(next.getByTestId('wrong-password-or-code')).toHaveCount(0);
    // Closing the pop-up must leave the fields as they were; the steps below refill just the codes
    // they change and rely on the password still being there.
    await expect(onTop(next, 'txtEmailCode')).toHaveValue('123');
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(0);

    // A wrong code: the backend refuses, the same pop-up.
    await onTop(next, 'txtEmailCode').fill(DISABLE_EMAIL_CODE);
    // A well-formed code from 600,000 ms ago passes the page's length check but is out of date for
    // the backend.
    await onTop(next, 'txtTwoFaCode').fill(totp(key, Date.now() - 10 * 60_000));
    await submit.click();
    await expect(next.getByTestId('wrong-password-or-code')).toBeVisible();
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(1);
    await next.getByTestId('btnClose').click();

    // Right: off at the backend, back on the main route with the security screen afresh.
    await onTop(next, 'txtTwoFaCode').fill(totp(key, Date.now()));
    await submit.click();
    await expect.poll(() => stackNames(next)).toEqual(['MAIN', 'SECURITY']);
    await expect(onTop(next, 'switch-two-fa')).toHaveAttribute('aria-checked', 'false');
    expect(postsTo(requests, '/2fa/disable')).toHaveLength(2);
    expect(await backendTwoFaStatus(email, PASSWORD)).toBe(0);
    await second.close();
    expect(errors).toEqual([]);
  });
}

test('the secret reaches no console line, stored value, request or page once the set-up is left', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const lines: string[] = [];
  // Both listeners start before the app loads, so lines and requests from its start-up are
  // searched too.
  page.on('console', (message) => lines.push(message.text()));
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'setup' });
  // The sandbox environment: the logger and the state holders' observer write their lines.
  await openLogin(page, { sandbox: true });
  await signInToMain(page, email, PASSWORD);
  const key = await setUp(page, undefined, 'light');

  // Proves that the generation was logged and captured. Without these two checks an empty list of
  // lines would pass the search below.
  expect(lines.some((line) => line.includes('TwoFAGenerateSuccess'))).toBe(true);
  expect(lines.some((line) => line.includes('2fa/generate'))).toBe(true);
  const stored = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      parts.push(name, localStorage.getItem(name) ?? '');
    }
    for (const info of await indexedDB.databases()) parts.push(info.name ?? '');
    return parts.join('\n');
  });
  const html = await page.content();
  // The lower-case form is searched as well, since the comparison is case-sensitive and base32
  // text means the same in either case.
  for (const secret of [key, key.toLowerCase()]) {
    for (const [where, text] of [
      ['console', lines.join('\n')],
      ['storage', stored],
      ['requests', sent.join('\n')],
      ['page', html],
      ['address', page.url()],
    ] as const) {
      // The second argument labels the assertion, so a failure names the place where the secret
      // turned up.
      expect(text, where).not.toContain(secret);
    }
  }
});

test('the e-mail code can be asked again only after 120 seconds (browser clock)', async ({ page }) => {
  // Must come before the app loads, so that the page's timers run on the controlled clock.
  await page.clock.install();
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await openLogin(page);
  // The seeded two-factor account; nothing here changes it.
  await signInToMain(page, TWO_FA_EMAIL, demoPassword());
  await push(page, 'DISABLE_TWO_FA');
  const resend = onTop(page, 'btnResend');
  const asked = () => postsTo(requests, '/2fa/disable/request').length;
  await expect.poll(asked).toBe(1);
  await expect(resend).toHaveCSS('opacity', '0.5');

  await page.clock.fastForward(60_000);
  // Marked disabled for assistive tools; a tap still reaches it and must do nothing.
  await resend.click({ force: true });
  // Gives a request that was put off by a timer the chance to go out before the count is read.
  await page.clock.fastForward(1_000);
  expect(asked()).toBe(1);

  // The jumps now add up to 60 + 1 + 58 = 119 seconds, still inside the wait. The next three make
  // 122 and open the button.
  await page.clock.fastForward(58_000);
  await expect(resend).toHaveAttribute('data-enabled', 'false');
  await page.clock.fastForward(3_000);
  await expect(resend).toHaveAttribute('data-enabled', 'true');
  await expect(resend).toHaveCSS('opacity', '1');
  await resend.click();
  await expect.poll(asked).toBe(2);
  // The second request starts the wait again, so the forced tap that follows must not lead to a
  // third.
  await expect(resend).toHaveAttribute('data-enabled', 'false');
  await resend.click({ force: true });
  await page.clock.fastForward(1_000);
  expect(asked()).toBe(2);
});

for (const mode of ['light', 'dark'] as const) {
  test(`a failed generation leaves the key and QR empty and can be tried again; other refusals toast (${mode})`, async ({
    page,
  }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'setup' });
    await openLogin(page, { mode });
    await signInToMain(page, email, PASSWORD);
    // Set before the key page is reached, so its first generation gets this error. Removing the
    // route later lets the retry through to the backend.
    await page.route('**/api/2fa/generate', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":1}}' }),
    );
    await push(page, 'SETUP_TWO_FA');
    await onTop(page, 'btnNext').click();
    await expect(onTop(page, 'backupKeyFailed')).toBeVisible();
    await expect(onTop(page, 'backupKey')).toHaveText('');
    await expect(onTop(page, 'backupQr')).toHaveCount(0);
    await shoot(page, testInfo, `backup-key-failed-${mode}`);
    // Next still asks for the confirmation before the key has arrived.
    await onTop(page, 'btnNext').click();
    await expect(page.getByTestId('backup-key-confirmation')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('backup-key-confirmation')).toHaveCount(0);

    await page.unroute('**/api/2fa/generate');
    await onTop(page, 'btnGenerateAgain').click();
    await expect(onTop(page, 'backupKey')).toHaveText(/^[A-Z2-7]{32}$/);
    await expect(onTop(page, 'backupQr')).toBeVisible();
    // The narrowest phone the pages serve.
    await page.setViewportSize({ width: 360, height: 740 });
    await shoot(page, testInfo, `backup-key-360-${mode}`);
    // A scroll width above the 360-pixel viewport would mean that the page can be moved sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);

    // A deactivation the backend refuses with another code (300) is a toast, not the pop-up.
    await page.route('**/api/2fa/disable', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":{"code":300}}' }),
    );
    await push(page, 'DISABLE_TWO_FA');
    await onTop(page, 'txtPassword').fill(PASSWORD);
    await onTop(page, 'txtEmailCode').fill(DISABLE_EMAIL_CODE);
    // The reply is faked, so this code needs the right length but not the right value, and the
    // account needn't have two-factor on.
    await onTop(page, 'txtTwoFaCode').fill('123456');
    await onTop(page, 'btnSubmit').click();
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(1);
    await expect(page.getByTestId('wrong-password-or-code')).toHaveCount(0);
    await expect(onTop(page, 'DISABLE_TWO_FA')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
