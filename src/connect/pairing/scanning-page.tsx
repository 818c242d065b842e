import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/older-app-bar-widget';
import { CYAN_ACCENT, QRReaderView } from '../../ui/scanner/qr-reader-view';
import type { QrScannerController } from '../../ui/scanner/qr-scanner-controller';
import './scanning-page.css';

/**
 * "SCANNING_SCREEN": reads a pairing code with the camera (or from a picture of the album)
 * and closes with the text it read, unchecked; going back gives nothing.
 */
export function ScanningPage({ controller }: { readonly controller?: QrScannerController }) {
  useLocale();
  const navigator = useNavigator();
  return (
    <div className="wc-scanning" data-testid="SCANNING_SCREEN">
      <QRReaderView
        onScan={(text) => navigator.pop(text)}
        title={tr('scanning.scanning_wallet_connect_qr_code')}
        description={tr('scanning.please_align_qr_code')}
        lineColor={CYAN_ACCENT}
        {...(controller ? { controller } : {})}
      />
      <div className="wc-scanning__bar">
        <AppBarWidget title={tr('settings.scan_qr_code')} />
      </div>
    </div>
  );
}
