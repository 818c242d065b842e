import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { keccak256, type Abi, type Hex } from 'viem';
import { REPO_ROOT } from './anvil';
import type { CompiledContract } from './contracts';

/** The exchange's published build artifacts, deployed byte for byte as the packages ship them. */
const PUBLISHED = {
  UniswapV2Factory: '@uniswap/v2-core/build/UniswapV2Factory.json',
  UniswapV2Pair: '@uniswap/v2-core/build/UniswapV2Pair.json',
  UniswapV2Router02: '@uniswap/v2-periphery/build/UniswapV2Router02.json',
  WETH9: '@uniswap/v2-periphery/build/WETH9.json',
} as const;

export type PublishedName = keyof typeof PUBLISHED;

const loaded = new Map<PublishedName, CompiledContract>();

function isPublished(name: string): name is PublishedName {
  return Object.hasOwn(PUBLISHED, name);
}

/** The published artifact of that name; undefined for any other name. */
export function publishedContract(name: string): CompiledContract | undefined {
  if (!isPublished(name)) return undefined;
  let contract = loaded.get(name);
  if (!contract) {
    const artifact = JSON.parse(
      readFileSync(resolve(REPO_ROOT, 'node_modules', PUBLISHED[name]), 'utf8'),
    ) as {
      abi: Abi;
      evm: { bytecode: { object: string } };
    };
    contract = { abi: artifact.abi, bytecode: `0x${artifact.evm.bytecode.object.replace(/^0x/, '')}` };
    loaded.set(name, contract);
  }
  return contract;
}

/**
 * The hash of the pair's creation code, which fixes every pair's address (CREATE2 by the
 * factory). The router does not ask the factory where a pair is: it computes the address with
 * the hash compiled into it, so the two must agree (the published ones do).
 */
export const PAIR_INIT_CODE_HASH: Hex = keccak256(publishedContract('UniswapV2Pair')!.bytecode);
