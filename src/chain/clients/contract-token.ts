import type { Abi, Address, Hex } from 'viem';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { CHAINS, chainNodes, tokenAddress, TOKENS, type TokenName, type TokenRow } from '../models/coins';
import bep20 from '../abis/bep20.json';
import erc20 from '../abis/erc20.json';
import { tr } from '../../foundation/i18n/translator';
import { ChainClientError, invalidParams, notInitialized, somethingWentWrong } from '../rpc/chain-errors';
import type { ChainName } from '../rpc/chain-id';
import {
  ContractTransaction,
  maxGas,
  type DeployedContract,
  type UnsignedChainTransaction,
} from '../tx/contract-transaction';
import { addressOf } from '../tx/credentials';
import type { GasPrice } from '../tx/units';
import { BaseContractToken, baseUnits } from './base-contract-token';
import type { ContractTokenInitState, TransferDraft, TransferFields } from './base-token';
import { NodeSetup } from './node-setup';

const TOKEN_ABIS: Readonly<Record<string, Abi>> = {
  'erc20.json': erc20 as Abi,
  'bep20.json': bep20 as Abi,
};

/** The token ABI of an ABI file name ("erc20.json", "bep20.json"). */
export function tokenAbi(abiFileName: string): Abi {
  const abi = TOKEN_ABIS[abiFileName];
  if (!abi) throw new Error(`no token ABI ${abiFileName}`);
  return abi;
}

/** A token read answered with no data: there is no contract at the token's address. */
export class NoTokenContractError extends ChainClientError {
  override name = 'NoTokenContractError';
}

function noTokenContract(): NoTokenContractError {
  return new NoTokenContractError(tr('error.something_went_wrong_please_try_later'));
}
/** What an approval allows the spender, in whole tokens, whatever amount was asked for. */
export const APPROVAL_WHOLE_TOKENS = 10n ** 12n;

/**
 * The token client: one ERC-20 (Ethereum) or BEP-20 (BNB Smart Chain) token, made from its row of
 * the token table: one instance per token for the process. Its asset starts it with
 * `initiateContract`, which picks a node in the background. Amounts are whole tokens; they
 * become base units at the token's decimals here. Sends are signed for the configured chain id
 * of `chain`, never for the node's.
 */
export class ContractToken extends BaseContractToken {
  contract: DeployedContract | undefined;
  contractTransaction: ContractTransaction | undefined;
  private readonly setup = new NodeSetup({ retryWhenNoNode: true, noNode: somethingWentWrong });

  constructor(
    /** The client's name, as the token table has it. */
    readonly name: TokenName,
    readonly token: TokenRow = TOKENS[name],
  ) {
    super();
  }

  /** The chain the token lives on. */
  get chain(): ChainName {
    return this.token.chain;
  }

  get state(): ContractTokenInitState {
    return this.setup.state;
  }

  /** Resolves when the latest set-up has ended (never rejects); for callers that must wait. */
  get pendingSetup(): Promise<void> {
    return this.setup.pending;
  }

  /** 18, but 6 for USDT on Ethereum and 8 for DOGE on BNB Smart Chain. */
  get decimals(): number {
    return this.token.decimals;
  }

  /**
   * Starts the set-up unless one is running or has succeeded; completes at once. When no node
   * answers, the state goes back to `none` (the next asset of the token tries again) and the
   * failure goes to the handler of background failures.
   */
  initiateContract(
    urls: readonly string[] = chainNodes(this.chain),
    contractAddress: string = tokenAddress(this.token),
    abiFileName: string = CHAINS[this.chain].tokenAbi,
  ): Promise<void> {
    return this.setup.startInBackground(
      urls,
      (client) => {
        const contract: DeployedContract = {
          abi: tokenAbi(abiFileName),
          address: contractAddress as Address,
          name: '',
        };
        this.web3Client = client;
        this.contract = contract;
        this.contractTransaction = new ContractTransaction(contract, client, this.chain);
      },
      { chain: this.chain },
    );
  }

  private requireContract(): ContractTransaction {
    if (!this.contractTransaction) throw notInitialized('contract');
    return this.contractTransaction;
  }

  /** A token amount read from the contract, at the token's decimals. */
  private fromUnits(units: unknown): MarluneNumber {
    if (typeof units !== 'bigint') throw somethingWentWrong();
    return new MarluneNumber(units, this.decimals);
  }

  /**
   * A read of the token contract; an empty answer means no contract at the address (a token's
   * reads always return a value), which is a failure rather than a zero.
   */
  private async read(functionName: string, parameters: readonly unknown[]): Promise<MarluneNumber> {
    const [units] = await this.requireContract().call({ functionName, parameters });
    if (units === undefined) throw noTokenContract();
    return this.fromUnits(units);
  }

  /** Sends exactly `amount` tokens, cut to the token's decimals; paced. */
  override async transfer({
    destAddress,
    gasLimit,
    gasPrice,
    nonce,
    privateKey,
    amount,
    checks,
  }: TransferFields): Promise<Hex> {
    // A replacement (a given nonce) sends nothing: only a new transfer must move an amount.
    const checked = nonce === undefined ? amount : undefined;
    if (!this.isValidParams({ privateKey, destAddress, value: checked })) throw invalidParams();
    return this.requireContract().send({
      functionName: 'transfer',
      parameters: [destAddress, baseUnits(amount, this.decimals)],
      gasLimit: gasLimit ?? maxGas(),
      gasPrice,
      privateKey,
      nonce,
      checks,
    });
  }

  /**
   * Allows `spenderAddress` 10^12 whole tokens; paced. The nonce is the node's pending count
   * unless one is given (the replacement of a pending approval).
   */
  override async approve(
    spenderAddress: string,
    gasLimit: number | undefined,
    gasPrice: GasPrice,
    privateKey: string,
    nonce?: number,
  ): Promise<Hex> {
    const allowance = APPROVAL_WHOLE_TOKENS * 10n ** BigInt(this.decimals);
    if (!this.isValidParams({ privateKey, destAddress: spenderAddress, value: allowance, gasPrice }))
      throw invalidParams();
    return this.requireContract().send({
      functionName: 'approve',
      parameters: [spenderAddress, allowance],
      gasLimit: gasLimit ?? maxGas(),
      gasPrice,
      privateKey,
      nonce,
    });
  }

  /** What `spenderAddress` may still take from `ownerAddress`, in whole tokens. Not paced. */
  override async allowance(ownerAddress: string, spenderAddress: string): Promise<MarluneNumber> {
    this.requireClient();
    if (!ownerAddress || !spenderAddress) throw invalidParams();
    return this.read('allowance', [ownerAddress, spenderAddress]);
  }

  /** The token balance of the key's address (the address argument is not used), in whole tokens. */
  override async balanceOf(_ownAddress: string, privateKey: string): Promise<MarluneNumber> {
    this.requireClient();
    if (!this.isValidParams({ privateKey })) throw invalidParams();
    return this.read('balanceOf', [addressOf(privateKey)]);
  }

  /** The unsigned "transfer" of `amount` tokens from `ownAddress`, gas limit "MAX_GAS". */
  override async buildTransferTransaction({
    destAddress,
    ownAddress,
    gasPrice,
    nonce,
    amount,
  }: TransferDraft): Promise<UnsignedChainTransaction> {
    if (!this.isValidParams({ address: ownAddress, destAddress, value: amount, gasPrice }))
      throw invalidParams();
    return this.requireContract().buildContractTransaction({
      functionName: 'transfer',
      parameters: [destAddress, baseUnits(amount, this.decimals)],
      gasPrice,
      sender: ownAddress as Address,
      nonce,
    });
  }

  /**
   * The unsigned "approve" with `parameters`, for an estimate: whatever function name is given,
   * and with the node's pending count as nonce.
   */
  override async buildContractTransaction(
    functionName: string,
    gasPrice: GasPrice,
    parameters: readonly unknown[],
    privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    if (!this.isValidParams({ privateKey, functionName, gasPrice })) throw invalidParams();
    return this.requireContract().buildContractTransaction({
      functionName: 'approve',
      parameters,
      gasPrice,
      sender: addressOf(privateKey),
    });
  }
}
