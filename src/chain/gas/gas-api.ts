import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { buildRequestPath } from '../../foundation/api/request-path';
import { Config } from '../../foundation/config/config';
import { Utils } from '../../foundation/utils/utils';
import { addClientLogging } from '../rpc/client-logging';

/** Connect and receive allowances of the gas-price clients, normally and while raised. */
const TIMEOUTS_MS = { connect: 6_000, receive: 4_000 };
const RAISED_TIMEOUT_MS = 600_000;

/** The setting naming the explorer's API endpoint that answers the BNB Smart Chain gas price. */
export const BSC_GAS_API_URL = 'BSC_GAS_API_URL';

/**
 * The explorer's API endpoint: the setting when there is one, else "/api" below the explorer
 * address that the transaction links use.
 */
export function bscGasEndpoint(): string | undefined {
  const configured = Config.get(BSC_GAS_API_URL);
  if (typeof configured === 'string' && configured !== '') return configured;
  const txUrl = Config.bscTxUrl;
  if (typeof txUrl !== 'string' || txUrl === '') return undefined;
  return `${txUrl.replace(/\/tx\/?$/, '').replace(/\/+$/, '')}/api`;
}

/** Three gas prices in whole gwei from the backend's suggestion. */
export interface GasAPIResponse {
  readonly low: number;
  readonly medium: number;
  readonly high: number;
}

/**
 * The base of the gas-price clients: its own HTTP client with JSON replies and a logging
 * interceptor. A browser request has one time-out, so the connect and receive allowances add up.
 */
export abstract class BaseGasAPI {
  /** Raises both allowances to 600 s for clients made while it is true; off unless a build turns it on. */
  static longTimeouts = false;

  protected readonly dio: AxiosInstance;

  protected constructor(readonly name: string) {
    this.dio = axios.create({
      timeout: BaseGasAPI.longTimeouts ? 2 * RAISED_TIMEOUT_MS : TIMEOUTS_MS.connect + TIMEOUTS_MS.receive,
      responseType: 'json',
    });
    addClientLogging(this.dio, name);
  }

  abstract fetchGas(): Promise<AxiosResponse>;
}

/** The BNB Smart Chain explorer's gas-price proxy; no authorisation. */
export class BscscanGasAPI extends BaseGasAPI {
  private static shared: BscscanGasAPI | undefined;

  static get instance(): BscscanGasAPI {
    return (BscscanGasAPI.shared ??= new BscscanGasAPI());
  }

  /** `endpoint` defaults to the configured explorer API endpoint. */
  constructor(private readonly endpoint?: string) {
    super('BscscanGasAPI');
  }

  fetchGas(): Promise<AxiosResponse> {
    const endpoint = this.endpoint ?? bscGasEndpoint();
    if (endpoint === undefined) {
      return Promise.reject(new Error('No BNB Smart Chain explorer address is configured'));
    }
    return this.dio.get(endpoint, { params: { module: 'proxy', action: 'eth_gasPrice' } });
  }

  static resetForTests(): void {
    BscscanGasAPI.shared = undefined;
  }
}

/**
 * The backend's suggested Ethereum gas prices, asked on this client's own HTTP client (its
 * time-outs, its logging), not the backend client's: a refusal here is a failed gas price,
 * never a sign-out, a backend error or a journal record. The session token goes on this
 * request alone and never stays on the client after sign-out.
 */
export class EtherscanGasAPI extends BaseGasAPI {
  private static shared: EtherscanGasAPI | undefined;

  static get instance(): EtherscanGasAPI {
    return (EtherscanGasAPI.shared ??= new EtherscanGasAPI());
  }

  /** `baseURL` defaults to the configured backend address, read at each call. */
  constructor(private readonly baseURL?: string) {
    super('EtherscanGasAPI');
  }

  async fetchGas(): Promise<AxiosResponse> {
    const baseURL = this.baseURL ?? Config.get<string>('BASE_URL');
    if (typeof baseURL !== 'string' || baseURL === '') throw new Error('No backend address is configured');
    const path = buildRequestPath('/gas-prices/{chainId}/suggested', {
      chainId: Config.get<number>('ETH_CHAIN_ID') ?? '',
    });
    const token = await Utils.instance.getToken();
    return this.dio.get(path, {
      baseURL,
      // The path is always below the backend; an absolute one must not leave it.
      allowAbsoluteUrls: false,
      headers: { Authorization: `Bearer ${token}` },
    });
  }

  /** Reads {"result": {"data": {"low", "medium", "high"}}}; a missing or unreadable price gives 10. */
  wrapResponse(map: unknown): GasAPIResponse {
    const data = field(field(map, 'result'), 'data');
    return {
      low: gweiOf(field(data, 'low')),
      medium: gweiOf(field(data, 'medium')),
      high: gweiOf(field(data, 'high')),
    };
  }

  static resetForTests(): void {
    EtherscanGasAPI.shared = undefined;
  }
}

const FALLBACK_GWEI = 10;

/** The highest gas price offered as a choice, in gwei: anything above is no real price. */
export const MAX_GAS_PRICE_GWEI = 10_000;

/** Whether a whole number of gwei is a price to offer: above 0, at most the cap. */
export function isOfferableGwei(gwei: number): boolean {
  return Number.isSafeInteger(gwei) && gwei > 0 && gwei <= MAX_GAS_PRICE_GWEI;
}
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A decimal text (or number) of gwei rounded up to a whole gwei; 10 when unreadable or out of range. */
function gweiOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) return FALLBACK_GWEI;
  const number = Number(text);
  if (!Number.isFinite(number)) return FALLBACK_GWEI;
  const gwei = Math.ceil(number);
  return isOfferableGwei(gwei) ? gwei : FALLBACK_GWEI;
}

export function bscScanGas(): BscscanGasAPI {
  return BscscanGasAPI.instance;
}

export function etherScanGas(): EtherscanGasAPI {
  return EtherscanGasAPI.instance;
}
