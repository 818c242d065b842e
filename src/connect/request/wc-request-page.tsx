import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import type { WCSession, WCSessionRequest } from '../shared/channel/wc-records';
import { ChainWidget } from '../shared/views/chain-widget';
import { dAppIcon } from '../shared/views/dapp-icon';
import { DAppInfoWidget } from '../shared/views/dapp-info-widget';
import { ConfirmButton, ConnectPage } from '../shared/views/decision-page';
import { useConfirm } from '../shared/views/use-confirm';
import { requestView } from './request-view';

/**
 * "WC_REQUEST_SCREEN": a dApp's request, a message to sign or a transaction, in full. Confirm
 * (through the two-factor code when it is on) closes the page with true; leaving it any other
 * way gives nothing, and the main screen then rejects the request.
 */
export function WCRequestPage({
  session,
  request,
}: {
  readonly session: WCSession;
  readonly request: WCSessionRequest;
}) {
  useLocale();
  const confirm = useConfirm(session.peer.name);
  const view = requestView(request, session);
  return (
    <ConnectPage
      title={tr('walletconnect.request')}
      testId="WC_REQUEST_SCREEN"
      bottom={<ConfirmButton onPressed={confirm} />}
    >
      {view.form === 'rows' ? (
        <>
          <DAppInfoWidget
            icon={dAppIcon(session.peer.icons)}
            infoRows={view.rows}
            extraRows={view.extraRows}
          />
          {view.chainId !== undefined && <ChainWidget chainId={view.chainId} />}
        </>
      ) : (
        <p
          className="wc-request-text"
          style={{
            ...textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-primary)')),
            margin: 16,
            overflowWrap: 'anywhere',
          }}
          data-testid="wc-request-text"
        >
          {view.text}
        </p>
      )}
    </ConnectPage>
  );
}
