/*
 * Drives the farming pages in a browser and checks deposits, rewards and withdrawals by reading
 * the contracts on the test's node. Pool data travels through the page's window: readPools stores
 * the pools there, openFarming passes them to the pushed route and logs what that route closes
 * with. A page is handed the pools as they were last read, so after the chain has changed
 * readPools has to run again before a page is opened. The node's time and the page's time are
 * separate and are moved separately.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { erc20Abi, parseAbi, parseEther, parseUnits, type Address } from 'viem';
import { fixedAddress } from '../dev/chain/addresses';
import { mintTestToken, setNativeBalance } from '../dev/chain/funding';
import { freshAccount, importFreshWallet, ownNode, runClockUntil, setTheme, shoot, start } from './support';

// The farming roads on the local stack, against a BNB Smart Chain node of each test's own (its
// blocks are mined and its clock moved): the pool list, a pool, deposit through the approval,
// harvest and withdraw. No earn page lists the pools yet: the test reads them in the page through
// the wallet's farming client, as the pool list loader does, and pushes the routes with them.

const PASSWORD = 'Farming-1234';
/**
 * Passed into page.evaluate as an argument, because a function run in the page cannot see this
 * module's constants.
 */
const QIRA_ID = 5936;
/**
 * viem returns several outputs as an array in the declared order; position relies on the amount
 * being first in userInfo.
 */
const FARM_ABI = parseAbi([
  'function userInfo(uint256 pid, address user) view returns (uint256 amount, uint256 rewardDebt, uint256 depositTime)',
  'function pendingReward(uint256 pid, address user) view returns (uint256)',
]);
/**
 * Used for QIRA and the liquidity token alike, both counted with 18 decimals here: '0.1' becomes
 * 10^17.
 */
const units = (amount: string) => parseUnits(amount, 18);

/**
 * Within this module the name hides the DOM's own Node type.
 */
type Node = Awaited<ReturnType<typeof ownNode>>;

/**
 * The objects described here live in the page and are handed to the routes as they are; readPools
 * fills in the fields that belong to the wallet.
 */
interface FarmPool {
  poolId: number;
  apr: number | null;
  available: boolean;
  userAmount: bigint | null;
  pendingReward: bigint | null;
  depositTime: number;
  /**
   * The same for all pools of one reading, since readPools asks for the block once.
   */
  blockNumber: bigint | undefined;
  lastRewardBlock: bigint;
  allocPoint: bigint;
  startBlock: bigint;
  endBlock: bigint;
  rewardTokenAddress: string;
}

/**
 * The shell belongs to the app; the two optional fields at the end are put on the window by these
 * tests and last as long as the loaded page.
 */
interface FarmWindow {
  solvaneTestShell: {
    navigator: { pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
    walletRepos: {
      currentWallet(): { wallets?: { values(): { type?: number; address?: string }[] } } | undefined;
      currentAsset(id: number):
        | {
            wallet?: { address?: string };
            farmingClient: {
              getPoolLength(): Promise<number | undefined>;
              getBlockNumber(): Promise<bigint>;
              getFarmingInfo(id: number): Promise<FarmPool | undefined>;
              getUserInfo(id: number, address: string): Promise<[bigint, bigint] | undefined>;
              getEarnedToken(id: number, address: string): Promise<bigint | undefined>;
            };
          }
        | undefined;
    };
  };
  /**
   * Replaced as a whole by each readPools, which also discards pools that a test has edited or
   * added by hand.
   */
  farmPools?: FarmPool[];
  /**
   * Only ever grows, so a value from an earlier step is still there later; a step expecting the
   * same value again must count from the log's former length.
   */
  farmAnswers?: unknown[];
}

/**
 * A closed route is recognised below by this locator's count falling to zero.
 */
const routePage = (page: Page, name: string): Locator =>
  page.locator(`.navigator-page[data-route="${name}"]`);

/** A fresh account with a fresh twelve-word wallet, the app's clock installed; its BNB Smart Chain address. */
async function signInWithWallet(page: Page, dark: boolean): Promise<Address> {
  const { email } = await freshAccount(PASSWORD, { verified: true, prefix: 'Farming' });
  // The app's clock: the pause between sends, the receipt polls and the lock are moved on.
  await page.clock.install();
  await start(page, email, PASSWORD, dark ? 'dark' : 'light');
  return importFreshWallet(page);
}

/** The wallet's listed pools, read in the page as the pool list loader reads them, kept on the window. */
async function readPools(page: Page): Promise<number[]> {
  // The pools stay in the page and only their ids come back: returning them would strip their
  // class, which the BNB pool step needs for its constructor.
  return page.evaluate(async (qira) => {
    const win = window as unknown as FarmWindow;
    const asset = win.solvaneTestShell.walletRepos.currentAsset(qira);
    if (!asset?.wallet?.address) throw new Error('no QIRA on the BNB Smart Chain wallet');
    const address = asset.wallet.address;
    const client = asset.farmingClient;
    // The client's node set-up began with the wallet's assets; wait for its first answer.
    let length: number | undefined;
    // Up to 50 tries with 100 ms between them, about five seconds on the page's clock, which keeps
    // running by itself.
    for (let tries = 0; tries < 50 && length === undefined; tries++) {
      length = await client.getPoolLength();
      if (length === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (length === undefined) throw new Error('the farming contract did not answer');
    const block = await client.getBlockNumber();
    const pools: FarmPool[] = [];
    for (let id = 0; id < length; id++) {
      const info = await client.getFarmingInfo(id);
      // Unavailable pools are left out, so a place in the list need not equal a pool id; lookups
      // go by `poolId`.
      if (!info?.available) continue;
      const [user, earned] = await Promise.all([
        client.getUserInfo(id, address),
        client.getEarnedToken(id, address),
      ]);
      // A missing user answer throws here, which rejects the evaluate call and fails the test
      // instead of showing an empty position.
      info.userAmount = user![0];
      info.depositTime = Number(user![1]);
      info.pendingReward = earned!;
      info.blockNumber = block;
      pools.push(info);
    }
    win.farmPools = pools;
    return pools.map((pool) => pool.poolId);
  }, QIRA_ID);
}

/** Pushes a farming route with the pools read last; what it closes with lands in `farmAnswers`. */
async function openFarming(page: Page, route: 'farms' | 'farming', poolId?: number): Promise<void> {
  // The arguments are put together inside the page, where the pool objects are; only the route
  // name and the id are sent over.
  await page.evaluate(
    ([name, id]) => {
      const win = window as unknown as FarmWindow;
      const pools = win.farmPools ?? [];
      const args =
        name === 'farms'
          ? { ARG_FARMING_INFO_LIST: pools }
          : { ARG_FARMING_INFO: pools.find((pool) => pool.poolId === id) };
      // Keeps the answers of routes opened earlier.
      win.farmAnswers ??= [];
      // Not awaited, because the promise settles only when the route closes and waiting would
      // block the test before it could use the page. A close without a value is logged as
      // 'nothing'.
      void win.solvaneTestShell.navigator
        .pushNamed(name, args)
        .then((answer) => win.farmAnswers!.push(answer ?? 'nothing'));
    },
    [route, poolId] as const,
  );
  await expect(routePage(page, route)).toBeVisible();
}

const answers = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as FarmWindow).farmAnswers ?? []);

/**
 * Reads the deposited amount, in base units, from the contract itself, independent of what the
 * page shows.
 */
async function position(node: Node, poolId: number, address: Address) {
  const [amount] = await node.node.readContract({
    address: node.funded.contracts.FARMING_CONTRACT_ADDRESS!,
    abi: FARM_ABI,
    functionName: 'userInfo',
    args: [BigInt(poolId), address],
  });
  return amount;
}

const qiraOf = (node: Node, address: Address) =>
  node.node.readContract({
    address: node.funded.contracts.BSC_MARLUNE_CONTRACT_ADDRESS!,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [address],
  });

/** BNB for the fees, the tokens, and the farm's own QIRA to pay the rewards. */
async function fund(node: Node, address: Address, { qira = '0', lp = '0' }): Promise<void> {
  // Fees are paid in BNB, so the QIRA balances checked later move only by deposits, rewards and
  // withdrawals.
  await setNativeBalance(node.funded, address, parseEther('1'));
  // A token left at the default '0' is not minted at all.
  if (qira !== '0') await mintTestToken(node.funded, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, units(qira));
  if (lp !== '0') await mintTestToken(node.funded, 'LB_CONTRACT_ADDRESS', address, units(lp));
  const farm = node.funded.contracts.FARMING_CONTRACT_ADDRESS!;
  await mintTestToken(node.funded, 'BSC_MARLUNE_CONTRACT_ADDRESS', farm, units('100000'));
}

/** A deposit typed into the pool page's deposit tab, confirmed through the approval. */
async function depositThroughApproval(page: Page, amount: string): Promise<void> {
  const pool = routePage(page, 'farming');
  await pool.getByTestId('depositAmount').fill(amount);
  await pool.getByTestId('btnDeposit').click();
  const approval = routePage(page, 'APPROVAL');
  await expect(approval).toBeVisible({ timeout: 30_000 });
  await approval.getByTestId('BtnSendTransaction').click();
}

// Each theme is a test with its own node, so the block counts and balances below start afresh in
// both.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`a deposit into the QIRA pool, its harvest and its withdrawal (${theme})`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(240_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Stands before the try: if the node fails to start there is nothing to stop.
    const node = await ownNode(page, 'bsc');
    try {
      const address = await signInWithWallet(page, dark);
      await fund(node, address, { qira: '1000' });

      await test.step('the pool list: the QIRA pool and the liquidity pool, with the APRs', async () => {
        expect(await readPools(page)).toEqual([0, 1]);
        await openFarming(page, 'farms');
        const cards = page.getByTestId('farmCard');
        await expect(cards).toHaveCount(2);
        await expect(cards.nth(0).getByTestId('poolName')).toHaveText('QIRA');
        await expect(cards.nth(0).getByTestId('poolApr')).toHaveText('42.5%');
        await expect(cards.nth(0).getByTestId('poolTotal')).toHaveText('$125,000.5');
        await expect(cards.nth(0).getByTestId('poolLock')).toHaveText('0 days');
        // The last three digits are left open because the remaining blocks depend on how many the
        // node has mined so far.
        await expect(cards.nth(0).getByTestId('poolEndsIn')).toHaveText(/^9,999,\d{3} blocks$/);
        await expect(cards.nth(1).getByTestId('poolName')).toHaveText('QIRA/WBNB');
        await expect(cards.nth(1).getByTestId('poolApr')).toHaveText('18.25%');
        await expect(page.getByTestId('farmsLoading')).toHaveCount(0);
        await shoot(page, testInfo, `farms-${theme}`);
        await cards.nth(0).click();
        await expect(routePage(page, 'farming').getByTestId('depositTab')).toBeVisible();
        // Nothing has been deposited yet, so there is nothing to harvest.
        await expect(routePage(page, 'farming').getByTestId('btnHarvest')).toBeDisabled();
        await shoot(page, testInfo, `pool-${theme}`);
        // Back to where the test started: the pool page, then the list.
        await page.evaluate(() => {
          const nav = (window as unknown as FarmWindow).solvaneTestShell.navigator as unknown as {
            pop(): void;
          };
          nav.pop();
          nav.pop();
        });
        await expect(routePage(page, 'farms')).toHaveCount(0);
      });

      await test.step('deposit 100 QIRA through the approval: the pool page closes with "success"', async () => {
        await openFarming(page, 'farming', 0);
        const pool = routePage(page, 'farming');
        await expect(pool.getByTestId('depositBalance')).toHaveText('1,000 QIRA');
        // Typed here so that the estimate and fee can be checked; the helper below fills in the
        // same amount again, which replaces the text.
        await pool.getByTestId('depositAmount').fill('100');
        await expect(pool.getByTestId('depositEstimate')).toHaveText(/^[\d,.]+ QIRA$/);
        await expect(pool.getByTestId('depositFee')).toHaveText(/^[\d.]+ BNB$/);
        await shoot(page, testInfo, `deposit-${theme}`);
        await depositThroughApproval(page, '100');
        await runClockUntil(page, async () => expect(await answers(page)).toContain('success'));
        expect(await position(node, 0, address)).toBe(units('100'));
        // Exactly 1000 − 100.
        expect(await qiraOf(node, address)).toBe(units('900'));
      });

      await test.step('harvest: the sheet, then the pool page and the list close with "SHOULD_REFRESH"', async () => {
        await node.anvil.mine({ blocks: 2 });
        // Has to follow the mining, or the pool page would be given the position from before the
        // deposit.
        await readPools(page);
        await openFarming(page, 'farms');
        await page.getByTestId('farmCard').nth(0).click();
        const pool = routePage(page, 'farming');
        await expect(pool.getByTestId('depositedBadge')).toContainText('100');
        // Two mined blocks at 0.25 QIRA each for the only depositor.
        await expect(pool.getByTestId('earnedBadge')).toContainText('0.5');
        await pool.getByTestId('btnHarvest').click();
        const sheet = page.getByTestId('popup-widget');
        await expect(sheet).toContainText('0.5 QIRA');
        await shoot(page, testInfo, `harvest-sheet-${theme}`);
        await sheet.getByTestId('harvestConfirm').click();
        await runClockUntil(page, async () => expect(await answers(page)).toContain('SHOULD_REFRESH'));
        await expect(routePage(page, 'farming')).toHaveCount(0);
        await expect(routePage(page, 'farms')).toHaveCount(0);
        // Three blocks of a quarter QIRA: the two mined and the harvest's own.
        expect(await qiraOf(node, address)).toBe(units('900.75'));
      });

      await test.step('withdraw: more than the deposit is refused; Max takes it all out', async () => {
        await readPools(page);
        await openFarming(page, 'farms');
        await page.getByTestId('farmCard').nth(0).click();
        const pool = routePage(page, 'farming');
        await pool.getByRole('tab', { name: 'Withdraw' }).click();
        // One base unit more than the deposit, 100 × 10^18 + 1. As floating-point numbers the two
        // amounts would be equal, so the refusal depends on an exact comparison.
        await pool.getByTestId('withdrawAmount').fill('100.000000000000000001');
        await pool.getByTestId('btnWithdraw').click();
        await expect(pool.getByTestId('withdrawError')).toBeVisible();
        await shoot(page, testInfo, `withdraw-refused-${theme}`);
        await pool.getByTestId('withdrawAmountMax').click();
        await expect(pool.getByTestId('withdrawAmount')).toHaveValue('100.0');
        // The harvest has already logged a 'SHOULD_REFRESH', so only answers after this point
        // count; looking through the whole log would succeed before the withdrawal is done.
        const before = (await answers(page)).length;
        await pool.getByTestId('btnWithdraw').click();
        await runClockUntil(page, async () =>
          expect((await answers(page)).slice(before)).toEqual(['SHOULD_REFRESH']),
        );
        await expect(routePage(page, 'farming')).toHaveCount(0);
        expect(await position(node, 0, address)).toBe(0n);
        // 900.75 plus the 100 returned is already 1000.75, so the check holds without knowing how
        // many more blocks earned a reward.
        expect(await qiraOf(node, address)).toBeGreaterThan(units('1000'));
      });
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed step too, so the node does not outlive its test.
      await node.stop();
    }
  });
}

test('harvest waits for 0.1 earned and for the lock; Max on the BNB pool leaves the fee', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const node = await ownNode(page, 'bsc');
  try {
    const address = await signInWithWallet(page, false);
    await fund(node, address, { qira: '500', lp: '10' });
    await readPools(page);

    await test.step('0.09 QIRA earned leaves harvest disabled; 0.1 enables it', async () => {
      for (const [earned, enabled] of [
        [units('0.09'), false],
        [units('0.1'), true],
      ] as const) {
        // Changes the pool object in the page, not the chain, which allows values right at the 0.1
        // limit. The amount crosses as a decimal string and becomes a bigint again in the page.
        await page.evaluate((reward) => {
          const pool = (window as unknown as FarmWindow).farmPools!.find((each) => each.poolId === 0)!;
          pool.pendingReward = BigInt(reward);
        }, earned.toString());
        await openFarming(page, 'farming', 0);
        const harvest = routePage(page, 'farming').getByTestId('btnHarvest');
        // Waits until the page is drawn, so the button's state is read from a finished page.
        await expect(routePage(page, 'farming').getByTestId('depositTab')).toBeVisible();
        if (enabled) await expect(harvest).toBeEnabled();
        else await expect(harvest).toBeDisabled();
        await page.evaluate(() =>
          ((window as unknown as FarmWindow).solvaneTestShell.navigator as unknown as { pop(): void }).pop(),
        );
        await expect(routePage(page, 'farming')).toHaveCount(0);
      }
    });

    await test.step('the liquidity pool locks a deposit for an hour: harvest and withdraw wait', async () => {
      // A new reading drops the reward edited in the step before.
      await readPools(page);
      await openFarming(page, 'farming', 1);
      await expect(routePage(page, 'farming').getByTestId('depositBalance')).toHaveText('10 QIRA/WBNB');
      await depositThroughApproval(page, '10');
      await runClockUntil(page, async () => expect(await answers(page)).toContain('success'));
      expect(await position(node, 1, address)).toBe(units('10'));
      // Four blocks bring 3 QIRA, 0.75 each. That is far above the 0.1 limit, so the lock alone
      // keeps the harvest button disabled below.
      await node.anvil.mine({ blocks: 4 });
      await readPools(page);
      await openFarming(page, 'farming', 1);
      const pool = routePage(page, 'farming');
      await expect(pool.getByTestId('lockNote')).toBeVisible();
      await expect(pool.getByTestId('earnedBadge')).toContainText('3');
      await expect(pool.getByTestId('btnHarvest')).toBeDisabled();
      await pool.getByRole('tab', { name: 'Withdraw' }).click();
      // Well within the 10 deposited, so the amount cannot be what disables the button.
      await pool.getByTestId('withdrawAmount').fill('1');
      await expect(pool.getByTestId('btnWithdraw')).toBeDisabled();
      await shoot(page, testInfo, 'pool-locked-light');
      await setTheme(page, 'dark');
      await shoot(page, testInfo, 'pool-locked-dark');
      // Back to light, as the last screenshot of this test is taken in that theme.
      await setTheme(page, 'light');
      await page.evaluate(() =>
        ((window as unknown as FarmWindow).solvaneTestShell.navigator as unknown as { pop(): void }).pop(),
      );
    });

    await test.step('an hour on, the lock has run: the harvest goes through', async () => {
      // One second more than the hour. The node's new time reaches the contract's state with the
      // next block, hence the mining that follows.
      await node.anvil.increaseTime({ seconds: 3_601 });
      await node.anvil.mine({ blocks: 1 });
      // The same 3,601 seconds in milliseconds for the page, whose clock does not follow the
      // node's.
      await page.clock.fastForward(3_601_000);
      await readPools(page);
      await openFarming(page, 'farms');
      await page.getByTestId('farmCard').nth(1).click();
      const pool = routePage(page, 'farming');
      await expect(pool.getByTestId('lockNote')).toHaveCount(0);
      const before = await qiraOf(node, address);
      await pool.getByTestId('btnHarvest').click();
      await page.getByTestId('harvestConfirm').click();
      await runClockUntil(page, async () => expect(await answers(page)).toContain('SHOULD_REFRESH'));
      // The four blocks mined under the lock earned 3 QIRA; the block mined after the time jump
      // and the harvest's own add more, so the gain is strictly greater.
      expect(await qiraOf(node, address)).toBeGreaterThan(before + units('3'));
    });

    await test.step('Max on the BNB pool is the balance less 347,582 gas at the fee price shown', async () => {
      await page.evaluate((bnb) => {
        const win = window as unknown as FarmWindow;
        const qira = win.farmPools!.find((each) => each.poolId === 0)!;
        // A pool that takes the BNB coin: no pool of the contract does, so it is made from a read one.
        const Pool = qira.constructor as new (...args: unknown[]) => FarmPool;
        // The arguments are positional; the 7 is the pool id under which openFarming finds this
        // pool, chosen apart from the contract's 0 and 1.
        const pool = new Pool(
          qira.lastRewardBlock,
          qira.allocPoint,
          qira.startBlock,
          qira.endBlock,
          bnb,
          qira.rewardTokenAddress,
          7,
          0,
        );
        // Takes the block of the pools read with it, a field that readPools would otherwise have
        // set.
        pool.blockNumber = qira.blockNumber;
        // As the APR merge leaves a pool without a row of its own.
        pool.apr = 0;
        // Lasts only until the next readPools, so the page has to be opened before another
        // reading.
        win.farmPools!.push(pool);
      }, fixedAddress('BNB_CONTRACT_ADDRESS'));
      await openFarming(page, 'farming', 7);
      const pool = routePage(page, 'farming');
      const balance = await qiraOf(node, address);
      await expect(pool.getByTestId('depositBalance')).toContainText('QIRA');
      // The gas price is worked back from the fee shown: 0.000042 BNB over 42,000 gas is 1 gwei,
      // and Max would then leave 347,582 gwei, or 0.000347582.
      const fee = ((await pool.getByTestId('depositFee').textContent()) ?? '').replace(' BNB', '');
      // The fee line is the gas price × 42,000; Max leaves the gas price × 347,582.
      const gasPriceWei = units(fee) / 42_000n;
      await pool.getByTestId('depositAmountMax').click();
      await expect(pool.getByTestId('depositAmount')).toHaveValue(
        eightDecimals(balance - gasPriceWei * 347_582n),
      );
      await shoot(page, testInfo, 'bnb-pool-max-light');
    });
    expect(errors).toEqual([]);
  } finally {
    await node.stop();
  }
});

/** Base units of 18 decimals as plain text, cut to 8 decimals, trailing zeros dropped. */
function eightDecimals(value: bigint): string {
  const whole = value / 10n ** 18n;
  // The padding keeps leading zeros: for 1.05 the remainder has 17 digits, becomes "050000…", is
  // cut to "05000000" and trimmed to "05". Without it the result would read 1.5. Digits past the
  // eighth are cut, not rounded.
  const fraction = (value % 10n ** 18n).toString().padStart(18, '0').slice(0, 8).replace(/0+$/, '');
  // A whole amount gets no decimal point: 10^18 gives "1".
  return fraction ? `${whole}.${fraction}` : `${whole}`;
}
