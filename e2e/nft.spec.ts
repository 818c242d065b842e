/*
 * Browser tests that drive the wallet's NFT pages and check the outcome against the page and the
 * local node. Each test signs in through signInWithWallet, which also replaces window.open with a
 * recorder, and then goes to the gallery. The import test runs once per theme as one long chain:
 * tokens are minted before the gallery opens, and the collection, detail and send steps each start
 * on the page the previous step left. Token ids are tied to their kinds by position in one list,
 * so the expected counts follow from its length.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { demoPassword } from '../dev/backend/state';
import { CalvoraKind, PlainKind } from '../dev/nft/catalog';
import { mintNfts, ownerOfNft, PLAIN_COLLECTION_NAME } from '../dev/nft/collections';
import { e2eStack } from './stack';
import { current, freshAccount, fundedNode, fundNative, pushRoute, shoot, start } from './support';

// The NFT roads on the local stack: a signed-in user with a fresh wallet sees the Calvora
// collection, imports the plain one, looks through its tokens (the metadata host answers each
// by its kind), opens one, and sends it; the node then names the recipient as its owner.

const stack = e2eStack();
/**
 * A string given to hasText matches as a substring without regard to case, so a toast may carry
 * more text than the one asked for.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * The slice of the app's test handle that the evaluate calls below read. The optional fields make
 * them cope with a page where no wallet is selected yet.
 */
interface TestShell {
  walletRepos: {
    currentWallet():
      { type?: number; wallets?: { values(): { type?: number; address?: string }[] } } | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/** A fresh account signed in, the theme set, and a wallet imported by `type` (1 words, 3 an Ethereum key). */
async function signInWithWallet(page: Page, dark: boolean, type = 1, secret = generateMnemonic(wordlist)) {
  // Init scripts run before the page's own scripts and only on later navigations, so this has to
  // come before start. The recorder returns null and opens no tab, and the list begins anew with
  // each page load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const { email } = await freshAccount(demoPassword(), { verified: true, prefix: 'Nft' });
  await start(page, email, demoPassword(), dark ? 'dark' : 'light');
  await pushRoute(page, 'choose_import');
  // The same number picks the import tile, names its input and is the wallet type polled for
  // below, so a new type needs all three to agree.
  await page.getByTestId(`import-type-${type}`).click();
  await page.getByTestId(`value_${type}`).fill(secret);
  await page.getByTestId('btnImport').click();
  // The import finishes some time after the tap. Until then the current wallet is missing or of
  // another type, and reading the address at once could find nothing.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.walletRepos.currentWallet()
            ?.type,
      ),
    )
    .toBe(type);
  // The wallet holds several entries, and the one with type 4 supplies the address that the import
  // test funds and mints to. Without such an entry the result is an empty string, which the
  // Ethereum test never looks at.
  const address = await page.evaluate(() => {
    const wallet = (
      window as unknown as { solvaneTestShell: TestShell }
    ).solvaneTestShell.walletRepos.currentWallet();
    return wallet?.wallets?.values().find((each) => each.type === 4)?.address ?? '';
  });
  return address as Address;
}

/**
 * Waiting for the loading mark to go matters as much as the page being visible: a count or tile
 * read earlier could belong to a half-filled list.
 */
async function openGallery(page: Page): Promise<void> {
  await pushRoute(page, 'NFT_GALLERY');
  await expect(current(page).getByTestId('NFT_GALLERY')).toBeVisible();
  await expect(current(page).getByTestId('nftLoading')).toHaveCount(0);
}

/**
 * The attribute selector compares the contract exactly, letter case included, so the address must
 * be spelled as the page writes it.
 */
const tile = (page: Page, contract: string) =>
  current(page).locator(`[data-testid="nftCollectionTile"][data-contract="${contract}"]`);

/**
 * Drags from 20 px to 260 px below the element's top, 240 px in 12 moves of 20 px. The
 * intermediate moves give the page a gesture to follow instead of a single jump. The element must
 * be visible, since boundingBox gives null otherwise.
 */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = (await current(page).getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Distinct pictures of an element over a second and a half: more than one for an animation. */
async function framesOf(page: Page, selector: string): Promise<number> {
  // Equal screenshots collapse into one entry, so a still picture gives 1. Eight rounds with a 190
  // ms pause make 1,520 ms, plus the time the captures take.
  const seen = new Set<string>();
  for (let shot = 0; shot < 8; shot++) {
    seen.add((await page.locator(selector).screenshot()).toString('base64'));
    await page.waitForTimeout(190);
  }
  return seen.size;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`a fresh wallet sees the Calvora collection with no tokens (${theme})`, async ({ page }, testInfo) => {
    await signInWithWallet(page, dark);
    await openGallery(page);
    const tiles = current(page).getByTestId('nftCollectionTile');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toContainText('Calvora');
    await expect(tiles.first().getByTestId('nftCollectionCount')).toHaveText('NFTs: 0');
    await shoot(page, testInfo, `gallery-fresh-${theme}`);
    await tiles.first().click();
    await expect(current(page).getByTestId('emptyNftCollection')).toBeVisible();
    await shoot(page, testInfo, `collection-empty-${theme}`);
  });

  test(`import, a collection's tokens, a detail and a send (${theme})`, async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The detail step reads the clipboard back with readText, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const address = await signInWithWallet(page, dark);
    // The native coin pays the network fee of the send at the end of the test.
    await fundNative('bsc', address, '1');
    // Nine kinds, each listed once. The order is what ties a kind to its minted id, and the counts
    // checked later are derived from the length of this list.
    const kinds = [
      PlainKind.picture,
      PlainKind.noContent,
      PlainKind.serverError,
      PlainKind.notJson,
      PlainKind.slowPicture,
      PlainKind.gif,
      PlainKind.upperGif,
      PlainKind.hostile,
      PlainKind.ipfs,
    ];
    const ids = await mintNfts(fundedNode('bsc'), 'plain', address, kinds);
    // Looks the id up by position: noContent stands at index 1, so its id is ids[1]. A kind that
    // is not in the list would yield the text "undefined".
    const idOf = (kind: number) => String(ids[kinds.indexOf(kind as never)]);
    await mintNfts(fundedNode('bsc'), 'calvora', address, [CalvoraKind.knight, CalvoraKind.mage]);
    await openGallery(page);

    // Import: an invalid address, a listed one, then the plain collection.
    await current(page).getByTestId('addCollectionButton').click();
    const form = current(page).getByTestId('IMPORT_NFT');
    await expect(form).toBeVisible();
    const field = form.getByLabel('Contract Address*');
    await field.fill('0x1234');
    await form.getByTestId('importButton').click();
    await expect(form.getByTestId('addressError')).toHaveText('Invalid Ethereum address');
    await shoot(page, testInfo, `import-invalid-${theme}`);
    await field.fill(stack.nfts.calvora);
    // The format error has to clear before the button is pressed again, so that the toast that
    // follows comes from the duplicate check and not from the earlier input.
    await expect(form.getByTestId('addressError')).toHaveText('');
    await form.getByTestId('importButton').click();
    await expect(toast(page, 'This contract address is already in the list')).toBeVisible();
    await field.fill(stack.nfts.plain);
    await form.getByTestId('importButton').click();
    await expect(toast(page, 'NFT collection imported successfully')).toBeVisible();
    await expect(current(page).getByTestId('NFT_GALLERY')).toBeVisible();
    await expect(tile(page, stack.nfts.plain)).toContainText(PLAIN_COLLECTION_NAME);
    // The gallery counts all nine tokens here, including the one without content that the
    // collection page leaves out.
    await expect(tile(page, stack.nfts.plain).getByTestId('nftCollectionCount')).toHaveText(
      `NFTs: ${kinds.length}`,
    );

    // A pull reads the Calvora count from the chain.
    await pullToRefresh(page, 'nftGalleryScroll');
    await expect(tile(page, stack.nfts.calvora).getByTestId('nftCollectionCount')).toHaveText('NFTs: 2');
    await shoot(page, testInfo, `gallery-funded-${theme}`);

    // The collection: 204 is left out, 500 and a non-JSON body are named by the collection.
    await tile(page, stack.nfts.plain).click();
    const grid = current(page).getByTestId('nftGrid');
    // Nine minted less the noContent one makes eight tiles. A failing metadata answer still gets a
    // tile, under a fallback name.
    await expect(grid.getByTestId('nftTile')).toHaveCount(kinds.length - 1);
    await expect(grid.locator(`[data-token-id="${idOf(PlainKind.noContent)}"]`)).toHaveCount(0);
    for (const kind of [PlainKind.serverError, PlainKind.notJson]) {
      const token = grid.locator(`[data-token-id="${idOf(kind)}"]`);
      await expect(token).toContainText(`${PLAIN_COLLECTION_NAME} #${idOf(kind)}`);
      await expect(token.getByTestId('nftImagePlaceholder')).toBeVisible();
    }
    // Markup in a name is text, and a script address is no picture.
    const hostile = grid.locator(`[data-token-id="${idOf(PlainKind.hostile)}"]`);
    // toContainText reads rendered text, so this passes only if the tag's characters are shown
    // literally. Had it been parsed as markup, they would not be part of the text.
    await expect(hostile).toContainText('<img src=x onerror=');
    await expect(hostile.getByTestId('nftImagePlaceholder')).toBeVisible();
    expect(await page.title()).not.toBe('owned');
    // The slow picture shows its placeholder first, then the picture.
    const slow = grid.locator(`[data-token-id="${idOf(PlainKind.slowPicture)}"] [data-testid="nftImage"]`);
    // The loading state has to be observed first, because once the picture is in, it cannot be
    // seen any more. The second wait is longer to leave room for the delayed answer.
    await expect(slow).toHaveAttribute('data-state', 'loading');
    await expect(slow).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
    for (const kind of [PlainKind.gif, PlainKind.upperGif, PlainKind.ipfs, PlainKind.picture])
      await expect(grid.locator(`[data-token-id="${idOf(kind)}"] [data-testid="nftImage"]`)).toHaveAttribute(
        'data-state',
        'loaded',
      );
    // The two GIF kinds take different loaders: this one is drawn by the plain loader, the
    // upperGif one by the cached loader. Only the plain one is then checked for movement.
    await expect(grid.locator(`[data-token-id="${idOf(PlainKind.gif)}"] img`)).toHaveAttribute(
      'data-loader',
      'plain',
    );
    await expect(grid.locator(`[data-token-id="${idOf(PlainKind.upperGif)}"] img`)).toHaveAttribute(
      'data-loader',
      'cached',
    );
    // framesOf searches the whole page, unlike the locators built on current(page), so the
    // selector itself has to leave out hidden navigator pages.
    expect(
      await framesOf(page, `.navigator-page:not([hidden]) [data-token-id="${idOf(PlainKind.gif)}"] img`),
    ).toBeGreaterThan(1);
    await shoot(page, testInfo, `collection-${theme}`);

    // The detail: the address is copied whole, the explorer link opens.
    const sent = idOf(PlainKind.picture);
    await grid.locator(`[data-token-id="${sent}"]`).click();
    const detail = current(page).getByTestId('NFT_DETAIL');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('nftTokenId')).toHaveText(sent);
    await expect(detail.getByTestId('nftBlockchain')).toHaveText('Binance Smart Chain');
    await detail.getByTestId('nftContractAddress').click();
    await expect(toast(page, 'Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stack.nfts.plain);
    await detail.getByTestId('nftExplorerLink').click();
    // toEqual on the whole array also proves that exactly one link was opened. The pattern ends
    // with the token id, so nothing may follow it in the address.
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
      expect.stringMatching(new RegExp(`/bsc/token/${stack.nfts.plain}\\?a=${sent}$`)),
    ]);
    await shoot(page, testInfo, `detail-${theme}`);

    // The send: back on the gallery with the count lowered; the node names the recipient.
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    await detail.getByTestId('nftSendButton').click();
    const sending = current(page).getByTestId('NFT_SENDING');
    await expect(sending).toBeVisible();
    await expect(sending.getByTestId('BtnSendTransaction')).toBeEnabled();
    // The address is entered with a space before it and a line break after it, as a sloppy paste
    // would leave it. The field must end up with the bare address.
    await sending.getByLabel('Recipient Address').fill(` ${recipient}\n`);
    await expect(sending.getByLabel('Recipient Address')).toHaveValue(recipient);
    await shoot(page, testInfo, `sending-${theme}`);
    await sending.getByTestId('BtnSendTransaction').click();
    // The collection's symbol and the fee are left open in the pattern, while the amount, the
    // token id and the fee's currency are fixed.
    await expect(page.getByTestId('popup-widget')).toContainText(
      new RegExp(`1 NFT \\S+ #${sent} \\+ [0-9.]+ BNB`),
    );
    await shoot(page, testInfo, `sending-confirm-${theme}`);
    await page.getByTestId('confirmNftSend').click();
    await expect(toast(page, 'NFT sent successfully')).toBeVisible({ timeout: 30_000 });
    await expect(current(page).getByTestId('NFT_GALLERY')).toBeVisible();
    // Seven remain of nine: the sent token is gone, and the one without content is no longer
    // counted after the collection was opened.
    await expect(tile(page, stack.nfts.plain).getByTestId('nftCollectionCount')).toHaveText(
      `NFTs: ${kinds.length - 2}`,
    );
    // toBe compares the spelling too, so ownerOfNft has to answer in the same checksummed form
    // that viem gives the account. The id was kept as text for the selectors and becomes a BigInt
    // again here.
    expect(await ownerOfNft(fundedNode('bsc'), 'plain', BigInt(sent))).toBe(recipient);
    await shoot(page, testInfo, `gallery-after-send-${theme}`);
  });
}

test('an Ethereum wallet is told NFTs are on BNB Smart Chain only', async ({ page }, testInfo: TestInfo) => {
  // The key field takes 64 hex digits, so the leading 0x is cut off. Type 3 yields a wallet
  // without BNB Smart Chain, which the gallery answers with a notice in place of its add button.
  await signInWithWallet(page, false, 3, generatePrivateKey().slice(2));
  await pushRoute(page, 'NFT_GALLERY');
  await expect(current(page).getByTestId('nftUnsupported')).toHaveText(
    'The selected wallet supports the ETH network only. Please select another one.',
  );
  await expect(current(page).getByTestId('addCollectionButton')).toHaveCount(0);
  await shoot(page, testInfo, 'gallery-ethereum');
});
