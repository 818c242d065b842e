import { transactionWaiter } from './transaction-waiter';
import { ChainFailures } from './chain-failures';
import { createWeb3Client, originOf, plainHttpClient, type HttpClient, type Web3Client } from './web3-client';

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

async function probe(url: string): Promise<ProbeResult> {
  let reply: Response;
  try {
    reply = await fetch(url, { method: 'GET' });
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

/**
 * Picks a node from a list: one URL is taken as it is (no request, no pacing); from several,
 * the first that answers a plain GET with 200 wins, probed in list order as one paced
 * operation. A probe that fails is reported and the next URL tried; another 2xx is skipped
 * quietly. Resolves to a client on the chosen URL over `httpClient`, or undefined when none
 * answered (or the list is empty).
 */
export async function selectNode(
  urls: readonly string[],
  httpClient: HttpClient = plainHttpClient,
): Promise<Web3Client | undefined> {
  if (urls.length === 0) return undefined;
  if (urls.length === 1) return createWeb3Client(urls[0]!, httpClient);
  return transactionWaiter().ready(async () => {
    for (const url of urls) {
      if ((await probe(url)) === 'selected') return createWeb3Client(url, httpClient);
    }
    return undefined;
  });
}
