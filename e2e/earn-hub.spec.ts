import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { toFunctionSelector } from 'viem';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { demoWallet } from '../dev/demo';
import {
  current,
  declineIdentityOffer,
  nodeOrigins,
  pastFirstRun,
  pushRoute,
  setTheme,
  shoot,
  signInThroughShell,
  watch,
} from './support';

// The earn hub and the wallets tab's earn summary on the local stack, signed in as the demo
// user, whose staking and Zolt orders hold one of every status (two of each are active) and
// whose Zolt orders belong to the demo wallet only. The stack's farm lists two pools.

type Mode = 'light' | 'dark';

const page$ = (page: Page, route: string): Locator =>
  page.locator(`.navigator-page[data-route="${route}"]:not([hidden])`);
const earnTab = (page: Page): Locator => page.getByTestId('tab-wallets-content');
const tiles = (page: Page): Locator => earnTab(page).locator('[data-testid^="earnTile-"]');

/** Signs in as the demo user with `words` imported, on the main screen's wallets tab, Earn sub-tab. */
async function atEarnTab(page: Page, words: string, mode: Mode): Promise<void> {
  await pastFirstRun(page);
  await signInThroughShell(page, DEMO_EMAIL, demoPassword());
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  if (mode === 'dark') await setTheme(page, 'dark');
  await page.getByTestId('tab-wallets').click();
  await earnTab(page).getByTestId('sub-tab-2').click();
}

/** The tiles as shown: kind and count each, once the load is over. */
async function expectTiles(page: Page, expected: [string, number][]): Promise<void> {
  await expect(earnTab(page).getByTestId('earnTilesLoading')).toHaveCount(0);
  await expect
    .poll(() =>
      tiles(page).evaluateAll((all) =>
        all.map((tile) => [tile.getAttribute('data-kind'), Number(tile.getAttribute('data-count'))]),
      ),
    )
    .toEqual(expected);
}

/** Pops the page on top, as its back arrow does. */
async function back(page: Page): Promise<void> {
  await current(page).locator('.sv-app-bar__leading button').first().click();
}

/** Counts the app's reads of the staking order list. */
function orderListReads(page: Page): () => number {
  let reads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/program/staking/order/list')) reads += 1;
  });
  return () => reads;
}

for (const mode of ['light', 'dark'] as const) {
  test(`the Earn tab's tiles lead to the joined programs and the earn hub's tabs (${mode})`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(180_000);
    const seen = watch(page);
    const reads = orderListReads(page);
    await atEarnTab(page, (await demoWallet()).words, mode);
    // Farming first (the farm has pools, none holding the wallet's deposit), then the backend's.
    await expectTiles(page, [
      ['earn_farming', 0],
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);
    await expect(tiles(page).nth(1)).toContainText('QIRA Staking');
    await expect(tiles(page).nth(1)).toContainText('2 Active Plans');
    await expect(earnTab(page).getByTestId('earnValue')).toHaveText('******');
    await shoot(page, testInfo, `earn-tab-${mode}`);

    // The staking tile: the orders given, sorted, then the filter's other program.
    await tiles(page).nth(1).click();
    const joined = page$(page, 'JOINED_PROGRAM');
    await expect(joined.getByTestId('joinedPlanTile')).toHaveCount(12);
    // The tile's count is the page's own count of active plans.
    await expect(joined.getByTestId('totalActive')).toHaveText('2');
    const order = () => joined.getByTestId('joinedPlanTile').allTextContents();
    const options = await joined
      .getByTestId('sortBy')
      .locator('option')
      .evaluateAll((all) => all.map((option) => (option as HTMLOptionElement).value));
    expect(options).toHaveLength(3);
    const orders = new Set([(await order()).join('|')]);
    for (const option of options.slice(1)) {
      await joined.getByTestId('sortBy').selectOption(option);
      await expect(joined.getByTestId('joinedPlanTile')).toHaveCount(12);
      orders.add((await order()).join('|'));
    }
    // The ended orders come first when sorted by their end.
    expect(orders.size).toBeGreaterThan(1);
    await shoot(page, testInfo, `joined-staking-${mode}`);
    // Back without a reload: the tab does not load again.
    const before = reads();
    await back(page);
    await expect(joined).toHaveCount(0);
    await expectTiles(page, [
      ['earn_farming', 0],
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);
    expect(reads()).toBe(before);

    // After a pull on the joined list, back reloads the tab.
    await tiles(page).nth(1).click();
    await expect(joined.getByTestId('joinedPlanTile')).toHaveCount(12);
    await joined.getByTestId('refreshPlans').click();
    await expect(joined.getByTestId('joinedPlanTile')).toHaveCount(12);
    const afterPull = reads();
    await back(page);
    await expect.poll(reads).toBe(afterPull + 1);
    await expectTiles(page, [
      ['earn_farming', 0],
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);

    // The filter switches the joined page to the Zolt program.
    await tiles(page).nth(1).click();
    await joined.getByTestId('filterButton').click();
    await page.getByTestId('filterProgramsSheet').getByText('Crowdfunding Program').click();
    await expect(joined.locator('.sv-app-bar__title')).toContainText('Crowdfunding Program');
    await expect(joined.getByTestId('joinedFundRow').first()).toBeVisible();
    await shoot(page, testInfo, `joined-filtered-${mode}`);
    await back(page);

    // The farming tile opens the hub at its tab: farming, then staking, then Zolt.
    await tiles(page).nth(0).click();
    const hub = page$(page, 'EARN_SCREEN');
    await expect(hub.getByTestId('earnTab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(
      hub.locator('[data-testid^="earnTab-"]').evaluateAll((all) => all.map((tab) => tab.dataset.kind)),
    ).resolves.toEqual(['earn_farming', 'earn_staking', 'earn_zolt']);
    // The pools with their APRs merged in.
    await expect(hub.getByTestId('farmingTab').getByTestId('farmCard')).toHaveCount(2);
    await expect(hub.getByTestId('poolApr').first()).toHaveText('42.5%');
    await shoot(page, testInfo, `hub-farming-${mode}`);
    await hub.getByTestId('earnTab-1').click();
    await expect(hub.getByTestId('stakingPlanTile')).toHaveCount(3);
    await shoot(page, testInfo, `hub-staking-${mode}`);
    await hub.getByTestId('earnTab-2').click();
    await expect(hub.getByTestId('zoltTab').getByTestId('fundCard')).toHaveCount(2);
    await expect(hub.getByTestId('zoltTab').getByTestId('lockedFundCard')).toHaveCount(1);
    await shoot(page, testInfo, `hub-zolt-${mode}`);
    // A pool card opens the pool; back is the hub again.
    await hub.getByTestId('earnTab-0').click();
    await hub.getByTestId('farmCard').first().click();
    await expect(page$(page, 'farming').getByTestId('farmingScreen')).toBeVisible();
    await shoot(page, testInfo, `pool-from-hub-${mode}`);
    await back(page);
    await expect(hub.getByTestId('earnTab-0')).toHaveAttribute('aria-selected', 'true');
    // Leaving the hub with its back arrow does not reload the tab.
    const atHub = reads();
    await back(page);
    await expect(hub).toHaveCount(0);
    await expectTiles(page, [
      ['earn_farming', 0],
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);
    expect(reads()).toBe(atHub);
    // The hub closed with "SHOULD_REFRESH", as the pool screen closes it after a harvest: the tab reloads.
    await tiles(page).nth(0).click();
    await expect(hub.getByTestId('earnTab-0')).toHaveAttribute('aria-selected', 'true');
    const beforeHarvest = reads();
    await page.evaluate(() =>
      (
        window as unknown as { solvaneTestShell: { navigator: { pop(result?: unknown): void } } }
      ).solvaneTestShell.navigator.pop('SHOULD_REFRESH'),
    );
    await expect.poll(reads).toBe(beforeHarvest + 1);
    await expectTiles(page, [
      ['earn_farming', 0],
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);
    expect(seen.errors).toEqual([]);
  });
}

test("a wallet without Zolt orders: the empty view leads to the hub's Zolt tab; switching wallet reloads the counts", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const seen = watch(page);
  // The demo wallet first, then a new one, current.
  await atEarnTab(page, (await demoWallet()).words, 'light');
  await expectTiles(page, [
    ['earn_farming', 0],
    ['earn_staking', 2],
    ['earn_zolt', 2],
  ]);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(generateMnemonic(wordlist));
  await page.getByTestId('btnImport').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  await page.getByTestId('tab-wallets').click();
  await earnTab(page).getByTestId('sub-tab-2').click();
  // The staking orders are the user's, the Zolt orders the wallet's.
  await expectTiles(page, [
    ['earn_farming', 0],
    ['earn_staking', 2],
    ['earn_zolt', 0],
  ]);

  await tiles(page).nth(2).click();
  const joined = page$(page, 'JOINED_PROGRAM');
  await expect(joined.getByTestId('btnJoinZolt')).toBeVisible();
  await shoot(page, testInfo, 'joined-zolt-empty-light');
  await joined.getByTestId('btnJoinZolt').click();
  const hub = page$(page, 'EARN_SCREEN');
  await expect(hub.getByTestId('earnTab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(hub.getByTestId('zoltTab')).toBeVisible();
  await back(page);

  // Back to the demo wallet through the wallet list: the tab hears the change and loads again.
  await page.getByTestId('open-wallet-list').click();
  const list = page$(page, 'wallet_list_settings');
  await list.locator('[data-testid^="activate-"]').first().click();
  await expect(list.getByTestId('current-wallet')).toHaveCount(1);
  await back(page);
  await expectTiles(page, [
    ['earn_farming', 0],
    ['earn_staking', 2],
    ['earn_zolt', 2],
  ]);
  expect(seen.errors).toEqual([]);
});

/** Answers the farm's pool count as 0 on every node call of the page. */
async function farmWithoutPools(page: Page): Promise<void> {
  const selector = toFunctionSelector('function poolLength() view returns (uint256)');
  const origins = nodeOrigins('bsc');
  await page.route(
    (url) => origins.has(url.origin),
    async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes(selector.slice(2))) return route.continue();
      const response = await route.fetch();
      type Call = { id: number; method: string; params?: [{ data?: string; input?: string }] };
      const sent = JSON.parse(body) as Call | Call[];
      const calls = Array.isArray(sent) ? sent : [sent];
      const counted = new Set(
        calls
          .filter(
            (call) =>
              call.method === 'eth_call' &&
              (call.params?.[0].data ?? call.params?.[0].input ?? '').startsWith(selector),
          )
          .map((call) => call.id),
      );
      const replies = (await response.json()) as
        { id: number; result?: string } | { id: number; result?: string }[];
      const zero = `0x${'0'.repeat(64)}`;
      const mend = (reply: { id: number; result?: string }) =>
        counted.has(reply.id) ? { ...reply, result: zero } : reply;
      await route.fulfill({ response, json: Array.isArray(replies) ? replies.map(mend) : mend(replies) });
    },
  );
}

for (const mode of ['light', 'dark'] as const) {
  test(`with no pools the hub has the two backend programs' tabs; a tab beyond them selects the last (${mode})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const seen = watch(page);
    await farmWithoutPools(page);
    await atEarnTab(page, (await demoWallet()).words, mode);
    await expectTiles(page, [
      ['earn_staking', 2],
      ['earn_zolt', 2],
    ]);
    await shoot(page, testInfo, `earn-tab-no-pools-${mode}`);
    // The card's button opens the hub at its first tab.
    await earnTab(page).getByTestId('btnEarnMore').click();
    const hub = page$(page, 'EARN_SCREEN');
    await expect(hub.getByTestId('earnScreen')).toHaveAttribute('data-tab-count', '2');
    await expect(hub.getByTestId('earnTab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(hub.getByTestId('stakingPlanTile')).toHaveCount(3);
    await shoot(page, testInfo, `hub-no-pools-${mode}`);
    await back(page);
    await pushRoute(page, 'EARN_SCREEN', { ARG_TAB: 2 });
    await expect(hub.getByTestId('earnScreen')).toHaveAttribute('data-tab-count', '2');
    await expect(hub.getByTestId('earnTab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(hub.getByTestId('zoltTab')).toBeVisible();
    expect(seen.errors).toEqual([]);
  });
}
