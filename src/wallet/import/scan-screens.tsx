/*
 * Two pages that scan codes for an import. The first runs its own reader continuously: each text
 * goes to the caller, anything the caller throws becomes an invalid-code toast, and the reader
 * starts again after a pause. The second hands the accepted types and the callback straight to
 * `ScanTokenWidget`.
 */
import { useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { useLocale } from '../../state/react/use-locale';
import { BrowserCameraPermission } from '../../ui/scanner/camera-permission';
import { CYAN_ACCENT, QRReaderView, type QRReaderViewHandle } from '../../ui/scanner/qr-reader-view';
import { useCameraPermission } from '../../ui/scanner/use-camera-permission';
import { ScanPage } from '../../ui/scanner/scan-page';
import { ScanTokenWidget } from '../scan/scan-token-widget';

/** The reader starts again this long after each scan. */
const RESCAN_DELAY_MS = 1_000;

/** Scans a code whose text goes into the import form. */
export function ScanCredentialsForImportScreen({ onScan }: { readonly onScan?: (text: string) => void }) {
  useLocale();
  const reader = useRef<QRReaderViewHandle>(null);
  // The lazy initializer keeps one permission object for the life of the page; a bare `new` here
  // would give the hook a different one on every render.
  const [permission] = useState(() => new BrowserCameraPermission());
  const asked = useCameraPermission(permission);
  const scanned = (text: string) => {
    try {
      // A missing receiver ends in the same toast as one that throws.
      if (!onScan) throw new Error('no receiver');
      onScan(text);
    } catch {
      Utils.instance.centerToast(tr('settings.invalid_qr_code'));
    }
    // Runs after success and failure alike. The ref is read when the delay ends, so a page closed
    // meanwhile makes this a no-op.
    void platform()
      .clock.delay(RESCAN_DELAY_MS)
      .then(() => reader.current?.startScan());
  };
  return (
    <ScanPage testId="scan_credentials_for_import_screen" title={tr('settings.scan_qr_code')}>
      {asked && (
        <QRReaderView
          ref={reader}
          onScan={scanned}
          title="Scan QR Code"
          description={tr('scanning.please_align_qr_code')}
          lineColor={CYAN_ACCENT}
        />
      )}
    </ScanPage>
  );
}

/** Scans an address of the accepted types for another screen, which closes this one. */
export function ScanTokenForImportScreen({
  scanTokenTypes,
  onScan,
}: {
  readonly scanTokenTypes: readonly number[];
  readonly onScan: (address: string, type: number) => void;
}) {
  useLocale();
  return (
    <ScanPage testId="scan_token_for_import" title={tr('settings.scan_qr_code')}>
      <ScanTokenWidget onScan={onScan} scanTokenTypes={scanTokenTypes} />
    </ScanPage>
  );
}
