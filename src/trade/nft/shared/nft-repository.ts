import type { Hex } from 'viem';
import { getPrivateKey } from '../../../chain/assets/wallet-derivation';
import {
  ContractStatus,
  NFT_READ_SLOTS,
  NftAbiFile,
  NftSmc,
  type AbiLoader,
} from '../../../chain/contracts/nft-smc';
import type { Wallet } from '../../../chain/models/wallet';
import { NftCollectionData, nftCollectionBox } from '../../../chain/models/nft-records';
import type { UnsignedChainTransaction } from '../../../chain/tx/contract-transaction';
import type { GasPrice } from '../../../chain/tx/units';
import { Config } from '../../../foundation/config/config';
import { tr } from '../../../foundation/i18n/translator';
import { log } from '../../../foundation/log';
import { Slots } from '../../../foundation/utils/slots';
import { Utils } from '../../../foundation/utils/utils';
import { mediaUrl } from './metadata-address';
import { isCalvora } from './nft-calvora';

/** How long a metadata download may take before its token is shown without metadata. */
export const METADATA_TIMEOUT_MS = 15_000;

/** A metadata document larger than this is not read. */
export const MAX_METADATA_BYTES = 1_000_000;

/** The base type under which screens and state holders find the NFT repository. */
export abstract class BaseNftRepository {}

/** A metadata address that is no http(s) or ipfs address: it is not fetched. */
export class MetadataAddressError extends Error {
  override name = 'MetadataAddressError';
  constructor() {
    super('The metadata address is not an http(s) or ipfs address');
  }
}

/** A metadata host's reply outside 2xx. */
export class MetadataHttpError extends Error {
  override name = 'MetadataHttpError';
  constructor(readonly status: number) {
    super(`The metadata host answered HTTP ${status}`);
  }
}

/** The box key of a collection: the wallet address, "_" and the contract address, as given. */
export function collectionKey(collection: NftCollectionData): string {
  return `${collection.walletAddress}_${collection.contractAddress}`;
}

export interface NftRepositoryOptions {
  readonly metadataTimeoutMs?: number;
  readonly loadAbi?: AbiLoader;
  /** The metadata download; the platform's fetch unless given. */
  readonly fetch?: typeof fetch;
}

const somethingWentWrong = () => new Error(tr('error.something_went_wrong_please_try_later'));

/**
 * The NFT gallery's data: the followed collections of each wallet in "nftCollectionBox", one
 * contract client per contract address (kept until sign-out), and the metadata downloads. Every
 * contract read and metadata download of the app shares one set of slots, so however many
 * tokens a contract claims, no more than `NFT_READ_SLOTS` requests are in flight.
 */
export class NftRepository extends BaseNftRepository {
  readonly contracts = new Map<string, NftSmc>();
  readonly slots = new Slots(NFT_READ_SLOTS);
  /** Collections being written, by key: reads see them before the box has them. */
  private readonly unwritten = new Map<string, NftCollectionData>();

  constructor(private readonly options: NftRepositoryOptions = {}) {
    super();
  }

  /** The wallet's collections in key order; a wallet without any gets the Calvora one first. */
  getCollections(walletAddress: string): NftCollectionData[] {
    const stored = nftCollectionBox().toMap();
    for (const [key, collection] of this.unwritten) stored.set(key, collection);
    const own = [...stored.keys()]
      .sort()
      .map((key) => stored.get(key)!)
      .filter((each) => each.walletAddress === walletAddress);
    if (own.length > 0) return own;
    const calvora = new NftCollectionData(
      Config.calvoraContractAddress ?? '',
      'Calvora',
      0,
      null,
      walletAddress,
    );
    this.storeLater(calvora);
    return [calvora];
  }

  /**
   * Stores the collection under its key. Reads see it at once, before the write has landed
   * (callers often do not wait for it); a failed write is then forgotten by the reads too.
   */
  addOrUpdateCollection(collection: NftCollectionData): Promise<void> {
    const key = collectionKey(collection);
    this.unwritten.set(key, collection);
    return nftCollectionBox()
      .put(key, collection)
      .finally(() => {
        if (this.unwritten.get(key) === collection) this.unwritten.delete(key);
      });
  }

  /** Stores without being waited for; a failed write is logged. */
  storeLater(collection: NftCollectionData): void {
    this.addOrUpdateCollection(collection).catch((error: unknown) =>
      Utils.instance.logError({ exception: error, content: 'NftRepository: a collection was not stored' }),
    );
  }

  /**
   * Makes the collection's client once and sets it up; true once a client is registered. A
   * client whose set-up failed is set up again here, so a passing failure does not stick.
   */
  async initiateContractIfNeeded(contractAddress: string): Promise<boolean> {
    const known = this.contracts.get(contractAddress);
    if (known) {
      if (known.status === ContractStatus.none)
        await known.initiateContract(nodeList(), abiFileOf(contractAddress));
      return true;
    }
    try {
      const client = new NftSmc(contractAddress, { slots: this.slots, loadAbi: this.options.loadAbi });
      await client.initiateContract(nodeList(), abiFileOf(contractAddress));
      this.contracts.set(contractAddress, client);
      return true;
    } catch (error) {
      log.e('NftRepository.initiateContractIfNeeded', error);
      return false;
    }
  }

  async getNftBalance(contractAddress: string, owner: string): Promise<bigint | null> {
    return this.ready(contractAddress).getBalance(owner);
  }

  async getCollectibleName(contractAddress: string): Promise<string> {
    return this.ready(contractAddress).getCollectibleName();
  }

  /** The token ids at indexes `start` to `start + count - 1` (a page: at most 50). */
  async getNfts(contractAddress: string, count: number, owner: string, start = 0): Promise<bigint[]> {
    return this.ready(contractAddress).getNfts(owner, count, start);
  }

  async getOwnCharacters(contractAddress: string, owner: string): Promise<bigint[]> {
    return this.ready(contractAddress).getOwnCharacters(owner);
  }

  /**
   * The token's metadata document from its "tokenURI": the decoded JSON for 200, null for
   * another 2xx; fails for any other status, a transport failure, an address that is no
   * http(s) or ipfs one, a body that is no JSON, or no answer within the time-out.
   */
  async getCharacterData(contractAddress: string, tokenId: bigint): Promise<unknown> {
    const client = this.ready(contractAddress);
    return this.slots.run(async () => {
      const url = mediaUrl(await client.getCharacterUri(tokenId));
      if (!url) throw new MetadataAddressError();
      const download = this.options.fetch ?? fetch;
      const reply = await download(url, {
        credentials: 'omit',
        signal: AbortSignal.timeout(this.options.metadataTimeoutMs ?? METADATA_TIMEOUT_MS),
      });
      if (reply.status === 200) return JSON.parse(await cappedText(reply)) as unknown;
      await reply.body?.cancel();
      if (reply.status > 200 && reply.status < 300) return null;
      throw new MetadataHttpError(reply.status);
    });
  }

  async ownerOf(contractAddress: string, tokenId: bigint): Promise<string | null> {
    return this.ready(contractAddress).ownerOf(tokenId);
  }

  async buildNftTransaction(
    contractAddress: string,
    gasPrice: GasPrice,
    parameters: readonly [from: string, to: string, tokenId: bigint],
    wallet: Wallet,
  ): Promise<UnsignedChainTransaction> {
    return this.readyForSend(contractAddress).buildContractTransaction(
      gasPrice,
      parameters,
      getPrivateKey(wallet),
    );
  }

  async sendNftTransaction(
    contractAddress: string,
    transaction: UnsignedChainTransaction,
    wallet: Wallet,
  ): Promise<Hex> {
    const hash = await this.readyForSend(contractAddress).sendRawTransaction(
      getPrivateKey(wallet),
      transaction,
    );
    log.d(`sendPaymentTransaction hash ${hash}`);
    return hash;
  }

  /** Closes every client and forgets them (sign-out); stored collections stay. */
  reset(): void {
    for (const client of this.contracts.values()) client.contractTransaction?.close();
    this.contracts.clear();
  }

  private ready(contractAddress: string): NftSmc {
    const client = this.contracts.get(contractAddress);
    if (!client || client.status !== ContractStatus.success) throw somethingWentWrong();
    return client;
  }

  private readyForSend(contractAddress: string): NftSmc {
    const client = this.contracts.get(contractAddress);
    if (!client || client.status !== ContractStatus.success) throw new Error('Invalid contract address');
    return client;
  }
}

function nodeList(): readonly string[] {
  return Config.get<string[]>('BINANCE_DATA_SEED_KEY') ?? [];
}

function abiFileOf(contractAddress: string): string {
  return isCalvora(contractAddress) ? NftAbiFile.calvora : NftAbiFile.erc721;
}

/** The reply's text, refusing more than `MAX_METADATA_BYTES`. */
async function cappedText(reply: Response): Promise<string> {
  const declared = Number(reply.headers.get('content-length'));
  if (declared > MAX_METADATA_BYTES) {
    await reply.body?.cancel();
    throw new RangeError('The metadata document is too large');
  }
  const reader = reply.body?.getReader();
  if (!reader) return '';
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_METADATA_BYTES) {
      await reader.cancel();
      throw new RangeError('The metadata document is too large');
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return new TextDecoder().decode(bytes);
}
