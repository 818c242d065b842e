/*
 * Runs the farming client against a local BSC chain that carries the farming contract, its reads
 * first and then its sends. Each test starts with a fresh client and a fake clock, and the
 * contract can be reached only once `ready` has been awaited; some tests leave that out on purpose
 * to see what a client without set-up does. Expected values come from the deployment arguments,
 * from direct reads past the client or from reward sums worked out by hand. A failing contract
 * read has to end in undefined with a log record, while a failing build has to reject.
 */
import { decodeFunctionData, parseAbi, parseUnits, type Abi, type Hex } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { PROGRAM_DEPLOYMENTS } from '../../../dev/chain/deployments-programs';
import {
  fundedAccount,
  jsonRpc,
  mintTestToken,
  publicClientFor,
  withLocalChains,
} from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { platform } from '../../platform/platform';
import farmingAbi from '../abis/farming.json';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { FarmingType } from '../models/farming';
import { FarmingSupporttedToken } from '../models/farming-token';
import { MarluneFarming } from './marlune-farming';
import {
  approveToken,
  configureLocalEnvironment,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
  tokenBalance,
} from '../../test/chain/program-test-support';

const { bsc } = withLocalChains(LOCAL_CHAIN_IDS);
const FARM = fixedAddress('FARMING_CONTRACT_ADDRESS');
const QIRA = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
/**
 * The farm's deployment arguments hold one array per pool field, each indexed by pool id, so
 * `deposits[1]` is the deposit token of pool 1.
 */
const POOLS = PROGRAM_DEPLOYMENTS.find((row) => row.setting === 'FARMING_CONTRACT_ADDRESS')!
  .args as readonly (readonly unknown[])[];
/**
 * Declared by hand with unnamed outputs, so a raw read comes back as a plain tuple that is checked
 * by position, without the client's own ABI file.
 */
const POOL_INFO = parseAbi([
  'function poolInfo(uint256) view returns (address, address, address, uint256, uint256, uint256, uint256, uint256, uint256, uint256)',
]);
const units = (amount: string) => parseUnits(amount, 18);
const crashRecords = () => (platform().crashReporter as MemoryCrashReporter).records;

let clock: FakeClock;
let farming: MarluneFarming;
beforeAll(() => configureLocalEnvironment());
// The client is a singleton: without the reset, a test that expects no set-up could meet an
// instance that an earlier test had initiated.
beforeEach(() => {
  clock = freshProgramProcess();
  MarluneFarming.resetInstance();
  farming = MarluneFarming.instance;
});

const ready = () => farming.initiate([bsc.url], FARM);

/** Builds the farming call as the farming state holder does and sends it; the mined receipt. */
async function send(type: FarmingType, poolId: bigint, privateKey: string, amount?: bigint) {
  // A harvest takes the pool id alone, while deposit and withdraw take the amount as well, so
  // leaving out `amount` selects the one-argument form.
  const parameters = amount === undefined ? [poolId] : [poolId, amount];
  const built = await farming.buildContractTransaction(type.name, 5, parameters, privateKey);
  // Sending is paced and may wait on the fake clock, so `clock.run` has to drive it; building is
  // not paced and is simply awaited.
  const hash = await clock.run(farming.sendRawTransaction(privateKey, built));
  return { built, receipt: await receiptOf(bsc, hash) };
}

/**
 * The node takes the block count as a hex quantity: 10 blocks are sent as "0xa".
 */
const mine = (blocks: number) => jsonRpc(bsc.rpcUrl, 'anvil_mine', [`0x${blocks.toString(16)}`]);

describe('MarluneFarming reads', () => {
  it('decodes each pool by output position and the reward figures of its token', async () => {
    await ready();
    expect(await farming.getPoolLength()).toBe(3);
    const [deposits, rewards, allocs, starts, ends, locks] = POOLS;
    for (const poolId of [0, 1, 2]) {
      // The last reward block is chain state and not a deployment argument, so it is read directly
      // and compared as output 5 of the tuple.
      const raw = await publicClientFor(bsc).readContract({
        address: FARM,
        abi: POOL_INFO,
        functionName: 'poolInfo',
        args: [BigInt(poolId)],
      });
      const info = await farming.getFarmingInfo(poolId);
      expect(info).toMatchObject({
        poolId,
        depositTokenAddress: deposits![poolId],
        rewardTokenAddress: rewards![poolId],
        allocPoint: allocs![poolId],
        lastRewardBlock: raw[5],
        startBlock: starts![poolId],
        endBlock: ends![poolId],
        lockDuration: Number(locks![poolId]),
        depositTime: 0,
      });
    }
    const lp = (await farming.getFarmingInfo(1))!;
    expect([lp.isLp, lp.depositToken, lp.poolName]).toEqual([
      true,
      FarmingSupporttedToken.qira_wbnb,
      'QIRA/WBNB',
    ]);
    expect(await farming.getFarmingRewardInfo(QIRA)).toEqual({
      rewardPerBlock: units('1'),
      totalAllocPoint: 400n,
    });
    expect(await farming.getBlockNumber()).toBe(await publicClientFor(bsc).getBlockNumber());
  });

  it('gives 0 for the block number before any node was chosen', async () => {
    expect(await farming.getBlockNumber()).toBe(0n);
  });

  // Each read runs three times: without a contract, with a live node and with the node down. Only
  // the middle run may give a value, and a zero such as 0n counts as one, since the check is for
  // undefined and not for truthiness.
  it.each<[string, (f: MarluneFarming) => Promise<unknown>]>([
    ['the pool count', (f) => f.getPoolLength()],
    ['a pool', (f) => f.getFarmingInfo(0)],
    ['a position', (f) => f.getUserInfo(0, fundedAccount(5).address)],
    ['the earned reward', (f) => f.getEarnedToken(0, fundedAccount(5).address)],
    ['the total deposit', (f) => f.getTotalDepositAmount(0)],
    ['the reward figures', (f) => f.getFarmingRewardInfo(QIRA)],
  ])('gives none for %s before the set-up and while the node is down, and logs it', async (_label, read) => {
    expect(await read(farming)).toBeUndefined();
    await ready();
    expect(await read(farming)).toBeDefined();
    bsc.proxy.setMode('down');
    try {
      expect(await read(farming)).toBeUndefined();
      // The block number does not pass through the catching `read` helper, so a node failure
      // reaches the caller and leaves no crash record.
      await expect(farming.getBlockNumber()).rejects.toThrow();
    } finally {
      // The other tests use the same local chain, so the node must come back even when an
      // expectation above has failed.
      bsc.proxy.setMode('up');
    }
    // One record comes from the read before the set-up and one from the read with the node down;
    // the successful read adds none.
    expect(crashRecords()).toHaveLength(2);
  });

  // The deployed pools have ids 0 to 2, so 3 is the first id past the end. Arguments are built
  // inside the client's `try`, so input that cannot be encoded ends the same way as a call the
  // contract rejects: undefined and one record.
  it.each<[string, (f: MarluneFarming) => Promise<unknown>]>([
    ['a pool past the last', (f) => f.getFarmingInfo(3)],
    ['a position in a pool past the last', (f) => f.getUserInfo(7, fundedAccount(5).address)],
    ['the reward of a pool past the last', (f) => f.getEarnedToken(7, fundedAccount(5).address)],
    ['a negative pool id', (f) => f.getTotalDepositAmount(-1)],
    ['a position of a malformed address', (f) => f.getUserInfo(0, '0x1234')],
    ['the reward figures of a malformed address', (f) => f.getFarmingRewardInfo('QIRA')],
  ])('gives none for %s', async (_label, read) => {
    await ready();
    expect(await read(farming)).toBeUndefined();
    expect(crashRecords()).toHaveLength(1);
  });
});

describe('MarluneFarming sends', () => {
  it('deposits, earns per block, harvests and withdraws on chain', async () => {
    await ready();
    const account = fundedAccount(4);
    const key = PRIVATE_KEYS[4];
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('50'));
    // The farm gets QIRA of its own to pay rewards from; the account's 50 cover only its deposit,
    // which also needs the approval below.
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', FARM, units('1000'));
    await approveToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, FARM, units('50'));
    const balance = () => tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address);
    const chain = publicClientFor(bsc);

    const deposit = await send(FarmingType.deposit, 0n, key, units('20'));
    expect(deposit.receipt.status).toBe('success');
    // The contract stamps a deposit with chain time, so the expected value is the timestamp of the
    // block that mined it and not the fake clock's time.
    const depositTime = (await chain.getBlock({ blockNumber: deposit.receipt.blockNumber })).timestamp;
    expect(await farming.getUserInfo(0, account.address)).toEqual([units('20'), depositTime]);
    expect(await farming.getTotalDepositAmount(0)).toBe(units('20'));
    expect(await balance()).toBe(units('30'));
    expect(await farming.getEarnedToken(0, account.address)).toBe(0n);

    // Pool 0 holds 100 of QIRA's 400 allocation points: a quarter of 1 QIRA per block.
    await mine(10);
    // This account is the pool's only depositor and gets its whole share: 10 blocks at 0.25 QIRA
    // make 2.5.
    expect(await farming.getEarnedToken(0, account.address)).toBe(units('2.5'));

    const harvest = await send(FarmingType.harvest, 0n, key);
    expect(harvest.receipt.status).toBe('success');
    expect(decodeFunctionData({ abi: farmingAbi as Abi, data: harvest.built.data! })).toMatchObject({
      functionName: 'harvest',
      args: [0n],
    });
    // 30 left after the deposit, plus 11 blocks at 0.25 (2.75), makes 32.75.
    expect(await balance()).toBe(units('32.75')); // the harvest's own block counts too
    expect(await farming.getEarnedToken(0, account.address)).toBe(0n);

    const withdraw = await send(FarmingType.withdraw, 0n, key, units('20'));
    expect(withdraw.receipt.status).toBe('success');
    // Only the 20 deposited come back: 32.75 + 20 = 52.75, with no reward paid out by the
    // withdrawal.
    expect(await balance()).toBe(units('52.75'));
    // Withdrawing everything clears the amount but keeps the time of the last deposit.
    expect(await farming.getUserInfo(0, account.address)).toEqual([0n, depositTime]);
    expect(await farming.getTotalDepositAmount(0)).toBe(0n);
    // The withdrawal's block earned a quarter QIRA more, set aside for the next harvest.
    expect(await farming.getEarnedToken(0, account.address)).toBe(units('0.25'));
  });

  it('builds with the configured gas limit, the gas price in gwei and the pending nonce', async () => {
    await ready();
    const account = fundedAccount(6);
    // The nonce is read just before the build, and a build sends nothing, so the client must find
    // the same pending value.
    const nonce = await publicClientFor(bsc).getTransactionCount({
      address: account.address,
      blockTag: 'pending',
    });
    const built = await farming.buildContractTransaction('withdraw', 3, [1n, units('1.5')], PRIVATE_KEYS[6]);
    expect(built).toMatchObject({
      to: FARM,
      gas: 300_000n,
      gasPrice: 3_000_000_000n,
      nonce,
      value: undefined,
    });
    expect(decodeFunctionData({ abi: farmingAbi as Abi, data: built.data as Hex }).args).toEqual([
      1n,
      units('1.5'),
    ]);
  });

  it.each<[string, string, number, string]>([
    ['without a function name', '', 5, PRIVATE_KEYS[6]],
    ['at gas price 0', 'deposit', 0, PRIVATE_KEYS[6]],
    ['without a key', 'deposit', 5, ''],
  ])('refuses a build %s', async (_label, functionName, gasPrice, key) => {
    // Each row breaks one condition of the parameter check. With the set-up done, a missing
    // contract cannot be the cause of the rejection.
    await ready();
    await expect(farming.buildContractTransaction(functionName, gasPrice, [0n, 1n], key)).rejects.toThrow(
      'invalid params',
    );
  });

  // The parameters are valid here, so the build gets past the parameter check and stops at the
  // missing contract, which has its own message.
  it('fails a build before its set-up has ended', async () => {
    await expect(farming.buildContractTransaction('harvest', 5, [0n], PRIVATE_KEYS[6])).rejects.toThrow(
      'contract is not initialized',
    );
  });
});
