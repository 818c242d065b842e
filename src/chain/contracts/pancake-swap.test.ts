import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { parseEther, parseUnits, type Address, type Hex } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import {
  fundedAccount,
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withLocalChain,
} from '../../../dev/testing';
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
  // The router pays out of its own balances.
  for (const [setting, decimals] of [
    ['BSC_MARLUNE_CONTRACT_ADDRESS', 18],
    ['BSC_USDT_CONTRACT_ADDRESS', 18],
    ['BSC_CAKE_CONTRACT_ADDRESS', 18],
    ['BSC_DOGE_CONTRACT_ADDRESS', 8],
  ] as const) {
    await mintTestToken(bsc, setting, ROUTER, units('1000000', decimals));
  }
  await setNativeBalance(bsc, ROUTER, parseEther('1000'));
});

beforeEach(async () => {
  clock = freshProgramProcess();
  // Deadlines are taken from the app's clock; the chain's blocks carry real time.
  const block = await publicClientFor(bsc).getBlock();
  clock.setNow(Number(block.timestamp) * 1000);
  await PancakeSwap.instance.initiateSwapContract([bsc.url], ROUTER);
});

describe('PancakeSwap quotes', () => {
  // Router prices: WBNB 300, QIRA 0.5, USDT 1, CAKE 2, DOGE 0.08.
  it.each<[string, number, Address[], bigint]>([
    ['1.5 QIRA in USDT', 1.5, [QIRA, USDT], units('0.75')],
    ['10 QIRA in CAKE through USDT', 10, [QIRA, USDT, CAKE], units('2.5')],
    ['100 DOGE (8 decimals) in USDT', 100, [DOGE, USDT], units('8')],
    ['2 USDT in DOGE', 2, [USDT, DOGE], units('25', 8)],
    ['0.1 BNB in QIRA', 0.1, [WBNB, QIRA], units('60')],
  ])('out: %s', async (_label, amountIn, path, expected) => {
    expect(await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(amountIn), path)).toBe(expected);
  });

  it.each<[string, number, Address[], bigint]>([
    ['0.75 USDT for QIRA', 0.75, [QIRA, USDT], units('1.5')],
    ['1 CAKE for QIRA through USDT', 1, [QIRA, USDT, CAKE], units('4')],
    ['25 DOGE (8 decimals) for USDT', 25, [USDT, DOGE], units('2')],
    ['8 USDT for DOGE', 8, [DOGE, USDT], units('100', 8)],
  ])('in: %s', async (_label, amountOut, path, expected) => {
    expect(await PancakeSwap.instance.getAmountIn(MarluneNumber.fromNumber(amountOut), path)).toBe(expected);
  });

  it('an empty path has no quote; an unpriced token fails at the node', async () => {
    expect(await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [])).toBeUndefined();
    await expect(
      PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [QIRA, ROUTER]),
    ).rejects.toThrow();
  });

  it('fails before its set-up has ended', async () => {
    PancakeSwap.resetInstance();
    await expect(
      PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(1), [QIRA, USDT]),
    ).rejects.toThrow('contract is not initialized');
  });
});

describe('PancakeSwap swaps', () => {
  const account = fundedAccount(7);
  const key = PRIVATE_KEYS[7];
  const swap = async (functionName: string, parameters: unknown[], value?: bigint): Promise<Hex> => {
    const router = PancakeSwap.instance;
    const built = await router.buildContractTransaction(functionName, 5, 12, parameters, key, value);
    return clock.run(router.sendRawTransaction(key, built));
  };
  const status = async (hash: Hex) => (await receiptOf(bsc, hash)).status;

  it('deadline: now in whole seconds plus 20 minutes', () => {
    clock.setNow(1_700_000_000_999);
    expect(PancakeSwapSmc.deadline).toBe(1_700_001_200n);
  });

  it('swapExactETHForTokens: pays the value in BNB, the tokens arrive', async () => {
    const before = await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address);
    const path = [WBNB, QIRA];
    const quote = (await PancakeSwap.instance.getAmountOut(MarluneNumber.fromNumber(0.1), path))!;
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
    expect(await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address)).toBe(
      before + units('60'),
    );
  });

  it('swapExactTokensForETH: takes the tokens, pays BNB; no value is carried', async () => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('60'));
    await approveToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, ROUTER, units('1000000'));
    const chain = publicClientFor(bsc);
    const before = await chain.getBalance({ address: account.address });
    const built = await PancakeSwap.instance.buildContractTransaction(
      'swapExactTokensForETH',
      5,
      undefined,
      [units('60'), units('0.1'), [QIRA, WBNB], account.address, PancakeSwapSmc.deadline],
      key,
    );
    expect(built.value).toBeUndefined();
    const hash = await clock.run(PancakeSwap.instance.sendRawTransaction(key, built));
    const receipt = await receiptOf(bsc, hash);
    expect(receipt.status).toBe('success');
    const fee = receipt.gasUsed * receipt.effectiveGasPrice;
    expect(await chain.getBalance({ address: account.address })).toBe(before + parseEther('0.1') - fee);
  });

  it('swapExactTokensForTokens along [QIRA, USDT, CAKE]', async () => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('10'));
    const before = await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address);
    const hash = await swap('swapExactTokensForTokens', [
      units('10'),
      units('2.5'),
      [QIRA, USDT, CAKE],
      account.address,
      PancakeSwapSmc.deadline,
    ]);
    expect(await status(hash)).toBe('success');
    expect(await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address)).toBe(before + units('2.5'));
  });

  it.each<[string, bigint, (deadline: bigint) => bigint]>([
    ['a minimum above what the path gives', units('2.5') + 1n, (deadline) => deadline],
    ['a deadline already past', units('2.5'), () => 1n],
  ])('reverts on chain with %s, and nothing moves', async (_label, minimum, deadlineOf) => {
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, units('10'));
    const qiraBefore = await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address);
    const cakeBefore = await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address);
    const hash = await swap('swapExactTokensForTokens', [
      units('10'),
      minimum,
      [QIRA, USDT, CAKE],
      account.address,
      deadlineOf(PancakeSwapSmc.deadline),
    ]);
    expect(await status(hash)).toBe('reverted');
    expect(await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address)).toBe(qiraBefore);
    expect(await tokenBalance(bsc, 'BSC_CAKE_CONTRACT_ADDRESS', account.address)).toBe(cakeBefore);
  });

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
