import { getContractAddress, keccak256, toBytes, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

/**
 * Each test contract of the local chains is deployed by its own deployer account, whose key
 * is derived from the contract's setting name, as that account's first transaction. Its
 * address is therefore fixed whatever else is deployed, and in whichever order.
 */
export function deployerKey(settingName: string): Hex {
  return keccak256(toBytes(`solvane-local-stack:${settingName}`));
}

export function fixedAddress(settingName: string): Address {
  const deployer = privateKeyToAccount(deployerKey(settingName)).address;
  return getContractAddress({ from: deployer, nonce: 0n });
}
