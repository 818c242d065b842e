import type { AxiosInstance } from 'axios';
import { log } from '../../foundation/log/logger';

/** The path of a request without its query, so no query value reaches a log line. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
}

/**
 * Writes one info line per request, reply and failure, each starting with the client's name,
 * and passes everything on unchanged. Only paths go in: neither queries, headers nor bodies.
 */
export function addClientLogging(client: AxiosInstance, name: string): void {
  client.interceptors.request.use((config) => {
    log.i(`${name} ${(config.method ?? 'get').toUpperCase()} ${pathOf(config.url)}`);
    return config;
  });
  client.interceptors.response.use(
    (reply) => {
      const outcome = reply.status >= 400 ? '[FAILED]' : '[OK]';
      log.i(`${name} ${pathOf(reply.config.url)} ${reply.status} ${outcome}`);
      return reply;
    },
    (failure: unknown) => {
      const url = (failure as { config?: { url?: string } } | null)?.config?.url;
      log.i(`${name} ${pathOf(url)} [FAILED]`);
      return Promise.reject(failure as Error);
    },
  );
}
