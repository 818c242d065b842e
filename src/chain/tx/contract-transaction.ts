/**
 * `ContractTransaction`: one deployed contract bound to the JSON-RPC client of one node, for
 * the contract clients (tokens, staking, crowdfunding, conversion, farming, router, NFT).
 *
 *   const tx = new ContractTransaction({ abi, address, name: 'Stake' }, web3Client, 'bsc');
 *
 *   await tx.send({ functionName: 'deposit', parameters: [planId, amount], gasLimit, gasPrice, privateKey });
 *   await tx.send({ functionName: 'approve', parameters: [spender, units], gasLimit, gasPrice, privateKey, nonce: 7 });
 *   await tx.call({ functionName: 'getPlans', parameters: [], sender });              // → outputs[]
 *   const unsigned = await tx.buildContractTransaction({ functionName: 'deposit', parameters: [amount],
 *     gasPrice, privateKey, value: wei });                                           // not sent
 *   await tx.sendRawTransaction(privateKey, unsigned);                               // → hash
 *   tx.close();
 *
 * Units: gas prices are whole gwei (an integer or its decimal text; anything else is a
 * RangeError before anything is sent); values are wei (bigint); gas limits any number,
 * truncated. Private keys are hexadecimal text. `call` gives every decoded output in a list
 * (uint as bigint, address as checksummed text, …); an empty reply gives [].
 *
 * Sends (`send`, `sendRawTransaction`) are paced by the one `TransactionWaiter` and signed here
 * as legacy EIP-155 transactions for the chain id the configuration gives `chain`
 * ("ETH_CHAIN_ID" / "BSC_CHAIN_ID"); a node that reports another chain id gets nothing
 * (`ChainIdMismatchError`). Sends of one sender are kept apart between nonce read and
 * broadcast. `call` and `buildContractTransaction` are not paced. Node failures pass through;
 * nothing is retried.
 */
import {
  decodeAbiParameters,
  decodeFunctionResult,
  encodeAbiParameters,
  encodeFunctionData,
  toFunctionSelector,
  type Abi,
  type AbiFunction,
  type Address,
  type Hex,
} from 'viem';
import { Config } from '../../foundation/config/config';
import type { Web3Client } from '../rpc/web3-client';
import { notInitialized } from '../rpc/chain-errors';
import { configuredChainId, type ChainName } from '../rpc/chain-id';
import { addressOf, signerOf } from './credentials';
import { signAndBroadcast, type SendChecks } from '../rpc/signer';
import { transactionWaiter } from '../rpc/transaction-waiter';
import { gweiToWei, toGasLimit, type GasPrice } from './units';

/** A deployed contract: its parsed ABI, its address and the name its client gave it. */
export interface DeployedContract {
  readonly abi: Abi;
  readonly address: Address;
  /** "", "Stake", "CrowdFunding", "Convert", "Farming", "Swap". */
  readonly name: string;
}

/**
 * The unsigned legacy chain transaction that `buildContractTransaction` gives and
 * `sendRawTransaction` takes. `gasPrice` and `value` are wei.
 */
export interface UnsignedChainTransaction {
  from?: Address | undefined;
  to: Address;
  gas: bigint;
  gasPrice: bigint;
  value?: bigint | undefined;
  data?: Hex | undefined;
  nonce?: number | undefined;
}

/** One call of a contract function. */
interface ContractCallFields {
  readonly functionName: string;
  readonly parameters?: readonly unknown[] | undefined;
  /** Whole gwei. */
  readonly gasPrice: GasPrice;
  /** None: the sender's pending count. */
  readonly nonce?: number | undefined;
}

/** What `send` signs with `privateKey` and sends. */
export interface ContractSendFields extends ContractCallFields {
  readonly privateKey: string;
  /** With `checks.gasFromEstimate`, the estimate's cap. */
  readonly gasLimit: number | bigint;
  readonly checks?: SendChecks | undefined;
}

/**
 * What `buildContractTransaction` builds for the sender, named by its key or its address; the
 * gas limit is always "MAX_GAS".
 */
export type ContractBuildFields = ContractCallFields & {
  /** Wei; none: no value. */
  readonly value?: bigint | undefined;
} & (
    | { readonly privateKey: string; readonly sender?: never }
    | { readonly sender: Address; readonly privateKey?: never }
  );

/** The configured gas limit ("MAX_GAS"). */
export function maxGas(): bigint {
  const gas = Config.maxGas;
  if (gas === undefined) throw notInitialized('MAX_GAS');
  return toGasLimit(gas);
}

/** A contract function; `selector` only when its name and arity name no other function. */
interface ContractFunction {
  readonly item: AbiFunction;
  readonly selector: Hex | undefined;
}

export class ContractTransaction {
  private closed = false;
  // Looked up once: reads of a refresh call the same few functions again and again.
  private readonly functions = new Map<string, ContractFunction>();

  constructor(
    readonly contract: DeployedContract,
    readonly web3Client: Web3Client,
    /** The chain the contract lives on; its configured chain id signs every send. */
    readonly chain: ChainName,
  ) {}

  /** Signs and sends `functionName`(parameters) to the contract; paced. Resolves to the hash. */
  async send({
    functionName,
    parameters = [],
    gasLimit,
    gasPrice,
    privateKey,
    nonce,
    checks,
  }: ContractSendFields): Promise<Hex> {
    // Everything that can be refused is refused before the pacing wait.
    const data = this.encode(functionName, parameters);
    const gas = toGasLimit(gasLimit);
    const price = gweiToWei(gasPrice);
    const chainId = configuredChainId(this.chain);
    const account = signerOf(privateKey);
    return transactionWaiter().ready(() =>
      signAndBroadcast(
        this.web3Client,
        chainId,
        account,
        {
          to: this.contract.address,
          gas,
          gasPrice: price,
          data,
          nonce,
        },
        checks,
      ),
    );
  }

  /** "eth_call" of `functionName` at the latest block; the decoded outputs as a list. Not paced. */
  async call({
    functionName,
    parameters = [],
    sender,
  }: {
    functionName: string;
    parameters?: readonly unknown[];
    sender?: Address | undefined;
  }): Promise<unknown[]> {
    const data = this.encode(functionName, parameters);
    const reply = await this.web3Client.call({
      to: this.contract.address,
      data,
      account: sender,
      blockTag: 'latest',
    });
    if (!reply.data || reply.data === '0x') return [];
    const { item, selector } = this.functionOf(functionName, parameters.length);
    if (selector) return [...decodeAbiParameters(item.outputs, reply.data)];
    // An overload: viem tells them apart by the arguments' types.
    const decoded: unknown = decodeFunctionResult({ abi: this.contract.abi, functionName, data: reply.data });
    return item.outputs.length === 1 ? [decoded] : [...(decoded as readonly unknown[])];
  }

  /**
   * The unsigned call: to the contract, the encoded data, the gas price, the configured gas
   * limit ("MAX_GAS"), the given nonce or the key's pending count, and `value` wei when given.
   * Carries no sender. Not paced.
   */
  async buildContractTransaction(fields: ContractBuildFields): Promise<UnsignedChainTransaction> {
    const { functionName, parameters = [], gasPrice, nonce, value } = fields;
    const data = this.encode(functionName, parameters);
    const price = gweiToWei(gasPrice);
    const gas = maxGas();
    const address = fields.sender ?? addressOf(fields.privateKey);
    const resolvedNonce =
      nonce ?? (await this.web3Client.getTransactionCount({ address, blockTag: 'pending' }));
    return { to: this.contract.address, data, gas, gasPrice: price, nonce: resolvedNonce, value };
  }

  /** Signs `transaction` (unsigned, despite the name) with the key and sends it; paced. */
  async sendRawTransaction(privateKey: string, transaction: UnsignedChainTransaction): Promise<Hex> {
    if (this.closed) throw notInitialized('web3Client');
    const chainId = configuredChainId(this.chain);
    const account = signerOf(privateKey);
    return transactionWaiter().ready(() =>
      signAndBroadcast(this.web3Client, chainId, account, {
        to: transaction.to,
        gas: transaction.gas,
        gasPrice: transaction.gasPrice,
        value: transaction.value,
        data: transaction.data,
        nonce: transaction.nonce,
      }),
    );
  }

  /** Lets go of the node client (HTTP connections are not kept between requests); later use fails. */
  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private encode(functionName: string, parameters: readonly unknown[]): Hex {
    if (this.closed) throw notInitialized('web3Client');
    const { item, selector } = this.functionOf(functionName, parameters.length);
    if (selector) return `${selector}${encodeAbiParameters(item.inputs, parameters).slice(2)}`;
    return encodeFunctionData({ abi: this.contract.abi, functionName, args: parameters });
  }

  private functionOf(functionName: string, arity: number): ContractFunction {
    const key = `${functionName}/${arity}`;
    let found = this.functions.get(key);
    if (!found) {
      const items = this.contract.abi.filter(
        (entry): entry is AbiFunction =>
          entry.type === 'function' && entry.name === functionName && entry.inputs.length === arity,
      );
      const [item] = items;
      if (!item) {
        throw new RangeError(`${this.contract.name || 'contract'} has no function ${functionName}/${arity}`);
      }
      found = { item, selector: items.length === 1 ? toFunctionSelector(item) : undefined };
      this.functions.set(key, found);
    }
    return found;
  }
}
