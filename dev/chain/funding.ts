import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  encodeFunctionData,
  http,
  parseAbi,
  type Address,
  type Hex,
  type PublicClient,
  type Transport,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { TOKENS, type TokenRow } from '../../src/chain/models/coins';
import type { SettingKey } from '../../src/foundation/config/settings';
import { deployerKey } from './addresses';
import { DEPLOYMENTS, localChain, type LocalChain } from './deployments';
import { LIQUIDITY_KEY, LP_POOL, pairAddress, type Pool } from './pools';

// The one way the local stack, its tests and `npm run fund` put coins and tokens on the local nodes.

/** What funding needs of a node (a `LocalNode` has it): its chain, chain id, URL and contracts. */
export interface FundedNode {
  chain: LocalChain;
  chainId: number;
  /** Its JSON-RPC endpoint. */
  rpcUrl: string;
  /** Deployed contracts by setting name. */
  contracts: Partial<Record<SettingKey, Address>>;
}

const CALL_TIMEOUT_MS = 10_000;
const RECEIPT_TIMEOUT_MS = 30_000;

function transportOf(node: FundedNode): Transport {
  return http(node.rpcUrl, { timeout: CALL_TIMEOUT_MS });
}

/** A public client on the node, without viem's block-number cache. */
export function publicClientFor(node: FundedNode): PublicClient {
  return createPublicClient({
    chain: localChain(node.chainId, node.rpcUrl),
    transport: transportOf(node),
    cacheTime: 0,
  });
}

/** Sets an address's native balance. */
export async function setNativeBalance(node: FundedNode, address: Address, wei: bigint): Promise<void> {
  const client = createTestClient({
    mode: 'anvil',
    chain: localChain(node.chainId, node.rpcUrl),
    transport: transportOf(node),
  });
  await client.setBalance({ address, value: wei });
}

const TOKEN_ABI = parseAbi([
  'function mint(address to, uint256 amount)',
  'function balanceOf(address owner) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);
const WRAPPED_ABI = parseAbi(['function deposit() payable']);
const PAIR_ABI = parseAbi([
  'function mint(address to) returns (uint256 liquidity)',
  'function getReserves() view returns (uint112 reserve0, uint112 reserve1, uint32 blockTimestampLast)',
  'function totalSupply() view returns (uint256)',
]);

// Test workers in other processes send from the same deployer keys: two of them can take the same
// nonce. The loser's call was refused by the node and never ran, so sending it again is safe.
const NONCE_CLASH =
  /nonce too low|nonce has already been used|replacement transaction underpriced|already known/i;
const NONCE_TRIES = 8;

async function sendWithFreshNonce(send: () => Promise<Hex>): Promise<Hex> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      // viem's message carries the node's own words ("Details: nonce too low").
      const text = error instanceof Error ? error.message : String(error);
      if (attempt >= NONCE_TRIES || !NONCE_CLASH.test(text)) throw error;
    }
  }
}

/** Sends one call as the key's account and waits for its receipt; a revert throws, naming `what`. */
export async function transact(
  node: FundedNode,
  key: Hex,
  to: Address,
  data: Hex,
  what: string,
  value?: bigint,
): Promise<void> {
  const wallet = createWalletClient({
    account: privateKeyToAccount(key),
    chain: localChain(node.chainId, node.rpcUrl),
    transport: transportOf(node),
  });
  // Other tests trade in the same pools at once: the state the estimate saw may have changed by
  // the time the call is mined, so it gets headroom instead of running out of gas.
  const gas = async () =>
    ((await publicClientFor(node).estimateGas({ account: wallet.account, to, data, value })) * 3n) / 2n;
  const hash = await sendWithFreshNonce(async () =>
    wallet.sendTransaction({ to, data, value, gas: await gas() }),
  );
  const receipt = await publicClientFor(node).waitForTransactionReceipt({
    hash,
    pollingInterval: 50,
    timeout: RECEIPT_TIMEOUT_MS,
  });
  if (receipt.status !== 'success') throw new Error(`${what} reverted`);
}

function contractOf(node: FundedNode, setting: SettingKey): Address {
  const address = node.contracts[setting];
  if (!address) throw new Error(`${setting} is not deployed on the local ${node.chain} chain`);
  return address;
}

const transferCall = (to: Address, amount: bigint): Hex =>
  encodeFunctionData({ abi: TOKEN_ABI, functionName: 'transfer', args: [to, amount] });

/**
 * Gives an address tokens of the contract at `setting`: minted by the token's deployer; the
 * wrapped coin wrapped by its deployer and passed on (it is backed one to one); the liquidity
 * token passed on by the pools' liquidity account.
 */
export async function mintTestToken(
  node: FundedNode,
  setting: SettingKey,
  to: Address,
  amount: bigint,
): Promise<void> {
  const token = contractOf(node, setting);
  if (setting === 'LB_CONTRACT_ADDRESS') return giveLiquidityTokens(node, to, amount);
  const key = deployerKey(setting);
  if (DEPLOYMENTS.find((row) => row.setting === setting)?.contract === 'WETH9') {
    const deployer = privateKeyToAccount(key).address;
    const held = await publicClientFor(node).getBalance({ address: deployer });
    await setNativeBalance(node, deployer, held + amount);
    const deposit = encodeFunctionData({ abi: WRAPPED_ABI, functionName: 'deposit' });
    await transact(node, key, token, deposit, `wrapping ${setting}`, amount);
    await transact(node, key, token, transferCall(to, amount), `passing on ${setting}`);
    return;
  }
  const mint = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'mint', args: [to, amount] });
  await transact(node, key, token, mint, `minting ${setting}`);
}

/**
 * Adds liquidity to a pool of the local exchange: both amounts (base units, in the pool's order)
 * go into the pair, which mints its liquidity token to the liquidity account.
 */
export async function addLiquidity(
  node: FundedNode,
  pool: Pool,
  amounts: readonly [bigint, bigint],
): Promise<void> {
  const pair = pairAddress(contractOf(node, pool[0]), contractOf(node, pool[1]));
  for (const [index, setting] of pool.entries()) await mintTestToken(node, setting, pair, amounts[index]!);
  const provider = privateKeyToAccount(LIQUIDITY_KEY).address;
  const mint = encodeFunctionData({ abi: PAIR_ABI, functionName: 'mint', args: [provider] });
  await transact(node, LIQUIDITY_KEY, pair, mint, `adding liquidity to ${pool.join('/')}`);
}

/** What the pair of two tokens holds of each, in the order asked, and its liquidity token's supply. */
export async function pairReserves(
  node: FundedNode,
  a: Address,
  b: Address,
): Promise<{ reserves: readonly [bigint, bigint]; supply: bigint }> {
  const pair = pairAddress(a, b);
  const client = publicClientFor(node);
  const [[reserve0, reserve1], supply] = await Promise.all([
    client.readContract({ address: pair, abi: PAIR_ABI, functionName: 'getReserves' }),
    client.readContract({ address: pair, abi: PAIR_ABI, functionName: 'totalSupply' }),
  ]);
  // The pair orders its tokens by address.
  return {
    reserves: a.toLowerCase() < b.toLowerCase() ? [reserve0, reserve1] : [reserve1, reserve0],
    supply,
  };
}

/** Passes on liquidity tokens from the liquidity account, which first adds liquidity when short. */
async function giveLiquidityTokens(node: FundedNode, to: Address, amount: bigint): Promise<void> {
  const pair = contractOf(node, 'LB_CONTRACT_ADDRESS');
  const provider = privateKeyToAccount(LIQUIDITY_KEY).address;
  const client = publicClientFor(node);
  const held = await client.readContract({
    address: pair,
    abi: TOKEN_ABI,
    functionName: 'balanceOf',
    args: [provider],
  });
  if (held < amount) {
    // At the pool's own ratio, rounded up, so the pair mints at least what is missing and the price stays.
    const [a, b] = LP_POOL.map((setting) => contractOf(node, setting)) as [Address, Address];
    const { reserves, supply } = await pairReserves(node, a, b);
    const needed = (reserve: bigint) => ((amount - held) * reserve + supply - 1n) / supply;
    await addLiquidity(node, LP_POOL, [needed(reserves[0]), needed(reserves[1])]);
  }
  await transact(node, LIQUIDITY_KEY, pair, transferCall(to, amount), 'passing on liquidity tokens');
}

/** A coin or token on one local node. */
export interface LocalAsset {
  /** The native coin's ticker or the token contract's symbol, as `npm run fund` takes it. */
  symbol: string;
  chain: LocalChain;
  decimals: number;
  /** The token's setting; absent for the chain's own coin. */
  setting?: SettingKey;
}

export const CHAIN_NAMES: Record<LocalChain, string> = {
  ethereum: 'Ethereum',
  bsc: 'BNB Smart Chain',
};

/** Symbols of the exchange's tokens (a `LocalToken` carries its own), as `npm run fund` takes them. */
const EXCHANGE_SYMBOLS: Partial<Record<SettingKey, string>> = {
  WBNB_CONTRACT_ADDRESS: 'WBNB',
  LB_CONTRACT_ADDRESS: 'QIRA-WBNB',
};

/** A token of the app's token table as the local stack holds it: its symbol and decimals. */
function localToken(token: TokenRow): LocalAsset {
  const setting = token.contractSetting;
  const row = DEPLOYMENTS.find((each) => each.setting === setting);
  const symbol = row?.contract === 'LocalToken' ? (row.args[1] as string) : EXCHANGE_SYMBOLS[setting];
  if (!symbol) throw new Error(`${setting} is no token of the local stack`);
  return { symbol, chain: token.chain, decimals: token.decimals, setting };
}

const CHAIN_ORDER: readonly LocalChain[] = ['ethereum', 'bsc'];

/** The chains' own coins, then every token the app lists, Ethereum's first. */
export const LOCAL_ASSETS: readonly LocalAsset[] = [
  { symbol: 'ETH', chain: 'ethereum', decimals: 18 },
  { symbol: 'BNB', chain: 'bsc', decimals: 18 },
  ...Object.values(TOKENS)
    .map(localToken)
    .sort((a, b) => CHAIN_ORDER.indexOf(a.chain) - CHAIN_ORDER.indexOf(b.chain)),
];

/** What the address holds of the asset, in base units. */
export async function balanceOf(node: FundedNode, asset: LocalAsset, address: Address): Promise<bigint> {
  const client = publicClientFor(node);
  if (!asset.setting) return client.getBalance({ address });
  const token = contractOf(node, asset.setting);
  return client.readContract({ address: token, abi: TOKEN_ABI, functionName: 'balanceOf', args: [address] });
}

/** Adds `amount` base units of the asset to what the address holds; resolves to the new balance. */
export async function fundAsset(
  node: FundedNode,
  asset: LocalAsset,
  address: Address,
  amount: bigint,
): Promise<bigint> {
  if (asset.chain !== node.chain) throw new Error(`${asset.symbol} is not on the ${node.chain} node`);
  if (!asset.setting) {
    const held = await balanceOf(node, asset, address);
    await setNativeBalance(node, address, held + amount);
  } else {
    // Minting to an address without code "succeeds": check the token is there first.
    const token = contractOf(node, asset.setting);
    const code = await publicClientFor(node).getCode({ address: token });
    if (!code || code === '0x') {
      throw new Error(`no ${asset.symbol} contract at ${token} on the ${CHAIN_NAMES[node.chain]} node`);
    }
    await mintTestToken(node, asset.setting, address, amount);
  }
  return balanceOf(node, asset, address);
}
