import {
  encodeFunctionData,
  hexToBytes,
  isAddress,
  isHex,
  keccak256,
  toHex,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import type { MerchantTransaction } from '../models/merchant-transaction';
import { PaymentDiscountInfo } from '../models/payment-discount-info';
import { toBytes32 } from '../utils/string-ext';
import bep20Abi from './abis/bep20.abi.json';
import paymentAbi from './abis/payment.abi.json';
import swapAbi from './abis/swap.abi.json';
import type { PaymentSigner } from '../models/account';
import { addressOf, type BuiltTransaction, type NodeClient } from './node-client';
import { transactionWaiter } from './transaction-waiter';

const WEI_PER_GWEI = 1_000_000_000n;
/** The highest gas price (gwei) the module signs for: anything above is no real price. */
export const MAX_GAS_PRICE_GWEI = 10_000;

/** A gas price in gwei as wei; fails for one that is no whole number of gwei above 0 and within the cap. */
export function gasPriceWei(gwei: number): bigint {
  if (!Number.isSafeInteger(gwei) || gwei <= 0 || gwei > MAX_GAS_PRICE_GWEI) {
    throw new RangeError(`Not a gas price to sign for: ${gwei} gwei`);
  }
  return BigInt(gwei) * WEI_PER_GWEI;
}

/** A basis-point number as a percentage, clamped to 0–100 (250 gives 2.5). */
export function toPercent(basisPoints: bigint): number {
  const clamped = basisPoints < 0n ? 0n : basisPoints > 10_000n ? 10_000n : basisPoints;
  return Number(clamped) / 100;
}

function bigintOf(value: unknown, what: string): bigint {
  if (typeof value !== 'bigint') throw new TypeError(`${what}: the node gave no number`);
  return value;
}

/** A contract of the module: reads on the node's latest state, sends paced by the module's waiter. */
abstract class ContractWrapper {
  readonly address: Address;

  protected constructor(
    address: string,
    protected readonly abi: Abi,
    protected readonly node: NodeClient,
  ) {
    if (!isAddress(address, { strict: false })) throw new TypeError(`Not a contract address: ${address}`);
    this.address = address;
  }

  protected call(functionName: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.node.call(this.address, this.abi, functionName, args);
  }

  /** The named call from the signer's address: its pending nonce, the gas price given, MAX_GAS. */
  protected async build(
    functionName: string,
    gasPriceGwei: number,
    args: readonly unknown[],
    signer: PaymentSigner,
    value = 0n,
  ): Promise<BuiltTransaction> {
    const gasPrice = gasPriceWei(gasPriceGwei);
    const maxGas = Config.maxGas;
    if (maxGas === undefined) throw new Error('The payment module has no gas limit');
    const from = addressOf(signer);
    const data = encodeFunctionData({ abi: this.abi, functionName, args: [...args] });
    return {
      from,
      to: this.address,
      data,
      value,
      gas: BigInt(maxGas),
      gasPrice,
      nonce: await this.node.getPendingNonce(from),
    };
  }

  /** Signs (for the configured chain) and sends through the waiter; the hash of the signed bytes. */
  sendRawTransaction(signer: PaymentSigner, transaction: BuiltTransaction): Promise<Hex> {
    return transactionWaiter().ready(() => this.node.signAndSend(signer, transaction));
  }
}

/** The single argument of the payment contract's `deposit`. */
export interface DepositOrder {
  readonly token: Address;
  readonly useQira: boolean;
  readonly signature: Hex;
  readonly merchant: Hex;
  readonly offchain: Hex;
  readonly amount: bigint;
  readonly fee: bigint;
  readonly expiredTime: bigint;
}

/**
 * The deposit argument of a signed order: the token, the discount choice, the service's
 * signature as bytes, the Keccak-256 hash of the merchant id, the order id as 32 bytes, the
 * token amount and the fee in 18-decimal units, and the order's expiry.
 */
export function depositOrderOf(
  order: MerchantTransaction,
  token: string,
  useQira: boolean,
  amount: MarluneNumber,
  fee: MarluneNumber,
): DepositOrder {
  if (!isAddress(token, { strict: false })) throw new TypeError('The paid token has no contract address');
  if (!isHex(order.signedHash) || order.signedHash.length % 2 !== 0) {
    throw new TypeError('The payment order carries no signature');
  }
  const offchain = toBytes32(order.offchain);
  if (offchain.length !== 32) throw new TypeError('The order id does not fit 32 bytes');
  return {
    token,
    useQira,
    signature: toHex(hexToBytes(order.signedHash)),
    merchant: keccak256(toHex(order.merchantId)),
    offchain: toHex(offchain),
    amount: amount.bigIntValue,
    fee: fee.bigIntValue,
    expiredTime: BigInt(order.expiredTime),
  };
}

export class PaymentSmc extends ContractWrapper {
  constructor(address: string, node: NodeClient) {
    super(address, paymentAbi as Abi, node);
  }

  /** The service fee in percent of the paid amount. */
  async getDepositFee(): Promise<number> {
    return toPercent(bigintOf(await this.call('depositFee'), 'depositFee'));
  }

  /** The discount offer for paying `amount` (18-decimal) with the token. */
  async getDiscountFee(amount: MarluneNumber, token: string): Promise<PaymentDiscountInfo> {
    const outputs = await this.call('getDiscountFee', [token, amount.bigIntValue]);
    if (!Array.isArray(outputs)) throw new TypeError('getDiscountFee: the node gave no outputs');
    return new PaymentDiscountInfo(
      toPercent(bigintOf(outputs[0], 'getDiscountFee')),
      new MarluneNumber(typeof outputs[1] === 'bigint' ? outputs[1] : 0n),
    );
  }

  buildDepositTransaction(
    gasPriceGwei: number,
    order: DepositOrder,
    signer: PaymentSigner,
  ): Promise<BuiltTransaction> {
    return this.build('deposit', gasPriceGwei, [order], signer);
  }
}

export class Bep20Smc extends ContractWrapper {
  constructor(address: string, node: NodeClient) {
    super(address, bep20Abi as Abi, node);
  }

  async getBalance(owner: string): Promise<bigint> {
    return bigintOf(await this.call('balanceOf', [owner]), 'balanceOf');
  }

  /** What the owner lets the spender take, in 18-decimal units (none counts as 0). */
  async allowance(spender: string, owner: string): Promise<MarluneNumber> {
    const value = await this.call('allowance', [owner, spender]);
    return new MarluneNumber(typeof value === 'bigint' ? value : 0n);
  }

  buildApprovalTransaction(
    amount: bigint,
    spender: string,
    gasPriceGwei: number,
    signer: PaymentSigner,
  ): Promise<BuiltTransaction> {
    return this.build('approve', gasPriceGwei, [spender, amount], signer);
  }
}

export type SwapFunctionName = 'swapExactETHForTokens' | 'swapExactTokensForETH' | 'swapExactTokensForTokens';

/** Seconds a swap stays valid after it was built. */
export const SWAP_DEADLINE_S = 1200;

export class PancakeSwapSmc extends ContractWrapper {
  constructor(address: string, node: NodeClient) {
    super(address, swapAbi as Abi, node);
  }

  /** The router's quote of `amountIn` along the path: its last amount, or none unless it has one per address. */
  async getAmountOut(amountIn: MarluneNumber, path: readonly string[]): Promise<bigint | null> {
    const amounts = await this.call('getAmountsOut', [amountIn.bigIntValue, path]);
    if (!Array.isArray(amounts) || amounts.length === 0) return null;
    if (amounts.length !== path.length) return null;
    return bigintOf(amounts[amounts.length - 1], 'getAmountsOut');
  }

  /** The router's price of `amountOut` along the path: its first amount, or none unless it has one per address. */
  async getAmountIn(amountOut: MarluneNumber, path: readonly string[]): Promise<bigint | null> {
    const amounts = await this.call('getAmountsIn', [amountOut.bigIntValue, path]);
    if (!Array.isArray(amounts) || amounts.length !== path.length) return null;
    return bigintOf(amounts[0], 'getAmountsIn');
  }

  async getWETH(): Promise<Address> {
    const weth = await this.call('WETH');
    if (typeof weth !== 'string' || !isAddress(weth, { strict: false })) {
      throw new TypeError('WETH: the node gave no address');
    }
    return weth;
  }

  /** Now plus 1200 s, in whole seconds since the epoch. */
  get deadline(): bigint {
    return BigInt(Math.trunc(platform().clock.now() / 1000 + SWAP_DEADLINE_S));
  }

  buildSwapTransaction(
    functionName: SwapFunctionName,
    gasPriceGwei: number,
    args: readonly unknown[],
    signer: PaymentSigner,
    value?: bigint,
  ): Promise<BuiltTransaction> {
    return this.build(functionName, gasPriceGwei, args, signer, value);
  }
}
