// No viem here: this module goes with the first page's code.

/** How long a node request (read, probe, broadcast) may take before it fails. */
export const NODE_TIMEOUT_MS = 10_000;

/** A JSON-RPC quantity: "0x" and hexadecimal digits without leading zeros. */
export const QUANTITY = /^0x(0|[1-9a-fA-F][0-9a-fA-F]*)$/;

// Asked, not yet taken: a node URL's chain id as its "0x" quantity.
const asked = new Map<string, Promise<string>>();

/**
 * Asks each node URL its chain id now, with a plain fetch of the call the node transport makes
 * (the chain code is large and takes a while to load and start, and the first reads wait on
 * their node proving its chain). The transport takes each answer once; a URL already asked is
 * not asked again.
 */
export function askChainIdsEarly(urls: readonly string[], timeoutMs = NODE_TIMEOUT_MS): void {
  for (const url of urls) {
    if (asked.has(url)) continue;
    const answer = fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 0, method: 'eth_chainId', params: [] }),
      signal: AbortSignal.timeout(timeoutMs),
    })
      .then((reply) => {
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        return reply.json() as Promise<{ result?: unknown }>;
      })
      .then(({ result }) => {
        if (typeof result !== 'string' || !QUANTITY.test(result)) throw new Error('no chain id');
        return result;
      });
    // Its taker sees a failure, and asks again itself.
    answer.catch(() => undefined);
    asked.set(url, answer);
  }
}

/** The early answer for `url`, once: the "0x" quantity, or a failure. */
export function takeEarlyChainId(url: string): Promise<string> | undefined {
  const answer = asked.get(url);
  asked.delete(url);
  return answer;
}

/** Tests only: forgets every early ask, as a new process would. */
export function forgetEarlyChainIds(): void {
  asked.clear();
}
