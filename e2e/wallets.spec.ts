/*
 * These browser tests drive creating, importing, exporting and deleting wallets, then search the
 * page's storage and requests for the secrets of a wallet made there. Tests that need a signed-in
 * user begin with watch and start, then move between screens with push. Imports and creation
 * finish some time after the tap, so the tests poll the app's own current wallet through the shell
 * on window before going on. The closing tests of the home parts use the gallery page instead and
 * need no sign-in.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { hex } from '@scure/base';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { push, shoot, start, watch } from './support';

// The sign-in and welcome pages are built elsewhere: these roads start where the welcome pages
// hand over, with the session signed in through the e2e build's handle on the app shell.

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Both keys are 32 bytes as 64 hex digits with no 0x prefix. The export test compares the shown
 * and copied key with this exact string, so case and prefix matter.
 */
const ETH_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const BTC_KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';

/** The wallet list page: the main screen under it has test ids of the same beginnings. */
const walletList = (page: Page) => page.getByTestId('wallet_list_settings');

/**
 * A type for the object the page holds at window.solvaneTestShell. Types are erased before the
 * callbacks run in the browser, so they may name it, though they could not use a value from this
 * module.
 */
interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  walletRepos: { currentWallet(): { name?: string; type?: number } | undefined };
  themeProvider: { setThemeMode(mode: string): void };
}

/**
 * Copies two fields into a plain object because the result of evaluate has to be serialised on its
 * way out of the browser. It reads once without waiting, so callers wrap it in expect.poll.
 */
async function current(page: Page): Promise<{ name?: string; type?: number } | undefined> {
  return page.evaluate(() => {
    const wallet = (
      window as unknown as { solvaneTestShell: TestShell }
    ).solvaneTestShell.walletRepos.currentWallet();
    return wallet ? { name: wallet.name, type: wallet.type } : undefined;
  });
}

/**
 * The type number picks the matching test ids, so type 3 uses import-type-3, name_3 and value_3.
 * Without a name the field is left untouched and the app's default applies. It returns right after
 * the tap: wait for the outcome before starting another import.
 */
async function importWith(page: Page, type: number, secret: string, name?: string): Promise<void> {
  await push(page, 'choose_import');
  await page.getByTestId(`import-type-${type}`).click();
  await expect(page.getByTestId('import_wallet')).toBeVisible();
  if (name !== undefined) await page.getByTestId(`name_${type}`).fill(name);
  await page.getByTestId(`value_${type}`).fill(secret);
  await page.getByTestId('btnImport').click();
}

/** Everything the page keeps: IndexedDB (values in the encodings a leak could take) and localStorage. */
async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    // The padding keeps two digits per byte: 10 becomes "0a". With a bare "a" the digits of a
    // stored key would no longer line up with the searched hex.
    const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const add = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are kept.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Bytes are written as UTF-8 text, lower-case hex and base64: 0x6c 0x65 gives "le", "6c65"
        // and "bGU=".
        parts.push(new TextDecoder().decode(bytes), toHex(bytes), btoa(String.fromCharCode(...bytes)));
      } else if (typeof value === 'object' && value !== null) {
        // Going into the inner values finds nested binary data, which JSON would show as "{}" for
        // an ArrayBuffer or as numbers under indexes for a Uint8Array.
        for (const inner of Object.values(value as Record<string, unknown>)) add(inner);
        try {
          parts.push(JSON.stringify(value));
        } catch {
          // Keys and other objects without a JSON form.
        }
      } else parts.push(String(value));
    };
    // Takes a function rather than a request, so that an error thrown while making the request
    // also rejects the promise.
    const request = <T>(make: () => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const r = make();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its present one, so the dump starts no
      // upgrade.
      const db = await request(() => indexedDB.open(info.name!));
      for (const store of Array.from(db.objectStoreNames)) {
        // getAll returns values without their keys, hence the second read. Each read has its own
        // transaction and does not depend on an earlier one staying open.
        (await request(() => db.transaction(store).objectStore(store).getAll())).forEach(add);
        (await request(() => db.transaction(store).objectStore(store).getAllKeys())).forEach(add);
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // The line breaks keep neighbouring entries from joining into a false match.
    return parts.join('\n');
  });
}

// Registers both tests once per theme; the theme in the title keeps the titles distinct.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`create a master wallet: 12 chips, "Create", then "/" with it current (${theme})`, async ({
    page,
  }, testInfo) => {
    const seen = watch(page);
    await start(page, DEMO_EMAIL, demoPassword(), theme);
    await push(page, 'create_wallet_intro_screen');
    await expect(page.getByTestId('btnContinue')).toBeEnabled();
    await shoot(page, testInfo, `create-intro-${theme}`);
    await page.getByTestId('btnContinue').click();
    // allTextContents does not wait, so the count must hold before the words are read.
    await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
    const words = (await page.getByTestId('mnemonic-chip').allTextContents()).join(' ');
    // Checks the checksum as well as the word list, so chips in the wrong order would usually fail
    // too.
    expect(validateMnemonic(words, wordlist)).toBe(true);
    await shoot(page, testInfo, `mnemonic-${theme}`);
    await page.getByTestId('create_new_wallet_name').fill('Savings');
    await page.getByTestId('btnCreate').click();
    await expect(page.getByTestId('WALLET_MNEMONIC_SCREEN')).toHaveCount(0);
    await expect.poll(() => current(page)).toEqual({ name: 'Savings', type: 1 });
    await push(page, 'wallet_list_settings');
    await expect(page.getByTestId('current-wallet')).toHaveCount(1);
    await shoot(page, testInfo, `wallet-list-${theme}`);
    expect(seen.errors).toEqual([]);
  });

  test(`import pages and the export behind the gate (${theme})`, async ({ page, context }, testInfo) => {
    // The clipboard read at the end of the test needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const seen = watch(page);
    await start(page, DEMO_EMAIL, demoPassword(), theme);
    await push(page, 'choose_import');
    await shoot(page, testInfo, `choose-import-${theme}`);
    await page.getByTestId('import-type-1').click();
    // "yellow" occurs only as the last word, so just word 12 becomes invalid, which the message
    // must name.
    await page.getByTestId('value_1').fill(MNEMONIC.replace('yellow', 'yellowx'));
    await shoot(page, testInfo, `import-wallet-${theme}`);
    await page.getByTestId('btnImport').click();
    await expect(page.getByTestId('secret-error')).toHaveText(
      'Word 12 of the mnemonic is not in the word list',
    );
    await page.getByTestId('value_1').fill(MNEMONIC);
    await page.getByTestId('btnImport').click();
    await expect.poll(() => current(page)).toEqual({ name: 'Master Wallet', type: 1 });

    // The spaces around the name must be gone from the saved wallet.
    await importWith(page, 3, ETH_KEY, '  Spending  ');
    await expect.poll(() => current(page)).toEqual({ name: 'Spending', type: 3 });

    await push(page, 'wallet_list_settings');
    // The last row has to be the wallet just imported, since its key is compared next.
    await walletList(page).locator('[data-testid^="open-"]').last().click();
    await expect(page.getByTestId('privateKey')).toHaveValue(ETH_KEY);
    await shoot(page, testInfo, `export-wallet-${theme}`);
    await page.getByTestId('copyButton').click();
    await expect(page.getByTestId('secret-warning')).toBeVisible();
    await shoot(page, testInfo, `secret-warning-${theme}`);
    await page.getByTestId('secretWarningContinue').click();
    // The copy goes through only after the warning is accepted, and the clipboard is written
    // asynchronously.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ETH_KEY);
    expect(seen.errors).toEqual([]);
  });
}

test('every kind of key imports; a duplicate is refused', async ({ page }) => {
  const seen = watch(page);
  await start(page, DEMO_EMAIL, demoPassword());
  // The same key is accepted under types 4 and 3, so a key alone does not make a duplicate.
  for (const [type, key, name] of [
    [2, BTC_KEY, 'BTC'],
    [4, ETH_KEY, 'BSC'],
    [3, ETH_KEY, 'ETH'],
  ] as const) {
    await importWith(page, type, key);
    await expect.poll(() => current(page)).toEqual({ name: `My personal ${name}`, type });
  }
  // Type 3 is current by now, so the refusal shows that the check looks beyond the current wallet.
  await importWith(page, 4, ETH_KEY);
  await expect(page.getByText('This wallet is already in the list')).toBeVisible();
  expect(seen.errors).toEqual([]);
});

test('the last wallet cannot be deleted; deleting the current one makes another current', async ({
  page,
}) => {
  const seen = watch(page);
  await start(page, DEMO_EMAIL, demoPassword());
  await importWith(page, 1, MNEMONIC);
  await expect.poll(() => current(page)).toMatchObject({ type: 1 });
  await push(page, 'wallet_list_settings');
  // A click on a locator fails if several elements match, so this also requires a single wallet in
  // the list.
  await walletList(page).locator('[data-testid^="delete-"]').click();
  await page.getByTestId('confirmDelete').click();
  await expect(page.getByText('at least one wallet must stay activated', { exact: false })).toBeVisible();

  await importWith(page, 4, ETH_KEY);
  await expect.poll(() => current(page)).toMatchObject({ type: 4 });
  await push(page, 'wallet_list_settings');
  // Both rows must be there before last() is used, or it could pick the older wallet.
  await expect(walletList(page).locator('[data-testid^="delete-"]')).toHaveCount(2);
  await walletList(page).locator('[data-testid^="delete-"]').last().click();
  await page.getByTestId('confirmDelete').click();
  await expect.poll(() => current(page)).toMatchObject({ type: 1 });
  await expect(walletList(page).locator('[data-testid^="wallet-"]')).toHaveCount(1);
  expect(seen.errors).toEqual([]);
});

test('a wallet made in the browser leaves its words and keys in no storage and no request', async ({
  page,
}) => {
  const seen = watch(page);
  await start(page, DEMO_EMAIL, demoPassword());
  await push(page, 'create_wallet_intro_screen');
  await page.getByTestId('btnContinue').click();
  await expect(page.getByTestId('mnemonic-chip')).toHaveCount(12);
  const words = (await page.getByTestId('mnemonic-chip').allTextContents()).join(' ');
  await page.getByTestId('btnCreate').click();
  await expect.poll(() => current(page)).toMatchObject({ type: 1 });

  // Derives the keys again from the displayed words, outside the app, to know what to search for.
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(words, ''));
  const ethKey = hex.encode(master.derive("m/44'/60'/0'/0/0").privateKey!);
  const btcKey = hex.encode(master.privateKey!);
  // The keys in the forms they could take: hex of either case, and the 66-digit stored form.
  const secrets = [words, ethKey, ethKey.toUpperCase(), `00${ethKey}`, btcKey, btcKey.toUpperCase()];
  const dump = await dumpStorage(page);
  const requests = seen.requests.join('\n');
  // Finding a request that must occur proves that recording worked, so the absence checks below
  // mean something.
  expect(requests).toContain('/wallet/address/add');
  expect(requests).not.toContain('generate-mnemonic');
  for (const secret of secrets) {
    expect(dump).not.toContain(secret);
    expect(requests).not.toContain(secret);
  }
  // Not even three words in a row of the phrase.
  for (let i = 0; i + 3 <= 12; i++) {
    // i runs from 0 to 9, giving ten overlapping runs from words 1–3 to words 10–12.
    const run = words
      .split(' ')
      .slice(i, i + 3)
      .join(' ');
    expect(dump).not.toContain(run);
    expect(requests).not.toContain(run);
  }
  expect(seen.errors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the home reminder and shortcut parts in the gallery (${theme})`, async ({ page }, testInfo) => {
    const seen = watch(page);
    await page.goto(`/gallery.html?theme=${theme}`);
    const section = page.getByRole('region', { name: 'Home: backup reminder and shortcuts' });
    await expect(section.getByTestId('feature-grid')).toHaveCount(3);
    // outputPath lies in this test's own folder, so parallel runs do not overwrite each other's
    // picture.
    const path = testInfo.outputPath(`home-parts-${theme}.png`);
    await section.screenshot({ path });
    await testInfo.attach(`home-parts-${theme}`, { path, contentType: 'image/png' });
    expect(seen.errors).toEqual([]);
  });
}
