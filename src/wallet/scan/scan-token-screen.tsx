import { tr } from '../../foundation/i18n/translator';
import { dappConnectionOf } from '../../account/index';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useScope } from '../../state/react/scope-provider';
import { useLocale } from '../../state/react/use-locale';
import { AddressType } from './scan-dispatch';
import { ScanPage } from '../../ui/scanner/scan-page';
import { ScanTokenWidget } from './scan-token-widget';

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
    <ScanPage testId="scan_token_for_send" title={tr('settings.scan_qr_code')} rounded>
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
            dappConnectionOf(scope)?.pair?.(code);
            navigator.pop();
          }}
        />
      )}
    </ScanPage>
  );
}
