import { Config } from '../../foundation/config/config';
import type { Web3Client } from './web3-client';
import { ChainIdMismatchError, notInitialized } from './chain-errors';

export type ChainName = 'ethereum' | 'bsc';

const CHAIN_ID_KEYS: Record<ChainName, string> = { ethereum: 'ETH_CHAIN_ID', bsc: 'BSC_CHAIN_ID' };

/** The chain id the configuration gives a chain: what every send of that chain is signed for. */
export function configuredChainId(chain: ChainName): number {
  const key = CHAIN_ID_KEYS[chain];
  const id = Config.get<number>(key);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw notInitialized(key);
  return id;
}

/** Fails unless the node says it serves the chain `expected`; a node's word never picks the chain. */
export async function assertNodeChainId(web3Client: Web3Client, expected: number): Promise<void> {
  const reported = await web3Client.getChainId();
  if (reported !== expected) throw new ChainIdMismatchError(expected, reported);
}
