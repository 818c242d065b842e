/*
 * Walks the home, wallets and account tabs from tap to result, and compares what is drawn with
 * route names, outgoing requests, the fake backend's profile and localStorage. Each test begins
 * with signedInMain; where a wallet is needed, importThroughWalletsTab follows, which starts on
 * the main screen and ends there. Words generated in the test give the expected address through
 * evmAddress, without asking the app for it. Reads made with evaluate do not retry, so they are
 * polled or made after a visible element has been awaited.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import type { Address } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import {
  backendUrl,
  call,
  declineIdentityOffer,
  decodeHalfQr,
  freshAccount,
  fundBsc,
  shoot,
  startAtMain,
  watch,
} from './support';

// The token and account roads as a user takes them: signed in (the session saved through the
// e2e build's handle on the shell, then the app opened again), everything else through the main
// screen's tabs and the pages they open. Each test has an account and a wallet of its own.

const PASSWORD = 'Tabs-roads-1234';

interface ShellAsset {
  shortName(): string;
  /**
   * Both levels are optional, so a reader has to allow for an asset without a wallet and for a
   * wallet without an address.
   */
  wallet?: { type?: number; address?: string };
}
interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: { top: { name: string } };
  /**
   * undefined stands for no wallet at all; the sign-out test waits for exactly that value.
   */
  walletRepos: { currentWallet(): { getAssets(): ShellAsset[] } | undefined };
  themeProvider: { setThemeMode(mode: string): void };
}
/**
 * Exists for casts only. It lets callbacks that run in the page name the handle, and leaves
 * nothing behind at run time.
 */
type Win = Window & { solvaneTestShell: TestShell };

type Theme = 'light' | 'dark';

/**
 * Reads the route name once, without retrying. Wait for an element of the new page first, or the
 * name may still be that of the page before.
 */
const top = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).solvaneTestShell.navigator.top.name);
/**
 * Turns the id of a tab button into that of its content: 'tab-home' becomes 'tab-home-content'.
 * Searching inside it keeps out matches from other tabs that are in the document too.
 */
const tab = (page: Page, id: string) => page.getByTestId(`${id}-content`);
/**
 * A ticker alone does not name a token: USDT is listed for wallet types 3 and 4. row(page, 'USDT',
 * 4) therefore asks for both attributes on the same element.
 */
const row = (scope: Locator | Page, ticker: string, type: number, testId = 'tokenRow') =>
  scope.locator(`[data-testid="${testId}"][data-ticker="${ticker}"][data-wallet-type="${type}"]`);

/** The tick-list page of the language and theme choices, by its route. */
const tickList = (page: Page) => page.locator('.navigator-page[data-route="TICK_LIST_SCREEN"]:not([hidden])');

/** A fresh verified account signed in; the app opened again lands on "MAIN" (dark through the shell). */
async function signedInMain(page: Page, theme: Theme): Promise<{ email: string }> {
  // The account is handed back for its e-mail address, which the language test needs to log in to
  // the backend on its own.
  const account = await freshAccount(PASSWORD, { verified: true, prefix: 'Tabs' });
  await startAtMain(page, account.email, PASSWORD, theme);
  await declineIdentityOffer(page);
  return account;
}

/** Imports the words as the wallets tab offers it: wallet list, "+", twelve words; back on "MAIN". */
async function importThroughWalletsTab(page: Page, words: string): Promise<void> {
  // Expects the main screen on top, since the path begins with a tap on its tab bar.
  await page.getByTestId('tab-wallets').click();
  await tab(page, 'tab-wallets').getByTestId('open-wallet-list').click();
  await expect(page.getByTestId('wallet_list_settings')).toBeVisible();
  await page.getByTestId('addWallet').click();
  // The choice and the field share a number: import-type-1 opens the form with value_1, where the
  // words go.
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  // The app starts again from its root with the new wallet: the main screen, home tab first.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  expect(await top(page)).toBe('MAIN');
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
  // The main screen and the home tab were there before the import as well. The wallet's name in
  // the switcher is what shows that the new wallet has arrived.
  await expect(tab(page, 'tab-home').getByTestId('wallet-switcher')).toContainText('Master Wallet');
}

/**
 * The address of the first account of the words on the EVM chains (Ethereum and BNB Smart
 * Chain), written as the wallet keeps it (lower case).
 */
const evmAddress = (words: string): Address => mnemonicToAccount(words).address.toLowerCase() as Address;

/** The spot list's tokens, as "TICKER/walletType". */
function spotRows(page: Page): Promise<string[]> {
  // evaluateAll takes the cards present at that moment and gives an empty array when there are
  // none, so callers poll until the list is drawn. The array follows the order on the page, so
  // comparing two of them also compares positions. A missing attribute becomes an empty string, as
  // in "/4".
  return tab(page, 'tab-wallets')
    .getByTestId('spot-list')
    .getByTestId('token-card')
    .evaluateAll((found) =>
      found.map(
        (card) => `${card.getAttribute('data-ticker') ?? ''}/${card.getAttribute('data-wallet-type') ?? ''}`,
      ),
    );
}

/** The rows of a picker or of the manage list, as "TICKER/walletType". */
function pickerRows(page: Page): Promise<string[]> {
  // Searches the whole page instead of one tab, because pickers and the manage list are pages of
  // their own above the tabs.
  return page
    .getByTestId('tokenRow')
    .evaluateAll((found) =>
      found.map(
        (each) => `${each.getAttribute('data-ticker') ?? ''}/${each.getAttribute('data-wallet-type') ?? ''}`,
      ),
    );
}

/** The drawn QR code's pixels, decoded in the test with the project's QR reader. */
for (const theme of ['light', 'dark'] as const) {
  test(`wallets tab → Spot → manage tokens: a hidden token leaves the reloaded spot list, shown it is back (${theme})`, async ({
    page,
  }, testInfo) => {
    // Started before the sign-in, so that errors along the whole road are gathered; the last step
    // demands that there were none.
    const { errors } = watch(page);
    await signedInMain(page, theme);
    await importThroughWalletsTab(page, generateMnemonic(wordlist));

    await page.getByTestId('tab-wallets').click();
    const wallets = tab(page, 'tab-wallets');
    await wallets.getByTestId('sub-tab-1').click();
    await expect(wallets.getByTestId('sub-tab-1')).toHaveAttribute('aria-selected', 'true');
    // The list has to be filled before it is copied. A copy taken too early would lack tokens, and
    // both later comparisons would be made against the wrong list.
    await expect.poll(() => spotRows(page)).toContain('USDT/4');
    const before = await spotRows(page);
    await shoot(page, testInfo, `spot-list-${theme}`);

    // The card over the spot list opens the manage page.
    await wallets.getByTestId('manage-tokens').click();
    await expect(page.getByTestId('MANAGE_TOKENS')).toBeVisible();
    // A locator, not a found element: it is resolved again at each use, so the same constant still
    // works after the manage page has been closed and opened a second time.
    const usdtSwitch = row(page, 'USDT', 4).getByTestId('tokenSwitch');
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'true');
    await usdtSwitch.click();
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'false');
    await shoot(page, testInfo, `manage-usdt-off-${theme}`);
    await page.getByTestId('pageBack').click();
    await expect(page.getByTestId('MANAGE_TOKENS')).toHaveCount(0);
    await expect(wallets.getByTestId('sub-tab-1')).toHaveAttribute('aria-selected', 'true');
    // Exactly one entry may go and the rest must keep their order: [BNB/4, USDT/4, USDT/3] would
    // have to become [BNB/4, USDT/3].
    await expect.poll(() => spotRows(page)).toEqual(before.filter((entry) => entry !== 'USDT/4'));
    // USDT on Ethereum is another token and stays.
    expect(await spotRows(page)).toContain('USDT/3');
    await shoot(page, testInfo, `spot-list-without-usdt-${theme}`);

    // Shown again, it is back in its place.
    await wallets.getByTestId('manage-tokens').click();
    // The page was closed in between, so finding the switch still off shows that the choice
    // outlived the page on which it was made.
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'false');
    await usdtSwitch.click();
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('pageBack').click();
    // Compared with the full first copy, so a token that came back at the end of the list would
    // fail.
    await expect.poll(() => spotRows(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test(`home card deposit → deposit picker → receive page with the address and its QR code (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    await signedInMain(page, theme);
    // The words are kept, because the address and the content of the QR code are both checked
    // against what they yield.
    const words = generateMnemonic(wordlist);
    await importThroughWalletsTab(page, words);

    await tab(page, 'tab-home').getByTestId('deposit').click();
    await expect(page.getByTestId('CHOOSE_DEPOSIT_TOKEN')).toBeVisible();
    // The picker must have rows before the next check: an empty list would pass a test that a
    // token is absent without proving anything.
    await expect.poll(async () => (await pickerRows(page)).length).toBeGreaterThan(5);
    // The liquidity token is never offered.
    expect((await pickerRows(page)).some((entry) => entry.startsWith('QIRA/WBNB'))).toBe(false);
    await shoot(page, testInfo, `home-deposit-picker-${theme}`);

    await row(page, 'QIRA', 4).click();
    const detail = page.getByTestId('TOKEN_DETAIL');
    await expect(detail).toBeVisible();
    expect(await top(page)).toBe('TOKEN_DETAIL');
    // Equality is exact, upper and lower case included, and evmAddress gives lower case; an
    // address shown in mixed-case checksum form would not match.
    await expect(page.getByTestId('receiveAddress')).toHaveText(evmAddress(words));
    await expect(page.getByTestId('qrImage')).toBeVisible();
    // Decoding is tried again until the code is drawn and readable. The result must be the bare
    // address, with no scheme or amount around it.
    await expect
      .poll(() => decodeHalfQr(page.getByTestId('qrImage')), { timeout: 15_000 })
      .toBe(evmAddress(words));
    // Opened from the deposit picker, the page offers no withdraw button.
    await expect(page.getByTestId('BtnSendToken')).toHaveCount(0);
    await shoot(page, testInfo, `home-deposit-detail-${theme}`);
    expect(errors).toEqual([]);
  });
}

test('home card withdraw → withdraw picker with the funded tokens first → the send screen', async ({
  page,
}, testInfo) => {
  // Funding, import and balance reads all share this one limit, so the test is given two minutes.
  test.setTimeout(120_000);
  const { errors } = watch(page);
  await signedInMain(page, 'light');
  // Made before the wallet exists in the app, since the address to fund has to be known ahead of
  // the import.
  const words = generateMnemonic(wordlist);
  // Funded before the import: the home tab reads the balances when the wallet arrives.
  await fundBsc(evmAddress(words));
  await importThroughWalletsTab(page, words);
  // Asks the app itself for the address of its type 4 asset. Should it differ from the funded one,
  // the test stops here instead of failing later on balances that never come.
  const bscAddress = await page.evaluate(
    () =>
      (window as unknown as Win).solvaneTestShell.walletRepos
        .currentWallet()
        ?.getAssets()
        .find((asset) => asset.wallet?.type === 4)?.wallet?.address,
  );
  expect(bscAddress).toBe(evmAddress(words));

  // The balances on the card: the eye shows a total above zero once they are read.
  const home = tab(page, 'tab-home');
  await home.getByTestId('eye').click();
  // The pattern covers the forms of zero, such as "0", "$0" and "$0.00"; "$0.01" does not match
  // it. The assertion retries until the amount is no longer one of them.
  await expect(home.getByTestId('total-amount')).not.toHaveText(/^\$?0(\.0+)?$/);

  await home.getByTestId('withdraw').click();
  await expect(page.getByTestId('choose_token')).toBeVisible();
  // Sorting the first two entries accepts BNB and USDT in either order, while still demanding that
  // both lead the list. It is polled because the order depends on balances that may arrive after
  // the rows.
  await expect.poll(async () => (await pickerRows(page)).slice(0, 2).sort()).toEqual(['BNB/4', 'USDT/4']);
  const order = await pickerRows(page);
  // Positions 0 and 1 belong to the funded tokens. A missing QIRA would give -1 and fail as well,
  // so this also shows that a token without funds is still listed.
  expect(order.indexOf('QIRA/4')).toBeGreaterThan(1);
  expect(order.some((entry) => entry.startsWith('QIRA/WBNB'))).toBe(false);
  const usdt = row(page, 'USDT', 4);
  await expect(usdt).toContainText('5');
  await shoot(page, testInfo, 'home-withdraw-picker-light');

  await usdt.click();
  await expect(page.getByTestId('withdrawalScreen')).toBeVisible();
  expect(await top(page)).toBe('send_token');
  await shoot(page, testInfo, 'home-withdraw-send-light');
  expect(errors).toEqual([]);
});

/** The requests to the backend of one method and path, as they went out. */
function requestsTo(page: Page, method: string, path: string): Request[] {
  // The array is returned at once and goes on filling while the page lives. Call this before the
  // action of interest, as earlier requests are not recorded.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the end of the path is compared, so a prefix in front of it does no harm, and pathname
    // leaves out any query string.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

/** The language code the fake backend keeps in the account's profile. */
async function storedLanguage(email: string): Promise<unknown> {
  // Logs in from the test process with a token of its own, so the answer comes from the backend
  // and not from the app's state. It works for accounts made with PASSWORD.
  const login = await call('/auth/login', { email, password: PASSWORD });
  const token = (login.json as { result: { data: { token: string } } }).result.data.token;
  const reply = await fetch(`${backendUrl()}/auth/user-profile`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  // undefined when the profile has no language code yet; callers poll until the expected one
  // appears.
  return ((await reply.json()) as { result: { data: { language_code?: unknown } } }).result.data
    .language_code;
}

test('account tab → "Bahasa Indonesia": the page and the tab bar in Indonesian, a PUT with "id"; English again', async ({
  page,
}, testInfo) => {
  const { errors } = watch(page);
  const { email } = await signedInMain(page, 'light');
  // Listening starts after the sign-in, so that a profile update made there could not upset the
  // counts of 1 and 2 below.
  const puts = requestsTo(page, 'PUT', '/auth/user-profile');
  await page.getByTestId('tab-account').click();
  const account = tab(page, 'tab-account');
  await expect(account.getByTestId('account-user-name')).toBeVisible();
  await expect(account.getByTestId('row-language')).toContainText('English');
  await shoot(page, testInfo, 'account-tab-light');

  await account.getByTestId('row-language').click();
  const list = tickList(page);
  await expect(list).toBeVisible();
  await list.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(list.getByRole('radio', { name: 'Bahasa Indonesia' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => puts.length).toBe(1);
  // toMatchObject checks the two named fields and lets the body carry others. The e-mail address
  // shows that the update is for this account.
  expect(puts[0]!.postDataJSON()).toMatchObject({ email, language_code: 'id' });
  await expect.poll(() => storedLanguage(email)).toBe('id');
  await list.locator('.sv-app-bar__icon-button').click();
  await expect(list).toHaveCount(0);
  await expect(account.getByTestId('row-security')).toHaveText('Keamanan');
  await expect(account.getByTestId('row-language')).toContainText('Bahasa');
  await expect(account.getByTestId('btnSignOut')).toHaveText('Keluar');
  // The joined labels prove that the tab bar was redrawn in the new language too, without a
  // reload.
  await expect(page.getByRole('navigation')).toContainText('BerandaJelajahiPasarDompetAkun');
  await shoot(page, testInfo, 'account-tab-indonesian-light');

  await account.getByTestId('row-language').click();
  // Each language is listed under its own name, so "English" is found although the app is now in
  // Indonesian.
  await list.getByRole('radio', { name: 'English' }).click();
  // The array is not reset between the two changes: the count rises to 2 and the new request is at
  // index 1. One change must send one update.
  await expect.poll(() => puts.length).toBe(2);
  expect(puts[1]!.postDataJSON()).toMatchObject({ email, language_code: 'en' });
  await list.locator('.sv-app-bar__icon-button').click();
  await expect(account.getByTestId('row-security')).toHaveText('Security');
  await expect(page.getByRole('navigation')).toContainText('HomeDiscoverMarketsWalletsAccount');
  await expect.poll(() => storedLanguage(email)).toBe('en');
  expect(errors).toEqual([]);
});

test('account tab → themes: drawn dark, the list offers the light theme, which draws and stores light', async ({
  page,
}, testInfo) => {
  const { errors } = watch(page);
  await signedInMain(page, 'dark');
  await page.getByTestId('tab-account').click();
  const account = tab(page, 'tab-account');
  await expect(account.getByTestId('row-themes')).toContainText('Dark');
  // Browsers report computed colours in rgb() form, so black has to be written this way and not as
  // a hex value.
  await expect(account.getByTestId('account-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await shoot(page, testInfo, 'account-tab-dark');

  await account.getByTestId('row-themes').click();
  const list = tickList(page);
  await expect(list).toBeVisible();
  // Only the light set is offered.
  await expect(list.getByRole('radio')).toHaveCount(1);
  await shoot(page, testInfo, 'themes-list-dark');
  await list.getByRole('radio', { name: /Light Theme/ }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // The setting is stored as JSON, so the expected text includes the quotation marks around
  // ThemeMode.light; the bare word would not be equal.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref.THEME_MODE')))
    .toBe(JSON.stringify('ThemeMode.light'));
  await list.locator('.sv-app-bar__icon-button').click();
  await expect(account.getByTestId('row-themes')).toContainText('Light');
  await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await shoot(page, testInfo, 'account-tab-light-again');
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`account tab → sign out: asks, warns of the wallet not backed up, and lands on login (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    await signedInMain(page, theme);
    // A wallet imported a moment ago has not been backed up, which is the state the warning needs.
    await importThroughWalletsTab(page, generateMnemonic(wordlist));
    await page.getByTestId('tab-account').click();
    const account = tab(page, 'tab-account');

    await account.getByTestId('btnSignOut').click();
    const sheet = page.getByTestId('sign-out-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Are you sure you would like to sign out?');
    await expect(page.getByTestId('sign-out-backup-warning')).toContainText(
      'Your wallets have not been backed up.',
    );
    await shoot(page, testInfo, `sign-out-warning-${theme}`);
    // Cancelled, nothing goes.
    await page.getByTestId('btnCancelSignOut').click();
    await expect(sheet).toHaveCount(0);
    await expect(account.getByTestId('account-user-name')).toBeVisible();
    // Cancelling must leave the user signed in on the same page, so both the account name and the
    // route are checked before the sheet is opened again.
    expect(await top(page)).toBe('MAIN');

    await account.getByTestId('btnSignOut').click();
    await page.getByTestId('btnConfirmSignOut').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await top(page)).toBe('login');
    // null means that the entry is removed, not merely emptied, so a later start finds no stored
    // user.
    expect(await page.evaluate(() => localStorage.getItem('pref.USER_DATA'))).toBeNull();
    // The comparison with undefined is made in the page, so a plain boolean comes back. It is
    // polled, as the wallets may be cleared a little after the login screen shows.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet() === undefined,
        ),
      )
      .toBe(true);
    await shoot(page, testInfo, `signed-out-login-${theme}`);
    expect(errors).toEqual([]);
  });
}
