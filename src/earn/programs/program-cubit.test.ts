/*
 * Checks the cubit behind the earn list, first with real pool reads from a local chain and a fake
 * backend, then with a tiny repository without pools. The first group covers order, availability,
 * the number of node requests and what happens when a single read is missing. The second covers
 * the passing on of changed lists and the reloads that follow the wallet stream. Both use the same
 * helper, which records the states and hands out the wallet subject so that a test can push a
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EVM_ADDRESS } from '../../../dev/backend/fixtures/programs';
import { publicClientFor, withFakeBackend, withLocalChains } from '../../../dev/testing';
import type { Asset } from '../../chain/assets/asset';
import { MarluneFarming } from '../../chain/contracts/marlune-farming';
import { Wallet, WalletType } from '../../chain/models/wallet';
import { LatestValueSubject } from '../../chain/repository/latest-value-subject';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { SecureStorageKeys, Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  settingsForNodes,
} from '../../test/chain/repository-test-support';
import { ProgramRepository, type BaseProgramRepository } from '../shared/program-repository';
import { Program, ProgramType } from '../shared/program';
import {
  ProgramCubit,
  ProgramListFailed,
  ProgramListLoaded,
  ProgramListLoading,
  type ProgramState,
} from './program-cubit';

const backend = withFakeBackend();
const chains = withLocalChains(LOCAL_CHAIN_IDS);

const wallet = new Wallet({ address: DEMO_EVM_ADDRESS, type: WalletType.bsc });
/**
 * Only an id and a wallet are filled in, hence the cast.
 */
const qira = { id: 'asset-qira', wallet } as unknown as Asset;

/** The wallet side the list reads: the current wallet's QIRA on BNB Smart Chain, and its stream. */
function walletSide(asset: Asset | null) {
  const current = new LatestValueSubject(wallet);
  const repository = {
    // A null asset becomes undefined, which the cubit treats as a wallet without QIRA. The asset
    // stays fixed here: pushing a wallet into the stream triggers a reload but does not change
    // this answer.
    currentAsset: () => asset ?? undefined,
    currentWalletStream: () => current.stream,
  } as unknown as WalletRepository;
  return { repository, current };
}

/**
 * The default applies only when the argument is left out, so an explicit null gets through as "no
 * asset".
 */
function holderOf(programs: BaseProgramRepository, asset: Asset | null = qira) {
  const { repository, current } = walletSide(asset);
  const cubit = new ProgramCubit(programs, repository);
  const seen: ProgramState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen, current };
}

let programs: ProgramRepository;

// Runs before the tests of both groups, though the second group replaces the repository and reads
// neither the backend nor the chain for its lists.
beforeEach(async () => {
  freshProgramProcess();
  MarluneFarming.resetInstance();
  await configureWithBackend(backend, settingsForNodes(chains.ethereum, chains.bsc));
  await Storage.instance.init();
  await platform().secureStorage.write(
    SecureStorageKeys.token,
    backend.state.issueToken(backend.state.demoUser.id),
  );
  programs = new ProgramRepository(new API({ baseURL: `${backend.url}/api` }));
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Only a cast; if the load failed, the fields read through it are undefined and the comparison
 * fails.
 */
const loaded = (cubit: ProgramCubit) => cubit.state as ProgramListLoaded;

describe('the program list with the farming pools on the local chain', () => {
  it("puts the farming program first, with the available pools in pool order and the wallet's figures", async () => {
    const { cubit, seen } = holderOf(programs);
    await cubit.programListLoad();
    expect(seen[0]).toBeInstanceOf(ProgramListLoading);
    const state = loaded(cubit);
    expect(state.programs.map((p) => p.type)).toEqual([
      ProgramType.farmingPool,
      ProgramType.staking,
      ProgramType.zolt,
    ]);
    expect(state.programs[0]).toEqual(Program.farmingPool());
    // The ended DOGE pool is not available.
    expect(state.farmingInfoList?.map((info) => info.poolId)).toEqual([0, 1]);
    // Read after the load, so the comparison holds only while no block is added in between.
    const block = await publicClientFor(chains.bsc).getBlockNumber();
    // The wallet has no position in either pool. Amounts are bigint and the deposit time is a
    // plain number, and `toEqual` tells 0n from 0.
    for (const info of state.farmingInfoList!)
      expect([info.blockNumber, info.userAmount, info.pendingReward, info.depositTime]).toEqual([
        block,
        0n,
        0n,
        0,
      ]);
  });

  it('reads each step of the list for all pools in one request to the node', async () => {
    const { cubit } = holderOf(programs);
    // The first load takes up any reads that are made just once, and the counter is then reset, so
    // the numbers below are those of a repeated load.
    await cubit.programListLoad();
    chains.bsc.proxy.resetCount();
    // Three requests carry nine calls: 2 for count and block, 3 for the pools, and 2 for each of
    // the two listed pools. The third pool has dropped out by then, so its position and reward are
    // not read.
    await cubit.programListLoad();
    // Count and block; the three pools; the two listed pools' positions and rewards.
    expect([chains.bsc.proxy.requestCount, chains.bsc.proxy.callCount]).toEqual([3, 2 + 3 + 2 * 2]);
  });

  it('leaves out a pool whose "pendingReward" read failed, though its "poolInfo" read did not', async () => {
    // Overrides one method on an object that inherits the rest. Pool 1 gets undefined, as for a
    // failed read, and other pools go to the real repository, so pool 0 must still be listed.
    const failing = Object.create(programs) as ProgramRepository;
    failing.getEarnedToken = (poolId, address) =>
      poolId === 1 ? Promise.resolve(undefined) : programs.getEarnedToken(poolId, address);
    const { cubit } = holderOf(failing);
    await cubit.programListLoad();
    expect(loaded(cubit).farmingInfoList?.map((info) => info.poolId)).toEqual([0]);
  });

  it("without a pool count: no pools and no farming program, the backend's programs in order", async () => {
    // An undefined count means the count was not read, which differs from 0: the list becomes
    // undefined instead of empty. The backend's programs still load, so the state is loaded, not
    // failed.
    const none = Object.create(programs) as ProgramRepository;
    none.getFarmingPoolLength = () => Promise.resolve(undefined);
    const { cubit } = holderOf(none);
    await cubit.programListLoad();
    expect([loaded(cubit).farmingInfoList, loaded(cubit).programs.map((p) => p.id)]).toEqual([
      undefined,
      [1, 2],
    ]);
  });

  it('a wallet without QIRA on BNB Smart Chain fails with its text', async () => {
    // The missing asset raises an error inside the load, which turns it into a failed state; the
    // awaited call itself does not reject.
    const { cubit } = holderOf(programs, null);
    await cubit.programListLoad();
    expect(cubit.state).toEqual(new ProgramListFailed(tr('error.this_is_used_for_qira_wallet_only')));
  });
});

describe('the list holder', () => {
  /** A repository of no pools whose program list is the next of `lists` on each call. */
  function noPools(lists: Program[][]): BaseProgramRepository {
    // Counts calls so that each load takes the next list. Past the end the answer is an empty
    // list: with two lists, a third call gives [].
    let call = 0;
    return {
      getPrograms: () => Promise.resolve(lists[call++] ?? []),
      // With a count of 0 there are no pools to read, so the per-pool methods can be left out. The
      // block number must still be given, as a missing one would make the pool list undefined.
      getFarmingPoolLength: () => Promise.resolve(0),
      getBlockNumber: () => Promise.resolve(1n),
    } as unknown as BaseProgramRepository;
  }

  it('passes on a changed program list even when the asset and the pools are the same', async () => {
    const staking = new Program(ProgramType.staking, 'Staking', 'Staking', 1);
    const zolt = new Program(ProgramType.zolt, 'Zolt', 'Zolt', 2);
    // Asset and pool list are equal in both loads, so the programs alone tell the two loaded
    // states apart. If equality ignored them, the second state could be dropped as unchanged.
    const { cubit, seen } = holderOf(noPools([[staking], [staking, zolt]]));
    await cubit.programListLoad();
    await cubit.programListLoad();
    // The loading states between the results are filtered out, leaving one entry per load with 1
    // and then 2 programs.
    const lists = seen.filter((s): s is ProgramListLoaded => s instanceof ProgramListLoaded);
    expect(lists.map((s) => s.programs.length)).toEqual([1, 2]);
  });

  it('loads again on every wallet change, and no more once closed', async () => {
    const repository = noPools([]);
    // The spy still calls the real method, so loads run to their end while being counted.
    const getPrograms = vi.spyOn(repository, 'getPrograms');
    const { cubit, current } = holderOf(repository);
    cubit.subscribeWalletChange();
    // Subscribing is enough for the first load, because the subject gives its latest wallet to a
    // new listener.
    await vi.waitFor(() => expect(getPrograms).toHaveBeenCalledTimes(1));
    // Same address, another name: the cubit does not compare wallets, so this too starts a load.
    current.add(new Wallet({ address: DEMO_EVM_ADDRESS, type: WalletType.bsc, name: 'other' }));
    await vi.waitFor(() => expect(getPrograms).toHaveBeenCalledTimes(2));
    cubit.close();
    // Closing has taken the listener off the stream, so this wallet starts no third load.
    current.add(wallet);
    expect(getPrograms).toHaveBeenCalledTimes(2);
  });
});
