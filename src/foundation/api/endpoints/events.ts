/*
 * Builds the requests for event calls and hands each to the client's `request`, whose promise goes
 * back to the caller unread. The methods keep no state and need `this` to be the client, which the
 * wrappers on `API.prototype` pass on with `apply`.
 */
import type { JsonNumber } from '../json-number';
import type { Reply, Requester } from './section';

/** Events. */
export const events = {
  getEvents(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/event/list', auth: 'session' });
  },

  // Sends the token its caller passes, where the other event calls use the stored one.
  getEvent(this: Requester, token: string, eventId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/event/read/{event}',
      pathParams: { event: eventId },
      auth: { token },
    });
  },

  getDoubleQiraEvent(this: Requester, eventId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/event/double-qira/{event}/order/detail',
      pathParams: { event: eventId },
      auth: 'session',
    });
  },

  addDoubleQiraEvent(
    this: Requester,
    eventId: number,
    depositAmount: JsonNumber | number,
    walletAddress: string,
  ): Reply {
    return this.request({
      method: 'POST',
      path: '/event/double-qira/{event}/order/add',
      pathParams: { event: eventId },
      body: { deposit_amount: depositAmount, user_wallet_address: walletAddress },
      auth: 'session',
    });
  },
};
