import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { parseEther, verifyMessage, type Address, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { startTestDapp, type TestDapp } from '../dev/relay/test-dapp';
import { e2eStack } from './stack';
import {
  chainClients,
  current,
  declineIdentityOffer,
  freshAccount,
  fundNative,
  phoneWithCamera,
  pushRoute,
  setTheme,
  shoot,
  startAtMain,
} from './support';

// The dApp connection in Chromium against the local stack: a dApp on the published
// WalletConnect sign client pairs with the wallet through the local relay, is granted what the
// wallet serves, gets signatures and sends a transaction; the wallet refuses what lies outside
// the session, rejects a request left by the back button, ends the session from its detail
// page, and shows the relay going away and coming back.

test.describe.configure({ mode: 'serial' });

const PASSWORD = 'Dapp-pass-1234';
const stack = e2eStack();
const relayControl = (state: 'up' | 'down') =>
  fetch(`${stack.relayUrl.replace(/^ws/, 'http')}/__relay/${state}`, { method: 'POST' });

type Theme = 'light' | 'dark';
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** A fresh account signed in with a fresh twelve-word wallet; gives its EVM address. */
async function signedInWithWallet(page: Page, theme: Theme): Promise<Address> {
  const account = await freshAccount(PASSWORD, { verified: true, prefix: 'Dapp' });
  await startAtMain(page, account.email, PASSWORD, theme);
  await declineIdentityOffer(page);
  const words = generateMnemonic(wordlist);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  return mnemonicToAccount(words).address;
}

/** The connection page with the dApp paired and its session approved on the proposal page. */
async function connected(
  page: Page,
  dapp: TestDapp,
  testInfo: TestInfo,
  theme: Theme,
): Promise<{ address: Address; topic: string }> {
  const address = await signedInWithWallet(page, theme);
  await pushRoute(page, 'WALLET_CONNECT_SCREEN');
  const connectPage = current(page);
  await expect(connectPage.getByTestId('WALLET_CONNECT_SCREEN')).toBeVisible();
  // The relay is up: the banner goes once the client has connected.
  await expect(connectPage.getByTestId('wc-disconnected-banner')).toBeHidden({ timeout: 20_000 });
  await shoot(page, testInfo, `connection-page-empty-${theme}`);

  const { uri, approval } = await dapp.propose(['eip155:1', 'eip155:56', 'eip155:137']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), uri);
  await connectPage.getByTestId('btnPaste').click();
  await expect(connectPage.getByTestId('wc-code-input')).toHaveValue(uri);
  await connectPage.getByTestId('btnContinue').click();

  const proposalPage = current(page);
  await expect(proposalPage.getByTestId('CONNECTING_DAPP_SCREEN')).toBeVisible({ timeout: 20_000 });
  await expect(proposalPage.getByTestId('dapp-info-title')).toHaveText(
    'Test dApp wants your permission to connect',
  );
  // Chains 1 and 56 have boxes; 137 has none.
  await expect(proposalPage.getByTestId('wc-chain')).toHaveCount(2);
  await expect(proposalPage.getByTestId('wc-chain').nth(0)).toHaveText('Ethereum Mainnet');
  await expect(proposalPage.getByTestId('wc-chain').nth(1)).toHaveText('Binance Smart Chain Mainnet');
  await shoot(page, testInfo, `proposal-page-${theme}`);
  await proposalPage.getByTestId('btnConfirm').click();

  const session = await approval;
  const lower = address.toLowerCase();
  expect(session.namespaces.eip155?.accounts.map((account) => account.toLowerCase())).toEqual([
    `eip155:1:${lower}`,
    `eip155:56:${lower}`,
  ]);
  // Back on the connection page: its field was cleared by continue.
  await expect(current(page).getByTestId('wc-code-input')).toHaveValue('');
  await expect(current(page).getByTestId('wc-tile')).toHaveCount(1);
  await expect(current(page).getByTestId('wc-tile')).toContainText('Test dApp');
  await shoot(page, testInfo, `connection-page-connected-${theme}`);
  return { address, topic: session.topic };
}

test.describe('the dApp connection', () => {
  let dapp: TestDapp;

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    dapp = await startTestDapp({ relayUrl: stack.relayUrl });
  });
  test.afterEach(async () => {
    await relayControl('up');
    await dapp?.stop();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`pairs, signs, sends, refuses and disconnects (${theme})`, async ({ page }, testInfo) => {
      test.setTimeout(150_000);
      const { address, topic } = await connected(page, dapp, testInfo, theme);
      const { node } = chainClients('ethereum');

      // personal_sign of "hello" in hexadecimal: the page shows the text; the dApp checks the signature.
      const signed = dapp.request<Hex>(topic, 'eip155:1', 'personal_sign', ['0x68656c6c6f', address]);
      const signPage = current(page);
      await expect(signPage.getByTestId('WC_REQUEST_SCREEN')).toBeVisible({ timeout: 20_000 });
      await expect(signPage.getByTestId('wc-info-row').filter({ hasText: 'Message' })).toContainText('hello');
      await expect(signPage.getByTestId('wc-chain')).toHaveText('Ethereum Mainnet');
      await shoot(page, testInfo, `request-sign-${theme}`);
      await signPage.getByTestId('btnConfirm').click();
      expect(await verifyMessage({ address, message: 'hello', signature: await signed })).toBe(true);

      // eth_sendTransaction: shown in full, then sent; the node has it as asked.
      await fundNative('ethereum', address, '1');
      const recipient = '0x000000000000000000000000000000000000dEaD' as Address;
      const sent = dapp.request<Hex>(topic, 'eip155:1', 'eth_sendTransaction', [
        { from: address, to: recipient, value: '0x2386f26fc10000', gas: '0x5208' },
      ]);
      const sendPage = current(page);
      await expect(sendPage.getByTestId('WC_REQUEST_SCREEN')).toBeVisible({ timeout: 20_000 });
      const rows = sendPage.getByTestId('wc-info-row');
      await expect(rows.filter({ hasText: 'Amount' })).toContainText('0.01');
      await expect(rows.filter({ hasText: 'Gas Limit' })).toContainText('21000');
      await expect(rows.filter({ hasText: 'To' })).toContainText('0x0000...dEaD'.toLowerCase());
      await shoot(page, testInfo, `request-transaction-${theme}`);
      await sendPage.getByTestId('btnConfirm').click();
      const hash = await sent;
      const onNode = await node.getTransaction({ hash });
      expect(onNode).toMatchObject({
        from: address.toLowerCase(),
        to: recipient.toLowerCase(),
        value: parseEther('0.01'),
        gas: 21000n,
        chainId: stack.ethereum.chainId,
      });

      // An address outside the session: refused at once, the dApp is answered.
      await expect(
        dapp.request(topic, 'eip155:1', 'personal_sign', [
          '0x68656c6c6f',
          '0x000000000000000000000000000000000000bEEF',
        ]),
      ).rejects.toMatchObject({ code: 5000 });
      await expect(toast(page, 'Your request contains unsupported chains: Ethereum Mainnet')).toBeVisible();

      // A request page left by the back button rejects the request.
      // Settled at once, so the rejection is never unhandled while the test goes on.
      const left = dapp.request(topic, 'eip155:56', 'personal_sign', ['0x6279652d627965', address]).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await expect(current(page).getByTestId('WC_REQUEST_SCREEN')).toBeVisible({ timeout: 20_000 });
      await page.goBack();
      expect(await left).toMatchObject({ code: 5000 });
      await expect(current(page).getByTestId('WALLET_CONNECT_SCREEN')).toBeVisible();

      // The detail page ends the session; the dApp hears of it.
      await current(page).getByTestId('wc-tile').click();
      const detail = page.getByTestId('CONNECTION_DETAIL_SCREEN');
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId('wc-chain')).toHaveCount(2);
      await expect(detail.getByTestId('wc-info-row').first()).toContainText(
        `${address.toLowerCase().slice(0, 6)}...${address.toLowerCase().slice(-4)}`,
      );
      await shoot(page, testInfo, `connection-detail-${theme}`);
      await detail.getByTestId('btnDisconnect').click();
      await expect.poll(() => dapp.deleted.includes(topic), { timeout: 20_000 }).toBe(true);
      await expect(current(page).getByTestId('wc-tile')).toHaveCount(0);
    });
  }

  test('shows the relay going away, and the connection coming back', async ({ page }, testInfo) => {
    test.setTimeout(150_000);
    await connected(page, dapp, testInfo, 'light');
    const connectPage = current(page);
    await relayControl('down');
    await expect(connectPage.getByTestId('wc-disconnected-banner')).toBeVisible({ timeout: 40_000 });
    await shoot(page, testInfo, 'connection-page-disconnected-light');
    await setTheme(page, 'dark');
    await shoot(page, testInfo, 'connection-page-disconnected-dark');
    await relayControl('up');
    await connectPage.getByTestId('wc-disconnected-banner').click();
    await expect(connectPage.getByTestId('wc-disconnected-banner')).toBeHidden({ timeout: 40_000 });
  });

  test('the scanning page lays its window at the overlay geometry', async ({
    playwright,
    launchOptions,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
      viewport: { width: 400, height: 800 },
    });
    try {
      await signedInWithWallet(page, 'light');
      await pushRoute(page, 'SCANNING_SCREEN');
      const box = current(page).getByTestId('qr-scan-box');
      await expect(box).toBeVisible();
      expect(await box.boundingBox()).toEqual({ x: 40, y: 192, width: 320, height: 320 });
      const band = await box
        .locator('.qr-scan-box__band')
        .evaluate((element) => element.getBoundingClientRect().height);
      expect(band).toBeCloseTo(144, 0);
      await shoot(page, testInfo, 'scanning-page-light');
      await setTheme(page, 'dark');
      await shoot(page, testInfo, 'scanning-page-dark');
    } finally {
      await browser.close();
    }
  });
});
