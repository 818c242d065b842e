/*
 * Reads loosely typed request input into checked values, with undefined for what does not fit, and
 * cuts lists into pages.
 */
import { ok, type Reply } from '../routing';

export type Body = Record<string, unknown>;

export const ORDER_PENDING = 1;
const PAGE_SIZE = 10;

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Numeric strings pass, so "12.5" gives 12.5; an empty string becomes 0 and is refused.
 */
export function amount(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : undefined;
}

/**
 * Zero is accepted, and placing an order relies on that: "0" means no retry.
 */
export function positiveInteger(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** Page and size of a paged list: page 1 is the first. */
export function pageOf<T>(list: readonly T[], query: URLSearchParams, size = PAGE_SIZE): Reply {
  // Page 0 is raised to 1. Page 2 with limit 10 takes items 10 to 19, and a page past the end is
  // empty.
  const page = Math.max(1, positiveInteger(query.get('page')) ?? 1);
  const limit = positiveInteger(query.get('limit')) ?? size;
  return ok(list.slice((page - 1) * limit, page * limit), list.length);
}
