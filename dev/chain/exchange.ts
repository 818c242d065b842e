import { encodeFunctionData, parseAbi, parseEther, type Address } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { SettingKey } from '../../src/foundation/config/settings';
import { deployAtFixedAddress } from './deployments';
import { addLiquidity, pairReserves, setNativeBalance, transact, type FundedNode } from './funding';
import { FACTORY_NAME, LIQUIDITY_KEY, LP_TOKEN, POOLS, seedUnits } from './pools';
import { publishedContract } from './published';

// The exchange of the local BNB Smart Chain: the published factory, its pairs and their seed.

const FACTORY_ABI = parseAbi(['function createPair(address tokenA, address tokenB) returns (address pair)']);

/** Gas money of the liquidity account, which creates the pairs and passes on their tokens. */
const LIQUIDITY_GAS_MONEY = parseEther('100');

/**
 * Deploys the factory (the router and the wrapped coin are rows of the deployment table, deployed
 * before) and creates and seeds every pool. Returns the liquidity token's address.
 */
export async function deployExchange(node: FundedNode): Promise<Partial<Record<SettingKey, Address>>> {
  const provider = privateKeyToAccount(LIQUIDITY_KEY).address;
  // The fee switch stays off (no fee to the protocol); the liquidity account may set it.
  const factory = await deployAtFixedAddress(
    node.rpcUrl,
    node.chainId,
    FACTORY_NAME,
    publishedContract('UniswapV2Factory')!,
    [provider],
  );
  await setNativeBalance(node, provider, LIQUIDITY_GAS_MONEY);
  for (const pool of POOLS) {
    const [a, b] = pool.map((setting) => node.contracts[setting]!) as [Address, Address];
    const create = encodeFunctionData({ abi: FACTORY_ABI, functionName: 'createPair', args: [a, b] });
    await transact(node, LIQUIDITY_KEY, factory, create, `creating the ${pool.join('/')} pair`);
    await addLiquidity(node, pool, [seedUnits(pool[0]), seedUnits(pool[1])]);
  }
  return { LB_CONTRACT_ADDRESS: LP_TOKEN };
}

// The pair's own arithmetic (0.3 % fee), for tests to check the router's quotes against the reserves.

/** What `amountIn` buys out of a pool holding `reserveIn` and `reserveOut`. */
export function amountOutOf(amountIn: bigint, reserveIn: bigint, reserveOut: bigint): bigint {
  const withFee = amountIn * 997n;
  return (withFee * reserveOut) / (reserveIn * 1000n + withFee);
}

/** What buys `amountOut` out of a pool holding `reserveIn` and `reserveOut`. */
export function amountInOf(amountOut: bigint, reserveIn: bigint, reserveOut: bigint): bigint {
  return (reserveIn * amountOut * 1000n) / ((reserveOut - amountOut) * 997n) + 1n;
}

/** The amounts along a path (token addresses) for `amountIn` of its first token, from the pools' reserves. */
export async function amountsOutFromReserves(
  node: FundedNode,
  amountIn: bigint,
  path: readonly Address[],
): Promise<bigint[]> {
  const amounts = [amountIn];
  for (let hop = 0; hop + 1 < path.length; hop++) {
    const { reserves } = await pairReserves(node, path[hop]!, path[hop + 1]!);
    amounts.push(amountOutOf(amounts[hop]!, ...reserves));
  }
  return amounts;
}

/** The amounts along a path for `amountOut` of its last token, from the pools' reserves. */
export async function amountsInFromReserves(
  node: FundedNode,
  amountOut: bigint,
  path: readonly Address[],
): Promise<bigint[]> {
  const amounts = [amountOut];
  for (let hop = path.length - 1; hop > 0; hop--) {
    const { reserves } = await pairReserves(node, path[hop - 1]!, path[hop]!);
    amounts.unshift(amountInOf(amounts[0]!, ...reserves));
  }
  return amounts;
}
