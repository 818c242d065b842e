/*
 * Plays the signed-in app in a browser and checks what is on screen when the page is hidden, shown
 * again, reloaded or sent a link, above all with the app lock on. Every test signs in through
 * signedIn; the lock tests then set a passcode, hide the page with hideAndShow and type codes on
 * the pad. The helpers reach the app by clicks on test ids or, for navigation, by calls on
 * window.solvaneTestShell. The lock flag sits in localStorage, which outlives a reload, so some
 * tests read or write it there directly.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import {
  current,
  declineIdentityOffer,
  hideAndShow,
  identityOffer,
  importFreshWallet,
  pushRoute,
  shoot,
  startAtMain,
  typeCode,
} from './support';

// The signed-in user is made through the e2e build's handle on the app shell, as the wallet
// roads do; the account here has its e-mail address and documents verified, so no account
// prompt opens over the main screen.

interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    pop(): boolean;
    /**
     * The predicate is called inside the browser page, so it can use the route it is given but no
     * variable of the test process.
     */
    popUntil(predicate: (route: { name: string }) => boolean): void;
    pushNamedAndRemoveUntil(name: string, predicate: () => boolean): Promise<unknown>;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

type Mode = 'light' | 'dark';

/** Signs in, then reloads: the root page's decision replaces it with "MAIN". */
async function signedIn(
  page: Page,
  mode: Mode = 'light',
  origin?: string,
  email = SECOND_EMAIL,
): Promise<void> {
  // The same demoPassword() goes with both accounts: the default SECOND_EMAIL and the DEMO_EMAIL
  // that the identity-offer test passes. An undefined origin is handed on as it is.
  await startAtMain(page, email, demoPassword(), mode, origin);
}

/** Back to the main screen, whatever is above it. */
async function backToMain(page: Page): Promise<void> {
  // The callback is sent to the browser as source text, and the cast is gone by then. popUntil
  // gets back from any depth, where pop() below takes one page off, so a caller need not know how
  // many pages are open.
  await page.evaluate(() =>
    (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.popUntil(
      (route) => route.name === 'MAIN',
    ),
  );
}

/** A wallet on this device, imported from a private key (the security screen reads the current one). */
async function importWallet(page: Page): Promise<void> {
  await pushRoute(page, 'choose_import');
  // The number ties the choice to its field: import-type-3 goes with value_3, the one that takes a
  // private key as bare hex digits without "0x".
  await page.getByTestId('import-type-3').click();
  await expect(page.getByTestId('import_wallet')).toBeVisible();
  await page.getByTestId('value_3').fill('4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318');
  await page.getByTestId('btnImport').click();
  // The import starts the app again from its root, whose decision opens the main screen again.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Waiting until the root page has left the document keeps a following pushRoute from running
  // while the restart is still replacing pages.
  await expect(page.getByTestId('root-page')).toHaveCount(0);
}

async function pop(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.pop(),
  );
}

/** Turns the lock on through the security screen: the passcode twice. */
async function turnLockOn(page: Page, code: string): Promise<void> {
  await pushRoute(page, 'SECURITY');
  await expect(page.getByTestId('security-screen')).toBeVisible();
  // The switch is a toggle, so the lock must be off when this helper is called; with the lock on,
  // the same click turns it off, as the security screen test does.
  await page.getByTestId('switch-app-lock').click();
  await expect(page.getByTestId('setting-passcode-screen')).toBeVisible();
  await expect(page.getByText('Enter a new passcode.')).toBeVisible();
  await typeCode(page, code);
  // The second prompt has to be there before the digits are typed again, or they could still land
  // in the first entry.
  await expect(page.getByText('Please re-enter your passcode.')).toBeVisible();
  await typeCode(page, code);
  await expect(page.getByTestId('setting-passcode-screen')).toHaveCount(0);
  // The helper ends with the security screen on top. A caller that wants the main screen must pop
  // it; the biometrics test stays and goes on from here.
  await expect(page.getByTestId('switch-app-lock')).toHaveAttribute('aria-checked', 'true');
}

/**
 * The locator is looked up anew at each assertion. Without .last() two toasts on screen at once
 * would match together and break Playwright's rule that an assertion on text has one element.
 */
const toast = (page: Page) => page.locator('[data-sonner-toast]').last();

for (const mode of ['light', 'dark'] as const) {
  // The mode is part of the title because Playwright refuses two tests with the same title in one
  // file; it also keeps the screenshots of the two runs apart.
  test(`the main screen: five tabs, the bar, and the pad after a return (${mode})`, async ({
    page,
  }, testInfo) => {
    await signedIn(page, mode);
    const tabs = ['tab-home', 'tab-discover', 'tab-markets', 'tab-wallets', 'tab-account'];
    for (const id of tabs) await expect(page.getByTestId(id)).toBeVisible();
    // The labels are joined without spaces, since the text of neighbouring elements is read as one
    // string. That checks the order of the tabs as well as their names.
    await expect(page.getByRole('navigation')).toContainText('HomeDiscoverMarketsWalletsAccount');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await shoot(page, testInfo, `main-${mode}`);
    await page.getByTestId('tab-wallets').click();
    await expect(page.getByTestId('tab-wallets')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('tab-wallets-content')).toBeVisible();
    // toBeHidden passes for an element that is hidden and for one that is not in the document, so
    // the test does not settle which way the tab is put away.
    await expect(page.getByTestId('tab-home-content')).toBeHidden();

    // While a text field has the focus (the on-screen keyboard is up) there is no bar.
    await page.evaluate(() => {
      // A plain input added by hand gives the tab a field to focus without opening a page that has
      // one. If the tab's content were missing, nothing would be added and the focus call below
      // would time out.
      const field = document.createElement('input');
      field.setAttribute('data-testid', 'probe-field');
      document.querySelector('[data-testid="tab-wallets-content"]')?.append(field);
    });
    await page.getByTestId('probe-field').focus();
    // A count of zero demands that the bar is out of the document, which is stricter than being
    // invisible.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await page.getByTestId('probe-field').blur();
    await expect(page.getByRole('navigation')).toBeVisible();

    // Lock off: a return shows the shell at once.
    expect(await hideAndShow(page)).toEqual({ padAtHide: false, shellAtHide: true });
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await turnLockOn(page, '246810');
    // turnLockOn left the security screen on top. It is taken off first, so that the next hide
    // happens with the main screen as the top page.
    await pop(page);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The pad is in place before the page is hidden; the shell is not built behind it.
    expect(await hideAndShow(page)).toEqual({ padAtHide: true, shellAtHide: false });
    await expect(page.getByTestId('passcode-pad')).toBeVisible();
    await expect(page.getByText('Enter app passcode')).toBeVisible();
    await shoot(page, testInfo, `pad-${mode}`);

    // A wrong code: its toast, and the pad clears.
    await typeCode(page, '135791');
    await expect(toast(page)).toContainText('Wrong passcode');
    // The dots must be back at 0 before the next code: digits left over from the wrong one would
    // shift the six that follow.
    await expect(page.getByTestId('passcode-dots')).toHaveAttribute('data-filled', '0');
    await expect(page.getByTestId('main-screen')).toHaveCount(0);

    // The back arrow does not leave the pad.
    await page.getByTestId('passcode-cancel').click();
    await expect(page.getByTestId('passcode-pad')).toBeVisible();

    await typeCode(page, '246810');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('lock-screen')).toHaveCount(0);

    // A page pushed over the main screen is covered by the pad too.
    await pushRoute(page, 'SECURITY');
    await expect(page.getByTestId('security-screen')).toBeVisible();
    await hideAndShow(page);
    await expect(page.getByTestId('lock-screen')).toBeVisible();
    // inert takes the whole navigator out of reach of focus and clicks. If no navigator were
    // found, the optional call would give undefined, which is not true, so the check also proves
    // that the element exists. evaluate does not retry, hence the wait for the lock screen before
    // it.
    expect(
      await page.evaluate(() => document.querySelector('.app-shell .navigator')?.hasAttribute('inert')),
    ).toBe(true);
    await typeCode(page, '246810');
    // The code leads back to the page that was open, not to the main screen: the lock leaves the
    // stack of pages as it was.
    await expect(page.getByTestId('security-screen')).toBeVisible();
  });
}

test('a start of the main screen reads each node once for all balances, though some tabs are drawn after the first frame', async ({
  page,
}) => {
  await signedIn(page);
  await importFreshWallet(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // From a cold start: the balance batches (each has the coin's own balance) per node.
  const batches = new Map<string, number>();
  // Attached after the import and before the reload, so the reads made by the import are not
  // waited for here as part of the start. The listener and the map live in the test process and
  // therefore survive the reload.
  page.on('request', (request) => {
    // A request without a body gives null, read here as an empty string. A batch counts once
    // however many balance calls it holds, because only the presence of the method name is tested.
    if (request.method() !== 'POST' || !(request.postData() ?? '').includes('"eth_getBalance"')) return;
    // host includes the port, so two nodes on the same machine are still counted apart.
    const node = new URL(request.url()).host;
    batches.set(node, (batches.get(node) ?? 0) + 1);
  });
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  for (const id of ['tab-wallets-content', 'tab-account-content'])
    await expect(page.getByTestId(id)).not.toBeEmpty();
  // Idle means no traffic for half a second. Without this wait a second batch, sent by a tab that
  // is drawn late, could go out after the count was compared.
  await page.waitForLoadState('networkidle');
  // Two nodes with one batch each. A tab that asked one node again would give [2, 1], or [1, 2],
  // and fail; the node names are left out of the comparison.
  expect([...batches.values()]).toEqual([1, 1]);
});

test('five wrong codes start a wait that a reload keeps; the stored passcode is never the digits', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await turnLockOn(page, '112358');
  // The whole store is turned into one string, so the digits are searched for under every key and
  // not just the one expected to hold the passcode.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('112358');
  await pop(page);
  await hideAndShow(page);
  for (let i = 0; i < 5; i++) await typeCode(page, '000000');
  // The pattern takes 0:20 to 0:39, so a countdown that has already lost a few seconds when it is
  // read still matches: 0:30 and 0:28 both pass.
  await expect(page.getByTestId('passcode-message')).toContainText(
    /Too many wrong passcodes\. Try again in 0:[23]\d\./,
  );
  await expect(page.getByTestId('passcode-key-1')).toBeDisabled();
  await shoot(page, testInfo, 'pad-wait-light');

  await page.reload();
  await expect(page.getByTestId('passcode-pad')).toBeVisible();
  // The text is matched more loosely than before the reload, since the remaining time has gone
  // down. A wait held only in the page's memory would be gone at this point.
  await expect(page.getByTestId('passcode-message')).toContainText('Try again in 0:');
  await expect(page.getByTestId('passcode-key-1')).toBeDisabled();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});

test('lock on with no passcode stored: no code opens; the account password leads to a new passcode', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  // The flag on, as a build that stored it before its passcode left it; no passcode is stored.
  await page.evaluate(() => localStorage.setItem('pref.SETTING_APP_LOCK', 'true'));
  // The flag was written behind the running app's back; the reload makes the app start with it.
  await page.reload();
  await expect(page.getByTestId('passcode-pad')).toBeVisible();
  await expect(page.getByTestId('passcode-message')).toContainText('No passcode is stored on this device');
  await typeCode(page, '000000');
  await expect(page.getByTestId('passcode-dots')).toHaveAttribute('data-filled', '0');
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  await shoot(page, testInfo, 'pad-no-passcode');

  await page.getByTestId('btnSignInWithPassword').click();
  await expect(page.getByTestId('lock-password')).toBeVisible();
  await shoot(page, testInfo, 'lock-password-light');
  await page.getByTestId('txtPassword').fill('Wrong-pass-1');
  await page.getByTestId('btnConfirmPassword').click();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByTestId('lock-password')).toBeVisible();
  // A refused password at the lock does not end the session.
  await page.getByTestId('txtPassword').fill(demoPassword());
  await page.getByTestId('btnConfirmPassword').click();
  // The right account password does not open the app by itself. A new passcode has to be set
  // first, so the lock is never left on without one here.
  await expect(page.getByText('Enter a new passcode.')).toBeVisible();
  await typeCode(page, '314159');
  await typeCode(page, '314159');
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // Locking once more shows that the new passcode was kept and is the one the pad compares with.
  await hideAndShow(page);
  await typeCode(page, '314159');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

/**
 * Simulates a built-in authenticator over the DevTools protocol, which Playwright offers in
 * Chromium-based browsers only. WebAuthn must be enabled before an authenticator can be added.
 * Presence is answered automatically, so no prompt waits for a touch. The session is returned with
 * the id because later commands need both.
 */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

test('biometrics with the platform authenticator: a verified user passes, an unverified one gets the pad', async ({
  page,
}, testInfo) => {
  const { cdp, authenticatorId } = await virtualAuthenticator(page);
  // Only the port of the configured address is used. If neither setting is given, the URL
  // constructor throws and the test stops here.
  const base = new URL(testInfo.project.use.baseURL ?? process.env.E2E_BASE_URL!);
  await signedIn(page, 'light', `http://localhost:${base.port}/`);
  await importWallet(page);
  await turnLockOn(page, '271828');
  await page.getByTestId('row-advanced').click();
  await expect(page.getByText('Touch ID / Face ID')).toBeVisible();
  await page.getByText('Touch ID / Face ID').click();
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  // Exactly one credential shows that switching the option on registered with the authenticator,
  // and did so once.
  expect(credentials).toHaveLength(1);
  await backToMain(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // Verified: the prompt passes and the shell is back.
  await hideAndShow(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);

  // Not verified: the failure toast, then the pad; the passcode still opens.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await hideAndShow(page);
  await expect(toast(page)).toContainText('Invalid fingerprint or Face ID');
  await expect(page.getByTestId('passcode-pad')).toBeVisible();
  await typeCode(page, '271828');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('the security screen: leaving the passcode screen keeps the lock off; turning it off removes the passcode', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await pushRoute(page, 'SECURITY');
  await expect(page.getByTestId('security-screen')).toBeVisible();
  await shoot(page, testInfo, 'security-light');
  await page.getByTestId('switch-app-lock').click();
  await expect(page.getByTestId('setting-passcode-screen')).toBeVisible();
  await page.getByTestId('passcode-cancel').click();
  await expect(page.getByTestId('setting-passcode-screen')).toHaveCount(0);
  await expect(page.getByTestId('switch-app-lock')).toHaveAttribute('aria-checked', 'false');
  // null means that the flag was never written. That differs from the 'false' expected below, once
  // the lock has been on and is turned off.
  expect(await page.evaluate(() => localStorage.getItem('pref.SETTING_APP_LOCK'))).toBeNull();

  await page.getByTestId('switch-app-lock').click();
  await typeCode(page, '864209');
  await typeCode(page, '864209');
  await expect(page.getByTestId('switch-app-lock')).toHaveAttribute('aria-checked', 'true');
  // Polled, because the stored value may be written slightly after the switch changes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.SETTING_APP_LOCK'))).toBe('true');
  await page.getByTestId('switch-app-lock').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref.SETTING_APP_LOCK'))).toBe('false');
  await pop(page);
  expect(await hideAndShow(page)).toEqual({ padAtHide: false, shellAtHide: true });
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('unverified documents: the identity offer belongs to the main screen; a page pushed over it covers it', async ({
  page,
}, testInfo) => {
  await signedIn(page, 'light', undefined, DEMO_EMAIL);
  const offer = identityOffer(page);
  await expect(offer).toBeVisible();
  await expect(offer.getByRole('heading')).toHaveText('Verify Your Identity');
  await shoot(page, testInfo, 'identity-offer-light');
  await pushRoute(page, 'SECURITY');
  await expect(page.getByTestId('security-screen')).toBeVisible();
  // The offer must leave the document rather than lie under the pushed page; after the pop it has
  // to come back without a reload.
  await expect(offer).toHaveCount(0);
  await pop(page);
  await expect(offer).toBeVisible();
  // Proceeding opens the document choice.
  await offer.getByTestId('btnProceedToKyc').click();
  await expect(offer).toHaveCount(0);
  await expect(current(page).getByTestId('SELECT_DOCUMENT_TYPE')).toBeVisible();
  // Back on the main screen, the next start offers it again; later closes it there.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('app links reach the main screen through the payment module: "wc" opens the pairing page, another host is refused', async ({
  page,
}) => {
  await signedIn(page);
  // The link is passed as an argument because the callback cannot see the test's variables once it
  // runs in the page. The message goes to the page's own origin.
  const send = (link: string) =>
    page.evaluate(
      (value) => window.postMessage({ type: 'solvane-app-link', link: value }, location.origin),
      link,
    );
  // The code is encoded twice. Reading the query turns %25 into %, which gives wc%3Aabc%401; a
  // second decoding gives wc:abc@1, the value expected in the field.
  await send('svwallet://wc?uri=wc%253Aabc%25401');
  // The pairing page, its field filled with the decoded code.
  await expect(page.getByTestId('WALLET_CONNECT_SCREEN')).toBeVisible();
  await expect(page.getByTestId('wc-code-input')).toHaveValue('wc:abc@1');
  await pop(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await send('svwallet://elsewhere/path');
  await expect(toast(page)).toContainText('Invalid code');
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
