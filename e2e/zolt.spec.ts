import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { parseAbi, parseEther, stringToHex, type Address } from 'viem';
import { mintTestToken, publicClientFor, setNativeBalance, type FundedNode } from '../dev/chain/funding';
import { e2eStack } from './stack';
import { backendToken, backendUrl, pullDown, shoot, signInWithFreshWallet } from './support';

// The Zolt roads on the local stack: the Zolt program's page lists the funds; a fund's join
// checks the amount, goes through the approval of the token registry and deposits on the
// crowdfunding contract; the joined funds list opens the order's claim, which withdraws it
// after its end date. No earn hub opens these yet: the test pushes the program page and the
// joined list through the e2e build's handle on the shell, the records told by their shape.

const PASSWORD = 'Zolt-1234';
const DAY_MS = 86_400_000;
const FUND_LEDGER = parseAbi([
  'function deposits(uint256 depositId) view returns (address owner, bytes32 id, uint256 amount, uint256 period, uint256 rate, bool withdrawn)',
  'function depositToken(uint256 depositId) view returns (address)',
]);

interface TestShell {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; pop(): boolean };
}

const routePage = (page: Page, name: string): Locator =>
  page.locator(`.navigator-page[data-route="${name}"]`);

const sharedBsc = (): FundedNode => {
  const { bsc, contracts } = e2eStack();
  return { chain: 'bsc', ...bsc, contracts };
};

/** Moves the app's clock on 5 s at a time until `done` holds. */
async function runClockUntil(page: Page, done: () => Promise<void>, timeout = 90_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(5_000);
    await done();
  }).toPass({ timeout });
}

/** The Zolt program's page; the program told by its shape (its class is in the page's chunk). */
async function openProgramPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
    const program = { id: 2, equals: () => false, type: { number: 2, getName: () => 'Zolt' } };
    void shell.navigator.pushNamed('program_details', { program });
  });
  await expect(routePage(page, 'program_details')).toBeVisible();
}

/** The joined-program page on its Zolt half, with no orders given. */
async function openJoinedFunds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
    void shell.navigator.pushNamed('JOINED_PROGRAM', {
      ARG_PROGRAM_TYPE: { number: 2, getName: () => 'Zolt' },
    });
  });
  await expect(routePage(page, 'JOINED_PROGRAM')).toBeVisible();
}

/** The user's Zolt orders at the backend. */
async function fundOrders(token: string, address: Address) {
  const reply = await fetch(
    `${backendUrl()}/program/crowdfunding/order/list?limit=9999999&wallet_address=${address}`,
    { headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(10_000) },
  );
  const body = (await reply.json()) as { result: { data: { items?: unknown[] } | unknown[] } };
  const data = body.result.data;
  return (Array.isArray(data) ? data : (data.items ?? [])) as {
    id: number;
    status: number;
    d_id?: number;
    offchain: string;
    deposited_amount: number;
  }[];
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the fund list, the join's checks, a join through the registry's approval and its claim (${theme})`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(300_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const node = sharedBsc();
    const funding = node.contracts.CROWDFUNDING_CONTRACT_ADDRESS as Address;
    const { address, email } = await signInWithFreshWallet(page, {
      password: PASSWORD,
      prefix: 'Zolt',
      dark,
    });
    await setNativeBalance(node, address, parseEther('1'));
    await mintTestToken(node, 'BSC_USDT_CONTRACT_ADDRESS', address, parseEther('100'));

    // The program page of Zolt: a recommended fund, a plain one and a locked one.
    await openProgramPage(page);
    const program = routePage(page, 'program_details');
    const list = program.getByTestId('crowdfundingScreen');
    await expect(list.getByTestId('fundCard')).toHaveCount(2);
    await expect(list.getByTestId('fundsLoading')).toHaveCount(0);
    const recommended = list.getByTestId('fundCard').first();
    await expect(recommended.getByTestId('fundRibbon')).toHaveText(/POPULAR/);
    const locked = list.getByTestId('lockedFundCard');
    await expect(locked.getByTestId('fundLockedLabel')).toBeVisible();
    await expect(locked.getByTestId('fundRequired')).toHaveText('100,000');
    await expect(locked.getByTestId('fundProgress')).toBeVisible();
    // The long title wraps onto more lines; nothing of it is cut.
    const title = locked.getByTestId('fundTitle');
    const lines = await title.evaluate((el) => el.scrollHeight / parseFloat(getComputedStyle(el).lineHeight));
    expect(lines).toBeGreaterThan(1.5);
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shoot(page, testInfo, `funds-${theme}`);
    await locked.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, `funds-locked-${theme}`);
    await locked.getByTestId('progressInfoButton').click();
    const legend = page.getByTestId('progressLegendSheet');
    await expect(legend.getByTestId('legendRequired')).toContainText('100,000 QIRA');
    await shoot(page, testInfo, `funds-legend-${theme}`);
    await legend.getByTestId('btnClose').click();
    await locked.getByTestId('btnSelectLockedFund').click();
    const unlock = page.getByTestId('howToUnlockSheet');
    await expect(unlock).toContainText('100,000 QIRA');
    await shoot(page, testInfo, `funds-unlock-${theme}`);
    await unlock.getByTestId('btnLater').click();
    await expect(unlock).toHaveCount(0);

    // "Zolt 3 months": 12.5 %, 50 to 50,000 USDT; the wallet holds 100.
    await list.getByTestId('fundCard').nth(1).getByTestId('btnSelectFund').click();
    const join = routePage(page, 'select_fund');
    await expect(join.getByTestId('joinLoading')).toHaveCount(0);
    const field = join.getByTestId('amountField');
    const select = join.getByTestId('btnSelectFund');
    const line = join.getByTestId('amountError');
    for (const [typed, text] of [
      ['10', 'Min. amount: 50 USDT.'],
      ['60000', 'Max. amount: 50,000 USDT.'],
      ['200', 'Deposit amount exceeds your balance.'],
    ] as const) {
      await field.fill(typed);
      await select.click();
      await expect(line).toHaveText(`${text}\nPlease enter another amount.`, { useInnerText: true });
      if (typed === '200') await shoot(page, testInfo, `join-balance-${theme}`);
    }
    await field.fill('40');
    await field.fill('80');
    await expect(join.getByTestId('detailRate')).toHaveText(/12\.5%\s*\(10 USDT\)/);
    await select.click();
    const confirmation = page.getByTestId('confirmationSheet');
    await expect(confirmation).toBeVisible();
    await shoot(page, testInfo, `join-confirm-${theme}`);
    await confirmation.getByTestId('btnConfirm').click();

    const approval = routePage(page, 'APPROVAL');
    await expect(approval).toBeVisible({ timeout: 30_000 });
    await expect(approval.getByTestId('approval-needed')).toContainText('80 USDT');
    await approval.getByTestId('BtnSendTransaction').click();
    // The approval is mined, then the deposit waits its turn behind it; the join closes with "success".
    await runClockUntil(page, () => expect(join).toHaveCount(0, { timeout: 1_000 }));
    await expect(list.getByTestId('fundsLoading')).toHaveCount(0);

    // The crowdfunding contract holds the deposit under the order's off-chain id, at the deposit
    // id the backend learned from its receipt (other tests deposit into the same contract).
    const token = await backendToken(email, PASSWORD);
    await expect.poll(async () => (await fundOrders(token, address))[0]?.status).toBe(3);
    const [order] = await fundOrders(token, address);
    expect(order).toMatchObject({ deposited_amount: 80, d_id: expect.any(Number) });
    const depositId = BigInt(order!.d_id!);
    const chain = publicClientFor(node);
    const [owner, id, amount, period, rate, withdrawn] = await chain.readContract({
      address: funding,
      abi: FUND_LEDGER,
      functionName: 'deposits',
      args: [depositId],
    });
    expect([owner.toLowerCase(), id, amount, period, rate, withdrawn]).toEqual([
      address.toLowerCase(),
      stringToHex(order!.offchain.padEnd(32, ' ')),
      parseEther('80'),
      3n,
      1250n,
      false,
    ]);
    expect(
      await chain.readContract({
        address: funding,
        abi: FUND_LEDGER,
        functionName: 'depositToken',
        args: [depositId],
      }),
    ).toBe(node.contracts.BSC_USDT_CONTRACT_ADDRESS);

    // The joined funds, loaded again: the order is active once mined.
    await openJoinedFunds(page);
    const joined = routePage(page, 'JOINED_PROGRAM');
    await expect(joined.getByTestId('emptyWidget')).toBeVisible();
    await shoot(page, testInfo, `joined-empty-${theme}`);
    await pullDown(page, joined.getByTestId('joinedFundsRefresh'));
    const row = joined.getByTestId('joinedFundRow');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('fundTag')).toHaveText('Active');
    await expect(row.getByTestId('orderBonus')).toHaveText('12% (9.6 USDT)');
    await shoot(page, testInfo, `joined-${theme}`);

    // Before the end date the claim is not offered.
    await row.click();
    const claim = routePage(page, 'CLAIM_FUND_BONUS');
    await expect(claim.getByTestId('btnClaim')).toBeDisabled();
    await shoot(page, testInfo, `claim-before-${theme}`);
    await page.evaluate(() =>
      (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.pop(),
    );
    await expect(claim).toHaveCount(0);

    // Past the end date (three months and a few days on): the claim's two stages.
    await page.clock.setSystemTime(Date.now() + 95 * DAY_MS);
    await row.click();
    await expect(claim.getByTestId('btnClaim')).toBeEnabled();
    await claim.getByTestId('btnClaim').click();
    await expect(claim.getByTestId('claimDetails')).toBeVisible();
    await expect(claim.getByTestId('claimFrom')).toHaveText(address);
    await expect(claim.getByTestId('totalReceived')).toHaveText('90 USDT');
    await expect(claim.getByTestId('btnClaim')).toHaveText('Confirm');
    await expect(claim.getByTestId('btnClaim')).toBeEnabled({ timeout: 30_000 });
    await shoot(page, testInfo, `claim-confirm-${theme}`);
    await claim.getByTestId('btnClaim').click();
    const success = page.getByTestId('claimSuccessSheet');
    await runClockUntil(page, () => expect(success).toBeVisible({ timeout: 1_000 }));
    await shoot(page, testInfo, `claim-done-${theme}`);
    await expect
      .poll(
        async () =>
          (
            await chain.readContract({
              address: funding,
              abi: FUND_LEDGER,
              functionName: 'deposits',
              args: [depositId],
            })
          )[5],
      )
      .toBe(true);
    await success.getByTestId('btnClose').click();
    await expect(claim).toHaveCount(0);
    // The list loaded again: withdrawn once the chain says so.
    await expect(row.getByTestId('fundTag')).toHaveText(/Withdr/, { timeout: 30_000 });
    await shoot(page, testInfo, `joined-withdrawn-${theme}`);
    expect(errors).toEqual([]);
  });
}
