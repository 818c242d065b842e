import type { Address } from 'viem';
import type { SettingKey } from '../../src/foundation/config/settings';
import { startAnvil, type AnvilNode } from './anvil';
import { deployContracts, type LocalChain } from './deployments';
import { deployExchange } from './exchange';
import { startNodeProxy, type NodeProxy } from './node-proxy';

export interface LocalNodeOptions {
  chain: LocalChain;
  chainId: number;
  /** The proxy's port; 0 or absent picks a free one. Anvil itself always takes a free one. */
  port?: number;
  /** Deploy the chain's test contracts; true when not given. */
  deploy?: boolean;
}

export interface LocalNode {
  chain: LocalChain;
  chainId: number;
  /** The proxy: what the app is pointed at. */
  url: string;
  /** Anvil itself, past the proxy and its failure modes. */
  rpcUrl: string;
  anvil: AnvilNode;
  proxy: NodeProxy;
  /** Deployed test contracts by setting name. */
  contracts: Partial<Record<SettingKey, Address>>;
  stop(): Promise<void>;
}

export const CHAIN_LABELS: Record<LocalChain, string> = {
  ethereum: 'Ethereum node',
  bsc: 'BNB Smart Chain node',
};

/** Rewrites a port clash into a message that says what to do. */
export function explainListenError(error: unknown, port: number, label: string): unknown {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') return error;
  return new Error(
    `port ${port} (${label}) is already taken on 127.0.0.1: stop what uses it (another local stack?) or use random ports`,
    { cause: error },
  );
}

/** An anvil node behind its proxy, with the chain's test contracts deployed (and the exchange's pools). */
export async function startLocalNode({
  chain,
  chainId,
  port = 0,
  deploy = true,
}: LocalNodeOptions): Promise<LocalNode> {
  const anvil = await startAnvil({ chainId });
  let proxy: NodeProxy | undefined;
  try {
    proxy = await startNodeProxy({ target: anvil.url, port }).catch((error: unknown) => {
      throw explainListenError(error, port, CHAIN_LABELS[chain]);
    });
    const contracts = deploy ? await deployContracts(chain, anvil.url, chainId) : {};
    // The exchange's pools need the tokens, the wrapped coin and the router in place.
    if (deploy && chain === 'bsc')
      Object.assign(contracts, await deployExchange({ chain, chainId, rpcUrl: anvil.url, contracts }));
    const started = proxy;
    return {
      chain,
      chainId,
      url: proxy.url,
      rpcUrl: anvil.url,
      anvil,
      proxy,
      contracts,
      stop: async () => {
        await Promise.all([started.stop(), anvil.stop()]);
      },
    };
  } catch (error) {
    await Promise.all([proxy?.stop(), anvil.stop()]);
    throw error;
  }
}
