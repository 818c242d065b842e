/*
 * Builds the dApp connection page from the holder's state: a banner for the relay connection, the
 * code entry and the list of sessions. Pairing is left to the code entry, which talks to the same
 * holder. Opening a session pushes the details route and waits for its result, and the page itself
 * performs the disconnect when that result asks for it. Both the banner and the list follow the
 * holder's state.
 */
import { Fragment, useRef } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { useFitFontSize } from '../../ui/controls/fit-text';
import { AppBarWidget } from '../../ui/controls/app-bar/older-app-bar-widget';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import type { WCSession } from '../shared/channel/wc-records';
import { WalletConnectCubit } from '../shared/holder/wallet-connect-cubit';
import { EnteringWalletConnectQRCodeWidget } from './code-entry';
import { ConnectedDAppHeader, ConnectedDAppTile } from './connected-dapps';
import '../shared/views/connect-pages.css';
import './wallet-connect-page.css';

/** The bar that shows while the relay is away; a tap tries again. */
function DisconnectedBanner({ shown, onTap }: { readonly shown: boolean; readonly onTap: () => void }) {
  // Points at the text element whose font size the fitting hook adjusts.
  const text = useRef<HTMLSpanElement>(null);
  const message = tr('walletconnect.walletconnect_disconnected_try_again');
  // The style's own size is the starting point, with 15 standing in only if the style names none;
  // 12 is the other bound.
  useFitFontSize(text, TextStyles.subhead2.fontSize ?? 15, 12, message);
  // The banner stays mounted when it isn't shown, so it is also hidden from assistive technology
  // and its button taken out of the tab order; otherwise keyboard users could land on an invisible
  // control.
  return (
    <div className="wc-banner" data-shown={shown} aria-hidden={!shown}>
      <button
        type="button"
        className="wc-banner__bar"
        tabIndex={shown ? 0 : -1}
        onClick={onTap}
        data-testid="wc-disconnected-banner"
      >
        <span
          ref={text}
          className="wc-banner__text"
          style={textStyleCss(withColor(TextStyles.subhead2, '#ffffff'))}
        >
          {message}
        </span>
      </button>
    </div>
  );
}

/**
 * "WALLET_CONNECT_SCREEN": the dApp connection page. The code entry (filled with the code an app
 * link brought), then the connected dApps; a tap on one opens its details, whose disconnect
 * ends the session. The banner above shows while the relay connection is down.
 */
export function WalletConnectPage({ qrCode }: { readonly qrCode?: string | undefined }) {
  useLocale();
  const cubit = useRead(WalletConnectCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();

  // Passes the session and the current wallet along as route arguments, then stays pending until
  // the details page closes.
  const openDetail = async (session: WCSession) => {
    const result = await navigator.pushNamed('CONNECTION_DETAIL_SCREEN', {
      ARG_SESSION: session,
      ARG_WALLET: state.wallet,
    });
    // Only an exact true ends the session. Leaving the details page with any other result, or
    // none, keeps it. The topic identifies which session to end.
    if (result === true) await cubit.disconnectSession(session.topic);
  };

  // With no sessions the heading disappears along with the list. Dividers are drawn before each
  // tile but the first, so three sessions get two. Tiles are keyed by topic, so removing one
  // session leaves the others' elements in place.
  return (
    <div className="wc-page" data-testid="WALLET_CONNECT_SCREEN">
      <AppBarWidget title="WalletConnect" />
      <DisconnectedBanner shown={!state.isConnected} onTap={() => void cubit.retryToConnect()} />
      <div className="wc-page__body">
        <EnteringWalletConnectQRCodeWidget initialCode={qrCode} />
        {state.sessions.length > 0 && (
          <>
            <ConnectedDAppHeader />
            <div className="wc-tiles">
              {state.sessions.map((session, index) => (
                <Fragment key={session.topic}>
                  {index > 0 && <hr className="wc-tiles__divider" />}
                  <ConnectedDAppTile session={session} onTap={() => void openDetail(session)} />
                </Fragment>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
