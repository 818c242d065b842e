import {
  TransactionNotFoundError,
  TransactionReceiptNotFoundError,
  type Address,
  type Hex,
  type Transaction,
  type TransactionReceipt,
} from 'viem';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams, invalidPrivateKey, notInitialized } from '../rpc/chain-errors';
import { maxGas, type UnsignedChainTransaction } from '../tx/contract-transaction';
import { addressOf, signerOf } from '../tx/credentials';
import { signAndBroadcast } from '../rpc/signer';
import { gweiToWei, toGasLimit } from '../tx/units';
import { BaseToken, type TransferDraft, type TransferFields } from './base-token';
import type { Web3Client } from '../rpc/web3-client';

const NATIVE_DECIMALS = 18;

/**
 * An exact amount as base units at `decimals`: the one place where whole coins become base
 * units. Digits beyond the decimals are cut off (toward zero), never rounded.
 */
export function baseUnits(amount: MarluneNumber, decimals: number): bigint {
  return amount.toMarluneNumberWithExponent(decimals).bigIntValue;
}

/**
 * The native-coin client (`Ether`, `BnbBsc`), and the base of the token client
 * (`ContractToken`): bound to one node and, for the native coins, one chain id, with the
 * native-coin operations and the reads shared by every Ethereum-compatible client. Native transfers are
 * signed for `chainId` (the configured one) and are not paced.
 */
export abstract class BaseContractToken extends BaseToken {
  web3Client: Web3Client | undefined;
  /** Signs native transfers; set by the native coin clients from the configuration. */
  chainId: number | undefined;

  protected requireClient(): Web3Client {
    if (!this.web3Client) throw notInitialized('web3Client');
    return this.web3Client;
  }

  /** Sends `amount` coins from the key's address to `destAddress`; resolves to the hash. */
  async transfer({
    destAddress,
    gasLimit,
    gasPrice,
    nonce,
    privateKey,
    amount,
    checks,
  }: TransferFields): Promise<Hex> {
    const client = this.requireClient();
    // A replacement (a given nonce) sends nothing: only a new transfer must move an amount.
    const checked = nonce === undefined ? amount : undefined;
    if (!this.isValidParams({ privateKey, destAddress, value: checked })) throw invalidParams();
    if (this.chainId === undefined) throw notInitialized('chainId');
    const account = signerOf(privateKey);
    return signAndBroadcast(
      client,
      this.chainId,
      account,
      {
        to: destAddress as Address,
        value: baseUnits(amount, NATIVE_DECIMALS),
        gas: gasLimit === undefined ? maxGas() : toGasLimit(gasLimit),
        gasPrice: gweiToWei(gasPrice),
        nonce,
      },
      checks,
    );
  }

  /** The unsigned native transfer, for an estimate; needs no node. */
  override buildTransferTransaction({
    destAddress,
    ownAddress,
    gasPrice,
    nonce,
    amount,
  }: TransferDraft): Promise<UnsignedChainTransaction> {
    return Promise.resolve().then(() => {
      if (!this.isValidParams({ address: ownAddress, destAddress, value: amount, gasPrice }))
        throw invalidParams();
      return {
        from: ownAddress as Address,
        to: destAddress as Address,
        gas: maxGas(),
        gasPrice: gweiToWei(gasPrice),
        value: baseUnits(amount, NATIVE_DECIMALS),
        nonce,
      };
    });
  }

  /** The native balance of the key's address (the address argument is not used), in whole coins. */
  async balanceOf(_ownAddress: string, privateKey: string): Promise<MarluneNumber> {
    const client = this.requireClient();
    if (!this.isValidParams({ privateKey })) throw invalidParams();
    const wei = await client.getBalance({ address: addressOf(privateKey), blockTag: 'latest' });
    return new MarluneNumber(wei, NATIVE_DECIMALS);
  }

  /** The node's estimate for `transaction` sent by `sender`, with the configured gas cap. */
  async estimateGas(sender: string, transaction: UnsignedChainTransaction): Promise<number> {
    // The one untranslated text: asked for by developers' tools as much as by screens.
    if (!this.web3Client) throw new Error('web3Client is not initialized');
    const gas = await this.web3Client.estimateGas({
      account: sender as Address,
      to: transaction.to,
      gas: maxGas(),
      gasPrice: transaction.gasPrice,
      value: transaction.value,
      data: transaction.data,
    });
    return Number(gas);
  }

  /** The node's record of a transaction, or undefined when it knows none. */
  async getTxByHash(hash: string): Promise<Transaction | undefined> {
    const client = this.requireClient();
    try {
      return await client.getTransaction({ hash: hash as Hex });
    } catch (error) {
      if (error instanceof TransactionNotFoundError) return undefined;
      throw error;
    }
  }

  /** The node's receipt of a transaction, or undefined while it has none. */
  async getTxReceipt(hash: string): Promise<TransactionReceipt | undefined> {
    const client = this.requireClient();
    try {
      return await client.getTransactionReceipt({ hash: hash as Hex });
    } catch (error) {
      if (error instanceof TransactionReceiptNotFoundError) return undefined;
      throw error;
    }
  }

  /** The key's address in lower case. */
  importPrivateKey(privateKey: string): string {
    this.requireClient();
    if (!this.isValidParams({ privateKey })) throw invalidParams();
    try {
      return addressOf(privateKey).toLowerCase();
    } catch {
      throw invalidPrivateKey();
    }
  }

  /** The node's pending transaction count of an address: the nonce of its next send. */
  async getNonce(address: string): Promise<number> {
    return this.requireClient().getTransactionCount({ address: address as Address, blockTag: 'pending' });
  }
}
