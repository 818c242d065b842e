import { MARKET_PRICES, NEWS } from '../fixtures';
import { ok } from '../routing';
import type { Operation } from './session';

/** Media and market. */
export function installMedia(op: Operation): void {
  op('GET /media-coverage', () => ok(NEWS, NEWS.length));

  op('GET /asset/market-price', () => ok(MARKET_PRICES));
}
