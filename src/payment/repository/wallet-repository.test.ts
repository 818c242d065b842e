/*
 * Runs WalletRepository against a local chain, with a proxy before its node, an explorer that
 * gives gas prices and the payment service. Before each test a fake clock, the configuration and a
 * new repository are set up in that order, and work that waits on the clock is driven through
 * `run`. The groups go from reads and approvals to gas, swaps and payments, each signing with its
 * own account. Chain state outlives a test, so balances and allowances left by one are still there
 * for the next in its group.
 */
import {
  createWalletClient,
  decodeFunctionData,
  http,
  keccak256,
  parseAbi,
  parseEther,
  parseUnits,
  toHex,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployerKey, fixedAddress } from '../../../dev/chain/addresses';
import { PAYMENT_FEES } from '../../../dev/chain/deployments-payment';
import { localChain } from '../../../dev/chain/deployments';
import { amountsOutFromReserves } from '../../../dev/chain/exchange';
import { mintTestToken, publicClientFor, setNativeBalance } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import {
  configurePaymentModule,
  freshPaymentProcess,
  TEST_MERCHANT_KEY,
  withPaymentChain,
} from '../../test/payment';
import swapAbi from '../chain/abis/swap.abi.json';
import { BlockchainService } from '../chain/blockchain-service';
import { depositOrderOf } from '../chain/contracts';
import { addressOf } from '../chain/node-client';
import { OrbexAPI } from '../api/orbex-api';
import { OrbexPaymentEnv } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import { Asset } from '../models/asset';
import { Currency } from '../models/currency';
import { ExchangeRate } from '../models/exchange-rate';
import { PancakeSwap } from '../models/pancake-swap';
import { PaymentRepository } from './payment-repository';
import {
  APPROVAL_AMOUNT,
  NoSwapQuoteError,
  RECEIPT_POLLS,
  UNLIMITED_ALLOWANCE,
  WalletRepository,
} from './wallet-repository';

const chain = withPaymentChain();

/** The signers of anvil's published keys 5 to 9; each test its own. */
const KEYS = {
  reads: privateKeyToAccount('0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba'),
  approvals: privateKeyToAccount('0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e'),
  swaps: privateKeyToAccount('0x4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356'),
  payments: privateKeyToAccount('0xdbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97'),
  gas: privateKeyToAccount('0x2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6'),
} as const;

/**
 * `units` gives raw 18-decimal integers for comparing with chain values, `amount` the decimal type
 * the repository takes: units('7.07') is 7070000000000000000n.
 */
const units = (text: string) => parseUnits(text, 18);
const amount = (text: string) => MarluneNumber.parse(text);
const asset = (symbol: string) => Asset.createAsset(symbol)!;
/**
 * A function, because test groups are collected before any hook has run; the settings are read
 * when a test asks for them.
 */
const SETTINGS = () => chain.settings();

let clock: FakeClock;
let repository: WalletRepository;

/**
 * Drives the fake clock while the work is pending. Following a receipt waits a second on that
 * clock before each read, so awaiting it without this would leave nobody to move the time on.
 */
function run<T>(work: Promise<T>): Promise<T> {
  return clock.run(work);
}

/**
 * Reads through a separate viem client instead of the repository, so a payment or swap is checked
 * against the chain and not against the code that made it.
 */
async function tokenBalance(
  setting: 'BSC_USDT_CONTRACT_ADDRESS' | 'BSC_MARLUNE_CONTRACT_ADDRESS',
  owner: Address,
) {
  return publicClientFor(chain.bsc).readContract({
    address: fixedAddress(setting),
    abi: parseAbi(['function balanceOf(address) view returns (uint256)']),
    functionName: 'balanceOf',
    args: [owner],
  });
}

// The order counts: the repository's constructor already starts looking for a node, so the clock
// and configuration must be in place first. The proxy mode and gas price are put back because some
// tests change them.
beforeEach(async () => {
  clock = freshPaymentProcess();
  configurePaymentModule(OrbexPaymentEnv.prod, SETTINGS());
  chain.bsc.proxy.setMode('up');
  chain.explorer.gasPriceWei = 5_000_000_000n;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  repository = new WalletRepository(new BlockchainService());
  // The constructor does not wait for its own search. Awaiting this one guarantees a node; without
  // one, the first chain read would throw NoNodeError.
  expect(await run(repository.setup())).toBe(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reads', () => {
  it('balances of BNB and tokens, exactly', async () => {
    const owner = addressOf(KEYS.reads);
    await setNativeBalance(chain.bsc, owner, parseEther('1.25'));
    await mintTestToken(chain.bsc, 'BSC_USDT_CONTRACT_ADDRESS', owner, units('0.3'));
    // The empty contract address stands for BNB. Comparing text shows that 1.25 and 0.3 come back
    // without floating-point rounding.
    expect((await repository.balanceOf(KEYS.reads, '')).toString()).toBe('1.25');
    expect((await repository.balanceOf(KEYS.reads, SETTINGS().BSC_USDT_CONTRACT_ADDRESS)).toString()).toBe(
      '0.3',
    );
  });

  it("the payment contract's service fee and discount offers; BNB is asked by its stand-in", async () => {
    expect(await repository.getPaymentDepositFee()).toBe(1);
    const usdt = await repository.getPaymentDiscountFee(
      amount('100000'),
      SETTINGS().BSC_USDT_CONTRACT_ADDRESS,
    );
    expect([usdt.discountFeePercent, usdt.qiraAmount.toString()]).toEqual([0.5, '10']);
    const bnb = await repository.getPaymentDiscountFee(amount('100000'), '');
    expect(bnb.discountFeePercent).toBe(Number(PAYMENT_FEES.bnbDiscountBps) / 100);
    // A token and amount without an offer give zeros, not an error, so callers can use the result
    // without a special case.
    const none = await repository.getPaymentDiscountFee(amount('1'), SETTINGS().BSC_CAKE_CONTRACT_ADDRESS);
    expect([none.discountFeePercent, none.qiraAmount.isZero]).toEqual([0, true]);
  });

  // The rows pin the rounding and the lower bound: in prod 23.9 gwei drops to 23 and 1 gwei is
  // raised to 5, while 5 gwei in dev gives 10.
  it.each<[OrbexPaymentEnv, bigint, number]>([
    [OrbexPaymentEnv.prod, 5_000_000_000n, 5],
    [OrbexPaymentEnv.dev, 5_000_000_000n, 10],
    [OrbexPaymentEnv.prod, 1_000_000_000n, 5],
    [OrbexPaymentEnv.prod, 23_900_000_000n, 23],
  ])('%s: the explorer at %s wei gives %i gwei', async (env, wei, gwei) => {
    // Replaces the prod configuration set before the test, as the result depends on the
    // environment.
    configurePaymentModule(env, SETTINGS());
    chain.explorer.gasPriceWei = wei;
    const fees = await repository.getBSCGasFees();
    expect(fees).toHaveLength(1);
    expect([fees[0]!.result, fees[0]!.gasLimit, fees[0]!.waitInMin]).toEqual([gwei, 42_000, 5]);
  });
});

describe('allowances and approvals', () => {
  // The repository answers with its constant before any chain read, so the very same object is
  // expected.
  it('BNB needs none: its allowance is unlimited', async () => {
    expect(
      await repository.allowance(asset('BNB'), SETTINGS().ORBEX_PAYMENT_TOKEN_REGISTRY, KEYS.approvals),
    ).toBe(UNLIMITED_ALLOWANCE);
  });

  it('approves 10^12 whole tokens (10^30 units) to the spender, and refuses BNB', async () => {
    await setNativeBalance(chain.bsc, addressOf(KEYS.approvals), parseEther('1'));
    const usdt = asset('USDT');
    const registry = SETTINGS().ORBEX_PAYMENT_TOKEN_REGISTRY;
    // The account must start with no allowance; otherwise the later check could pass on an older
    // approval.
    expect((await repository.allowance(usdt, registry, KEYS.approvals)).isZero).toBe(true);
    const hash = await run(repository.sendApproval(usdt, registry, 5, KEYS.approvals));
    // The approval has to be mined before the allowance is read again, or the old value of zero
    // could still come back.
    expect(await run(repository.waitForReceiptResult(hash))).toBe('success');
    expect((await repository.allowance(usdt, registry, KEYS.approvals)).bigIntValue).toBe(APPROVAL_AMOUNT);
    // Sending builds the approval first, and building refuses BNB, so this rejection comes before
    // anything is signed. The second check calls the builder directly.
    await expect(repository.sendApproval(asset('BNB'), registry, 5, KEYS.approvals)).rejects.toThrow(
      'Required a bep20 token',
    );
    await expect(
      repository.buildApproveTransaction(1n, asset('BNB'), registry, 5, KEYS.approvals),
    ).rejects.toThrow('Required a bep20 token');
  });
});

describe('gas', () => {
  it('estimates with MAX_GAS as the cap and adds 20 %: 100001 gives 120001.2', async () => {
    const owner = addressOf(KEYS.gas);
    await setNativeBalance(chain.bsc, owner, parseEther('1'));
    const built = await repository.buildApproveTransaction(1n, asset('USDT'), owner, 5, KEYS.gas);
    // The node's own figure for the same call is the base for the 20 % check, so the test does not
    // depend on a fixed gas cost.
    const node = await publicClientFor(chain.bsc).estimateGas({
      account: owner,
      to: built.to,
      data: built.data,
    });
    // Clears the recorded calls, so the estimate found below is the one the repository asked for.
    chain.bsc.proxy.resetCount();
    expect(await repository.estimateGas(owner, built)).toBe(Number(node) * 1.2);
    const asked = chain.bsc.proxy.calls.find((call) => call.method === 'eth_estimateGas');
    expect((asked?.params as { gas?: string }[])[0]?.gas).toBe(toHex(350_000));

    // With a fixed answer the sum can be followed: 100001 * 20 / 100 is 20000.2, and added to
    // 100001 gives 120001.2. The result can thus be a fraction, which isEnoughBnb must round up
    // because BigInt throws on one.
    chain.bsc.proxy.setMode('tamper', { results: { eth_estimateGas: toHex(100_001) } });
    expect(await repository.estimateGas(owner, built)).toBe(120_001.2);
  });

  it('isEnoughBnb: the fee (at most MAX_GAS of it), plus the amount when BNB is paid; never with no BNB', async () => {
    const owner = addressOf(KEYS.gas);
    // The highest fee the check can ask for at 5 gwei: 5000000000 * 350000 = 1750000000000000 wei,
    // or 0.00175 BNB. The balances below sit exactly on this figure and one wei under it.
    const fee350k = 5_000_000_000n * 350_000n;
    const check = (value: string, symbol: string, gasLimit: number) =>
      repository.isEnoughBnb(amount(value), asset(symbol), gasLimit, 5, KEYS.gas);

    // With a gas limit of 0 the fee is 0 too, and a plain comparison would accept 0 >= 0. The
    // separate test for an empty balance makes this false.
    await setNativeBalance(chain.bsc, owner, 0n);
    expect(await check('0', 'USDT', 0)).toBe(false);

    await setNativeBalance(chain.bsc, owner, fee350k);
    // The 1000 USDT do not count, since they are not paid in BNB, and a balance equal to the fee
    // is enough.
    expect(await check('1000', 'USDT', 350_000)).toBe(true);
    // A limit above MAX_GAS counts as MAX_GAS.
    expect(await check('1000', 'USDT', 500_000)).toBe(true);
    // When BNB is paid the amount joins the fee, so a single wei on top of an exactly covered fee
    // is too much.
    expect(await check('0.000000000000000001', 'BNB', 350_000)).toBe(false);
    expect(await check('0', 'BNB', 350_000)).toBe(true);

    await setNativeBalance(chain.bsc, owner, fee350k - 1n);
    expect(await check('0', 'USDT', 350_000)).toBe(false);
    // A part of a gas unit counts as a whole one.
    expect(await check('0', 'USDT', 120_001.2)).toBe(true);
  });
});

describe('swaps', () => {
  const SWAP_ABI = swapAbi as Abi;

  // Runs after the outer hook. BNB is set to 10 each time, while QIRA is minted on top of what the
  // account holds, so tests read that balance instead of assuming it.
  beforeEach(async () => {
    const owner = addressOf(KEYS.swaps);
    await setNativeBalance(chain.bsc, owner, parseEther('10'));
    await mintTestToken(chain.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', owner, units('10'));
  });

  // The columns are the asset sold, the asset bought, the router function and the settings naming
  // the path. Pairs with USDT on one side trade directly, the others pass through USDT, and BNB
  // appears in the path as wrapped BNB.
  it.each<[string, string, string, string[]]>([
    ['BNB', 'USDT', 'swapExactETHForTokens', ['WBNB_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS']],
    [
      'BNB',
      'BUSD',
      'swapExactETHForTokens',
      ['WBNB_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS', 'BSC_BUSD_CONTRACT_ADDRESS'],
    ],
    ['USDT', 'BNB', 'swapExactTokensForETH', ['BSC_USDT_CONTRACT_ADDRESS', 'WBNB_CONTRACT_ADDRESS']],
    [
      'USDT',
      'QIRA',
      'swapExactTokensForTokens',
      ['BSC_USDT_CONTRACT_ADDRESS', 'BSC_MARLUNE_CONTRACT_ADDRESS'],
    ],
    [
      'QIRA',
      'BUSD',
      'swapExactTokensForTokens',
      ['BSC_MARLUNE_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS', 'BSC_BUSD_CONTRACT_ADDRESS'],
    ],
  ])('%s to %s runs %s along its path', async (from, to, functionName, pathSettings) => {
    const path = pathSettings.map((setting) => fixedAddress(setting).toLowerCase());
    const swap = new PancakeSwap(asset(from), asset(to), amount('1'));
    const quote = await repository.getSwapAmountOut(swap);
    expect(quote).not.toBeNull();
    // The swap carries the quote as its amountOut; without it the builder would refuse. The
    // transaction is decoded below and not sent.
    const built = await repository.buildSwapContractTransaction(
      5,
      swap.copyWith({ amountOut: new MarluneNumber(quote) }),
      KEYS.swaps,
    );
    const call = decodeFunctionData({ abi: SWAP_ABI, data: built.data });
    expect(call.functionName).toBe(functionName);
    const args = call.args as readonly unknown[];
    const fromBnb = functionName === 'swapExactETHForTokens';
    // A sale of BNB has no input argument, since the amount travels as the transaction's value.
    // The other two functions put it first, so it is cut off to line up the remaining four.
    const [minimumOut, route, recipient, deadline] = fromBnb ? args : args.slice(1);
    expect((route as string[]).map((address) => address.toLowerCase())).toEqual(path);
    // Integer division drops the remainder, so the minimum is rounded down: a quote of 199 units
    // gives 197.
    expect(minimumOut).toBe((quote! * 99n) / 100n);
    expect((recipient as string).toLowerCase()).toBe(addressOf(KEYS.swaps));
    // The deadline is in whole seconds, 1200 after the build. The clock is not driven between
    // building and this line, so both see the same time.
    expect(deadline).toBe(BigInt(Math.trunc(clock.now() / 1000) + 1200));
    expect(fromBnb ? built.value : args[0]).toBe(units('1'));
  });

  it("quotes BNB at the pool's price, and swaps it to USDT", async () => {
    const owner = addressOf(KEYS.swaps);
    const swap = new PancakeSwap(asset('BNB'), asset('USDT'), amount('0.1'));
    const quote = await repository.getSwapAmountOut(swap);
    const path = [fixedAddress('WBNB_CONTRACT_ADDRESS'), fixedAddress('BSC_USDT_CONTRACT_ADDRESS')];
    // The expected output is worked out separately from the pool's reserves; for a path of two
    // tokens, index 1 is the amount that comes out.
    expect(quote).toBe((await amountsOutFromReserves(chain.bsc, units('0.1'), path))[1]);
    const before = await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', owner);
    const quoted = swap.copyWith({ amountOut: new MarluneNumber(quote) });
    const built = await repository.buildSwapContractTransaction(5, quoted, KEYS.swaps);
    const hash = await run(repository.swap(5, quoted, KEYS.swaps, built));
    expect(await run(repository.waitForReceiptResult(hash))).toBe('success');
    // Gas is paid in BNB, so the USDT gained is the swap's output alone. It equals the quote
    // exactly because no other trade moved the pool in between.
    expect((await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', owner)) - before).toBe(quote);
  });

  it('sells 0.000000001 less of a whole balance, worked out before the transaction is built', async () => {
    const balance = await repository.balanceOf(KEYS.swaps, SETTINGS().BSC_MARLUNE_CONTRACT_ADDRESS);
    // The input equals the balance just read, which is what triggers the margin. The amountOut of
    // 1 is no real quote; it just gets past the check for a missing one.
    const whole = new PancakeSwap(asset('QIRA'), asset('USDT'), balance, amount('1'));
    const allIn = decodeFunctionData({
      abi: SWAP_ABI,
      data: (await repository.buildSwapContractTransaction(5, whole, KEYS.swaps)).data,
    });
    // 0.000000001 of an 18-decimal token is 10^9 units.
    expect((allIn.args as readonly unknown[])[0]).toBe(balance.bigIntValue - 1_000_000_000n);
    // The account holds at least the 10 QIRA minted before the test, so 4 is a part of it and is
    // sold unchanged.
    const part = whole.copyWith({ amountIn: amount('4') });
    const some = decodeFunctionData({
      abi: SWAP_ABI,
      data: (await repository.buildSwapContractTransaction(5, part, KEYS.swaps)).data,
    });
    expect((some.args as readonly unknown[])[0]).toBe(units('4'));
  });

  // Both rows would lead to a minimum output of 0, and so to a swap that accepts any result.
  it.each<[string, MarluneNumber | undefined]>([
    ['without a quote', undefined],
    ['with a quote of nothing', MarluneNumber.zero],
  ])('builds and sends nothing %s', async (_name, amountOut) => {
    const owner = addressOf(KEYS.swaps);
    const nonce = await publicClientFor(chain.bsc).getTransactionCount({ address: owner });
    const swap = new PancakeSwap(asset('BNB'), asset('USDT'), amount('0.1'), amountOut);
    await expect(repository.buildSwapContractTransaction(5, swap, KEYS.swaps)).rejects.toBeInstanceOf(
      NoSwapQuoteError,
    );
    // An unchanged transaction count shows that the account sent nothing.
    expect(await publicClientFor(chain.bsc).getTransactionCount({ address: owner })).toBe(nonce);
  });
});

describe('payments', () => {
  const payer = () => addressOf(KEYS.payments);
  const payments = () => new PaymentRepository(OrbexAPI.standard(chain.service.url), () => TEST_MERCHANT_KEY);
  const usdtAddress = () => SETTINGS().BSC_USDT_CONTRACT_ADDRESS;

  // Asks the service for an order through PaymentRepository, which turns any failure into
  // undefined. The check makes such a failure show up here and not later as a puzzling revert.
  async function signedOrder(merchantId = 'M-KOPI-SENJA', tokenName = 'USDT') {
    const order = await payments().createMerchantTransaction({
      walletAddress: payer(),
      amount: 100000,
      chainId: '56',
      currency: Currency.idr,
      merchantId,
      tokenName,
    });
    expect(order).toBeDefined();
    return order!;
  }

  /** 100000 IDR in USDT at the service's rates (7), with a 1 % fee less the discount taken. */
  async function pay(
    order = undefined as Awaited<ReturnType<typeof signedOrder>> | undefined,
    useQira = false,
  ) {
    // At the service's rates 100000 IDR are 7 USDT. The fee is then 0.07, or 0.035 when the QIRA
    // discount halves it.
    const rates = new ExchangeRate(chain.service.rates);
    const tokenAmount = rates.calculateAssetAmount(amount('100000'), asset('USDT'), Currency.idr)!;
    const fee = tokenAmount.times(amount(useQira ? '0.005' : '0.01'));
    // Without an order passed in, a newly signed one is used. A test passes its own to tamper with
    // it or to try it again.
    const deposit = depositOrderOf(order ?? (await signedOrder()), usdtAddress(), useQira, tokenAmount, fee);
    const built = await repository.buildDepositTransaction(5, deposit, KEYS.payments);
    const hash = await run(repository.sendPaymentTransaction(KEYS.payments, built));
    return { hash, result: await run(repository.waitForReceiptResult(hash)), tokenAmount, fee };
  }

  // Switches the contract's refusal of deposits, signed with the deployer's key. It returns once
  // the change is mined, so the next payment meets the new setting; this wait uses viem's own
  // polling, not the fake clock.
  async function rejectDeposits(reject: boolean): Promise<void> {
    const owner = createWalletClient({
      account: privateKeyToAccount(deployerKey('ORBEX_PAYMENT_CONTRACT_ADDRESS')),
      chain: localChain(56, chain.bsc.rpcUrl),
      transport: http(chain.bsc.rpcUrl),
    });
    const hash = await owner.writeContract({
      address: fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS'),
      abi: parseAbi(['function setRejectDeposits(bool)']),
      functionName: 'setRejectDeposits',
      args: [reject],
    });
    await publicClientFor(chain.bsc).waitForTransactionReceipt({ hash, pollingInterval: 20 });
  }

  // Runs once for the group and before the per-test hooks, so it cannot use the repository. 100
  // USDT cover the three deposits that succeed (7.07, 7.035 and 7.07), and 20 QIRA the one
  // discount of 10.
  beforeAll(async () => {
    const owner = addressOf(KEYS.payments);
    await setNativeBalance(chain.bsc, owner, parseEther('1'));
    await mintTestToken(chain.bsc, 'BSC_USDT_CONTRACT_ADDRESS', owner, units('100'));
    await mintTestToken(chain.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', owner, units('20'));
  });

  it('pays a signed order into the payment contract through the token registry', async () => {
    const contract = fixedAddress('ORBEX_PAYMENT_CONTRACT_ADDRESS');
    // The registry is the spender for the USDT deposit. The next test sends no approval of its own
    // and relies on this allowance, so the order of the two matters.
    const approval = await run(
      repository.sendApproval(asset('USDT'), SETTINGS().ORBEX_PAYMENT_TOKEN_REGISTRY, 5, KEYS.payments),
    );
    expect(await run(repository.waitForReceiptResult(approval))).toBe('success');
    const before = await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', payer());
    const held = await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', contract);
    const { result, tokenAmount, fee } = await pay();
    expect([tokenAmount.toString(), fee.toString()]).toEqual(['7', '0.07']);
    expect(result).toBe('success');
    // The payer loses the amount and the fee together, 7 + 0.07, and the contract gains the same
    // sum.
    expect(before - (await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', payer()))).toBe(units('7.07'));
    expect((await tokenBalance('BSC_USDT_CONTRACT_ADDRESS', contract)) - held).toBe(units('7.07'));

    // With the QIRA discount: half the fee, and the offer's 10 QIRA, which the contract takes itself.
    const qiraApproval = await run(repository.sendApproval(asset('QIRA'), contract, 5, KEYS.payments));
    expect(await run(repository.waitForReceiptResult(qiraApproval))).toBe('success');
    const qira = await tokenBalance('BSC_MARLUNE_CONTRACT_ADDRESS', payer());
    expect((await pay(undefined, true)).result).toBe('success');
    expect(qira - (await tokenBalance('BSC_MARLUNE_CONTRACT_ADDRESS', payer()))).toBe(
      PAYMENT_FEES.discountQira,
    );
  });

  it('reverts an order the service did not sign as it is, and any deposit while told to', async () => {
    const order = await signedOrder();
    // Copies the order with its prototype and fields and changes just the merchant, so the
    // service's signature no longer matches what is being paid.
    const forged = Object.assign(Object.create(Object.getPrototypeOf(order) as object) as typeof order, {
      ...order,
      merchantId: 'M-BOOK-CORNER',
    });
    expect((await pay(forged)).result).toBe('reverted');
    await rejectDeposits(true);
    // The refusal is stored on the chain and would outlast this test, so it is lifted even when
    // the expectation fails.
    try {
      expect((await pay(order)).result).toBe('reverted');
    } finally {
      await rejectDeposits(false);
    }
    // The same order goes through after its revert: a reverted deposit leaves no trace in the
    // contract, so the order is not used up.
    expect((await pay(order)).result).toBe('success');
  });

  it('tells a transaction never mined in time from a revert, after 300 one-second polls', async () => {
    // A well-formed hash that belongs to no transaction, so the node has no receipt to give.
    const unknown: Hex = keccak256(toHex('never sent'));
    chain.bsc.proxy.resetCount();
    const started = clock.now();
    expect(await run(repository.waitForReceiptResult(unknown))).toBe('notMinedYet');
    // Every poll waits one second before it reads, so 300 polls take exactly 300000 ms of fake
    // time, with no wait after the last read.
    expect(clock.now() - started).toBe(RECEIPT_POLLS * 1_000);
    expect(chain.bsc.proxy.calls.filter((call) => call.method === 'eth_getTransactionReceipt')).toHaveLength(
      RECEIPT_POLLS,
    );
  });
});
