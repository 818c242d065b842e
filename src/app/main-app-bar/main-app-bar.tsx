/*
 * Draws the top bar with the scan and bell buttons and opens their pages. Both buttons push on the
 * same navigator and wait for that page to close: a scan result then goes to the deep-link
 * handler, while closing the notification page writes the flag in storage and redraws the bell.
 * The flag lives in storage and not in React state, so each render reads it anew.
 */
import { useReducer } from 'react';
import { Storage } from '../../foundation/storage/storage';
import { MerchantInfo } from '../../payment/index';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useScope } from '../../state/react/scope-provider';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { DeepLinkUtils } from '../links/deep-link-utils';

/** The route of the main scan screen. */
export const SCAN_TOKEN_FOR_SEND = 'scan_token_for_send';
export const NOTIFICATIONS = 'NOTIFICATIONS';

export interface MainAppBarProps {
  /** The app's top-level navigator, so pushed pages cover the tabs; the page's own by default. */
  readonly navigator?: Navigator;
}

/** The bar of the main screen's tabs: the logo, the scan button and the notification bell. */
export function MainAppBar({ navigator: given }: MainAppBarProps) {
  // The hook runs even when a navigator is given, since React needs the same hooks in the same
  // order at each render.
  const own = useNavigator();
  const navigator = given ?? own;
  const scope = useScope();
  // Only the dispatch is kept: the count itself has no meaning, and raising it forces a render
  // that reads the storage flag again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hasNew = Storage.instance.hasNewNotification();

  const scan = async () => {
    const result = await navigator.pushNamed(SCAN_TOKEN_FOR_SEND);
    const context = { navigator, scope };
    // A page closed without a result, or with a plain string, matches neither class and is
    // dropped.
    if (result instanceof MerchantInfo) DeepLinkUtils.handleQRPayment(context, result);
    else if (result instanceof URL) DeepLinkUtils.handleUrl(context, result);
  };

  const openNotifications = async () => {
    await navigator.pushNamed(NOTIFICATIONS);
    Storage.instance.setHasNewNotification();
    rebuild();
  };

  return (
    <AppBarWidget
      title={null}
      showBackButton={false}
      actions={[
        <button
          key="scan"
          type="button"
          className="sv-app-bar__icon-button"
          aria-label="Scan"
          onClick={() => void scan()}
        >
          <Picture picture={getSvgPicture('scan')} />
        </button>,
        <button
          key="bell"
          type="button"
          className="sv-app-bar__icon-button"
          aria-label="Notifications"
          data-testid="notification-bell"
          onClick={() => void openNotifications()}
        >
          <Picture picture={getSvgPicture(hasNew ? 'bell_on' : 'bell_off')} />
        </button>,
      ]}
    />
  );
}
