// Test helpers for the program contract clients against the local chains; not part of the app bundle.
export { deadNodeUrls } from '../../../dev/testing';
import {
  createWalletClient,
  http,
  parseAbi,
  type Address,
  type Hex,
  type PrivateKeyAccount,
  type TransactionReceipt,
} from 'viem';
import { fixedAddress } from '../../../dev/chain/addresses';
import { localChain } from '../../../dev/chain/deployments';
import type { LocalNode } from '../../../dev/chain/local-node';
import { readLocalStackSettings } from '../../../dev/stack';
import { publicClientFor } from '../../../dev/testing';
import { Config, Environment } from '../../foundation/config/config';
import { setSettingsEverywhere } from '../settings';
import type { SettingKey } from '../../foundation/config/settings';
import { setLocale } from '../../foundation/i18n/translator';
import { freshChainProcess } from './client-test-support';
import type { FakeClock } from '../../platform/clock';
import { MarluneBscConvert, MarluneEthConvert } from '../../chain/contracts/marlune-convert';
import { MarluneStake } from '../../chain/contracts/marlune-stake';
import { PancakeSwap } from '../../chain/contracts/pancake-swap';
import { UsdtStake } from '../../chain/contracts/usdt-stake';

/** The local environment on the local-stack settings (chain ids 4 and 97, fixed addresses). */
export async function configureLocalEnvironment(): Promise<void> {
  const settings = readLocalStackSettings();
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.local);
  await setLocale('en_US');
}

/** A fresh process for the program clients: new singletons and pacer on a fake clock. */
export function freshProgramProcess(): FakeClock {
  const clock = freshChainProcess();
  MarluneStake.resetInstance();
  UsdtStake.resetInstance();
  MarluneBscConvert.resetInstance();
  MarluneEthConvert.resetInstance();
  PancakeSwap.resetInstance();
  return clock;
}

/** The receipt of a mined transaction. */
export function receiptOf(node: LocalNode, hash: Hex): Promise<TransactionReceipt> {
  return publicClientFor(node).waitForTransactionReceipt({ hash, pollingInterval: 20 });
}

const TOKEN_ABI = parseAbi([
  'function approve(address spender, uint256 amount) returns (bool)',
  'function balanceOf(address owner) view returns (uint256)',
]);

/** Lets `spender` take the account's tokens of the contract at `setting`, as the account itself. */
export async function approveToken(
  node: LocalNode,
  setting: SettingKey,
  account: PrivateKeyAccount,
  spender: Address,
  amount: bigint,
): Promise<void> {
  const wallet = createWalletClient({
    account,
    chain: localChain(node.chainId, node.rpcUrl),
    transport: http(node.rpcUrl),
  });
  const hash = await wallet.writeContract({
    address: fixedAddress(setting),
    abi: TOKEN_ABI,
    functionName: 'approve',
    args: [spender, amount],
  });
  const receipt = await receiptOf(node, hash);
  if (receipt.status !== 'success') throw new Error(`approving ${setting} reverted`);
}

export function tokenBalance(node: LocalNode, setting: SettingKey, owner: Address): Promise<bigint> {
  return publicClientFor(node).readContract({
    address: fixedAddress(setting),
    abi: TOKEN_ABI,
    functionName: 'balanceOf',
    args: [owner],
  });
}

/** The keys of anvil's funded accounts 0 to 9 (published with anvil), as the wallet keeps them: hex without 0x. */
export const PRIVATE_KEYS = [
  'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
  '7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
  '47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a',
  '8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
  '92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e',
  '4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356',
  'dbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97',
  '2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6',
] as const;
