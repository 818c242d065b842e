/*
 * Builds the notification list and device requests, both sent with the session token the caller
 * passes.
 */
import type { Reply, Requester } from './section';

/** Notifications and device. */
export const notifications = {
  getNotificationList(this: Requester, token: string): Reply {
    return this.request({ method: 'GET', path: '/notification/list', auth: { token } });
  },

  addFcmToken(this: Requester, token: string, pushToken: string): Reply {
    // `pushToken` travels in the body under the key `token`; the session token goes only into
    // `auth`.
    return this.request({ method: 'POST', path: '/device/add', body: { token: pushToken }, auth: { token } });
  },
};
