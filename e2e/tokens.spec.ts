import { expect, test, type Page } from '@playwright/test';
import type { Address } from 'viem';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import {
  decodeHalfQr,
  fundBsc,
  importWords,
  phoneWithCamera,
  push,
  qrVideo,
  shoot,
  start,
  watch,
} from './support';

// The token pages, pushed by route name over whatever the app shows, with the session signed in
// and a wallet imported through the e2e build's handle on the app shell; their edge cases are
// tested here. The same pages reached from the main screen's tabs (the spot list, the card's
// deposit and withdraw) are in main-tabs-roads.spec.ts.

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const SCANNED = '0x52908400098527886E0F7030069857D2E4169EE7';

interface ShellAsset {
  assetId?: number;
  balance: number;
  hidden: boolean;
  shortName(): string;
  wallet?: { type?: number; address?: string };
}
interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    pop(value?: unknown): boolean;
    top: { name: string };
    stack: readonly { name: string }[];
  };
  walletRepos: {
    currentWallet(): { getAssets(): ShellAsset[]; wallets?: unknown } | undefined;
    balanceOf(asset: ShellAsset): Promise<{ doubleValue: number }>;
    saveAssets(assets: ShellAsset[]): Promise<void>;
  };
  themeProvider: { setThemeMode(mode: string): void };
}
type Win = Window & { solvaneTestShell: TestShell; manageResult?: unknown };

const top = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).solvaneTestShell.navigator.top.name);

/** The stored assets: ticker, wallet type, balance, hidden flag and market-data id. */
function storedAssets(page: Page) {
  return page.evaluate(() =>
    ((window as unknown as Win).solvaneTestShell.walletRepos.currentWallet()?.getAssets() ?? []).map(
      (asset) => ({
        ticker: asset.shortName(),
        type: asset.wallet?.type,
        address: asset.wallet?.address ?? '',
        balance: asset.balance,
        hidden: asset.hidden,
        assetId: asset.assetId,
      }),
    ),
  );
}

/** The rows of the token list, as "TICKER/walletType". */
async function rows(page: Page): Promise<string[]> {
  return page
    .getByTestId('tokenRow')
    .evaluateAll((found) =>
      found.map(
        (row) => `${row.getAttribute('data-ticker') ?? ''}/${row.getAttribute('data-wallet-type') ?? ''}`,
      ),
    );
}

/** Reads the BNB Smart Chain wallet's balances from the node and stores them, as the wallets tab does. */
async function refreshBscBalances(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const repos = (window as unknown as Win).solvaneTestShell.walletRepos;
    const assets = (repos.currentWallet()?.getAssets() ?? []).filter((asset) => asset.wallet?.type === 4);
    for (const asset of assets) {
      if (asset.assetId === 0) continue;
      asset.balance = (await repos.balanceOf(asset)).doubleValue;
    }
    await repos.saveAssets(assets);
  });
}

/** The drawn QR code's pixels, decoded in the test with the project's QR reader. */
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`deposit picker → receive page: address, a QR code that decodes to it, copy, chain switch (${theme})`, async ({
    page,
    context,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { errors } = watch(page);
    await start(page, DEMO_EMAIL, demoPassword(), theme);
    await importWords(page, MNEMONIC);
    const stored = await storedAssets(page);
    const bscAddress = stored.find((asset) => asset.type === 4)!.address;
    const ethAddress = stored.find((asset) => asset.type === 3)!.address;
    expect(bscAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);

    await push(page, 'CHOOSE_DEPOSIT_TOKEN');
    // The stored order, the liquidity token left out.
    const expected = stored
      .filter((asset) => asset.assetId !== 0)
      .map((asset) => `${asset.ticker}/${asset.type}`);
    expect(stored.some((asset) => asset.assetId === 0)).toBe(true);
    await expect.poll(() => rows(page)).toEqual(expected);
    await shoot(page, testInfo, `deposit-picker-${theme}`);

    await page.locator('[data-testid="tokenRow"][data-ticker="QIRA"][data-wallet-type="4"]').click();
    await expect(page.getByTestId('TOKEN_DETAIL')).toBeVisible();
    await expect(page.getByTestId('TOKEN_DETAIL').locator('h1')).toContainText('Deposit Marlune (QIRA)');
    await expect(page.getByTestId('receiveAddress')).toHaveText(bscAddress);
    await expect(page.getByTestId('qrImage')).toBeVisible();
    await expect(page.getByTestId('BtnSendToken')).toHaveCount(0);
    await expect.poll(() => decodeHalfQr(page.getByTestId('qrImage')), { timeout: 15_000 }).toBe(bscAddress);
    await shoot(page, testInfo, `token-detail-${theme}`);

    await page.getByTestId('copyAddressToClipboard').click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(bscAddress);
    // The toast sits where the chain sheet's options open, and a pointer resting on it keeps it.
    await expect(page.getByText('Copied to clipboard')).toBeHidden();

    // QIRA lives on both chains: the switch shows the wallet's Ethereum QIRA and its address.
    await page.getByTestId('chainInfo').locator('button').click();
    await page.getByRole('option', { name: 'Ethereum' }).click();
    await expect(page.getByTestId('receiveAddress')).toHaveText(ethAddress);
    await expect.poll(() => decodeHalfQr(page.getByTestId('qrImage')), { timeout: 15_000 }).toBe(ethAddress);
    await expect(page.getByTestId('TOKEN_DETAIL')).toContainText('with the Ethereum network');

    // Save as photo: a PNG download named after the token and the network.
    const download = page.waitForEvent('download');
    await page.getByTestId('savePhoto').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^QIRA Ethereum \d{16,}\.png$/);
    const card = testInfo.outputPath(`saved-card-${theme}.png`);
    await saved.saveAs(card);
    await testInfo.attach(`saved-card-${theme}`, { path: card, contentType: 'image/png' });
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();

    // Without a share sheet, sharing puts the address on the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    await page.getByTestId('shareAddress').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ethAddress);
    expect(errors).toEqual([]);
  });

  test(`manage tokens: search, hide and show, the result for the wallet card (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    await start(page, DEMO_EMAIL, demoPassword(), theme);
    await importWords(page, MNEMONIC);
    const open = async () => {
      await page.evaluate(() => {
        const win = window as unknown as Win;
        win.manageResult = 'open';
        void win.solvaneTestShell.navigator.pushNamed('MANAGE_TOKENS').then((result) => {
          win.manageResult = result;
        });
      });
      await expect(page.getByTestId('MANAGE_TOKENS')).toBeVisible();
    };
    const result = () => page.evaluate(() => (window as unknown as Win).manageResult);
    const usdtSwitch = page
      .locator('[data-testid="tokenRow"][data-ticker="USDT"][data-wallet-type="4"]')
      .getByTestId('tokenSwitch');

    await open();
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(5);
    expect(await rows(page)).not.toContain('QIRA/WBNB/4');
    // QIRA cannot be hidden: its rows carry no switch.
    await expect(page.locator('[data-testid="tokenRow"][data-ticker="QIRA"]').first()).toBeVisible();
    await expect(
      page.locator('[data-testid="tokenRow"][data-ticker="QIRA"] [data-testid="tokenSwitch"]'),
    ).toHaveCount(0);
    await shoot(page, testInfo, `manage-tokens-${theme}`);

    await page.getByTestId('searchField').fill('usd');
    await expect(page.getByTestId('searchCancel')).toBeVisible();
    await expect
      .poll(async () => [...new Set((await rows(page)).map((row) => row.split('/')[0]))].sort())
      .toEqual(['BUSD', 'USDT']);
    await shoot(page, testInfo, `manage-search-usd-${theme}`);
    await page.getByTestId('searchField').fill('zzz');
    await expect(page.getByRole('status')).toContainText('No Result Found.');
    await page.getByTestId('searchCancel').click();
    await expect(page.getByTestId('searchField')).toHaveValue('');
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(5);

    // Leaving without a toggle answers false.
    await page.getByTestId('pageBack').click();
    await expect.poll(result).toBe(false);

    // Hiding USDT is stored at once and answers true.
    await open();
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'true');
    await usdtSwitch.click();
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('pageBack').click();
    await expect.poll(result).toBe(true);
    await expect
      .poll(
        async () =>
          (await storedAssets(page)).find((asset) => asset.ticker === 'USDT' && asset.type === 4)?.hidden,
      )
      .toBe(true);

    // A hidden token is still listed, its switch off; on and off again still answers true.
    await open();
    await expect(usdtSwitch).toHaveAttribute('aria-checked', 'false');
    await usdtSwitch.click();
    await usdtSwitch.click();
    await page.getByTestId('pageBack').click();
    await expect.poll(result).toBe(true);
    expect(
      (await storedAssets(page)).find((asset) => asset.ticker === 'USDT' && asset.type === 4)?.hidden,
    ).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('withdraw picker: tokens with a balance first, then the send screen for the chosen one', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { errors } = watch(page);
  await start(page, DEMO_EMAIL, demoPassword());
  await importWords(page, MNEMONIC);
  const bscAddress = (await storedAssets(page)).find((asset) => asset.type === 4)!.address as Address;
  await fundBsc(bscAddress);
  await refreshBscBalances(page);
  const stored = await storedAssets(page);
  const bsc = (ticker: string) => stored.find((asset) => asset.ticker === ticker && asset.type === 4)!;
  expect([bsc('QIRA').balance, bsc('USDT').balance, bsc('BNB').balance]).toEqual([0, 5, 0.1]);

  await push(page, 'choose_token', { address: '', type: 1 });
  const listed = stored.filter((asset) => asset.assetId !== 0);
  const expected = [
    ...listed.filter((asset) => asset.balance > 0),
    ...listed.filter((asset) => !(asset.balance > 0)),
  ].map((asset) => `${asset.ticker}/${asset.type}`);
  await expect.poll(() => rows(page)).toEqual(expected);
  const order = await rows(page);
  expect(order.slice(0, 2).sort()).toEqual(['BNB/4', 'USDT/4']);
  expect(order.indexOf('USDT/4')).toBeLessThan(order.indexOf('QIRA/4'));
  expect(order.indexOf('BNB/4')).toBeLessThan(order.indexOf('QIRA/4'));
  const usdt = page.locator('[data-testid="tokenRow"][data-ticker="USDT"][data-wallet-type="4"]');
  await expect(usdt).toContainText('5');
  await shoot(page, testInfo, 'withdraw-picker');

  await usdt.click();
  await expect(page.getByTestId('withdrawalScreen')).toBeVisible();
  expect(await top(page)).toBe('send_token');
  await expect(page.locator('#address-input-field')).toHaveValue('');
  expect(errors).toEqual([]);
});

/** One still frame in YUV4MPEG2 (4:2:0): a QR code of `text`, black on white, centred. */
// The fake camera is a launch flag: this test launches its own Chromium with the camera flags.
test('scan to send: an address QR opens the withdraw picker, then the send screen with the recipient', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
    // The code shows after two blank seconds: the scan page opens the picker as soon as it reads
    // one, and the test first sees (and shoots) the scan page on top.
    video: qrVideo(SCANNED, { blankSeconds: 2 }),
  });
  try {
    const { errors } = watch(page);
    await start(page, DEMO_EMAIL, demoPassword());
    await importWords(page, MNEMONIC);
    await push(page, 'scan_token_for_send');
    await shoot(page, testInfo, 'scan-to-send');
    await expect(page.getByTestId('choose_token')).toBeVisible({ timeout: 15_000 });
    expect(
      await page.evaluate(() =>
        (window as unknown as Win).solvaneTestShell.navigator.stack.map((e) => e.name),
      ),
    ).toEqual(expect.arrayContaining(['scan_token_for_send', 'choose_token']));
    // Under the picker the scan page holds no camera.
    await expect(page.getByTestId('scan_token_for_send').getByTestId('qr-reader')).toHaveCount(0);
    // Back on the scan page the camera starts again, and the same code opens the picker again.
    const afterPop = await page.evaluate(() => {
      const navigator = (window as unknown as Win).solvaneTestShell.navigator;
      navigator.pop();
      return navigator.top.name;
    });
    expect(afterPop).toBe('scan_token_for_send');
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('choose_token');
    await page.locator('[data-testid="tokenRow"][data-ticker="USDT"][data-wallet-type="4"]').click();
    await expect(page.getByTestId('withdrawalScreen')).toBeVisible();
    expect(await top(page)).toBe('send_token');
    await expect(page.locator('#address-input-field')).toHaveValue(SCANNED);
    await shoot(page, testInfo, 'scan-to-send-recipient');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`the wallet and asset pickers and balance views in the gallery (${theme})`, async ({
    page,
  }, testInfo) => {
    const { errors } = watch(page);
    await page.goto(`/gallery.html?theme=${theme}`);
    const section = page.getByRole('region', { name: 'Wallet and asset pickers' });
    await expect(section.getByTestId('walletListWidget')).toBeVisible();
    const path = testInfo.outputPath(`pickers-${theme}.png`);
    await section.screenshot({ path });
    await testInfo.attach(`pickers-${theme}`, { path, contentType: 'image/png' });

    const wallets = section.getByTestId('walletListWidget').getByTestId('sheetRow');
    await expect(wallets).toHaveText(['Master Wallet1,234.56 USD', 'Spending0 USD', '0 USD']);
    const walletPicked = section.getByTestId('picked').first();
    // The current wallet only closes the sheet; another is reported.
    await wallets.first().click();
    await expect(walletPicked).toHaveText('picked: none, closed: 1');
    await wallets.nth(1).click();
    await expect(walletPicked).toHaveText('picked: Spending, closed: 2');

    const assets = section.getByTestId('assetListWidget').getByTestId('sheetRow');
    await expect(assets.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(assets.first()).toContainText('Marlune (QIRA)');
    const assetPicked = section.getByTestId('picked').nth(1);
    await assets.nth(1).click();
    await expect(assetPicked).toHaveText('picked: none, closed: 1');
    await assets.nth(2).click();
    await expect(assetPicked).toHaveText('picked: BNB, closed: 2');

    const balance = section.getByTestId('totalBalanceWidget');
    await expect(balance).toContainText('Total Balance (BNB)');
    await expect(balance.getByTestId('chainTag')).toHaveText('ERC20');
    await expect(balance).toContainText('0.12345678');
    await expect(section.getByTestId('noAsset')).toBeEmpty();
    expect(errors).toEqual([]);
  });
}

test('the receive page: the withdraw button by default, and the empty view for an unknown asset', async ({
  page,
}) => {
  const { errors } = watch(page);
  await start(page, DEMO_EMAIL, demoPassword());
  await importWords(page, MNEMONIC);
  // Opened from the spot list: no "ARG_SHOW_WITHDRAWAL", so the withdraw button shows.
  await page.evaluate(() => {
    const shell = (window as unknown as Win).solvaneTestShell;
    const usdt = shell.walletRepos
      .currentWallet()!
      .getAssets()
      .find((asset) => asset.shortName() === 'USDT' && asset.wallet?.type === 4);
    void shell.navigator.pushNamed('TOKEN_DETAIL', { ARG_ASSET: usdt });
  });
  await page.getByTestId('BtnSendToken').click();
  await expect(page.getByTestId('withdrawalScreen')).toBeVisible();
  expect(await top(page)).toBe('send_token');
  await page.evaluate(() => {
    const shell = (window as unknown as Win).solvaneTestShell;
    shell.navigator.pop();
    shell.navigator.pop();
  });
  await expect(page.getByTestId('TOKEN_DETAIL')).toHaveCount(0);
  await page.evaluate(() => {
    const unknown = { assetId: 424242, shortName: () => '', fullName: () => '' };
    void (window as unknown as Win).solvaneTestShell.navigator.pushNamed('TOKEN_DETAIL', {
      ARG_ASSET: unknown,
    });
  });
  await expect(page.getByTestId('TOKEN_DETAIL')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('No Result Found.');
  await expect(page.getByTestId('qrImage')).toHaveCount(0);
  expect(errors).toEqual([]);
});
