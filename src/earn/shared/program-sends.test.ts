import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { MarluneBscAsset, UsdtBscAsset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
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

describe('withdrawals check ETH', () => {
  it('a BNB Smart Chain withdrawal asks only the ETH check, which such a wallet passes', async () => {
    const isEnoughBnb = vi.fn(() => Promise.resolve(false));
    const isEnoughEth = vi.fn(() => Promise.resolve(true));
    const { repository } = chainSide({ isEnoughBnb, isEnoughEth });
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await confirmWithdrawTransaction(cubit, qira, 5, { joinedPlan: { ...plan(100), depositId: 4, id: 9 } });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(isEnoughBnb).not.toHaveBeenCalled();
    expect(isEnoughEth).toHaveBeenCalledWith(
      qira,
      expect.objectContaining({ gasPrice: 5, estimatedGas: 60_000 }),
    );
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

describe('the penalty fee', () => {
  it('comes from the backend divided by 100', async () => {
    const { WalletRepository } = await import('../../chain/repository/wallet-repository');
    const { cubit } = holder(new WalletRepository(api));
    await getStakingPenaltyFee(cubit);
    expect(cubit.state).toEqual(new TokenStakingPenaltyFeeLoaded(5));
  });
});
