import { invalidParams } from '../rpc/chain-errors';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import { isZeroGasPrice, ProgramContractClient, requireTransaction } from './program-contract';

export interface StakeCheckedValues {
  did?: number | bigint | null;
  functionName?: string | null;
  offchain?: string | null;
  stakingId?: number | bigint | string | null;
  value?: number | bigint | null;
}

const isZero = (value: number | bigint | string | null | undefined) =>
  value !== null && value !== undefined && (typeof value === 'bigint' ? value === 0n : Number(value) === 0);

/** The parameter check and the estimate's build shared by the staking and crowdfunding clients. */
export class BaseStake extends ProgramContractClient {
  /** Each named value defaults to one that passes, so a caller names only what it checks. */
  isValidParams(
    gasPrice: GasPrice | null | undefined,
    privateKey: string | null | undefined,
    {
      did = 1,
      functionName = 'functionName',
      offchain = 'offchain',
      stakingId = 1,
      value = 1,
    }: StakeCheckedValues = {},
  ): boolean {
    if (!privateKey || !functionName || !offchain) return false;
    if (isZero(stakingId) || isZero(did)) return false;
    if (isZeroGasPrice(gasPrice) || isZero(value)) return false;
    return true;
  }

  /** The unsigned call, for a gas estimate; the nonce is always the node's pending count. */
  async buildContractTransaction(
    functionName: string,
    gasPrice: GasPrice,
    _nonce: number | null | undefined,
    parameters: readonly unknown[],
    privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    if (!this.isValidParams(gasPrice, privateKey, { functionName })) throw invalidParams();
    return requireTransaction(this._contractTransaction).buildContractTransaction({
      functionName,
      parameters,
      gasPrice,
      privateKey,
    });
  }
}
