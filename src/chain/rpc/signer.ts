import { BaseError, keccak256, RpcError, RpcRequestError, type Address, type Hex } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';
import { redactText } from '../../foundation/log/redact';
import { BroadcastRefusedError, BroadcastUnknownError } from './chain-errors';
import { NodeTimeoutError, type Web3Client } from './web3-client';
import { assertNodeChainId } from './chain-id';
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
 * Signs a legacy (gas-price) transaction per EIP-155 for `chainId` and broadcasts it; resolves
 * to its hash (keccak-256 of the signed bytes), once the node answered with that very hash.
 * A broadcast without a reply in time, or with any other reply, fails with
 * `BroadcastUnknownError` carrying the hash: the transaction may still be mined. The node must
 * serve `chainId`; a node that refuses it fails with `BroadcastRefusedError` and its reason.
 * While one send of a sender is between its nonce read and the end of its
 * broadcast (either way), the next send of that sender waits.
 */
export function signAndBroadcast(
  web3Client: Web3Client,
  chainId: number,
  account: PrivateKeyAccount,
  fields: LegacyTransactionFields,
): Promise<Hex> {
  return SenderLock.hold(chainId, account.address, async () => {
    await assertNodeChainId(web3Client, chainId);
    const nonce =
      fields.nonce ??
      (await web3Client.getTransactionCount({ address: account.address, blockTag: 'pending' }));
    const serializedTransaction = await account.signTransaction({
      type: 'legacy',
      chainId,
      to: fields.to,
      gas: fields.gas,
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
