/*
 * Checks the spending-approval page against real local nodes: what it tells the user, what
 * allowance ends up on the chain, and what it answers to the page that opened it. `openApproval`
 * pushes the page and collects its answers on the window, while `allowance` and the transaction
 * counts are read from the node, so the page's own word is never the only proof. The first tests
 * use the shared node, which mines by itself. The last one starts its own node and switches mining
 * off, so that an approval can stay pending and be replaced. Its steps build on one another and
 * must run in order.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { createTestClient, http, parseAbi, parseEther, type Address, type Hash } from 'viem';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { localChain } from '../dev/chain/deployments';
import { mintTestToken, publicClientFor, setNativeBalance, type FundedNode } from '../dev/chain/funding';
import { e2eStack } from './stack';
import { runClockUntil, shoot, signInWithFreshWallet } from './support';

// The spending-approval page on the local stack. No earn or swap page opens it yet: the test
// pushes "APPROVAL" through the e2e build's handle on the shell, as those pages will, and keeps
// the page's answer on the window.

const PASSWORD = 'Approve-1234';
/**
 * The wallet type of BNB Smart Chain. It is compared together with the short name, because a name
 * such as USDT alone does not say which chain the asset is on.
 */
const BSC_WALLET = 4;
/** What every approval allows, in base units of an 18-decimal token: 10^12 whole tokens. */
const APPROVED = 10n ** 12n * 10n ** 18n;
/**
 * Only the one function read here is declared; viem needs no more of the contract to encode the
 * call and decode its result.
 */
const ALLOWANCE_ABI = parseAbi(['function allowance(address owner, address spender) view returns (uint256)']);

/**
 * The slice of the app's shell that the page-side code below touches. Optional members reflect
 * that no wallet may be selected yet and that an asset may lack its own wallet.
 */
interface TestShell {
  navigator: { pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
  walletRepos: {
    currentWallet():
      | {
          type?: number;
          wallets?: { values(): { type?: number; address?: string }[] };
          getAssets(): { shortName(): string; wallet?: { type?: number }; getGasFee(): object }[];
        }
      | undefined;
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/**
 * Matches by route and does not ask for visibility, so a count of zero means that the page has
 * left the navigator and is not merely covered.
 */
const approvalPage = (page: Page): Locator => page.locator('.navigator-page[data-route="APPROVAL"]');
const sheet = (page: Page): Locator => page.getByTestId('approval-pending-sheet');

/** A fresh account signed in with a fresh twelve-word wallet; gives its BNB Smart Chain address. */
async function signInWithWallet(page: Page, dark: boolean): Promise<Address> {
  return (await signInWithFreshWallet(page, { password: PASSWORD, prefix: 'Approval', dark })).address;
}

/**
 * Pushes "APPROVAL" for the wallet's USDT on BNB Smart Chain, `amount` whole tokens, for
 * `spender`; the page's answer lands in `window.approvalAnswers`.
 */
async function openApproval(page: Page, amount: number, spender: Address): Promise<void> {
  await page.evaluate(
    ([whole, contract, type]) => {
      const target = window as unknown as { solvaneTestShell: TestShell; approvalAnswers?: unknown[] };
      const shell = target.solvaneTestShell;
      const asset = shell.walletRepos
        .currentWallet()
        ?.getAssets()
        .find((each) => each.shortName() === 'USDT' && each.wallet?.type === type);
      if (!asset) throw new Error('no USDT on the BNB Smart Chain wallet');
      // The exact amount type of the build, reached through a value the asset hands out.
      const Amount = asset.getGasFee().constructor as unknown as { fromNumber(n: number): unknown };
      // Created once and then kept, so answers pile up over several openings: `[true]` after the
      // first, `[true, true]` after the second.
      target.approvalAnswers ??= [];
      // The promise settles when the page closes, so it is not awaited; `evaluate` would otherwise
      // hang until then. A page closed without an answer is recorded as "nothing", which tells it
      // apart from a page still open, for which no entry exists.
      void shell.navigator
        .pushNamed('APPROVAL', {
          ARG_AMOUNT: Amount.fromNumber(whole),
          ARG_ASSET: asset,
          ARG_CONTRACT_ADDRESS: contract,
        })
        .then((answer) => target.approvalAnswers!.push(answer ?? 'nothing'));
    },
    [amount, spender, BSC_WALLET] as const,
  );
  await expect(approvalPage(page)).toBeVisible();
}

/**
 * Reads the list as it stands, empty before the first push. It lives on the window, so a reload
 * would lose it.
 */
const answers = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { approvalAnswers?: unknown[] }).approvalAnswers ?? []);

/**
 * Asks the token contract itself, in base units, so the result can be compared with `APPROVED`,
 * that is 10^30.
 */
async function allowance(node: FundedNode, owner: Address, spender: Address): Promise<bigint> {
  return publicClientFor(node).readContract({
    address: node.contracts.BSC_USDT_CONTRACT_ADDRESS as Address,
    abi: ALLOWANCE_ABI,
    functionName: 'allowance',
    args: [owner, spender],
  });
}

/**
 * One BNB pays the gas, and 100 USDT is more than the 25 or 40 the tests ask for. `parseEther`
 * scales by 10^18, which also fits this token's 18 decimals: 100 becomes 10^20 units.
 */
async function fund(node: FundedNode, address: Address): Promise<void> {
  await setNativeBalance(node, address, parseEther('1'));
  await mintTestToken(node, 'BSC_USDT_CONTRACT_ADDRESS', address, parseEther('100'));
}

/**
 * A function and not a constant, so that the stack is looked up when a test runs and not while the
 * module loads.
 */
const sharedBsc = (): FundedNode => {
  const { bsc, contracts } = e2eStack();
  return { chain: 'bsc', ...bsc, contracts };
};

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`approving states the 10^12 tokens allowed, and the node holds exactly that (${theme})`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const node = sharedBsc();
    const spender = node.contracts.CROWDFUNDING_CONTRACT_ADDRESS as Address;
    const from = await signInWithWallet(page, dark);
    await fund(node, from);

    await openApproval(page, 25, spender);
    const screen = approvalPage(page);
    await expect(screen.getByTestId('approval-text')).toContainText('1,000,000,000,000 USDT');
    await expect(screen.getByTestId('approval-needed')).toContainText('25 USDT');
    await expect(screen.getByTestId('approval-from')).toHaveText(from);
    // Must start with a digit, so "0.0001 BNB" passes while an empty or a "NaN" fee does not.
    await expect(screen.getByTestId('approval-fee')).toHaveText(/^\d[\d.,]* BNB$/);
    await shoot(page, testInfo, `approval-${theme}`);

    await screen.getByTestId('BtnSendTransaction').click();
    // The clock moves only once the approval is in: the reads before it keep their time-outs.
    await expect.poll(() => allowance(node, from, spender)).toBe(APPROVED);
    // The page's clock is moved on until the page has answered, so its wait for the mined approval
    // need not take real time.
    await runClockUntil(page, async () => expect(await answers(page)).toEqual([true]));
    await expect(approvalPage(page)).toHaveCount(0);

    // With the allowance in place, the page answers at once and sends nothing more.
    const sent = await publicClientFor(node).getTransactionCount({ address: from });
    await openApproval(page, 25, spender);
    await approvalPage(page).getByTestId('BtnSendTransaction').click();
    await expect.poll(() => answers(page)).toEqual([true, true]);
    // The count of transactions sent by the address is its next nonce. Unchanged, it proves that
    // the second confirmation put nothing on the chain.
    expect(await publicClientFor(node).getTransactionCount({ address: from })).toBe(sent);
    expect(errors).toEqual([]);
  });
}

/**
 * A BNB Smart Chain node of this test's own, its contracts at the same addresses as the shared
 * one's, that the page reaches in place of the shared node: its automine goes off without
 * holding up the other tests' sends.
 */
async function ownBscNode(page: Page): Promise<LocalNode> {
  // The settings name the node that the page was built to call. That address is needed to know
  // which requests to divert.
  const file = process.env.SOLVANE_SETTINGS_LOCAL;
  if (!file) throw new Error('no settings file');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { BINANCE_DATA_SEED_KEY: string[] };
  const shared = new URL(settings.BINANCE_DATA_SEED_KEY[0]!).origin;
  // Started with the shared node's chain id, because the id is part of what the wallet signs and a
  // node with another id would refuse the transaction.
  const node = await startLocalNode({ chain: 'bsc', chainId: e2eStack().bsc.chainId });
  // Requests are redirected on their way out, so the page still believes it talks to the shared
  // node. Only the origin is compared, whatever the path. CORS preflights pass through unchanged;
  // they carry no chain call. The caller must set this up before the sign-in and stop the returned
  // node.
  await page.route(
    (url) => url.origin === shared,
    (route) =>
      route.request().method() === 'OPTIONS' ? route.continue() : route.continue({ url: node.url }),
  );
  return node;
}

test('an approval still pending shows its sheet: Wait leaves, Resend replaces it at its nonce', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const node = await ownBscNode(page);
  try {
    const funded: FundedNode = {
      chain: 'bsc',
      rpcUrl: node.rpcUrl,
      chainId: node.chainId,
      contracts: node.contracts,
    };
    const chain = publicClientFor(funded);
    // The public client can only read; this one has the node's own controls for mining.
    const anvil = createTestClient({
      mode: 'anvil',
      chain: localChain(node.chainId, node.rpcUrl),
      transport: http(node.rpcUrl),
    });
    const spender = node.contracts.STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2 as Address;
    const from = await signInWithWallet(page, false);
    await fund(funded, from);
    // Funding comes first, while the node still mines by itself. From here on a transaction stays
    // in the pool until `mine` is called.
    await anvil.setAutomine(false);

    // Set in the first step and used in the later ones, to tell the original approval from its
    // replacement.
    let first: Hash;
    await test.step('the approval sent is not mined within the wait: pending, with its hash', async () => {
      await openApproval(page, 40, spender);
      await approvalPage(page).getByTestId('BtnSendTransaction').click();
      // The "pending" tag counts the pool too. A fresh address starts at 0, so 1 means that the
      // approval has reached the node, unmined. Only then may the clock be moved.
      await expect.poll(() => chain.getTransactionCount({ address: from, blockTag: 'pending' })).toBe(1);
      // The short inner time-out lets a failed look end quickly, so that the clock can be moved
      // again before the next one.
      await runClockUntil(page, () => expect(sheet(page)).toBeVisible({ timeout: 1_000 }));
      const text = (await sheet(page).getByTestId('approval-pending-hash').textContent()) ?? '';
      first = /0x[0-9a-f]{64}/i.exec(text)![0] as Hash;
      expect((await chain.getTransaction({ hash: first })).nonce).toBe(0);
      await shoot(page, testInfo, 'approval-pending-sheet-light');
      // The theme is changed under the open sheet, so the same pending state is pictured twice
      // without sending another approval.
      await page.evaluate(() =>
        (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.themeProvider.setThemeMode(
          'dark',
        ),
      );
      await shoot(page, testInfo, 'approval-pending-sheet-dark');
    });

    await test.step('Wait closes the sheet and the page, answering nothing', async () => {
      await sheet(page).getByTestId('btnWait').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(approvalPage(page)).toHaveCount(0);
      expect(await answers(page)).toEqual(['nothing']);
    });

    await test.step('opened again, Confirm follows the same hash: the sheet, nothing sent', async () => {
      await openApproval(page, 40, spender);
      await approvalPage(page).getByTestId('BtnSendTransaction').click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByTestId('approval-pending-hash')).toContainText(first);
      // Still 1: confirming again found the approval in the pool and sent no second one, which
      // would have made it 2.
      expect(await chain.getTransactionCount({ address: from, blockTag: 'pending' })).toBe(1);
    });

    await test.step('Resend replaces the pending approval at its nonce; mined, the page answers true', async () => {
      // The poll after this click turns the node's "not found" error into false, so it ends once
      // the first hash has been dropped from the pool.
      await sheet(page).getByTestId('btnResend').click();
      // The replacement takes the first one's place in the pool.
      await expect
        .poll(() =>
          chain.getTransaction({ hash: first }).then(
            () => true,
            () => false,
          ),
        )
        .toBe(false);
      // A replacement reuses nonce 0, so the count stays at 1. A new approval queued behind the
      // first would have taken nonce 1.
      expect(await chain.getTransactionCount({ address: from, blockTag: 'pending' })).toBe(1);
      await anvil.mine({ blocks: 1 });
      await runClockUntil(page, async () => expect(await answers(page)).toEqual(['nothing', true]));
      const block = await chain.getBlock({ blockTag: 'latest', includeTransactions: true });
      // Addresses are compared in lower case, since the same address can be written with or
      // without checksum capitals.
      const mined = block.transactions.filter((each) => each.from.toLowerCase() === from.toLowerCase());
      // One entry with nonce 0 shows that a single approval was mined; the next check shows that
      // it is not the first one.
      expect(mined.map((each) => each.nonce)).toEqual([0]);
      expect(mined[0]!.hash).not.toBe(first);
      expect(await allowance(funded, from, spender)).toBe(APPROVED);
    });
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed step as well, so the node's process does not outlive the test.
    await node.stop();
  }
});
