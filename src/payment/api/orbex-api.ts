/*
 * Talks to the payment service over axios and turns its JSON replies into `DataResponse` values.
 * Each operation starts a request with the caller's key in a header and passes it to `send`, which
 * checks the body and applies that operation's payload reader. Interceptors log the traffic on the
 * way, without the key header and the order's signature. Failures of any stage reach the caller as
 * a rejected promise.
 */
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { MerchantInfo } from '../models/merchant-info';
import { MerchantTransaction } from '../models/merchant-transaction';
import type { Json } from '../models/json-fields';
import type { CreateTransactionBody, MerchantInfoBody } from '../models/request-bodies';
import { moduleLog } from '../utils/log';
import { DataResponse } from './data-response';

/** How long connecting, and then receiving the reply, may each take. */
export const CONNECT_TIMEOUT_MS = 8_000;
export const RECEIVE_TIMEOUT_MS = 8_000;
/** A browser request has one time-out, so the two allowances add up. */
export const REQUEST_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

/**
 * Kept in lower case, because `loggableHeaders` compares it with lower-cased header names.
 */
export const API_KEY_HEADER = 'x-api-key';

/** The payment service's REST client; only `PaymentRepository` calls it. */
export interface OrbexAPI {
  getMerchantInfo(apiKey: string | undefined, body: MerchantInfoBody): Promise<DataResponse<MerchantInfo>>;
  createMerchantTransaction(
    apiKey: string | undefined,
    body: CreateTransactionBody,
  ): Promise<DataResponse<MerchantTransaction>>;
  getExchangeRate(apiKey: string | undefined): Promise<DataResponse<Json>>;
}

/**
 * Shares its name with the interface: one lives among the types, the other among the values, so a
 * single import serves for both.
 */
export const OrbexAPI = {
  /** The client of the service at `baseURL`. */
  standard(baseURL: string): OrbexAPI {
    return new _OrbexAPI(baseURL);
  },
};

/** Reply members that are never written to a log line: the order's signature. */
const UNLOGGED_MEMBERS = new Set(['signed_hash']);

/**
 * Builds a filtered copy at every depth, so the real body keeps its signature for the reader. `{
 * data: { signed_hash: 'x', notes: 'y' } }` is logged as `{ data: { signed_hash: '[not logged]',
 * notes: 'y' } }`. It filters by member name and returns a text unchanged, so it needs bodies that
 * are already parsed.
 */
function loggable(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(loggable);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body as Json).map(([key, value]) => [
      key,
      UNLOGGED_MEMBERS.has(key) ? '[not logged]' : loggable(value),
    ]),
  );
}

/**
 * Copies the headers without the key, whatever the case of its name; anything that is not an
 * object gives an empty record.
 */
function loggableHeaders(headers: unknown): Json {
  const plain: Json = {};
  if (typeof headers !== 'object' || headers === null) return plain;
  const all = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Json);
  for (const [name, value] of Object.entries(all))
    if (name.toLowerCase() !== API_KEY_HEADER) plain[name] = value;
  return plain;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class _OrbexAPI implements OrbexAPI {
  private readonly dio: AxiosInstance;

  constructor(baseURL: string) {
    this.dio = axios.create({
      baseURL,
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'json',
      // Only 2xx counts; the body of any other reply is not read.
      validateStatus: (status) => status >= 200 && status < 300,
      // Paths are always below the service; an absolute one must not leave it.
      allowAbsoluteUrls: false,
    });
    this.dio.interceptors.request.use((request: InternalAxiosRequestConfig) => {
      moduleLog.d({
        request: `${request.method?.toUpperCase()} ${request.baseURL ?? ''}${request.url ?? ''}`,
        headers: loggableHeaders(request.headers),
        body: loggable(request.data),
      });
      // The config must be returned, as axios sends what the interceptor hands back.
      return request;
    });
    this.dio.interceptors.response.use(
      (response: AxiosResponse) => {
        moduleLog.d({
          response: `${response.status} ${response.config.url ?? ''}`,
          headers: loggableHeaders(response.headers),
          body: loggable(response.data),
        });
        return response;
      },
      (error: AxiosError) => {
        // Only the path and message are logged, since an `AxiosError` also carries the request's
        // config, headers included.
        moduleLog.d(`payment service: ${error.config?.url ?? ''} failed: ${error.message}`);
        // Without this rejection the failed request would resolve to undefined and `send` would go
        // on as if it had a reply.
        return Promise.reject(error);
      },
    );
  }

  /**
   * Undefined means no header at all; any other key is sent as it is.
   */
  private headers(apiKey: string | undefined): Record<string, string> {
    return apiKey === undefined ? {} : { [API_KEY_HEADER]: apiKey };
  }

  private async send<T>(
    request: Promise<AxiosResponse<unknown>>,
    read: (payload: Json) => T,
  ): Promise<DataResponse<T>> {
    const reply = await request;
    // A 2xx status does not prove the form of the body: a list or a bare text is stopped here,
    // before `fromJson` looks up its members.
    if (!isObject(reply.data)) throw new TypeError('The payment service answered with no JSON object');
    return DataResponse.fromJson(reply.data, read);
  }

  getMerchantInfo(apiKey: string | undefined, body: MerchantInfoBody): Promise<DataResponse<MerchantInfo>> {
    return this.send(
      this.dio.post('/orbex-sdk/merchant-info', body.toJson(), { headers: this.headers(apiKey) }),
      (payload) => MerchantInfo.fromJson(payload),
    );
  }

  createMerchantTransaction(
    apiKey: string | undefined,
    body: CreateTransactionBody,
  ): Promise<DataResponse<MerchantTransaction>> {
    return this.send(
      this.dio.post('/orbex-sdk/create-transaction', body.toJson(), { headers: this.headers(apiKey) }),
      (payload) => MerchantTransaction.fromJson(payload),
    );
  }

  getExchangeRate(apiKey: string | undefined): Promise<DataResponse<Json>> {
    return this.send(
      this.dio.get('/orbex-sdk/exchange-rate', { headers: this.headers(apiKey) }),
      (payload) => payload,
    );
  }
}
