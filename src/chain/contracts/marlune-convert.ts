import type { Abi, Hex } from 'viem';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import convertAbi from '../abis/convert.json';
import {
  isZeroGasPrice,
  ProgramContractClient,
  programContract,
  requireTransaction,
} from './program-contract';

export { ConvertInfo } from '../models/convert-info';

/** The parameter check of the conversion clients. */
export class BaseConvert extends ProgramContractClient {
  isValidParams(gasPrice: GasPrice | null | undefined, privateKey: string | null | undefined): boolean {
    return !!privateKey && !isZeroGasPrice(gasPrice);
  }
}

/**
 * The client of a conversion contract ("Convert"), which takes deposits of QIRA on its chain
 * for conversion to the other chain. One singleton per chain: `MarluneBscConvert`,
 * `MarluneEthConvert`.
 */
export class MarluneConvert extends BaseConvert {
  /** The unsigned "deposit" with the given parameters ([amount × 10^18]), whatever name is given. */
  async buildContractTransaction(
    _functionName: string,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
    privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    if (!this.isValidParams(gasPrice, privateKey)) throw invalidParams();
    return requireTransaction(this._contractTransaction).buildContractTransaction({
      functionName: 'deposit',
      parameters,
      gasPrice,
      privateKey,
    });
  }

  /** Signs and sends a built deposit; paced. */
  async sendRawTransaction(privateKey: string, transaction: UnsignedChainTransaction): Promise<Hex> {
    return requireTransaction(this._contractTransaction).sendRawTransaction(privateKey, transaction);
  }

  /** The smallest deposit, in QIRA at 18 decimals. */
  async getMinDepositAmount(): Promise<MarluneNumber> {
    return new MarluneNumber(await this.readUint('minDepositAmount'), 18);
  }

  /** The largest deposit, in QIRA at 18 decimals. */
  async getMaxDepositAmount(): Promise<MarluneNumber> {
    return new MarluneNumber(await this.readUint('maxDepositAmount'), 18);
  }

  /** The fee in per cent (the contract keeps hundredths of a per cent: 50 reads as 0.5). */
  async getConvertionFee(): Promise<number> {
    const fee = await this.readUint('fee');
    if (fee === undefined) throw new TypeError('the conversion contract gave no fee');
    return Number(fee) / 100;
  }

  private async readUint(functionName: string): Promise<bigint | undefined> {
    const outputs = await requireTransaction(this._contractTransaction).call({ functionName });
    const first = outputs[0];
    if (first === undefined || first === null) return undefined;
    if (typeof first !== 'bigint') throw new TypeError(`${functionName} gave no unsigned integer`);
    return first;
  }
}

/** The conversion contract of BNB Smart Chain; with no node answering, the first of the list is used. */
export const MarluneBscConvert = programContract(MarluneConvert, {
  abi: convertAbi as Abi,
  name: 'Convert',
  setting: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  chain: 'bsc',
  fallBackToFirst: true,
});
export type MarluneBscConvert = MarluneConvert;

/** The conversion contract of Ethereum; with no node answering, the first of the list is used. */
export const MarluneEthConvert = programContract(MarluneConvert, {
  abi: convertAbi as Abi,
  name: 'Convert',
  setting: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  chain: 'ethereum',
  fallBackToFirst: true,
});
export type MarluneEthConvert = MarluneConvert;
