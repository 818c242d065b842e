import type { Address, Hex } from 'viem';
import type { PrivateKeyAccount } from 'viem/accounts';
import type { Web3Client } from './web3-client';
import { assertNodeChainId } from './chain-id';
import { SenderLock } from './sender-lock';

/** What a legacy send needs besides the chain and the key; the nonce may be left to the node. */
export interface LegacyTransactionFields {
  to: Address;
  gas: bigint;
  gasPrice: bigint;
  value?: bigint | undefined;
  data?: Hex | undefined;
  nonce?: number | undefined;
}

/**
 * Signs a legacy (gas-price) transaction per EIP-155 for `chainId` and broadcasts it; resolves
 * to the hash the node returns. The node must serve `chainId`. While one send of a sender is
 * between its nonce read and its broadcast, the next send of that sender waits.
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
    return web3Client.sendRawTransaction({ serializedTransaction });
  });
}
