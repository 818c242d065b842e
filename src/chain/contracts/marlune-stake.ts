import type { Abi, Hex } from 'viem';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams } from '../rpc/chain-errors';
import { maxGas } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import stakeAbi from '../abis/stake.json';
import { BaseStake } from './base-stake';
import { paddedId, requireTransaction, uint } from './program-contract';

/** A staking deposit: an exact amount of whole QIRA into a plan. */
export interface StakeDepositFields {
  readonly amount: MarluneNumber;
  readonly gasLimit?: number | null | undefined;
  readonly gasPrice: GasPrice;
  /** Hundredths of a per cent. */
  readonly rate: number;
  readonly privateKey: string;
  /** Months. */
  readonly period: number;
  readonly orderId: number | bigint | string;
}

/**
 * The QIRA staking contract ("Stake") on BNB Smart Chain: deposits into a staking plan and
 * their withdrawal. Set up once per run by the QIRA asset of that chain.
 */
export class MarluneStake extends BaseStake {
  private static single: MarluneStake | undefined;

  static get instance(): MarluneStake {
    return (MarluneStake.single ??= new MarluneStake());
  }

  /** Tests only: forgets the instance, so the next `instance` is not set up. */
  static resetInstance(): void {
    MarluneStake.single = undefined;
  }

  /**
   * The one-time set-up; later calls do nothing, and a failed one is not retried. When no node
   * of the list answers, the client talks to the first one all the same.
   */
  async initiateStakeContract(urls: readonly string[], contractAddress: string): Promise<void> {
    await this.connect(urls, {
      abi: stakeAbi as Abi,
      name: 'Stake',
      address: contractAddress,
      chain: 'bsc',
      fallBackToFirst: true,
    });
  }

  /** Stakes `amount` whole QIRA for `period` months at `rate` (hundredths of a per cent) under the order's id. */
  async deposit({
    amount,
    gasLimit,
    gasPrice,
    rate,
    privateKey,
    period,
    orderId,
  }: StakeDepositFields): Promise<Hex> {
    const units = amount.toMarluneNumberWithExponent(18).bigIntValue;
    if (!this.isValidParams(gasPrice, privateKey, { value: units })) throw invalidParams();
    const parameters = [uint(period), uint(rate), units, paddedId(orderId)];
    return requireTransaction(this._contractTransaction).send({
      functionName: 'deposit',
      parameters,
      gasLimit: gasLimit ?? maxGas(),
      gasPrice,
      privateKey,
    });
  }

  /** Withdraws the deposit `depositId` of the staking order `orderId`. */
  async withdraw(
    depositId: number | bigint,
    gasLimit: number | null | undefined,
    gasPrice: GasPrice,
    privateKey: string,
    orderId: number | bigint | string,
  ): Promise<Hex> {
    if (!this.isValidParams(gasPrice, privateKey, { did: depositId, stakingId: orderId }))
      throw invalidParams();
    const parameters = [uint(depositId), paddedId(orderId)];
    return requireTransaction(this._contractTransaction).send({
      functionName: 'withdraw',
      parameters,
      gasLimit: gasLimit ?? maxGas(),
      gasPrice,
      privateKey,
    });
  }
}
