import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EVM_ADDRESS, fundOrder, stakingOrder } from '../../../dev/backend/fixtures/programs';
import { withFakeBackend, withLocalChains } from '../../../dev/testing';
import type { Asset } from '../../chain/assets/asset';
import { MarluneFarming } from '../../chain/contracts/marlune-farming';
import type { FarmingInfo } from '../../chain/models/farming-info';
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
import { JoinedFund } from '../shared/fund';
import { JoinedPlan } from '../shared/joined-plan';
import { ProgramRepository } from '../shared/program-repository';
import { ProgramType } from '../shared/program';
import {
  activeCounts,
  EarnedProgramsCubit,
  EarnedProgramsFailed,
  EarnedProgramsLoaded,
  EarnedProgramsLoading,
  type EarnedProgramsState,
} from './earned-programs-cubit';

const backend = withFakeBackend();
const chains = withLocalChains(LOCAL_CHAIN_IDS);

const demoWallet = new Wallet({ address: DEMO_EVM_ADDRESS, type: WalletType.bsc });
const otherWallet = new Wallet({
  address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  type: WalletType.bsc,
});

/** The wallet side: the current wallet's QIRA (none for null) and the current-wallet stream. */
function holderOf(repository: ProgramRepository, wallet: Wallet | null = demoWallet) {
  // The stream needs a wallet to start with even when the test passes null; what makes the QIRA
  // asset absent is `shown`, not this subject.
  const current = new LatestValueSubject(wallet ?? demoWallet);
  let shown = wallet;
  // Holds just the two methods the cubit's load and subscription use, hence the cast.
  const walletRepos = {
    currentAsset: () => (shown ? ({ id: 'asset-qira', wallet: shown } as unknown as Asset) : undefined),
    currentWalletStream: () => current.stream,
  } as unknown as WalletRepository;
  const cubit = new EarnedProgramsCubit(repository, walletRepos);
  const seen: EarnedProgramsState[] = [];
  // Subscribed before a load starts, so the first state recorded is the loading one.
  cubit.subscribe((state) => seen.push(state));
  // The asset's wallet must change before the stream reports it: the listener starts a load that
  // reads `currentAsset`, and in the other order it could load the previous wallet's orders.
  const switchTo = (next: Wallet) => {
    shown = next;
    current.add(next);
  };
  return { cubit, seen, switchTo };
}

let programs: ProgramRepository;

beforeEach(async () => {
  // Shared instances are reset before the backend and the nodes are configured, and the repository
  // is built last, once settings, storage and token are in place.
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
 * A cast without a check: after a failed load the list fields would read as undefined, so a test
 * that must be sure of the state checks its class first.
 */
const loaded = (cubit: EarnedProgramsCubit) => cubit.state as EarnedProgramsLoaded;

describe('the earned-programs summary against the fake backend and the local chain', () => {
  it("lists the programs as the earn screen does, with the user's orders of the wallet", async () => {
    const { cubit, seen } = holderOf(programs);
    await cubit.programListLoad();
    expect(seen[0]).toBeInstanceOf(EarnedProgramsLoading);
    const state = loaded(cubit);
    expect(state.programs.map((program) => program.type)).toEqual([
      ProgramType.farmingPool,
      ProgramType.staking,
      ProgramType.zolt,
    ]);
    expect(state.farmingInfoList?.map((pool) => pool.poolId)).toEqual([0, 1]);
    // The demo user's orders: one of each status and one of a status not in the table.
    expect([state.joinedPlans.length, state.joinedFunds.length]).toEqual([12, 12]);
    // Of the twelve orders of each kind, those with the codes 3 and 5 count, which gives 2 and 2.
    // Farming is 0 because the wallet has no deposit in the two listed pools.
    expect(activeCounts(state.joinedPlans, state.joinedFunds, state.farmingInfoList ?? [])).toEqual({
      staking: 2,
      zolt: 2,
      farming: 0,
    });
  });

  it("reloads on a wallet change: another wallet's Zolt orders, the user's staking orders", async () => {
    const { cubit, switchTo } = holderOf(programs);
    // No load is called for here: the subject hands its latest wallet to a new listener, and that
    // starts the first load.
    cubit.subscribeWalletChange();
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(EarnedProgramsLoaded));
    expect(loaded(cubit).joinedFunds).toHaveLength(12);
    switchTo(otherWallet);
    // Both checks are needed. Just after the switch the state may still be the first wallet's
    // loaded one, with its 12 funds, so the class alone could pass too early.
    await vi.waitFor(() => {
      expect(cubit.state).toBeInstanceOf(EarnedProgramsLoaded);
      expect(loaded(cubit).joinedFunds).toHaveLength(0);
    });
    // Staking orders are requested without a wallet, so the same 12 come back.
    expect(loaded(cubit).joinedPlans).toHaveLength(12);
    cubit.close();
    // The spy is set after the two loads, so its count starts at zero and shows only calls made
    // after `close`.
    const getPrograms = vi.spyOn(programs, 'getPrograms');
    switchTo(demoWallet);
    expect(getPrograms).not.toHaveBeenCalled();
  });

  it.each([
    ['a wallet without QIRA on BNB Smart Chain', null, tr('error.this_is_used_for_qira_wallet_only')],
    ['a failed program list', demoWallet, 'the programs are down'],
  ])('%s fails with its text and keeps nothing of a load', async (_, wallet, text) => {
    // Inherits everything from the real repository, so the override below stays with this case.
    // With a null wallet nothing is overridden, since the load fails at the wallet check before
    // asking the repository.
    const failing = Object.create(programs) as ProgramRepository;
    if (wallet) failing.getPrograms = () => Promise.reject(new Error('the programs are down'));
    const { cubit } = holderOf(failing, wallet);
    await cubit.programListLoad();
    expect(cubit.state).toEqual(new EarnedProgramsFailed(text));
  });
});

describe('the active counts', () => {
  const plans = (codes: number[]) => codes.map((code) => JoinedPlan.fromMap(stakingOrder(900 + code, code)));
  const funds = (codes: number[]) =>
    codes.map((code) => JoinedFund.fromMap(fundOrder(930 + code, code, DEMO_EVM_ADDRESS)));
  // The amount is the one pool field that `activeCounts` reads.
  const pool = (userAmount: bigint | null) => ({ userAmount }) as FarmingInfo;

  // Each row is a list of status codes and how many of them count as active. For [3, 5] both
  // orders are tagged active, giving 2; for [11, 12, -1] none gets that tag, giving 0.
  it.each([
    // Never reached the chain: invalid, initial, pending, failed.
    [[0, 1, 2, 4], 0],
    // Deposited, and the withdrawal not yet asked for.
    [[3, 5], 2],
    // Withdrawing, failed or refused withdrawals and deposits: shown under their own tags.
    [[6, 8, 9, 10], 0],
    // Withdrawn: the money is back with the user.
    [[7], 0],
    // A code outside the table has no status.
    [[11, 12, -1], 0],
  ])('orders of the codes %j count %i, for staking and Zolt alike', (codes, count) => {
    // The same codes go through both order classes, so a difference between their tag rules would
    // fail the row.
    expect(activeCounts(plans(codes), funds(codes), [])).toEqual({ staking: count, zolt: count, farming: 0 });
  });

  it('counts the pools holding a deposit of the wallet', () => {
    // Zero and null count as no deposit, while 1n, the smallest amount, already counts. 10n ** 20n
    // is beyond the exact range of a number, so the comparison has to stay in bigint. Two of the
    // four remain.
    expect(activeCounts([], [], [pool(0n), pool(null), pool(1n), pool(10n ** 20n)]).farming).toBe(2);
  });
});
