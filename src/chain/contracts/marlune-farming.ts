import type { Abi, Address, Hex } from 'viem';
import { Utils } from '../../foundation/utils/utils';
import { FarmingInfo, FarmingRewardInfo } from '../models/farming-info';
import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import farmingAbi from '../abis/farming.json';
import {
  isZeroGasPrice,
  ProgramContractClient,
  programContract,
  requireTransaction,
  uint,
} from './program-contract';

/** The parameter check of the farming sends. */
export class BaseFarming extends ProgramContractClient {
  isValidParams(
    functionName: string | null | undefined,
    gasPrice: GasPrice | null | undefined,
    privateKey: string | null | undefined,
  ): boolean {
    return !!functionName && !!privateKey && !isZeroGasPrice(gasPrice);
  }
}

/**
 * The farming contract's reads and sends: pools that take a deposit token and pay a reward token
 * per block. Reads give undefined on any failure, since the pool screens treat missing data as
 * such; sends are paced and pass node failures through.
 */
class FarmingClient extends BaseFarming {
  /** The node's current block; 0 before the set-up has found a node. Node failures pass through. */
  async getBlockNumber(): Promise<bigint> {
    if (!this.web3Client) return 0n;
    return this.web3Client.getBlockNumber({ cacheTime: 0 });
  }

  async getPoolLength(): Promise<number | undefined> {
    return this.read(
      'poolLength',
      () => [],
      (outputs) => Number(bigIntOutput(outputs, 0)),
    );
  }

  async getFarmingInfo(poolId: number): Promise<FarmingInfo | undefined> {
    return this.read(
      'poolInfo',
      () => [uint(poolId)],
      (outputs) => FarmingInfo.fromSmartContractData(outputs, poolId),
    );
  }

  /** [deposited amount, time of the last deposit in Unix seconds]. */
  async getUserInfo(poolId: number, userAddress: string): Promise<[bigint, bigint] | undefined> {
    return this.read(
      'userInfo',
      () => [uint(poolId), userAddress as Address],
      (outputs) => [bigIntOutput(outputs, 0), bigIntOutput(outputs, 2)],
    );
  }

  /** The reward earned so far and not harvested, in 10^-18 of the reward token. */
  async getEarnedToken(poolId: number, userAddress: string): Promise<bigint | undefined> {
    return this.read(
      'pendingReward',
      () => [uint(poolId), userAddress as Address],
      (outputs) => bigIntOutput(outputs, 0),
    );
  }

  async getTotalDepositAmount(poolId: number): Promise<bigint | undefined> {
    return this.read(
      'totalDepositAmount',
      () => [uint(poolId)],
      (outputs) => bigIntOutput(outputs, 0),
    );
  }

  async getFarmingRewardInfo(rewardTokenAddress: string): Promise<FarmingRewardInfo | undefined> {
    return this.read(
      'rewardInfo',
      () => [rewardTokenAddress as Address],
      (outputs) => FarmingRewardInfo.fromSmartContractData(outputs),
    );
  }

  /**
   * The unsigned call of `functionName` ("deposit", "harvest", "withdraw"), with the node's
   * pending nonce and no value. Not paced.
   */
  async buildContractTransaction(
    functionName: string,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
    privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    if (!this.isValidParams(functionName, gasPrice, privateKey)) throw invalidParams();
    return requireTransaction(this._contractTransaction).buildContractTransaction({
      functionName,
      parameters,
      gasPrice,
      privateKey,
    });
  }

  /** Signs and sends a built farming call; paced. */
  async sendRawTransaction(privateKey: string, transaction: UnsignedChainTransaction): Promise<Hex> {
    return requireTransaction(this._contractTransaction).sendRawTransaction(privateKey, transaction);
  }

  private async read<T>(
    functionName: string,
    parameters: () => readonly unknown[],
    decode: (outputs: readonly unknown[]) => T,
  ): Promise<T | undefined> {
    try {
      const outputs = await requireTransaction(this._contractTransaction).call({
        functionName,
        parameters: parameters(),
      });
      return decode(outputs);
    } catch (failure) {
      Utils.instance.logError({ exception: failure, content: `MarluneFarming.${functionName}` });
      return undefined;
    }
  }
}

/**
 * The farming contract ("Farming") on BNB Smart Chain, set up once per run by every asset and not
 * awaited. When no node answers, the client talks to the first one.
 */
export const MarluneFarming = programContract(FarmingClient, {
  abi: farmingAbi as Abi,
  name: 'Farming',
  setting: 'FARMING_CONTRACT_ADDRESS',
  chain: 'bsc',
  fallBackToFirst: true,
});
export type MarluneFarming = FarmingClient;

function bigIntOutput(outputs: readonly unknown[], index: number): bigint {
  const value = outputs[index];
  if (typeof value !== 'bigint') throw new TypeError(`output ${index} is not an integer`);
  return value;
}
