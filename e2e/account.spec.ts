/*
 * Drives the account tab in the gallery, then the account screen, account deletion, support mails
 * and sign-out in the app itself. Each test outside the gallery makes its own account with
 * `freshAccount`, signs it in with `start` and pushes the route it needs, so no test depends on
 * what another left behind. Requests, mail links and page errors are gathered by listeners into
 * arrays that the assertions read later, so a listener has to be in place before the action it
 * judges. Page state is read through `solvaneTestShell` on the window, while `call` asks the
 * backend directly whether an account still exists.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { LOCAL_CODE } from '../dev/backend/state';
import { totp } from '../src/test/totp';
import { call, current, freshAccount, push, shoot, start, watch } from './support';

// The account tab's views over stand-in holders are driven in the gallery, and the account
// routes are pushed through the e2e build's handle on the shell after a sign-in. The tab's
// language, theme and sign-out roads through the main screen are in main-tabs-roads.spec.ts.

const PASSWORD = 'Account-pass-1234';

/**
 * Describes the shell object that the e2e build puts on the window, for use inside
 * `page.evaluate`. The casts to it are compile-time only, so a renamed member in the app shows up
 * as a failing test and not as a type error here.
 */
interface TestShell {
  userRepos: {
    authenticate(e: string, p: string): Promise<unknown>;
    saveUserData(u: unknown): unknown;
    currentUser(): unknown;
  };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  themeProvider: { setThemeMode(mode: string): void };
  walletRepos: { currentWallet(): { type?: number; getAddress(): string } | undefined };
}

/**
 * Reads the route name once and does not wait. While a page change may still be running, callers
 * wrap it in `expect.poll`; a bare `expect(await top(page))` is for moments when the page has
 * already been seen.
 */
async function top(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.top.name,
  );
}

/**
 * Matching by text keeps the locator to one toast when several are stacked. A string matches as a
 * substring in any letter case, a regular expression as written.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]', { hasText: text });

/** The requests to the backend of one path, as they went out. */
function requestsTo(page: Page, method: string, path: string): Request[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and read it after acting. Calling this after the click would miss the request.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Comparing the end of the pathname leaves out the host, any path prefix and the query string.
    // The method is compared too, because one path can serve several methods.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

/** The mailto: links the page asks the browser to open (a page cannot tell whether a mail app took them). */
async function watchMail(page: Page): Promise<string[]> {
  // Filled live like the array of `requestsTo`, so this must be called before the button that
  // opens the mail.
  const links: string[] = [];
  // Following a mailto: link loads no page that Playwright could wait for, so the DevTools
  // protocol is asked for the navigation the frame requested. Such sessions exist in Chromium
  // only, which ties the tests using this helper to that browser.
  const cdp = await page.context().newCDPSession(page);
  // Events of the Page domain are delivered to this session only after the domain is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('mailto:')) links.push(event.url);
  });
  return links;
}

// Each theme becomes a test of its own. The theme is part of the title because Playwright rejects
// two tests with the same title in a file, and part of the picture names so that light and dark
// stay apart.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`the account tab in the gallery: rows, badge, version, sign-out sheet (${theme})`, async ({
    page,
  }, testInfo) => {
    // Watching starts before the page loads, so errors thrown during start-up count in the final
    // check too.
    const { errors } = watch(page);
    await page.goto(`/gallery.html?theme=${theme}`);
    const tab = page.getByTestId('gallery-account-tab');
    await expect(tab.getByTestId('account-page')).toBeVisible();
    await expect(tab.getByTestId('account-user-name')).toHaveText('Demo User');
    await expect(tab.getByTestId('account-user-badge')).toHaveText('Verified');
    await expect(tab.getByTestId('row-language')).toContainText('English');
    await expect(tab.getByTestId('row-themes')).toContainText('Light');
    await tab.scrollIntoViewIfNeeded();
    const path = testInfo.outputPath(`account-tab-${theme}.png`);
    await tab.screenshot({ path });
    await testInfo.attach(`account-tab-${theme}`, { path, contentType: 'image/png' });

    await tab.getByTestId('btnSignOut').click();
    // The sheet is looked up on the whole page and not inside `tab`, unlike the rows.
    await expect(page.getByTestId('sign-out-sheet')).toBeVisible();
    await shoot(page, testInfo, `sign-out-sheet-${theme}`);
    // Dismissed, the sheet leaves the user signed in.
    await page.keyboard.press('Escape');
    // A count of zero waits until the sheet has left the DOM, which is stricter than being hidden.
    await expect(page.getByTestId('sign-out-sheet')).toHaveCount(0);
    await expect(tab.getByTestId('account-user-name')).toHaveText('Demo User');
    expect(errors).toEqual([]);
  });
}

test('the gallery tab: "Bahasa Indonesia" switches the texts at once and sends the profile with "id"', async ({
  page,
}) => {
  const { errors } = watch(page);
  const sent: unknown[] = [];
  await page.route('**/auth/user-profile', async (route) => {
    // Only the PUT is answered here. Every other method falls through to the next handler or the
    // network, so reading the profile is not disturbed.
    if (route.request().method() !== 'PUT') return route.fallback();
    const body = route.request().postDataJSON() as Record<string, unknown>;
    sent.push(body);
    // The profile is echoed back as the saved one, so the page receives the language it has just
    // sent, and no backend is changed.
    await route.fulfill({ status: 200, contentType: 'application/json', json: { result: { data: body } } });
  });
  await page.goto('/gallery.html?theme=light');
  const tab = page.getByTestId('gallery-account-tab');
  await tab.getByTestId('row-language').click();
  await expect(tab.getByTestId('TICK_LIST_SCREEN')).toBeVisible();
  await tab.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(tab.getByRole('radio', { name: 'Bahasa Indonesia' })).toHaveAttribute('aria-checked', 'true');
  // The tick is drawn without waiting for this request, so the count is polled. Exactly one PUT is
  // expected for one choice.
  await expect.poll(() => sent.length).toBe(1);
  // `toMatchObject` lets the profile carry further fields. It pins the new language and also shows
  // that the e-mail and name travel along with it.
  expect(sent[0]).toMatchObject({ email: 'demo@solvane.local', language_code: 'id', full_name: 'Demo User' });
  // The list stays open (its title was given in English); back on the tab every text is Indonesian.
  await tab.getByTestId('TICK_LIST_SCREEN').locator('.sv-app-bar__icon-button').click();
  await expect(tab.getByTestId('row-security')).toHaveText('Keamanan');
  await expect(tab.getByTestId('row-language')).toContainText('Bahasa');
  await expect(tab.getByTestId('btnSignOut')).toHaveText('Keluar');

  // The theme list offers the modes the app supports, the current one ticked.
  await tab.getByTestId('row-themes').click();
  await expect(tab.getByRole('radio', { name: /Tema Terang/ })).toHaveAttribute('aria-checked', 'true');
  // Choosing the mode that is already ticked is a legal tap; the check below asks only that it
  // raises no error.
  await tab.getByRole('radio', { name: /Tema Terang/ }).click();
  expect(errors).toEqual([]);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`an unverified e-mail cannot leave "ACCOUNT_SCREEN": no back arrow, the back button refused (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    const { email } = await freshAccount(PASSWORD);
    await start(page, email, PASSWORD, theme);
    // `ARG_IS_REGISTERING` is false, so the screen is opened as for an existing user and not as a
    // step of the registration.
    await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    const screen = current(page);
    await expect(screen.getByTestId('verification-email-status')).toHaveText('Not Verified');
    await expect(screen.getByTestId('verification-phone-status')).toHaveText('Not Verified');
    await expect(screen.getByTestId('account-hint')).toBeVisible();
    // Deletion is offered to verified users only: the button is absent here and appears after the
    // code is accepted further down.
    await expect(screen.getByTestId('btnDeleteAccount')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Go Back' })).toHaveCount(0);
    await expect(screen.getByTestId('btnSignOutUnverified')).toBeVisible();
    await shoot(page, testInfo, `account-screen-unverified-${theme}`);
    // This is the browser's own back, the road that remains once the arrow is gone. Both the
    // visible page and the navigator's top route must still be the account screen afterwards.
    await page.goBack();
    await expect(current(page).getByTestId('ACCOUNT_SCREEN')).toBeVisible();
    expect(await top(page)).toBe('ACCOUNT_SCREEN');

    // The e-mail row leads to the code page; the verified address then lets the user out.
    await screen.getByTestId('verification-email').click();
    const codePage = current(page).getByTestId('input_authentication_code');
    await expect(codePage).toBeVisible();
    // The local backend accepts this fixed code, so no mail has to be read.
    await codePage.getByTestId('txtCode').fill(LOCAL_CODE);
    await codePage.getByTestId('btnVerify').click();
    await expect(current(page).getByTestId('verification-email-status')).toHaveText('Verified');
    await expect(current(page).getByTestId('btnDeleteAccount')).toBeVisible();
    await expect(current(page).getByTestId('btnSignOutUnverified')).toHaveCount(0);
    await shoot(page, testInfo, `account-screen-verified-${theme}`);
    await current(page).getByRole('button', { name: 'Go Back' }).click();
    // Polled, because the click returns before the navigator has finished leaving the screen.
    await expect.poll(() => top(page)).toBe('login');
    expect(errors).toEqual([]);
  });

  test(`a failed profile fetch offers a retry and a sign-out, which asks and lands on login (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    const { email } = await freshAccount(PASSWORD, { verified: true });
    await start(page, email, PASSWORD, theme);
    // The route is set after `start`, so the sign-in runs undisturbed, and only the GET is cut
    // off. Other methods on the same path still reach the backend.
    await page.route('**/auth/user-profile', (route) =>
      route.request().method() === 'GET' ? route.abort('connectionrefused') : route.fallback(),
    );
    await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    const failure = current(page).getByTestId('account-profile-failure');
    await expect(failure).toBeVisible();
    // The cause is told on the page itself, not in a toast over it.
    await expect(failure.getByTestId('account-profile-failure-cause')).toContainText('Network Error');
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    await expect(failure.getByTestId('btnRetryProfile')).toBeVisible();
    await expect(failure.getByTestId('btnSignOutAccount')).toBeVisible();
    await shoot(page, testInfo, `account-screen-failure-${theme}`);

    // With the handler gone, the retry reaches the real backend, and "Verified" can only come from
    // a profile that was really fetched.
    await page.unroute('**/auth/user-profile');
    await failure.getByTestId('btnRetryProfile').click();
    await expect(current(page).getByTestId('verification-email-status')).toHaveText('Verified');

    // Failing again later keeps the profile shown; a fresh screen fails again and signs out.
    await page.route('**/auth/user-profile', (route) => route.abort('connectionrefused'));
    // The screen that already holds a profile is left first. Only a newly pushed screen starts
    // without one and so shows the failure view with its sign-out button.
    await current(page).getByRole('button', { name: 'Go Back' }).click();
    await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    await current(page).getByTestId('btnSignOutAccount').click();
    await expect(page.getByTestId('sign-out-sheet')).toBeVisible();
    // This account has no wallet, so the sheet has nothing to warn about. The wallet test at the
    // end covers the opposite case.
    await expect(page.getByTestId('sign-out-backup-warning')).toHaveCount(0);
    await shoot(page, testInfo, `sign-out-sheet-app-${theme}`);
    await page.getByTestId('btnConfirmSignOut').click();
    await expect(current(page).getByTestId('login-screen')).toBeVisible();
    // The stored user must be gone as well; a login page over a kept `pref.USER_DATA` would mean
    // the sign-out reached only the screen.
    expect(await page.evaluate(() => localStorage.getItem('pref.USER_DATA'))).toBeNull();
    expect(errors).toEqual([]);
  });
}

/** Opens the deletion screen the way a user does: the account screen's delete button. */
async function openDeletion(page: Page, email: string): Promise<void> {
  // Needs a signed-in account with a verified e-mail, since the delete button is missing for an
  // unverified one. The warning must name the address, which shows that the screen has the right
  // profile before anything is typed.
  await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
  await current(page).getByTestId('btnDeleteAccount').click();
  await expect(current(page).getByTestId('ACCOUNT_DELETION_SCREEN')).toBeVisible();
  await expect(current(page).getByTestId('deletion-warning')).toContainText(email);
}

/**
 * The test id sits on the field's wrapper, while `fill` needs the input inside it.
 */
const emailField = (page: Page) => current(page).getByTestId('txtEmail').locator('input');

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`deletion: a long address wraps, Delete waits for text, a malformed or differently written address sends nothing (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    // The narrowest phone, and an address longer than its width.
    await page.setViewportSize({ width: 360, height: 740 });
    // The prefix does two jobs: its length forces the warning to wrap, and its capitals make the
    // lower-cased address differ from the registered one in the mismatch step.
    const { email } = await freshAccount(PASSWORD, {
      verified: true,
      prefix: 'A-Rather-Long-Name.Of-An-Account',
    });
    await start(page, email, PASSWORD, theme);
    const deletions = requestsTo(page, 'POST', '/auth/user-profile/delete');
    await openDeletion(page, email);
    const warning = current(page).getByTestId('deletion-warning');
    // A scroll width above the client width would mean that the address sticks out of its own box.
    // The next checks ask the same of the whole document and of the box's right edge: a box at x
    // 16 and 328 wide ends at 344, within the 360 of the viewport.
    expect(await warning.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const box = (await warning.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await expect(current(page).getByTestId('btnDelete')).toBeDisabled();
    await shoot(page, testInfo, `account-deletion-${theme}`);

    // Blanks alone count as no text, so the button stays off.
    await emailField(page).fill('   ');
    await expect(current(page).getByTestId('btnDelete')).toBeDisabled();
    // Any other text switches the button on; the shape of the address is checked only on the tap.
    await emailField(page).fill('not an address');
    await current(page).getByTestId('btnDelete').click();
    await expect(current(page).getByText('Email is invalid')).toBeVisible();
    // Well formed, but in other letter case than the account's address. The comparison is exact,
    // so this is refused with a toast and not with the field's error.
    await emailField(page).fill(email.toLowerCase());
    await current(page).getByTestId('btnDelete').click();
    await expect(toast(page, 'Email does not match')).toBeVisible();
    await shoot(page, testInfo, `account-deletion-mismatch-${theme}`);
    // Checked after both refusals, so one empty list covers the malformed address as well as the
    // mismatch.
    expect(deletions).toHaveLength(0);
    expect(await top(page)).toBe('ACCOUNT_DELETION_SCREEN');
    expect(errors).toEqual([]);
  });
}

test('deletion with two-factor off: the exact address (blanks around it) sends {"two_fa": null}, then login', async ({
  page,
}) => {
  const { errors } = watch(page);
  const { email } = await freshAccount(PASSWORD, { verified: true });
  await start(page, email, PASSWORD);
  const deletions = requestsTo(page, 'POST', '/auth/user-profile/delete');
  await openDeletion(page, email);
  // Two blanks before and one after must be trimmed before the comparison, or the address would
  // not match.
  await emailField(page).fill(`  ${email} `);
  await current(page).getByTestId('btnDelete').click();
  await expect(current(page).getByTestId('login-screen')).toBeVisible();
  await expect(toast(page, 'Your account has been deleted')).toBeVisible();
  // Comparing the whole list proves two things at once: exactly one request went out, and its body
  // held an explicit null for the code.
  expect(deletions.map((request) => request.postDataJSON() as unknown)).toEqual([{ two_fa: null }]);
  // Asked of the backend directly. The same credentials worked a moment ago, so a 401 shows that
  // the account itself is gone and not just the page's session.
  expect((await call('/auth/login', { email, password: PASSWORD })).status).toBe(401);
  expect(errors).toEqual([]);
});

test('deletion with two-factor on asks for the code, sends it, lands on login, and the account is gone', async ({
  page,
}, testInfo) => {
  const { errors } = watch(page);
  // With `twoFa` on, the account comes with the secret from which the test computes its codes.
  const { email, secret } = await freshAccount(PASSWORD, { verified: true, twoFa: true });
  await start(page, email, PASSWORD);
  const deletions = requestsTo(page, 'POST', '/auth/user-profile/delete');
  await openDeletion(page, email);
  await emailField(page).fill(email);
  await current(page).getByTestId('btnDelete').click();
  const codePage = current(page).getByTestId('VERIFY_TWO_FA');
  await expect(codePage).toBeVisible();
  await expect(codePage).toContainText('You are about to delete your account');
  // Reaching the code page must not delete anything yet; the request waits for the code.
  expect(deletions).toHaveLength(0);
  await shoot(page, testInfo, 'account-deletion-two-factor');
  // Computed right before it is typed, because such a code is valid for a short time window only.
  // It is kept in a variable so that the request body can be compared with the very code entered,
  // even if the window has passed by then.
  const code = totp(secret!, Date.now());
  await codePage.getByTestId('txtTwoFaCode').fill(code);
  await codePage.getByTestId('btnSubmit').click();
  await expect(current(page).getByTestId('login-screen')).toBeVisible();
  await expect(toast(page, 'Your account has been deleted')).toBeVisible();
  await shoot(page, testInfo, 'account-deleted-login');
  expect(deletions.map((request) => request.postDataJSON() as unknown)).toEqual([{ two_fa: code }]);
  expect((await call('/auth/login', { email, password: PASSWORD })).status).toBe(401);
  expect(await page.evaluate(() => localStorage.getItem('pref.USER_DATA'))).toBeNull();
  expect(errors).toEqual([]);
});

test('deletion with two-factor on, the code page left: nothing is sent and the user stays', async ({
  page,
}) => {
  const { email } = await freshAccount(PASSWORD, { verified: true, twoFa: true });
  await start(page, email, PASSWORD);
  const deletions = requestsTo(page, 'POST', '/auth/user-profile/delete');
  await openDeletion(page, email);
  await emailField(page).fill(email);
  await current(page).getByTestId('btnDelete').click();
  await expect(current(page).getByTestId('VERIFY_TWO_FA')).toBeVisible();
  // Going back instead of submitting is the cancel path: the deletion screen must reappear with no
  // request sent.
  await page.goBack();
  await expect(current(page).getByTestId('ACCOUNT_DELETION_SCREEN')).toBeVisible();
  expect(deletions).toHaveLength(0);
  // A 200 for the same password shows that the account survived on the backend.
  expect((await call('/auth/login', { email, password: PASSWORD })).status).toBe(200);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`support: an empty mail, and the logs with the journal but no session token (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    const { email } = await freshAccount(PASSWORD, { verified: true });
    // A set, since many requests repeat the same token. The listener is attached before `start`,
    // so tokens used from the sign-in onwards are collected.
    const tokens = new Set<string>();
    page.on('request', (request) => {
      const bearer = /^Bearer (\S+)$/.exec(request.headers()['authorization'] ?? '');
      if (bearer) tokens.add(bearer[1]!);
    });
    await start(page, email, PASSWORD, theme);
    const mails = await watchMail(page);
    // A failed call, so that the journal holds an entry of a request made with the session.
    await page.route('**/auth/user-profile', (route) => route.abort('connectionrefused'));
    await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    await expect(current(page).getByTestId('account-profile-failure')).toBeVisible();
    // No wallet is passed here, which is why the log mail below has an empty wallet address.
    await push(page, 'SETTING_SUPPORT');
    await shoot(page, testInfo, `support-${theme}`);

    await current(page).getByTestId('btnSendEmail').click();
    await expect.poll(() => mails.length).toBe(1);
    // A mailto: link parses as a URL: the address is the pathname, percent-encoded where needed,
    // and subject and body are query parameters.
    const plain = new URL(mails[0]!);
    expect(decodeURIComponent(plain.pathname)).toBe('support@solvane.local');
    expect(plain.searchParams.get('subject')).toBe('Solvane Wallet Customer Support');
    // An empty string and not null: the link must carry a body parameter that is blank.
    expect(plain.searchParams.get('body')).toBe('');

    await current(page).getByTestId('btnSendLogs').click();
    await expect.poll(() => mails.length).toBe(2);
    const body = new URL(mails[1]!).searchParams.get('body') ?? '';
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // The four line breaks leave room for the user's own words above the rule of 50 dashes; the
    // technical part begins only after it.
    expect(body).toMatch(/^\n\n\n\n-{50}\nApp version: \S+\nPlatform: Android\n/);
    expect(body).toContain(`Device info: ${userAgent}\n`);
    expect(body).toContain('Wallet Address: \n\n\n');
    // Comes from the profile call aborted above. Without such an entry the token check below would
    // have little to search.
    expect(body).toContain('----- exception -----');
    // With no token collected the loop below would run zero times and pass without checking
    // anything.
    expect(tokens.size).toBeGreaterThan(0);
    for (const token of tokens) expect(body).not.toContain(token);
    expect(body).not.toContain(PASSWORD);
    expect(errors).toEqual([]);
  });
}

/**
 * Lower-case hex without a 0x prefix. The check on the mail lower-cases the body first, so the key
 * would be found in either letter case and with or without the prefix.
 */
const ETH_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/**
 * A wallet object cannot cross from the page to the test with its methods, so the address is read
 * inside the page and plain data comes back. The result is undefined when no wallet is selected.
 */
async function currentWallet(page: Page): Promise<{ type?: number; address: string } | undefined> {
  return page.evaluate(() => {
    const wallet = (
      window as unknown as { solvaneTestShell: TestShell }
    ).solvaneTestShell.walletRepos.currentWallet();
    return wallet ? { type: wallet.type, address: wallet.getAddress() } : undefined;
  });
}

test('with a wallet never backed up: the logs name its address but not its key; the sign-out warns, then wipes it', async ({
  page,
}, testInfo) => {
  const { errors } = watch(page);
  const { email } = await freshAccount(PASSWORD, { verified: true });
  await start(page, email, PASSWORD);
  const mails = await watchMail(page);
  await push(page, 'choose_import');
  await current(page).getByTestId('import-type-3').click();
  await current(page).getByTestId('value_3').fill(ETH_KEY);
  await current(page).getByTestId('btnImport').click();
  // The import goes on after the click, so the wallet is polled. The optional chaining gives
  // undefined until there is one, which simply makes the poll try again.
  await expect.poll(async () => (await currentWallet(page))?.type).toBe(3);
  const { address } = (await currentWallet(page))!;
  // The import ends at the root page, which decides again; push once it has.
  await expect.poll(() => top(page)).not.toBe('/');

  await page.evaluate(() => {
    const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
    // The push happens inside the page because the live wallet object has to be handed over. Its
    // promise is dropped with `void`, so `evaluate` does not wait on it.
    void shell.navigator.pushNamed('SETTING_SUPPORT', { ARG_WALLET: shell.walletRepos.currentWallet() });
  });
  await current(page).getByTestId('btnSendLogs').click();
  await expect.poll(() => mails.length).toBe(1);
  const body = new URL(mails[0]!).searchParams.get('body') ?? '';
  expect(body).toContain(`Wallet Address: ${address}\n`);
  expect(body.toLowerCase()).not.toContain(ETH_KEY);

  // Cutting off the profile is the way to the sign-out here: the failure view carries
  // `btnSignOutAccount`.
  await page.route('**/auth/user-profile', (route) => route.abort('connectionrefused'));
  await push(page, 'ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
  await current(page).getByTestId('btnSignOutAccount').click();
  await expect(page.getByTestId('sign-out-backup-warning')).toContainText('have not been backed up');
  await shoot(page, testInfo, 'sign-out-backup-warning');
  await page.getByTestId('btnConfirmSignOut').click();
  await expect(current(page).getByTestId('login-screen')).toBeVisible();
  // Polled, since the login page may show before the wallet is removed.
  await expect.poll(() => currentWallet(page)).toBeUndefined();
  expect(errors).toEqual([]);
});
