import type { Abi, Address, Hex } from 'viem';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tokenDecimalsAt } from '../models/coins';
import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import swapAbi from '../abis/swap.json';
import {
  isZeroGasPrice,
  ProgramContractClient,
  programContract,
  requireTransaction,
} from './program-contract';

export { PancakeSwapSmc } from './router-deadline';

/**
 * Decimals of a token of BNB Smart Chain: 8 for DOGE, 18 for every other one (the wrapped
 * coin included).
 */
export function bscTokenDecimals(address: string): number {
  return tokenDecimalsAt('bsc', address);
}

/** The base of the router clients; it declares nothing of its own. */
export class BaseSwap extends ProgramContractClient {}

/**
 * The exchange router's quotes along a token path, and the swaps the wallet repository builds and
 * sends. Paths are lists of token addresses, first the token paid, last the token received.
 */
class RouterClient extends BaseSwap {
  /**
   * What `amountIn` whole tokens of the path's first token buy of its last, in the last
   * token's base units; undefined for a reply of another shape. The amount in is scaled by
   * the first token's own decimals.
   */
  async getAmountOut(amountIn: MarluneNumber, path: readonly string[]): Promise<bigint | undefined> {
    const first = path[0];
    if (first === undefined) return undefined;
    const units = amountIn.toMarluneNumberWithExponent(bscTokenDecimals(first)).bigIntValue;
    const amounts = await this.amounts('getAmountsOut', units, path);
    if (!amounts || amounts.length !== path.length) return undefined;
    return amounts[amounts.length - 1];
  }

  /**
   * How much of the path's first token, in its base units, buys `amountOut` whole tokens of the
   * last; undefined for a reply of another shape. The amount out is scaled by the last token's
   * own decimals.
   */
  async getAmountIn(amountOut: MarluneNumber, path: readonly string[]): Promise<bigint | undefined> {
    const last = path[path.length - 1];
    if (last === undefined) return undefined;
    const units = amountOut.toMarluneNumberWithExponent(bscTokenDecimals(last)).bigIntValue;
    const amounts = await this.amounts('getAmountsIn', units, path);
    if (!amounts || amounts.length === 0) return undefined;
    return amounts[0];
  }

  /** The unsigned router call with `value` wei (none: no value); the nonce is the node's pending count. */
  async buildContractTransaction(
    functionName: string,
    gasPrice: GasPrice,
    _nonce: number | null | undefined,
    parameters: readonly unknown[],
    privateKey: string,
    value?: bigint | null,
  ): Promise<UnsignedChainTransaction> {
    if (!functionName || !privateKey || isZeroGasPrice(gasPrice)) throw invalidParams();
    return requireTransaction(this._contractTransaction).buildContractTransaction({
      functionName,
      parameters,
      gasPrice,
      privateKey,
      value: value ?? undefined,
    });
  }

  /** Signs and sends a built swap; paced. */
  async sendRawTransaction(privateKey: string, transaction: UnsignedChainTransaction): Promise<Hex> {
    return requireTransaction(this._contractTransaction).sendRawTransaction(privateKey, transaction);
  }

  private async amounts(
    functionName: 'getAmountsOut' | 'getAmountsIn',
    amount: bigint,
    path: readonly string[],
  ): Promise<readonly bigint[] | undefined> {
    const outputs = await requireTransaction(this._contractTransaction).call({
      functionName,
      parameters: [amount, path.map((address) => address as Address)],
    });
    const amounts = outputs[0];
    return Array.isArray(amounts) ? (amounts as bigint[]) : undefined;
  }
}

/** The exchange router client on BNB Smart Chain; with no node answering, the first of the list is used. */
export const PancakeSwap = programContract(RouterClient, {
  abi: swapAbi as Abi,
  name: 'Swap',
  setting: 'PANCAKE_ROUTER',
  chain: 'bsc',
  fallBackToFirst: true,
});
export type PancakeSwap = RouterClient;
