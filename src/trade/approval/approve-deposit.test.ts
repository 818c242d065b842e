import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransactionReceipt, Transaction as ChainTransactionInfo } from 'viem';
import { withFakeBackend } from '../../../dev/testing';
import { BnbBscAsset, EthAsset, UsdtBscAsset, UsdtEthAsset, type Asset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole, signedInApi } from '../../test/chain/repository-test-support';
import { assetIn, chainSide, tokenHolder } from '../../test/token-operations';
import {
  ApproveDepositError,
  ApproveDepositPending,
  ApproveDepositSuccess,
  ApproveDepositWaiting,
} from '../../wallet/token/token-states';
import { approveDepositTransaction, replacementPrice, type ApprovalRequest } from './approve-deposit';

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
  // approve() catches what it throws and logs it here, so with the log silenced a failure inside
  // it shows up just as an ApproveDepositError with the general message.
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const num = (value: number) => MarluneNumber.fromNumber(value);
/**
 * Reads `api` when it is called, so it must be called inside a test, after beforeEach has signed
 * in.
 */
const holder = (repository: WalletRepository) => tokenHolder(repository, api);

describe('approvals check the coin of their own chain', () => {
  it('the approval of the BNB coin weighs the amount with the fee', async () => {
    // A coin check that answers false makes nativeCoinShortfall return its message, which stops
    // the approval before anything is sent.
    const isEnoughBnb = vi.fn(() => Promise.resolve(false));
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)), isEnoughBnb });
    const bnb = await assetIn((walletId) => new BnbBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await approveDepositTransaction(cubit, {
      amount: num(10),
      asset: bnb,
      spender: '0x' + '2'.repeat(40),
      gasPrice: 5,
      resend: false,
    });
    // No hash is pending, so nothing is replaced: the price stays at the 5 asked and the gas limit
    // is the bare estimate, 60,000. The amount is in the check too because the coin itself is
    // being approved, as its wrapped token.
    expect(isEnoughBnb).toHaveBeenCalledWith(bnb, { amount: num(10), gasPrice: 5, estimatedGas: 60_000 });
    expect(cubit.state).toEqual(new ApproveDepositError(tr('error.you_are_not_enough_bnb')));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  // Assets and overrides are given as functions so that they are built inside the running test,
  // after beforeEach has opened the asset store, and not while the table is being read.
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
    await approveDepositTransaction(cubit, {
      amount: num(10),
      asset: asset,
      spender: '0x' + '2'.repeat(40),
      gasPrice: 5,
      resend: false,
    });
    // Comparing the message as well as the class tells a shortfall from a thrown error: the catch
    // in approve() would emit the same class with a different text.
    expect(cubit.state).toEqual(new ApproveDepositError(tr(key)));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });
});

describe('approvals and their pending hash', () => {
  // Pending hashes are stored per asset and spender, so the seeding, the press and the final read
  // must all use this same value or they would miss one another.
  const spender = '0x' + '3'.repeat(40);
  /** One press of Confirm: 10 tokens at 5 gwei, no resend, unless told otherwise. */
  const press = (asset: Asset, extra: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
    amount: num(10),
    asset,
    spender,
    gasPrice: 5,
    resend: false,
    ...extra,
  });

  // The empty object is enough for the transaction, because on this path approve() asks just
  // whether one was found. With `resend` false it then emits pending and returns before the
  // allowance wait, which is why this run needs no clock.
  it('a stored hash the node knows without a receipt is pending: nothing new is sent', async () => {
    const { repository, spies } = chainSide({
      allowance: () => Promise.resolve(num(0)),
      getTransactionByHash: () => Promise.resolve({} as ChainTransactionInfo),
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xpending', usdt, spender);
    const { cubit } = holder(repository);
    await approveDepositTransaction(cubit, press(usdt));
    expect(cubit.state).toEqual(new ApproveDepositPending('0xpending'));
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  it('a stored hash the node does not know is cleared and a new approval goes out at once', async () => {
    // The allowance has to start at 0 and rise once approveDeposit is called. Were it 10 from the
    // start, the first check would succeed and the stored hash would never be looked at.
    let allowed = num(0);
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(allowed) });
    spies.approveDeposit.mockImplementation(() => {
      allowed = num(10);
      return Promise.resolve(`0x${'a2'.repeat(32)}` as const);
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xgone', usdt, spender);
    const { cubit } = holder(repository);
    await clock.run(approveDepositTransaction(cubit, press(usdt)));
    expect(cubit.state).toBeInstanceOf(ApproveDepositSuccess);
    // Empty for two reasons: the forgotten hash is cleared before the new approval is built, and a
    // new hash is stored just when the allowance wait runs out, which does not happen here.
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe('');
  });

  it('a stored hash whose receipt succeeded sends nothing new', async () => {
    // The first read, by the check at the start, gives 0 and sends the flow on to the stored hash.
    // Later reads, by the wait after the successful receipt, give 10 and end it in success.
    let polls = 0;
    const { repository, spies } = chainSide({
      allowance: () => Promise.resolve(num(polls++ > 0 ? 10 : 0)),
      getTransactionReceipt: () => Promise.resolve({ status: 'success' } as TransactionReceipt),
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xdone', usdt, spender);
    const { cubit } = holder(repository);
    await clock.run(approveDepositTransaction(cubit, press(usdt)));
    expect(cubit.state).toBeInstanceOf(ApproveDepositSuccess);
    expect(spies.approveDeposit).not.toHaveBeenCalled();
  });

  it('an allowance still short after 6 polls 5 s apart: waiting, still pending under the stored hash', async () => {
    const allowance = vi.fn(() => Promise.resolve(num(0)));
    const { repository } = chainSide({ allowance });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    const started = clock.now();
    // With no hash stored there is nothing to replace, so `resend` changes nothing and this goes
    // out as an ordinary new approval.
    await clock.run(approveDepositTransaction(cubit, press(usdt, { resend: true })));
    const hash = `0x${'a1'.repeat(32)}`;
    expect(cubit.state).toEqual(new ApproveDepositWaiting(hash));
    // 6 polls × 5,000 ms = 30,000 ms, so the flow sleeps before each poll, the first included.
    expect(clock.now() - started).toBe(30_000);
    // One read before sending, to see whether an approval is needed at all, then the six polls.
    expect(allowance).toHaveBeenCalledTimes(1 + 6);
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe(hash);
  });

  it('a resend replaces the pending approval at its nonce, paying a tenth more, with at least its gas', async () => {
    let allowed = num(0);
    // Estimated with the pending approval already run, the replacement's estimate falls short.
    const pending = { nonce: 7, gasPrice: 10_000_000_000n, gas: 70_000n } as ChainTransactionInfo;
    const { repository, spies } = chainSide({
      allowance: () => Promise.resolve(allowed),
      getTransactionByHash: () => Promise.resolve(pending),
    });
    spies.approveDeposit.mockImplementation(() => {
      allowed = num(10);
      return Promise.resolve(`0x${'a3'.repeat(32)}` as const);
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    await Storage.instance.setPendingApprovalTxHash('0xstuck', usdt, spender);
    const { cubit } = holder(repository);
    await clock.run(approveDepositTransaction(cubit, press(usdt, { gasPrice: 10, resend: true })));
    // 10 gwei paid plus a tenth is 11 gwei, above the 10 asked. The gas limit is the larger of the
    // 60,000 estimate and the pending 70,000. Nonce 7 is what makes it a replacement: at another
    // nonce both approvals could be mined.
    expect(spies.approveDeposit).toHaveBeenCalledWith(usdt, 11, 70_000, spender, 7);
    expect(cubit.state).toBeInstanceOf(ApproveDepositSuccess);
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe('');
  });

  it("a new approval takes the node's next nonce", async () => {
    let allowed = num(0);
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(allowed) });
    spies.approveDeposit.mockImplementation(() => {
      allowed = num(10);
      return Promise.resolve(`0x${'a4'.repeat(32)}` as const);
    });
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await clock.run(approveDepositTransaction(cubit, press(usdt)));
    // With nothing to replace, price and estimate pass through unchanged and the nonce is left
    // undefined for the repository to settle.
    expect(spies.approveDeposit).toHaveBeenCalledWith(usdt, 5, 60_000, spender, undefined);
  });

  it('an approval whose broadcast got no hash back is pending under the signed hash, not failed', async () => {
    const { BroadcastUnknownError } = await import('../../chain/rpc/chain-errors');
    const { repository, spies } = chainSide({ allowance: () => Promise.resolve(num(0)) });
    const signed = `0x${'a5'.repeat(32)}`;
    // The error carries the signed hash, and sentTransactionHash turns the rejection into that
    // hash. The flow then waits for the allowance as after a normal send; it stays 0, so the
    // approval ends as waiting and not in the catch.
    spies.approveDeposit.mockImplementation(() => Promise.reject(new BroadcastUnknownError(signed)));
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
    const { cubit } = holder(repository);
    await clock.run(approveDepositTransaction(cubit, press(usdt)));
    expect(cubit.state).toEqual(new ApproveDepositWaiting(signed));
    expect(Storage.instance.getPendingApprovalTxHash(usdt, spender)).toBe(signed);
  });
});

describe('the price of a replacement', () => {
  // Both roundings go up, so the result never falls under a tenth more than was paid. For 10.5
  // gwei paid, a tenth more is 11.55, which becomes 12 whole gwei and beats the 5 asked. A higher
  // price asked, 20 against a least of 11, is kept.
  it.each<[string, number, bigint | undefined, number]>([
    ['no transaction to replace', 5, undefined, 5],
    ['10 gwei paid, 10 asked', 10, 10_000_000_000n, 11],
    ['10 gwei paid, 20 asked', 20, 10_000_000_000n, 20],
    ['10.5 gwei paid', 5, 10_500_000_000n, 12],
  ])('%s', (_name, asked, paid, expected) => {
    const replaced = paid === undefined ? undefined : ({ gasPrice: paid } as ChainTransactionInfo);
    expect(replacementPrice(asked, replaced)).toBe(expected);
  });
});
