import type { AxiosResponse } from 'axios';
import type { ApiRequest } from '../api';

/** What every operation calls: the client's one request method (`this` is the client). */
export interface Requester {
  request<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>>;
}

export type Reply = Promise<AxiosResponse>;

/** The page size of the paged lists. */
export const PAGE_SIZE = 10;
