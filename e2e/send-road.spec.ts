/*
 * Drives the send form against local chain nodes and a backend, then compares what the screens
 * show with what the chain or the backend holds. Each test signs in, imports a random wallet,
 * funds its address and opens the form from inside the page. Addresses are looked up by wallet
 * type, 3 for Ethereum and 4 for BSC. The page's clock is installed before sign-in, so later steps
 * can jump over waiting times. A fresh sender and recipient per test let balances and transaction
 * counts be compared exactly, even on a node that other tests use.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { parseAbi, formatEther, parseEther, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { DEMO_EMAIL, demoPassword, TWO_FA_EMAIL, TWO_FA_SECRET } from '../dev/backend/state';
import { totp } from '../src/test/totp';
import { e2eStack } from './stack';
import {
  backendToken,
  chainClients,
  type ChainName,
  current,
  fundNative,
  fundToken,
  importWords,
  ownNode,
  push,
  shoot,
  start,
} from './support';

// The send road on the local stack: a signed-in user imports a wallet, the test funds it on the
// nodes, and the send screen sends a coin or a token; the record is found in the history, its
// details, and on the node. The send screen is pushed through the e2e build's handle on the
// shell; the main screen's way to it is walked in main-road.spec.ts and main-tabs-roads.spec.ts.

const stack = e2eStack();

const TOKEN_ABI = parseAbi([
  'function mint(address to, uint256 amount)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function balanceOf(address who) view returns (uint256)',
]);

/**
 * The part of the shell that these tests reach through `window`. The casts to it are not checked
 * at run time, so a change in the shell shows up as a failing `evaluate` call and not as a type
 * error. `currentWallet` may give undefined, and the types and addresses inside a wallet are
 * optional, which is why the readers below use optional chaining.
 */
interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    stack: readonly { name: string }[];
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

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** Signs in through the shell and imports a fresh twelve-word wallet through the import page. */
async function signInWithWallet(page: Page, email: string, dark: boolean): Promise<Record<number, Address>> {
  // The app's clock, so the pacing of chain sends and the age of a pending transfer can be moved.
  await page.clock.install();
  await start(page, email, demoPassword(), dark ? 'dark' : 'light');
  await importWords(page, generateMnemonic(wordlist));
  // The addresses are read after the import, because the wallet does not exist before it. They are
  // copied into a plain object keyed by wallet type, as `evaluate` can only hand serializable
  // values back to the test.
  return page.evaluate(() => {
    const wallet = (
      window as unknown as { solvaneTestShell: TestShell }
    ).solvaneTestShell.walletRepos.currentWallet();
    const out: Record<number, string> = {};
    // An entry without an address, or with a missing or zero type, is left out. A caller that
    // indexes such a type gets undefined despite the declared `Address`.
    for (const each of wallet?.wallets?.values() ?? [])
      if (each.type && each.address) out[each.type] = each.address;
    return out as Record<number, Address>;
  });
}

/** Pushes "send_token" for the current wallet's asset of that ticker on that chain wallet. */
async function openSend(page: Page, ticker: string, walletType: number): Promise<void> {
  // The asset is found and pushed within one `evaluate` call: it is a live object with methods,
  // which could not travel to the test and back. Only the ticker and the wallet type cross over.
  // Both are compared, since the ticker alone does not say which chain wallet the asset belongs
  // to.
  await page.evaluate(
    ([symbol, type]) => {
      const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
      const asset = shell.walletRepos
        .currentWallet()
        ?.getAssets()
        .find((each) => each.shortName() === symbol && each.wallet?.type === type);
      // Without this stop the route would be pushed with an undefined asset and the test would
      // fail later, on a missing screen. The message lists the ticker and type pairs that the
      // wallet does have.
      if (!asset)
        throw new Error(
          `no ${String(symbol)} asset on wallet type ${String(type)}: ${JSON.stringify(
            shell.walletRepos
              .currentWallet()
              ?.getAssets()
              .map((each) => [each.shortName(), each.wallet?.type]),
          )}`,
        );
      // The promise of the push is dropped, so `evaluate` returns without waiting for it. The
      // visibility check below is what waits for the screen.
      void shell.navigator.pushNamed('send_token', { ARG_ASSET: asset });
    },
    [ticker, walletType] as const,
  );
  await expect(current(page).getByTestId('withdrawalScreen')).toBeVisible();
}

/** Fills recipient and amount and confirms; the pacing pause of chain sends is moved past first. */
async function fillAndSend(page: Page, recipient: string, amount: string): Promise<void> {
  const screen = current(page).getByTestId('withdrawalScreen');
  // The fee arrives after the screen opens, and the send button stays disabled without one. The
  // widget may draw the fee as a box to choose from or as a single value, so either counts.
  await expect(screen.getByTestId('TransactionFeeWidget').locator('.fee-box, .fee-single')).toBeVisible();
  await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
  await screen.getByTestId('amountField').fill(amount);
  await expect(screen.getByTestId('btnSendTransaction')).toBeEnabled();
  // The jump of 30 seconds comes after the form is ready and just before the click, so the pause
  // since an earlier chain send has passed on the page's clock. The clock must have been installed
  // by `signInWithWallet`.
  await page.clock.fastForward(30_000);
  await screen.getByTestId('btnSendTransaction').click();
}

async function confirmSheet(page: Page, recipient: string): Promise<void> {
  const sheet = page.getByTestId('withdrawalConfirmation');
  // The pattern is anchored at both ends, so the sheet has to show the whole address and not a
  // shortened one. Case is ignored because the generated address carries checksum capitals, which
  // the sheet need not repeat.
  await expect(sheet.getByTestId('confirmationRecipient')).toHaveText(new RegExp(`^${recipient}$`, 'i'));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** The history after a send, then the details of its newest row; gives the row's hash. */
async function historyAndDetails(
  page: Page,
  testInfo: TestInfo,
  name: string,
  recipient: string,
  amount: string,
): Promise<Hex> {
  const history = current(page).getByTestId('transactionsScreen');
  await expect(history).toBeVisible();
  const row = history.getByTestId('transactionRow').first();
  // A long address is shortened in the middle.
  await expect(row).toContainText(recipient.slice(0, 8).toLowerCase());
  await expect(row).toContainText(`-${amount}`);
  // The full hash is taken from the attribute and not from visible text. The pattern on the next
  // line also covers the cast: a missing attribute gives null, which fails there before the hash
  // reaches a node call.
  const hash = (await row.getAttribute('data-hash')) as Hex;
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  await shoot(page, testInfo, `${name}-history`);
  await row.click();
  const details = current(page).getByTestId('transactionDetailsScreen');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('RowIndex.txHash')).toContainText(hash.slice(0, 8));
  await expect(details.getByTestId('RowIndex.to')).toContainText(recipient.slice(0, 8), { ignoreCase: true });
  await shoot(page, testInfo, `${name}-details`);
  return hash;
}

/**
 * One row per road. `twoFactor` has to agree with the account behind `email`, because it decides
 * whether the test expects the code page or the confirmation sheet. `walletType` has to agree with
 * the ticker's chain, because it selects the sender address, the node and the coin name in the
 * fee.
 */
const ROADS = [
  {
    name: 'eth-no-two-factor',
    email: DEMO_EMAIL,
    twoFactor: false,
    dark: false,
    ticker: 'ETH',
    walletType: 3,
    amount: '0.0125',
  },
  {
    name: 'bsc-token-two-factor',
    email: TWO_FA_EMAIL,
    twoFactor: true,
    dark: true,
    ticker: 'USDT',
    walletType: 4,
    amount: '12.5',
  },
] as const;

for (const road of ROADS) {
  test(`send ${road.ticker} with two-factor ${road.twoFactor ? 'on' : 'off'}: history, details, on the node (${
    road.dark ? 'dark' : 'light'
  })`, async ({ page }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const addresses = await signInWithWallet(page, road.email, road.dark);
    const from = addresses[road.walletType]!;
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const chainName: ChainName = road.walletType === 3 ? 'ethereum' : 'bsc';
    // The token road needs the coin as well, since gas is paid in BNB and not in USDT. Funding
    // comes before the form opens, which is then expected to show a balance of 1 ETH or 100 USDT.
    await fundNative(chainName, from, '1');
    if (road.ticker === 'USDT') await fundToken('bsc', 'BSC_USDT_CONTRACT_ADDRESS', from, parseEther('100'));

    // A page between the bottom and the send screen, which the history's back goes past.
    await push(page, 'wallet_list_settings');
    await openSend(page, road.ticker, road.walletType);
    const screen = current(page).getByTestId('withdrawalScreen');
    await expect(screen.getByTestId('assetField')).toContainText(
      `${road.ticker === 'USDT' ? '100' : '1'} ${road.ticker}`,
    );
    await fillAndSend(page, recipient, road.amount);
    await shoot(page, testInfo, `${road.name}-form`);
    if (road.twoFactor) {
      const codePage = page.getByTestId('VERIFY_TWO_FA');
      await expect(codePage).toBeVisible();
      await expect(codePage.getByTestId('aboutToSend')).toContainText(`${road.amount} ${road.ticker}`);
      // The code is made from the test process's time. `Date.now()` here is untouched by the jump
      // in `fillAndSend`, which moved only the page's clock 30 seconds ahead.
      await codePage.getByTestId('txtTwoFaCode').fill(totp(TWO_FA_SECRET, Date.now()));
      await shoot(page, testInfo, `${road.name}-code`);
      await codePage.getByTestId('btnSubmit').click();
    } else {
      await shoot(page, testInfo, `${road.name}-confirmation`);
      await confirmSheet(page, recipient);
    }
    await expect(toast(page, ` ${road.amount} ${road.ticker} transferred `)).toBeVisible();
    const hash = await historyAndDetails(page, testInfo, road.name, recipient, road.amount);

    // The transfer is on the node as the screen sent it.
    const { node } = chainClients(chainName);
    const sent = await node.getTransaction({ hash });
    expect(sent.from.toLowerCase()).toBe(from.toLowerCase());
    // A transaction can be known to the node before it is in a block, so the receipt is waited
    // for. Its status tells that the transfer did not revert, and its gas figures are needed for
    // the fee below.
    const receipt = await node.waitForTransactionReceipt({ hash, pollingInterval: 100 });
    expect(receipt.status).toBe('success');
    // The details show the fee the node charged, as the backend learnt it from the chain.
    const [whole, fraction = ''] = formatEther(receipt.gasUsed * receipt.effectiveGasPrice).split('.');
    // The fee is cut to eight decimals, not rounded, and trailing zeros go. A charge of
    // 0.00002123456789 gives the fraction 00002123 and the text 0.00002123.
    const shown = fraction.slice(0, 8).replace(/0+$/, '');
    // Guards the next check against passing for nothing: a fee cut down to zero would leave the
    // text `0 ETH`, which is also the end of an amount such as `10 ETH`.
    expect(`${whole}${shown}`).not.toMatch(/^0+$/);
    await expect(current(page).getByTestId('RowIndex.fee')).toContainText(
      `${shown ? `${whole}.${shown}` : whole} ${road.walletType === 3 ? 'ETH' : 'BNB'}`,
    );
    // A coin transfer names the recipient and the value in the transaction itself. A token
    // transfer is a call to the token contract, so the recipient's balance is read there instead.
    // The recipient is new and starts at zero, so the balance must equal the sent amount exactly.
    if (road.ticker === 'ETH') {
      expect(sent.to?.toLowerCase()).toBe(recipient.toLowerCase());
      expect(sent.value).toBe(parseEther(road.amount));
    } else {
      const token = stack.contracts.BSC_USDT_CONTRACT_ADDRESS as Address;
      expect(sent.to?.toLowerCase()).toBe(token.toLowerCase());
      const received = await node.readContract({
        address: token,
        abi: TOKEN_ABI,
        functionName: 'balanceOf',
        args: [recipient],
      });
      expect(received).toBe(parseEther(road.amount));
    }

    // The system back: details to the history, then past the send screen (replaced) to the page
    // the road started from, as the app bar's back does.
    await page.goBack();
    await expect(current(page).getByTestId('transactionsScreen')).toBeVisible();
    await page.goBack();
    // A length of 1 means that `wallet_list_settings`, pushed before the form, is gone too and
    // only the bottom page is left. It is polled because the browser's back can return before the
    // navigator has updated its stack.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.stack.length,
        ),
      )
      .toBe(1);
    expect(errors).toEqual([]);
  });
}

// The transfer is held in the pool of a node without automine, the backend is told that it is
// pending, and the page's clock is moved past two minutes. Only then do the details offer the
// cancel, which opens the send form for a replacement. One block mined by hand settles which of
// the two transactions counts.
test('a transfer pending for two minutes is cancelled by a replacement at its nonce', async ({
  page,
}, testInfo) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Automine goes off: on an Ethereum node of the test's own, so no other test waits on it.
  const { node, anvil, stop } = await ownNode(page, 'ethereum');
  try {
    const addresses = await signInWithWallet(page, DEMO_EMAIL, false);
    const from = addresses[3]!;
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    await anvil.setBalance({ address: from, value: parseEther('1') });
    // Not the account's first transfer: a pending one at nonce 0 cannot be opened from the list.
    await anvil.setNonce({ address: from, nonce: 1 });
    // The balance and the nonce are written straight into the node's state and need no block. From
    // here on a sent transaction stays in the pool until `mine` is called.
    await anvil.setAutomine(false);

    await openSend(page, 'ETH', 3);
    await fillAndSend(page, recipient, '0.02');
    await confirmSheet(page, recipient);
    await expect(toast(page, ' 0.02 ETH transferred ')).toBeVisible();
    const history = current(page).getByTestId('transactionsScreen');
    await expect(history.getByTestId('transactionRow')).toHaveCount(1);

    // Still in the node's pool: the backend learns that and the nonce from the chain.
    const pending = await node.getTransaction({
      hash: await (async () => {
        // The pending block includes what waits in the pool, so the transfer is found there by its
        // sender. The throw gives a clear failure instead of a lookup with an undefined hash.
        const block = await node.getBlock({ blockTag: 'pending', includeTransactions: true });
        const mine = block.transactions.find((each) => each.from.toLowerCase() === from.toLowerCase());
        if (!mine) throw new Error('the transfer is not pending on the node');
        return mine.hash;
      })(),
    });
    // The test reports the state to the backend itself, with a token from a login of its own. The
    // page learns of it only by reloading the list, hence the pull that follows; afterwards the
    // row reads Pending and the details show this nonce.
    const token = await backendToken(DEMO_EMAIL, demoPassword());
    const marked = await fetch(`${stack.backendUrl}/api/tnx/chain-state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ tnx_hash: pending.hash, status: 1, nonce: pending.nonce }),
      signal: AbortSignal.timeout(10_000),
    });
    expect(marked.status).toBe(200);

    // Pending for less than two minutes: no cancel yet. The list reloads by a pull down.
    const box = (await history.getByTestId('pullList').boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch
    // events over the DevTools protocol. The end of a touch carries an empty list of points.
    const finger = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      finger.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }],
      });
    await touch('touchStart', box.y + 20);
    // Eight moves of 25 px take the finger from 20 px to 220 px below the top of the list. The
    // finger stays down until the list says it is ready; the reload is expected after the release.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 20 + step * 25);
    await expect(history.getByTestId('pullRefresh')).toHaveAttribute('data-ready', 'true');
    await shoot(page, testInfo, 'pull-to-refresh');
    await touch('touchEnd');
    await expect(history.getByTestId('transactionRow').first()).toContainText('Pending');
    await history.getByTestId('transactionRow').first().click();
    const details = current(page).getByTestId('transactionDetailsScreen');
    // The pending time is waited for first. Otherwise the check that there is no cancel row could
    // pass simply because the details were not drawn yet.
    await expect(details.getByTestId('RowIndex.pendingTime')).toBeVisible();
    await expect(details.getByTestId('RowIndex.cancel')).toHaveCount(0);
    await details.getByTestId('pageBack').click();

    // Two minutes on, the details built again offer the cancel.
    await page.clock.fastForward('02:10');
    await history.getByTestId('transactionRow').first().click();
    // `details` was defined before the page was left and opened again. That works because a
    // locator is resolved anew at each use, so it now finds the new page.
    await expect(details.getByTestId('RowIndex.nonce')).toContainText(String(pending.nonce));
    await shoot(page, testInfo, 'pending-details');
    await details.getByTestId('RowIndex.cancel').click();

    const screen = current(page).getByTestId('withdrawalScreen');
    await expect(screen.getByTestId('replacedHash')).toContainText(pending.hash);
    await expect(screen.getByTestId('replacedNonce')).toContainText(String(pending.nonce));
    // A replacement must pay more than the pending transfer: the fastest fee.
    await screen.getByTestId('TransactionFeeWidget').locator('.fee-box').click();
    await page.getByRole('option').last().click();
    await shoot(page, testInfo, 'replacement');
    await expect(screen.getByTestId('btnSendTransaction')).toBeEnabled();
    // `fillAndSend` is not used here, as it would overwrite the recipient and the amount of the
    // replacement. Its clock jump is repeated, because this is the second chain send of the test.
    await page.clock.fastForward(30_000);
    await screen.getByTestId('btnSendTransaction').click();
    await confirmSheet(page, recipient);
    await expect(toast(page, ' 0 ETH transferred ')).toBeVisible();

    // Both transactions have the same sender and nonce, so a chain can take only one of them. The
    // checks below want exactly one mined from this sender, at the old nonce, with a new hash and
    // a value of 0. The first transfer must have no receipt, for which the node client rejects.
    await anvil.mine({ blocks: 1 });
    const block = await node.getBlock({ blockTag: 'latest', includeTransactions: true });
    const mined = block.transactions.filter((each) => each.from.toLowerCase() === from.toLowerCase());
    expect(mined).toHaveLength(1);
    expect(mined[0]!.nonce).toBe(pending.nonce);
    expect(mined[0]!.hash).not.toBe(pending.hash);
    expect(mined[0]!.value).toBe(0n);
    expect((await node.getTransactionReceipt({ hash: mined[0]!.hash })).status).toBe('success');
    await expect(node.getTransactionReceipt({ hash: pending.hash })).rejects.toThrow();
  } finally {
    await stop();
  }
  expect(errors).toEqual([]);
});

// Follows the chosen design and comment from the form into the backend's record. Both are changed
// from what the form starts with, design 311 and its greeting, so a record holding the defaults
// would fail the last check.
test('a red-packet send carries the chosen design and the comment', async ({ page }, testInfo) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const addresses = await signInWithWallet(page, DEMO_EMAIL, false);
  const from = addresses[4]!;
  const recipient = privateKeyToAccount(generatePrivateKey()).address;
  // The wallet needs BNB for gas besides the token it sends.
  await fundNative('bsc', from, '1');
  await fundToken('bsc', 'BSC_MARLUNE_CONTRACT_ADDRESS', from, parseEther('100'));

  // The route gets a bare event (the road from the event list is in events.spec.ts), and the
  // screen reads its designs from the backend (event 31 of the fake, a red-packet event).
  await page.evaluate(() => {
    const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
    const asset = shell.walletRepos
      .currentWallet()
      ?.getAssets()
      .find((each) => each.shortName() === 'QIRA' && each.wallet?.type === 4);
    void shell.navigator.pushNamed('send_token', {
      ARG_ASSET: asset,
      ARG_TITLE: 'Send Hong Bao',
      ARG_EVENT: { id: 31, type: 1, items: [] },
    });
  });
  const screen = current(page).getByTestId('withdrawalScreen');
  await expect(screen.getByTestId('design-311')).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByTestId('commentField')).toHaveValue('Happy Chinese New Year');
  await screen.getByTestId('design-312').click();
  await expect(screen.getByTestId('design-312')).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('commentField').fill('Gong xi fa cai');
  await shoot(page, testInfo, 'red-packet');
  await fillAndSend(page, recipient, '8');
  await confirmSheet(page, recipient);
  await expect(toast(page, ' 8 QIRA transferred ')).toBeVisible();

  // The record the backend got: the event's design and the comment.
  // The other tests' sends share the node: the latest block may be theirs, so look back for the
  // transfer to this test's own recipient.
  const { node } = chainClients('bsc');
  const latest = await node.getBlockNumber();
  let sent: { hash: Hex } | undefined;
  // The search runs from the newest block down, through 50 blocks at most, and stops at a match or
  // after block 0. With 120 as the latest number it covers 120 down to 71.
  for (let number = latest; !sent && number >= 0n && number > latest - 50n; number--) {
    const block = await node.getBlock({ blockNumber: number, includeTransactions: true });
    // In a token transfer `to` is the contract, so the recipient has to be looked for in the call
    // data. There the address is padded with zeros and has no `0x` directly before it, hence the
    // `slice(2)`. Lower case on both sides removes the checksum capitals.
    sent = block.transactions.find(
      (each) =>
        each.from.toLowerCase() === from.toLowerCase() &&
        each.input.toLowerCase().includes(recipient.slice(2).toLowerCase()),
    );
  }
  expect(sent).toBeDefined();
  const token = await backendToken(DEMO_EMAIL, demoPassword());
  const reply = await fetch(`${stack.backendUrl}/api/tnx/read?tnx_hash=${sent!.hash}&address=${from}`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const record = ((await reply.json()) as { result: { data: Record<string, unknown> } }).result.data;
  // Only the listed fields are compared; the record may hold others. The design is expected as the
  // number 312, not as text.
  expect(record).toMatchObject({
    category: '/event',
    options_data: { event: { event_item_id: 312, comment: 'Gong xi fa cai' } },
  });
  expect(errors).toEqual([]);
});

// The steps share one wallet and must run in this order: the account starts without coins, is then
// given 0.0001 BNB, and later 1 BNB. Every refused submit has to leave the sheet closed, so the
// only transfer is the one in the last step, which the final transaction count relies on.
for (const theme of ['light', 'dark'] as const) {
  test(`the send form refuses what it cannot send, before any sheet, and sends once on a double Enter (${theme})`, async ({
    page,
  }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const addresses = await signInWithWallet(page, DEMO_EMAIL, theme === 'dark');
    const from = addresses[4]!;
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const { node } = chainClients('bsc');

    await test.step('without a fee the send stays disabled', async () => {
      // The gas-price read fails: no fee, so never a gas price of 0.
      await page.route('**/*action=eth_gasPrice*', (route) => route.abort('connectionrefused'));
      await openSend(page, 'BNB', 4);
      const screen = current(page).getByTestId('withdrawalScreen');
      await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
      await screen.getByTestId('amountField').fill('0.00001');
      await expect(screen.getByTestId('assetField')).toBeVisible();
      await expect(screen.getByTestId('btnSendTransaction')).toBeDisabled();
      // The block on the gas price is lifted before the next step, which opens the form again and
      // needs a fee to compare with the balance.
      await page.unroute('**/*action=eth_gasPrice*');
      await page.goBack();
    });

    await test.step('Max with a balance below the fee gives 0 and says why', async () => {
      // 0.0001 BNB against the 10-gwei fee of 0.00042 BNB.
      await fundNative('bsc', from, '0.0001');
      await openSend(page, 'BNB', 4);
      const screen = current(page).getByTestId('withdrawalScreen');
      await expect(screen.getByTestId('TransactionFeeWidget').first()).toContainText('0.00042 BNB');
      await screen.getByTestId('maxButton').click();
      // 0.0001 less 0.00042 would be negative, so Max is expected to stop at 0 and not to show a
      // minus amount.
      await expect(screen.getByTestId('amountField')).toHaveValue('0');
      await expect(screen.getByTestId('amountError')).toHaveText(
        'Your balance does not cover the network fee: there is nothing left to send',
      );
      await shoot(page, testInfo, `${theme}-max-fee-not-covered`);

      // An amount the balance holds, but not with the fee: refused on the form.
      await screen.getByTestId('maxButton').click();
      await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
      // 0.00005 alone fits into the balance of 0.0001, but with the fee it comes to 0.00047. The
      // second press of Max just before has emptied the field and ended the Max state.
      await screen.getByTestId('amountField').fill('0.00005');
      await screen.getByTestId('btnSendTransaction').click();
      await expect(screen.getByTestId('amountError')).toHaveText(
        'The amount and the network fee together are more than your balance',
      );
      await expect(screen.getByTestId('btnSendTransaction')).toBeDisabled();
      await expect(page.getByTestId('withdrawalConfirmation')).toHaveCount(0);
      await shoot(page, testInfo, `${theme}-amount-and-fee-over-balance`);
      await page.goBack();
    });

    await fundNative('bsc', from, '1');
    await openSend(page, 'BNB', 4);
    const screen = current(page).getByTestId('withdrawalScreen');
    const amount = screen.getByTestId('amountField');
    const recipientField = screen.getByRole('textbox', { name: 'Recipient' });
    await expect(screen.getByTestId('TransactionFeeWidget').first()).toContainText('0.00042 BNB');

    await test.step('Max keeps the fee back', async () => {
      await screen.getByTestId('maxButton').click();
      // 1 less 0.00042 is 0.99958. The balance is therefore expected to be exactly 1 BNB after the
      // second funding, not 1.0001.
      await expect(amount).toHaveValue('0.99958');
      await screen.getByTestId('maxButton').click();
      await expect(amount).toHaveValue('');
    });

    await test.step('the amount field keeps what was typed; the amount reader decides', async () => {
      await recipientField.fill(recipient);
      // `1e3` is read as the number 1000, so it fails on the balance and not on its form. The last
      // entry is a valid number with more than the 18 decimal places that a BNB amount has.
      for (const [typed, error] of [
        ['1e3', 'The amount and the network fee together are more than your balance'],
        ['0x10', 'Invalid amount'],
        ['-1', 'Incorrect amount sign negative'],
        ['1 000', 'Invalid amount'],
        ['1,5', 'Use "." for decimals; "," only separates thousands'],
        ['0.0000000000000000001', 'Too many decimal numbers'],
      ] as const) {
        await amount.fill(typed);
        await expect(amount).toHaveValue(typed);
        // A Playwright click waits until the button is enabled. Since the entry before left it
        // disabled, this also shows that an edit of the amount makes a new submit possible.
        await screen.getByTestId('btnSendTransaction').click();
        await expect(screen.getByTestId('amountError')).toHaveText(error);
        await expect(screen.getByTestId('btnSendTransaction')).toBeDisabled();
        if (typed === '0x10') await shoot(page, testInfo, `${theme}-amount-not-a-number`);
      }
      await expect(page.getByTestId('withdrawalConfirmation')).toHaveCount(0);
    });

    await test.step('the recipient rule runs on submit', async () => {
      // A sendable amount goes in first, so that the refusals below come from the recipient and
      // not from the last bad amount.
      await amount.fill('0.01');
      for (const typed of ['0x1234', 'brad.crypto']) {
        await recipientField.fill(typed);
        await screen.getByTestId('btnSendTransaction').click();
        await expect(screen.getByTestId('addressField')).toContainText('Invalid BNB address');
        await expect(screen.getByTestId('btnSendTransaction')).toBeDisabled();
        if (typed === '0x1234') await shoot(page, testInfo, `${theme}-recipient-refused`);
      }
      await expect(page.getByTestId('withdrawalConfirmation')).toHaveCount(0);
    });

    await test.step('Enter twice opens one sheet: amount and fee apart, then the total; one transfer', async () => {
      await recipientField.fill(recipient);
      await amount.fill('0.01');
      await expect(screen.getByTestId('btnSendTransaction')).toBeEnabled();
      await page.clock.fastForward(30_000);
      const sheet = page.getByTestId('withdrawalConfirmation');
      // Two submits in one turn, before the page draws again: one sheet.
      await screen.locator('form').evaluate((form: HTMLFormElement) => {
        // `requestSubmit` fires the form's submit event, which a plain `submit()` would skip. Both
        // calls run in one synchronous turn, so a disabled button that appears only with the next
        // drawing could not stop the second one.
        form.requestSubmit();
        form.requestSubmit();
      });
      await expect(sheet).toHaveCount(1);
      // Cancelling must also release whatever holds back a second sheet, or the Enter presses
      // below would open none.
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await amount.press('Enter');
      await amount.press('Enter');
      await expect(sheet).toHaveCount(1);
      await expect(sheet.getByTestId('confirmationAmount')).toHaveText('0.01 BNB');
      await expect(sheet.getByTestId('confirmationFee')).toHaveText('0.00042 BNB');
      // The total is the sum of the two lines above it: 0.01 and 0.00042 make 0.01042.
      await expect(sheet.getByTestId('confirmationTotalLine')).toContainText('0.01042');
      // The form under the sheet takes no keys.
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(1);
      await shoot(page, testInfo, `${theme}-confirmation`);
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(toast(page, ' 0.01 BNB transferred ')).toBeVisible();
      await expect(current(page).getByTestId('transactionsScreen')).toBeVisible();
      await expect(page.getByTestId('withdrawalConfirmation')).toHaveCount(0);
      // The recipient is new, so a balance of exactly 0.01 BNB means that one transfer arrived. It
      // is polled because the toast does not prove that the transfer is already in a block.
      await expect.poll(() => node.getBalance({ address: recipient })).toBe(parseEther('0.01'));
      // Counting with the pending tag takes in transactions still in the pool, so a second
      // transfer would give 2 even before it was mined. The funding does not count, as this
      // address did not send it.
      expect(await node.getTransactionCount({ address: from, blockTag: 'pending' })).toBe(1);
    });
    expect(errors).toEqual([]);
  });
}
