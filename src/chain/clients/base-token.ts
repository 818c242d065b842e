import type { Hex } from 'viem';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import type { UnsignedChainTransaction } from '../tx/contract-transaction';
import type { SendChecks } from '../rpc/signer';
import type { GasPrice } from '../tx/units';

/** The set-up state of a client that picks its node in the background. */
export enum ContractTokenInitState {
  none = 'none',
  inProgress = 'inProgress',
  success = 'success',
}

export interface ValidParamsArgs {
  address?: string | null | undefined;
  destAddress?: string | null | undefined;
  functionName?: string | null | undefined;
  gasPrice?: GasPrice | null | undefined;
  privateKey?: string | null | undefined;
  value?: number | bigint | MarluneNumber | null | undefined;
}

/** A transfer of an exact amount of whole coins or tokens, from the key's own address. */
export interface TransferFields {
  readonly destAddress: string;
  /** None: "MAX_GAS". */
  readonly gasLimit?: number | undefined;
  readonly gasPrice: GasPrice;
  /** None: the node's pending count. */
  readonly nonce?: number | undefined;
  readonly privateKey: string;
  readonly amount: MarluneNumber;
  /** What the chain must show before signing (estimate, balance); Ethereum-compatible clients only. */
  readonly checks?: SendChecks | undefined;
}

/** The unsigned transfer an estimate needs: no key, the sender by its address. */
export interface TransferDraft {
  readonly destAddress: string;
  readonly ownAddress: string;
  readonly gasPrice: GasPrice;
  /** None: the node's pending count. */
  readonly nonce?: number | undefined;
  readonly amount: MarluneNumber;
}

const isZero = (value: unknown): boolean =>
  value === 0 ||
  value === 0n ||
  value === '0' ||
  (typeof value === 'object' && value !== null && (value as MarluneNumber).bigIntValue === 0n);
const isBlank = (value: string | null | undefined): boolean =>
  value === null || value === undefined || value === '';

/**
 * The common interface of the coin and token clients. Amounts are exact whole coins or tokens
 * (`MarluneNumber`); each client turns them into base units itself. Gas prices are whole gwei, addresses "0x" and 40 hexadecimal digits, private keys
 * hexadecimal text. Operations a client does not offer fail as not implemented.
 */
export abstract class BaseToken {
  /**
   * The shared parameter check: false when a text argument is absent or empty, or gas price or
   * value is 0. Arguments left out pass, so callers name only what they check.
   */
  isValidParams({
    address = 'address',
    destAddress = 'destAddress',
    functionName = 'functionName',
    gasPrice = 1,
    privateKey = 'privateKey',
    value = 1,
  }: ValidParamsArgs = {}): boolean {
    if ([privateKey, destAddress, address, functionName].some(isBlank)) return false;
    return !isZero(gasPrice) && !isZero(value) && gasPrice !== null && value !== null;
  }

  abstract transfer(fields: TransferFields): Promise<string>;

  abstract balanceOf(ownAddress: string, privateKey: string): Promise<MarluneNumber>;

  abstract importPrivateKey(privateKey: string): string | Promise<string>;

  buildTransferTransaction(_draft: TransferDraft): Promise<UnsignedChainTransaction> {
    return Promise.reject(notImplemented('buildTransferTransaction'));
  }

  buildContractTransaction(
    _functionName: string,
    _gasPrice: GasPrice,
    _parameters: readonly unknown[],
    _privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    return Promise.reject(notImplemented('buildContractTransaction'));
  }

  allowance(_ownerAddress: string, _spenderAddress: string): Promise<MarluneNumber> {
    return Promise.reject(notImplemented('allowance'));
  }

  approve(
    _spenderAddress: string,
    _gasLimit: number | undefined,
    _gasPrice: GasPrice,
    _privateKey: string,
    _nonce?: number,
  ): Promise<Hex> {
    return Promise.reject(notImplemented('approve'));
  }
}

function notImplemented(operation: string): Error {
  return new Error(`${operation} is not implemented by this client`);
}
