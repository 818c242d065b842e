/*
 * Builds two GET requests: news goes out without a token, market prices with the one the caller
 * passes.
 */
import type { Reply, Requester } from './section';

/** Media and market. */
export const media = {
  getNews(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/media-coverage', auth: 'none' });
  },

  getMarketPrice(this: Requester, token: string): Reply {
    return this.request({ method: 'GET', path: '/asset/market-price', auth: { token } });
  },
};
