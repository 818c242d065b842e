import { tr } from '../../foundation/i18n/translator';
import { DAPP_CONNECTION } from '../../account/auth/session-services';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useScope } from '../../state/react/scope-provider';
import { useLocale } from '../../state/react/use-locale';
import { PageBar } from '../transactions/page-bar';
import { AddressType } from './scan-dispatch';
import { ScanTokenWidget } from './scan-token-widget';
import '../manage-tokens/token-list.css';

/** Accepted addresses: Ethereum-style first, then Bitcoin. */
const SEND_ADDRESS_TYPES = [AddressType.ethereum, AddressType.bitcoin] as const;

/**
 * Scan to send: an address opens the withdraw picker for it (this page stays below); a merchant
 * or a payment link is handed back to the opener; a pairing code is paired and closes the page.
 */
export function ScanTokenScreen() {
  useLocale();
  const navigator = useNavigator();
  // The camera runs only while this page is on top: under the picker it is released, and
  // coming back starts a fresh scan.
  const { isCurrent } = useRoute();
  const scope = useScope();
  return (
    <div className="sv-token-page sv-scan-page" data-testid="scan_token_for_send">
      <PageBar
        title={tr('settings.scan_qr_code')}
        onBack={navigator.canPop ? () => navigator.pop() : undefined}
      />
      <div style={{ flex: 1, minHeight: 0, padding: 16 }}>
        {isCurrent && (
          <ScanTokenWidget
            scanTokenTypes={SEND_ADDRESS_TYPES}
            onScan={(address, type) => void navigator.pushNamed('choose_token', { address, type })}
            onPayment={(merchant, link) => {
              if (merchant) navigator.pop(merchant);
              else if (link) navigator.pop(link);
            }}
            // The dApp connection pairs; its proposal opens over the main screen.
            onWalletConnect={(code) => {
              if (scope.has(DAPP_CONNECTION)) scope.read(DAPP_CONNECTION).pair?.(code);
              navigator.pop();
            }}
          />
        )}
      </div>
    </div>
  );
}
