import { BaseError, keccak256, RpcError, RpcRequestError, type Address, type Hex } from 'viem';
import type { TransactionSigner } from '../tx/credentials';
import { redactText } from '../../foundation/log/redact';
import { BroadcastRefusedError, BroadcastUnknownError } from './chain-errors';
import { NodeTimeoutError, type Web3Client } from './web3-client';
import { SenderLock } from './sender-lock';

/** What a legacy send needs besides the chain and the key; the nonce may be left to the node. */
export interface LegacyTransactionFields {
  /** None for a contract creation. */
  to?: Address | undefined;
  gas: bigint;
  gasPrice: bigint;
  value?: bigint | undefined;
  data?: Hex | undefined;
  nonce?: number | undefined;
}

/**
 * What a send checks against the chain before it signs, read in the same request as its nonce.
 * `gasFromEstimate` makes the gas limit from the node's estimate (asked with the given gas as
 * its cap); without it the given gas is sent. `beforeSigning` sees the gas limit and the
 * sender's native balance (wei) and throws to send nothing.
 */
export interface SendChecks {
  readonly gasFromEstimate?: ((estimate: bigint) => bigint) | undefined;
  readonly beforeSigning?: ((gas: bigint, balance: bigint) => void) | undefined;
}

/**
 * Signs a legacy (gas-price) transaction per EIP-155 for `chainId` and broadcasts it; resolves
 * to its hash (keccak-256 of the signed bytes), once the node answered with that very hash.
 * A broadcast without a reply in time, or with any other reply, fails with
 * `BroadcastUnknownError` carrying the hash: the transaction may still be mined. The node must
 * serve `chainId` (asked once per node); a node that refuses the send fails with
 * `BroadcastRefusedError` and its reason. The nonce and what `checks` need (estimate, balance)
 * go to the node as one request of their own, then the broadcast: two round trips. While one
 * send of a sender is between its nonce read and the end of its broadcast (either way), the
 * next send of that sender waits.
 */
export function signAndBroadcast(
  web3Client: Web3Client,
  chainId: number,
  account: TransactionSigner,
  fields: LegacyTransactionFields,
  { gasFromEstimate, beforeSigning }: SendChecks = {},
): Promise<Hex> {
  return SenderLock.hold(chainId, account.address, async () => {
    const address = account.address;
    const reads = web3Client.together(chainId);
    const [nonce, estimate, balance] = await Promise.all([
      fields.nonce ?? reads.getTransactionCount({ address, blockTag: 'pending' }),
      gasFromEstimate &&
        reads.estimateGas({
          account: address,
          to: fields.to,
          gas: fields.gas,
          gasPrice: fields.gasPrice,
          value: fields.value,
          data: fields.data,
        }),
      beforeSigning && reads.getBalance({ address, blockTag: 'latest' }),
      // Proved once per node; with nothing else to read, the broadcast waits for it.
      web3Client.assertChainId(chainId),
    ]);
    const gas = estimate === undefined ? fields.gas : gasFromEstimate!(estimate);
    if (balance !== undefined) beforeSigning!(gas, balance);
    const serializedTransaction = await account.signTransaction({
      type: 'legacy',
      chainId,
      to: fields.to,
      gas,
      gasPrice: fields.gasPrice,
      value: fields.value,
      data: fields.data,
      nonce,
    });
    const hash = keccak256(serializedTransaction);
    let reply: unknown;
    try {
      reply = await web3Client.sendRawTransaction({ serializedTransaction });
    } catch (error) {
      if (causedByTimeout(error)) throw new BroadcastUnknownError(hash, error);
      const refusal = refusalOf(error);
      if (refusal !== undefined) throw new BroadcastRefusedError(refusal, error);
      throw error;
    }
    if (typeof reply !== 'string' || reply.toLowerCase() !== hash) throw new BroadcastUnknownError(hash);
    return hash;
  });
}

/** Whether the error, or one of its causes, is a time-out (viem wraps transport failures). */
function causedByTimeout(error: unknown): boolean {
  let at: unknown = error;
  for (let depth = 0; at instanceof Error && depth < 10; depth++) {
    if (at instanceof NodeTimeoutError) return true;
    at = at.cause;
  }
  return false;
}

/** The node's own reason when it answered with a JSON-RPC error; undefined for anything else. */
function refusalOf(error: unknown): string | undefined {
  let at: unknown = error;
  for (let depth = 0; at instanceof Error && depth < 10; depth++) {
    if (at instanceof RpcError || at instanceof RpcRequestError) {
      const reason = (error instanceof BaseError ? error.details : '') || at.details || at.shortMessage;
      return redactText(reason.slice(0, 160));
    }
    at = at.cause;
  }
  return undefined;
}
