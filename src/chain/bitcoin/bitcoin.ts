import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import { API } from '../../foundation/api';
import { APIException } from '../../foundation/api/exceptions';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Storage, StorageKeys, walletBalanceOfKey } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { BaseToken, type TransferFields } from '../clients/base-token';
import type { GasPrice } from '../tx/units';
import {
  currentBitcoinNetwork,
  p2pkhAddressOf,
  secretKeyOfWif,
  wifOf,
  type BitcoinNetworkParams,
} from './bitcoin-keys';
import { BroadcastUnknownError } from '../rpc/chain-errors';
import {
  isKeyHashAddress,
  planPayment,
  signPayment,
  transactionIdOf,
  type BtcPaymentPlan,
} from './bitcoin-payment';
import { BlockcypherAPI, type AddressInfo } from './blockcypher-api';

const BTC_DECIMALS = 8;

/** How long a fetched balance is served from the preferences, in seconds. */
export const BTC_BALANCE_CACHE_SECONDS = 600;

/**
 * Key of the time an address's balance was fetched, beside its balance key: each address is
 * judged by its own fetch, never by another address's.
 */
export function btcBalanceTimeKey(address: string): string {
  return `${address}${StorageKeys.kSTORED_TIME_BTC_BALANCE_OF}`;
}

/** What the client needs of the backend. */
export interface BtcBroadcastAPI {
  broadcastBtcTxHex(tx: string): Promise<AxiosResponse>;
}

/** A sent payment: its hash and what it spent, the fee as the user sees it included. */
export interface BtcTransferResult extends BtcPaymentPlan {
  readonly txHash: string;
}

function fail(key: string): never {
  throw new Error(tr(key));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The Bitcoin asset's chain client: balances from the indexer, keys in wallet import format,
 * and P2PKH payments signed here and broadcast by the backend. Each Bitcoin asset makes its own.
 */
export class Bitcoin extends BaseToken {
  readonly params: BitcoinNetworkParams;

  constructor(
    readonly api: BtcBroadcastAPI = API.instance,
    readonly blockcypher: BlockcypherAPI = BlockcypherAPI.instance,
  ) {
    super();
    this.params = currentBitcoinNetwork();
  }

  get network(): BitcoinNetworkParams['network'] {
    return this.params.network;
  }

  /** The address's confirmed balance in BTC, served from the preferences for 600 s after its fetch. */
  async balanceOf(address: string, _privateKey?: string): Promise<MarluneNumber> {
    if (!this.isValidParams({ address })) fail('error.invalid_params');
    const storage = Storage.instance;
    const fetchedAt = storage.getInt(btcBalanceTimeKey(address));
    const now = Utils.instance.currentTimeInSeconds();
    // A time ahead of the clock is no fetch time: such an entry counts as expired.
    if (fetchedAt > 0 && fetchedAt <= now && now < fetchedAt + BTC_BALANCE_CACHE_SECONDS) {
      // Stored as a double of BTC; its shortest text is the amount that was stored.
      return MarluneNumber.fromNumber(await storage.getDouble(walletBalanceOfKey(address)), {
        exponent: BTC_DECIMALS,
      });
    }
    const info = await this.addressInfo(address);
    if (typeof info.balance !== 'number' || !Number.isSafeInteger(info.balance) || info.balance < 0) {
      fail('error.cannot_get_address_info');
    }
    const btc = new MarluneNumber(BigInt(info.balance), BTC_DECIMALS);
    const fetched = Utils.instance.currentTimeInSeconds();
    // The shared time is still written for readers of the older single entry.
    await storage.saveInt(StorageKeys.kSTORED_TIME_BTC_BALANCE_OF, fetched);
    await storage.saveDouble(walletBalanceOfKey(address), Number(btc.stringValue));
    await storage.saveInt(btcBalanceTimeKey(address), fetched);
    return btc;
  }

  /** The key's compressed WIF: 64 hexadecimal digits, or an extended private key of the network. */
  privateKeyToWIF(privateKey: string): string {
    return wifOf(privateKey, this.params);
  }

  /** The P2PKH address of the key's compressed public key. */
  importPrivateKey(privateKey: string): Promise<string> {
    try {
      const wif = this.privateKeyToWIF(privateKey);
      return Promise.resolve(p2pkhAddressOf(secretKeyOfWif(wif, this.params), this.params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * Sends `amount` BTC from the key's own address; gives the transaction hash. Gas limit and
   * nonce play no part.
   */
  async transfer({ destAddress, gasPrice, privateKey, amount }: TransferFields): Promise<string> {
    const ownAddress = await this.importPrivateKey(privateKey);
    const result = await this.sendPayment(destAddress, ownAddress, gasPrice, privateKey, amount);
    return result.txHash;
  }

  /**
   * What a payment would spend and pay, without the key: the confirmation shows this fee,
   * which includes change too small to send back.
   */
  async quoteTransfer(
    destAddress: string,
    ownAddress: string,
    gasPrice: GasPrice,
    value: MarluneNumber,
  ): Promise<BtcPaymentPlan> {
    if (!this.isValidParams({ destAddress, address: ownAddress ?? '', value, gasPrice })) {
      fail('error.invalid_params');
    }
    const { amount, fee } = this.satoshis(value, gasPrice);
    const plan = planPayment(await this.addressInfo(ownAddress), amount, fee);
    if (!isKeyHashAddress(destAddress, this.params)) fail('error.invalid_btc_address');
    return plan;
  }

  /** `transfer` with the whole outcome: hash, amount, fee (dust change included), change. */
  async sendPayment(
    destAddress: string,
    ownAddress: string,
    gasPrice: GasPrice,
    privateKey: string,
    value: MarluneNumber,
  ): Promise<BtcTransferResult> {
    if (!this.isValidParams({ privateKey, destAddress, value, gasPrice, address: ownAddress ?? '' })) {
      fail('error.invalid_params');
    }
    const secretKey = secretKeyOfWif(this.privateKeyToWIF(privateKey), this.params);
    const { amount, fee } = this.satoshis(value, gasPrice);
    // Inputs are signed as the key's own P2PKH outputs: another address's cannot be spent.
    if (p2pkhAddressOf(secretKey, this.params) !== ownAddress) fail('error.invalid_params');
    const plan = planPayment(await this.addressInfo(ownAddress), amount, fee);
    if (!isKeyHashAddress(destAddress, this.params)) fail('error.invalid_btc_address');
    const signed = signPayment(plan, destAddress, ownAddress, secretKey, this.params);
    return { ...plan, txHash: await this.broadcast(signed) };
  }

  private satoshis(value: MarluneNumber, gasPrice: GasPrice): { amount: bigint; fee: bigint } {
    const amount = value.toMarluneNumberWithExponent(BTC_DECIMALS).bigIntValue;
    const price = Number(gasPrice);
    if (amount <= 0n || !Number.isFinite(price) || price < 0) fail('error.invalid_params');
    return { amount, fee: BigInt(Math.floor(price / 10)) };
  }

  /** The address reply; a refusal or an empty reply is "error.cannot_get_address_info". */
  private async addressInfo(address: string): Promise<AddressInfo> {
    const reply = await this.blockcypher.btcInfo(address);
    if (reply.status >= 400 || !isObject(reply.data)) fail('error.cannot_get_address_info');
    return reply.data;
  }

  private async broadcast(hexText: string): Promise<string> {
    let reply: AxiosResponse;
    try {
      reply = await this.api.broadcastBtcTxHex(hexText);
    } catch (error) {
      // The backend's own exceptions and transport failures reach the caller as they are;
      // a reply that refused the transaction is reported as such.
      if (error instanceof APIException || !isAxiosError(error) || error.response === undefined) throw error;
      fail('error.cannot_broadcast_your_btc_hex');
    }
    const result: unknown = isObject(reply.data) ? reply.data.result : undefined;
    const data: unknown = isObject(result) ? result.data : undefined;
    const hash: unknown = isObject(data) ? data.tnx_hash : undefined;
    if (reply.status !== 200 || typeof hash !== 'string' || hash === '') {
      fail('error.cannot_broadcast_your_btc_hex');
    }
    // Another transaction's id says nothing of this one, which may still be relayed.
    const txid = transactionIdOf(hexText);
    if (hash.toLowerCase() !== txid) throw new BroadcastUnknownError(txid);
    return txid;
  }
}
