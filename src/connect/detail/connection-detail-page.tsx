import { tr } from '../../foundation/i18n/translator';
import { StringExt } from '../../foundation/utils/string-ext';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TEXT_STYLES_V1 } from '../../ui/theme/text-styles-v1-slot';
import { accountChainId, accountParts, type WCSession } from '../shared/channel/wc-records';
import { ChainWidget } from '../shared/views/chain-widget';
import { dAppIcon } from '../shared/views/dapp-icon';
import { DAppInfoWidget } from '../shared/views/dapp-info-widget';
import { ConnectPage } from '../shared/views/decision-page';
import './connection-detail-page.css';

/** The wallet address a session uses: the address of its first namespace's first account, or "". */
export function sessionAddress(session: WCSession): string {
  const [first] = Object.values(session.namespaces);
  const account = first?.accounts[0];
  return (account === undefined ? undefined : accountParts(account)?.[2]) ?? '';
}

/**
 * "CONNECTION_DETAIL_SCREEN": one connected dApp, the address the session uses and its chains.
 * Disconnect closes the page with true (the connection page then ends the session); going back
 * gives nothing.
 */
export function ConnectionDetailPage({ session }: { readonly session: WCSession }) {
  useLocale();
  const navigator = useNavigator();
  const { peer } = session;
  return (
    <ConnectPage
      title={peer.name}
      testId="CONNECTION_DETAIL_SCREEN"
      bottom={
        <button
          type="button"
          className="wc-disconnect"
          style={textStyleCss(withColor(TEXT_STYLES_V1.semiBold16, 'var(--color-error-main)'))}
          onClick={() => navigator.pop(true)}
          data-testid="btnDisconnect"
        >
          {tr('walletconnect.disconnect')}
        </button>
      }
    >
      <DAppInfoWidget
        icon={dAppIcon(peer.icons)}
        title={peer.name}
        infoRows={[
          [`${tr('walletconnect.wallet_name')}:`, StringExt.shortAddress(sessionAddress(session))],
          [`${tr('walletconnect.dapp')}:`, peer.url],
        ]}
      />
      {(session.namespaces.eip155?.accounts ?? []).map((account, index) => (
        <ChainWidget key={`${index}-${account}`} chainId={accountChainId(account)} />
      ))}
    </ConnectPage>
  );
}
