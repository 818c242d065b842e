/*
 * Drives the referral page and its reward history in a real browser: two tests run on the replies
 * the app normally gets, the third on a summary the test supplies itself. A test signs in and
 * imports the wallet through `startWithWallet`, pushes a route, and then works inside the screen
 * found under `current(page)`. Request and page-error listeners go on before sign-in, so the
 * arrays they fill cover the whole run. Those arrays are plain values without retrying, so they
 * are compared only after an awaited check has shown that the page settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import { current, freshAccount, importWords, push, pushResult, shoot, start } from './support';

// The account page and the home shortcuts are other issues': these roads push the referral
// route over the app, signed in through the e2e build's handle on the app shell, with a wallet
// imported (rewards go to its QIRA wallet).

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * The slice of the app shell that code run inside the page may touch. The window is cast to it
 * through `unknown`, so nothing checks it at run time: a renamed member fails in the browser, not
 * in the type check.
 */
interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  walletRepos: { currentWallet(): { type?: number } | undefined };
  themeProvider: { setThemeMode(mode: string): void };
}

/** Signed in (see `start`) with the wallet of `MNEMONIC` imported: rewards go to its QIRA wallet. */
async function startWithWallet(
  page: Page,
  email: string,
  password: string,
  mode: 'light' | 'dark',
): Promise<void> {
  await start(page, email, password, mode);
  await importWords(page, MNEMONIC);
}

/** Scrolls the history to its end, where the next page is asked for. */
async function scrollToEnd(page: Page): Promise<void> {
  // Playwright does not scroll when the element is already fully in view. Callers therefore wait
  // for the new row count between two calls, by which time the added rows have pushed the end
  // marker down again.
  await current(page).getByTestId('rewardsEnd').scrollIntoViewIfNeeded();
}

for (const mode of ['light', 'dark'] as const) {
  test(`referral: the code, the figures, then the history page by page (${mode})`, async ({
    page,
  }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A request without a `page` parameter is kept as an empty string, so it breaks the
      // comparison below instead of going unnoticed.
      if (url.pathname.endsWith('/referral/reward/list')) pages.push(url.searchParams.get('page') ?? '');
    });
    await startWithWallet(page, SECOND_EMAIL, demoPassword(), mode);
    await push(page, 'REFERRAL_SCREEN');
    const referral = current(page).getByTestId('REFERRAL_SCREEN');
    await expect(referral.getByTestId('referralCode')).toHaveText(/^REF\d{5}$/);
    await expect(referral.getByTestId('totalFriends')).toHaveText('23');
    await expect(referral.getByTestId('totalCredit')).toHaveText('160');
    await expect(referral).toContainText('100 QIRA (USD 5)');
    await shoot(page, testInfo, `referral-${mode}`);

    await referral.getByTestId('btnViewDetail').click();
    const history = current(page).getByTestId('REFERRAL_REWARDS_SCREEN');
    // The first page of ten comes without any scrolling.
    await expect(history.getByTestId('reward-row')).toHaveCount(10);
    // The first two rewards came within one minute: one heading over both.
    const list = history.getByTestId('reward-list');
    // Headings and rows are sibling `li` elements, so `nth` counts both: heading 0, rows 1 and 2,
    // and the next heading at 3.
    await expect(list.locator('li').nth(0)).toHaveAttribute('data-testid', 'reward-date');
    await expect(list.locator('li').nth(1)).toHaveAttribute('data-testid', 'reward-row');
    await expect(list.locator('li').nth(2)).toHaveAttribute('data-testid', 'reward-row');
    await expect(list.locator('li').nth(3)).toHaveAttribute('data-testid', 'reward-date');
    // The fourth friend is known by the phone only.
    await expect(history.getByTestId('reward-row').nth(3)).toContainText('+62 812 0000 0004');
    await expect(history.getByTestId('reward-row').nth(0)).toContainText('+5 QIRA');
    await shoot(page, testInfo, `referral-rewards-${mode}`);

    await scrollToEnd(page);
    // Waiting for 20 rows before scrolling again keeps the two page loads apart. The full history
    // is 10 + 10 + 3 = 23 rows.
    await expect(history.getByTestId('reward-row')).toHaveCount(20);
    await scrollToEnd(page);
    await expect(history.getByTestId('reward-row')).toHaveCount(23);
    await expect(history.getByTestId('rewardsEnd')).toHaveAttribute('data-more', 'false');
    await expect(history.getByTestId('reward-row').last()).toHaveAttribute('data-divider', 'true');
    // The exact list proves that each page was asked for once and in order, and that reaching the
    // end with 23 rows did not ask for a fourth.
    expect(pages).toEqual(['1', '2', '3']);
    await shoot(page, testInfo, `referral-rewards-end-${mode}`);

    // Refreshing starts again from the first page.
    await history.getByTestId('btnRefresh').click();
    // Falling from 23 rows to 10 shows that the refresh replaces the list rather than adding to
    // it. It also means the reply has arrived, so the last recorded request can be read next.
    await expect(history.getByTestId('reward-row')).toHaveCount(10);
    expect(pages.at(-1)).toBe('1');
    expect(errors).toEqual([]);
  });
}

test('referral: without the verifications there is no code; "Verify now" closes with true; an empty history', async ({
  page,
}, testInfo) => {
  const password = 'Referral-pass-1234';
  // A new account is needed here: the one behind `SECOND_EMAIL` already has a code and 23 rewards,
  // while this test expects no code and an empty history.
  const { email } = await freshAccount(password, { verified: true, prefix: 'referral' });
  const writes: unknown[] = [];
  // Listens from before sign-in and keeps the parsed bodies, so a second registration at any
  // moment would show up as an extra entry.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/referral/reward/wallet'))
      writes.push(request.postDataJSON());
  });
  await startWithWallet(page, email, password, 'light');
  await push(page, 'REFERRAL_SCREEN');
  const referral = current(page).getByTestId('REFERRAL_SCREEN');
  await expect(referral.getByTestId('noReferral')).toBeVisible();
  await expect(referral).toContainText('rewards in QIRA');
  await shoot(page, testInfo, 'referral-no-code-light');
  // The account had no reward wallet: the current wallet's QIRA wallet was registered once.
  expect(writes).toEqual([{ wallet_address: expect.stringMatching(/^0x[0-9a-fA-F]{40}$/) as unknown }]);
  await referral.getByTestId('btnVerifyNow').click();
  // The screen must be gone before the result of its push is read. `toBe(true)` is strict, so
  // closing with `undefined` would fail.
  await expect(current(page).getByTestId('REFERRAL_SCREEN')).toHaveCount(0);
  expect(await pushResult(page)).toBe(true);

  await push(page, 'REFERRAL_REWARDS_SCREEN');
  await expect(current(page).getByTestId('noRewards')).toBeVisible();
  await shoot(page, testInfo, 'referral-rewards-empty-light');
});

/** Summaries no backend should send; each leaves the page on its failure view. */
const HOSTILE: [label: string, data: unknown][] = [
  ['no fields at all', {}],
  [
    'figures that are no numbers',
    { referral_url: '', referral_code: '', reward_usd: 'NaN', total_credit: 5, total_friend: '1' },
  ],
  [
    'figures past belief',
    { referral_url: 'https://r.example/x', referral_code: 'X', reward_usd: 1e300, total_credit: 1e300 },
  ],
  [
    'a script for the link',
    { referral_url: 'javascript:alert(1)', referral_code: 'X', reward_usd: 5, total_credit: 5 },
  ],
  [
    'a code of a megabyte',
    {
      referral_url: 'https://r.example/x',
      referral_code: 'X'.repeat(1 << 20),
      reward_usd: 5,
      total_credit: 5,
    },
  ],
  ['a long list for the summary', Array.from({ length: 10_000 }, () => ({}))],
];

test('referral: hostile or missing summary fields show the failure view, and the page stays', async ({
  page,
}, testInfo) => {
  // One test walks through all six entries of `HOSTILE`, among them a code of 1,048,576 characters
  // and a list of 10,000 objects, hence the longer limit.
  test.setTimeout(120_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/referral/reward/wallet'))
      writes.push(request.url());
  });
  await startWithWallet(page, SECOND_EMAIL, demoPassword(), 'light');
  // The route handler reads this variable when a request comes in, so one handler serves every
  // round. It has to be set before the push that triggers the request.
  let reply: unknown;
  await page.route('**/api/referral/detail', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ result: { data: reply } }),
    }),
  );
  for (const [label, data] of HOSTILE) {
    reply = data;
    await push(page, 'REFERRAL_SCREEN');
    const referral = current(page).getByTestId('REFERRAL_SCREEN');
    // The visible failure view is awaited first, because the two absence checks after it would
    // also pass on a page that has not drawn anything yet. The label names the entry when a check
    // fails.
    await expect(referral.getByTestId('referralFailure'), label).toBeVisible();
    await expect(referral.getByTestId('noReferral'), label).toHaveCount(0);
    await expect(referral.getByTestId('referralCode'), label).toHaveCount(0);
    // Bad data must not close the route either: the referral screen is still on top of the
    // navigator.
    expect(
      await page.evaluate(
        () => (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.top.name,
      ),
      label,
    ).toBe('REFERRAL_SCREEN');
    if (label === 'no fields at all') await shoot(page, testInfo, 'referral-hostile-light');
    // Leaving and waiting until the screen is gone makes the next round open a new one, so its
    // checks cannot match the failure view of the round before.
    await referral.getByRole('button', { name: 'Go Back' }).click();
    await expect(current(page).getByTestId('REFERRAL_SCREEN')).toHaveCount(0);
  }
  // Nothing read means nothing concluded: no reward wallet was written.
  expect(writes).toEqual([]);
  // The failure view alone is not enough: an uncaught exception while reading a bad summary would
  // be collected here.
  expect(errors).toEqual([]);
});
