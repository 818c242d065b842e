/*
 * Runs QIRA conversions end to end, with a browser driving the app and viem clients reading the
 * local chains directly. Each conversion test signs in, imports new words, funds the resulting
 * address on both chains, fills the convert form and confirms it, then moves the app's clock until
 * the success toast shows. The outcome is judged on the chains as a change from values read
 * beforehand, so the deposit on the source and the payout on the other side are both proven. A
 * last test checks that a Bitcoin sub-wallet is refused.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page } from '@playwright/test';
import { createWalletClient, http, parseAbi, parseEther, parseUnits, type Address } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { localChain } from '../dev/chain/deployments';
import { mintTestToken, publicClientFor, setNativeBalance, type FundedNode } from '../dev/chain/funding';
import { e2eStack } from './stack';
import { pastFirstRun, pushRoute, shoot, signInThroughShell } from './support';

// QIRA conversion on the local stack: a signed-in user imports a wallet, the test funds it, and
// the convert screen deposits into the source chain's conversion contract; the stack's bridge
// pays the converted QIRA on the other chain.

const stack = e2eStack();
type ChainName = 'ethereum' | 'bsc';
/**
 * These are keys into stack.contracts, not addresses; the same holds for CONVERTER, and both are
 * indexed by chain name.
 */
const QIRA = { ethereum: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2', bsc: 'BSC_MARLUNE_CONTRACT_ADDRESS' } as const;
const CONVERTER = {
  ethereum: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  bsc: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
} as const;
/**
 * One ABI serves two contracts: deposited is read from the converter, and the other functions are
 * called on the token.
 */
const ABI = parseAbi([
  'function balanceOf(address who) view returns (uint256)',
  'function deposited(address who) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
  'function allowance(address owner, address spender) view returns (uint256)',
]);

const node = (name: ChainName): FundedNode => ({ chain: name, ...stack[name], contracts: stack.contracts });
const current = (page: Page) => page.locator('.navigator-page:not([hidden])');
/**
 * Found by its route rather than by being in front, so the locator doesn't depend on which page is
 * showing.
 */
const approvalPage = (page: Page) => page.locator('.navigator-page[data-route="APPROVAL"]');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * Describes only the parts of the page's global test object used here. The casts to it are
 * unchecked, so a change in the app's shell shows up when a test runs, not when it compiles.
 */
interface TestShell {
  walletRepos: {
    currentWallet(): { type?: number; wallets?: { values(): { type?: number }[] } } | undefined;
  };
  navigator: { pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
  themeProvider: { setThemeMode(mode: string): void };
}

/** Signs in, imports fresh words and gives the wallet's account (one address on both chains). */
async function signInWithWallet(page: Page, dark: boolean): Promise<ReturnType<typeof mnemonicToAccount>> {
  await pastFirstRun(page);
  // The app's clock, so the pacing of chain sends and the wait after a deposit can be moved past.
  await page.clock.install();
  await signInThroughShell(page, DEMO_EMAIL, demoPassword());
  if (dark)
    await page.evaluate(() =>
      (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.themeProvider.setThemeMode(
        'dark',
      ),
    );
  const words = generateMnemonic(wordlist);
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  // The import finishes some time after the click, so wait until the new wallet is the current
  // one; opening the convert screen earlier could pass it no wallet.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.walletRepos.currentWallet()
            ?.type,
      ),
    )
    .toBe(1);
  // Derived from the same words outside the browser, which gives the test the address to fund and
  // a key to sign an approval with.
  return mnemonicToAccount(words);
}

/** Opens the convert screen for the current wallet, or for its sub-wallet of `type`. */
async function openConvert(page: Page, type?: number): Promise<void> {
  // This function runs in the browser and can't see the test's variables, so the type is handed
  // over as an argument.
  await page.evaluate((subType) => {
    const shell = (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell;
    const master = shell.walletRepos.currentWallet();
    const wallet =
      subType === undefined ? master : [...(master?.wallets?.values() ?? [])].find((w) => w.type === subType);
    // The push is not awaited, so evaluate returns without waiting for the route's promise; the
    // visibility check below tells that the screen has opened.
    void shell.navigator.pushNamed('CONVERT_QIRA', { ARG_WALLET: wallet });
  }, type);
  await expect(current(page).getByTestId('convertQiraScreen')).toBeVisible();
}

/**
 * Both chains get one native coin for gas as well as the tokens, so the same address can convert
 * in either direction.
 */
async function fund(address: Address, qira: string): Promise<void> {
  for (const chain of ['ethereum', 'bsc'] as const) {
    await setNativeBalance(node(chain), address, parseEther('1'));
    await mintTestToken(node(chain), QIRA[chain], address, parseUnits(qira, 18));
  }
}

async function allowance(chain: ChainName, owner: Address): Promise<bigint> {
  return publicClientFor(node(chain)).readContract({
    address: stack.contracts[QIRA[chain]] as Address,
    abi: ABI,
    functionName: 'allowance',
    args: [owner, stack.contracts[CONVERTER[chain]] as Address],
  });
}

/**
 * The function name decides the contract: balanceOf goes to the token and deposited to the
 * converter. Both take the owner as their only argument.
 */
async function read(chain: ChainName, functionName: 'balanceOf' | 'deposited', owner: Address) {
  const setting = functionName === 'balanceOf' ? QIRA[chain] : CONVERTER[chain];
  return publicClientFor(node(chain)).readContract({
    address: stack.contracts[setting] as Address,
    abi: ABI,
    functionName,
    args: [owner],
  });
}

/** Moves the app's clock on until `done` holds: the pacing pause, receipt polls, the wait after. */
async function fastForwardUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Each round checks, jumps the app's clock three seconds, and checks again. The first check
  // avoids jumping past a toast that is already showing. The 250 ms between rounds and the
  // 60-second limit are real time, which the chain needs to mine and answer.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.fastForward(3_000);
        return done();
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(true);
}

/**
 * One entry per direction. From bsc, 0.5% is kept: 100 - 0.5 = 99.5 arrives. From ethereum nothing
 * is kept, so 250 arrives as 250. The form opens with ethereum as the source, so only the bsc
 * entry flips it.
 */
const ROADS = [
  {
    name: 'bsc-to-eth',
    dark: false,
    from: 'bsc',
    to: 'ethereum',
    amount: '100',
    received: '99.5',
    flip: true,
    // No allowance yet: the screen opens the approval page and converts on its answer.
    approvalPage: true,
  },
  {
    name: 'eth-to-bsc',
    dark: true,
    from: 'ethereum',
    to: 'bsc',
    amount: '250',
    received: '250',
    flip: false,
    // The allowance is granted beforehand: the deposit goes straight out.
    approvalPage: false,
  },
] as const;

for (const road of ROADS) {
  test(`converts ${road.amount} QIRA ${road.name}: the other chain receives ${road.received} (${
    road.dark ? 'dark' : 'light'
  })`, async ({ page }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const account = await signInWithWallet(page, road.dark);
    const address = account.address;
    await fund(address, '500');
    // Approves 1000 from the test with the wallet's own key, well above the 250 to convert.
    // Waiting for the receipt ensures the allowance is on the chain before the app reads it.
    if (!road.approvalPage) {
      const owner = createWalletClient({
        account,
        chain: localChain(stack[road.from].chainId, stack[road.from].rpcUrl),
        transport: http(stack[road.from].rpcUrl),
      });
      const approval = await owner.writeContract({
        address: stack.contracts[QIRA[road.from]] as Address,
        abi: ABI,
        functionName: 'approve',
        args: [stack.contracts[CONVERTER[road.from]] as Address, parseUnits('1000', 18)],
      });
      await publicClientFor(node(road.from)).waitForTransactionReceipt({
        hash: approval,
        pollingInterval: 50,
      });
    }
    // Read after funding, so the received figure already holds the 500 minted on the target chain
    // and only the later difference counts.
    const before = {
      received: await read(road.to, 'balanceOf', address),
      deposited: await read(road.from, 'deposited', address),
    };

    await openConvert(page);
    const screen = current(page).getByTestId('convertQiraScreen');
    await expect(screen.getByTestId('bscToEthFeeNote')).toContainText('0.5% fee');
    if (road.flip) await screen.getByTestId('swapDirection').click();
    await expect(screen.getByTestId('minimumLine')).toBeVisible();
    await expect(screen.getByTestId('fromFieldBalance')).toContainText('500');
    await expect(screen.getByTestId('TransactionFeeWidget').first()).toBeVisible();
    await screen.getByTestId('fromFieldAmount').fill(road.amount);
    await expect(screen.getByTestId('toFieldAmount')).toHaveValue(road.received);
    // The general fee note is expected for both directions, but this line with the amount, 0.5% of
    // 100, only when bsc is the source.
    if (road.from === 'bsc')
      await expect(screen.getByTestId('chargedFee')).toHaveText('Charged fee: 0.5% (0.5 QIRA)');
    else await expect(screen.getByTestId('chargedFee')).toHaveCount(0);
    await expect(screen.getByTestId('btnConvert')).toBeEnabled();
    await shoot(page, testInfo, `${road.name}-form`);

    await page.clock.fastForward(30_000);
    await screen.getByTestId('btnConvert').click();
    const sheet = page.getByTestId('convertConfirmSheet');
    await expect(sheet.getByTestId('convertInfoText')).toContainText(`${road.amount} QIRA + `);
    await shoot(page, testInfo, `${road.name}-confirm`);
    await sheet.getByTestId('btnConfirmConvert').click();
    if (road.approvalPage) {
      // Too small an allowance: the approval page, for the amount, to the conversion contract.
      const approval = approvalPage(page);
      await expect(approval.getByTestId('approval-needed')).toContainText(`${road.amount} QIRA`);
      await shoot(page, testInfo, `${road.name}-approval`);
      await approval.getByTestId('BtnSendTransaction').click();
      // The clock moves only once the approval is in: the reads before it keep their time-outs.
      await expect.poll(() => allowance(road.from, address), { timeout: 30_000 }).toBeGreaterThan(0n);
      // The approval is a transaction of its own: the allowance now exists while the deposit
      // counter hasn't moved.
      expect(await read(road.from, 'deposited', address)).toBe(before.deposited);
    } else {
      // A second tap while the deposit runs does nothing.
      await screen.getByTestId('btnConvert').click({ force: true });
    }

    const transferred = toast(page, `${road.amount} QIRA transferred`);
    await fastForwardUntil(page, () => transferred.isVisible());
    const history = current(page).getByTestId('transactionsScreen');
    await expect(history).toBeVisible();
    await shoot(page, testInfo, `${road.name}-history`);

    // Read back: the deposit on the source contract, once, and the bridge's payout on the other chain.
    expect(await read(road.from, 'deposited', address)).toBe(before.deposited + parseUnits(road.amount, 18));
    // The payout is a separate transaction by the bridge and may land after the app reports
    // success, so it is polled. From bsc the balance goes from 500 to 599.5, a difference of 99.5.
    await expect
      .poll(async () => (await read(road.to, 'balanceOf', address)) - before.received, { timeout: 15_000 })
      .toBe(parseUnits(road.received, 18));
    expect(errors).toEqual([]);
  });
}

test('a Bitcoin wallet is told the conversion is for QIRA wallets only', async ({ page }, testInfo) => {
  await signInWithWallet(page, false);
  // The imported wallet itself has type 1; this opens the screen for its sub-wallet of type 2,
  // where the message replaces the source field and the convert button stays disabled.
  await openConvert(page, 2);
  const screen = current(page).getByTestId('convertQiraScreen');
  await expect(screen.getByTestId('bitcoinWalletMessage')).toHaveText('This is used for QIRA wallet only');
  await expect(screen.getByTestId('fromField')).toHaveCount(0);
  await expect(screen.getByTestId('btnConvert')).toBeDisabled();
  await shoot(page, testInfo, 'bitcoin-wallet');
});
