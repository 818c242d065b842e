import { useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { useModalHost } from '../../ui/popups/modal-host';
import { AppBarWidget } from '../../ui/controls/older';
import { BrowserCameraPermission } from '../../ui/scanner/camera-permission';
import { GoToAppSettingsPopup } from '../../ui/scanner/go-to-app-settings-popup';
import { CYAN_ACCENT, QRReaderView, type QRReaderViewHandle } from '../../ui/scanner/qr-reader-view';
import { ScanTokenWidget } from '../scan/scan-token-widget';
import '../create/wallet-screens.css';

/** The reader starts again this long after each scan. */
const RESCAN_DELAY_MS = 1_000;

/** Scans a code whose text goes into the import form. */
export function ScanCredentialsForImportScreen({ onScan }: { readonly onScan?: (text: string) => void }) {
  const reader = useRef<QRReaderViewHandle>(null);
  const modals = useModalHost();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let live = true;
    void new BrowserCameraPermission().request().then((answer) => {
      if (!live) return;
      setAsked(true);
      if (answer === 'denied')
        void modals.show<void>(
          (close) => <GoToAppSettingsPopup onCancel={() => close()} onGoToSettings={() => false} />,
          { kind: 'dialog' },
        );
    });
    return () => {
      live = false;
    };
  }, [modals]);
  const scanned = (text: string) => {
    try {
      if (!onScan) throw new Error('no receiver');
      onScan(text);
    } catch {
      Utils.instance.centerToast(tr('settings.invalid_qr_code'));
    }
    void platform()
      .clock.delay(RESCAN_DELAY_MS)
      .then(() => reader.current?.startScan());
  };
  return (
    <div
      className="sv-wallet-page"
      data-testid="scan_credentials_for_import_screen"
      style={{ background: '#000' }}
    >
      <AppBarWidget title={tr('settings.scan_qr_code')} />
      <div style={{ flex: 1 }}>
        {asked && (
          <QRReaderView
            ref={reader}
            onScan={scanned}
            title="Scan QR Code"
            description={tr('scanning.please_align_qr_code')}
            lineColor={CYAN_ACCENT}
          />
        )}
      </div>
    </div>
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
  return (
    <div className="sv-wallet-page" data-testid="scan_token_for_import" style={{ background: '#000' }}>
      <AppBarWidget title={tr('settings.scan_qr_code')} />
      <div style={{ flex: 1 }}>
        <ScanTokenWidget onScan={onScan} scanTokenTypes={scanTokenTypes} />
      </div>
    </div>
  );
}
