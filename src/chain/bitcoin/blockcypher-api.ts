import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Config } from '../../foundation/config/config';
import { addClientLogging } from '../rpc/client-logging';

/** An output of the address as the indexer lists it. */
export interface TxRef {
  readonly tx_hash?: string;
  readonly tx_output_n?: number;
  readonly value?: number;
  readonly spent?: boolean;
}

/** The fields read of the indexer's address reply. */
export interface AddressInfo {
  readonly balance?: number;
  readonly txrefs?: readonly TxRef[];
}

/**
 * The indexer's HTTP client. Replies of every status come back to the caller, which decides
 * what a refusal means; transport failures and time-outs fail the call. A browser request has
 * one time-out, so the connect and receive allowances add up.
 */
export abstract class BaseBlockcypherAPI {
  protected readonly dio: AxiosInstance;

  protected constructor(name: string, baseURL?: string) {
    const prod = Config.isProd;
    this.dio = axios.create({
      baseURL: baseURL ?? Config.get('BLOCK_CYPHER_URL'),
      timeout: prod ? 6_000 + 4_000 : 10_000 + 10_000,
      responseType: 'json',
      validateStatus: () => true,
    });
    addClientLogging(this.dio, name);
  }
}

export class BlockcypherAPI extends BaseBlockcypherAPI {
  private static shared: BlockcypherAPI | undefined;

  /** The one client, made on first use. */
  static get instance(): BlockcypherAPI {
    return (BlockcypherAPI.shared ??= new BlockcypherAPI());
  }

  /** The app uses `instance`; `baseURL` defaults to the configured "BLOCK_CYPHER_URL". */
  constructor(baseURL?: string) {
    super('BlockcypherAPI', baseURL);
  }

  btcInfo(address: string): Promise<AxiosResponse<AddressInfo | undefined>> {
    return this.dio.get(`/addrs/${encodeURIComponent(address)}`);
  }

  static resetForTests(): void {
    BlockcypherAPI.shared = undefined;
  }
}
