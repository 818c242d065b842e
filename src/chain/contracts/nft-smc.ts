import { isAddress, type Abi, type Address, type Hex } from 'viem';
import { Utils } from '../../foundation/utils/utils';
import { Slots } from '../../foundation/utils/slots';
import { invalidParams, notInitialized } from '../rpc/chain-errors';
import { configuredChainId } from '../rpc/chain-id';
import { selectNode } from '../rpc/node-selection';
import { createWeb3Client, LoggingClient, type HttpClient, type Web3Client } from '../rpc/web3-client';
import {
  ContractTransaction,
  type DeployedContract,
  type UnsignedChainTransaction,
} from '../tx/contract-transaction';
import type { GasPrice } from '../tx/units';
import { isZeroGasPrice } from './program-contract';

export const ContractStatus = {
  none: 'ContractStatus.none',
  initializing: 'ContractStatus.initializing',
  success: 'ContractStatus.success',
} as const;
export type ContractStatus = (typeof ContractStatus)[keyof typeof ContractStatus];

/** The two ABI files of the collections: the Calvora one adds `getOwnCharacters`. */
export const NftAbiFile = { erc721: 'erc721.json', calvora: 'erc721_calvora.json' } as const;

/** Loads an ABI file by name; each is a chunk of its own, so a load can fail (offline). */
export type AbiLoader = (file: string) => Promise<Abi>;

const loadAbiFile: AbiLoader = async (file) => {
  if (file === NftAbiFile.erc721) return (await import('../abis/erc721.json')).default as Abi;
  if (file === NftAbiFile.calvora) return (await import('../abis/erc721_calvora.json')).default as Abi;
  throw new RangeError(`No ABI file ${file}`);
};

/** The most token ids one `getNfts` reads: a contract's count is no reason to read more at once. */
export const MAX_NFT_PAGE = 50;

/** The most contract reads a client has in flight. */
export const NFT_READ_SLOTS = 6;

export interface NftSmcOptions {
  readonly loadAbi?: AbiLoader;
  /** Shared with the metadata downloads by the repository, so reads and downloads together stay bounded. */
  readonly slots?: Slots;
  readonly http?: HttpClient;
}

/** The base of the collection clients; it has no operations of its own. */
export abstract class BaseNft {}

/**
 * The client of one ERC-721 collection on BNB Smart Chain (with the metadata and enumeration
 * extensions; the Calvora collection adds `getOwnCharacters`). Every operation but
 * `initiateContract` needs `status` success.
 */
export class NftSmc extends BaseNft {
  web3Client: Web3Client | undefined;
  contractTransaction: ContractTransaction | undefined;
  contract: DeployedContract | undefined;
  status: ContractStatus = ContractStatus.none;
  private readonly slots: Slots;

  constructor(
    readonly contractAddress: string,
    private readonly options: NftSmcOptions = {},
  ) {
    super();
    this.slots = options.slots ?? new Slots(NFT_READ_SLOTS);
  }

  /**
   * Picks the node (with none answering, the list's first all the same), loads the ABI and binds
   * the contract. Runs only from `none`; any failure sets `none` again, so a later call retries.
   * Never fails.
   */
  async initiateContract(urls: readonly string[], abiFile: string): Promise<void> {
    if (this.status !== ContractStatus.none) return;
    this.status = ContractStatus.initializing;
    try {
      // The address is kept as the user gave it; "0x" may be missing.
      const address = /^0x/i.test(this.contractAddress) ? this.contractAddress : `0x${this.contractAddress}`;
      if (!isAddress(address, { strict: false })) throw new RangeError('not a contract address');
      const http = this.options.http ?? new LoggingClient();
      const chainId = configuredChainId('bsc');
      const first = urls[0];
      const client =
        (await selectNode(urls, http, { chainId })) ??
        (first === undefined ? undefined : createWeb3Client(first, http, { chainId }));
      if (!client) throw notInitialized('web3Client');
      const abi = await (this.options.loadAbi ?? loadAbiFile)(abiFile);
      const contract: DeployedContract = { abi, address, name: 'Erc721' };
      this.web3Client = client;
      this.contract = contract;
      this.contractTransaction = new ContractTransaction(contract, client, 'bsc');
      this.status = ContractStatus.success;
    } catch (error) {
      Utils.instance.logError({ exception: error, content: `NftSmc.initiateContract: ${String(error)}` });
      this.status = ContractStatus.none;
    }
  }

  async getBalance(owner: string): Promise<bigint | null> {
    const [balance] = await this.call('balanceOf', [owner]);
    return balance === undefined || balance === null ? null : uint(balance, 'balanceOf');
  }

  async getCollectibleName(): Promise<string> {
    const [name] = await this.call('name');
    return typeof name === 'string' ? name : '';
  }

  async tokenOfOwnerByIndex(owner: string, index: bigint): Promise<bigint> {
    const [id] = await this.call('tokenOfOwnerByIndex', [owner, index]);
    return uint(id, 'tokenOfOwnerByIndex');
  }

  /**
   * The token ids at indexes `start` to `start + count - 1`, in index order; at most
   * `MAX_NFT_PAGE` at once, and no more than the client's slots in flight. Any failing read
   * fails the whole.
   */
  async getNfts(owner: string, count: number, start = 0): Promise<bigint[]> {
    if (!Number.isInteger(count) || count < 0 || count > MAX_NFT_PAGE)
      throw new RangeError(`A page of token ids holds 0 to ${MAX_NFT_PAGE}, not ${count}`);
    if (!Number.isInteger(start) || start < 0) throw new RangeError('A page starts at a whole index');
    const indexes = Array.from({ length: count }, (_, i) => BigInt(start + i));
    return Promise.all(indexes.map((index) => this.slots.run(() => this.tokenOfOwnerByIndex(owner, index))));
  }

  /** The Calvora contract's own list of the sender's characters; only that contract has it. */
  async getOwnCharacters(owner: string): Promise<bigint[]> {
    const [ids] = await this.call('getOwnCharacters', [], owner as Address);
    if (!Array.isArray(ids)) throw new TypeError('getOwnCharacters gave no list');
    return ids.map((id) => uint(id, 'getOwnCharacters'));
  }

  async getCharacterUri(tokenId: bigint): Promise<string> {
    const [uri] = await this.call('tokenURI', [tokenId]);
    if (typeof uri !== 'string') throw new TypeError('tokenURI gave no text');
    return uri;
  }

  async ownerOf(tokenId: bigint): Promise<string | null> {
    const [owner] = await this.call('ownerOf', [tokenId]);
    return typeof owner === 'string' ? owner : null;
  }

  /** The unsigned `transferFrom(from, to, tokenId)` at the sender's pending nonce and "MAX_GAS". */
  async buildContractTransaction(
    gasPrice: GasPrice,
    parameters: readonly [from: string, to: string, tokenId: bigint],
    privateKey: string,
  ): Promise<UnsignedChainTransaction> {
    if (!privateKey || isZeroGasPrice(gasPrice)) throw invalidParams();
    return this.transaction().buildContractTransaction({
      functionName: 'transferFrom',
      parameters,
      gasPrice,
      privateKey,
    });
  }

  /** Signs and sends a built transaction; paced. */
  sendRawTransaction(privateKey: string, transaction: UnsignedChainTransaction): Promise<Hex> {
    return this.transaction().sendRawTransaction(privateKey, transaction);
  }

  private transaction(): ContractTransaction {
    if (!this.contractTransaction) throw notInitialized('contract');
    return this.contractTransaction;
  }

  private call(
    functionName: string,
    parameters: readonly unknown[] = [],
    sender?: Address,
  ): Promise<unknown[]> {
    return this.transaction().call({ functionName, parameters, sender });
  }
}

function uint(value: unknown, what: string): bigint {
  if (typeof value !== 'bigint') throw new TypeError(`${what} gave no unsigned integer`);
  return value;
}
