import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { CYAN_ACCENT, QRReaderView } from '../../ui/scanner/qr-reader-view';
import { ScanPage } from '../../ui/scanner/scan-page';

/**
 * "SCANNING_SCREEN": reads a pairing code with the camera (or from a picture of the album)
 * and closes with the text it read, unchecked; going back gives nothing.
 */
export function ScanningPage() {
  useLocale();
  const navigator = useNavigator();
  return (
    <ScanPage testId="SCANNING_SCREEN" title={tr('settings.scan_qr_code')}>
      <QRReaderView
        onScan={(text) => navigator.pop(text)}
        title={tr('scanning.scanning_wallet_connect_qr_code')}
        description={tr('scanning.please_align_qr_code')}
        lineColor={CYAN_ACCENT}
      />
    </ScanPage>
  );
}
