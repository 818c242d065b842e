import type { AxiosResponse } from 'axios';
import type { ApiRequest } from '../api';

/** What every operation calls: the client's one request method (`this` is the client). */
export interface Requester {
  request<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>>;
}

export type Reply = Promise<AxiosResponse>;

/** The page size of the paged lists. */
export const PAGE_SIZE = 10;

/** Asks for every joined fund at once. */
export const ALL_JOINED_FUNDS = 9999999;

/** The posting path suffixes; nothing else may follow "/tnx/add". */
export const TRANSACTION_PATHS: readonly string[] = [
  '',
  '/event',
  '/staking',
  '/double-qira',
  '/crowdfunding',
  '/cancel',
  '/convert-qira',
  '/pancake-swap',
  '/farming',
];
