/**
 * What the fake backend learns from the chains, as a real backend does by watching them: the
 * fee a node reports for a transaction (gas used × effective gas price), and whether it ran, by
 * the backend's network number (1 Ethereum, 2 BNB Smart Chain).
 */
export type FeeReader = (networkType: number, hash: string) => Promise<number | undefined>;

/** A mined transaction as a node reports it: whether it ran, and its logs. */
export interface MinedReceipt {
  readonly success: boolean;
  readonly logs: readonly { readonly topics: readonly string[]; readonly data: string }[];
}

/** The receipt of a transaction, by network number; none while it is not mined. */
export type ReceiptReader = (networkType: number, hash: string) => Promise<MinedReceipt | undefined>;

interface NodeReceipt {
  status?: string;
  gasUsed?: string;
  effectiveGasPrice?: string;
  logs?: { topics: string[]; data: string }[];
}

const WEI_DIGITS = 18;

/** The node's receipt of `hash`; none while not mined, or when the node cannot be asked. */
async function receiptFrom(
  nodes: Readonly<Partial<Record<number, string>>>,
  networkType: number,
  hash: string,
): Promise<NodeReceipt | undefined> {
  const url = nodes[networkType];
  if (!url) return undefined;
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionReceipt', params: [hash] }),
      signal: AbortSignal.timeout(5_000),
    });
    return ((await reply.json()) as { result?: NodeReceipt | null }).result ?? undefined;
  } catch {
    return undefined;
  }
}

/** The fee in whole coins, from the JSON-RPC node of each network; none while no receipt exists. */
export function nodeFeeReader(nodes: Readonly<Partial<Record<number, string>>>): FeeReader {
  return async (networkType, hash) => {
    const result = await receiptFrom(nodes, networkType, hash);
    if (!result?.gasUsed || !result.effectiveGasPrice) return undefined;
    return coins(BigInt(result.gasUsed) * BigInt(result.effectiveGasPrice));
  };
}

/** Receipts from the JSON-RPC node of each network. */
export function nodeReceiptReader(nodes: Readonly<Partial<Record<number, string>>>): ReceiptReader {
  return async (networkType, hash) => {
    const result = await receiptFrom(nodes, networkType, hash);
    if (!result?.status) return undefined;
    return { success: result.status === '0x1', logs: result.logs ?? [] };
  };
}

/** Wei as whole coins, as the backend's number fields carry them. */
function coins(wei: bigint): number {
  const digits = wei.toString().padStart(WEI_DIGITS + 1, '0');
  return Number(`${digits.slice(0, -WEI_DIGITS)}.${digits.slice(-WEI_DIGITS)}`);
}
