import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  http,
  parseAbi,
  type Address,
  type PublicClient,
  type Transport,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { TOKENS } from '../../src/chain/models/coins';
import type { SettingKey } from '../../src/foundation/config/settings';
import { deployerKey } from './addresses';
import { DEPLOYMENTS, localChain, type LocalChain } from './deployments';
import type { LocalNode } from './local-node';

// The one way the local stack, its tests and `npm run fund` put coins and tokens on the local nodes.

/** What funding needs of a node: its JSON-RPC URL, its chain id and its contracts by setting name. */
export type FundedNode = Pick<LocalNode, 'chain' | 'chainId' | 'rpcUrl' | 'contracts'>;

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
]);

/** Mints test tokens of the contract at `setting` to an address, as the token's deployer. */
export async function mintTestToken(
  node: FundedNode,
  setting: SettingKey,
  to: Address,
  amount: bigint,
): Promise<void> {
  const token = node.contracts[setting];
  if (!token) throw new Error(`${setting} is not deployed on the local ${node.chain} chain`);
  const wallet = createWalletClient({
    account: privateKeyToAccount(deployerKey(setting)),
    chain: localChain(node.chainId, node.rpcUrl),
    transport: transportOf(node),
  });
  const hash = await wallet.writeContract({
    address: token,
    abi: TOKEN_ABI,
    functionName: 'mint',
    args: [to, amount],
  });
  const receipt = await publicClientFor(node).waitForTransactionReceipt({
    hash,
    pollingInterval: 50,
    timeout: RECEIPT_TIMEOUT_MS,
  });
  if (receipt.status !== 'success') throw new Error(`minting ${setting} reverted`);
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

/** The token's symbol and decimals as deployed on the local chain. */
function deployedToken(setting: SettingKey): LocalAsset {
  const row = DEPLOYMENTS.find((each) => each.setting === setting);
  if (row?.contract !== 'TestToken') throw new Error(`${setting} is no test token of the local stack`);
  const [, symbol, decimals] = row.args as [string, string, number];
  return { symbol, chain: row.chain, decimals, setting };
}

const CHAIN_ORDER: readonly LocalChain[] = ['ethereum', 'bsc'];

/** The chains' own coins, then every token the app lists, Ethereum's first. */
export const LOCAL_ASSETS: readonly LocalAsset[] = [
  { symbol: 'ETH', chain: 'ethereum', decimals: 18 },
  { symbol: 'BNB', chain: 'bsc', decimals: 18 },
  ...Object.values(TOKENS)
    .map((token) => deployedToken(token.contractSetting))
    .sort((a, b) => CHAIN_ORDER.indexOf(a.chain) - CHAIN_ORDER.indexOf(b.chain)),
];

/** What the address holds of the asset, in base units. */
export async function balanceOf(node: FundedNode, asset: LocalAsset, address: Address): Promise<bigint> {
  const client = publicClientFor(node);
  if (!asset.setting) return client.getBalance({ address });
  const token = node.contracts[asset.setting];
  if (!token) throw new Error(`${asset.setting} is not deployed on the local ${node.chain} chain`);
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
    const token = node.contracts[asset.setting];
    if (!token) throw new Error(`${asset.setting} is not deployed on the local ${node.chain} chain`);
    const code = await publicClientFor(node).getCode({ address: token });
    if (!code || code === '0x') {
      throw new Error(`no ${asset.symbol} contract at ${token} on the ${CHAIN_NAMES[node.chain]} node`);
    }
    await mintTestToken(node, asset.setting, address, amount);
  }
  return balanceOf(node, asset, address);
}
