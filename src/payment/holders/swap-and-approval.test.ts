/*
 * Runs the swap holder and the approval holder against a local chain, through a proxy that can
 * alter the node's answers. Each test funds a payer, drives one holder under the fake clock and
 * compares the emitted states with what the chain then holds. The payer's transaction count serves
 * as the proof that something was or was not sent. The chain is shared by the tests, so the proxy
 * mode and the gas price are put back around each one.
 */
import { parseEther, toHex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { amountsOutFromReserves } from '../../../dev/chain/exchange';
import { publicClientFor } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import {
  approveOutside,
  configurePaymentModule,
  freshPaymentProcess,
  fundedPayer,
  withPaymentChain,
} from '../../test/payment';
import { BlockchainService } from '../chain/blockchain-service';
import { addressOf } from '../chain/node-client';
import { OrbexPaymentEnv } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import type { Account } from '../models/account';
import { PancakeSwap } from '../models/pancake-swap';
import { StorageRepository } from '../repository/storage-repository';
import { WalletRepository } from '../repository/wallet-repository';
import { ApproveRequestCubit, type ApproveRequestState } from './approve-request-cubit';
import { SwapCubit, type SwapState } from './swap-cubit';

const chain = withPaymentChain();
const amount = (text: string) => MarluneNumber.parse(text);
const node = () => publicClientFor(chain.bsc);
/**
 * The count covers mined transactions, so an equal count before and after a call shows that the
 * call added none to the chain.
 */
const nonceOf = (payer: Account) => node().getTransactionCount({ address: addressOf(payer.signer) });
const ROUTER = () => fixedAddress('PANCAKE_ROUTER');
const REGISTRY = () => fixedAddress('ORBEX_PAYMENT_TOKEN_REGISTRY');

let clock: FakeClock;
// The 5,000,000,000 wei set here are 5 gwei, the same figure the tests pass as the gas price and
// expect back from `loadTokenInfo`.
beforeEach(() => {
  clock = freshPaymentProcess();
  configurePaymentModule(OrbexPaymentEnv.prod, chain.settings());
  chain.bsc.proxy.setMode('up');
  chain.explorer.gasPriceWei = 5_000_000_000n;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A test may end, or fail, with the proxy still tampering; without this the next one would read
// false answers.
afterEach(() => {
  chain.bsc.proxy.setMode('up');
  vi.restoreAllMocks();
});

function swapHolder(payer: Account) {
  const holder = new SwapCubit(payer, new WalletRepository(new BlockchainService()));
  const states: SwapState[] = [];
  holder.subscribe((state) => states.push(state));
  return { holder, states };
}

const kinds = (states: readonly { kind: string }[]) => states.map((state) => state.kind);

describe('the swap before a payment', () => {
  it('sells BNB for USDT at the quote, with no approval, and gives the swap with its quote', async () => {
    const payer = await fundedPayer(chain, { bnb: '1' });
    const { holder, states } = swapHolder(payer);
    const bnb = payer.getAsset('BNB')!;
    const usdt = payer.getAsset('USDT')!;
    // Computed from the reserves before the swap runs, because the swap itself moves them. The
    // result lists the amount sold first and the amount bought second, hence the skipped entry.
    const [, quote] = await amountsOutFromReserves(chain.bsc, parseEther('0.0125'), [
      fixedAddress('WBNB_CONTRACT_ADDRESS'),
      fixedAddress('BSC_USDT_CONTRACT_ADDRESS'),
    ]);
    await clock.run(holder.confirmSwap(42_000, 5, new PancakeSwap(bnb, usdt, amount('0.0125'))));
    expect(kinds(states)).toEqual(['sending', 'success']);
    // The swap passed in carried no `amountOut`; the holder fills it on a copy, and the success
    // state hands out that copy.
    expect((holder.state as { swap: PancakeSwap }).swap.amountOut?.bigIntValue).toBe(quote);
    const bought = await node().readContract({
      address: fixedAddress('BSC_USDT_CONTRACT_ADDRESS'),
      abi: [
        {
          type: 'function',
          name: 'balanceOf',
          stateMutability: 'view',
          inputs: [{ type: 'address' }],
          outputs: [{ type: 'uint256' }],
        },
      ],
      functionName: 'balanceOf',
      args: [addressOf(payer.signer)],
    });
    // The payer was funded with BNB alone, so the whole USDT balance comes from this swap and must
    // equal the quote to the last unit.
    expect(bought).toBe(quote);
  });

  it('asks for the router to be approved for a BEP-20 token, for the amount sold', async () => {
    const payer = await fundedPayer(chain, { qira: '50' });
    const { holder, states } = swapHolder(payer);
    const nonce = await nonceOf(payer);
    await clock.run(
      holder.confirmSwap(
        0,
        5,
        new PancakeSwap(payer.getAsset('QIRA')!, payer.getAsset('USDT')!, amount('40')),
      ),
    );
    expect(kinds(states)).toEqual(['sending', 'addAllowance']);
    // The request names exactly the 40 QIRA being sold, not a larger allowance. The holder returns
    // at this point, before it builds a transaction, so the count checked next is unchanged.
    expect(states[1]).toMatchObject({ amount: amount('40'), spender: ROUTER() });
    expect(await nonceOf(payer)).toBe(nonce);
  });

  it('fails without sending when the router quotes nothing', async () => {
    const payer = await fundedPayer(chain, { bnb: '1' });
    const { holder, states } = swapHolder(payer);
    const nonce = await nonceOf(payer);
    // One unit of USDT buys no unit of BNB.
    const tiny = new MarluneNumber(1n);
    // The payer has not approved USDT for the router either. The failure shows that the quote is
    // checked before the allowance; in the other order the state would be `addAllowance`.
    await clock.run(
      holder.confirmSwap(0, 5, new PancakeSwap(payer.getAsset('USDT')!, payer.getAsset('BNB')!, tiny)),
    );
    expect(states.at(-1)).toMatchObject({
      kind: 'failed',
      message: 'Something went wrong, please try later',
    });
    expect(await nonceOf(payer)).toBe(nonce);
  });

  // The payer holds 0.001 BNB. The first case sells 0.0125, more than the whole balance. The
  // second leaves 0.00001 after the amount, while the 42,000 gas kept back costs 0.00021 BNB at 5
  // gwei, on top of the gas of the swap.
  it.each<[string, string, number]>([
    ['the amount and the gas', '0.0125', 0],
    ['the gas kept back for the payment', '0.00099', 42_000],
  ])('fails without sending when the BNB does not cover %s', async (_name, sold, extraGas) => {
    const payer = await fundedPayer(chain, { bnb: '0.001' });
    const { holder, states } = swapHolder(payer);
    const nonce = await nonceOf(payer);
    // A swap costs about 110,000 gas: at 5 gwei, 0.00055 BNB.
    await clock.run(
      holder.confirmSwap(
        extraGas,
        5,
        new PancakeSwap(payer.getAsset('BNB')!, payer.getAsset('USDT')!, amount(sold)),
      ),
    );
    expect(states.at(-1)).toMatchObject({
      kind: 'failed',
      message: 'You do not have enough BNB to perform this transaction',
    });
    expect(await nonceOf(payer)).toBe(nonce);
  });

  it('does not take a swap without a receipt for a failed one: it says so', async () => {
    const payer = await fundedPayer(chain, { bnb: '1' });
    const { holder, states } = swapHolder(payer);
    // Just the receipt lookup is altered: the swap is still quoted, sent and accepted by the node.
    // What the holder sees is a transaction that stays without a receipt, which must not be
    // reported as a plain failure, since the user might then pay twice.
    chain.bsc.proxy.setMode('tamper', { results: { eth_getTransactionReceipt: null } });
    await clock.run(
      holder.confirmSwap(
        0,
        5,
        new PancakeSwap(payer.getAsset('BNB')!, payer.getAsset('USDT')!, amount('0.01')),
      ),
    );
    expect(states.at(-1)).toMatchObject({
      kind: 'failed',
      message: 'Your swap is still being confirmed. Please wait a moment before you pay again.',
    });
  });
});

/**
 * The storage is handed back so that a test can plant a pending approval hash before the call, or
 * read what is left of it afterwards.
 */
function approvalHolder(payer: Account, storage = new StorageRepository()) {
  const holder = new ApproveRequestCubit(payer, storage, new WalletRepository(new BlockchainService()));
  const states: ApproveRequestState[] = [];
  holder.subscribe((state) => states.push(state));
  return { holder, states, storage };
}

describe('the approval sheet', () => {
  it('loads the balance and the gas fee', async () => {
    const payer = await fundedPayer(chain, { usdt: '12.5' });
    const { holder, states } = approvalHolder(payer);
    await clock.run(holder.loadTokenInfo(payer.getAsset('USDT')!));
    expect(kinds(states)).toEqual(['loading', 'ready']);
    expect(states[1]).toMatchObject({ balance: amount('12.5') });
    // The fee is given in gwei: the 5,000,000,000 wei set before the test come back as 5.
    expect((states[1] as { gasFee: { result: number } }).gasFee.result).toBe(5);
  });

  it('approves 10^12 tokens and gives success once the allowance is seen; nothing when it is there already', async () => {
    const payer = await fundedPayer(chain, { usdt: '10' });
    const { holder, states, storage } = approvalHolder(payer);
    const usdt = payer.getAsset('USDT')!;
    // The payment needs 7.07, but the allowance read back below is 10^12 tokens: the amount passed
    // decides whether an approval is needed, not how much is approved. The last argument says
    // whether to send another approval although an earlier one is pending.
    await clock.run(holder.approve(amount('7.07'), usdt, REGISTRY(), 5, false));
    expect(kinds(states)).toEqual(['loading', 'success']);
    expect(await holder.walletRepository.allowance(usdt, REGISTRY(), payer.signer)).toEqual(
      amount('1000000000000'),
    );
    // The stored hash marks an approval in flight. It must be gone after success, or a later visit
    // would look into an approval that is already finished.
    expect(await storage.getPendingApprovalTxHash(REGISTRY(), addressOf(payer.signer))).toBeUndefined();
    const nonce = await nonceOf(payer);
    // The allowance now exceeds 7.07 by far, so the same call succeeds without a second
    // transaction and costs no gas.
    await clock.run(holder.approve(amount('7.07'), usdt, REGISTRY(), 5, false));
    expect(await nonceOf(payer)).toBe(nonce);
    expect(holder.state.kind).toBe('success');
  });

  it('finds an earlier approval still in flight pending, and sends another one only when asked', async () => {
    const payer = await fundedPayer(chain, { usdt: '10' });
    const usdt = payer.getAsset('USDT')!;
    // An approval of the payer the node holds without a receipt.
    await approveOutside(chain, payer, 'BSC_USDT_CONTRACT_ADDRESS', REGISTRY(), 1n);
    // The block lists its transactions as hashes. The approval was just mined into the latest
    // block, so the first entry is taken as its hash. It allowed a single unit, far below 7.07, so
    // the holder still lacks the allowance it needs.
    const [sent] = await node()
      .getBlock({ blockTag: 'latest' })
      .then((block) => block.transactions);
    const { holder, states, storage } = approvalHolder(payer);
    await storage.setPendingApprovalTxHash(REGISTRY(), sent!, addressOf(payer.signer));
    // With the receipt hidden, the node knows the transaction but cannot say how it ended, which
    // is what an approval in flight looks like.
    chain.bsc.proxy.setMode('tamper', { results: { eth_getTransactionReceipt: null } });
    await clock.run(holder.approve(amount('7.07'), usdt, REGISTRY(), 5, false));
    expect(kinds(states)).toEqual(['loading', 'pending']);
    // The receipts must be readable again before the second call, which sends a new approval and
    // has to see it through to success.
    chain.bsc.proxy.setMode('up');
    await clock.run(holder.approve(amount('7.07'), usdt, REGISTRY(), 5, true));
    expect(holder.state.kind).toBe('success');
  });

  it('drops a stored approval the node does not know and sends a new one', async () => {
    const payer = await fundedPayer(chain, { usdt: '10' });
    const { holder, storage } = approvalHolder(payer);
    const owner = addressOf(payer.signer);
    // A well-formed hash of 32 bytes that belongs to no transaction on this chain. Unlike the
    // pending case, the holder must not wait for it: the count rises by one and the stored hash is
    // cleared.
    await storage.setPendingApprovalTxHash(REGISTRY(), `0x${'12'.repeat(32)}`, owner);
    const nonce = await nonceOf(payer);
    await clock.run(holder.approve(amount('7.07'), payer.getAsset('USDT')!, REGISTRY(), 5, false));
    expect(holder.state.kind).toBe('success');
    expect(await nonceOf(payer)).toBe(nonce + 1);
    expect(await storage.getPendingApprovalTxHash(REGISTRY(), owner)).toBeUndefined();
  });

  it('keeps an approval whose allowance is not seen in the wait as pending, and says to try again', async () => {
    const payer = await fundedPayer(chain, { usdt: '10' });
    const { holder, states, storage } = approvalHolder(payer);
    // The allowance reads as nothing throughout the wait.
    chain.bsc.proxy.setMode('tamper', { results: { eth_call: toHex(0n, { size: 32 }) } });
    await clock.run(holder.approve(amount('7.07'), payer.getAsset('USDT')!, REGISTRY(), 5, false));
    expect(kinds(states)).toEqual(['loading', 'waiting']);
    // The approval was sent, so its hash stays stored; the next attempt can then find it pending
    // instead of paying for another one.
    expect(await storage.getPendingApprovalTxHash(REGISTRY(), addressOf(payer.signer))).toMatch(
      /^0x[0-9a-f]{64}$/,
    );
  });

  // The payer holds 10 USDT against the 7.07 needed, so the token balance is not what stops the
  // approval. The account is new, so a count of 0 means that it has sent nothing at all.
  it.each<[string, string, number | undefined, string]>([
    ['without BNB for the gas', '0', 5, 'You do not have enough BNB to perform this transaction'],
    ['before the fee has loaded', '1', undefined, 'Failed to approve deposit'],
  ])('sends nothing %s', async (_name, bnb, gasPrice, message) => {
    const payer = await fundedPayer(chain, { bnb, usdt: '10' });
    const { holder } = approvalHolder(payer);
    await clock.run(holder.approve(amount('7.07'), payer.getAsset('USDT')!, REGISTRY(), gasPrice, false));
    expect(holder.state).toMatchObject({ kind: 'error', message });
    expect(await nonceOf(payer)).toBe(0);
  });
});
