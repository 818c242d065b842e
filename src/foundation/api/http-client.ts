import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { log } from '../log/logger';
import { redact, redactText, textOf } from '../log/redact';
import { Utils } from '../utils/utils';
import { BaseAPI } from './base-api';
// The mapping of failures onto the app's exceptions, which the interceptor runs.
import './exceptions';
// The logged requests and replies are masked exactly from the first call on.
import '../log/phrase-words';

/*
 * The backend client's HTTP side: the HTTP client and its one interceptor. A chunk of its own,
 * loaded by the first call, so the first page draws without it.
 */

/** The client's one interceptor: logs requests, replies and failures and maps failures. */
export interface LoggingInterceptor {
  onRequest: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  onResponse: (reply: AxiosResponse) => AxiosResponse;
  onError: (failure: unknown) => Promise<never>;
}

/** The HTTP client of one backend client, with the interceptor in place. */
export function createHttpClient(
  api: BaseAPI,
  options: { baseURL: string | undefined; timeoutMs: number },
): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    timeout: options.timeoutMs,
    responseType: 'json',
    // Paths are always below the backend; an absolute one must not leave it.
    allowAbsoluteUrls: false,
    headers: { 'device-type': 1 },
  });
  const logging = loggingInterceptor(api);
  client.interceptors.request.use(logging.onRequest);
  client.interceptors.response.use(logging.onResponse, logging.onError);
  return client;
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

/** The request's headers as the records show them: without "Authorization", which only gets a yes/no. */
function headersForRecord(headers: InternalAxiosRequestConfig['headers'] | undefined): {
  headers: Record<string, unknown>;
  session: boolean;
} {
  const plain = AxiosHeaders.from(headers ?? {}).toJSON() as Record<string, unknown>;
  let session = false;
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === 'authorization') {
      session = true;
      delete plain[name];
    }
  }
  return { headers: plain, session };
}

/** The failure's text for the journal and crash records: its kind, code and message, cleared of secrets. */
function failureText(failure: unknown): string {
  if (isAxiosError(failure)) {
    const code = failure.code ? ` [${failure.code}]` : '';
    return redactText(`${failure.name}${code}: ${failure.message}`);
  }
  return redactText(textOf(failure));
}

/**
 * The interceptor. Every record is cleared of secrets before it is written or handed on: the
 * "Authorization" header never goes in (only whether one went out), and tokens, passwords,
 * codes, mnemonics and keys in bodies and headers are masked.
 */
export function loggingInterceptor(api: BaseAPI): LoggingInterceptor {
  const write = (record: unknown): string => {
    const text = BaseAPI._prettyJson(redact(record));
    log.i(text);
    return text;
  };
  return {
    onRequest(config) {
      try {
        const { headers, session } = headersForRecord(config.headers);
        write({
          REQUEST: {
            url: `[${methodOf(config)}] ${axios.getUri(config)}`,
            session,
            headers,
            data: config.data as unknown,
          },
        });
      } catch {
        // A record that cannot be written does not stop the call.
      }
      return config;
    },
    onResponse(reply) {
      try {
        write({
          RESPONSE: {
            url: `[${methodOf(reply.config)}] ${axios.getUri(reply.config)}`,
            status: reply.status,
            data: reply.data as unknown,
          },
        });
      } catch {
        // As above.
      }
      return reply;
    },
    onError(failure) {
      const axiosFailure = isAxiosError(failure) ? (failure as AxiosError) : undefined;
      // The failure travels on to callers, who may log it: it keeps no session token.
      axiosFailure?.config?.headers?.delete('Authorization');
      try {
        const text = write({
          ERROR: {
            url: `[${methodOf(axiosFailure?.config)}] ${axiosFailure?.config?.url ?? ''}`,
            status: axiosFailure?.response?.status,
            response: axiosFailure?.response?.data,
            type: axiosFailure?.code,
            message: axiosFailure?.message ?? textOf(failure),
          },
        });
        Utils.instance.logError({ exception: new Error(failureText(failure)), content: text });
      } catch {
        // As above.
      }
      try {
        api.publishToErrorCallbacks(failure);
      } catch (raised) {
        // Only a failure of the client's kind may replace the call's failure.
        if (isAxiosError(raised)) return Promise.reject(raised);
      }
      return Promise.reject(failure as Error);
    },
  };
}
