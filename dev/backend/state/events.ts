import type { OrderRecord } from './programs';

/** Events' data: the double-reward orders, by user id, newest first. */
export function eventsState() {
  return { doubleRewardOrders: new Map<string, OrderRecord[]>() };
}
