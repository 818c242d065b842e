import { startLoopbackServer, type JsonReply, type LoopbackServer } from './loopback-server';

/** The gas price the explorer reports unless told otherwise: 5 gwei, in wei. */
export const DEFAULT_GAS_PRICE_WEI = 5_000_000_000n;

export interface FakeExplorer extends LoopbackServer {
  /** What "eth_gasPrice" answers, in wei; tests may change it. */
  gasPriceWei: bigint;
}

/**
 * The block explorers' API of the local stack: "/bsc/api" and "/eth/api" (below the explorer
 * addresses of the settings) answer the gas-price proxy call
 * "?module=proxy&action=eth_gasPrice" as a JSON-RPC reply whose "result" is hexadecimal wei.
 */
export async function startFakeExplorer(
  options: { port?: number; allowedOrigins?: readonly string[] } = {},
): Promise<FakeExplorer> {
  const answer = (url: URL): JsonReply => {
    if (url.pathname !== '/bsc/api' && url.pathname !== '/eth/api')
      return { status: 404, body: { error: 'not found' } };
    if (url.searchParams.get('module') !== 'proxy' || url.searchParams.get('action') !== 'eth_gasPrice') {
      return {
        status: 200,
        body: { status: '0', message: 'NOTOK', result: 'Error! Missing or invalid module or action' },
      };
    }
    const wei = explorer.gasPriceWei;
    return { status: 200, body: { jsonrpc: '2.0', id: 73, result: `0x${wei.toString(16)}` } };
  };
  const explorer: FakeExplorer = Object.assign(await startLoopbackServer('fake explorer', options, answer), {
    gasPriceWei: DEFAULT_GAS_PRICE_WEI,
  });
  return explorer;
}
