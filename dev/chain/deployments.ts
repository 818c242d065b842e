import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  defineChain,
  http,
  parseEther,
  type Address,
  type Chain,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { SettingKey } from '../../src/foundation/config/settings';
import { deployerKey, fixedAddress } from './addresses';
import { compileContracts, type CompiledContract } from './contracts';
import type { Deployment, LocalChain } from './deployment';
import { PAYMENT_DEPLOYMENTS } from './deployments-payment';
import { PROGRAM_DEPLOYMENTS } from './deployments-programs';
import { EXCHANGE_FACTORY } from './pools';
import { publishedContract } from './published';

export type { Deployment, LocalChain } from './deployment';

/** Token rows of one chain: setting, name, symbol, decimals. */
function tokens(
  chain: LocalChain,
  rows: readonly (readonly [SettingKey, string, string, number])[],
): Deployment[] {
  return rows.map(([setting, name, symbol, decimals]) => ({
    setting,
    chain,
    contract: 'LocalToken',
    args: [name, symbol, decimals],
  }));
}

/**
 * Every contract of the local chains deployed at a setting's address: one row each. The
 * "LB_CONTRACT_ADDRESS" liquidity token is the QIRA/WBNB pair, which the factory creates.
 */
export const DEPLOYMENTS: readonly Deployment[] = [
  {
    setting: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2',
    chain: 'ethereum',
    contract: 'LocalToken',
    args: ['Qira', 'QIRA', 18],
  },
  {
    setting: 'BSC_MARLUNE_CONTRACT_ADDRESS',
    chain: 'bsc',
    contract: 'LocalToken',
    args: ['Qira', 'QIRA', 18],
  },
  ...tokens('ethereum', [
    ['ETH_MARLUNE_CONTRACT_ADDRESS_V1', 'Qira V1', 'QIRA', 18],
    ['ETH_USDT_CONTRACT_ADDRESS', 'Tether USD', 'USDT', 6],
    ['ETH_BUSD_CONTRACT_ADDRESS', 'Binance USD', 'BUSD', 18],
    ['ETH_SZO_CONTRACT_ADDRESS', 'ShuttleOne', 'SZO', 18],
    ['BNB_CONTRACT_ADDRESS', 'BNB', 'BNB', 18],
  ]),
  ...tokens('bsc', [
    ['BSC_USDT_CONTRACT_ADDRESS', 'Tether USD', 'USDT', 18],
    ['BSC_CAKE_CONTRACT_ADDRESS', 'PancakeSwap Token', 'CAKE', 18],
    ['BSC_BUSD_CONTRACT_ADDRESS', 'Binance USD', 'BUSD', 18],
    ['BSC_ZRA_CONTRACT_ADDRESS', 'Zra Token', 'ZRA', 18],
    ['BSC_DEP_CONTRACT_ADDRESS', 'DEAPcoin', 'DEP', 18],
    ['BSC_DOT_CONTRACT_ADDRESS', 'Polkadot', 'DOT', 18],
    ['BSC_DOGE_CONTRACT_ADDRESS', 'Dogecoin', 'DOGE', 8],
    ['BSC_C98_CONTRACT_ADDRESS', 'Coin98', 'C98', 18],
    ['BSC_SZO_CONTRACT_ADDRESS', 'ShuttleOne', 'SZO', 18],
  ]),
  // The exchange: the published wrapped coin and router (its factory and pools: exchange.ts).
  { setting: 'WBNB_CONTRACT_ADDRESS', chain: 'bsc', contract: 'WETH9', args: [] },
  {
    setting: 'PANCAKE_ROUTER',
    chain: 'bsc',
    contract: 'UniswapV2Router02',
    args: [EXCHANGE_FACTORY, fixedAddress('WBNB_CONTRACT_ADDRESS')],
  },
  ...PROGRAM_DEPLOYMENTS,
  ...PAYMENT_DEPLOYMENTS,
];

export function localChain(chainId: number, rpcUrl: string): Chain {
  return defineChain({
    id: chainId,
    name: `local ${chainId}`,
    nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

/** Gas money for a deployer: more than any test contract costs. */
const DEPLOYER_BALANCE = parseEther('10');

/**
 * Deploys a contract as the first transaction of the deployer that `name` fixes, and checks
 * that it lands at `fixedAddress(name)`.
 */
export async function deployAtFixedAddress(
  rpcUrl: string,
  chainId: number,
  name: string,
  artifact: CompiledContract,
  args: readonly unknown[],
): Promise<Address> {
  const network = localChain(chainId, rpcUrl);
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ chain: network, transport, cacheTime: 0 });
  const testClient = createTestClient({ mode: 'anvil', chain: network, transport, cacheTime: 0 });
  const account = privateKeyToAccount(deployerKey(name));
  const expected = fixedAddress(name);
  const nonce = await publicClient.getTransactionCount({ address: account.address });
  if (nonce !== 0)
    throw new Error(`${name}: deployer ${account.address} has already sent ${nonce} transactions`);
  await testClient.setBalance({ address: account.address, value: DEPLOYER_BALANCE });
  const wallet = createWalletClient({ account, chain: network, transport, cacheTime: 0 });
  const hash = await wallet.deployContract({
    abi: artifact.abi,
    bytecode: artifact.bytecode,
    args,
    nonce: 0,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  if (receipt.status !== 'success') throw new Error(`${name}: deployment reverted`);
  if (receipt.contractAddress?.toLowerCase() !== expected.toLowerCase()) {
    throw new Error(`${name}: landed at ${receipt.contractAddress}, expected ${expected}`);
  }
  return expected;
}

/**
 * Deploys the rows of one chain, each as the first transaction of its own deployer, and checks
 * that each lands at its fixed address. Returns the addresses by setting name.
 */
export async function deployContracts(
  chain: LocalChain,
  rpcUrl: string,
  chainId: number,
): Promise<Partial<Record<SettingKey, Address>>> {
  const rows = DEPLOYMENTS.filter((row) => row.chain === chain);
  if (rows.length === 0) return {};
  const compiled = await compileContracts();
  const deployed = await Promise.all(
    rows.map(async (row) => {
      const artifact = compiled[row.contract] ?? publishedContract(row.contract);
      if (!artifact) throw new Error(`${row.setting}: no contract ${row.contract} in dev/chain/contracts`);
      return [
        row.setting,
        await deployAtFixedAddress(rpcUrl, chainId, row.setting, artifact, row.args),
      ] as const;
    }),
  );
  return Object.fromEntries(deployed);
}
