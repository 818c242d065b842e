/*
 * Draws the notification rows for whichever tab asks, with no knowledge of where they come from.
 * The caller supplies text, date and tap action for each item, and the type only picks the icon
 * and the list's test id. An empty array replaces the list with a picture and a message.
 */
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import './notifications.css';

/**
 * The values also end up in the list's test id, for example notifications-system, so changing one
 * changes what tests look for.
 */
export enum NotificationsType {
  transactions = 'transactions',
  system = 'system',
}

/** One row: the text, its date, and what a tap does. */
export interface NotificationItem {
  readonly text: string;
  readonly date: Date;
  readonly onTap: () => void;
}

/** The rows of one tab, or the empty view when there are none. */
export function NotificationListWidget({
  items,
  type,
}: {
  readonly items: readonly NotificationItem[];
  readonly type: NotificationsType;
}) {
  // Read before the early return below, because a hook must run on each render whether or not
  // there are rows.
  const theme = useAppTheme();
  if (items.length === 0) {
    return (
      <div className="sv-notifications__empty" data-testid="notifications-empty">
        <Picture picture={theme.getSvgPictureV1('empty_notification', { width: 120 })} />
        <p>{tr('home.you_have_no_notifications')}</p>
      </div>
    );
  }
  const icon = type === NotificationsType.transactions ? 'transaction' : 'system';
  // Rows are keyed by position since an item has no id; they hold no state of their own, so a
  // changed order still draws correctly.
  return (
    <ul className="sv-notifications__list" data-testid={`notifications-${type}`}>
      {items.map((item, index) => (
        <li key={index}>
          <button
            type="button"
            className="sv-notification-row"
            onClick={item.onTap}
            data-testid="notification-row"
          >
            <span className="sv-notification-row__icon">
              <Picture picture={theme.getSvgPictureV1(icon, { width: 24 })} />
            </span>
            <span className="sv-notification-row__texts">
              <span className="sv-notification-row__text">{item.text}</span>
              <span className="sv-notification-row__date">
                {Utils.instance.convertToDateTimeString(item.date)}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
