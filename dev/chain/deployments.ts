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
import { compileContracts } from './contracts';
import type { Deployment, LocalChain } from './deployment';
import { PAYMENT_DEPLOYMENTS } from './deployments-payment';
import { PROGRAM_DEPLOYMENTS } from './deployments-programs';

export type { Deployment, LocalChain } from './deployment';

/** TestToken rows of one chain: setting, name, symbol, decimals. */
function tokens(
  chain: LocalChain,
  rows: readonly (readonly [SettingKey, string, string, number])[],
): Deployment[] {
  return rows.map(([setting, name, symbol, decimals]) => ({
    setting,
    chain,
    contract: 'TestToken',
    args: [name, symbol, decimals],
  }));
}

/** Every test contract of the local chains: one row each. */
export const DEPLOYMENTS: readonly Deployment[] = [
  {
    setting: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2',
    chain: 'ethereum',
    contract: 'TestToken',
    args: ['Qira', 'QIRA', 18],
  },
  {
    setting: 'BSC_MARLUNE_CONTRACT_ADDRESS',
    chain: 'bsc',
    contract: 'TestToken',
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
    ['WBNB_CONTRACT_ADDRESS', 'Wrapped BNB', 'WBNB', 18],
    // A plain token until the liquidity pair itself is part of the stack.
    ['LB_CONTRACT_ADDRESS', 'QIRA/WBNB LP', 'QIRA-WBNB', 18],
  ]),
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
  const network = localChain(chainId, rpcUrl);
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ chain: network, transport, cacheTime: 0 });
  const testClient = createTestClient({ mode: 'anvil', chain: network, transport, cacheTime: 0 });

  const deployed = await Promise.all(
    rows.map(async (row) => {
      const artifact = compiled[row.contract];
      if (!artifact) throw new Error(`${row.setting}: no contract ${row.contract} in dev/chain/contracts`);
      const account = privateKeyToAccount(deployerKey(row.setting));
      const expected = fixedAddress(row.setting);
      const nonce = await publicClient.getTransactionCount({ address: account.address });
      if (nonce !== 0)
        throw new Error(`${row.setting}: deployer ${account.address} has already sent ${nonce} transactions`);
      await testClient.setBalance({ address: account.address, value: DEPLOYER_BALANCE });
      const wallet = createWalletClient({ account, chain: network, transport, cacheTime: 0 });
      const hash = await wallet.deployContract({
        abi: artifact.abi,
        bytecode: artifact.bytecode,
        args: row.args,
        nonce: 0,
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
      if (receipt.status !== 'success')
        throw new Error(`${row.setting}: deployment of ${row.contract} reverted`);
      if (receipt.contractAddress?.toLowerCase() !== expected.toLowerCase()) {
        throw new Error(
          `${row.setting}: ${row.contract} landed at ${receipt.contractAddress}, expected ${expected}`,
        );
      }
      return [row.setting, expected] as const;
    }),
  );
  return Object.fromEntries(deployed);
}
