import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type Request } from '@playwright/test';
import type { Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import {
  chainClients,
  current,
  declineIdentityOffer,
  freshAccount,
  fundBsc,
  hideAndShow,
  identityOffer,
  pastFirstRun,
  pushRoute,
  setTheme,
  shoot,
  signInThroughShell,
  typeCode,
} from './support';

// The app lock over what the pages above the main screen left open (a send confirmation, a
// wallet's words), the login page's way home after an involuntary sign-out, and the pop-ups of
// a launch taking their turn. Each test has an account of its own.

const PASSWORD = 'Lock-pass-1234';
const PASSCODE = '402816';

interface TestShell {
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  walletRepos: {
    currentWallet():
      | {
          type?: number;
          wallets?: { values(): { type?: number; address?: string }[] };
          getAssets(): { shortName(): string; wallet?: { type?: number } }[];
        }
      | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

const shell = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell);

/** Signed in through the shell with a fresh twelve-word wallet imported; on the main screen. */
async function signedInWithWallet(page: Page, email: string, words: string): Promise<Address> {
  await signInThroughShell(page, email, PASSWORD);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  // The import ends at the root page, which opens the main screen; a fresh account's documents
  // are not verified, so the offer comes: later.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await declineIdentityOffer(page);
  return (await shell(page)).evaluate((s) => {
    for (const each of s.walletRepos.currentWallet()?.wallets?.values() ?? [])
      if (each.type === 4 && each.address) return each.address as Address;
    throw new Error('no BNB Smart Chain wallet');
  });
}

/** The app lock on with `PASSCODE`, through the security screen's switch; back on the main screen. */
async function lockOn(page: Page): Promise<void> {
  await pushRoute(page, 'SECURITY');
  await current(page).getByTestId('switch-app-lock').click();
  await typeCode(page, PASSCODE);
  await typeCode(page, PASSCODE);
  await expect(current(page).getByTestId('switch-app-lock')).toHaveAttribute('aria-checked', 'true');
  await current(page).getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/** What is under the centre of the screen belongs to the pad. */
async function padOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pad = document.querySelector('[data-testid="lock-screen"]');
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return pad !== null && hit !== null && pad.contains(hit);
  });
}

for (const mode of ['light', 'dark'] as const) {
  test(`the lock pad covers an open send confirmation, which closes and never sends; words leave the page under it (${mode})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const broadcasts: Request[] = [];
    page.on('request', (request) => {
      if (request.postData()?.includes('eth_sendRawTransaction')) broadcasts.push(request);
    });
    const posted: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/tnx/'))
        posted.push(request);
    });
    await pastFirstRun(page);
    // The app's clock, so the pause between chain sends can be moved past.
    await page.clock.install();
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'lock' });
    const words = generateMnemonic(wordlist);
    const from = await signedInWithWallet(page, email, words);
    await setTheme(page, mode);
    await fundBsc(from);
    await lockOn(page);

    // The send confirmation of 0.01 BNB, open.
    await (
      await shell(page)
    ).evaluate((s) => {
      const asset = s.walletRepos
        .currentWallet()
        ?.getAssets()
        .find((each) => each.shortName() === 'BNB' && each.wallet?.type === 4);
      void s.navigator.pushNamed('send_token', { ARG_ASSET: asset });
    });
    const screen = current(page).getByTestId('withdrawalScreen');
    await expect(screen.getByTestId('TransactionFeeWidget').locator('.fee-box, .fee-single')).toBeVisible();
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
    await screen.getByTestId('amountField').fill('0.01');
    await page.clock.fastForward(30_000);
    await screen.getByTestId('btnSendTransaction').click();
    const sheet = page.getByTestId('withdrawalConfirmation');
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await shoot(page, testInfo, `confirmation-open-${mode}`);

    // Away and back: the pad was up before the page went, and covers everything.
    const seen = await hideAndShow(page);
    expect(seen).toEqual({ padAtHide: true, shellAtHide: false });
    await expect(page.getByTestId('passcode-pad')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('modal-backdrop')).toHaveCount(0);
    expect(await padOnTop(page)).toBe(true);
    // The pages below take no input.
    expect(
      await page.locator('.app-shell .navigator').evaluate((element) => (element as HTMLElement).inert),
    ).toBe(true);
    await shoot(page, testInfo, `pad-over-confirmation-${mode}`);

    // Past the pad: the send page is there, its confirmation is not, and nothing went out.
    await typeCode(page, PASSCODE);
    await expect(current(page).getByTestId('withdrawalScreen')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await chainClients('bsc').node.getTransactionCount({ address: from, blockTag: 'pending' })).toBe(
      0,
    );
    expect(broadcasts).toEqual([]);
    expect(posted).toEqual([]);

    // A master wallet's words on the page: under the pad none of them is in the document.
    await current(page).getByRole('button', { name: 'Go Back' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await (
      await shell(page)
    ).evaluate((s) => {
      void s.navigator.pushNamed('export_wallet', { ARG_WALLET: s.walletRepos.currentWallet() });
    });
    await expect(current(page).getByTestId('mnemonic-box')).toContainText(words.split(' ')[5]!);
    await hideAndShow(page);
    await expect(page.getByTestId('passcode-pad')).toBeVisible();
    const text = await page.evaluate(() => document.documentElement.outerHTML);
    for (const word of new Set(words.split(' '))) expect(text).not.toMatch(new RegExp(`>\\s*${word}\\s*<`));
    await shoot(page, testInfo, `pad-over-words-${mode}`);
    await typeCode(page, PASSCODE);
    await expect(current(page).getByTestId('mnemonic-box')).toContainText(words.split(' ')[5]!);
    expect(errors).toEqual([]);
  });
}

test('after an involuntary sign-out the login page takes the same account home, its wallet kept', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await pastFirstRun(page);
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'lock' });
  const from = await signedInWithWallet(page, email, generateMnemonic(wordlist));

  // The backend rejects the session: the app signs out but keeps the wallet.
  await page.route('**/api/auth/user-profile', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 401 } }),
    }),
  );
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.unroute('**/api/auth/user-profile');

  await current(page).getByTestId('txtEmail').locator('input').fill(email);
  await current(page).getByTestId('txtPassword').locator('input').fill(PASSWORD);
  await current(page).getByTestId('btnLogin').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-back-screen')).toHaveCount(0);
  expect(
    await (
      await shell(page)
    ).evaluate((s) => {
      for (const each of s.walletRepos.currentWallet()?.wallets?.values() ?? [])
        if (each.type === 4) return each.address;
      return undefined;
    }),
  ).toBe(from);
  await shoot(page, testInfo, 'login-home-again-light');
});

for (const mode of ['light', 'dark'] as const) {
  test(`a launch with the rate prompt due and the identity offer: one pop-up at a time (${mode})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await pastFirstRun(page);
    // Launches enough for the rate prompt.
    await page.addInitScript(() => {
      localStorage.setItem('pref.rateMyApp_launches', '10');
      localStorage.setItem('pref.rateMyApp_minimumDate', '0');
    });
    const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'launch' });
    await signInThroughShell(page, email, PASSWORD);
    await page.reload();
    await page.waitForFunction(() => 'solvaneTestShell' in window);
    await setTheme(page, mode);

    const rate = page.getByRole('dialog').filter({ hasText: 'Rate Solvane Wallet app' });
    await expect(rate).toBeVisible();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The identity offer of the main screen waits its turn.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(identityOffer(page)).toHaveCount(0);
    // Every button of the prompt is clear to tap.
    for (const name of ['Rate', 'No Thanks', 'Maybe Later']) {
      const button = rate.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim().toLowerCase(),
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      expect(hit, name).toBe(name.toLowerCase());
    }
    await shoot(page, testInfo, `launch-rate-prompt-${mode}`);

    await rate.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(rate).toHaveCount(0);
    await expect(identityOffer(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await shoot(page, testInfo, `launch-identity-offer-${mode}`);
    await identityOffer(page).getByTestId('btnLater').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
