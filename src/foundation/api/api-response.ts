import type { AxiosResponse } from 'axios';

/** What a repository reads of a reply: whether it succeeded, its data and, for paged lists, the total. */
export class ApiResponse<T = unknown> {
  /** Made only by `handleResponse`. */
  constructor(
    readonly success: boolean,
    readonly data: T | undefined,
    readonly total: number,
  ) {}
}

/** A 200 reply that does not hold the success envelope. */
export class MalformedReplyError extends Error {
  constructor(detail: string) {
    super(`The backend's reply is not in the expected form: ${detail}`);
    this.name = 'MalformedReplyError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Awaits a reply and reads the envelope {"result": {"data": …, "total": …}}. Only status 200
 * is a success; other accepted statuses (201 to 299, e.g. 204) give success false. A failed call
 * passes through unchanged; a missing or null "total" reads 0; a 200 without a "result" object or with a "total" that is not an
 * integer fails with `MalformedReplyError`.
 */
export async function handleResponse<T = unknown>(pending: Promise<AxiosResponse>): Promise<ApiResponse<T>> {
  const reply = await pending;
  if (reply.status !== 200) return new ApiResponse<T>(false, undefined, 0);
  const body: unknown = reply.data;
  if (!isObject(body) || !isObject(body.result)) throw new MalformedReplyError('no "result" object');
  const { data, total } = body.result;
  if (total !== undefined && total !== null && !Number.isInteger(total)) {
    throw new MalformedReplyError('"total" is not an integer');
  }
  return new ApiResponse<T>(true, data as T | undefined, (total as number | null | undefined) ?? 0);
}
