/*
 * Drives the app through one long test whose steps share a page and depend on their order. What
 * one step produces feeds later ones: the words read at creation give the expected address and
 * later restore the wallet, and the balance left after the send gives the total expected at the
 * end. The app's view is compared with the local node, which is funded and queried directly. Small
 * helpers read the current wallet from the page's test shell, pull the home tab down and answer
 * the first sheets, which come up after each wallet set-up.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { parseEther, type Hex } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { LOCAL_CODE } from '../dev/backend/state';
import { chainClients, current, fundNative, identityOffer, setTheme, shoot } from './support';

// The whole main road of a new user, from a fresh profile (no init script: onboarding shows):
// register, the e-mail code, a new wallet, the main screen, funds from the node, a send and its
// record, then sign-out and back in. A confirmed sign-out wipes the wallets on the device, so the
// wallet comes back through its twelve words.

interface TestShell {
  /**
   * Just the part of the window's test shell that this test reads. The fields are optional because
   * there may be no wallet, as after sign-out.
   */
  walletRepos: {
    currentWallet():
      | { name?: string; type?: number; wallets?: { values(): { type?: number; address?: string }[] } }
      | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

const PASSWORD = 'Road-pass-1234';

/**
 * The test id sits on a wrapper, so the input inside it is what gets filled. Going through
 * current(page) keeps the lookup to the page in front.
 */
const field = (page: Page, id: string): Locator => current(page).getByTestId(id).locator('input');
const toast = (page: Page, text: string): Locator => page.locator('[data-sonner-toast]', { hasText: text });

/** The current wallet's name and its address on Ethereum, as the app keeps them. */
async function currentWallet(page: Page): Promise<{ name?: string; type?: number; eth?: string }> {
  // Runs inside the browser and hands back plain values, since the wallet object with its methods
  // could not cross to the test. With no wallet, name, type and eth are undefined.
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
  // Ten moves of 25 px take the pointer from 10 to 260 px below the top of the tab, so the page
  // sees a gradual drag instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

/**
 * The sheets a new account meets on the main screen: the seed-word checklist, which must be
 * answered first, then the identity offer (the account has no documents), which waits for it.
 */
async function passFirstSheets(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const checklist = page.getByTestId('seed-word-checklist');
  const offer = identityOffer(page);
  await expect(checklist).toBeVisible();
  // Nothing opens over the checklist.
  await expect(page.getByTestId('modal-backdrop').last().getByTestId('seed-word-checklist')).toBeVisible();
  await shoot(page, testInfo, `${name}-seed-word-checklist`);
  const confirm = checklist.getByTestId('btnConfirm');
  const lines = checklist.locator('input[type="checkbox"]');
  // Without this check a checklist with no lines would skip the loop below and prove nothing about
  // the button.
  expect(await lines.count()).toBeGreaterThan(0);
  for (const line of await lines.all()) {
    // Asked before each tick, so the button must stay disabled until the last line is ticked: with
    // three lines, it is checked at 0, 1 and 2 ticks and must be enabled after the third.
    await expect(confirm).toBeDisabled();
    await line.check();
  }
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(checklist).toHaveCount(0);
  await expect(offer).toBeVisible();
  await shoot(page, testInfo, `${name}-identity-offer`);
  await offer.getByTestId('btnLater').click();
  await expect(offer).toHaveCount(0);
}

test('the main road: register, a new wallet, funds, a send, sign-out and the wallet back', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const { node } = chainClients('ethereum');
  // The process id and the time make the address new on each run, so registration does not meet an
  // account left by an earlier one.
  const email = `road.${process.pid}.${Date.now()}@example.test`;
  // Scoped to the home tab because the wallets tab has a card with the same test id.
  const card = page.getByTestId('tab-home-content').getByTestId('wallet-card');
  const total = card.getByTestId('total-amount');
  // The recipient's key is thrown away at once; the test needs just an address that has no
  // history.
  const recipient = privateKeyToAccount(generatePrivateKey()).address;

  await test.step('onboarding, turned to its end by its button', async () => {
    await page.goto('/');
    const onboarding = page.getByTestId('onboarding-screen');
    await expect(onboarding).toBeVisible();
    await shoot(page, testInfo, '01-onboarding');
    // Three turns bring data-page to 1, 2 and 3. Waiting for data-turning to fall back to false
    // keeps the next click from landing in the middle of a turn; the fourth click, after the loop,
    // leaves for the login page.
    for (let turn = 1; turn < 4; turn += 1) {
      await page.getByTestId('btnNext').click();
      await expect(onboarding).toHaveAttribute('data-page', String(turn));
      await expect(onboarding).toHaveAttribute('data-turning', 'false');
    }
    await page.getByTestId('btnNext').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // currentWallet() reads this object later and would throw if it were not on the window yet.
    await page.waitForFunction(() => 'solvaneTestShell' in window);
    await shoot(page, testInfo, '02-login');
  });

  await test.step('registration with a fresh address, then its e-mail code', async () => {
    await page.getByTestId('btnRegisterAccount').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await field(page, 'txtEmail').fill(email);
    await field(page, 'txtPassword').fill(PASSWORD);
    await field(page, 'txtRetypePassword').fill(PASSWORD);
    await page.getByTestId('checkbox').click();
    await shoot(page, testInfo, '03-register');
    await page.getByTestId('btnRegister').click();
    await expect(page.getByTestId('input_authentication_code')).toBeVisible();
    // The code comes from the local backend's own module, so the test needs no mailbox.
    await page.getByTestId('txtCode').fill(LOCAL_CODE);
    await shoot(page, testInfo, '04-email-code');
    await page.getByTestId('btnVerify').click();
  });

  const mnemonic =
    await test.step('welcome, and a new wallet whose twelve words the test keeps', async () => {
      await expect(page.getByTestId('welcome-new-user-screen')).toBeVisible();
      await shoot(page, testInfo, '05-welcome-new-user');
      await page.getByTestId('btnCreateWallet').click();
      await page.getByTestId('btnContinue').click();
      await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
      const words = (await page.getByTestId('mnemonic-chip').allTextContents()).map((word) => word.trim());
      const mnemonic = words.join(' ');
      // Checks the word list and the checksum, so a chip read wrongly is likely to fail here and
      // not at the import much later.
      expect(validateMnemonic(mnemonic, wordlist)).toBe(true);
      await shoot(page, testInfo, '06-mnemonic');
      await page.getByTestId('btnCreate').click();
      return mnemonic;
    });
  // Derived independently of the app, on viem's default Ethereum path. The app's address, the
  // funding and the sender on the node are held against it.
  const address = mnemonicToAccount(mnemonic).address;

  await test.step('the main screen: the checklist first, then the card with its total hidden', async () => {
    await expect(page.getByTestId('main-screen')).toBeAttached();
    await passFirstSheets(page, testInfo, '07');
    const wallet = await currentWallet(page);
    expect(wallet.type).toBe(1);
    // Both sides are lower-cased because viem returns the address in checksummed mixed case.
    expect(wallet.eth?.toLowerCase()).toBe(address.toLowerCase());
    await expect(total).toHaveText('******');
    await shoot(page, testInfo, '08-main-home-hidden');
    await card.getByTestId('eye').click();
    await expect(total).toHaveText(/^\$/);
    // The exact zero is the baseline for the next step, which waits for the total to leave $0.
    await expect(total).toHaveText('$0');
    await shoot(page, testInfo, '09-main-home-shown');
  });

  await test.step("funds on the node; the home tab's pull shows them", async () => {
    // The coins go straight to the node without passing through the app, so the pull is what asks
    // the home tab for fresh balances.
    await fundNative('ethereum', address, '1');
    await pullToRefresh(page);
    await expect(total).not.toHaveText('$0');
    // 1 ETH at the fake backend's price.
    await expect(total).toHaveText('$3,120.55');
    await shoot(page, testInfo, '10-main-home-funded');
  });

  await test.step('the card and the tabs in the dark set', async () => {
    await setTheme(page, 'dark');
    // The computed background shows that the theme has reached the page before the pictures are
    // taken.
    await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await shoot(page, testInfo, '11-dark-home');
    for (const tab of ['wallets', 'account'] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`tab-${tab}-content`)).toBeVisible();
      await shoot(page, testInfo, `12-dark-${tab}`);
    }
    await page.getByTestId('tab-home').click();
    await setTheme(page, 'light');
    await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByTestId('tab-wallets').click();
    await expect(page.getByTestId('tab-wallets-content')).toBeVisible();
    await shoot(page, testInfo, '13-wallets');
    // The withdraw button of the next step belongs to the home tab's card, so the test has to end
    // on that tab.
    await page.getByTestId('tab-home').click();
  });

  await test.step('withdraw: the picker, ETH on Ethereum, the send screen and its confirmation sheet', async () => {
    await card.getByTestId('withdraw').click();
    const picker = current(page).getByTestId('choose_token');
    await expect(picker).toBeVisible();
    // Ticker and wallet type are matched together, as a ticker alone need not tell one chain's row
    // from another's.
    const ethRow = picker.locator('[data-testid="tokenRow"][data-ticker="ETH"][data-wallet-type="3"]');
    await expect(ethRow).toContainText('1');
    await shoot(page, testInfo, '14-choose-token');
    await ethRow.click();
    const send = current(page).getByTestId('withdrawalScreen');
    await expect(send).toBeVisible();
    await expect(send.getByTestId('assetField')).toContainText('1 ETH');
    await expect(send.getByTestId('TransactionFeeWidget').locator('.fee-box, .fee-single')).toBeVisible();
    await send.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
    await send.getByTestId('amountField').fill('0.25');
    await expect(send.getByTestId('btnSendTransaction')).toBeEnabled();
    await shoot(page, testInfo, '15-send-token');
    await send.getByTestId('btnSendTransaction').click();
    const sheet = page.getByTestId('withdrawalConfirmation');
    // Anchored at both ends, so a shortened address would fail, while the i flag lets the sheet
    // show it in either letter case.
    await expect(sheet.getByTestId('confirmationRecipient')).toHaveText(new RegExp(`^${recipient}$`, 'i'));
    await shoot(page, testInfo, '16-send-confirmation');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, ' 0.25 ETH transferred ')).toBeVisible();
  });

  const left = await test.step('the row in the history, and the transfer on the node', async () => {
    const history = current(page).getByTestId('transactionsScreen');
    await expect(history).toBeVisible();
    const row = history.getByTestId('transactionRow').first();
    await expect(row).toContainText('-0.25');
    // The first eight characters are 0x and six hex digits. They are lower-cased because the text
    // match minds case.
    await expect(row).toContainText(recipient.slice(0, 8).toLowerCase());
    const hash = (await row.getAttribute('data-hash')) as Hex;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await shoot(page, testInfo, '17-transactions');
    // From here the node is asked, not the app, so a row drawn without a real transfer would not
    // pass.
    const sent = await node.getTransaction({ hash });
    expect(sent.from.toLowerCase()).toBe(address.toLowerCase());
    expect(sent.to?.toLowerCase()).toBe(recipient.toLowerCase());
    expect(sent.value).toBe(parseEther('0.25'));
    // A reverted transaction gets a receipt too, so the status is checked. Waiting for it also
    // means the balance read next already includes the transfer.
    expect((await node.waitForTransactionReceipt({ hash, pollingInterval: 100 })).status).toBe('success');
    const left = await node.getBalance({ address });
    // 1 ETH less 0.25 leaves 0.75, and the network fee must push the balance strictly below that.
    // The exact fee is not known beforehand, so the real remainder is returned for the last step.
    expect(left < parseEther('0.75')).toBe(true);
    return left;
  });

  await test.step("back to the main screen by the pages' own back arrows", async () => {
    // The number of pages to leave is not fixed here. isVisible() answers at once without waiting,
    // so the loop presses back until the main screen shows.
    while (!(await page.getByTestId('main-screen').isVisible())) {
      await current(page).getByTestId('pageBack').first().click();
    }
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  await test.step('sign-out from the account tab: the words were never backed up, so the sheet warns', async () => {
    await page.getByTestId('tab-account').click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await page.getByTestId('btnSignOut').click();
    const signOut = page.getByTestId('sign-out-sheet');
    await expect(signOut.getByTestId('sign-out-backup-warning')).toBeVisible();
    await shoot(page, testInfo, '18-sign-out-warning');
    await signOut.getByTestId('btnConfirmSignOut').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Proves the wipe: no current wallet is left, so the import later cannot pass on a wallet that
    // merely stayed.
    expect(await currentWallet(page)).toEqual({ name: undefined, type: undefined, eth: undefined });
  });

  await test.step('back in: login, welcome back, the kept words imported', async () => {
    await field(page, 'txtEmail').fill(email);
    await field(page, 'txtPassword').fill(PASSWORD);
    await page.getByTestId('btnLogin').click();
    // The same credentials now belong to a known account without a wallet on the device, so
    // welcome back is expected here, not the new user's welcome.
    await expect(page.getByTestId('welcome-back-screen')).toBeVisible();
    await shoot(page, testInfo, '19-welcome-back');
    await page.getByTestId('btnImportWallet').click();
    await page.getByTestId('import-type-1').click();
    await expect(page.getByTestId('import_wallet')).toBeVisible();
    await page.getByTestId('value_1').fill(mnemonic);
    await shoot(page, testInfo, '20-import-wallet');
    await page.getByTestId('btnImport').click();
  });

  await test.step('the same wallet on the main screen, its balance read from the node', async () => {
    await expect(page.getByTestId('main-screen')).toBeAttached();
    await passFirstSheets(page, testInfo, '21');
    // Polled because the sheets being answered does not by itself prove that the restored wallet
    // is already the current one.
    await expect.poll(async () => (await currentWallet(page)).eth?.toLowerCase()).toBe(address.toLowerCase());
    await expect(total).toHaveText('******');
    await card.getByTestId('eye').click();
    // What the node holds after the send and its fee, at the same price, cut to whole cents.
    const cents = (left * 312_055n) / 10n ** 18n;
    // The BigInt division above drops fractions of a cent: 0.74995 ETH gives 234,025.64 cents, so
    // 234025n, shown as 2,340.25. padStart keeps a remainder of 5 as .05 instead of .5.
    const worth = `${(cents / 100n).toLocaleString('en-US')}.${String(cents % 100n).padStart(2, '0')}`;
    await expect(total).toHaveText(`$${worth}`);
    await shoot(page, testInfo, '22-main-again');
    await page.getByTestId('tab-wallets').click();
    await shoot(page, testInfo, '23-wallets-again');
  });
  // Judged last, so an uncaught page error from any step fails the test.
  expect(errors).toEqual([]);
});
