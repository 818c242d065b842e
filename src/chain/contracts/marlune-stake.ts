import type { Abi, Hex } from 'viem';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams } from '../rpc/chain-errors';
import { maxGas } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import stakeAbi from '../abis/stake.json';
import { BaseStake } from './base-stake';
import { paddedId, programContract, requireTransaction, uint } from './program-contract';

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

/** The QIRA staking contract's calls: deposits into a staking plan and their withdrawal. */
class StakeClient extends BaseStake {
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

/**
 * The QIRA staking contract ("Stake") on BNB Smart Chain, set up once per run by the QIRA asset
 * of that chain. When no node of the list answers, the client talks to the first one all the same.
 */
export const MarluneStake = programContract(StakeClient, {
  abi: stakeAbi as Abi,
  name: 'Stake',
  setting: 'STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2',
  chain: 'bsc',
  fallBackToFirst: true,
});
export type MarluneStake = StakeClient;
