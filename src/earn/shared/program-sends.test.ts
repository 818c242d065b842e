import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { stringToHex } from 'viem';
import { withFakeBackend } from '../../../dev/testing';
import { MarluneBscAsset, UsdtBscAsset } from '../../chain/assets/asset';
import type { Transaction } from '../../chain/models/transaction';
import { WalletType } from '../../chain/models/wallet';
import { BroadcastUnknownError } from '../../chain/rpc/chain-errors';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { assetIn, chainSide, tokenHolder } from '../../test/token-operations';
import type { TokenCubit } from '../../wallet/token/token-cubit';
import {
  ConfirmDepositError,
  ConfirmDepositRequiresApproval,
  ConfirmDepositSuccess,
  ConfirmWithdrawError,
  ConfirmWithdrawSuccess,
  TokenStakingPenaltyFeeLoaded,
} from '../../wallet/token/token-states';
import {
  confirmDepositTransaction,
  confirmWithdrawTransaction,
  getStakingPenaltyFee,
  ORDER_PLACEHOLDER,
  type ProgramFund,
  type ProgramPlan,
} from './program-sends';

const backend = withFakeBackend();
let api: API;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** The chain side's program sends, as the mocks they are. */
const sends = (repository: WalletRepository) =>
  repository as unknown as Record<
    'depositCrowdfunding' | 'withdrawCrowdfunding',
    Mock<WalletRepository['depositCrowdfunding']>
  >;

const num = (value: number) => MarluneNumber.fromNumber(value);
const holder = (repository: WalletRepository) => tokenHolder(repository, api);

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
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: plan(100) });
    requests.stop();
    expect(seen.map((s) => s.constructor.name)).toEqual([
      'ConfirmDepositLoading',
      ConfirmDepositRequiresApproval.name,
    ]);
    expect(requests.seen).toEqual([]);
    expect(spies.deposit).not.toHaveBeenCalled();
  });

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
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: joined });
    requests.stop();
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    expect(built[0]!.parameters).toEqual([3n, BigInt(expected), 100n * 10n ** 18n, ORDER_PLACEHOLDER]);
    const order = requests.seen.find((r) => r.path.startsWith('/program/detail/1/plans/11/order'))!;
    expect([order.search, (order.body as { two_fa_code: string }).two_fa_code]).toEqual([
      'retry_order_id=0',
      '',
    ]);
    expect(joined.id).toEqual(expect.any(Number));
    expect(joined.type).toBe(1);
  });

  it('Zolt: the fund rate x 100 and the USDT address, and the order fills the offchain id', async () => {
    const { repository, built } = chainSide();
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = fund(100);
    await confirmDepositTransaction(cubit, usdt, 5, { joinedFund: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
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
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: plan(100) });
    expect(cubit.state).toEqual(new ConfirmDepositError(tr('error.you_are_not_enough_bnb')));
  });
});

describe('withdrawals check the coin of their chain', () => {
  // Claims checked the fee with the ETH test, which a BNB Smart Chain wallet always passed.
  it('a BNB Smart Chain withdrawal with no BNB: the BNB text, nothing sent', async () => {
    const { repository } = chainSide({
      isEnoughBnb: () => Promise.resolve(false),
      isEnoughEth: () => Promise.resolve(true),
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = { ...fund(100), depositId: 4, id: 9, offchain: 'order-9' };
    await confirmWithdrawTransaction(cubit, usdt, 5, { joinedFund: joined });
    expect(cubit.state).toEqual(new ConfirmWithdrawError(tr('error.you_are_not_enough_bnb')));
    expect(sends(repository).withdrawCrowdfunding).not.toHaveBeenCalled();
  });

  it("a Zolt withdrawal is estimated under the order's off-chain id, which the contract checks", async () => {
    const { repository, built } = chainSide();
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = { ...fund(100), depositId: 4, id: 9, offchain: 'order-9' };
    await confirmWithdrawTransaction(cubit, usdt, 5, { joinedFund: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(built[0]!.parameters).toEqual([4n, stringToHex('order-9'.padEnd(32, ' '))]);
    expect(joined.type).toBe(2);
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
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), type);
    const { cubit } = holder(repository);
    await confirmWithdrawTransaction(cubit, qira, 5, { joinedPlan: { ...plan(100), depositId: 4 } });
    expect(cubit.state).toEqual(new ConfirmWithdrawError(tr(key)));
  });

  it('a withdrawal with the coin to pay succeeds', async () => {
    const { repository } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = { ...plan(100), depositId: 4, id: 9 };
    await confirmWithdrawTransaction(cubit, qira, 5, { joinedPlan: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(joined.type).toBe(2);
  });
});

describe('a send the node did not answer with its hash', () => {
  const unknown = () => Promise.reject(new BroadcastUnknownError(`0x${'e5'.repeat(32)}`));

  it.each<
    [string, (repository: WalletRepository, usdt: UsdtBscAsset, cubit: TokenCubit) => Promise<void>, string]
  >([
    [
      'a deposit',
      (repository, usdt, cubit) => {
        sends(repository).depositCrowdfunding.mockImplementation(unknown);
        return confirmDepositTransaction(cubit, usdt, 5, { joinedFund: fund(100) });
      },
      ConfirmDepositSuccess.name,
    ],
    [
      'a withdrawal',
      (repository, usdt, cubit) => {
        sends(repository).withdrawCrowdfunding.mockImplementation(unknown);
        return confirmWithdrawTransaction(cubit, usdt, 5, {
          joinedFund: { ...fund(100), depositId: 4, id: 9, offchain: 'order-9' },
        });
      },
      ConfirmWithdrawSuccess.name,
    ],
  ])('%s is pending under the signed hash and recorded, never failed', async (_case, send, outcome) => {
    const addTransaction = vi.fn((_transaction: Transaction) => Promise.resolve(true));
    const { repository } = chainSide({ addTransaction });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await send(repository, usdt, cubit);
    expect(cubit.state.constructor.name).toBe(outcome);
    await vi.waitFor(() => expect(addTransaction).toHaveBeenCalled());
    expect(addTransaction.mock.calls[0]![0].txHash).toBe(`0x${'e5'.repeat(32)}`);
  });
});

describe('the penalty fee', () => {
  it('comes from the backend divided by 100', async () => {
    const { WalletRepository } = await import('../../chain/repository/wallet-repository');
    const { cubit } = holder(new WalletRepository(api));
    await getStakingPenaltyFee(cubit);
    expect(cubit.state).toEqual(new TokenStakingPenaltyFeeLoaded(5));
  });
});
