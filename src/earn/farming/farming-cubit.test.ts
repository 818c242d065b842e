/*
 * Runs the farming cubit against a real contract on a local chain, with a fake backend, a fake
 * explorer and a fake clock. One contract is deployed for the whole suite, while each test gets
 * fresh repositories and a new wallet. A typical test approves tokens with the wallet's own key,
 * reads a pool record, loads it into the cubit, runs an operation under the clock and compares
 * statuses with the chain. Block height and pool totals carry over between tests, so assertions
 * rest on the wallet's own figures or on blocks relative to the start.
 */
import {
  createTestClient,
  createWalletClient,
  erc20Abi,
  encodeAbiParameters,
  http,
  keccak256,
  parseEther,
  parseUnits,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeExplorer, type FakeExplorer } from '../../../dev/backend/explorer';
import { ok } from '../../../dev/backend/routing';
import { FARMING_APRS } from '../../../dev/backend/fixtures/programs';
import { fixedAddress } from '../../../dev/chain/addresses';
import { LP_TOKEN } from '../../../dev/chain/pools';
import { compileContracts } from '../../../dev/chain/contracts';
import { deployAtFixedAddress, localChain } from '../../../dev/chain/deployments';
import {
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withFakeBackend,
  withLocalChains,
} from '../../../dev/testing';
import { MarluneFarming } from '../../chain/contracts/marlune-farming';
import { loadWalletFromPrivateKey } from '../../chain/assets/wallet-derivation';
import { saveWallets } from '../../chain/assets/wallet-save';
import type { Asset } from '../../chain/assets/asset';
import { FarmingStatus } from '../../chain/models/farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { WalletList, WalletType } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import type { Settings } from '../../foundation/config/settings';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { freshProgramProcess, receiptOf, tokenBalance } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { ProgramRepository } from '../shared/program-repository';
import { FarmingCubit } from './farming-cubit';
import type { FarmingState } from './farming-state';

// The farming holder against a farming contract of this suite's own on the local chain: its
// pools start and end a few blocks away, so the tests mine through them.

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
const QIRA = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');

/**
 * Whole tokens to the smallest unit at 18 decimals: '12.5' becomes 12500000000000000000n.
 */
const units = (amount: string) => parseUnits(amount, 18);
/**
 * The same amount in the number type that the cubit takes and returns; `units` serves for
 * comparisons with raw chain values.
 */
const dec = (text: string) => new MarluneNumber(units(text), 18);

/** Pool 0 takes QIRA, pool 1 the liquidity token (locked an hour), pool 2 QIRA a few blocks later. */
const POOL = { qira: 0, lp: 1, later: 2 } as const;
/**
 * Set once in `beforeAll` and passed to the settings before each test; it is also the spender in
 * `allow`.
 */
let farm: Address;
/** The block at which pool 2 starts; it ends 20 blocks later. */
let laterStart: bigint;
/**
 * Answers the gas price requests, since the settings point `BSC_GAS_API_URL` at it.
 */
let explorer: FakeExplorer;

/**
 * Gives control that a normal client lacks: mining on demand, moving time, writing storage and
 * switching automatic mining.
 */
function anvil() {
  return createTestClient({
    mode: 'anvil',
    chain: localChain(chains.bsc.chainId, chains.bsc.rpcUrl),
    transport: http(chains.bsc.rpcUrl),
  });
}

beforeAll(async () => {
  explorer = await startFakeExplorer();
  const block = await publicClientFor(chains.bsc).getBlockNumber();
  // Far enough ahead that the few dozen blocks used by the earlier tests do not reach it; the test
  // of pool 2 needs to see the pool before its start.
  laterStart = block + 400n;
  const compiled = await compileContracts();
  // Each list holds one value per pool, so the position is the pool id: pool 1 takes `LP_TOKEN`,
  // has weight 300 and a lock of 3,600 seconds. The weights add up to 100 + 300 + 100 = 500, the
  // `totalAllocPoint` expected further down; pool 2 counts although it has not started.
  farm = await deployAtFixedAddress(
    chains.bsc.rpcUrl,
    chains.bsc.chainId,
    'FARMING_SUITE_POOLS',
    compiled.TestFarming!,
    [
      [QIRA, LP_TOKEN, QIRA],
      [QIRA, QIRA, QIRA],
      [100n, 300n, 100n],
      [0n, 0n, laterStart],
      [block + 100_000n, block + 100_000n, laterStart + 20n],
      [0n, 3_600n, 0n],
      [QIRA],
      [units('1')],
    ],
  );
  // The rewards are paid from the contract's own QIRA.
  await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', farm, units('100000'));
});

afterAll(() => explorer.stop());

let clock: FakeClock;
let api: API;
let wallets: WalletRepository;
let programs: ProgramRepository;

// The order matters: settings come before the signed-in API, and the repositories are built from
// that API.
beforeEach(async () => {
  clock = freshProgramProcess();
  // Drops the instance kept from an earlier test before the settings with this suite's contract
  // address are put in place.
  MarluneFarming.resetInstance();
  await configureWithBackend(backend, {
    ...settingsForNodes(chains.ethereum, chains.bsc),
    FARMING_CONTRACT_ADDRESS: farm,
    BSC_GAS_API_URL: `${explorer.url}/bsc/api`,
  } as Settings);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
  wallets = new WalletRepository(api);
  programs = new ProgramRepository(api);
});

// Removes the spies, including the one a receipt test puts on `sendFarmingTransaction`.
afterEach(() => vi.restoreAllMocks());

/**
 * `statuses` records the cubit's states in order, and `key` lets a test sign approvals itself,
 * outside the cubit.
 */
interface Holder {
  cubit: FarmingCubit;
  statuses: FarmingStatus[];
  address: Address;
  key: Hex;
}

/** A fresh BNB Smart Chain wallet as the current one, with 1 BNB and `qira` QIRA, and its holder. */
async function holderWithWallet({ qira = '100', lp = '0' } = {}): Promise<Holder> {
  // A new random key for each holder keeps balances, nonces and positions apart on a chain that
  // all tests share.
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address;
  // The key is passed without its 0x prefix, hence the slice.
  const wallet = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  await wallets.activateWallet(wallet);
  // Waits for the clients of every asset, so that no test starts an operation while they are still
  // being set up.
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  await setNativeBalance(chains.bsc, address, parseEther('1'));
  if (qira !== '0') await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, units(qira));
  if (lp !== '0') await mintTestToken(chains.bsc, 'LB_CONTRACT_ADDRESS', address, units(lp));
  const user = { twoFaEnabled: false } as User;
  // The profile comes from a function, which lets another test build a cubit whose profile is
  // missing.
  const cubit = new FarmingCubit(wallets, { currentUser: () => user }, programs);
  const statuses: FarmingStatus[] = [];
  // Subscribed after construction and without a replay of the initial state, so the list starts
  // with the first state that an operation emits.
  cubit.subscribe((state: FarmingState) => statuses.push(state.status));
  return { cubit, statuses, address, key };
}

/** The pool as the pool list gives it: read at the current block, with the wallet's position. */
async function poolRecord(poolId: number, address: Address): Promise<FarmingInfo> {
  const info = (await programs.getFarmingInfo(poolId))!;
  // The record is a snapshot of these reads. After mining, a test has to build a new one to see a
  // changed reward or lock state.
  const [user, earned, block] = await Promise.all([
    programs.getUserInfo(poolId, address),
    programs.getEarnedToken(poolId, address),
    programs.getBlockNumber(),
  ]);
  // The contract's answer is a tuple: the deposited amount first, the deposit time second.
  info.userAmount = user![0];
  info.depositTime = Number(user![1]);
  info.pendingReward = earned!;
  info.blockNumber = block;
  return info;
}

async function allow(
  holder: Holder,
  setting: 'BSC_MARLUNE_CONTRACT_ADDRESS' | 'LB_CONTRACT_ADDRESS',
  amount: string,
) {
  // Signs with the holder's key directly, so an approval adds nothing to the recorded statuses.
  const wallet = createWalletClient({
    account: privateKeyToAccount(holder.key),
    chain: localChain(chains.bsc.chainId, chains.bsc.rpcUrl),
    transport: http(chains.bsc.rpcUrl),
  });
  // An approval sets the allowance instead of adding to it, so '0' takes back what was granted
  // before.
  const hash = await wallet.writeContract({
    address: chains.bsc.contracts[setting]!,
    abi: erc20Abi,
    functionName: 'approve',
    args: [farm, units(amount)],
  });
  // Waiting for the receipt puts the allowance on the chain before the cubit reads it, and settles
  // the nonce that some tests read next.
  expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
}

async function loaded(holder: Holder, poolId: number): Promise<FarmingInfo> {
  const pool = await poolRecord(poolId, holder.address);
  // Puts asset, balance and fee into the cubit's state ahead of an operation. It also emits
  // statuses, which is why tests empty the list or look only at its end.
  await holder.cubit.getTokenInfo(pool);
  expect(holder.cubit.state.error).toBe('');
  expect(holder.cubit.state.status).toBe(FarmingStatus.getSuccess);
  return pool;
}

const position = (poolId: number, address: Address) => programs.getUserInfo(poolId, address);
const mine = (blocks: number) => anvil().mine({ blocks });

describe('the APR merge', () => {
  it('takes the first row of each pool index; a pool without a row gets 0 and loses its symbols', async () => {
    const { cubit, statuses, address } = await holderWithWallet({ qira: '0' });
    const pools = await Promise.all([0, 1, 2].map((id) => poolRecord(id, address)));
    // A symbol left from before, to show that the merge clears it when the backend has no row for
    // the pool.
    pools[2]!.depositTokenSymbol = 'DOGE';
    // Each row covers one case. Pool 1 has two rows, and the first, with 18.25, wins over 99. Pool
    // 0 has a row without an APR and gets 0 but keeps its total of 10. The row without an index
    // matches no pool, and pool 2 has no row, so both its figures are 0.
    backend.route('GET', '/farming/apr/list', () =>
      ok([
        { pool_index: 1, apr: 18.25, total_amount_usd: 48000, deposit_token_symbol: 'QIRA/WBNB' },
        { pool_index: 1, apr: 99, total_amount_usd: 1 },
        { pool_index: 0, total_amount_usd: 10 },
        { apr: 7 },
      ]),
    );
    try {
      await cubit.updateWithApr(pools);
    } finally {
      // The backend is shared by the suite, so the usual answer is put back even when the merge
      // throws.
      backend.route('GET', '/farming/apr/list', () => ok(FARMING_APRS));
    }
    expect(statuses).toEqual([FarmingStatus.getting, FarmingStatus.getSuccess]);
    // Identity, not equality: the merge changes the given records in place and hands back the same
    // list.
    expect(cubit.state.farmingInfoList).toBe(pools);
    expect(
      pools.map((pool) => [pool.apr, pool.totalAmountUsd, pool.depositTokenSymbol, pool.rewardTokenSymbol]),
    ).toEqual([
      [0, 10, null, null],
      [18.25, 48000, 'QIRA/WBNB', null],
      [0, 0, null, null],
    ]);
    // The names hold even where both symbols are null, so they do not depend on the backend's row.
    expect(pools.map((pool) => pool.poolName)).toEqual(['QIRA', 'QIRA/WBNB', 'QIRA']);
  });
});

describe('the pool figures', () => {
  it('loads the asset of the pool, its chain balance, the fee, the reward figures and the total deposit', async () => {
    // The two balances differ on purpose: 3 and 12.5 show which pool's token was read.
    const holder = await holderWithWallet({ qira: '12.5', lp: '3' });
    await loaded(holder, POOL.lp);
    const state = holder.cubit.state;
    expect(state.asset?.shortName()).toBe('QIRA/WBNB');
    expect(state.balance).toEqual(dec('3'));
    expect(state.earnedAssetName).toBe('QIRA');
    expect(state.rewardInfo).toEqual({ rewardPerBlock: units('1'), totalAllocPoint: 500n });
    // Only the type is checked, because deposits by other tests in the same pool change the total.
    expect(typeof state.totalDeposit).toBe('bigint');
    expect(state.gasFee?.gasPrice).toBeGreaterThanOrEqual(10);
    // The same cubit loads a second pool, and the first pool's asset and balance must not remain.
    await holder.cubit.getTokenInfo(await poolRecord(POOL.qira, holder.address));
    expect(holder.cubit.state.asset?.shortName()).toBe('QIRA');
    expect(holder.cubit.state.balance).toEqual(dec('12.5'));
  });

  it('fails with the translated text without a cached profile', async () => {
    const holder = await holderWithWallet({ qira: '0' });
    // The wallet from the holder is still the current one, so the missing profile is the only
    // thing that differs.
    const cubit = new FarmingCubit(wallets, { currentUser: () => undefined }, programs);
    await cubit.getTokenInfo(await poolRecord(POOL.qira, holder.address));
    expect(cubit.state.status).toBe(FarmingStatus.failure);
    expect(cubit.state.error).toBe(tr('error.something_went_wrong_please_try_later'));
  });
});

describe('operations on the farming contract', () => {
  it('deposits, harvests and withdraws, waiting for each receipt; posts nothing to the backend', async () => {
    const holder = await holderWithWallet({ qira: '100' });
    const { cubit, statuses, address } = holder;
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '40');
    let pool = await loaded(holder, POOL.qira);
    // Recording starts after the load, so only requests made during the operations are collected.
    const requests = recordRequests(backend);
    // Emptied so that positions are predictable: the deposit fills 0 and 1, the harvest 2 and 3,
    // the withdrawal 4 and 5.
    statuses.length = 0;

    // The clock drives the cubit's waits between receipt polls, so they take no real time.
    await clock.run(cubit.deposit(dec('40'), pool));
    expect(statuses).toEqual([FarmingStatus.depositing, FarmingStatus.depositSuccess]);
    expect((await receiptOf(chains.bsc, cubit.state.txHash as Hex)).status).toBe('success');
    expect((await position(POOL.qira, address))![0]).toBe(units('40'));
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(units('60'));

    // Rewards grow by block, so a harvest needs some mined after the deposit; the record is then
    // read again to carry the new reward.
    await mine(5);
    pool = await poolRecord(POOL.qira, address);
    expect(pool.earnedAmount.gt(dec('0.1'))).toBe(true);
    const before = await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address);
    await clock.run(cubit.harvest(pool));
    expect(statuses.slice(2)).toEqual([FarmingStatus.harvesting, FarmingStatus.harvestSuccess]);
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBeGreaterThan(before);

    await clock.run(cubit.withdraw(dec('15.5'), pool));
    expect(statuses.slice(4)).toEqual([FarmingStatus.withdrawing, FarmingStatus.withdrawSuccess]);
    // 40 deposited less 15.5 withdrawn leaves 24.5.
    expect((await position(POOL.qira, address))![0]).toBe(units('24.5'));
    requests.stop();
    expect(requests.seen.map((request) => request.path).filter((path) => path.includes('/tnx/'))).toEqual([]);
  });

  it('a deposit beyond the allowance asks for the approval and sends nothing', async () => {
    const holder = await holderWithWallet({ qira: '100' });
    // One smallest unit short of 10, so a comparison that rounds would let the deposit through.
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '9.999999999999999999');
    const pool = await loaded(holder, POOL.qira);
    // Read after the approval, which uses a nonce itself; an unchanged count afterwards proves
    // that the deposit sent no transaction.
    const nonce = await publicClientFor(chains.bsc).getTransactionCount({ address: holder.address });
    await clock.run(holder.cubit.deposit(dec('10'), pool));
    expect(holder.statuses.slice(-2)).toEqual([FarmingStatus.depositing, FarmingStatus.approvalRequest]);
    expect(holder.cubit.state.error).toBe('');
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address: holder.address })).toBe(nonce);
  });

  it('harvest and withdraw ask for no allowance: with none granted they go through', async () => {
    const holder = await holderWithWallet({ qira: '50' });
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '20');
    let pool = await loaded(holder, POOL.qira);
    await clock.run(holder.cubit.deposit(dec('20'), pool));
    // No allowance left at all.
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '0');
    await mine(20);
    pool = await poolRecord(POOL.qira, holder.address);
    expect(pool.earnedAmount.gt(dec('0.1'))).toBe(true);
    await clock.run(holder.cubit.harvest(pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.harvestSuccess);
    await clock.run(holder.cubit.withdraw(dec('20'), pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.withdrawSuccess);
    // 50 less the deposit of 20 plus the withdrawal of 20 is 50 again, so anything above it is
    // reward.
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', holder.address)).toBeGreaterThan(
      units('50'),
    );
  });

  it('the locked pool refuses the harvest until the lock has run: the estimate fails, nothing is sent', async () => {
    const holder = await holderWithWallet({ qira: '0', lp: '5' });
    await allow(holder, 'LB_CONTRACT_ADDRESS', '5');
    let pool = await loaded(holder, POOL.lp);
    await clock.run(holder.cubit.deposit(dec('5'), pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.depositSuccess);
    await mine(3);
    pool = await poolRecord(POOL.lp, holder.address);
    // The count stays the same after the refused harvest, so the refusal came before sending and
    // cost the wallet no transaction.
    const nonce = await publicClientFor(chains.bsc).getTransactionCount({ address: holder.address });
    await clock.run(holder.cubit.harvest(pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.failure);
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address: holder.address })).toBe(nonce);

    // Moves the chain's time by the full lock of pool 1; the block mined next carries the new
    // time, which the following estimate then sees.
    await anvil().increaseTime({ seconds: 3_600 });
    await mine(1);
    // Uses the same record as the refused harvest, so only the chain's time explains the different
    // result.
    await clock.run(holder.cubit.harvest(pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.harvestSuccess);
  });

  it('a pool takes deposits only between its start and end blocks', async () => {
    const holder = await holderWithWallet({ qira: '30' });
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '30');
    const chain = publicClientFor(chains.bsc);
    // Reads and loads the pool again at each stage, since the lock state depends on the block
    // number held in the record.
    const at = async () => {
      const pool = await poolRecord(POOL.later, holder.address);
      await holder.cubit.getTokenInfo(pool);
      return pool;
    };
    // Mines the distance to a block, so it can only go forward: from block 410 to 421 it mines 11.
    const toBlock = async (block: bigint) => mine(Number(block - (await chain.getBlockNumber())));

    let pool = await at();
    expect(pool.isLocked).toBe(true);
    await clock.run(holder.cubit.deposit(dec('10'), pool));
    // The deposit is tried although the record already says locked, to show that it fails as well.
    expect(holder.cubit.state.status).toBe(FarmingStatus.failure);

    // Open from the block after the start: the deposit is mined in the block after the record's.
    await toBlock(laterStart + 1n);
    pool = await at();
    expect(pool.isLocked).toBe(false);
    await clock.run(holder.cubit.deposit(dec('10'), pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.depositSuccess);

    // The end block itself: no blocks remain, and the pool counts as locked again.
    await toBlock(laterStart + 20n);
    pool = await at();
    expect([pool.isLocked, pool.getRemainingBlocks(pool.blockNumber!)]).toEqual([true, 0n]);
    await clock.run(holder.cubit.deposit(dec('10'), pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.failure);
    // After the end the deposit comes back out.
    await clock.run(holder.cubit.withdraw(dec('10'), pool));
    expect(holder.cubit.state.status).toBe(FarmingStatus.withdrawSuccess);
  });
});

describe('the receipt', () => {
  it('a reverted receipt fails with the translated text and keeps the hash', async () => {
    const holder = await holderWithWallet({ qira: '30' });
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '30');
    const pool = await loaded(holder, POOL.qira);
    // Estimated against enough QIRA, mined after the wallet has moved its QIRA away.
    const send = wallets.sendFarmingTransaction.bind(wallets);
    vi.spyOn(wallets, 'sendFarmingTransaction').mockImplementation(async (asset, transaction) => {
      // Clears the balance between the cubit's estimate and the broadcast. The transaction
      // therefore goes out and reverts in its block, instead of being stopped by the estimate.
      await anvil().setStorageAt({ address: QIRA, index: balanceSlot(holder.address), value: ZERO_WORD });
      return send(asset, transaction);
    });
    await clock.run(holder.cubit.deposit(dec('30'), pool));
    expect(holder.statuses.slice(-2)).toEqual([FarmingStatus.depositing, FarmingStatus.failure]);
    expect(holder.cubit.state.error).toBe(tr('error.something_went_wrong_please_try_later'));
    // The hash must still be in the state after the failure, or there would be no receipt to look
    // up here.
    expect((await receiptOf(chains.bsc, holder.cubit.state.txHash as Hex)).status).toBe('reverted');
  });

  it('no receipt within the 300 polls is pending with its hash; a second operation sends nothing', async () => {
    const holder = await holderWithWallet({ qira: '30' });
    await allow(holder, 'BSC_MARLUNE_CONTRACT_ADDRESS', '30');
    const pool = await loaded(holder, POOL.qira);
    const chain = publicClientFor(chains.bsc);
    // With automatic mining off, the sent transaction waits in the pool and no receipt appears.
    await anvil().setAutomine(false);
    try {
      const started = clock.now();
      await clock.run(holder.cubit.deposit(dec('30'), pool));
      // 300 polls in at least 300,000 ms of the fake clock, which is a second or more for each.
      expect(clock.now() - started).toBeGreaterThanOrEqual(300_000);
      expect(holder.statuses.slice(-2)).toEqual([FarmingStatus.depositing, FarmingStatus.pending]);
      const hash = holder.cubit.state.txHash as Hex;
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      expect(holder.cubit.state.error).toBe('');

      // Run while the first transaction still waits; the status must stay pending.
      await clock.run(holder.cubit.deposit(dec('30'), pool));
      expect(holder.cubit.state.status).toBe(FarmingStatus.pending);
      // The pending count includes waiting transactions and the default one does not. A difference
      // of exactly 1 means that only the first deposit is waiting.
      expect(await chain.getTransactionCount({ address: holder.address, blockTag: 'pending' })).toBe(
        (await chain.getTransactionCount({ address: holder.address })) + 1,
      );
      // Once a block is mined the first deposit succeeds, so pending meant undecided and not
      // failed.
      await mine(1);
      expect((await receiptOf(chains.bsc, hash)).status).toBe('success');
    } finally {
      // The chain is shared, so without this, later transactions would wait for blocks that nobody
      // mines.
      await anvil().setAutomine(true);
    }
  });
});

/**
 * 32 bytes as 64 hex digits, the width of a storage word. It stands below the tests that use it,
 * but is set before their callbacks run.
 */
const ZERO_WORD: Hex = `0x${'0'.repeat(64)}`;

/** The storage slot of an OpenZeppelin ERC-20 balance (the mapping is its first variable). */
function balanceSlot(owner: Address): Hex {
  // Solidity places a mapping entry at the hash of the key followed by the mapping's own slot,
  // each padded to 32 bytes; here the owner comes first, then slot 0. Swapping the two would point
  // at another slot and leave the balance unchanged.
  return keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [owner, 0n]));
}
