/*
 * Browser tests that pay merchant invoices through the wallet and then check three witnesses: the
 * page, the links handed to the merchant's app, and the local chain. Most tests call payer for a
 * funded, signed-in wallet, open an invoice by link or camera, and confirm it. The page runs on a
 * fake clock, so advanceUntil and its callers must move time forward for polls and countdowns to
 * proceed. Watchers and request listeners are set up before the page loads or the flow opens,
 * since they see only what comes later. The payment contract is shared by the tests, so whoever
 * changes its state has to restore it.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  createWalletClient,
  decodeEventLog,
  hexToString,
  keccak256,
  parseAbi,
  parseEther,
  parseTransaction,
  toHex,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { deployerKey, fixedAddress } from '../dev/chain/addresses';
import { INVOICE_CODES } from '../dev/payment/fixtures';
import { SECOND_EMAIL, demoPassword } from '../dev/backend/state';
import {
  chainClients,
  fundNative,
  fundToken,
  phoneWithCamera,
  pushRoute,
  qrVideo,
  setTheme,
  shoot,
  startAtMain,
} from './support';

// The merchant payment flow on the local stack: a signed-in user with a wallet of its own (a
// fresh key, funded on the local BNB Smart Chain) pays the fake payment service's invoices into
// the local payment contract, reached by an app link or by a merchant code handed over as a scan
// hands it. The links back to the merchant's app are caught as the page hands them to the browser.

// One at a time: a road makes the payment contract refuse every deposit for a while.
test.describe.configure({ mode: 'serial' });

/**
 * Sent along as bundle_id and expected back in the scheme of the return link,
 * merchant.com.kopi.senja. An empty bundle id stands for a payment opened inside the wallet, with
 * no app to return to.
 */
const BUNDLE = 'com.kopi.senja';
const PAYMENT = fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS');
const USDT = fixedAddress('BSC_USDT_CONTRACT_ADDRESS');

const { chain, node, transport } = chainClients('bsc');

/**
 * The event's signature is hashed to recognise its log, so the parameter types and their order
 * must match the contract exactly. The indexed marks decide which values are read from the topics
 * and which from the data.
 */
const PAYMENT_ABI = parseAbi([
  'event Paid(bytes32 indexed offchain, bytes32 indexed merchant, address indexed payer, address token, uint256 amount, uint256 fee, bool useQira, uint256 qiraAmount)',
  'function paid(bytes32) view returns (bool)',
  'function setRejectDeposits(bool reject)',
]);
const TOKEN_ABI = parseAbi(['function balanceOf(address who) view returns (uint256)']);

interface Shell {
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  themeProvider: { setThemeMode(mode: string): void };
}
/**
 * paymentResults is optional because it exists only after payer has wrapped the navigator. A
 * reload would drop both the list and the wrapper.
 */
type Win = Window & { solvaneTestShell: Shell; paymentResults?: unknown[] };

/**
 * The root of the whole payment flow. A count of 0 is how the tests tell that the flow has closed,
 * whichever of its screens was showing.
 */
const flow = (page: Page) => page.getByTestId('orbex-payment');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * The links the page hands to other apps, caught before the browser looks for an app of their
 * scheme (a launch attempt can leave the page deaf to taps for the rest of the test).
 */
async function watchOtherApps(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the app's scripts on the next page load, so a test calls watchOtherApps before
  // payer, which does the first navigation.
  await page.addInitScript(() => {
    const caught: string[] = [];
    (window as unknown as { otherAppLinks: string[] }).otherAppLinks = caught;
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    // The Navigation API reports a navigation before it takes place. Only addresses starting with
    // "merchant." are recorded and cancelled; the app's own navigations pass untouched.
    nav?.addEventListener('navigate', (event) => {
      const { destination } = event as unknown as { destination: { url: string } };
      if (!destination.url.startsWith('merchant.')) return;
      caught.push(destination.url);
      event.preventDefault();
    });
  });
  // The caller gets a reader, not a list: each call fetches a fresh copy from the page, which lets
  // expect.poll call it again until a link turns up.
  return () => page.evaluate(() => [...(window as unknown as { otherAppLinks: string[] }).otherAppLinks]);
}

/**
 * Signs in, imports a wallet of a fresh key (funded with BNB and USDT on the local chain) and
 * records what each payment flow's route ends with: the value its start resolves to.
 */
async function payer(
  page: Page,
  theme: 'light' | 'dark',
  funds: { bnb?: string; usdt?: string } = {},
): Promise<{ address: Address; key: Hex }> {
  // A new key for every call means a wallet with no past transactions, so tests can state exact
  // balances and transaction counts.
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address;
  await fundNative('bsc', address, funds.bnb ?? '1');
  // Passing '0' skips the token transfer altogether, while leaving usdt out gives 100. parseEther
  // scales by 18 decimals, the same scale the balance checks use.
  if (funds.usdt !== '0')
    await fundToken('bsc', 'BSC_USDT_CONTRACT_ADDRESS', address, parseEther(funds.usdt ?? '100'));
  // The fake clock has to be in place before the app loads, otherwise timers the app has already
  // started would lie outside the control of runFor and pauseAt.
  await page.clock.install();
  await startAtMain(page, SECOND_EMAIL, demoPassword());
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-3').click();
  await page.getByTestId('value_3').fill(key.slice(2));
  await page.getByTestId('btnImport').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('root-page')).toHaveCount(0);
  await setTheme(page, theme);
  // Wraps pushNamed so that the value the payment route resolves to is kept. This must happen
  // before a link is opened, since only later pushes are seen. bind keeps the navigator as this,
  // and the original promise is returned, so the app's own callers notice no difference. Results
  // are added in the order the flows end.
  await page.evaluate(() => {
    const win = window as unknown as Win;
    win.paymentResults = [];
    const navigator = win.solvaneTestShell.navigator;
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (name, args) => {
      const result = push(name, args);
      if (name === 'ORBEX_PAYMENT') void result.then((value) => win.paymentResults!.push(value));
      return result;
    };
  });
  // Lowercase here, so it can be compared directly with a receipt's sender once that is lowercased
  // too.
  return { address: address.toLowerCase() as Address, key };
}

/** An app link reaching the running app. */
async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate(
    (value) => window.postMessage({ type: 'solvane-app-link', link: value }, location.origin),
    link,
  );
}

/**
 * Both values are encoded because an invoice code may hold characters such as & or =, which would
 * otherwise cut the query short.
 */
const paymentLink = (code: string, bundleId = BUNDLE) =>
  `svwallet://app/payment_deposit?qr_code=${encodeURIComponent(code)}&bundle_id=${encodeURIComponent(bundleId)}`;

/**
 * An empty list means no payment flow has ended yet, which is different from [false], a flow that
 * ended without a payment.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as Win).paymentResults);

async function snap(page: Page, testInfo: TestInfo, name: string, theme: string): Promise<void> {
  await shoot(page, testInfo, `${name}-${theme}`);
}

/** The deposit a transaction made: its Paid event. */
async function paidEvent(hash: Hex) {
  // The receipt also holds the token's own transfer logs, so the log is picked by the contract's
  // address. Both sides are lowercased because the two spellings may differ in case.
  // decodeEventLog throws if the log found is not the event in the ABI.
  const receipt = await node.getTransactionReceipt({ hash });
  const log = receipt.logs.find((entry) => entry.address.toLowerCase() === PAYMENT.toLowerCase());
  if (!log) throw new Error('no Paid event');
  return { receipt, event: decodeEventLog({ abi: PAYMENT_ABI, data: log.data, topics: log.topics }) };
}

/** Confirms the approval sheet, then moves the clock until the payment's result shows. */
async function approveAndWait(page: Page, status: string): Promise<void> {
  const sheet = page.getByTestId('approve-sheet');
  await expect(sheet).toBeVisible();
  // After this tap nothing moves unless the clock does: the sheet closes only once the allowance
  // has been seen, and the status screen comes after the deposit.
  await page.getByTestId('btnApprove').click();
  // The allowance is looked at 5 s after the approval is sent; the deposit waits for the pacing.
  await advanceUntil(page, 5_000, async () => (await sheet.count()) === 0);
  await waitForStatus(page, status);
}

/**
 * Moves the page's clock `step` at a time until `done` holds: each step lets the timers due
 * fire, then the page's requests (node, payment service) answer in real time.
 */
async function advanceUntil(
  page: Page,
  step: number,
  done: () => Promise<boolean>,
  tries = 400,
): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no page time. With
  // steps of 1,000 ms, 400 tries cover 400 s on the page's clock, enough for the 300 receipt polls
  // of the pending test, and spend at least 400 × 25 ms = 10 s of real time.
  for (let attempt = 0; attempt < tries; attempt++) {
    if (await done()) return;
    await page.clock.runFor(step);
    // Real time, not the page's: network answers do not follow the fake clock, and a further step
    // without this pause could run timers ahead of the replies they depend on.
    await page.waitForTimeout(25);
  }
  throw new Error('the page never got there');
}

/** Moves the clock (pacing, receipt polls) until the status screen shows `status`. */
async function waitForStatus(page: Page, status: string): Promise<void> {
  // The count is checked first because getAttribute waits for a missing element, and during that
  // wait nobody would move the clock that makes the screen appear.
  const screen = page.getByTestId('payment-status-screen');
  await advanceUntil(
    page,
    1_000,
    async () => (await screen.count()) > 0 && (await screen.getAttribute('data-status')) === status,
  );
}

/** A JSON-RPC call of a request body; none for anything else. */
function rpcCall(body: string | null): { method?: string; id?: number; params?: unknown } | null {
  try {
    // A missing body, a bare value and a batch array all come out as null, and text that is not
    // JSON ends in the catch. Route handlers can therefore pass every request through here and let
    // the nulls go on.
    const parsed: unknown = body === null ? null : JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const balanceOf = (token: Address, owner: Address) =>
  node.readContract({ address: token, abi: TOKEN_ABI, functionName: 'balanceOf', args: [owner] });

/** The requests the page makes to the payment service's order endpoint. */
function orderRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so the listener must
  // be attached before the flow opens and the array read at the end.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/orbex-sdk/create-transaction')) seen.push(request.url());
  });
  return seen;
}

for (const theme of ['light', 'dark'] as const) {
  test(`an app link's fixed invoice goes on by itself; USDT approved and paid; the merchant's app learns it (${theme})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    // Has to precede payer, whose first navigation is what puts the link watcher into the page.
    const links = await watchOtherApps(page);
    const { address } = await payer(page, theme);
    await openLink(page, paymentLink(INVOICE_CODES.fixedIdr));
    // The invoice has its amount: the payment page follows without a tap.
    await expect(page.getByTestId('payment-deposit-screen')).toBeVisible();
    await expect(page.getByTestId('info-merchant')).toHaveText('Kopi Senja');
    await expect(page.getByTestId('info-amount')).toHaveText('IDR 100,000');
    await expect(page.getByTestId('info-note')).toHaveText('Table 4');
    const usdt = page.getByTestId('tile-USDT');
    await expect(usdt).toHaveAttribute('data-enabled', 'true');
    // The figures belong together: 100,000 / 14,285.7142 is about 7 USDT, the service fee of 0.07
    // is 1% of that, and the tile's transfer amount is their sum, 7.07.
    await expect(usdt.getByTestId('exchange-rate')).toHaveText('1 USDT = ~IDR 14,285.7142');
    await expect(usdt.getByTestId('service-fee')).toHaveText('0.07 USDT');
    // Either 05 or 04 minutes is accepted, as the countdown may have begun to run before it is
    // read.
    await expect(page.getByTestId('refresh-countdown')).toHaveText(/0[45]:\d\d/);
    await snap(page, testInfo, 'payment-page', theme);
    await usdt.click();
    await expect(usdt).toHaveAttribute('data-selected', 'true');
    await expect(usdt.getByTestId('transfer-amount')).toHaveText('7.07 USDT');
    await snap(page, testInfo, 'payment-page-chosen', theme);
    await page.getByTestId('btn-confirm').click();
    await expect(page.getByTestId('approve-fee')).toHaveText(/^0\.\d+ BNB$/);
    await snap(page, testInfo, 'approve-sheet', theme);
    await approveAndWait(page, 'success');
    await expect(page.getByTestId('status-title')).toHaveText('Payment Completed');
    await snap(page, testInfo, 'status-completed', theme);
    // No link may have left while the status screen is still up. The merchant's app is told only
    // after the next 10 s on the page's clock, when the flow closes itself.
    expect(await links()).toEqual([]);
    await page.clock.runFor(10_000);
    await expect(flow(page)).toHaveCount(0);
    await expect.poll(async () => (await links()).length).toBe(1);
    const link = new URL((await links())[0]!);
    // The address is checked by its parts because the query carries a transaction hash that
    // differs on each run.
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(`merchant.${BUNDLE}://app/success`);
    expect(link.searchParams.get('notes')).toBe('Table 4');
    // The hash comes from the return link itself, so the chain checks below also prove that the
    // merchant was given the right transaction.
    const txn = link.searchParams.get('txn') as Hex;
    expect(txn).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await results(page)).toEqual([true]);
    // The contract holds the deposit under the service's order id.
    const { receipt, event } = await paidEvent(txn);
    expect(receipt.status).toBe('success');
    expect(receipt.from.toLowerCase()).toBe(address);
    // The id has ten characters, "ORD-" and six digits, in a field of 32 bytes. Trailing white
    // space is trimmed because the pattern is anchored at its end.
    expect(hexToString(event.args.offchain).trimEnd()).toMatch(/^ORD-\d{6}$/);
    expect(
      await node.readContract({
        address: PAYMENT,
        abi: PAYMENT_ABI,
        functionName: 'paid',
        args: [event.args.offchain],
      }),
    ).toBe(true);
    // The contract does not carry the merchant id as text: the event holds the keccak hash of its
    // bytes, so the expected value is hashed in the same way.
    expect(event.args.merchant).toBe(keccak256(toHex('M-KOPI-SENJA')));
    expect([event.args.amount, event.args.fee]).toEqual([parseEther('7'), parseEther('0.07')]);
    // 100 − 7 − 0.07 = 92.93. Network fees are paid in BNB and leave this balance alone.
    expect(await balanceOf(USDT, address)).toBe(parseEther('92.93'));
  });

  test(`a free-amount invoice: the amount typed, the currency picked (VND not yet), a note added (${theme})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await payer(page, theme);
    await openLink(page, paymentLink(INVOICE_CODES.freeIdr, ''));
    const field = page.getByTestId('amount-field');
    await expect(page.getByTestId('merchant-name')).toHaveText('Pasar Baru Groceries');
    await expect(field).toBeEnabled();
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByTestId('btn-continue')).toBeDisabled();
    await snap(page, testInfo, 'invoice-page', theme);
    await page.getByTestId('currency-button').click();
    const sheet = page.getByTestId('currency-sheet');
    await expect(sheet.getByTestId('currency-IDR')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByTestId('currency-VND')).toBeDisabled();
    await expect(sheet.getByTestId('currency-VND')).toContainText('Coming Soon');
    await snap(page, testInfo, 'currency-sheet', theme);
    await sheet.getByTestId('currency-USD').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('currency-button')).toContainText('USD');
    // A comma is not taken as a decimal sign, so "1,5" keeps the button disabled. In the next
    // entry the letter is dropped and "2a5" becomes 25, a valid amount.
    await field.fill('1,5');
    await expect(page.getByTestId('btn-continue')).toBeDisabled();
    await field.fill('2a5');
    await expect(field).toHaveValue('25');
    await expect(page.getByTestId('btn-continue')).toBeEnabled();
    await snap(page, testInfo, 'invoice-page-typed', theme);
    await page.getByTestId('btn-continue').click();
    // Opened inside the wallet (no merchant app): the payment kind.
    await expect(page.getByTestId('payment-deposit-screen')).toBeVisible();
    await expect(page.getByText('Select Token', { exact: true })).toBeVisible();
    await expect(page.getByTestId('info-amount')).toHaveText('USD 25');
    await expect(page.getByTestId('tile-USDT').getByTestId('exchange-rate')).toHaveText('1 USDT = ~USD 1');
    await page.getByTestId('note-link').click();
    await page.getByTestId('note-field').fill('For the rice');
    await snap(page, testInfo, 'note-sheet', theme);
    await page.getByTestId('btn-note-done').click();
    await expect(page.getByTestId('info-note')).toHaveText('For the rice');
    await expect(page.getByTestId('note-link')).toHaveText('Edit');
    await page.getByTestId('tile-USDT').click();
    // 25 USD at 1 to 1 is 25 USDT, and the 1% fee adds 0.25.
    await expect(page.getByTestId('tile-USDT').getByTestId('transfer-amount')).toHaveText('25.25 USDT');
  });

  test(`invoices in JPY and of another chain are refused before anything is signed (${theme})`, async ({
    page,
  }, testInfo) => {
    const orders = orderRequests(page);
    const { address } = await payer(page, theme);
    // Both invoices go through the same page one after the other. The first flow must be gone
    // before the next link is opened, and each adds one false to the results.
    for (const code of [INVOICE_CODES.jpy, INVOICE_CODES.otherChain]) {
      await openLink(page, paymentLink(code));
      await expect(page.getByTestId('invalid-code')).toHaveText('Invalid code');
      if (code === INVOICE_CODES.jpy) await snap(page, testInfo, 'invalid-code', theme);
      await page.getByTestId('btn-close').click();
      await expect(flow(page)).toHaveCount(0);
    }
    expect(await results(page)).toEqual([false, false]);
    expect(orders).toEqual([]);
    // The count covers transactions sent by this address, so the funding it received does not
    // raise it. Zero shows that not even an approval went out.
    expect(await node.getTransactionCount({ address })).toBe(0);
  });

  test(`a deposit the contract reverts shows Failed with Retry; Retry brings the tokens back (${theme})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { address } = await payer(page, theme);
    // The node's estimate would refuse it; the estimate is answered so the deposit is mined and reverts.
    await page.route('**/*', async (route) => {
      // rpcCall gives null for anything that is not a single JSON object, and the optional
      // chaining below then sends such requests on unchanged.
      const body = rpcCall(route.request().postData()) as {
        method?: string;
        params?: [{ to?: string }];
      } | null;
      // Only estimates aimed at the payment contract are answered here, with 0x30d40, or 200,000
      // gas. The approval goes to the token contract and still gets the node's real estimate. The
      // reply repeats the request's id, by which a JSON-RPC client matches answers to calls.
      if (body?.method === 'eth_estimateGas' && body.params?.[0]?.to?.toLowerCase() === PAYMENT.toLowerCase())
        await route.fulfill({
          json: { jsonrpc: '2.0', id: (body as { id?: number }).id ?? 1, result: '0x30d40' },
        });
      else await route.fallback();
    });
    await rejectDeposits(true);
    // The switch lives in the contract, not in the page, so a failure in between must not leave it
    // on: the retry below and the tests that follow need deposits to be accepted.
    try {
      await openLink(page, paymentLink(INVOICE_CODES.fixedUsd, ''));
      await page.getByTestId('tile-USDT').click();
      await page.getByTestId('btn-confirm').click();
      await approveAndWait(page, 'failed');
    } finally {
      await rejectDeposits(false);
    }
    await expect(page.getByTestId('status-title')).toHaveText('Payment Failed');
    await expect(page.getByTestId('btn-retry')).toBeVisible();
    await snap(page, testInfo, 'status-failed', theme);
    // The approval and the deposit. A reverted transaction is still mined and uses up a nonce, so
    // it counts.
    expect(await node.getTransactionCount({ address })).toBe(2);
    await page.getByTestId('btn-retry').click();
    await expect(page.getByTestId('tile-USDT')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('btn-confirm').click();
    // No approval sheet is awaited this time. The revert undid everything the deposit did, so the
    // allowance given before is still unspent and the second deposit can go straight out.
    await waitForStatus(page, 'success');
    await page.getByTestId('btn-go-home').click();
    await expect(flow(page)).toHaveCount(0);
    // A single entry: the failed attempt and the retry happen inside one flow, which resolves only
    // when it closes.
    expect(await results(page)).toEqual([true]);
  });

  test(`a deposit not mined yet stays pending with its hash, never failed (${theme})`, async ({
    page,
  }, testInfo) => {
    // The 300 receipt polls are 300 clock steps, each waiting for the page's real request.
    test.setTimeout(theme === 'dark' ? 120_000 : 300_000);
    await payer(page, theme);
    // The node never has the receipt, for this page; the deposit reaches it only when let go.
    let depositHeld = false;
    // The Promise constructor runs its function at once, so letGo is the real resolver before any
    // request can arrive. The empty function only gives the variable a value to start with.
    let letGo = () => {};
    const released = new Promise<void>((resolve) => (letGo = resolve));
    await page.route('**/*', async (route) => {
      const body = rpcCall(route.request().postData()) as { method?: string; id?: number; params?: [Hex] };
      // A null result is how a node says that it has no receipt yet. This covers the approval's
      // receipt as well, but the flow gets past that step by reading the allowance.
      if (body?.method === 'eth_getTransactionReceipt')
        await route.fulfill({ json: { jsonrpc: '2.0', id: body.id ?? 1, result: null } });
      else if (
        body?.method === 'eth_sendRawTransaction' &&
        parseTransaction(body.params![0]).to?.toLowerCase() === PAYMENT.toLowerCase()
      ) {
        // Raised before the wait, so the test knows that the deposit was signed and handed over
        // while the node has not received it. The raw transaction is parsed to tell it from the
        // approval, which passes straight through.
        depositHeld = true;
        await released;
        await route.fallback();
      } else await route.fallback();
    });
    await openLink(page, paymentLink(INVOICE_CODES.fixedUsd, ''));
    await page.getByTestId('tile-USDT').click();
    await page.getByTestId('btn-confirm').click();
    // approveAndWait would not do here: it waits for a status screen that cannot come while the
    // deposit is held.
    await page.getByTestId('btnApprove').click();
    await advanceUntil(page, 1_000, () => Promise.resolve(depositHeld));
    // Back while the deposit is on its way does not cancel it, nor once it went: the page stays.
    await page.goBack();
    await expect(page.getByTestId('payment-deposit-screen')).toBeVisible();
    // Lets the held request reach the node. The page then has a hash but still gets no receipt,
    // and that is what keeps the status at processing.
    letGo();
    await waitForStatus(page, 'processing');
    await page.goBack();
    await expect(page.getByTestId('payment-status-screen')).toBeVisible();
    // Neither use of back ended the flow, so its start has not resolved to anything yet.
    expect(await results(page)).toEqual([]);
    await expect(page.getByTestId('status-text')).toContainText('it can take up to');
    await expect(page.getByTestId('btn-view-transaction')).toBeVisible();
    await expect(page.getByTestId('btn-retry')).toHaveCount(0);
    await snap(page, testInfo, 'status-proceeding', theme);
    // The 300 polls once: the other theme's page is the same.
    if (theme === 'dark') return;
    // 300 polls later: still pending, the payer may leave; nothing offers to pay again.
    await advanceUntil(page, 1_000, async () => (await page.getByTestId('btn-go-home').count()) === 1);
    await expect(page.getByTestId('payment-status-screen')).toHaveAttribute('data-status', 'processing');
    await expect(page.getByTestId('status-text')).toContainText('it can take longer than usual');
    await expect(page.getByTestId('btn-retry')).toHaveCount(0);
    await page.getByTestId('btn-go-home').click();
    await expect(flow(page)).toHaveCount(0);
    // Leaving a payment that was never seen confirmed resolves to false, even though the deposit
    // did reach the node.
    expect(await results(page)).toEqual([false]);
  });
}

test('BNB alone pays: a swap through the pools buys the USDT, which pays the invoice', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const { address } = await payer(page, 'light', { bnb: '1', usdt: '0' });
  await openLink(page, paymentLink(INVOICE_CODES.fixedIdr));
  const bnb = page.getByTestId('tile-BNB');
  await expect(bnb).toHaveAttribute('data-enabled', 'true');
  // A swap and the payment: twice the fee of one transaction.
  await expect(bnb.getByTestId('transaction-fee')).toHaveText('0.00042 BNB');
  await expect(page.getByTestId('tile-USDT')).toHaveAttribute('data-enabled', 'false');
  await bnb.click();
  await snap(page, testInfo, 'payment-page-bnb', 'light');
  // Read before the confirm tap, so the difference taken later holds both the BNB swapped and the
  // network fee.
  const before = await node.getBalance({ address });
  await page.getByTestId('btn-confirm').click();
  // The swap goes first (BNB needs no approval); paying the USDT bought needs the registry's.
  await expect(page.getByTestId('approve-sheet')).toBeVisible({ timeout: 30_000 });
  // The wallet started without USDT, so its whole balance is what the swap bought. It must cover
  // the 7.07 due, and the upper bound of 7.3 limits how much more than needed is bought.
  const bought = await balanceOf(USDT, address);
  expect(bought).toBeGreaterThanOrEqual(parseEther('7.07'));
  expect(bought).toBeLessThan(parseEther('7.3'));
  expect(before - (await node.getBalance({ address }))).toBeGreaterThan(parseEther('0.012'));
  await approveAndWait(page, 'success');
  await page.clock.runFor(10_000);
  await expect(flow(page)).toHaveCount(0);
  expect(await results(page)).toEqual([true]);
  // What the swap bought beyond the 7.07 stays with the payer.
  expect(await balanceOf(USDT, address)).toBe(bought - parseEther('7.07'));
});

test('back cancels: the merchant app gets "cancelled" and the start resolves false', async ({ page }) => {
  const links = await watchOtherApps(page);
  await payer(page, 'light');
  // From the payment page: back never returns to the amount page.
  await openLink(page, paymentLink(INVOICE_CODES.fixedIdr));
  await expect(page.getByTestId('tile-USDT')).toBeVisible();
  await page.goBack();
  await expect(flow(page)).toHaveCount(0);
  // The whole list is compared, so exactly one link was sent. Its notes are empty, although this
  // invoice shows the note "Table 4" and passes it on when paid.
  await expect.poll(links).toEqual([`merchant.${BUNDLE}://app/cancelled?notes=`]);
  // From the amount page the same way; its close control sends nothing.
  await openLink(page, paymentLink(INVOICE_CODES.freeIdr));
  await expect(page.getByTestId('amount-field')).toBeVisible();
  await page.goBack();
  await expect(flow(page)).toHaveCount(0);
  await expect.poll(async () => (await links()).length).toBe(2);
  await openLink(page, paymentLink(INVOICE_CODES.freeIdr));
  await page.getByTestId('btn-close').click();
  await expect(flow(page)).toHaveCount(0);
  // Three flows were opened and each resolved to false, but only the two left by back told the
  // merchant, so the number of links stays at 2.
  expect(await results(page)).toEqual([false, false, false]);
  expect(await links()).toHaveLength(2);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('the rates hold five minutes: "05:00", then a reload that clears the choice; the refresh icon does the same', async ({
  page,
}) => {
  await payer(page, 'light');
  await openLink(page, paymentLink(INVOICE_CODES.fixedIdr));
  const usdt = page.getByTestId('tile-USDT');
  await expect(usdt).toHaveAttribute('data-enabled', 'true');
  // Jumps ahead to a minute from now and stops there. From this point the page's time moves only
  // by runFor, which makes the exact countdown texts below possible.
  await page.clock.pauseAt(Date.now() + 60_000);
  await expect(page.getByTestId('refresh-countdown')).toHaveText(/^0[45]:\d\d$/);
  await usdt.click();
  await expect(page.getByTestId('btn-confirm')).toBeEnabled();
  await page.getByTestId('btn-refresh').click();
  await expect(page.getByTestId('btn-confirm')).toBeDisabled();
  await expect(page.getByTestId('refresh-countdown')).toHaveText('05:00');
  await expect(usdt).toHaveAttribute('data-selected', 'false');
  await usdt.click();
  // 300 s less 299 s leaves 00:01, with the choice still standing. The one second after it reaches
  // zero, which reloads the rates, restarts the countdown and clears the choice.
  await page.clock.runFor(299_000);
  await expect(page.getByTestId('refresh-countdown')).toHaveText('00:01');
  await expect(usdt).toHaveAttribute('data-selected', 'true');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('refresh-countdown')).toHaveText('05:00');
  await expect(usdt).toHaveAttribute('data-selected', 'false');
  await expect(page.getByTestId('btn-confirm')).toBeDisabled();
});

test('a scanned merchant code: the invoice handed over shows locked and is paid', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  test.setTimeout(120_000);
  // The camera picture is fixed when a browser is launched, so this test gets a browser of its own
  // that shows the invoice's code. The runner's fixtures do not own it, hence the close in the
  // finally block.
  const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
    video: qrVideo(INVOICE_CODES.fixedUsd),
  });
  try {
    const links = await watchOtherApps(page);
    const { address } = await payer(page, 'light');
    await page.getByRole('button', { name: 'Scan' }).first().click();
    // The wallet hands the invoice over: the form shows, its amount and currency locked.
    await expect(page.getByTestId('merchant-input-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('merchant-name')).toHaveText('Book Corner');
    await expect(page.getByTestId('amount-field')).toHaveValue('25.0');
    await expect(page.getByTestId('amount-field')).toBeDisabled();
    await expect(page.getByTestId('currency-button')).toBeDisabled();
    await snap(page, testInfo, 'invoice-page-scanned', 'light');
    // A scanned invoice waits on the form for this tap, whereas the same invoice opened by link in
    // the tests above goes on to the payment page by itself.
    await page.getByTestId('btn-continue').click();
    await page.getByTestId('tile-USDT').click();
    await page.getByTestId('btn-confirm').click();
    await approveAndWait(page, 'success');
    // Opened inside the wallet: no merchant app to go back to, the payer leaves by "Go Home".
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('btn-go-home')).toBeVisible();
    await page.getByTestId('btn-go-home').click();
    await expect(flow(page)).toHaveCount(0);
    expect(await results(page)).toEqual([true]);
    expect(await links()).toEqual([]);
    // 100 − 25 − 0.25 = 74.75, the 25 USD invoice with its 1% fee.
    expect(await balanceOf(USDT, address)).toBe(parseEther('74.75'));
  } finally {
    await browser.close();
  }
});

// The two codes are stopped at different depths. The JPY one gets through the scanner and opens
// the payment flow, which refuses it; the one for another chain never opens the flow.
for (const [code, by] of [
  [INVOICE_CODES.jpy, 'the payment module'],
  [INVOICE_CODES.otherChain, 'the scanner'],
] as const) {
  test(`a scanned invoice ${code === INVOICE_CODES.jpy ? 'in JPY' : 'of another chain'} is refused by ${by}`, async ({
    playwright,
    launchOptions,
  }, testInfo) => {
    const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
      video: qrVideo(code),
    });
    try {
      const orders = orderRequests(page);
      const { address } = await payer(page, 'light');
      await page.getByRole('button', { name: 'Scan' }).first().click();
      if (code === INVOICE_CODES.jpy) {
        await expect(flow(page).getByTestId('invalid-code')).toHaveText('Invalid code', { timeout: 20_000 });
        await page.getByTestId('btn-close').click();
        await expect(flow(page)).toHaveCount(0);
        expect(await results(page)).toEqual([false]);
      } else {
        // first() because the locator would fail on several matching toasts. The scanner stays
        // open afterwards, and the results remain empty since no payment route was pushed.
        await expect(toast(page, 'Invalid QR code').first()).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId('scan_token_for_send')).toBeVisible();
        expect(await results(page)).toEqual([]);
      }
      expect(orders).toEqual([]);
      expect(await node.getTransactionCount({ address })).toBe(0);
    } finally {
      await browser.close();
    }
  });
}

/**
 * Signs with the key of the contract's deployer, not the payer's, so the payer's transaction count
 * is unaffected.
 */
async function rejectDeposits(reject: boolean): Promise<void> {
  const owner = createWalletClient({
    account: privateKeyToAccount(deployerKey('ORBEX_PAYMENT_CONTRACT_ADDRESS')),
    chain,
    transport,
  });
  const hash = await owner.writeContract({
    address: PAYMENT,
    abi: PAYMENT_ABI,
    functionName: 'setRejectDeposits',
    args: [reject],
  });
  // writeContract returns as soon as the transaction is sent. Waiting for the receipt makes sure
  // the new setting is in force before the caller's next step.
  await node.waitForTransactionReceipt({ hash, pollingInterval: 50 });
}
