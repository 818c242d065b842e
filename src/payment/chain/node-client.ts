import {
  BaseError,
  createPublicClient,
  http,
  keccak256,
  TimeoutError,
  toHex,
  TransactionNotFoundError,
  TransactionReceiptNotFoundError,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
  type Transaction,
  type TransactionReceipt,
} from 'viem';
import type { PaymentSigner } from '../models/account';
import { BroadcastUnknownError, ChainIdMismatchError, NodeRequestError, WrongSignerError } from './errors';

const QUANTITY = /^0x(0|[1-9a-fA-F][0-9a-fA-F]*)$/;

/** How long any node request (probe, read, broadcast) may take. */
export const NODE_TIMEOUT_MS = 10_000;

/** Scheme, host and port of a node address: the path may carry an access key. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(unreadable node address)';
  }
}

/** The payer's address: "0x" and 40 lower-case hexadecimal digits; fails for a signer without one. */
export function addressOf(signer: PaymentSigner): Address {
  const address = signer.address.trim().toLowerCase();
  if (!/^0x[0-9a-f]{40}$/.test(address))
    throw new WrongSignerError('The wallet gives no address to pay from');
  return address as Address;
}

/** A transaction built for one sender, ready to be signed. */
export interface BuiltTransaction {
  readonly from: Address;
  readonly to: Address;
  readonly data: Hex;
  readonly value: bigint;
  readonly gas: bigint;
  /** Wei. */
  readonly gasPrice: bigint;
  readonly nonce: number;
}

/** The failure of a node request, rewritten so that it names the node by its origin only. */
function nodeFailure(origin: string, error: unknown): unknown {
  if (error instanceof TimeoutError) return new NodeRequestError(origin, 'The node gave no reply in time');
  if (error instanceof BaseError) return new NodeRequestError(origin, error.shortMessage);
  return error;
}

/**
 * The JSON-RPC client of one node, after it proved that it serves the configured chain. Every
 * request times out; nothing is retried or cached.
 */
export class NodeClient {
  readonly origin: string;
  private readonly client: PublicClient;

  private constructor(
    url: string,
    readonly chainId: number,
  ) {
    this.origin = originOf(url);
    this.client = createPublicClient({
      transport: http(url, { timeout: NODE_TIMEOUT_MS, retryCount: 0 }),
      cacheTime: 0,
    });
  }

  /** The client of a node that says it serves `chainId`; fails for a node of another chain. */
  static async connect(url: string, chainId: number): Promise<NodeClient> {
    const node = new NodeClient(url, chainId);
    const served = await node.guard(() => node.client.getChainId());
    if (served !== chainId) throw new ChainIdMismatchError(node.origin, chainId, served);
    return node;
  }

  private async guard<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      throw nodeFailure(this.origin, error);
    }
  }

  call(address: string, abi: Abi, functionName: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.guard(() =>
      this.client.readContract({ address: address as Address, abi, functionName, args: [...args] }),
    );
  }

  getBalance(address: Address): Promise<bigint> {
    return this.guard(() => this.client.getBalance({ address }));
  }

  getPendingNonce(address: Address): Promise<number> {
    return this.guard(() => this.client.getTransactionCount({ address, blockTag: 'pending' }));
  }

  /** The node's gas estimate of the call, with `cap` as the most gas it may take. */
  async estimateGas(transaction: Omit<BuiltTransaction, 'nonce' | 'gas'>, cap: bigint): Promise<bigint> {
    const estimate = await this.guard(() =>
      this.client.request({
        method: 'eth_estimateGas',
        params: [
          {
            from: transaction.from,
            to: transaction.to,
            data: transaction.data,
            value: toHex(transaction.value),
            gasPrice: toHex(transaction.gasPrice),
            gas: toHex(cap),
          },
        ],
      }),
    );
    if (typeof estimate !== 'string' || !QUANTITY.test(estimate)) {
      throw new NodeRequestError(this.origin, 'The node gave no gas estimate');
    }
    return BigInt(estimate);
  }

  /** The receipt, or null while there is none; a receipt of another transaction is refused. */
  async getTransactionReceipt(hash: Hex): Promise<TransactionReceipt | null> {
    const receipt = await this.guard(() =>
      this.client.getTransactionReceipt({ hash }).catch((error: unknown) => {
        if (error instanceof TransactionReceiptNotFoundError) return null;
        throw error;
      }),
    );
    if (receipt && receipt.transactionHash.toLowerCase() !== hash.toLowerCase()) {
      throw new NodeRequestError(this.origin, 'The node answered with the receipt of another transaction');
    }
    return receipt;
  }

  async getTransactionByHash(hash: Hex): Promise<Transaction | null> {
    try {
      const transaction = await this.client.getTransaction({ hash });
      return transaction.hash.toLowerCase() === hash.toLowerCase() ? transaction : null;
    } catch (error) {
      if (error instanceof TransactionNotFoundError) return null;
      throw nodeFailure(this.origin, error);
    }
  }

  /**
   * Signs the transaction for the configured chain (never the node's word) and broadcasts it.
   * Resolves to its hash only when the node answered with the hash of the signed bytes;
   * otherwise, and when the node gave no reply in time, fails with `BroadcastUnknownError`.
   */
  async signAndSend(signer: PaymentSigner, transaction: BuiltTransaction): Promise<Hex> {
    if (addressOf(signer) !== transaction.from.toLowerCase()) {
      throw new WrongSignerError('The transaction was built for another sender');
    }
    const serialized = await signer.signTransaction({
      type: 'legacy',
      chainId: this.chainId,
      to: transaction.to,
      data: transaction.data,
      value: transaction.value,
      gas: transaction.gas,
      gasPrice: transaction.gasPrice,
      nonce: transaction.nonce,
    });
    const hash = keccak256(serialized);
    let reply: unknown;
    try {
      reply = await this.client.request({ method: 'eth_sendRawTransaction', params: [serialized] });
    } catch (error) {
      if (error instanceof BaseError && error.walk((e) => e instanceof TimeoutError)) {
        throw new BroadcastUnknownError(hash);
      }
      throw nodeFailure(this.origin, error);
    }
    if (typeof reply !== 'string' || reply.toLowerCase() !== hash) throw new BroadcastUnknownError(hash);
    return hash;
  }
}
