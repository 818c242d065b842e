import { MARKET_PRICES, newsFeed } from '../fixtures/media';
import { ok } from '../routing';
import type { Operation } from './session';

/** Media and market. */
export function installMedia(op: Operation): void {
  // The feed's pictures and pages are this backend's, at the address the app called.
  op('GET /media-coverage', ({ headers }) => ok(newsFeed(`http://${headers.host ?? '127.0.0.1'}`)));

  op('GET /asset/market-price', () => ok(MARKET_PRICES));
}
