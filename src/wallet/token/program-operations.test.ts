/*
 * Runs the deposit, withdrawal, approval and penalty-fee calls of TokenCubit and checks the states
 * they emit and the calls they make. In nearly all cases the chain is a plain object from
 * chainSide, while program orders go through a signed-in api to the fake backend, where
 * recordRequests can see them. A case stores a wallet of the wanted type, builds an asset on it,
 * hands the repository to holder and reads the resulting states. Approvals that poll must run
 * inside clock.run, because their waits happen on the fake clock that beforeEach renews.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransactionReceipt, Transaction as ChainTransactionInfo } from 'viem';
import { withFakeBackend } from '../../../dev/testing';
import {
  BnbBscAsset,
  EthAsset,
  MarluneBscAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  type Asset,
} from '../../chain/assets/asset';
import { Wallet, WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { walletBox } from '../../chain/models/wallet';
import type { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import type { EventRepository } from './event-repository';
import { TokenCubit } from './token-cubit';
import {
  ApproveDepositError,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
  ConfirmDepositError,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  ConfirmWithdrawError,
  ConfirmWithdrawSuccess,
  TokenStakingPenaltyFeeLoaded,
  type TokenState,
} from './token-states';
import { ORDER_PLACEHOLDER, type ProgramFund, type ProgramPlan } from './program-operations';

const backend = withFakeBackend();
let clock: FakeClock;
let api: API;

beforeEach(async () => {
  clock = freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

// Config.isProd is spied on a shared object, so without this the production value of one staking
// case would carry over into the tests after it.
afterEach(() => vi.restoreAllMocks());

const num = (value: number) => MarluneNumber.fromNumber(value);

/** An asset of a stored wallet of `type`. */
async function assetIn<T extends Asset>(make: (walletId: string) => T, type: number): Promise<T> {
  const id = `wallet-id-${type}`;
  // Stored before the asset is made, since the asset receives just an id. Where
  // nativeCoinShortfall is asked, the type saved here, not the asset's class, decides which coin
  // has to pay.
  await walletBox().put(id, new Wallet({ id, address: '0x' + '1'.repeat(40), type }));
  return make(id);
}

/** A repository whose chain side answers as the case says; each call is kept. */
function chainSide(overrides: Partial<WalletRepository> = {}) {
  const built: { functionName: string; parameters: readonly unknown[] }[] = [];
  // Held apart from the repository so that a test can assert on them or give them a new
  // implementation later. Overrides are spread last: replacing deposit or approveDeposit that way
  // would leave the returned spy uncalled.
  const spies = {
    deposit: vi.fn(() => Promise.resolve(`0x${'d1'.repeat(32)}`)),
    approveDeposit: vi.fn(() => Promise.resolve(`0x${'a1'.repeat(32)}`)),
  };
  const repository = {
    // 1000 covers the deposits of 100 made below, so by default a deposit passes the allowance
    // check; cases that want an approval lower it, to 99 or 0.
    allowance: () => Promise.resolve(num(1000)),
    buildContractTransaction: (_a: Asset, functionName: string, parameters: readonly unknown[]) => {
      built.push({ functionName, parameters });
      return Promise.resolve({});
    },
    buildApproveTransaction: () => Promise.resolve({}),
    estimateGas: () => Promise.resolve(60_000),
    isEnoughEth: () => Promise.resolve(true),
    isEnoughBnb: () => Promise.resolve(true),
    deposit: spies.deposit,
    depositCrowdfunding: vi.fn(() => Promise.resolve(`0x${'d2'.repeat(32)}`)),
    withdraw: vi.fn(() => Promise.resolve(`0x${'d3'.repeat(32)}`)),
    withdrawCrowdfunding: vi.fn(() => Promise.resolve(`0x${'d4'.repeat(32)}`)),
    approveDeposit: spies.approveDeposit,
    // With neither a receipt nor a transaction, a stored approval hash counts as one the node does
    // not know. Tests override one of the two to make it pending or done.
    getTransactionReceipt: () => Promise.resolve(undefined),
    getTransactionByHash: () => Promise.resolve(undefined),
    getStakingPenaltyFee: () => Promise.resolve(5),
    addTransaction: () => Promise.resolve(true),
    saveOfflineTransaction: () => Promise.resolve(),
    ...overrides,
  } as unknown as WalletRepository;
  return { repository, built, spies };
}

/**
 * The event repository is an empty object, enough as long as no path here calls a method on it.
 * The list starts with the first state emitted after subscribing, not with the one the cubit
 * already had, so the first deposit case finds ConfirmDepositLoading at its head.
 */
function holder(repository: WalletRepository) {
  const cubit = new TokenCubit(repository, {} as EventRepository, api);
  const seen: TokenState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

/**
 * The factor 1.015 is the gain of the defaults: 6 % a year over 3 of 12 months is 1.5 %, so 100
 * becomes 101.5. It does not follow another rate or period passed in.
 */
function plan(amount: number, rate = 6, period = 3): ProgramPlan {
  return {
    depositedAmount: num(amount),
    interest: { id: 111, rate, plan: { id: 11, programId: 1, period } },
    getTotalReceivedValue: () => num(amount * 1.015),
  };
}

function fund(amount: number): ProgramFund {
  return {
    depositedAmount: num(amount),
    fund: { id: 21, programId: 2, period: 30, rate: 0.08, token: { id: 5936 } },
    getTotalReceivedValue: () => num(amount),
  };
}

describe('deposits', () => {
  it('a short allowance asks for an approval: no order, nothing sent', async () => {
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(99)) });
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit, seen } = holder(repository);
    await cubit.confirmDepositTransaction(qira, 5, { joinedPlan: plan(100) });
    requests.stop();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'ConfirmDepositLoading',
      ConfirmDepositRequiresApproval.name,
    ]);
    // An empty list shows that the allowance is read before the backend is asked for an order, so
    // a user who still has to approve leaves no unused order behind.
    expect(requests.seen).toEqual([]);
    expect(spies.deposit).not.toHaveBeenCalled();
  });

  // The rate argument is the gain over the period in hundredths of a percent: 6 x 3 / 12 = 1.5 %,
  // sent as 150. For a plan with rate 0 the environment decides: 250 outside production, 0 in it.
  it.each<[string, number, number, boolean, number]>([
    ['a 6 % plan over 3 months', 6, 3, false, 150],
    ['a plan without rate outside production', 0, 3, false, 250],
    ['a plan without rate in production', 0, 3, true, 0],
  ])('staking: %s sends the rate argument %#', async (_name, rate, period, production, expected) => {
    vi.spyOn(Config, 'isProd', 'get').mockReturnValue(production);
    const { repository, built } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    const joined = plan(100, rate, period);
    await cubit.confirmDepositTransaction(qira, 5, { joinedPlan: joined });
    requests.stop();
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    // In order: the period in months, the rate, the amount in units of 18 decimals, and the order.
    // At this first build the order slot still holds the placeholder, not an id from the backend.
    expect(built[0]!.parameters).toEqual([3n, BigInt(expected), 100n * 10n ** 18n, ORDER_PLACEHOLDER]);
    const order = requests.seen.find((r) => r.path.startsWith('/program/detail/1/plans/11/order'))!;
    expect([order.search, (order.body as { two_fa_code: string }).two_fa_code]).toEqual([
      'retry_order_id=0',
      '',
    ]);
    // The deposit writes into the object it was given: joined had neither id nor type before the
    // call. A deposit sets type 1, a withdrawal 2.
    expect(joined.id).toEqual(expect.any(Number));
    expect(joined.type).toBe(1);
  });

  it('Zolt: the fund rate x 100 and the USDT address, and the order fills the offchain id', async () => {
    const { repository, built } = chainSide();
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = fund(100);
    await cubit.confirmDepositTransaction(usdt, 5, { joinedFund: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    // 0.08 x 100 gives the rate argument 8; unlike a staking rate it is not scaled by the period,
    // here 30. The token's contract address takes the first place.
    expect(built[0]!.parameters).toEqual([
      Config.get('BSC_USDT_CONTRACT_ADDRESS'),
      30n,
      8n,
      100n * 10n ** 18n,
      ORDER_PLACEHOLDER,
    ]);
    expect(joined.offchain).toMatch(/^[0-9a-f]{32}$/);
  });

  it('BNB short: the BNB text', async () => {
    const { repository } = chainSide({ isEnoughBnb: () => Promise.resolve(false) });
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await cubit.confirmDepositTransaction(qira, 5, { joinedPlan: plan(100) });
    expect(cubit.state).toEqual(new ConfirmDepositError(tr('error.you_are_not_enough_bnb')));
  });
});

describe('withdrawals check ETH, approvals the coin of their own chain', () => {
  it('a BNB Smart Chain withdrawal asks only the ETH check, which such a wallet passes', async () => {
    // The BNB check is set to fail, so success is possible just because the withdrawal does not
    // ask it. Routing withdrawals through nativeCoinShortfall would turn this case into an error.
    const isEnoughBnb = vi.fn(() => Promise.resolve(false));
    const isEnoughEth = vi.fn(() => Promise.resolve(true));
    const { repository } = chainSide({ isEnoughBnb, isEnoughEth });
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await cubit.confirmWithdrawTransaction(qira, 5, { joinedPlan: { ...plan(100), depositId: 4, id: 9 } });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(isEnoughBnb).not.toHaveBeenCalled();
    expect(isEnoughEth).toHaveBeenCalledWith(
      qira,
      expect.objectContaining({ gasPrice: 5, estimatedGas: 60_000 }),
    );
  });

  it('the approval of the BNB coin weighs the amount with the fee', async () => {
    const isEnoughBnb = vi.fn(() => Promise.resolve(false));
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)), isEnoughBnb });
    const bnb = await assetIn((walletId) => new BnbBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await cubit.approveDepositTransaction(num(10), bnb, '0x' + '2'.repeat(40), 5, false);
    // The whole check is compared, so amount has to be present: the asset is the fee coin itself,
    // and the balance must hold the 10 as well as the fee.
    expect(isEnoughBnb).toHaveBeenCalledWith(bnb, { amount: num(10), gasPrice: 5, estimatedGas: 60_000 });
    expect(cubit.state).toEqual(new ApproveDepositError(tr('error.you_are_not_enough_bnb')));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  it.each<[string, number, () => Partial<WalletRepository>, string]>([
    [
      'an Ethereum withdrawal with no ETH',
      WalletType.ethereum,
      () => ({ isEnoughEth: () => Promise.resolve(false) }),
      'error.you_are_not_enough_eth',
    ],
  ])('%s', async (_name, type, overrides, key) => {
    const { repository } = chainSide(overrides());
    // A BNB Smart Chain token sits on an Ethereum wallet here. shortfallText chooses by wallet
    // type, so the ETH text is expected although the asset belongs to the other chain.
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), type);
    const { cubit } = holder(repository);
    await cubit.confirmWithdrawTransaction(qira, 5, { joinedPlan: { ...plan(100), depositId: 4 } });
    expect(cubit.state).toEqual(new ConfirmWithdrawError(tr(key)));
  });

  it('a withdrawal with the coin to pay succeeds', async () => {
    const { repository } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = { ...plan(100), depositId: 4, id: 9 };
    await cubit.confirmWithdrawTransaction(qira, 5, { joinedPlan: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(joined.type).toBe(2);
  });

  // The assets come from functions because they are made inside the test, after assetIn has stored
  // the wallet. They ignore the walletId they are offered, so the id written in them must match
  // the one assetIn builds from the same type.
  it.each<[string, number, () => Asset, () => Partial<WalletRepository>, string]>([
    [
      'USDT of Ethereum with no ETH',
      WalletType.ethereum,
      () => new UsdtEthAsset({ walletId: `wallet-id-${WalletType.ethereum}` }),
      () => ({ isEnoughEth: () => Promise.resolve(false) }),
      'error.you_are_not_enough_eth',
    ],
    [
      'ETH with no ETH',
      WalletType.ethereum,
      () => new EthAsset({ walletId: `wallet-id-${WalletType.ethereum}` }),
      () => ({ isEnoughEth: () => Promise.resolve(false) }),
      'error.you_are_not_enough_eth',
    ],
    [
      'USDT of BNB Smart Chain with no BNB',
      WalletType.bsc,
      () => new UsdtBscAsset({ walletId: `wallet-id-${WalletType.bsc}` }),
      () => ({ isEnoughBnb: () => Promise.resolve(false) }),
      'error.you_are_not_enough_bnb',
    ],
  ])('approval of %s', async (_name, type, make, overrides, key) => {
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)), ...overrides() });
    const asset = await assetIn(make, type);
    const { cubit } = holder(repository);
    await cubit.approveDepositTransaction(num(10), asset, '0x' + '2'.repeat(40), 5, false);
    expect(cubit.state).toEqual(new ApproveDepositError(tr(key)));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });
});

describe('approvals and their pending hash', () => {
  // Pending hashes are stored per asset and spender, so storing, approving and reading back must
  // all use this same address.
  const spender = '0x' + '3'.repeat(40);

  it('a stored hash the node knows without a receipt is pending: nothing new is sent', async () => {
    // The receipt keeps its default of undefined. A known transaction without a receipt is still
    // under way, and sending another approval would cost a second fee.
    const { repository, spies } = chainSide({
      allowance: () => Promise.resolve(num(0)),
      getTransactionByHash: () => Promise.resolve({} as ChainTransactionInfo),
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xpending', usdt, spender);
    const { cubit } = holder(repository);
    await cubit.approveDepositTransaction(num(10), usdt, spender, 5, false);
    expect(cubit.state).toEqual(new ApproveDepositPending('0xpending'));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  it('a stored hash the node does not know is cleared and a new approval goes out at once', async () => {
    // The allowance is read through a closure: it stays 0 until the mocked approval is sent, which
    // raises it to 10. Success therefore proves that a new approval went out and that a later read
    // saw it.
    let allowed = num(0);
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(allowed) });
    spies.approveDeposit.mockImplementation(() => {
      allowed = num(10);
      return Promise.resolve(`0x${'a2'.repeat(32)}` as const);
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xgone', usdt, spender);
    const { cubit } = holder(repository);
    await clock.run(cubit.approveDepositTransaction(num(10), usdt, spender, 5, false));
    expect(cubit.state).toBeInstanceOf(ApproveDepositSuccess);
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe('');
  });

  it('a stored hash whose receipt succeeded sends nothing new', async () => {
    let polls = 0;
    const { repository, spies } = chainSide({
      // The post-increment makes the first read give 0, so an approval seems needed, and later
      // reads 10, as if the stored approval had taken effect.
      allowance: () => Promise.resolve(num(polls++ > 0 ? 10 : 0)),
      getTransactionReceipt: () => Promise.resolve({ status: 'success' } as TransactionReceipt),
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xdone', usdt, spender);
    const { cubit } = holder(repository);
    await clock.run(cubit.approveDepositTransaction(num(10), usdt, spender, 5, false));
    expect(cubit.state).toBeInstanceOf(ApproveDepositSuccess);
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  it('an allowance still short after 6 polls 5 s apart: waiting, still pending under the stored hash', async () => {
    const allowance = vi.fn(() => Promise.resolve(num(0)));
    const { repository } = chainSide({ allowance });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const started = clock.now();
    await clock.run(cubit.approveDepositTransaction(num(10), usdt, spender, 5, true));
    const hash = `0x${'a1'.repeat(32)}`;
    expect(cubit.state).toEqual(new ApproveDepositWaiting(hash));
    // Six waits of 5,000 ms make 30,000 ms of fake time.
    expect(clock.now() - started).toBe(30_000);
    // One read decides that an approval is needed, then the six polls follow.
    expect(allowance).toHaveBeenCalledTimes(1 + 6);
    // The hash stays stored, so a later approval for this asset and spender can find it instead of
    // sending again at once.
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe(hash);
  });
});

describe('the penalty fee', () => {
  it('comes from the backend divided by 100', async () => {
    // Imported here as a value, since the import at the top brings in the type alone. The stub
    // from chainSide would prove nothing, as it already answers 5; with the real repository the
    // backend's figure, 500, has to arrive as 5.
    const { WalletRepository } = await import('../../chain/repository/wallet-repository');
    const { cubit } = holder(new WalletRepository(api));
    await cubit.getStakingPenaltyFee();
    expect(cubit.state).toEqual(new TokenStakingPenaltyFeeLoaded(5));
  });
});
