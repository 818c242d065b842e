import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { createPublicClient, createTestClient, defineChain, http, parseEther, type Hex } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { LOCAL_CODE } from '../dev/backend/state';
import { e2eStack } from './stack';
import { shoot } from './support';

// The whole main road of a new user, from a fresh profile (no init script: onboarding shows):
// register, the e-mail code, a new wallet, the main screen, funds from the node, a send and its
// record, then sign-out and back in. A confirmed sign-out wipes the wallets on the device, so the
// wallet comes back through its twelve words.

interface TestShell {
  walletRepos: {
    currentWallet():
      | { name?: string; type?: number; wallets?: { values(): { type?: number; address?: string }[] } }
      | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

const stack = e2eStack();
const PASSWORD = 'Road-pass-1234';

function ethereum() {
  const { rpcUrl, chainId } = stack.ethereum;
  const chain = defineChain({
    id: chainId,
    name: `local ${chainId}`,
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const transport = http(rpcUrl, { timeout: 10_000 });
  return {
    node: createPublicClient({ chain, transport, cacheTime: 0 }),
    anvil: createTestClient({ mode: 'anvil', chain, transport, cacheTime: 0 }),
  };
}

const current = (page: Page): Locator => page.locator('.navigator-page:not([hidden])');
const field = (page: Page, id: string): Locator => current(page).getByTestId(id).locator('input');
const toast = (page: Page, text: string): Locator => page.locator('[data-sonner-toast]', { hasText: text });

async function setTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate(
    (chosen) =>
      (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.themeProvider.setThemeMode(
        chosen,
      ),
    mode,
  );
  await expect(page.getByTestId('main-screen')).toHaveCSS(
    'background-color',
    mode === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)',
  );
}

/** The current wallet's name and its address on Ethereum, as the app keeps them. */
async function currentWallet(page: Page): Promise<{ name?: string; type?: number; eth?: string }> {
  return page.evaluate(() => {
    const wallet = (
      window as unknown as { solvaneTestShell: TestShell }
    ).solvaneTestShell.walletRepos.currentWallet();
    const eth = [...(wallet?.wallets?.values() ?? [])].find((each) => each.type === 3)?.address;
    return { name: wallet?.name, type: wallet?.type, eth };
  });
}

/** Pulls the home tab down from its top with the mouse, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const scroll = page.getByTestId('home-scroll');
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

/**
 * The sheets a new account meets on the main screen: the seed-word checklist, which must be
 * answered first, then the identity offer (the account has no documents), which waits for it.
 */
async function passFirstSheets(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const checklist = page.getByTestId('seed-word-checklist');
  const offer = page.getByTestId('popup-widget').filter({ hasText: 'Identity Verification' });
  await expect(checklist).toBeVisible();
  // Nothing opens over the checklist.
  await expect(page.getByTestId('modal-backdrop').last().getByTestId('seed-word-checklist')).toBeVisible();
  await shoot(page, testInfo, `${name}-seed-word-checklist`);
  const confirm = checklist.getByTestId('btnConfirm');
  const lines = checklist.locator('input[type="checkbox"]');
  expect(await lines.count()).toBeGreaterThan(0);
  for (const line of await lines.all()) {
    await expect(confirm).toBeDisabled();
    await line.check();
  }
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(checklist).toHaveCount(0);
  await expect(offer).toBeVisible();
  await shoot(page, testInfo, `${name}-identity-offer`);
  await offer.getByRole('button', { name: 'Cancel' }).click();
  await expect(offer).toHaveCount(0);
}

test('the main road: register, a new wallet, funds, a send, sign-out and the wallet back', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const { node, anvil } = ethereum();

  // Onboarding, turned to its end by its button.
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding).toBeVisible();
  await shoot(page, testInfo, '01-onboarding');
  for (let turn = 1; turn < 4; turn += 1) {
    await page.getByTestId('btnNext').click();
    await expect(onboarding).toHaveAttribute('data-page', String(turn));
    await expect(onboarding).toHaveAttribute('data-turning', 'false');
  }
  await page.getByTestId('btnNext').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  await shoot(page, testInfo, '02-login');

  // Registration with a fresh address, then its e-mail code.
  const email = `road.${process.pid}.${Date.now()}@example.test`;
  await page.getByTestId('btnRegisterAccount').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await field(page, 'txtEmail').fill(email);
  await field(page, 'txtPassword').fill(PASSWORD);
  await field(page, 'txtRetypePassword').fill(PASSWORD);
  await page.getByTestId('checkbox').click();
  await shoot(page, testInfo, '03-register');
  await page.getByTestId('btnRegister').click();
  await expect(page.getByTestId('input_authentication_code')).toBeVisible();
  await page.getByTestId('txtCode').fill(LOCAL_CODE);
  await shoot(page, testInfo, '04-email-code');
  await page.getByTestId('btnVerify').click();

  // Welcome, and a new wallet whose twelve words the test keeps.
  await expect(page.getByTestId('welcome-new-user-screen')).toBeVisible();
  await shoot(page, testInfo, '05-welcome-new-user');
  await page.getByTestId('btnCreateWallet').click();
  await page.getByTestId('btnContinue').click();
  await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
  const words = (await page.getByTestId('mnemonic-chip').allTextContents()).map((word) => word.trim());
  const mnemonic = words.join(' ');
  expect(validateMnemonic(mnemonic, wordlist)).toBe(true);
  await shoot(page, testInfo, '06-mnemonic');
  await page.getByTestId('btnCreate').click();

  // The main screen: the checklist first, then the card with its total hidden.
  await expect(page.getByTestId('main-screen')).toBeAttached();
  await passFirstSheets(page, testInfo, '07');
  const wallet = await currentWallet(page);
  const address = mnemonicToAccount(mnemonic).address;
  expect(wallet.type).toBe(1);
  expect(wallet.eth?.toLowerCase()).toBe(address.toLowerCase());
  const card = page.getByTestId('tab-home-content').getByTestId('wallet-card');
  const total = card.getByTestId('total-amount');
  await expect(total).toHaveText('******');
  await shoot(page, testInfo, '08-main-home-hidden');
  await card.getByTestId('eye').click();
  await expect(total).toHaveText(/^\$/);
  await expect(total).toHaveText('$0');
  await shoot(page, testInfo, '09-main-home-shown');

  // Funds on the node; the home tab's pull shows them.
  await anvil.setBalance({ address, value: parseEther('1') });
  await pullToRefresh(page);
  await expect(total).not.toHaveText('$0');
  // 1 ETH at the fake backend's price.
  await expect(total).toHaveText('$3,120.55');
  await shoot(page, testInfo, '10-main-home-funded');

  // The card and the tabs in the dark set.
  await setTheme(page, 'dark');
  await shoot(page, testInfo, '11-dark-home');
  for (const tab of ['wallets', 'account'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}-content`)).toBeVisible();
    await shoot(page, testInfo, `12-dark-${tab}`);
  }
  await page.getByTestId('tab-home').click();
  await setTheme(page, 'light');
  await page.getByTestId('tab-wallets').click();
  await expect(page.getByTestId('tab-wallets-content')).toBeVisible();
  await shoot(page, testInfo, '13-wallets');
  await page.getByTestId('tab-home').click();

  // Withdraw: the picker, ETH on Ethereum, the send screen and its confirmation sheet.
  await card.getByTestId('withdraw').click();
  const picker = current(page).getByTestId('choose_token');
  await expect(picker).toBeVisible();
  const ethRow = picker.locator('[data-testid="tokenRow"][data-ticker="ETH"][data-wallet-type="3"]');
  await expect(ethRow).toContainText('1');
  await shoot(page, testInfo, '14-choose-token');
  await ethRow.click();
  const send = current(page).getByTestId('withdrawalScreen');
  await expect(send).toBeVisible();
  await expect(send.getByTestId('assetField')).toContainText('1 ETH');
  await expect(send.getByTestId('TransactionFeeWidget').locator('.fee-box, .fee-single')).toBeVisible();
  const recipient = privateKeyToAccount(generatePrivateKey()).address;
  await send.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
  await send.getByTestId('amountField').fill('0.25');
  await expect(send.getByTestId('btnSendTransaction')).toBeEnabled();
  await shoot(page, testInfo, '15-send-token');
  await send.getByTestId('btnSendTransaction').click();
  const sheet = page.getByTestId('withdrawalConfirmation');
  await expect(sheet.getByTestId('confirmationRecipient')).toHaveText(new RegExp(`^${recipient}$`, 'i'));
  await shoot(page, testInfo, '16-send-confirmation');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, ' 0.25 ETH transferred ')).toBeVisible();

  // The row in the history, and the transfer on the node.
  const history = current(page).getByTestId('transactionsScreen');
  await expect(history).toBeVisible();
  const row = history.getByTestId('transactionRow').first();
  await expect(row).toContainText('-0.25');
  await expect(row).toContainText(recipient.slice(0, 8).toLowerCase());
  const hash = (await row.getAttribute('data-hash')) as Hex;
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  await shoot(page, testInfo, '17-transactions');
  const sent = await node.getTransaction({ hash });
  expect(sent.from.toLowerCase()).toBe(address.toLowerCase());
  expect(sent.to?.toLowerCase()).toBe(recipient.toLowerCase());
  expect(sent.value).toBe(parseEther('0.25'));
  expect((await node.waitForTransactionReceipt({ hash, pollingInterval: 100 })).status).toBe('success');
  const left = await node.getBalance({ address });
  expect(left < parseEther('0.75')).toBe(true);

  // Back to the main screen by the pages' own back arrows.
  while (!(await page.getByTestId('main-screen').isVisible())) {
    await current(page).getByTestId('pageBack').first().click();
  }
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // Sign-out from the account tab: the words were never backed up, so the sheet warns.
  await page.getByTestId('tab-account').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await page.getByTestId('btnSignOut').click();
  const signOut = page.getByTestId('sign-out-sheet');
  await expect(signOut.getByTestId('sign-out-backup-warning')).toBeVisible();
  await shoot(page, testInfo, '18-sign-out-warning');
  await signOut.getByTestId('btnConfirmSignOut').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await currentWallet(page)).toEqual({ name: undefined, type: undefined, eth: undefined });

  // Back in: login, welcome back, the kept words imported.
  await field(page, 'txtEmail').fill(email);
  await field(page, 'txtPassword').fill(PASSWORD);
  await page.getByTestId('btnLogin').click();
  await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
  await shoot(page, testInfo, '19-welcome-back');
  await page.getByTestId('btnImportWallet').click();
  await page.getByTestId('import-type-1').click();
  await expect(page.getByTestId('import_wallet')).toBeVisible();
  await page.getByTestId('value_1').fill(mnemonic);
  await shoot(page, testInfo, '20-import-wallet');
  await page.getByTestId('btnImport').click();

  // The same wallet on the main screen, its balance read from the node.
  await expect(page.getByTestId('main-screen')).toBeAttached();
  await passFirstSheets(page, testInfo, '21');
  await expect.poll(async () => (await currentWallet(page)).eth?.toLowerCase()).toBe(address.toLowerCase());
  await expect(total).toHaveText('******');
  await card.getByTestId('eye').click();
  // What the node holds after the send and its fee, at the same price, cut to whole cents.
  const cents = (left * 312_055n) / 10n ** 18n;
  const worth = `${(cents / 100n).toLocaleString('en-US')}.${String(cents % 100n).padStart(2, '0')}`;
  await expect(total).toHaveText(`$${worth}`);
  await shoot(page, testInfo, '22-main-again');
  await page.getByTestId('tab-wallets').click();
  await shoot(page, testInfo, '23-wallets-again');
  expect(errors).toEqual([]);
});
