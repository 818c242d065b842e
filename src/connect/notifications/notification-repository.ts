import { handleResponse, type API } from '../../foundation/api';
import { Utils } from '../../foundation/utils/utils';

/** One transaction notification of the backend. */
export class Notification {
  constructor(
    readonly message: string,
    readonly date: Date,
    readonly txHash: string | null,
  ) {}

  toString(): string {
    return `message: ${this.message} - date: ${this.date.toString()}`;
  }
}

/**
 * A notification of the list's data, or none for an item without a usable "add_time"
 * (milliseconds since the epoch): that row is left out, the others are shown.
 */
export function notificationOf(item: unknown): Notification | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const json = item as Readonly<Record<string, unknown>>;
  const time = json.add_time;
  if (typeof time !== 'number' || !Number.isSafeInteger(time)) return undefined;
  const message = typeof json.message === 'string' ? json.message : '';
  const hash = typeof json.tnx_hash === 'string' ? json.tnx_hash : null;
  return new Notification(message, new Date(time), hash);
}

/** The user's notification list ("/notification/list"). */
export class NotificationRepository {
  constructor(private readonly api: API) {}

  /** The list in the order received; none when the backend refused. Fails without a session. */
  async getNotificationList(): Promise<Notification[] | undefined> {
    const token = await Utils.instance.getToken();
    const reply = await handleResponse<unknown>(this.api.getNotificationList(token));
    if (!reply.success) return undefined;
    if (!Array.isArray(reply.data)) return [];
    const notifications: Notification[] = [];
    reply.data.forEach((item: unknown, index) => {
      const notification = notificationOf(item);
      if (notification) notifications.push(notification);
      else
        Utils.instance.logError({
          error: `notification ${index} left out: no usable "add_time"`,
          content: 'NotificationRepository.getNotificationList',
        });
    });
    return notifications;
  }
}
