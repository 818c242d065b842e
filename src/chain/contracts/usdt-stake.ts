import type { Abi, Address, Hex } from 'viem';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams } from '../rpc/chain-errors';
import { maxGas } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import crowdfundingAbi from '../abis/crowdfunding.json';
import { BaseStake } from './base-stake';
import { paddedId, programContract, requireTransaction, uint } from './program-contract';

/** A fund deposit: an exact amount of whole tokens of `tokenAddress`. */
export interface FundDepositFields {
  readonly amount: MarluneNumber;
  readonly gasLimit?: number | null | undefined;
  readonly gasPrice: GasPrice;
  readonly rate: number;
  readonly offchain: string;
  readonly privateKey: string;
  readonly period: number;
  readonly tokenAddress: string;
}

/** The crowdfunding contract's calls: deposits of USDT into a fund and their withdrawal. */
class CrowdFundingClient extends BaseStake {
  /** Puts `amount` whole USDT of `tokenAddress` into a fund of `period` at `rate`, under the off-chain id. */
  async deposit({
    amount,
    gasLimit,
    gasPrice,
    rate,
    offchain,
    privateKey,
    period,
    tokenAddress,
  }: FundDepositFields): Promise<Hex> {
    const units = amount.toMarluneNumberWithExponent(18).bigIntValue;
    if (!this.isValidParams(gasPrice, privateKey, { value: units, offchain })) throw invalidParams();
    const parameters = [tokenAddress as Address, uint(period), uint(rate), units, paddedId(offchain)];
    return requireTransaction(this._contractTransaction).send({
      functionName: 'deposit',
      parameters,
      gasLimit: gasLimit ?? maxGas(),
      gasPrice,
      privateKey,
    });
  }

  /** Withdraws the deposit `depositId` of the order with that off-chain id. */
  async withdraw(
    depositId: number | bigint,
    gasLimit: number | null | undefined,
    gasPrice: GasPrice,
    offchain: string,
    privateKey: string,
  ): Promise<Hex> {
    if (!this.isValidParams(gasPrice, privateKey, { offchain, did: depositId })) throw invalidParams();
    const parameters = [uint(depositId), paddedId(offchain)];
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
 * The crowdfunding contract ("CrowdFunding") of the fund program on BNB Smart Chain, set up once
 * per run by the USDT assets. When no node of the list answers the set-up fails, and the client
 * stays without contract for the rest of the run (there is no retry).
 */
export const UsdtStake = programContract(CrowdFundingClient, {
  abi: crowdfundingAbi as Abi,
  name: 'CrowdFunding',
  setting: 'CROWDFUNDING_CONTRACT_ADDRESS',
  chain: 'bsc',
  fallBackToFirst: false,
});
export type UsdtStake = CrowdFundingClient;
