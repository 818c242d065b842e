import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  backendToken,
  call,
  declineIdentityOffer,
  freshAccount,
  pullDown,
  pushRoute,
  shoot,
  start,
  startAtMain,
  watch,
} from './support';

// The discover, markets and notification roads as a user takes them on the local stack: signed
// in (the session saved through the e2e build's handle on the shell), then through the main
// screen's tabs, the bell and the pages they open; the push message reaches the app's service
// worker through Chromium's DevTools protocol.

const PASSWORD = 'Discover-road-1234';
type Theme = 'light' | 'dark';

interface TestShell {
  navigator: { top: { name: string }; stack: readonly { name: string }[] };
  walletRepos: {
    currentWallet():
      | { getAddress(): string; getAssets(): { shortName(): string; wallet?: { type?: number } }[] }
      | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}
type Win = Window & { solvaneTestShell: TestShell };

const tab = (page: Page, id: string) => page.getByTestId(`${id}-content`);
const shown = (page: Page, route: string) =>
  page.locator(`.navigator-page[data-route="${route}"]:not([hidden])`);
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).solvaneTestShell.navigator.top.name);
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** Every request the page makes to the backend path, as it is made. */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request.method());
  });
  return seen;
}

/**
 * A fresh verified account signed in on the main screen, in the theme asked for; with a wallet of
 * fresh words when asked (imported as the import page takes them). Gives the e-mail address.
 */
async function signedInMain(page: Page, theme: Theme, withWallet = false): Promise<string> {
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'Discover' });
  if (withWallet) {
    await start(page, email, PASSWORD, theme);
    await pushRoute(page, 'choose_import');
    await page.getByTestId('import-type-1').click();
    await page.getByTestId('value_1').fill(generateMnemonic(wordlist));
    await page.getByTestId('btnImport').click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  } else {
    await startAtMain(page, email, PASSWORD, theme);
  }
  await declineIdentityOffer(page);
  return email;
}

async function shootBoth(page: Page, testInfo: TestInfo, theme: Theme, name: string): Promise<void> {
  await shoot(page, testInfo, `${theme}-${name}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the discover tab: specials, news and FAQs (${theme})`, async ({ page }, testInfo) => {
    const { errors } = watch(page);
    await signedInMain(page, theme);
    await page.getByTestId('tab-discover').click();
    const discover = tab(page, 'tab-discover');
    await expect(discover.getByTestId('specials')).toBeVisible();
    await expect(discover.getByTestId('dapp-pellar')).toBeVisible();
    await shootBoth(page, testInfo, theme, 'discover-specials');

    // A web app opens inside the tab, and back closes it first.
    await discover.getByTestId('dapp-corvi').click();
    const webView = discover.locator('.navigator-page[data-route="WEB_VIEW"]');
    await expect(webView.locator('.sv-web-view__title')).toContainText('/dapps/corvi');
    await expect(
      webView.frameLocator('iframe').getByRole('heading', { name: 'Corvi (local)' }),
    ).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    expect(await topRoute(page)).toBe('MAIN');
    await shootBoth(page, testInfo, theme, 'discover-web-app');
    await page.goBack();
    await expect(webView).toHaveCount(0);
    await expect(discover.getByTestId('specials')).toBeVisible();
    expect(await topRoute(page)).toBe('MAIN');

    // The news: the feed's pictures come from the local stack, as the content policy lets them.
    await discover.getByTestId('discover-tab-1').click();
    const header = discover.getByTestId('article-header-tile');
    await expect(header).toContainText('The wallet now speaks Indonesian');
    await expect(discover.getByTestId('article-tile')).toHaveCount(3);
    await expect
      .poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shootBoth(page, testInfo, theme, 'discover-news');
    await discover.getByTestId('article-tile').first().click();
    // A news page opens above the main screen, given the article's title.
    await expect(shown(page, 'WEB_VIEW')).toBeVisible();
    expect(
      await page.evaluate(() => {
        const top = (window as unknown as Win).solvaneTestShell.navigator.top as {
          args?: Record<string, unknown>;
        };
        return top.args;
      }),
    ).toEqual({
      ARG_TITLE: 'Staking plans for 2026',
      ARG_URL: expect.stringMatching(/\/static\/news\/42\.html$/),
    });
    await expect(
      shown(page, 'WEB_VIEW').frameLocator('iframe').getByRole('heading', { name: 'Staking plans for 2026' }),
    ).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await shootBoth(page, testInfo, theme, 'news-page');
    await page.goBack();
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // The FAQs: the FAQ page opens inside the tab, under its bottom bar.
    await discover.getByTestId('discover-tab-2').click();
    await expect(discover.getByTestId('faq-header-tile')).toHaveText('How to buy $QIRA?');
    await expect(discover.getByTestId('faq-tile')).toHaveText([
      'How to join farming?',
      'How to join staking?',
    ]);
    await shootBoth(page, testInfo, theme, 'discover-faq');
    await discover.getByTestId('faq-header-tile').click();
    const faq = discover.getByTestId('faq-screen');
    await expect(faq.locator('.sv-app-bar__title')).toHaveText(/ \$QIRA\?$/);
    await expect(faq.getByRole('button', { name: 'PancakeSwap' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await shootBoth(page, testInfo, theme, 'faq-screen');
    await page.goBack();
    await expect(discover.getByTestId('faq-screen')).toHaveCount(0);
    expect(await topRoute(page)).toBe('MAIN');

    // The home tab's FAQ strip and news open theirs over the main screen.
    await page.getByTestId('tab-home').click();
    const home = tab(page, 'tab-home');
    await expect(home.getByTestId('faq-cell')).toHaveCount(3);
    await expect(home.getByTestId('home-news').getByTestId('article-tile')).toHaveCount(3);
    await home.getByTestId('home-markets').scrollIntoViewIfNeeded();
    await expect(home.getByTestId('home-markets').getByTestId('market-row')).toHaveCount(3);
    await home.getByTestId('faq-strip').scrollIntoViewIfNeeded();
    await shootBoth(page, testInfo, theme, 'home-faq-and-news');
    await home.getByTestId('faq-cell').nth(1).click();
    await expect(shown(page, 'FAQ_SCREEN').locator('.sv-app-bar__title')).toHaveText('How to join farming?');
    await shootBoth(page, testInfo, theme, 'faq-farming');
    expect(errors).toEqual([]);
  });

  test(`the markets tab, pulled to refresh (${theme})`, async ({ page }, testInfo) => {
    const { errors } = watch(page);
    const fetched = requestsTo(page, '/asset/market-price');
    await signedInMain(page, theme);
    await page.getByTestId('tab-markets').click();
    const markets = tab(page, 'tab-markets');
    const rows = markets.getByTestId('market-row');
    await expect(rows).toHaveCount(7);
    // WBNB is never shown; the order is the reply's.
    expect(await rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-symbol')))).toEqual([
      'BTC',
      'ETH',
      'BNB',
      'USDT',
      'BUSD',
      'CAKE',
      'QIRA',
    ]);
    const btc = rows.first();
    await expect(btc.getByTestId('price-upper')).toHaveText('64,250.12');
    await expect(btc.getByTestId('price-lower')).toHaveText('$64,250.12');
    await expect(btc.getByTestId('change-badge')).toHaveText('+1.8%');
    await expect(rows.nth(1).getByTestId('change-badge')).toHaveText('-0.6%');
    await expect(rows.nth(1).getByTestId('change-badge')).toHaveCSS('background-color', 'rgb(255, 66, 66)');
    await expect(rows.last().getByTestId('price-lower')).toHaveText('$0.12');
    await shootBoth(page, testInfo, theme, 'markets');
    const before = fetched.length;
    await pullDown(page, markets.getByTestId('markets-scroll'));
    await expect.poll(() => fetched.length).toBeGreaterThan(before);
    await expect(markets.getByTestId('refresh-indicator')).toHaveAttribute('data-refreshing', 'false');
    await expect(rows).toHaveCount(7);
    await shootBoth(page, testInfo, theme, 'markets-refreshed');
    expect(errors).toEqual([]);
  });

  test(`the notifications: the empty view, the system tab, a transfer's row (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    const email = await signedInMain(page, theme, true);
    await tab(page, 'tab-home').getByTestId('notification-bell').click();
    const notifications = page.getByTestId('notifications-screen');
    await expect(notifications.getByTestId('notifications-empty')).toContainText('You have no notifications');
    await shootBoth(page, testInfo, theme, 'notifications-empty');
    await notifications.getByRole('tab', { name: 'System' }).click();
    const system = notifications.getByTestId('notifications-system');
    await expect(system.getByTestId('notification-row')).toHaveCount(2);
    // The pages slide: the second is in view once the strip has come to rest on it.
    await expect
      .poll(() =>
        notifications
          .locator('.sv-tabs__pages')
          .evaluate((strip) => Math.abs(strip.scrollLeft - strip.clientWidth)),
      )
      .toBeLessThan(1);
    await shootBoth(page, testInfo, theme, 'notifications-system');
    await system.getByTestId('notification-row').first().click();
    expect(await topRoute(page)).toBe('SECURITY');
    await page.goBack();
    await expect(notifications).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // A transfer the backend recorded: its notification opens its details.
    const address = await page.evaluate(() =>
      (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet()!.getAddress(),
    );
    const hash = `0x${'5e'.repeat(32)}`;
    const recorded = await call(
      '/tnx/add',
      {
        tnx_hash: hash,
        from: address,
        to: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
        amount_short: 0.25,
        asset_id: 1839,
        network_type: 2,
      },
      await backendToken(email, PASSWORD),
    );
    expect(recorded.status).toBe(200);
    await tab(page, 'tab-home').getByTestId('notification-bell').click();
    const row = page
      .getByTestId('notifications-screen')
      .getByTestId('notifications-transactions')
      .getByTestId('notification-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('You sent 0.25 to 0x7099…79c8');
    await shootBoth(page, testInfo, theme, 'notifications-transactions');
    await row.click();
    const details = shown(page, 'transaction_details').getByTestId('transactionDetailsScreen');
    await expect(details).toBeVisible();
    await expect(details).toContainText(hash.slice(0, 8));
    await shootBoth(page, testInfo, theme, 'notification-details');
    expect(errors).toEqual([]);
  });
}

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  });

  test('the specials leave the voucher app out: Corvi comes first', async ({ page }, testInfo) => {
    const { errors } = watch(page);
    await signedInMain(page, 'light');
    await page.getByTestId('tab-discover').click();
    const specials = tab(page, 'tab-discover').getByTestId('specials');
    await expect(specials.getByTestId('dapp-corvi')).toBeVisible();
    await expect(specials.getByTestId('dapp-pellar')).toHaveCount(0);
    expect(
      await specials
        .locator('[data-testid^="dapp-"]')
        .evaluateAll((tiles) => tiles.map((t) => t.dataset.testid)),
    ).toEqual(['dapp-corvi', 'dapp-kindlet', 'dapp-tavern']);
    // The charity is only coming: a toast, and no page opens.
    await specials.getByTestId('dapp-kindlet').click();
    await expect(toast(page, 'Coming soon...')).toBeVisible();
    expect(await topRoute(page)).toBe('MAIN');
    await expect(tab(page, 'tab-discover').locator('.navigator-page[data-route="WEB_VIEW"]')).toHaveCount(0);
    await shoot(page, testInfo, 'ios-specials');
    expect(errors).toEqual([]);
  });
});

test('a push message reaches the app: the history reloads on "balance", a notification when no page is shown', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  const { errors } = watch(page);
  const origin = new URL(baseURL!).origin;
  await context.grantPermissions(['notifications'], { origin });
  const email = await signedInMain(page, 'light', true);
  const listed = requestsTo(page, '/tnx/list');

  // The history's push holder starts the app's push worker.
  await page.evaluate(() => {
    const shell = (window as unknown as Win).solvaneTestShell;
    const asset = shell.walletRepos
      .currentWallet()
      ?.getAssets()
      .find((each) => each.shortName() === 'BNB' && each.wallet?.type === 4);
    void (shell.navigator as unknown as { pushNamed(n: string, a: unknown): Promise<unknown> }).pushNamed(
      'transactions',
      { ARG_ASSET: asset },
    );
  });
  await expect(shown(page, 'transactions').getByTestId('transactionsScreen')).toBeVisible();
  await expect.poll(() => listed.length).toBeGreaterThan(0);

  const devtools = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  devtools.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await devtools.send('ServiceWorker.enable');
  await expect
    .poll(
      () => registrations.find((each) => each.scopeURL === `${origin}/` && !each.isDeleted)?.registrationId,
    )
    .toBeDefined();
  const registrationId = registrations.find((each) => each.scopeURL === `${origin}/`)!.registrationId;
  let session = devtools;
  const deliver = (payload: unknown) =>
    session.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(payload),
    });

  // Shown: the message is handed to the page, and "balance" reloads the history from its first
  // page, with the transfer the backend recorded meanwhile.
  const history = shown(page, 'transactions').getByTestId('transactionsScreen');
  await expect(history.getByTestId('transactionRow')).toHaveCount(0);
  const address = await page.evaluate(() =>
    (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet()!.getAddress(),
  );
  const posted = await call(
    '/tnx/add',
    {
      tnx_hash: `0x${'7a'.repeat(32)}`,
      from: address,
      to: address,
      amount_short: 0.5,
      asset_id: 1839,
      network_type: 2,
    },
    await backendToken(email, PASSWORD),
  );
  expect(posted.status).toBe(200);
  const before = listed.length;
  await deliver({ notification: { title: 'Received', body: '0.5 BNB arrived' }, data: { key: 'balance' } });
  await expect.poll(() => listed.length).toBe(before + 1);
  await expect(history.getByTestId('transactionRow')).toHaveCount(1);
  await deliver({ data: { key: 'balance' } });
  await expect.poll(() => listed.length).toBe(before + 2);
  await shoot(page, testInfo, 'push-history-reloaded');
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  /** The notifications the worker shows, read in the worker. */
  const notifications = () =>
    worker.evaluate(async () => {
      const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
      return (await registration.getNotifications()).map((each) => ({
        title: each.title,
        body: each.body,
        data: each.data as unknown,
      }));
    });
  expect(await notifications()).toEqual([]);

  // No page of the app shown (a headless browser draws every open page as shown, so the app's
  // page is closed): the worker shows the message as a notification, its texts as text.
  const elsewhere = await context.newPage();
  session = await context.newCDPSession(elsewhere);
  await session.send('ServiceWorker.enable');
  await page.close();
  // The worker may still list the closing page for a moment, and would hand the message to it.
  await expect
    .poll(() =>
      worker.evaluate(
        async () =>
          (
            await (
              self as unknown as {
                clients: { matchAll(options: object): Promise<readonly unknown[]> };
              }
            ).clients.matchAll({ type: 'window', includeUncontrolled: true })
          ).length,
      ),
    )
    .toBe(0);
  // On a loaded machine Chromium now and then never shows a notification a worker asks for after
  // a page of the app was closed (about 1 in 40 here, also with a bare page and worker, with or
  // without the icon; lost, not late): one more push when none is shown within 10 s. Two shown
  // would fail the check.
  await expect(async () => {
    await deliver({
      notification: { title: 'Received <b>0.5 BNB</b>', body: 'Open the wallet' },
      data: { key: 'balance' },
    });
    await expect
      .poll(notifications, { timeout: 10_000 })
      .toEqual([{ title: 'Received <b>0.5 BNB</b>', body: 'Open the wallet', data: { key: 'balance' } }]);
  }).toPass({ timeout: 25_000 });
  await testInfo.attach('notification shown', {
    body: JSON.stringify(await notifications(), null, 2),
    contentType: 'application/json',
  });
  await elsewhere.close();
  expect(errors).toEqual([]);
});
