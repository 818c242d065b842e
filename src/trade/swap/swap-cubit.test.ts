/*
 * Drives the swap holder through quotes, sends and records against local chains with a working
 * exchange and a fake backend, so amounts are checked against real pool reserves, balances and
 * receipts. The setup before each test renews the clock, the signed-in API and the repository, and
 * the helpers then build a funded wallet, a request and the quote a screen would show. A confirm
 * needs that quote first, since the holder refuses one that does not answer the request. Spies on
 * the repository count calls, hold an answer back or force an outcome at a chosen step.
 */
import { encodeFunctionData, parseAbi, parseEther, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { amountsOutFromReserves } from '../../../dev/chain/exchange';
import { seedUnits } from '../../../dev/chain/pools';
import { fail } from '../../../dev/backend/server';
import type { SeenRequest } from '../../../dev/backend/routing';
import {
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withFakeBackend,
  withLocalChains,
} from '../../../dev/testing';
import { transact } from '../../../dev/chain/funding';
import { BnbBscAsset, MarluneBscAsset, UsdtBscAsset, type Asset } from '../../chain/assets/asset';
import { loadWalletFromPrivateKey } from '../../chain/assets/wallet-derivation';
import { saveWallets } from '../../chain/assets/wallet-save';
import { Transaction } from '../../chain/models/transaction';
import { PancakeSwap } from '../../chain/models/transaction-options';
import { WalletList, WalletType, type Wallet } from '../../chain/models/wallet';
import { lessFullBalanceMargin } from '../../chain/repository/chain-rules';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { JsonNumber, jsonText, type API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { approveToken, freshProgramProcess, tokenBalance } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import type { SwapQuote } from './swap-cubit';
import {
  NoSwapQuote,
  QUOTE_SETTLE_MS,
  SwapCubit,
  SwapFailed,
  SwapGetAmountOutSuccess,
  SwapPending,
  SwapRequiresApproval,
  SwapSuccess,
  type SwapRequest,
} from './swap-cubit';

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
const QIRA = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
const USDT = fixedAddress('BSC_USDT_CONTRACT_ADDRESS');
const WBNB = fixedAddress('WBNB_CONTRACT_ADDRESS');
const ROUTER = fixedAddress('PANCAKE_ROUTER');
const ROUTER_ABI = parseAbi([
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable returns (uint256[])',
]);

/**
 * Reassigned before each test, so the helpers below must read these when called and never keep a
 * copy from load time.
 */
let clock: FakeClock;
let api: API;
let repository: WalletRepository;

beforeEach(async () => {
  clock = freshProgramProcess();
  await configureWithBackend(backend, settingsForNodes(chains.ethereum, chains.bsc));
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
  repository = new WalletRepository(api);
  // The block time, so the swap's deadline (now + 1200 s) is one the chain accepts.
  clock.setNow(Number((await publicClientFor(chains.bsc).getBlock()).timestamp) * 1000);
});

// Utils.instance outlives a single test's repository, so its spy has to be undone here or it would
// carry over.
afterEach(() => vi.restoreAllMocks());

/**
 * Exact decimal from text, without passing through a double: '12.5' gives 125n with exponent 1,
 * '0.05' gives 5n with exponent 2, and '10' gives 10n with exponent 0.
 */
const dec = (text: string) => {
  const [whole, fraction = ''] = text.split('.');
  return new MarluneNumber(BigInt(whole! + fraction), fraction.length);
};

/** A fresh BNB Smart Chain wallet holding 1 BNB and `qira` QIRA, stored with its clients started. */
async function freshWallet(qira = '100'): Promise<{ wallet: Wallet; key: Hex; address: Address }> {
  const key = generatePrivateKey();
  const { address } = privateKeyToAccount(key);
  await setNativeBalance(chains.bsc, address, parseEther('1'));
  await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseUnits(qira, 18));
  const wallet = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  // The clients start apart from the save; waiting here keeps a test's first chain call from
  // running ahead of them.
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  return { wallet, key, address };
}

/**
 * Matches the catalogue entry's name with the class name. The wallet must hold that kind: the cast
 * would let a miss through as undefined, to fail only at its first use.
 */
function assetOf<T extends Asset>(wallet: Wallet, kind: abstract new (...args: never[]) => T): T {
  return (wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === kind.name) as T;
}

/** The quote the holder delivers for `request`, as a screen would show it. */
async function shownQuote(cubit: SwapCubit, request: SwapRequest): Promise<SwapQuote> {
  // The fake clock has to run alongside the call, or any wait measured on it would not end.
  await clock.run(cubit.getAmountOut(request));
  const { quote } = cubit.state;
  if (!(quote instanceof SwapGetAmountOutSuccess)) throw new Error(`no quote: ${quote.constructor.name}`);
  return quote.quote;
}

/** A fresh wallet about to pay 0.1 BNB for QIRA, with the quote a screen would show for it. */
async function bnbForQira(qira?: string) {
  const { wallet, address } = await freshWallet(qira);
  const request = {
    assetIn: assetOf(wallet, BnbBscAsset),
    assetOut: assetOf(wallet, MarluneBscAsset),
    amountIn: dec('0.1'),
  };
  // Shares the test's clock, so the settle timer and the waits move only when a test moves them.
  const cubit = new SwapCubit(repository, clock);
  return { wallet, address, request, cubit, quote: await shownQuote(cubit, request) };
}

const swapPosts = (seen: SeenRequest[]) =>
  seen.filter((r) => r.method === 'POST' && r.path === '/tnx/add/pancake-swap');

/** Someone else sells 2 % of the BNB side of the BNB/USDT pool: BNB then buys about 4 % less. */
async function dumpBnb(): Promise<void> {
  const other = generatePrivateKey();
  const { address } = privateKeyToAccount(other);
  // One fiftieth of the seeded BNB is the 2 %. Under a constant product the price falls by about 1
  // - 1/1.02², or 3.9 %, well past the 1 % a swap tolerates.
  const value = seedUnits('WBNB_CONTRACT_ADDRESS') / 50n;
  // The extra 1 BNB pays the gas, so the whole of `value` can go into the sale.
  await setNativeBalance(chains.bsc, address, value + parseEther('1'));
  // The clock counts milliseconds and the router wants seconds. Setup put the clock at the block
  // time, so 1200 s ahead is still in the chain's future.
  const deadline = BigInt(Math.trunc(clock.now() / 1000) + 1200);
  // A least output of 0 lets this sale go through at whatever price it makes itself.
  const data = encodeFunctionData({
    abi: ROUTER_ABI,
    functionName: 'swapExactETHForTokens',
    args: [0n, [WBNB, USDT], address, deadline],
  });
  await transact(chains.bsc, other, ROUTER, data, 'the BNB sale', value);
}

describe('quotes', () => {
  it('quote the pools’ reserves, tagged with the pair and the amount they answer', async () => {
    const { wallet } = await freshWallet();
    const request = {
      assetIn: assetOf(wallet, MarluneBscAsset),
      assetOut: assetOf(wallet, BnbBscAsset),
      amountIn: dec('12.5'),
    };
    const quote = await shownQuote(new SwapCubit(repository, clock), request);
    // The path goes through USDT, as QIRA has its price there; the last amount is the output of
    // the final hop, in BNB base units.
    const expected = (
      await amountsOutFromReserves(chains.bsc, parseUnits('12.5', 18), [QIRA, USDT, WBNB])
    ).at(-1)!;
    expect(quote.amountOut).toEqual(new MarluneNumber(expected, 18));
    expect(quote.answers(request)).toBe(true);
    // By value: the same amount written otherwise is the same request; another amount or pair is not.
    expect(quote.answers({ ...request, amountIn: new MarluneNumber(12_500n, 3) })).toBe(true);
    expect(quote.answers({ ...request, amountIn: dec('12.6') })).toBe(false);
    expect(quote.answers({ ...request, assetOut: assetOf(wallet, UsdtBscAsset) })).toBe(false);
    // Recomputed in base units with the division last, so the fraction is cut the same way as in
    // the holder; rounding up would differ by one unit.
    expect(quote.minimumOut.bigIntValue).toBe((expected * 99n) / 100n);
  });

  it('drops a late answer for an earlier amount: the quote kept is the latest one asked', async () => {
    const { wallet } = await freshWallet();
    const pair = { assetIn: assetOf(wallet, MarluneBscAsset), assetOut: assetOf(wallet, BnbBscAsset) };
    const cubit = new SwapCubit(repository, clock);
    // Taken before the spy is installed: afterwards the same property is the mock, which would end
    // up calling itself.
    const real = repository.getSwapAmountOut.bind(repository);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Only the first call is held. It has already read the true answer by then, so what arrives
    // late is a valid quote for the wrong amount, not an error.
    vi.spyOn(repository, 'getSwapAmountOut')
      .mockImplementationOnce(async (swap) => {
        const answer = await real(swap);
        await firstHeld;
        return answer;
      })
      .mockImplementation(real);
    // Not awaited, but it reaches the repository before its first pause, so the held mock surely
    // goes to the amount 1 and the plain one to 12.
    const early = cubit.getAmountOut({ ...pair, amountIn: dec('1') });
    await clock.run(cubit.getAmountOut({ ...pair, amountIn: dec('12') }));
    releaseFirst();
    // Waiting for the early call to finish proves that its answer was dropped; without this the
    // check could pass merely because it had not arrived.
    await clock.run(early);
    const { quote } = cubit.state;
    expect(quote).toBeInstanceOf(SwapGetAmountOutSuccess);
    expect((quote as SwapGetAmountOutSuccess).quote.amountIn).toEqual(dec('12'));
  });

  it('asks the node once per settled amount while typing, for the amount typed last', async () => {
    const { wallet } = await freshWallet();
    const pair = { assetIn: assetOf(wallet, MarluneBscAsset), assetOut: assetOf(wallet, BnbBscAsset) };
    const cubit = new SwapCubit(repository, clock);
    const asked = vi.spyOn(repository, 'getSwapAmountOut');
    // Half the settle time passes after each entry, 200 of 400 ms, so every new amount cancels the
    // timer of the one before. In total 600 ms go by without a question to the node.
    for (const typed of ['1', '12', '12.5']) {
      cubit.quoteWhenSettled({ ...pair, amountIn: dec(typed) });
      await clock.advance(QUOTE_SETTLE_MS / 2);
    }
    expect(asked).not.toHaveBeenCalled();
    await clock.advance(QUOTE_SETTLE_MS);
    // The timer starts the quote without handing back a promise, and the answer comes from a real
    // node, so the state is polled until it arrives.
    await vi.waitFor(() => expect(cubit.state.quote).toBeInstanceOf(SwapGetAmountOutSuccess));
    expect(asked).toHaveBeenCalledTimes(1);
    expect((cubit.state.quote as SwapGetAmountOutSuccess).quote.amountIn).toEqual(dec('12.5'));
    cubit.clearQuote();
    expect(cubit.state.quote).toEqual(new NoSwapQuote());
  });
});

describe('swaps on the local exchange', () => {
  it('QIRA to BNB: approval first, then the whole balance swapped at the quote, one amount for chain and record', async () => {
    const { wallet, key, address } = await freshWallet('10');
    const qira = assetOf(wallet, MarluneBscAsset);
    const request = { assetIn: qira, assetOut: assetOf(wallet, BnbBscAsset), amountIn: dec('10') };
    const cubit = new SwapCubit(repository, clock);
    const quote = await shownQuote(cubit, request);
    const sent = vi.spyOn(repository, 'swap');

    // Stops at the allowance check, which comes before the build, and frees the holder again, so
    // the same request and quote can be confirmed once the approval is in.
    await clock.run(cubit.confirmSwap(5, request, quote));
    expect(cubit.state.swap).toBeInstanceOf(SwapRequiresApproval);
    expect(sent).not.toHaveBeenCalled();

    await approveToken(
      chains.bsc,
      'BSC_MARLUNE_CONTRACT_ADDRESS',
      privateKeyToAccount(key),
      ROUTER,
      parseUnits('10', 18),
    );
    const { seen, stop } = recordRequests(backend);
    // Read after the approval, so that its gas does not count against what the swap brings in.
    const bnbBefore = await publicClientFor(chains.bsc).getBalance({ address });
    await clock.run(cubit.confirmSwap(5, request, quote));
    stop();

    const done = cubit.state.swap;
    expect(done).toBeInstanceOf(SwapSuccess);
    const { txHash, amountIn } = done as SwapSuccess;
    // The whole balance less 10^-9: what left the wallet is what the record says.
    expect(amountIn.equals(lessFullBalanceMargin(dec('10')))).toBe(true);
    // 10^-9 of a token with 18 decimals is 10^9 base units: exactly the margin stays behind.
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(10n ** 9n);
    const receipt = await publicClientFor(chains.bsc).getTransactionReceipt({ hash: txHash as Hex });
    const gasCost = receipt.gasUsed * receipt.effectiveGasPrice;
    // Gas was paid from the same balance, so it is added back to get the router's payout alone.
    // Paying 10^-9 QIRA less cannot yield more than the quote, which gives the upper bound below.
    const received = (await publicClientFor(chains.bsc).getBalance({ address })) - bnbBefore + gasCost;
    expect(received).toBeGreaterThanOrEqual(quote.minimumOut.bigIntValue);
    expect(received).toBeLessThanOrEqual(quote.amountOut.bigIntValue);

    const [post] = swapPosts(seen);
    expect(post?.body).toMatchObject({
      asset_id: 7186,
      tnx_hash: txHash,
      to: ROUTER,
      options_data: {
        pancake_swap: {
          token_amount_input: 9.999999999,
          from_asset_id: 5936,
          to_asset_id: 1839,
        },
      },
    });
    // The expected output goes out with every digit of the quote.
    expect(String(post?.rawBody)).toContain(
      `"token_amount_output":${new JsonNumber(quote.amountOut).digits}`,
    );
  });

  it('BNB to QIRA asks for no allowance: the coin is paid as the value', async () => {
    const { address, request, cubit, quote } = await bnbForQira('0');
    // The check for native BNB comes first in the condition, so the allowance is not even read.
    const allowance = vi.spyOn(repository, 'allowance');
    await clock.run(cubit.confirmSwap(5, request, quote));
    expect(cubit.state.swap).toBeInstanceOf(SwapSuccess);
    expect(allowance).not.toHaveBeenCalled();
    // The wallet began with no QIRA and nobody else traded, so its balance is the payout and
    // equals the quote to the last unit.
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(
      quote.amountOut.bigIntValue,
    );
  });

  it('a price moved beyond 1 % before confirm is shown, and nothing is sent', async () => {
    const { request, cubit, quote } = await bnbForQira('0');
    await dumpBnb();
    const sent = vi.spyOn(repository, 'swap');
    await clock.run(cubit.confirmSwap(5, request, quote));
    expect(cubit.state.swap).toMatchObject({ message: tr('swap.price_moved') });
    expect(sent).not.toHaveBeenCalled();
    // The holder replaces the quote and reports the failure in one emit. The new quote answers the
    // same request, so the user can confirm again at the price now shown.
    const fresh = (cubit.state.quote as SwapGetAmountOutSuccess).quote;
    expect(fresh.answers(request)).toBe(true);
    expect(fresh.amountOut.lt(quote.minimumOut)).toBe(true);
  });

  it('a price moved beyond 1 % while the swap is on its way reverts it: failed with its hash, nothing recorded', async () => {
    const { address, request, cubit, quote } = await bnbForQira('0');
    const real = repository.swap.bind(repository);
    // By the time this runs, the fresh quote, the gas estimate and the fee check have passed at
    // the old price. Only the least output fixed in the transaction can still stop the swap, and
    // it does so on the chain.
    vi.spyOn(repository, 'swap').mockImplementation(async (...args) => {
      await dumpBnb();
      return real(...args);
    });
    const { seen, stop } = recordRequests(backend);
    const offline = vi.spyOn(repository, 'saveOfflineTransaction');
    await clock.run(cubit.confirmSwap(5, request, quote));
    stop();
    const failed = cubit.state.swap as SwapFailed;
    expect(failed).toBeInstanceOf(SwapFailed);
    expect(failed.message).toBe(tr('swap.swap_reverted'));
    expect(failed.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(swapPosts(seen)).toHaveLength(0);
    // A revert returns before the recording step, so neither the backend nor the offline store may
    // hear of it.
    expect(offline).not.toHaveBeenCalled();
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(0n);
  });

  it('no receipt within the polls: pending with its hash, the record kept, never failed', async () => {
    const { request, cubit, quote } = await bnbForQira('0');
    // Only the receipt is faked; the swap itself is really sent, so the hash is a true one.
    vi.spyOn(repository, 'waitForReceiptResult').mockImplementation((_asset, hash) =>
      Promise.resolve({ outcome: 'unknown', hash }),
    );
    const { seen, stop } = recordRequests(backend);
    await clock.run(cubit.confirmSwap(5, request, quote));
    stop();
    const pending = cubit.state.swap as SwapPending;
    expect(pending).toBeInstanceOf(SwapPending);
    // The record is posted before the pending state is emitted, exactly once and under the same
    // hash.
    expect(swapPosts(seen).map((r) => (r.body as { tnx_hash: string }).tnx_hash)).toEqual([pending.txHash]);
  });

  it('a post the backend refuses is kept offline, and the swap still succeeds', async () => {
    backend.route('POST', '/tnx/add/pancake-swap', () => fail(503, undefined, 'unavailable'));
    const { request, cubit, quote } = await bnbForQira('0');
    await clock.run(cubit.confirmSwap(5, request, quote));
    const done = cubit.state.swap as SwapSuccess;
    expect(done).toBeInstanceOf(SwapSuccess);
    const kept = repository.getOfflineTransactions().find((tx) => tx.txHash === done.txHash);
    expect(kept?.pancakeSwap?.assetIn?.assetId).toBe(1839);
    // The kept record gives the amount back as a plain number, unlike the exact decimal the
    // request carried.
    expect(kept?.pancakeSwap?.tokenAmountInput).toBe(0.1);
  });

  it('a second confirm while one runs does nothing', async () => {
    const { request, cubit, quote } = await bnbForQira('0');
    const sent = vi.spyOn(repository, 'swap');
    const first = cubit.confirmSwap(5, request, quote);
    // The first call marks itself as sending before its first pause, so this one returns at once
    // and needs no run of the clock.
    await cubit.confirmSwap(5, request, quote);
    await clock.run(first);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('refuses a quote of another amount or pair, and a missing fee, before anything goes to the chain', async () => {
    const { wallet, request, cubit, quote } = await bnbForQira();
    const built = vi.spyOn(repository, 'buildSwapContractTransaction');
    // The quote answers 0.1 BNB for QIRA: the first case doubles the amount, the second turns the
    // pair round, and the third keeps the request but has a gas price of 0, which must be above
    // zero.
    for (const [gasPrice, asked] of [
      [5, { ...request, amountIn: dec('0.2') }],
      [5, { ...request, assetIn: assetOf(wallet, MarluneBscAsset), assetOut: assetOf(wallet, BnbBscAsset) }],
      [0, request],
    ] as const) {
      await clock.run(cubit.confirmSwap(gasPrice, asked, quote));
      expect(cubit.state.swap).toMatchObject({ message: tr('error.invalid_params') });
    }
    expect(built).not.toHaveBeenCalled();
  });
});

describe('the swap record', () => {
  it('posts its exact amounts in key order: 10 QIRA for 0.05 BNB under the asset id 7186', () => {
    const swap = new PancakeSwap({
      assetIn: new MarluneBscAsset(),
      assetOut: new BnbBscAsset(),
      tokenAmountInput: dec('10'),
      tokenAmountOutput: dec('0.05'),
    });
    const body = new Transaction({ assetId: 7186, pancakeSwap: swap }).toJson();
    expect(body.asset_id).toBe(7186);
    // Compared as text, since key order and digits would both be lost in comparing parsed objects.
    expect(jsonText((body.options_data as Record<string, unknown>).pancake_swap)).toBe(
      '{"token_amount_input":10,"token_amount_output":0.05,"to_asset_id":1839,"from_asset_id":5936}',
    );
    // Digits a double would lose go out as they are.
    const exact = new PancakeSwap({
      assetIn: new MarluneBscAsset(),
      assetOut: new BnbBscAsset(),
      tokenAmountInput: dec('0.123456789012345678'),
    });
    // Eighteen significant digits are more than a double can hold, so this passes only if the
    // amount is written from its exact decimal. No output amount is given here, and the input is
    // still written.
    expect(jsonText(exact.toJson())).toContain('"token_amount_input":0.123456789012345678');
  });
});
