/*
 * Runs the deposit and withdrawal confirmations for staking plans and Zolt funds and checks them
 * from three sides: the states the cubit emits, the parameters of the contract call that is built,
 * and the requests that reach the fake backend. The chain side is a repository double whose
 * answers a case can override, while orders go to the backend over HTTP. Transaction records do so
 * as well where a case puts the real addTransaction into the double. The confirmations also write
 * to the joined plan or fund they are given, so several cases inspect that object afterwards.
 */
import { stringToHex } from 'viem';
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
} from '../../wallet/page-parts';
import {
  confirmDepositTransaction,
  confirmWithdrawTransaction,
  getStakingPenaltyFee,
  ORDER_PLACEHOLDER,
  type ProgramFund,
  type ProgramPlan,
} from './program-sends';

const backend = withFakeBackend();
/**
 * Replaced before each test. The helpers below read it when they are called, so they must be
 * called inside a test and not while the cases are being declared.
 */
let api: API;

beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  // Keeps expected failures out of the log. The spy is removed after each test, together with the
  // Config and repository spies that single cases add.
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const num = (value: number) => MarluneNumber.fromNumber(value);

/** The records go to the fake backend over HTTP, as the app posts them. */
async function postingRecords(): Promise<Partial<WalletRepository>> {
  const { WalletRepository } = await import('../../chain/repository/wallet-repository');
  const real = new WalletRepository(api);
  // Wrapped in an arrow function so that the method still runs on the real repository; copied over
  // bare, it would run with the double as its `this`.
  return { addTransaction: (transaction) => real.addTransaction(transaction) };
}
const holder = (repository: WalletRepository) => tokenHolder(repository, api);

/**
 * A joined plan as the confirmation takes it, with the rate in percent a year and the period in
 * months. The factor 1.015 fits the defaults, 6 % over 3 of 12 months, and stays the same when a
 * case passes another rate or period.
 */
function plan(amount: number, rate = 6, period = 3): ProgramPlan {
  return {
    depositedAmount: num(amount),
    interest: { id: 111, rate, plan: { id: 11, programId: 1, period } },
    getTotalReceivedValue: () => num(amount * 1.015),
  };
}

/**
 * Here the rate is a fraction, 0.08 for 8 %, unlike the plan's percent figure. There is no
 * off-chain id yet: a deposit fills it in, and a withdrawal case adds its own.
 */
function fund(amount: number): ProgramFund {
  return {
    depositedAmount: num(amount),
    fund: { id: 21, programId: 2, period: 30, rate: 0.08, token: { id: 5936 } },
    getTotalReceivedValue: () => num(amount),
  };
}

describe('deposits', () => {
  it('a short allowance asks for an approval: no order, nothing sent', async () => {
    // One token less than the 100 to be deposited, so the allowance is just short.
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
    // The allowance is checked before the order is placed, so a user who still has to approve
    // leaves no order behind at the backend.
    expect(requests.seen).toEqual([]);
    expect(spies.deposit).not.toHaveBeenCalled();
  });

  it.each<[string, number, number, boolean, number]>([
    ['a 6 % plan over 3 months', 6, 3, false, 150],
    ['a plan without rate outside production', 0, 3, false, 250],
    ['a plan without rate in production', 0, 3, true, 0],
  ])('staking: %s sends the rate argument %#', async (_name, rate, period, production, expected) => {
    // isProd is a getter, so it is replaced through the 'get' form of spyOn. It matters for the
    // rows without a rate: the argument is then 250 outside production and 0 in production.
    vi.spyOn(Config, 'isProd', 'get').mockReturnValue(production);
    const { repository, built } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    const joined = plan(100, rate, period);
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: joined });
    requests.stop();
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    // The parameters are the months, the rate argument, the amount in wei and the order id. The
    // rate argument is the yearly percent shared out over the months, times 100: 6 x 3 / 12 = 1.5,
    // sent as 150. The order id is still the placeholder in this first call built.
    expect(built[0]!.parameters).toEqual([3n, BigInt(expected), 100n * 10n ** 18n, ORDER_PLACEHOLDER]);
    const order = requests.seen.find((r) => r.path.startsWith('/program/detail/1/plans/11/order'))!;
    expect([order.search, (order.body as { two_fa_code: string }).two_fa_code]).toEqual([
      'retry_order_id=0',
      '',
    ]);
    // The plan had no id before the call. The confirmation writes the id of the new order into it
    // and marks it as type 1, a deposit; the record sent later carries both.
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
    // The Zolt call takes the token address first, then the period and the rate: 0.08 x 100 gives
    // 8. The fund's rate is not shared out over the period, as a staking plan's is.
    expect(built[0]!.parameters).toEqual([
      Config.get('BSC_USDT_CONTRACT_ADDRESS'),
      30n,
      8n,
      100n * 10n ** 18n,
      ORDER_PLACEHOLDER,
    ]);
    // The helper's fund has no such field, so the 32 hex digits can only have been written during
    // the deposit.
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

describe('withdrawals', () => {
  it("a Zolt withdrawal is estimated under the order's off-chain id, which the contract checks", async () => {
    const { repository, built } = chainSide();
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const joined = { ...fund(100), depositId: 4, id: 9, offchain: 'order-9' };
    await confirmWithdrawTransaction(cubit, usdt, 5, { joinedFund: joined });
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    // The contract argument is 32 bytes long, so the id is filled up with spaces on the right: the
    // 7 characters of 'order-9' are followed by 25 spaces. Another filler or side would give
    // different bytes and so a different id.
    expect(built[0]!.parameters).toEqual([4n, stringToHex('order-9'.padEnd(32, ' '))]);
    expect(joined.type).toBe(2);
  });

  // Claims checked the fee with the ETH test, which a BNB Smart Chain wallet always passed.
  it.each<[string, number, () => Partial<WalletRepository>, string]>([
    [
      'a BNB Smart Chain withdrawal with no BNB',
      WalletType.bsc,
      () => ({ isEnoughBnb: () => Promise.resolve(false), isEnoughEth: () => Promise.resolve(true) }),
      'error.you_are_not_enough_bnb',
    ],
    [
      'an Ethereum withdrawal with no ETH',
      WalletType.ethereum,
      () => ({ isEnoughEth: () => Promise.resolve(false) }),
      'error.you_are_not_enough_eth',
    ],
  ])('%s: the coin text, nothing sent', async (_name, type, overrides, key) => {
    const { repository } = chainSide(overrides());
    const withdraw = vi.spyOn(repository, 'withdraw');
    // Both rows use the same asset class and differ in the wallet type, so it is the wallet's
    // chain that decides which coin is checked. The first row also reports enough ETH, so a check
    // of the wrong coin would let the withdrawal through.
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), type);
    const { cubit } = holder(repository);
    await confirmWithdrawTransaction(cubit, qira, 5, { joinedPlan: { ...plan(100), depositId: 4, id: 9 } });
    expect(cubit.state).toEqual(new ConfirmWithdrawError(tr(key)));
    expect(withdraw).not.toHaveBeenCalled();
  });

  it('a withdrawal with the coin to pay succeeds and records the "staking" option as type 2', async () => {
    const { repository, built } = chainSide(await postingRecords());
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    const joined = { ...plan(100), depositId: 4, id: 9 };
    await confirmWithdrawTransaction(cubit, qira, 5, { joinedPlan: joined });
    // The record may reach the backend after the confirmation has returned, so the test waits for
    // it before it stops recording; stopping first could miss the request.
    await vi.waitFor(() => expect(requests.seen.some((r) => r.path === '/tnx/add/staking')).toBe(true));
    requests.stop();
    expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    expect(joined.type).toBe(2);
    // The estimate names the order: the contract refuses a withdrawal under another id.
    expect(built[0]!.parameters).toEqual([4n, stringToHex(`9${' '.repeat(31)}`, { size: 32 })]);
    const record = requests.seen.find((r) => r.path === '/tnx/add/staking')!.body as Record<string, unknown>;
    expect(record.options_data).toEqual({ staking: { order_id: 9, type: 2 } });
    // A withdrawal refers to the order the deposit made, here 9, and must not place a new one.
    expect(requests.seen.some((r) => r.path.includes('/order'))).toBe(false);
  });
});

describe('the staking order', () => {
  it.each<[string, number, number, bigint]>([
    ['12 % over 6 months', 12, 6, 600n],
    ['7 % over 5 months', 7, 5, 291n],
  ])('%s: the contract takes the rate argument %#, the amount in wei', async (_n, rate, months, arg) => {
    const { repository, built, spies } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: plan(1000, rate, months) });
    expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    // The rate argument is cut to a whole number, not rounded: 7 x 5 / 12 x 100 is 291.67 and is
    // sent as 291. The first row comes out even, 12 x 6 / 12 x 100 = 600.
    expect(built[0]!.parameters).toEqual([BigInt(months), arg, 1000n * 10n ** 18n, ORDER_PLACEHOLDER]);
    expect(spies.deposit).toHaveBeenCalledTimes(1);
  });

  it('the order body, then the record with the "staking" option {order_id, type 1}', async () => {
    const { repository } = chainSide(await postingRecords());
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    const joined = plan(1000, 12, 6);
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: joined, twoFaCode: '123456' });
    await vi.waitFor(() => expect(requests.seen.some((r) => r.path === '/tnx/add/staking')).toBe(true));
    requests.stop();
    const order = requests.seen.find((r) => r.path === '/program/detail/1/plans/11/order')!;
    expect(order.search).toBe('retry_order_id=0');
    // The backend gets the amount in whole tokens, 1000, while the contract call takes the same
    // amount in wei. The two-factor code is passed on as given; without one an empty string is
    // sent.
    expect(order.body).toEqual({ plan_interest_id: 111, deposited_amount: 1000, two_fa_code: '123456' });
    const record = requests.seen.find((r) => r.path === '/tnx/add/staking')!.body as Record<string, unknown>;
    // The record names the order by the id written into the plan during this same deposit, so the
    // order has to be placed before the record is built.
    expect(record.options_data).toEqual({ staking: { order_id: joined.id, type: 1 } });
    // Both addresses are put in lower case because the same address can be written with different
    // letter case.
    expect(String(record.to).toLowerCase()).toBe(
      String(Config.get('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2')).toLowerCase(),
    );
  });

  // An empty tier ordered "plan_interest_id": null and the contract's fallback rate.
  it('a tier without an id: refused before anything is asked or sent', async () => {
    const { repository, spies } = chainSide();
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    // The later `interest` replaces the one spread from the helper, leaving a tier without an id
    // while the plan and program ids stay valid.
    const joined: ProgramPlan = {
      ...plan(1000),
      interest: { id: undefined, rate: 0, plan: { id: 11, programId: 1, period: 6 } },
    };
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: joined });
    requests.stop();
    expect(cubit.state).toEqual(new ConfirmDepositError(tr('program.rate_tier_not_loaded')));
    expect(requests.seen).toEqual([]);
    expect(spies.deposit).not.toHaveBeenCalled();
  });
});

// The node took the signed transaction but its answer (the hash) was lost: the send is on its
// way, so it is recorded under the signed bytes' hash like any other, never reported failed.
describe('a send whose broadcast reply was lost', () => {
  // The repository methods that broadcast, one for each pair of product and direction. The name
  // picks the method to fail, and the asset, the joined object and the confirmation to call are
  // derived from it below.
  type Send = 'deposit' | 'depositCrowdfunding' | 'withdraw' | 'withdrawCrowdfunding';
  it.each<[string, Send, string]>([
    ['a staking deposit', 'deposit', '/tnx/add/staking'],
    ['a Zolt deposit', 'depositCrowdfunding', '/tnx/add/crowdfunding'],
    ['a staking withdrawal', 'withdraw', '/tnx/add/staking'],
    ['a Zolt withdrawal', 'withdrawCrowdfunding', '/tnx/add/crowdfunding'],
  ])('%s is recorded pending under the signed hash', async (_name, send, path) => {
    const { BroadcastUnknownError } = await import('../../chain/rpc/chain-errors');
    const { repository } = chainSide(await postingRecords());
    // The byte 5e repeated 32 times, which has the length of a real transaction hash. It is easy
    // to recognise in the record and can come from nowhere but the error.
    const signed = `0x${'5e'.repeat(32)}`;
    vi.spyOn(repository, send).mockRejectedValue(new BroadcastUnknownError(signed));
    const staking = send === 'deposit' || send === 'withdraw';
    const asset = await assetIn(
      (walletId) => (staking ? new MarluneBscAsset({ walletId }) : new UsdtBscAsset({ walletId })),
      WalletType.bsc,
    );
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    // Matches both deposit names, since 'depositCrowdfunding' begins the same way; the other two
    // go to the withdrawal.
    if (send.startsWith('deposit')) {
      await confirmDepositTransaction(
        cubit,
        asset,
        5,
        staking ? { joinedPlan: plan(100) } : { joinedFund: fund(100) },
      );
      expect(cubit.state).toBeInstanceOf(ConfirmDepositSuccess);
    } else {
      // A withdrawal needs what an earlier deposit left behind: the deposit's number in the
      // contract and the order id.
      const claimed = { depositId: 4, id: 9 };
      await confirmWithdrawTransaction(
        cubit,
        asset,
        5,
        staking ? { joinedPlan: { ...plan(100), ...claimed } } : { joinedFund: { ...fund(100), ...claimed } },
      );
      expect(cubit.state).toBeInstanceOf(ConfirmWithdrawSuccess);
    }
    await vi.waitFor(() => expect(requests.seen.some((r) => r.path === path)).toBe(true));
    requests.stop();
    const record = requests.seen.find((r) => r.path === path)!.body as Record<string, unknown>;
    // The hash travels inside the error, so the record can be written although the node's answer
    // did not arrive.
    expect(record.tnx_hash).toBe(signed);
  });

  it('any other broadcast failure still fails the deposit, and nothing is recorded', async () => {
    const { repository } = chainSide(await postingRecords());
    vi.spyOn(repository, 'deposit').mockRejectedValue(new Error('nonce too low'));
    const qira = await assetIn((walletId) => new MarluneBscAsset({ walletId }), WalletType.bsc);
    const requests = recordRequests(backend);
    const { cubit } = holder(repository);
    await confirmDepositTransaction(cubit, qira, 5, { joinedPlan: plan(100) });
    requests.stop();
    // The message of an ordinary error becomes the text of the error state unchanged.
    expect(cubit.state).toEqual(new ConfirmDepositError('nonce too low'));
    expect(requests.seen.some((r) => r.path.startsWith('/tnx/add'))).toBe(false);
  });
});

describe('the penalty fee', () => {
  it('comes from the backend divided by 100', async () => {
    const { WalletRepository } = await import('../../chain/repository/wallet-repository');
    // This case uses the real repository instead of the chain double, because the fee and its
    // division by 100 come from there or from the confirmation code, not from a stubbed answer. A
    // state of 5 corresponds to 500 in the backend's reply.
    const { cubit } = holder(new WalletRepository(api));
    await getStakingPenaltyFee(cubit);
    expect(cubit.state).toEqual(new TokenStakingPenaltyFeeLoaded(5));
  });
});
