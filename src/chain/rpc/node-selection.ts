import { transactionWaiter } from './transaction-waiter';
import { ChainFailures } from './chain-failures';
import { ChainIdMismatchError } from './chain-errors';
import { configuredChainId, type ChainName } from './chain-id';
import {
  assertTransportChainId,
  createWeb3Client,
  NODE_TIMEOUT_MS,
  originOf,
  plainHttpClient,
  type HttpClient,
  type Web3Client,
  type Web3ClientOptions,
} from './web3-client';

/** A probe that did not get an answer: names the node by its origin, never its full URL. */
export class NodeProbeError extends Error {
  override name = 'NodeProbeError';

  constructor(
    readonly origin: string,
    readonly status?: number,
    cause?: unknown,
  ) {
    super(
      status === undefined
        ? `node ${origin} did not answer the probe`
        : `node ${origin} answered the probe with HTTP ${status}`,
      cause === undefined ? undefined : { cause },
    );
  }
}

type ProbeResult = 'selected' | 'skipped';

async function probe(url: string, timeoutMs: number): Promise<ProbeResult> {
  let reply: Response;
  try {
    reply = await fetch(url, { method: 'GET', signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    // The cause names host and port (ECONNREFUSED 127.0.0.1:…), not the path.
    ChainFailures.reportProbeError(new NodeProbeError(originOf(url), undefined, error));
    return 'skipped';
  }
  await reply.body?.cancel();
  if (reply.status === 200) return 'selected';
  if (reply.status >= 200 && reply.status < 300) return 'skipped';
  ChainFailures.reportProbeError(new NodeProbeError(originOf(url), reply.status));
  return 'skipped';
}

/** A node of another chain is never chosen; one that cannot say its chain is not either. */
async function servesChain(
  url: string,
  httpClient: HttpClient,
  chainId: number,
  timeoutMs: number,
): Promise<boolean> {
  try {
    await assertTransportChainId(url, chainId, httpClient, { timeoutMs });
    return true;
  } catch (error) {
    ChainFailures.reportProbeError(
      error instanceof ChainIdMismatchError ? error : new NodeProbeError(originOf(url), undefined, error),
    );
    return false;
  }
}

export interface SelectNodeOptions extends Web3ClientOptions {
  /** The chain whose configured chain id the node must serve (when `chainId` is not given). */
  chain?: ChainName | undefined;
}

/**
 * Picks a node from a list: one URL is taken as it is (no probe, no pacing); from several,
 * the first that answers a plain GET with 200 wins, probed in list order as one paced
 * operation. A probe that fails or times out is reported and the next URL tried; another 2xx
 * is skipped quietly. With `chainId`, the chosen node must also say it serves that chain
 * (asked once per node; one URL of another chain gives none), and its client keeps checking.
 * Resolves to a client on the chosen URL over `httpClient`, or undefined when none answered
 * (or the list is empty).
 */
export async function selectNode(
  urls: readonly string[],
  httpClient: HttpClient = plainHttpClient,
  options: SelectNodeOptions = {},
): Promise<Web3Client | undefined> {
  const { timeoutMs = NODE_TIMEOUT_MS } = options;
  const chainId = options.chainId ?? (options.chain && configuredChainId(options.chain));
  const clientOn = (url: string) => createWeb3Client(url, httpClient, { chainId, timeoutMs });
  if (urls.length === 0) return undefined;
  if (urls.length === 1) {
    const url = urls[0]!;
    if (chainId === undefined) return clientOn(url);
    // A single node is still taken when it cannot be asked: its client checks at first use.
    try {
      await assertTransportChainId(url, chainId, httpClient, { timeoutMs });
    } catch (error) {
      if (error instanceof ChainIdMismatchError) {
        ChainFailures.reportProbeError(error);
        return undefined;
      }
    }
    return clientOn(url);
  }
  return transactionWaiter().ready(async () => {
    for (const url of urls) {
      if ((await probe(url, timeoutMs)) !== 'selected') continue;
      if (chainId === undefined || (await servesChain(url, httpClient, chainId, timeoutMs)))
        return clientOn(url);
    }
    return undefined;
  });
}
