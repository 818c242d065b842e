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
import { PROGRAM_DEPLOYMENTS } from './deployments-programs';

export type LocalChain = 'ethereum' | 'bsc';

export interface Deployment {
  /** The setting naming the contract's address; it also fixes the deployer, hence the address. */
  setting: SettingKey;
  chain: LocalChain;
  /** Contract name in dev/chain/contracts/. */
  contract: string;
  args: readonly unknown[];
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
  ...PROGRAM_DEPLOYMENTS,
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
