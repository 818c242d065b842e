/*
 * Drives the swap screen through a real browser page and checks the outcome against the chain
 * itself. A test signs in, imports a wallet with a new key, opens the screen through the shell's
 * route, and in the swapping cases types an amount, confirms, and compares balances read from the
 * node with the quote text taken from the screen. The wallet is funded before the screen is
 * opened, and snapshots or request hooks go in before the action they observe. Pools are shared
 * state on the node, so amounts received are held to a band around the quote. Two tests also
 * intercept the page's node requests, one to move the price at a chosen moment and one to delay a
 * balance read.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type Response, type TestInfo } from '@playwright/test';
import {
  encodeFunctionData,
  parseAbi,
  parseEther,
  parseTransaction,
  parseUnits,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import {
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  transact,
  type FundedNode,
} from '../dev/chain/funding';
import { seedUnits } from '../dev/chain/pools';
import { e2eStack } from './stack';
import {
  freshAccount,
  importFreshWallet,
  pastFirstRun,
  pushRoute,
  shoot,
  signInThroughShell,
} from './support';

// The swap screen on the local stack's exchange (Uniswap V2 pools seeded at market prices).
// The app's clock is installed, so quotes settling, send pacing, receipt polls and the
// approval's allowance checks are moved on by the test instead of waited for.

const PASSWORD = 'Swap-1234';
/**
 * The `type` that marks the BSC entry among the wallets held by one repository item; the
 * wallet-sheet test matches on it together with the address.
 */
const BSC_WALLET = 4;
const TOKEN_ABI = parseAbi([
  'function balanceOf(address owner) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
]);
/**
 * Used by the outside purchase in `buyCake`, which calls the router directly; the swaps under test
 * are encoded by the app.
 */
const ROUTER_ABI = parseAbi([
  'function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline) returns (uint256[])',
]);

/**
 * A partial view of the app's wallet object, limited to what the page-side callbacks read. The
 * optional members make those callbacks handle an item without nested wallets or without a type.
 */
interface ShellWallet {
  type?: number;
  wallets?: { values(): { type?: number; address?: string }[] };
  getAssets(): { balance?: number }[];
}

/**
 * Reached through a cast on `window` inside `page.evaluate`, so this shape is a promise to the
 * compiler and is not checked at run time.
 */
interface TestShell {
  walletRepos: {
    currentWallet(): ShellWallet | undefined;
    exportableWallets(): Promise<Iterable<ShellWallet>>;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/**
 * Scoping by route keeps lookups off other navigator pages that are in the document at the same
 * time, such as the approval page.
 */
const swapPage = (page: Page): Locator => page.locator('.navigator-page[data-route="SWAP_SCREEN"]');
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]', { hasText: text });

const sharedBsc = (): FundedNode => {
  const { bsc, contracts } = e2eStack();
  return { chain: 'bsc', ...bsc, contracts };
};
/**
 * The cast lets a plain string index the contracts, so the compiler does not catch a misspelt
 * setting name; the lookup would give undefined.
 */
const at = (node: FundedNode, setting: string): Address => node.contracts[setting as never];

async function signIn(page: Page, dark: boolean): Promise<void> {
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'Swap' });
  await pastFirstRun(page);
  // Installed before the shell sign-in, so that timers the app starts from there on answer to
  // `page.clock.runFor`.
  await page.clock.install();
  await signInThroughShell(page, email, PASSWORD);
  if (dark)
    await page.evaluate(() =>
      (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.themeProvider.setThemeMode(
        'dark',
      ),
    );
}

/**
 * The 1 BNB pays network fees and, in the BNB test, the swap itself. `qira` is a decimal text in
 * whole tokens: '100' becomes 100 × 10^18 base units.
 */
async function fund(node: FundedNode, address: Address, qira: string): Promise<void> {
  await setNativeBalance(node, address, parseEther('1'));
  await mintTestToken(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseUnits(qira, 18));
}

/**
 * Reads straight from the node and returns base units, so a result can be compared exactly with
 * `parseUnits` values, independent of what the screen shows.
 */
async function tokenBalance(node: FundedNode, setting: string, owner: Address): Promise<bigint> {
  return publicClientFor(node).readContract({
    address: at(node, setting),
    abi: TOKEN_ABI,
    functionName: 'balanceOf',
    args: [owner],
  });
}

/** Moves the app's clock on a second at a time until `done` holds. */
async function runClockUntil(page: Page, done: () => Promise<void>, timeout = 60_000): Promise<void> {
  // Each try runs one second of page time first and checks afterwards, so even a condition that
  // already holds costs one second. A failed check leads to another try 100 ms later. `timeout`
  // counts real time, including whatever `done` spends waiting in its own assertions.
  await expect(async () => {
    await page.clock.runFor(1_000);
    await done();
  }).toPass({ timeout, intervals: [100] });
}

/** Once the main screen is up after the import (its swap tile shown), as that tile opens it. */
async function openSwap(page: Page): Promise<Locator> {
  await expect(page.getByTestId('featureSwap')).toBeVisible();
  await pushRoute(page, 'SWAP_SCREEN');
  const screen = swapPage(page);
  await expect(screen.getByTestId('swap-screen')).toBeVisible();
  return screen;
}

/** Types an amount to pay and lets it settle into a quote; gives the amount shown to receive. */
async function typeAmount(page: Page, screen: Locator, amount: string): Promise<string> {
  await screen.getByTestId('Destination.from').fill(amount);
  // The wait ends at the first non-empty value, so the receive field has to be empty beforehand.
  // Callers type into a newly opened or just reversed form; an older quote still standing there
  // could be returned as the new one.
  await runClockUntil(page, () => expect(screen.getByTestId('Destination.to')).not.toHaveValue(''));
  return screen.getByTestId('Destination.to').inputValue();
}

/** Presses Swap and confirms on the sheet (two-factor is off for these accounts). */
async function swapAndConfirm(
  page: Page,
  screen: Locator,
  testInfo?: TestInfo,
  shot?: string,
): Promise<void> {
  // The button is disabled without an amount, so a usable quote is needed before this helper is
  // called. It returns right after the confirming click: whether an approval, a success or a
  // refusal follows is for the caller to await.
  await expect(screen.getByTestId('BtnConvert')).toBeEnabled();
  await screen.getByTestId('BtnConvert').click();
  const sheet = page.getByTestId('swap-confirm-sheet');
  await runClockUntil(page, () => expect(sheet).toBeVisible());
  if (testInfo && shot) await shoot(page, testInfo, shot);
  await sheet.getByTestId('btnConfirmSwap').click();
}

/** The approval detour: confirm the approval, and move the clock until the swap page is back. */
async function approve(page: Page, testInfo?: TestInfo, shot?: string): Promise<void> {
  const approval = page.locator('.navigator-page[data-route="APPROVAL"]');
  await expect(approval.getByTestId('approval-fee')).toHaveText(/BNB$/);
  if (testInfo && shot) await shoot(page, testInfo, shot);
  // The helper ends with this click. Callers then run the clock while waiting for their toast,
  // which carries the app through the approval and on to the swap.
  await approval.getByTestId('BtnSendTransaction').click();
}

/** A decimal text of the screen ("0.01234567", "1,234.5") in base units of 18 decimals. */
const units = (text: string): bigint => parseUnits(text.replaceAll(',', ''), 18);

/** BNB that reached `address` in the blocks since `fromBlock`: the balance change plus every fee it paid. */
async function bnbReceived(
  node: FundedNode,
  address: Address,
  before: bigint,
  fromBlock: bigint,
): Promise<bigint> {
  // Fees are added back because they lower the balance without being part of the trade. With 1 BNB
  // before, 0.02 received and 0.001 paid in fees, the balance is 1.019, and 1.019 - 1 + 0.001
  // gives 0.02. The sum holds as long as the address sends no BNB as value in these blocks.
  const client = publicClientFor(node);
  const latest = await client.getBlockNumber();
  let fees = 0n;
  // `fromBlock` itself is excluded, since `before` already reflects it; `latest` is included.
  for (let number = fromBlock + 1n; number <= latest; number++) {
    const block = await client.getBlock({ blockNumber: number, includeTransactions: true });
    for (const tx of block.transactions) {
      // Both sides are lowercased because the same address can be written with checksum capitals
      // or without.
      if (tx.from.toLowerCase() !== address.toLowerCase()) continue;
      const receipt = await client.getTransactionReceipt({ hash: tx.hash });
      fees += receipt.gasUsed * receipt.effectiveGasPrice;
    }
  }
  return (await client.getBalance({ address })) - before + fees;
}

/** Someone else buys CAKE with 2 % of the CAKE/USDT pool's USDT: QIRA then buys about 4 % less CAKE. */
async function buyCake(node: FundedNode): Promise<void> {
  // A new key per purchase gives the buyer its own nonce and balances, so it cannot disturb the
  // wallet under test.
  const key = generatePrivateKey();
  const { address } = privateKeyToAccount(key);
  // One fiftieth is 2 %. In a constant-product pool, adding 2 % to the USDT side raises the CAKE
  // price by about 1.02 × 1.02 = 1.0404, and 1 / 1.0404 is about 0.96: roughly 4 % less CAKE, well
  // beyond the 1 % slippage. Each further call shifts the price again.
  const usdt = seedUnits('BSC_USDT_CONTRACT_ADDRESS') / 50n;
  await setNativeBalance(node, address, parseEther('1'));
  await mintTestToken(node, 'BSC_USDT_CONTRACT_ADDRESS', address, usdt);
  const router = at(node, 'PANCAKE_ROUTER');
  // The allowance must be in place before the swap, as the router pulls the USDT from the buyer
  // with it.
  await transact(
    node,
    key,
    at(node, 'BSC_USDT_CONTRACT_ADDRESS'),
    encodeFunctionData({ abi: TOKEN_ABI, functionName: 'approve', args: [router, usdt] }),
    'the USDT approval',
  );
  // The deadline is measured from the latest block's time, not this machine's, because the router
  // compares it with block time. The minimum output of 0 lets the purchase go through at whatever
  // price the pool gives.
  const { timestamp } = await publicClientFor(node).getBlock();
  await transact(
    node,
    key,
    router,
    encodeFunctionData({
      abi: ROUTER_ABI,
      functionName: 'swapExactTokensForTokens',
      args: [
        usdt,
        0n,
        [at(node, 'BSC_USDT_CONTRACT_ADDRESS'), at(node, 'BSC_CAKE_CONTRACT_ADDRESS')],
        address,
        timestamp + 1200n,
      ],
    }),
    'the CAKE purchase',
  );
}

/** The BNB Smart Chain node addresses the app was built with (its proxies). */
function appBscNodes(): string[] {
  // The values serve as URL prefixes for `page.route`, so they must come from the same settings
  // the app was built with. Without the variable the test stops here instead of intercepting
  // nothing.
  const file = process.env.SOLVANE_SETTINGS_LOCAL;
  if (!file) throw new Error('no settings file');
  return (JSON.parse(readFileSync(file, 'utf8')) as { BINANCE_DATA_SEED_KEY: string[] })
    .BINANCE_DATA_SEED_KEY;
}

/** Counts the app's posts of swap records. */
function countSwapPosts(page: Page): () => number {
  // The count lives in this closure and the returned function reads its current value. Requests
  // sent before the listener is attached are not counted, so it is called ahead of the swap.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/tnx/add/pancake-swap')) posts++;
  });
  return () => posts;
}

// Registers the same scenario twice; the theme goes into the title and the screenshot names to
// keep the two apart.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`QIRA to BNB: quote, rate, Max and %, reverse, approval, swap; the node moves as quoted (${theme})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors: Error[] = [];
    // Uncaught page errors are gathered throughout the run and checked at the end, so one that
    // leaves the screen looking right still fails the test.
    page.on('pageerror', (error) => errors.push(error));
    const node = sharedBsc();
    await signIn(page, dark);
    const address = await importFreshWallet(page);
    await fund(node, address, '100');
    const posts = countSwapPosts(page);

    const screen = await openSwap(page);
    await expect(screen.getByTestId('swapRate')).toHaveText(/^1 QIRA = [\d.]+ BNB$/);
    await expect(screen.getByTestId('swapSlippage')).toHaveText('1.0%');
    await expect(screen.getByTestId('swapFee')).toHaveText(/^[\d.]+ BNB$/);
    await expect(screen.getByTestId('swapBalance-from')).toHaveText(/: 100$/);
    await expect(screen.getByTestId('BtnConvert')).toBeDisabled();

    const shown = await typeAmount(page, screen, '10');
    // Cutting a rate after 8 decimals loses less than 1e-8 per QIRA, hence under 1e-7 for 10 QIRA,
    // which stays inside the 1e-6 tolerance below.
    const rate = (await screen.getByTestId('swapRate').innerText()).match(/= ([\d.]+) BNB/)![1]!;
    // The rate is the quote per QIRA paid, cut to 8 digits.
    expect(Math.abs(Number(rate) * 10 - Number(shown))).toBeLessThan(1e-6);
    await shoot(page, testInfo, `swap-quote-${theme}`);

    // Max can offer the full 100 QIRA because the network fee is in BNB. The 50 % button then
    // gives 50, and the percent buttons must stay visible after one was used.
    await screen.getByTestId('swapMax').click();
    await expect(screen.getByTestId('Destination.from')).toHaveValue('100');
    await screen.getByTestId('Destination.from').focus();
    await screen.getByTestId('swapPercent-50').click();
    await expect(screen.getByTestId('Destination.from')).toHaveValue('50');
    await expect(screen.getByTestId('swapPercent-25')).toBeVisible();

    // Reversing clears both amounts but keeps a rate, now per BNB. A second reverse restores the
    // original pair and leaves the fields ready for `typeAmount`.
    await screen.getByTestId('swapReverse').click();
    await expect(screen.getByTestId('Destination.from')).toHaveValue('');
    await expect(screen.getByTestId('Destination.to')).toHaveValue('');
    await expect(screen.getByTestId('swapRate')).toHaveText(/^1 BNB = [\d,.]+ QIRA$/);
    await screen.getByTestId('swapReverse').click();
    await expect(screen.getByTestId('swapRate')).toHaveText(/^1 QIRA = [\d.]+ BNB$/);

    const quoted = await typeAmount(page, screen, '10');
    // Balance and block number are taken before anything is sent. Taken after the approval, they
    // would leave its fee out of the sum in `bnbReceived`.
    const before = await publicClientFor(node).getBalance({ address });
    const fromBlock = await publicClientFor(node).getBlockNumber();
    await swapAndConfirm(page, screen, testInfo, `swap-confirm-${theme}`);
    await approve(page, testInfo, `swap-approval-${theme}`);
    await runClockUntil(page, () => expect(toast(page, ' 10 QIRA transferred ')).toBeVisible(), 90_000);
    await expect(
      page.locator('.navigator-page[data-route="transactions"]').getByTestId('transactionsScreen'),
    ).toBeVisible();
    await shoot(page, testInfo, `swap-history-${theme}`);

    // Exactly 100 - 10 = 90: the token side has no tolerance, as the swap pays a fixed input and
    // only the output may vary.
    expect(await tokenBalance(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(parseUnits('90', 18));
    const received = await bnbReceived(node, address, before, fromBlock);
    // What the pools paid: at least the 99 % the swap demands; the other browser tests trade on
    // the same pools meanwhile, so it may also be a little more than the quote.
    expect(received).toBeGreaterThanOrEqual((units(quoted) * 99n) / 100n);
    // For a quote of 0.02 BNB the accepted band is 0.0198 to 0.0202. Bigint arithmetic multiplies
    // before dividing, so no fraction is lost early.
    expect(received).toBeLessThanOrEqual((units(quoted) * 101n) / 100n);
    // One record for one swap; the approval that went before it must not add a second.
    expect(posts()).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('BNB to QIRA asks no approval and pays the quote', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const node = sharedBsc();
  await signIn(page, false);
  const address = await importFreshWallet(page);
  // Starting from zero QIRA, the final token balance is exactly what the swap paid, with nothing
  // to subtract.
  await fund(node, address, '0');
  const screen = await openSwap(page);
  await expect(screen.getByTestId('swapRate')).toHaveText(/^1 QIRA = /);
  await screen.getByTestId('swapReverse').click();
  await expect(screen.getByTestId('swapRate')).toHaveText(/^1 BNB = [\d,.]+ QIRA$/);
  const quoted = await typeAmount(page, screen, '0.1');
  await swapAndConfirm(page, screen);
  await runClockUntil(page, () => expect(toast(page, ' 0.1 BNB transferred ')).toBeVisible(), 90_000);
  // BNB travels as the transaction's own value, so there is no token allowance to grant.
  await expect(page.locator('.navigator-page[data-route="APPROVAL"]')).toHaveCount(0);
  await shoot(page, testInfo, 'swap-bnb-done');
  const received = await tokenBalance(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', address);
  expect(received).toBeGreaterThanOrEqual((units(quoted) * 99n) / 100n);
  expect(received).toBeLessThanOrEqual((units(quoted) * 101n) / 100n);
});

test('a price moved by someone else: caught at confirm, then a swap reverted on its way; nothing recorded', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const node = sharedBsc();
  await signIn(page, false);
  const address = await importFreshWallet(page);
  await fund(node, address, '100');
  const posts = countSwapPosts(page);
  const screen = await openSwap(page);
  await expect(screen.getByTestId('swapRate')).toHaveText(/^1 QIRA = /);

  await screen.getByTestId('swapAsset-to').click();
  const sheet = page.getByTestId('assetListWidget');
  await expect(sheet.getByTestId('sheetRow').filter({ hasText: '(BNB)' })).toHaveCount(1);
  // QIRA is the asset being paid, so the receive list must leave it out.
  await expect(sheet).not.toContainText('(QIRA)');
  await sheet.getByTestId('sheetRow').filter({ hasText: '(CAKE)' }).click();
  await expect(screen.getByTestId('swapRate')).toHaveText(/^1 QIRA = [\d.]+ CAKE$/);
  const first = await typeAmount(page, screen, '10');

  // Between the quote and the confirm: the fresh quote at confirm is below the 1 % margin.
  await buyCake(node);
  // The sheet still opens and takes the confirmation; the refusal shows up only afterwards, as a
  // toast. No approval has been given by then, which is why the second attempt goes through
  // `approve`.
  await swapAndConfirm(page, screen);
  await runClockUntil(page, () => expect(toast(page, /price moved more than 1.0%/)).toBeVisible());
  // This assertion retries until the new quote is drawn; the line below reads the field just once
  // and would otherwise see the old amount. A first quote of 10 falls to about 9.6, under the 9.9
  // limit.
  await expect(screen.getByTestId('Destination.to')).not.toHaveValue(first);
  expect(units(await screen.getByTestId('Destination.to').inputValue())).toBeLessThan(
    (units(first) * 99n) / 100n,
  );
  await shoot(page, testInfo, 'swap-price-moved');

  // Between the confirm and the chain: the swap itself goes out, and the chain refuses it.
  const secondQuote = await screen.getByTestId('Destination.to').inputValue();
  const router = at(node, 'PANCAKE_ROUTER').toLowerCase();
  // Set before the purchase is awaited, so another request arriving meanwhile cannot start a
  // second one.
  let moved = false;
  await page.route(
    (url) => appBscNodes().some((each) => url.href.startsWith(each)),
    async (route) => {
      const body = route.request().postData() ?? '';
      if (!moved && body.includes('eth_sendRawTransaction')) {
        // A JSON-RPC body is either one call or a batch; `concat` turns both into a flat array.
        const calls = ([] as { method: string; params: Hex[] }[]).concat(
          JSON.parse(body) as { method: string; params: Hex[] }[],
        );
        const raw = calls.find((each) => each.method === 'eth_sendRawTransaction')?.params[0];
        // The approval is also a raw transaction, but it is addressed to the token contract.
        // Decoding `to` lets it pass untouched and picks out the swap.
        if (raw && parseTransaction(raw).to?.toLowerCase() === router) {
          moved = true;
          // The purchase is awaited while the app's request is held, so the pool moves before the
          // node receives the signed swap, whose minimum output then can't be met. `buyCake` talks
          // to the node from the test process and so isn't caught by this route.
          await buyCake(node);
        }
      }
      await route.continue();
    },
  );
  await swapAndConfirm(page, screen);
  await approve(page);
  await runClockUntil(page, () => expect(toast(page, /exchange refused the swap/)).toBeVisible(), 120_000);
  // Shows that the refusal came with the price moved in flight; without it, some other failure
  // giving the same toast could pass.
  expect(moved).toBe(true);
  // The screen then quotes the moved pools again.
  await runClockUntil(page, () => expect(screen.getByTestId('Destination.to')).not.toHaveValue(secondQuote));
  await shoot(page, testInfo, 'swap-reverted');
  await expect(swapPage(page)).toBeVisible();
  // A reverted transaction costs its fee but undoes the token transfer, so all 100 QIRA are still
  // there.
  expect(await tokenBalance(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(parseUnits('100', 18));
  // Covers both attempts, since the counter was attached before the first.
  expect(posts()).toBe(0);
});

test('an Ethereum wallet shows its message and nothing to swap', async ({ page }, testInfo) => {
  await signIn(page, false);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-3').click();
  // The generated key starts with 0x; the field is given the bare 64 hex digits.
  await page.getByTestId('value_3').fill(generatePrivateKey().slice(2));
  await page.getByTestId('btnImport').click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.walletRepos.currentWallet()
            ?.type,
      ),
    )
    .toBe(3);
  const screen = await openSwap(page);
  await expect(screen.getByTestId('swapEthMessage')).toHaveText(
    'The selected wallet supports the ETH network only. Please select another one.',
  );
  // Checked after the message is visible, so the absence means the form is left out and not merely
  // undrawn.
  await expect(screen.getByTestId('BtnConvert')).toHaveCount(0);
  await expect(screen.getByTestId('Destination.from')).toHaveCount(0);
  await shoot(page, testInfo, 'swap-ethereum');
});

test('the wallet sheet: another wallet keeps the pair with its own balance; a late read of an earlier choice is dropped', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const node = sharedBsc();
  await signIn(page, false);
  const first = await importFreshWallet(page);
  await fund(node, first, '100');
  // The later import becomes the current wallet, which is why the screen opens with a balance of
  // 7.
  const second = await importFreshWallet(page, first);
  await fund(node, second, '7');
  const screen = await openSwap(page);
  const field = screen.getByTestId('swapWalletField');
  const balance = screen.getByTestId('swapBalance-from');
  const rate = screen.getByTestId('swapRate');
  await expect(field).toContainText(new RegExp(second, 'i'));
  await expect(balance).toHaveText(/: 7$/);
  // CAKE replaces the BNB the screen starts with, so a pair reset by changing wallets would show
  // in the rate.
  await screen.getByTestId('swapAsset-to').click();
  await page.getByTestId('assetListWidget').getByTestId('sheetRow').filter({ hasText: '(CAKE)' }).click();
  await expect(rate).toHaveText(/^1 QIRA = [\d.]+ CAKE$/);

  // The sheet lists the wallets in the repository's order.
  const firstRow = await page.evaluate(
    async ([type, address]) => {
      const list = await (
        window as unknown as { solvaneTestShell: TestShell }
      ).solvaneTestShell.walletRepos.exportableWallets();
      // A repository item can hold several wallets, hence the search by type and address within
      // each. No match gives -1, which the check after it rejects.
      return [...list].findIndex((wallet) =>
        [...(wallet.wallets?.values() ?? [])].some(
          (each) => each.type === type && each.address?.toLowerCase() === address,
        ),
      );
    },
    [BSC_WALLET, first.toLowerCase()] as const,
  );
  // With the two imported wallets in rows 0 and 1, `1 - firstRow` is the other one's row.
  expect([0, 1]).toContain(firstRow);
  const choose = async (row: number) => {
    await field.click();
    await page.getByTestId('walletListWidget').getByTestId('sheetRow').nth(row).click();
  };

  // Choosing a wallet refreshes its balances under the busy overlay; the read that can still
  // come late is its pay asset's balance and fee, asked once the overlay is off. The first
  // wallet's is held while the second is chosen again, and ends last.
  const needle = first.slice(2).toLowerCase();
  // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered: Promise<Response | null>[] = [];
  await page.route(
    (url) => appBscNodes().some((each) => url.href.startsWith(each)),
    async (route) => {
      const body = (route.request().postData() ?? '').toLowerCase();
      // The refresh reads the coin's own balance too; it goes through.
      if (!body.includes(needle) || body.includes('eth_getbalance')) return route.continue();
      // The response promise is stored before the hold, so the test can count held reads now and
      // await their replies later. One `release` frees them all, and matching requests after that
      // pass without delay.
      answered.push(route.request().response());
      await held;
      await route.continue();
    },
  );
  await choose(firstRow);
  // Waits until a read really is held; switching back earlier would leave no late reply to test.
  await expect.poll(() => answered.length).toBeGreaterThan(0);
  // Its refresh has stored its balances before the held read was asked.
  await expect
    .poll(() =>
      page.evaluate(async (row) => {
        const list = await (
          window as unknown as { solvaneTestShell: TestShell }
        ).solvaneTestShell.walletRepos.exportableWallets();
        return [...list][row]?.getAssets().some((asset) => asset.balance === 100) ?? false;
      }, firstRow),
    )
    .toBe(true);
  // The second wallet is chosen while the first one's read is still open, which creates the
  // overlap under test.
  await choose(1 - firstRow);
  await expect(balance).toHaveText(/: 7$/);
  await page.clock.runFor(2_000);
  release();
  // The late replies are in; a few turns of the page's event loop let their state be drawn.
  await Promise.all(answered.map(async (response) => (await response)?.finished()));
  // Message channel events are not among the timers the installed clock replaces, so these ten
  // turns pass without moving page time. The clock then runs on for anything the replies
  // scheduled.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let turns = 0;
        channel.port1.onmessage = () => (++turns === 10 ? resolve() : channel.port2.postMessage(0));
        channel.port2.postMessage(0);
      }),
  );
  await page.clock.runFor(2_000);
  // Had the late reply been applied, the balance would read 100 here while the field still named
  // the second wallet.
  await expect(field).toContainText(new RegExp(second, 'i'));
  await expect(balance).toHaveText(/: 7$/);
  await expect(rate).toHaveText(/^1 QIRA = [\d.]+ CAKE$/);
  await page.unroute((url) => appBscNodes().some((each) => url.href.startsWith(each)));

  // Chosen again, with nothing held: its balance, Max and the pair.
  await choose(firstRow);
  await expect(field).toContainText(new RegExp(first, 'i'));
  await expect(balance).toHaveText(/: 100$/);
  await expect(rate).toHaveText(/^1 QIRA = [\d.]+ CAKE$/);
  // Max must follow the wallet now chosen: 100, not the 7 of the one before.
  await screen.getByTestId('swapMax').click();
  await expect(screen.getByTestId('Destination.from')).toHaveValue('100');
  await shoot(page, testInfo, 'swap-wallet-changed');
});
