/*
 * Shows the notification page with one tab for the user's transactions and one for fixed system
 * notices. The route component provides a holder built on the API, and the view inside that scope
 * starts the load and reports failures. The transactions tab reads the same holder and draws its
 * progress or its rows. The system tab needs no request and builds its items on each render.
 */
import { useEffect, useMemo } from 'react';
import type { API } from '../../foundation/api';
import { BaseAPI } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { provide } from '../../state/scope';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { TabBarWidget } from '../../ui/lists/tab-bar-widget';
import { showBscNotification } from '../../ui/popups/bsc-notification-popup-widget';
import { useModalHost } from '../../ui/popups/modal-host';
import {
  NotificationCubit,
  NotificationLoadFailure,
  NotificationLoadInProgress,
  NotificationLoadSuccess,
} from './notification-cubit';
import { NotificationListWidget, NotificationsType, type NotificationItem } from './notification-list-widget';
import { NotificationRepository } from './notification-repository';
import '../shared/connect.css';
import './notifications.css';

/**
 * Draws five bars while the list loads, then turns each notification into a row.
 */
function TransactionNotifications() {
  const state = useCubitState(useRead(NotificationCubit));
  const navigator = useNavigator();
  if (state instanceof NotificationLoadInProgress) {
    return (
      <div className="sv-wave" role="status" data-testid="notifications-loading">
        {[0, 1, 2, 3, 4].map((bar) => (
          <span key={bar} />
        ))}
      </div>
    );
  }
  // The initial and failure states draw nothing here; a failure's message reaches the user as a
  // toast from the enclosing view.
  if (!(state instanceof NotificationLoadSuccess)) return null;
  const items: NotificationItem[] = state.notifications.map((notification) => ({
    text: notification.message,
    date: notification.date,
    // A notification without a transaction hash still gets a row, but tapping it does nothing, as
    // there are no details to open.
    onTap: () => {
      if (notification.txHash) {
        void navigator.pushNamed('transaction_details', { ARG_TRANSACTION_HASH: notification.txHash });
      }
    },
  }));
  return <NotificationListWidget items={items} type={NotificationsType.transactions} />;
}

/**
 * The first notice leads to a route, the second opens a popup through the modal host. The list is
 * never empty, so this tab doesn't reach the empty view.
 */
function SystemNotifications() {
  const navigator = useNavigator();
  const host = useModalHost();
  // Dated when the tab is drawn.
  const now = new Date();
  const items: NotificationItem[] = [
    {
      text: tr('home.introducing_2_fa_2_factor_authentication'),
      date: now,
      onTap: () => void navigator.pushNamed('SECURITY'),
    },
    {
      text: tr('home.marlune_now_supports_binance_smart'),
      date: now,
      onTap: () => void showBscNotification(host),
    },
  ];
  return <NotificationListWidget items={items} type={NotificationsType.system} />;
}

/** The notification page: the user's transaction notifications and two system notices. */
export function NotificationsView() {
  useLocale();
  const cubit = useRead(NotificationCubit);
  // Runs after the first render and again only if the holder changes, so switching tabs does not
  // itself ask this effect to reload.
  useEffect(() => {
    void cubit.getNotification();
  }, [cubit]);
  // Handled by a listener rather than during drawing, so that a redraw for another reason doesn't
  // repeat the toast.
  useCubitListener(cubit, (state) => {
    if (state instanceof NotificationLoadFailure) Utils.instance.errorToast(state.error);
  });
  return (
    <div className="sv-notifications" data-testid="notifications-screen">
      <AppBarWidget title={tr('home.notifications')} />
      <TabBarWidget
        titles={[tr('home.transactions'), tr('home.system')]}
        pages={[<TransactionNotifications key="transactions" />, <SystemNotifications key="system" />]}
      />
    </div>
  );
}

/** Route "NOTIFICATIONS", with the route's own notification holder. */
export function NotificationsScreen() {
  const api = useRead(BaseAPI) as API;
  // Memoised so that a redraw passes the same provider array; a new one is made only when the API
  // object changes.
  const providers = useMemo(
    () => [provide(NotificationCubit, () => new NotificationCubit(new NotificationRepository(api)))],
    [api],
  );
  // The view must sit inside this scope, because it and the transactions tab both look the holder
  // up from it.
  return (
    <ProvideScope providers={providers} name="notifications">
      <NotificationsView />
    </ProvideScope>
  );
}
