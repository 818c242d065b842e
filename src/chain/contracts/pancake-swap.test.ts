/*
 * Checks the exchange router client's quotes and swaps against the pools of a local BNB Smart
 * Chain. Expected amounts are worked out from the pools' reserves rather than by the client, and
 * the outcome of a swap is read from its receipt and the account's balances. The client can be set
 * up only once per instance, so the clock is put on block time and the client initiated before a
 * test quotes or swaps. A swap is built first, then sent through the fake clock, then judged by
 * its receipt. Balances are compared with values read earlier in the same test, not with fixed
 * totals.
 */
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { parseEther, parseUnits, type Address, type Hex } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { amountsInFromReserves, amountsOutFromReserves } from '../../../dev/chain/exchange';
import { fundedAccount, mintTestToken, publicClientFor, withLocalChain } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { PancakeSwap, PancakeSwapSmc } from './pancake-swap';
import {
  approveToken,
  configureLocalEnvironment,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
  tokenBalance,
} from '../../test/chain/program-test-support';

const bsc = withLocalChain('bsc', { chainId: LOCAL_CHAIN_IDS.bscChainId });
const ROUTER = fixedAddress('PANCAKE_ROUTER');
const WBNB = fixedAddress('WBNB_CONTRACT_ADDRESS');
const QIRA = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
const USDT = fixedAddress('BSC_USDT_CONTRACT_ADDRESS');
const CAKE = fixedAddress('BSC_CAKE_CONTRACT_ADDRESS');
const DOGE = fixedAddress('BSC_DOGE_CONTRACT_ADDRESS');
const units = (amount: string, decimals = 18) => parseUnits(amount, decimals);

let clock: FakeClock;

beforeAll(async () => {
  await configureLocalEnvironment();
});

beforeEach(async () => {
  clock = freshProgramProcess();
  // Deadlines are taken from the app's clock; the chain's blocks carry real time.
  const block = await publicClientFor(bsc).getBlock();
  // Block timestamps are in seconds and the clock counts milliseconds, which the deadline getter
  // divides by 1000 again. With the clock far behind the chain, a deadline of now plus 20 minutes
  // would already have passed when the swap is mined.
  clock.setNow(Number(block.timestamp) * 1000);
  await PancakeSwap.instance.initiate([bsc.url], ROUTER);
});

/** The router's last amount for `amountIn` along the path, from the pools' reserves. */
async function outOfReserves(amountIn: bigint, path: Address[]): Promise<bigint> {
  // The list holds one amount per token of the path, so the last is what the swap pays out. The
  // assertion relies on callers passing a path that is not empty.
  return (await amountsOutFromReserves(bsc, amountIn, path)).at(-1)!;
}

describe('PancakeSwap quotes', () => {
  // Each amount is scaled by its own token's decimals (DOGE has 8) before the router is asked.
  it.each<[string, number, Address[], number]>([
    ['1.5 QIRA in USDT', 1.5, [QIRA, USDT], 18],
    ['10 QIRA in CAKE through USDT', 10, [QIRA, USDT, CAKE], 18],
    ['100 DOGE (8 decimals) in USDT', 100, [DOGE, USDT], 8],
    ['2 USDT in DOGE', 2, [USDT, DOGE], 18],
    ['0.1 BNB in QIRA', 0.1, [WBNB, QIRA], 18],
  ])('out: %s, as the pools give it', async (_label, amountIn, path, decimals) => {
    // The decimals column belongs to the first token, the one paid: 100 DOGE at 8 decimals is
    // 10_000_000_000 base units, while 1.5 QIRA at 18 is 1_500_000_000_000_000_000. Going through
    // the number's text avoids a floating-point multiplication.
    const expected = await outOfReserves(parseUnits(String(amountIn), decimals), path);
    expect(await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(amountIn), path)).toBe(expected);
  });

  it.each<[string, number, Address[], number]>([
    ['0.75 USDT for QIRA', 0.75, [QIRA, USDT], 18],
    ['1 CAKE for QIRA through USDT', 1, [QIRA, USDT, CAKE], 18],
    ['25 DOGE (8 decimals) for USDT', 25, [USDT, DOGE], 8],
    ['8 USDT for DOGE', 8, [DOGE, USDT], 18],
  ])('in: %s, as the pools give it', async (_label, amountOut, path, decimals) => {
    // Here the decimals are those of the last token, the one bought: 25 DOGE is 2_500_000_000 base
    // units. The first amount of the list is what has to be paid for it.
    const [expected] = await amountsInFromReserves(bsc, parseUnits(String(amountOut), decimals), path);
    expect(await PancakeSwap.instance.getAmountIn(MarluneNumber.fromNumber(amountOut), path)).toBe(expected);
  });

  it('an empty path has no quote; a pair without a pool fails at the node', async () => {
    // With no first token there are no decimals to scale by, so the client returns before it calls
    // the node. The second case does reach the node, and the client passes that failure on instead
    // of turning it into undefined.
    expect(await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [])).toBeUndefined();
    await expect(
      PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [QIRA, ROUTER]),
    ).rejects.toThrow();
  });

  it('fails before its set-up has ended', async () => {
    // Drops the instance initiated before the test. The next access creates one without a contract
    // transaction, which is what the quote trips over.
    PancakeSwap.resetInstance();
    await expect(
      PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [QIRA, USDT]),
    ).rejects.toThrow('contract is not initialized');
  });
});

describe('PancakeSwap swaps', () => {
  const account = fundedAccount(7);
  const key = PRIVATE_KEYS[7];
  // Builds and sends in one step for the cases that need no look at the built transaction. The 12
  // fills the nonce parameter, which the client ignores in favour of the node's pending count.
  // Sending is paced, so it runs through the fake clock.
  const swap = async (functionName: string, parameters: unknown[], value?: bigint): Promise<Hex> => {
    const router = PancakeSwap.instance;
    const built = await router.buildContractTransaction(functionName, 5, 12, parameters, key, value);
    return clock.run(router.sendRawTransaction(key, built));
  };
  const status = async (hash: Hex) => (await receiptOf(bsc, hash)).status;

  it('deadline: now in whole seconds plus 20 minutes', () => {
    // The 999 ms show that the fraction is cut, not rounded: 1_700_000_000.999 + 1200 gives
    // 1_700_001_200.999, truncated to 1_700_001_200.
    clock.setNow(1_700_000_000_999);
    expect(PancakeSwapSmc.deadline).toBe(1_700_001_200n);
  });

  it('swapExactETHForTokens: pays the value in BNB, the tokens arrive', async () => {
    const before = await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address);
    const path = [WBNB, QIRA];
    const quote = (await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(0.1), path))!;
    // A floor of 99% in integer arithmetic, rounded down: a quote of 1000 gives 990. It only
    // limits the loss; the tokens that arrive must still equal the full quote, as checked at the
    // end.
    const minimum = (quote * 99n) / 100n;
    const built = await PancakeSwap.instance.buildContractTransaction(
      'swapExactETHForTokens',
      5,
      undefined,
      [minimum, path, account.address, PancakeSwapSmc.deadline],
      key,
      parseEther('0.1'),
    );
    expect(built.value).toBe(parseEther('0.1'));
    const hash = await clock.run(PancakeSwap.instance.sendRawTransaction(key, built));
    expect(await status(hash)).toBe('success');
    expect(await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address)).toBe(before + quote);
  });

  it('swapExactTokensForETH: takes the tokens, pays BNB; no value is carried', async () => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('60'));
    // The router needs an allowance to take the tokens. This one is far above the 60 spent here,
    // and the token swaps further down make no approval of their own.
    await approveToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, ROUTER, units('1000000'));
    const chain = publicClientFor(bsc);
    const before = await chain.getBalance({ address: account.address });
    const quote = await outOfReserves(units('60'), [QIRA, WBNB]);
    const built = await PancakeSwap.instance.buildContractTransaction(
      'swapExactTokensForETH',
      5,
      undefined,
      [units('60'), quote, [QIRA, WBNB], account.address, PancakeSwapSmc.deadline],
      key,
    );
    expect(built.value).toBeUndefined();
    const hash = await clock.run(PancakeSwap.instance.sendRawTransaction(key, built));
    const receipt = await receiptOf(bsc, hash);
    expect(receipt.status).toBe('success');
    // Gas is paid from the same BNB balance the swap pays into, so it has to come off the expected
    // total. The starting balance is read after the mint and the approval, which keeps their cost
    // out of the sum.
    const fee = receipt.gasUsed * receipt.effectiveGasPrice;
    expect(await chain.getBalance({ address: account.address })).toBe(before + quote - fee);
  });

  it('swapExactTokensForTokens along [QIRA, USDT, CAKE]', async () => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('10'));
    const before = await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address);
    const quote = await outOfReserves(units('10'), [QIRA, USDT, CAKE]);
    const hash = await swap('swapExactTokensForTokens', [
      units('10'),
      quote,
      [QIRA, USDT, CAKE],
      account.address,
      PancakeSwapSmc.deadline,
    ]);
    expect(await status(hash)).toBe('success');
    expect(await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address)).toBe(before + quote);
  });

  // Each row breaks one condition and leaves the other valid: a minimum one base unit too high
  // with a good deadline, or the exact quote with a deadline of second 1 of the epoch.
  it.each<[string, bigint, (deadline: bigint) => bigint]>([
    ['a minimum above what the pools give', 1n, (deadline) => deadline],
    ['a deadline already past', 0n, () => 1n],
  ])('reverts on chain with %s, and nothing moves', async (_label, aboveQuote, deadlineOf) => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('10'));
    const minimum = (await outOfReserves(units('10'), [QIRA, USDT, CAKE])) + aboveQuote;
    const qiraBefore = await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address);
    const cakeBefore = await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address);
    const hash = await swap('swapExactTokensForTokens', [
      units('10'),
      minimum,
      [QIRA, USDT, CAKE],
      account.address,
      deadlineOf(PancakeSwapSmc.deadline),
    ]);
    // Sending resolves with a hash even though the swap fails, so only the receipt tells success
    // from failure.
    expect(await status(hash)).toBe('reverted');
    expect(await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address)).toBe(qiraBefore);
    expect(await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address)).toBe(cakeBefore);
  });

  // Each row spoils a single argument. The empty parameter list does not matter, because these
  // checks come before the call is put together.
  it.each([
    ['no function name', '', 5, key],
    ['gas price 0', 'swapExactTokensForTokens', 0, key],
    ['no key', 'swapExactTokensForTokens', 5, ''],
  ])('refuses to build with %s', async (_label, functionName, gasPrice, privateKey) => {
    await expect(
      PancakeSwap.instance.buildContractTransaction(functionName, gasPrice, undefined, [], privateKey),
    ).rejects.toThrow('invalid params');
  });
});
