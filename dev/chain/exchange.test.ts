/*
 * Tests the local exchange against the reserves of its own pools: how it is wired and seeded, what
 * the router quotes, how swaps settle, and how accounts are funded from it. Quotes go through a
 * read-only router, swaps through one bound to the trading account. The swaps and the liquidity
 * funding change the pools, so the tests that expect seed reserves or market prices come before
 * them. Later tests take a fresh quote or balance first and compare with that.
 */
import {
  createWalletClient,
  getContract,
  http,
  parseAbi,
  parseEther,
  parseUnits,
  type Address,
  type PrivateKeyAccount,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import type { SettingKey } from '../../src/foundation/config/settings';
import { fundedAccount, publicClientFor, withLocalChain } from '../testing';
import { localChain } from './deployments';
import { amountsInFromReserves, amountsOutFromReserves } from './exchange';
import { balanceOf, fundAsset, LOCAL_ASSETS, pairReserves } from './funding';
import {
  EXCHANGE_FACTORY,
  LIQUIDITY_KEY,
  LP_POOL,
  LP_TOKEN,
  poolAddress,
  poolPriceUsd,
  POOLS,
  seedUnits,
} from './pools';

const bsc = withLocalChain('bsc');
/**
 * The functions named for ETH deal in the chain's own coin, which is BNB here. A swap takes its
 * input from the transaction's value, so the amount is not among the arguments.
 */
const ROUTER_ABI = parseAbi([
  'function factory() view returns (address)',
  'function WETH() view returns (address)',
  'function getAmountsOut(uint256 amountIn, address[] path) view returns (uint256[] amounts)',
  'function getAmountsIn(uint256 amountOut, address[] path) view returns (uint256[] amounts)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable returns (uint256[] amounts)',
]);
const FACTORY_ABI = parseAbi([
  'function allPairsLength() view returns (uint256)',
  'function getPair(address, address) view returns (address)',
]);
const ERC20 = parseAbi([
  'function approve(address, uint256) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
  'function totalSupply() view returns (uint256)',
]);

const at = (setting: SettingKey): Address => bsc.contracts[setting]!;
const path = (...settings: SettingKey[]): Address[] => settings.map(at);
/**
 * These are setting names, not addresses. The pool helpers take them as they are, while contract
 * calls need them turned into addresses by `at` or `path`.
 */
const [QIRA, USDT, WBNB, BUSD, CAKE, ZRA, DOGE] = [
  'BSC_MARLUNE_CONTRACT_ADDRESS',
  'BSC_USDT_CONTRACT_ADDRESS',
  'WBNB_CONTRACT_ADDRESS',
  'BSC_BUSD_CONTRACT_ADDRESS',
  'BSC_CAKE_CONTRACT_ADDRESS',
  'BSC_ZRA_CONTRACT_ADDRESS',
  'BSC_DOGE_CONTRACT_ADDRESS',
] as const;

/** The router as the app sees it: its quotes. */
function quoter() {
  return getContract({ address: at('PANCAKE_ROUTER'), abi: ROUTER_ABI, client: publicClientFor(bsc) });
}

/** The router for an account's swaps. */
function router(account: PrivateKeyAccount) {
  const chain = localChain(bsc.chainId, bsc.rpcUrl);
  const wallet = createWalletClient({ account, chain, transport: http(bsc.rpcUrl) });
  return getContract({
    address: at('PANCAKE_ROUTER'),
    abi: ROUTER_ABI,
    client: { public: publicClientFor(bsc), wallet },
  });
}

/**
 * Gives one amount per token of the route: the input first, what the last pool pays out at the
 * end.
 */
async function quoteOut(amountIn: bigint, route: readonly Address[]): Promise<readonly bigint[]> {
  return quoter().read.getAmountsOut([amountIn, route]);
}

const tokenBalance = (token: Address, owner: Address) =>
  publicClientFor(bsc).readContract({ address: token, abi: ERC20, functionName: 'balanceOf', args: [owner] });

/**
 * The router checks the deadline against the block's timestamp, so it is counted from the latest
 * block and not from this machine's clock, which may differ.
 */
async function deadline(): Promise<bigint> {
  return (await publicClientFor(bsc).getBlock()).timestamp + 600n;
}

/**
 * Gives the status of the mined transaction and does not throw on a revert, so a test can expect
 * either outcome.
 */
async function mined(hash: Promise<`0x${string}`>): Promise<'success' | 'reverted'> {
  return (await publicClientFor(bsc).waitForTransactionReceipt({ hash: await hash, pollingInterval: 20 }))
    .status;
}

describe('the local exchange', () => {
  it('the router works with the factory and the wrapped coin; each pool is the pair the factory made', async () => {
    const client = publicClientFor(bsc);
    expect(await quoter().read.factory()).toBe(EXCHANGE_FACTORY);
    expect(await quoter().read.WETH()).toBe(at('WBNB_CONTRACT_ADDRESS'));
    // Looking up the known pools would not reveal an extra one; the count does.
    expect(
      await client.readContract({
        address: EXCHANGE_FACTORY,
        abi: FACTORY_ABI,
        functionName: 'allPairsLength',
      }),
    ).toBe(BigInt(POOLS.length));
    for (const pool of POOLS) {
      // The factory answers with the zero address for a pair it has not made, so a missing pool
      // fails the comparison.
      const made = await client.readContract({
        address: EXCHANGE_FACTORY,
        abi: FACTORY_ABI,
        functionName: 'getPair',
        args: [at(pool[0]), at(pool[1])],
      });
      expect(made, pool.join('/')).toBe(poolAddress(pool));
    }
    expect(bsc.contracts.LB_CONTRACT_ADDRESS).toBe(LP_TOKEN);
  });

  it.each(POOLS.map((pool) => [pool.join('/'), pool] as const))(
    '%s holds its seed, and its liquidity tokens are the liquidity account’s',
    async (_name, pool) => {
      const { reserves, supply } = await pairReserves(bsc, at(pool[0]), at(pool[1]));
      // The reserves must equal the seeds to the unit, so no swap or added liquidity may have
      // touched the pools before this test. They are expected in the order of the pool's row,
      // although a pair itself sorts its tokens by address.
      expect(reserves).toEqual([seedUnits(pool[0]), seedUnits(pool[1])]);
      // All but the thousand units the pair locks for good.
      const provider = privateKeyToAccount(LIQUIDITY_KEY).address;
      expect(await tokenBalance(poolAddress(pool), provider)).toBe(supply - 1000n);
    },
  );

  // One whole token sold for USDT fetches its market price, less the 0.3 % fee and a trace of price impact.
  it.each<[string, SettingKey[], number]>([
    ['BNB', [WBNB, USDT], 18],
    ['QIRA', [QIRA, USDT], 18],
    ['CAKE', [CAKE, USDT], 18],
    ['BUSD', [BUSD, USDT], 18],
    ['ZRA', [ZRA, USDT], 18],
    ['ZRA through QIRA', [ZRA, QIRA, USDT], 18],
    ['QIRA through WBNB', [QIRA, WBNB, USDT], 18],
    ['DOGE', [DOGE, USDT], 8],
  ])('%s sells at its market price', async (_name, settings, decimals) => {
    const amounts = await quoteOut(parseUnits('1', decimals), path(...settings));
    // Each route ends in USDT, which has 18 decimals on this chain, whatever the decimals of the
    // coin sold.
    const usd = Number(amounts.at(-1)!) / 1e18;
    const price = Number(poolPriceUsd(settings[0]!));
    // The fee is taken in each pool passed: one for two tokens, two for three, where 0.997 squared
    // leaves about 0.994.
    const fee = 0.997 ** (settings.length - 1);
    // Dividing by the expected price makes the tolerance relative, so cheap and dear coins are
    // held to the same 0.5 %.
    expect(usd / (price * fee)).toBeCloseTo(1, 2);
  });

  // QIRA is one side of every swap, with BNB, USDT, CAKE, BUSD or ZRA; the payment module also
  // swaps BNB for USDT and BUSD.
  it.each<[string, SettingKey[]]>([
    ['QIRA → BNB', [QIRA, USDT, WBNB]],
    ['QIRA → USDT', [QIRA, USDT]],
    ['QIRA → CAKE', [QIRA, USDT, CAKE]],
    ['QIRA → BUSD', [QIRA, USDT, BUSD]],
    ['QIRA → ZRA', [QIRA, ZRA]],
    ['QIRA → ZRA through USDT', [QIRA, USDT, ZRA]],
    ['BNB → USDT', [WBNB, USDT]],
    ['BNB → BUSD', [WBNB, USDT, BUSD]],
  ])('%s and back: the router quotes what the reserves give', async (_name, settings) => {
    // Both directions are tried, since the two reserves of a pool swap roles when the route is
    // reversed. The tokens in these routes all have 18 decimals, so the same amounts serve either
    // way.
    for (const route of [path(...settings), path(...settings).reverse()]) {
      const amountIn = parseUnits('3.5', 18);
      // The whole arrays are compared as integers, so the amounts between pools and the rounding
      // at each step must agree as well.
      expect(await quoteOut(amountIn, route)).toEqual(await amountsOutFromReserves(bsc, amountIn, route));
      const amountOut = parseUnits('0.25', 18);
      expect(await quoter().read.getAmountsIn([amountOut, route])).toEqual(
        await amountsInFromReserves(bsc, amountOut, route),
      );
    }
  });

  it('a pair without a pool has no quote', async () => {
    // CAKE and BUSD each have a pool with USDT but none with each other, and the router does not
    // look for a detour by itself.
    await expect(quoteOut(parseEther('1'), path(CAKE, BUSD))).rejects.toThrow();
  });
});

describe('swaps on the pools', () => {
  const trader = fundedAccount(4);
  const other = fundedAccount(5);

  it('pays exactly the quote and moves the price; a minimum above what the pool gives reverts', async () => {
    const route = path(WBNB, USDT, BUSD);
    const value = parseEther('2');
    // The route has three tokens, so the third amount is the BUSD received.
    const [, , quoted] = await quoteOut(value, route);
    const before = await tokenBalance(at(BUSD), trader.address);

    // One unit above the quote is enough to fail. The gas is set by hand because estimating it
    // would run the swap, fail, and leave no transaction to be mined.
    const tooMuch = router(trader).write.swapExactETHForTokens(
      [quoted! + 1n, route, trader.address, await deadline()],
      { value, gas: 500_000n },
    );
    expect(await mined(tooMuch)).toBe('reverted');
    expect(await tokenBalance(at(BUSD), trader.address)).toBe(before);

    // The reverted swap left the reserves alone, so the quote taken before it still holds to the
    // unit.
    const exact = router(trader).write.swapExactETHForTokens(
      [quoted!, route, trader.address, await deadline()],
      {
        value,
      },
    );
    expect(await mined(exact)).toBe('success');
    expect(await tokenBalance(at(BUSD), trader.address)).toBe(before + quoted!);
    // The pool now holds more BNB for less USDT: the same amount buys less.
    expect((await quoteOut(value, route))[2]).toBeLessThan(quoted!);
  });

  it('a trade by someone else between quote and swap beyond the 1 % margin makes the swap revert', async () => {
    const route = path(WBNB, USDT, QIRA);
    const value = parseEther('1');
    // Multiplied before dividing, because bigint division drops the remainder: a quote of 1000
    // gives a minimum of 990.
    const minimum = ((await quoteOut(value, route)).at(-1)! * 99n) / 100n;

    // Someone sells 2 % of the BNB side of the BNB/USDT pool: BNB now buys about 4 % less.
    const dump = router(other).write.swapExactETHForTokens(
      [0n, path(WBNB, USDT), other.address, await deadline()],
      { value: seedUnits(WBNB) / 50n },
    );
    // The pool's BNB side grows to about 1.02 times its size and its USDT side shrinks by the same
    // factor. The price falls to about 1 / 1.0404, or 0.961 of what it was, well past the 1 %
    // margin.
    expect(await mined(dump)).toBe('success');

    const held = await tokenBalance(at(QIRA), trader.address);
    const late = router(trader).write.swapExactETHForTokens(
      [minimum, route, trader.address, await deadline()],
      {
        value,
        gas: 500_000n,
      },
    );
    expect(await mined(late)).toBe('reverted');
    expect(await tokenBalance(at(QIRA), trader.address)).toBe(held);
  });
});

describe('funding from the exchange', () => {
  it('gives exactly the liquidity tokens asked, adding liquidity at the pool’s ratio when the account runs short', async () => {
    const lp = LOCAL_ASSETS.find((asset) => asset.setting === 'LB_CONTRACT_ADDRESS')!;
    // A key used by no other test here, so the receiver starts with nothing. `fundAsset` gives the
    // balance after funding, and the exact totals below rely on that start.
    const receiver = privateKeyToAccount(`0x${'5'.repeat(64)}`).address;
    const [a, b] = LP_POOL.map(at) as [Address, Address];
    const ratio = async () => {
      const { reserves } = await pairReserves(bsc, a, b);
      return Number(reserves[0]) / Number(reserves[1]);
    };
    const before = await ratio();
    expect(await fundAsset(bsc, lp, receiver, parseUnits('12.5', 18))).toBe(parseUnits('12.5', 18));

    const provider = privateKeyToAccount(LIQUIDITY_KEY).address;
    // Read after the first grant, so this is what the provider has left. Asking for 7 more than
    // that forces new liquidity to be added.
    const held = await tokenBalance(LP_TOKEN, provider);
    const beyond = held + parseUnits('7', 18);
    expect(await fundAsset(bsc, lp, receiver, beyond)).toBe(parseUnits('12.5', 18) + beyond);
    // Liquidity added in proportion to the reserves leaves their ratio, and so the price,
    // unchanged but for rounding.
    expect(await ratio()).toBeCloseTo(before, 12);
  });

  it('wraps BNB for WBNB, so every WBNB stays backed', async () => {
    const wbnb = LOCAL_ASSETS.find((asset) => asset.setting === WBNB)!;
    const receiver = privateKeyToAccount(`0x${'6'.repeat(64)}`).address;
    const supply = () =>
      publicClientFor(bsc).readContract({ address: at(WBNB), abi: ERC20, functionName: 'totalSupply' });
    // The pools already hold WBNB, so the supply is compared with this reading and not with zero.
    const supplyBefore = await supply();
    expect(await fundAsset(bsc, wbnb, receiver, parseEther('3'))).toBe(parseEther('3'));
    expect(await balanceOf(bsc, wbnb, receiver)).toBe(parseEther('3'));
    expect(await supply()).toBe(supplyBefore + parseEther('3'));
    // WETH9's supply is its own coin balance.
    expect(await publicClientFor(bsc).getBalance({ address: at(WBNB) })).toBe(supplyBefore + parseEther('3'));
  });
});

describe('funding from several workers at once', () => {
  // Minting belongs to the token's owner, so the six grants are all signed with one key and
  // compete for the same account's nonces.
  it('mints every grant when calls from the same deployer key race for a nonce', async () => {
    const usdt = LOCAL_ASSETS.find((asset) => asset.setting === USDT)!;
    // Index plus 7 in hexadecimal gives the digits 7 to c, each repeated to a full key: six new
    // accounts, apart from the 5 and 6 used above.
    const receivers = Array.from(
      { length: 6 },
      (_, index) => privateKeyToAccount(`0x${(index + 7).toString(16).repeat(64)}`).address,
    );
    await Promise.all(receivers.map((receiver) => fundAsset(bsc, usdt, receiver, parseEther('2'))));
    // Exactly 2 for each receiver: a lost grant would leave 0, and one sent twice after a retry
    // would leave 4.
    for (const receiver of receivers) expect(await balanceOf(bsc, usdt, receiver)).toBe(parseEther('2'));
  });
});
