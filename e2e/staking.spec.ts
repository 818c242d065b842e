import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { parseAbi, parseEther, type Address } from 'viem';
import { mintTestToken, publicClientFor, setNativeBalance, type FundedNode } from '../dev/chain/funding';
import { totp } from '../dev/totp';
import { e2eStack } from './stack';
import { freshAccount, importFreshWallet, pastFirstRun, shoot, signInThroughShell } from './support';

// The staking roads on the local stack: the program page's plan card opens the join, which goes
// through the approval to the deposit on the staking contract; the joined plans list opens the
// claim, which withdraws it. No earn hub page opens these yet: the test pushes the program page
// and the list through the e2e build's handle on the shell, with the records told by their shape.

const PASSWORD = 'Staking-1234';
const LEDGER = parseAbi([
  'function deposits(uint256 depositId) view returns (address owner, bytes32 id, uint256 amount, uint256 period, uint256 rate, bool withdrawn)',
  'function depositCount() view returns (uint256)',
]);

interface TestShell {
  walletRepos: {
    currentWallet(): { wallets?: { values(): { type?: number; address?: string }[] } } | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

const routePage = (page: Page, name: string): Locator =>
  page.locator(`.navigator-page[data-route="${name}"]`);

const sharedBsc = (): FundedNode => {
  const { bsc, contracts } = e2eStack();
  return { chain: 'bsc', ...bsc, contracts };
};

async function signInWithWallet(page: Page, dark: boolean, twoFa: boolean) {
  const account = await freshAccount(PASSWORD, { verified: true, twoFa, prefix: 'Staking' });
  await pastFirstRun(page);
  // The app's clock: the pause between contract sends and the allowance checks are moved on.
  await page.clock.install();
  await signInThroughShell(page, account.email, PASSWORD);
  if (dark)
    await page.evaluate(() =>
      (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.themeProvider.setThemeMode(
        'dark',
      ),
    );
  const address = await importFreshWallet(page);
  return { address, secret: account.secret };
}

/** Moves the app's clock on 5 s at a time until `done` holds. */
async function runClockUntil(page: Page, done: () => Promise<void>, timeout = 60_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(5_000);
    await done();
  }).toPass({ timeout });
}

async function openProgramPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = (
      window as unknown as {
        solvaneTestShell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } };
      }
    ).solvaneTestShell;
    const program = { id: 1, equals: () => false, type: { number: 1, getName: () => 'Staking' } };
    (window as unknown as { programAnswer?: unknown }).programAnswer = 'open';
    void shell.navigator.pushNamed('program_details', { program }).then((answer) => {
      (window as unknown as { programAnswer?: unknown }).programAnswer = answer ?? 'nothing';
    });
  });
  await expect(routePage(page, 'program_details')).toBeVisible();
}

for (const { dark, twoFa } of [
  { dark: false, twoFa: false },
  { dark: true, twoFa: true },
]) {
  const theme = dark ? 'dark' : 'light';
  test(`join a plan through the approval, then claim it (${theme}, two-factor ${twoFa ? 'on' : 'off'})`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(240_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const node = sharedBsc();
    const stake = node.contracts.STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2 as Address;
    const { address, secret } = await signInWithWallet(page, dark, twoFa);
    await setNativeBalance(node, address, parseEther('1'));
    await mintTestToken(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseEther('5000'));

    await openProgramPage(page);
    const cards = page.getByTestId('planCard');
    await expect(cards).toHaveCount(3);
    await shoot(page, testInfo, `program-${theme}`);
    // "Growth": 6 months, tiers from 500 at 9 %.
    await cards.nth(1).getByTestId('btnSelectPlan').click();
    const join = routePage(page, 'select_plan');
    await expect(join.getByTestId('joinScreen')).toBeVisible();
    const confirm = join.getByTestId('btnConfirm');
    await expect(confirm).toBeDisabled();
    await join.getByTestId('amountField').fill('1000');
    await expect(join.getByTestId('planRate')).toHaveText('9%');
    await expect(join.getByTestId('estimatedEarning')).toHaveText('45 QIRA');
    await expect(join.getByTestId('assetField')).toHaveText(/5,000 QIRA/);
    await shoot(page, testInfo, `join-${theme}`);
    await confirm.click();

    if (twoFa) {
      const verify = routePage(page, 'VERIFY_TWO_FA');
      await expect(verify.getByTestId('txtTwoFaCode')).toBeVisible();
      await shoot(page, testInfo, `join-code-${theme}`);
      // The backend checks the code against its own clock.
      await verify.getByTestId('txtTwoFaCode').fill(totp(secret!, Date.now()));
      await verify.getByTestId('btnSubmit').click();
    } else {
      const sheet = page.getByTestId('confirmationSheet');
      await expect(sheet).toBeVisible();
      await shoot(page, testInfo, `join-confirm-${theme}`);
      await sheet.getByTestId('btnConfirm').click();
    }

    const approval = routePage(page, 'APPROVAL');
    await expect(approval).toBeVisible({ timeout: 30_000 });
    await expect(approval.getByTestId('approval-fee')).toHaveText(/BNB/);
    await approval.getByTestId('BtnSendTransaction').click();
    // The approval is mined, then the deposit waits its turn behind it.
    const congratulation = page.getByTestId('congratulationSheet');
    await runClockUntil(page, () => expect(congratulation).toBeVisible({ timeout: 1_000 }));
    await shoot(page, testInfo, `join-done-${theme}`);

    // The staking contract holds the deposit: amount, months and the rate argument (9 % over 6 months: 450).
    // Other tests deposit into the same contract meanwhile: this wallet's is the newest of its own.
    const chain = publicClientFor(node);
    const count = await chain.readContract({ address: stake, abi: LEDGER, functionName: 'depositCount' });
    let deposit: readonly [Address, unknown, bigint, bigint, bigint, boolean] | undefined;
    let depositId = count;
    for (let id = count; id > 0n && deposit === undefined; id--) {
      const read = await chain.readContract({
        address: stake,
        abi: LEDGER,
        functionName: 'deposits',
        args: [id],
      });
      if (read[0].toLowerCase() === address.toLowerCase()) [deposit, depositId] = [read, id];
    }
    const [owner, , amount, period, rate, withdrawn] = deposit ?? [];
    expect([owner?.toLowerCase(), amount, period, rate, withdrawn]).toEqual([
      address.toLowerCase(),
      parseEther('1000'),
      6n,
      450n,
      false,
    ]);
    await congratulation.getByTestId('btnClose').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { programAnswer?: unknown }).programAnswer))
      .toBe('SHOULD_REFRESH');

    // The joined plans, loaded again from the backend: the order is active once mined.
    await page.evaluate(() => {
      const shell = (
        window as unknown as {
          solvaneTestShell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } };
        }
      ).solvaneTestShell;
      void shell.navigator.pushNamed('JOINED_PROGRAM', {
        ARG_PROGRAM_TYPE: { number: 1, getName: () => 'Staking' },
      });
    });
    const list = routePage(page, 'JOINED_PROGRAM');
    await expect(list.getByTestId('emptyView')).toBeVisible();
    await list.getByTestId('refreshPlans').click();
    const tile = list.getByTestId('joinedPlanTile');
    await expect(tile).toHaveCount(1);
    await expect(tile.getByTestId('planTag')).toHaveText('ACTIVE');
    await expect(list.getByTestId('totalJoined')).toHaveText('1');
    await shoot(page, testInfo, `joined-${theme}`);

    // Before the end the claim is not offered.
    await tile.click();
    const claim = routePage(page, 'CLAIM_PLAN_BONUS');
    await expect(claim.getByTestId('btnClaim')).toBeDisabled();
    await page.evaluate(() =>
      (
        window as unknown as { solvaneTestShell: { navigator: { pop(): boolean } } }
      ).solvaneTestShell.navigator.pop(),
    );
    await expect(claim).toHaveCount(0);

    // Past the end date (seven months on), the claim withdraws the deposit on the chain.
    await page.clock.setSystemTime(Date.now() + 214 * 86_400_000);
    await tile.click();
    await expect(claim.getByTestId('btnClaim')).toBeEnabled();
    await shoot(page, testInfo, `claim-${theme}`);
    await claim.getByTestId('btnClaim').click();
    await expect(claim.getByTestId('claimDetails')).toBeVisible();
    await expect(claim.getByTestId('transactionFee')).toHaveText(/BNB/);
    await claim.getByTestId('btnClaim').click();
    if (twoFa) {
      const verify = routePage(page, 'VERIFY_TWO_FA');
      await expect(verify).toBeVisible();
      await verify.getByTestId('txtTwoFaCode').fill(totp(secret!, Date.now()));
      await verify.getByTestId('btnSubmit').click();
    }
    await runClockUntil(page, () => expect(congratulation).toBeVisible({ timeout: 1_000 }));
    await shoot(page, testInfo, `claim-done-${theme}`);
    await expect
      .poll(
        async () =>
          (
            await chain.readContract({
              address: stake,
              abi: LEDGER,
              functionName: 'deposits',
              args: [depositId],
            })
          )[5],
      )
      .toBe(true);
    await congratulation.getByTestId('btnClose').click();
    await expect(tile.getByTestId('planTag')).toHaveText(/WITHDR/, { timeout: 30_000 });
    await shoot(page, testInfo, `joined-withdrawn-${theme}`);
    expect(errors).toEqual([]);
  });
}
