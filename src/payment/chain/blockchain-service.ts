import { Config } from '../config/config';
import { moduleLog } from '../utils/log';
import { Bep20Smc, PancakeSwapSmc, PaymentSmc } from './contracts';
import { NODE_TIMEOUT_MS, NodeClient, originOf } from './node-client';
import { transactionWaiter } from './transaction-waiter';

/** Whether a node answers a plain GET with 200 (the node list's liveness probe). */
async function answersProbe(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { method: 'GET', signal: AbortSignal.timeout(NODE_TIMEOUT_MS) });
    await reply.body?.cancel();
    if (reply.status === 200) return true;
    moduleLog.d(`node ${originOf(url)} answered the probe with HTTP ${reply.status}`);
  } catch (error) {
    moduleLog.d(`node ${originOf(url)} did not answer the probe: ${(error as Error).name}`);
  }
  return false;
}

/** The client of a node once it said it serves the configured chain, else none. */
async function connect(url: string, chainId: number): Promise<NodeClient | null> {
  try {
    return await NodeClient.connect(url, chainId);
  } catch (error) {
    moduleLog.d(`node ${originOf(url)} is not used: ${(error as Error).message}`);
    return null;
  }
}

/** Picks the module's node and makes its contract wrappers. */
export class BlockchainService {
  /**
   * The client of the first node, in list order, that answers the probe and serves the
   * configured chain id; none when no node does. One node is not probed (it is asked for its
   * chain id alone); several are probed as one paced operation.
   */
  async createWeb3Client(nodes: readonly string[]): Promise<NodeClient | null> {
    const chainId = Config.bscChainId;
    if (chainId === undefined) throw new Error('The payment module has no BNB Smart Chain id');
    if (nodes.length === 0) return null;
    if (nodes.length === 1) return connect(nodes[0]!, chainId);
    return transactionWaiter().ready(async () => {
      for (const url of nodes) {
        if (!(await answersProbe(url))) continue;
        const node = await connect(url, chainId);
        if (node) return node;
      }
      return null;
    });
  }

  createPaymentSmc(address: string, node: NodeClient): PaymentSmc {
    return new PaymentSmc(address, node);
  }

  createBep20Smc(address: string, node: NodeClient): Bep20Smc {
    return new Bep20Smc(address, node);
  }

  createPancakeSwapSmc(address: string, node: NodeClient): PancakeSwapSmc {
    return new PancakeSwapSmc(address, node);
  }
}
