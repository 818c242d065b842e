import type { AxiosInstance, AxiosResponse } from 'axios';
import { Config } from '../config/config';
import { tr } from '../i18n/translator';
import { getToken } from '../storage/secure-data';
import { BaseAPI } from './base-api';
import { holdsJsonNumber, jsonText } from './json-number';
import { buildRequestPath, type PathValue, type QueryValue } from './request-path';

/** How long a connection may take to be made. */
export const CONNECT_TIMEOUT_MS = 6_000;
/** How long a reply may take to arrive once connected. */
export const RECEIVE_TIMEOUT_MS = 4_000;
/**
 * A browser's HTTP stack has one time-out per request and does not tell connecting from
 * waiting for the reply, so both allowances make one: a call fails once connecting and
 * receiving together took longer than they may. A call within both limits never fails by it.
 */
export const REQUEST_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Which session token a call sends:
 * - "session": the stored one, read just before the call; none stored (or an empty one) fails
 *   the call with "error.token_not_in_secure_data" before anything is sent;
 * - `{ token }`: the one the caller read; an empty one fails in the same way;
 * - "none": no "Authorization" header at all.
 */
export type Auth = 'session' | 'none' | { token: string };

export interface ApiRequest {
  method: HttpMethod;
  /** Fixed text below the base URL, e.g. "/program/detail/{program}/plans"; see `buildRequestPath`. */
  path: string;
  /** Values of the "{name}" placeholders; each becomes exactly one encoded segment. */
  pathParams?: Readonly<Record<string, PathValue>>;
  /** Query keys in the order they go out; undefined values are left out. */
  query?: Readonly<Record<string, QueryValue | undefined>>;
  /** A JSON value or a multipart form. */
  body?: unknown;
  auth: Auth;
  /** Cancels the call, e.g. when a newer look-up replaces it. */
  signal?: AbortSignal;
}

export interface ApiOptions {
  /** Default: the configuration value "BASE_URL", read when the client is made. */
  baseURL?: string;
  /** Default `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/**
 * The app's client of its backend. The session token is never kept on the client: each call
 * that needs the session reads it from secure storage and sends it on that request alone, so a
 * call after sign-out, and every call that does not need the session, carries none.
 */
export class API extends BaseAPI {
  private static shared: API | undefined;
  readonly baseURL: string | undefined;
  private readonly timeoutMs: number;
  /** The HTTP client, loaded and made on the first call; a failed load is tried again by the next. */
  private _dio: Promise<AxiosInstance> | undefined;

  /** The one client, made on first use. */
  static get instance(): API {
    return (API.shared ??= new API());
  }

  /** The app uses `instance`; tests make their own. */
  constructor(options: ApiOptions = {}) {
    super();
    this.baseURL = options.baseURL ?? Config.get('BASE_URL');
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  private httpClient(): Promise<AxiosInstance> {
    this._dio ??= import('./http-client').then(
      ({ createHttpClient }) => createHttpClient(this, { baseURL: this.baseURL, timeoutMs: this.timeoutMs }),
      (error: unknown) => {
        this._dio = undefined;
        throw error;
      },
    );
    return this._dio;
  }

  /**
   * Sends one request and gives the raw reply (status 200 to 299) without reading it; any other
   * status and every transport failure fail the call as the interceptor leaves them. The path
   * and query are built before the token is read, so a bad value fails before anything else.
   */
  async request<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>> {
    const url = buildRequestPath(request.path, request.pathParams, request.query);
    const token = await this.tokenFor(request.auth);
    // Exact amounts are written as JSON numbers from their digits, which the client cannot do.
    const exact = holdsJsonNumber(request.body);
    const dio = await this.httpClient();
    return dio.request<T>({
      method: request.method,
      url,
      data: exact ? jsonText(request.body) : request.body,
      signal: request.signal,
      headers: {
        ...(exact ? { 'Content-Type': 'application/json' } : {}),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
    });
  }

  private async tokenFor(auth: Auth): Promise<string | undefined> {
    if (auth === 'none') return undefined;
    if (auth === 'session') return getToken();
    if (auth.token === '') throw new Error(tr('error.token_not_in_secure_data'));
    return auth.token;
  }
}
