/*
 * Builds the referral requests, all sent with the stored session token.
 */
import { PAGE_SIZE, type Reply, type Requester } from './section';

/** Referral. */
export const referral = {
  getReferral(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/referral/detail', auth: 'session' });
  },

  // The page number goes out as given, with no range check; the limit is fixed at 10, so callers
  // can't choose another page size.
  getRewardList(this: Requester, page: number): Reply {
    return this.request({
      method: 'GET',
      path: '/referral/reward/list',
      query: { page, limit: PAGE_SIZE },
      auth: 'session',
    });
  },

  updateWallet(this: Requester, walletAddress: string): Reply {
    return this.request({
      method: 'PUT',
      path: '/referral/reward/wallet',
      body: { wallet_address: walletAddress },
      auth: 'session',
    });
  },
};
