/*
 * Drives the wallet app in a browser and checks the outcome both on its pages and behind them,
 * through the backend's answers and through token balances read from the BNB Smart Chain node.
 * Each test begins with signedInWithWallet, whose token and address feed the later reads, then
 * fund, then openEvents. The card and join helpers look only at the current page, so the event
 * list has to be open before they are called. The page's clock is installed before sign-in and
 * pushed forward by hand before a transfer is sent.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { e2eStack } from './stack';
import {
  backendToken,
  backendUrl,
  call,
  chainClients,
  current,
  freshAccount,
  fundNative,
  fundToken,
  pushRoute,
  shoot,
  start,
} from './support';

// The events on the local stack: the event list routes each kind of event and each state of the
// user's double-reward order, a verified user joins by sending the offered QIRA to the event's
// admin wallet, a registration the backend refuses leaves the transfer sent and the order
// waiting, and a red packet goes out from the list.

const stack = e2eStack();
/**
 * One password creates the account, fetches the backend token and signs in on the page, so those
 * three calls in signedInWithWallet must agree on it.
 */
const PASSWORD = 'Events-pass-1234';
/**
 * Only the tests' own backend calls use this number; the browser's requests are matched with a
 * wildcard where one test refuses them.
 */
const EVENT = 32;
const TOKEN_ABI = parseAbi(['function balanceOf(address who) view returns (uint256)']);

/**
 * A hand-written view of a global in the page, applied by a cast, so nothing checks at run time
 * that the page still has this shape.
 */
interface TestShell {
  navigator: { stack: readonly { name: string }[] };
  walletRepos: {
    currentWallet():
      { type?: number; wallets?: { values(): { type?: number; address?: string }[] } } | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/**
 * A string matches any part of the toast's text, ignoring case; a regular expression matches as
 * written.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * Gives base units, so expected amounts go through parseEther: 500 QIRA is 500 × 10^18.
 */
async function qiraOf(address: string): Promise<bigint> {
  return chainClients('bsc').node.readContract({
    address: stack.contracts.BSC_MARLUNE_CONTRACT_ADDRESS as Address,
    abi: TOKEN_ABI,
    functionName: 'balanceOf',
    args: [address as Address],
  });
}

/** The account's QIRA transfers on BNB Smart Chain: plain ones, or those of a program or event. */
const qiraHistory = (address: string, token: string, programs = false) =>
  get(
    `/tnx/list?address=${address}&` + (programs ? 'options_data_type=0' : 'asset_id=5936&network_type=2'),
    token,
  ) as Promise<Record<string, unknown>[]>;

/**
 * Runs in the test process, so neither the page's clock nor its request routes touch it, and the
 * 10 seconds are real time. The HTTP status is not looked at; an answer without a `result` object
 * throws at the read of `data` and fails the calling test.
 */
async function get(path: string, token: string): Promise<unknown> {
  const reply = await fetch(`${backendUrl()}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  return ((await reply.json()) as { result: { data: unknown } }).result.data;
}

/** A fresh account (verified in full when asked), signed in with a fresh wallet; gives its BSC address. */
async function signedInWithWallet(
  page: Page,
  { verified, dark = false }: { verified: boolean; dark?: boolean },
): Promise<{ email: string; token: string; bsc: Address }> {
  // This `verified` is fixed and separate from the function's own option, which decides only
  // whether the identity document is reviewed below.
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'Events' });
  const token = await backendToken(email, PASSWORD);
  // Done before the app signs in, so the page loads an account that has already been reviewed.
  if (verified) expect((await call('/identity-document/review', { status: 2 }, token)).status).toBe(200);
  // Has to come before the app starts so that its timers are made on this clock. Time still runs
  // on by itself until a test calls fastForward.
  await page.clock.install();
  await start(page, email, PASSWORD, dark ? 'dark' : 'light');
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  // New words each time give a wallet with no earlier transfers, which the checks on the first or
  // only history entry depend on.
  await page.getByTestId('value_1').fill(generateMnemonic(wordlist));
  await page.getByTestId('btnImport').click();
  // Stays undefined until the current wallet has type 1 and holds an entry of type 4 with an
  // address, so polling it is also the wait for the import to finish.
  const bscAddress = () =>
    page.evaluate(() => {
      const wallet = (
        window as unknown as { solvaneTestShell: TestShell }
      ).solvaneTestShell.walletRepos.currentWallet();
      if (wallet?.type !== 1) return undefined;
      return [...(wallet.wallets?.values() ?? [])].find((each) => each.type === 4)?.address;
    });
  await expect.poll(bscAddress).toBeTruthy();
  // expect.poll hands no value back, so the address is read once more after it has appeared.
  const bsc = (await bscAddress())!;
  return { email, token, bsc: bsc as Address };
}

/**
 * The BNB pays the network fees, so QIRA balances change only by what is transferred. `qira` is in
 * whole tokens as a decimal string.
 */
async function fund(address: Address, qira: string): Promise<void> {
  await fundNative('bsc', address, '1');
  await fundToken('bsc', 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseEther(qira));
}

async function openEvents(page: Page): Promise<void> {
  await pushRoute(page, 'EVENTS_SCREEN');
  await expect(current(page).getByTestId('eventCards')).toBeVisible();
}

/**
 * The title becomes a regular expression matched anywhere in the button's name, so characters such
 * as ( or ? would act as pattern syntax.
 */
const card = (page: Page, title: string) => current(page).getByRole('button', { name: new RegExp(title) });

/** Opens the join page from the list, picks the amount and joins once a fee is known. */
async function join(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await card(page, 'Double QIRA').click();
  const screen = current(page).getByTestId('JOIN_DOUBLE_QIRA');
  await expect(screen.getByTestId('joinEvent')).toBeEnabled();
  await expect(screen.getByTestId('detailLockup')).toContainText('0 QIRA');
  await screen.getByTestId('lockupAmount').click();
  await expect(screen.getByTestId('detailLockup')).toContainText('500 QIRA');
  await expect(screen.getByTestId('detailFee')).toContainText('BNB');
  await shoot(page, testInfo, `${name}-join`);
  // Waits that the app measures on its own clock have run out by the time the button is clicked,
  // without the test spending 30 real seconds.
  await page.clock.fastForward(30_000);
  await screen.getByTestId('joinEvent').click();
  // The sent toast goes with the join page, which the view of the order replaces.
  await expect(current(page).getByTestId('VIEW_DOUBLE_QIRA')).toBeVisible({ timeout: 20_000 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a verified user joins the double-QIRA event and sees the order (${theme})`, async ({
    page,
  }, testInfo) => {
    // An uncaught error in the page does not fail a Playwright test by itself, so errors are
    // gathered from the start and compared with an empty list at the end.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const { token, bsc } = await signedInWithWallet(page, { verified: true, dark: theme === 'dark' });
    await fund(bsc, '600');
    await openEvents(page);
    await shoot(page, testInfo, `${theme}-list`);

    await card(page, 'Double QIRA').click();
    const screen = current(page).getByTestId('JOIN_DOUBLE_QIRA');
    // Join before choosing: only the amount's line, no sheet, nothing sent.
    await expect(screen.getByTestId('joinEvent')).toBeEnabled();
    await screen.getByTestId('joinEvent').click();
    await expect(screen.getByTestId('lockupAmountError')).toBeVisible();
    // A count of zero passes at once, so it is checked only after the error line shows that the
    // click has been handled.
    await expect(page.getByTestId('eventWarningSheet')).toHaveCount(0);
    await screen.getByTestId('doubleQiraInfo').click();
    await expect(page.getByTestId('doubleQiraExplanation')).toContainText('500 QIRA.');
    await shoot(page, testInfo, `${theme}-explanation`);
    await page.getByTestId('doubleQiraExplanation').getByRole('button', { name: 'Close' }).click();
    // join opens the card itself, so the test has to return to the list first.
    await page.goBack();
    await expect(current(page).getByTestId('eventCards')).toBeVisible();

    const detail = (await get(`/event/double-qira/${EVENT}/order/detail`, token)) as {
      suggest: { admin_wallet_address: string };
    };
    const admin = detail.suggest.admin_wallet_address;
    // The admin wallet may already hold QIRA, so the later check is relative: from B to exactly B
    // + 500 × 10^18 base units.
    const before = await qiraOf(admin);
    await join(page, testInfo, theme);

    // The join is replaced by the view of the new order.
    const view = current(page).getByTestId('VIEW_DOUBLE_QIRA');
    await expect(view.getByTestId('detailStatus')).toContainText('Pending');
    await expect(view.getByTestId('detailWallet')).toContainText(bsc);
    await expect(view.getByTestId('whyJoinFailed')).toHaveCount(0);
    await shoot(page, testInfo, `${theme}-view`);

    // Exactly the offered QIRA reached the admin wallet, the order is registered, the transfer recorded.
    await expect.poll(() => qiraOf(admin)).toBe(before + parseEther('500'));
    const order = (await get(`/event/double-qira/${EVENT}/order/detail`, token)) as {
      order: { id: number; offchain: string; deposit_amount: number; user_wallet_address: string };
    };
    expect(order.order).toMatchObject({ deposit_amount: 500 });
    // Addresses can differ in letter case through their checksum form, so both sides are lowered
    // before comparing.
    expect(order.order.user_wallet_address.toLowerCase()).toBe(bsc.toLowerCase());
    const history = await qiraHistory(bsc, token);
    // The order's id and offchain value inside the transfer's entry tie the two records together.
    // Fields not named here are ignored.
    expect(history[0]).toMatchObject({
      category: '',
      to: admin.toLowerCase(),
      options_data: { event_double_qira: { order_id: order.order.id, offchain: order.order.offchain } },
    });

    // Back leads to the list, not to the join.
    await page.goBack();
    await expect(current(page).getByTestId('eventCards')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a refused registration leaves the transfer sent and the order waiting, registered again later', async ({
  page,
}, testInfo) => {
  const { token, bsc } = await signedInWithWallet(page, { verified: true });
  await fund(bsc, '600');
  await openEvents(page);
  // The route handler reads this variable on each request, so clearing it later lets registrations
  // through without removing the route.
  let refuse = true;
  await page.route('**/api/event/double-qira/*/order/add', (route) =>
    refuse
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":1218}}' })
      : route.continue(),
  );
  await join(page, testInfo, 'refused');

  const view = current(page).getByTestId('VIEW_DOUBLE_QIRA');
  await expect(view.getByTestId('registrationPending')).toBeVisible();
  await expect(view.getByTestId('detailStatus')).toContainText('Registration Pending');
  await shoot(page, testInfo, 'refused-view');
  // The transfer is in the history as sent, without the order.
  const history = await qiraHistory(bsc, token);
  // A single entry shows that the refusal did not set off a second transfer.
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({ category: '', status: 2 });
  const pending = (await get(`/event/double-qira/${EVENT}/order/detail`, token)) as { order: unknown };
  // The backend knows no order at this point, so the waiting one on the page does not come from
  // this answer.
  expect(pending.order).toBeNull();

  // The list leads to the waiting order, not to a second join; once the backend takes it, the order.
  await page.goBack();
  await card(page, 'Double QIRA').click();
  await expect(current(page).getByTestId('registrationPending')).toBeVisible();
  refuse = false;
  await current(page).getByTestId('retryRegistration').click();
  const registered = current(page).getByTestId('VIEW_DOUBLE_QIRA');
  // Must come before the status check: /Pending/ also matches "Registration Pending", so only the
  // vanished notice proves that the registration went through.
  await expect(registered.getByTestId('registrationPending')).toHaveCount(0);
  await expect(registered.getByTestId('detailStatus')).toHaveText(/Pending/);
  const taken = (await get(`/event/double-qira/${EVENT}/order/detail`, token)) as {
    order: { deposit_amount: number };
  };
  expect(taken.order.deposit_amount).toBe(500);
});

test('the list routes each state of the order, and an unverified account is sent to verify', async ({
  page,
}, testInfo) => {
  const { token, bsc } = await signedInWithWallet(page, { verified: false });
  await fund(bsc, '600');
  await openEvents(page);

  // No order: the join page; the unverified account's sheet leads to the account screen.
  await card(page, 'Double QIRA').click();
  const screen = current(page).getByTestId('JOIN_DOUBLE_QIRA');
  // With the amount chosen, the click gets past the amount check and reaches the one for
  // verification.
  await screen.getByTestId('lockupAmount').click();
  await expect(screen.getByTestId('joinEvent')).toBeEnabled();
  await screen.getByTestId('joinEvent').click();
  const sheet = page.getByTestId('eventWarningSheet');
  await expect(sheet).toContainText('Your account has not been verified');
  await shoot(page, testInfo, 'unverified');
  await sheet.getByTestId('verifyAccount').click();
  await expect(page.locator('[data-route="ACCOUNT_SCREEN"]')).toBeVisible();
  // Puts a fresh list on top of the account screen, the list that back() returns to in the loop
  // below.
  await openEvents(page);

  // Registers the order straight with the backend, without a transfer, so its states can be walked
  // through by setting the status alone.
  const added = await call(
    `/event/double-qira/${EVENT}/order/add`,
    { deposit_amount: 500, user_wallet_address: bsc },
    token,
  );
  expect(added.status).toBe(200);
  const setStatus = async (status: number, payout?: string) =>
    expect(
      (await call(`/event/double-qira/${EVENT}/order/status`, { status, tnx_hash_withdrew: payout }, token))
        .status,
    ).toBe(200);
  const openCard = async () => {
    await card(page, 'Double QIRA').click();
  };
  const back = async () => {
    await page.goBack();
    await expect(current(page).getByTestId('eventCards')).toBeVisible();
  };

  // Each row gives a status, its label, whether the failure reasons are offered and whether a
  // retry is. Statuses 4 and 9 share the label Failed, but only 4 offers the retry.
  for (const [status, label, failed, retry] of [
    [3, 'Active', false, false],
    [4, 'Failed', true, true],
    [9, 'Failed', true, false],
    [5, 'Pending', false, false],
  ] as const) {
    // Set while the list is already open, so the page that follows shows whether the app takes up
    // a change made behind it.
    await setStatus(status);
    await openCard();
    const view = current(page).getByTestId('VIEW_DOUBLE_QIRA');
    await expect(view.getByTestId('detailStatus')).toContainText(label);
    await expect(view.getByTestId('whyJoinFailed')).toHaveCount(failed ? 1 : 0);
    await expect(view.getByTestId('retryJoin')).toHaveCount(retry ? 1 : 0);
    if (status === 4) {
      await view.getByTestId('whyJoinFailed').click();
      await expect(page.getByTestId('failedDoubleQiraReasons')).toBeVisible();
      await shoot(page, testInfo, 'failed-reasons');
      // Closed before back(), which goes back once and expects to land on the list.
      await page.getByTestId('failedDoubleQiraReasons').getByRole('button', { name: 'Close' }).click();
      await shoot(page, testInfo, 'failed-view');
    }
    await back();
  }

  // Bonus on its way: the sheet, and no page.
  await setStatus(6);
  await openCard();
  const bonus = page.getByTestId('eventWarningSheet');
  await expect(bonus).toContainText('QIRA Bonus Transfer Pending');
  await shoot(page, testInfo, 'bonus-pending');
  await bonus.getByTestId('bonusPendingClose').click();
  await expect(current(page).getByTestId('eventCards')).toBeVisible();

  // Paid: the pay-out's details, read from the backend.
  const payout = `0x${'7a'.repeat(32)}`;
  await setStatus(7, payout);
  await openCard();
  // Looks for the first ten characters, 0x7a7a7a7a, so a shortened hash matches too; first()
  // allows the text to appear more than once.
  await expect(current(page).getByText(payout.slice(0, 10), { exact: false }).first()).toBeVisible();
  await shoot(page, testInfo, 'payout-details');
});

test('a red packet goes out from the event list with the chosen design', async ({ page }, testInfo) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const { token, bsc } = await signedInWithWallet(page, { verified: false });
  await fund(bsc, '100');
  await openEvents(page);
  await card(page, 'Send a Hong Bao').click();
  const screen = current(page).getByTestId('withdrawalScreen');
  await expect(screen.getByRole('heading', { name: /Send Hong Bao/ })).toBeVisible();
  await expect(screen.getByTestId('design-311')).toHaveAttribute('aria-checked', 'true');
  // Design 311 is preselected, so finding 312 in the history proves that the choice was carried
  // through.
  await screen.getByTestId('design-312').click();
  await screen.getByTestId('commentField').fill('Gong xi fa cai');
  // A newly made address holds no QIRA, so the final balance can be compared with 8 directly,
  // without a reading beforehand.
  const recipient = privateKeyToAccount(generatePrivateKey()).address;
  await expect(screen.getByTestId('TransactionFeeWidget').locator('.fee-box, .fee-single')).toBeVisible();
  await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
  await screen.getByTestId('amountField').fill('8');
  await shoot(page, testInfo, 'red-packet');
  await page.clock.fastForward(30_000);
  await screen.getByTestId('btnSendTransaction').click();
  await page.getByTestId('withdrawalConfirmation').getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, ' 8 QIRA transferred ')).toBeVisible({ timeout: 20_000 });
  // Asks for the program and event transfers, since this one is filed under "/event", unlike the
  // double-QIRA deposit with its empty category.
  const history = await qiraHistory(bsc, token, true);
  expect(history[0]).toMatchObject({
    category: '/event',
    options_data: { event: { event_item_id: 312, comment: 'Gong xi fa cai', ribbon: null } },
  });
  await expect.poll(() => qiraOf(recipient)).toBe(parseEther('8'));
  expect(errors).toEqual([]);
});
