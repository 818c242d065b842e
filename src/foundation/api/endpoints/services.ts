import type { Reply, Requester } from './section';

/** Version, domains and Bitcoin broadcast. */
export const services = {
  getVersion(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/force-upgrade', auth: 'session' });
  },

  /** `signal` lets a newer look-up cancel this one while it is in flight. */
  searchDomainInfo(this: Requester, domain: string, signal?: AbortSignal): Reply {
    return this.request({
      method: 'GET',
      path: '/domains/{domain}',
      pathParams: { domain },
      auth: 'session',
      signal,
    });
  },

  broadcastBtcTxHex(this: Requester, tx: string): Reply {
    return this.request({
      method: 'POST',
      path: '/asset/broadcast-btc-transaction',
      body: { tx },
      auth: 'session',
    });
  },
};
