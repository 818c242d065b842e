import { useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import type { Scope } from '../../state/scope';
import { useScope } from '../../state/react/scope-provider';
import { BrowserCameraPermission, type CameraPermission } from '../../ui/scanner/camera-permission';
import { CYAN_ACCENT, QRReaderView, type QRReaderViewHandle } from '../../ui/scanner/qr-reader-view';
import type { QrScannerController } from '../../ui/scanner/qr-scanner-controller';
import { useCameraPermission } from '../../ui/scanner/use-camera-permission';
import { findNoMerchant, MERCHANT_LOOKUP } from './merchant-lookup';
import { PaymentInfoCubit } from './payment-info-cubit';
import { ScanDispatcher, type ScanCallbacks } from './scan-dispatch';

export interface ScanTokenWidgetProps extends ScanCallbacks {
  /** The camera permission; the browser's unless a test gives its own. */
  readonly permission?: CameraPermission;
  /** The camera scanner; the browser's camera unless a test gives its own. */
  readonly controller?: QrScannerController;
}

/** The nearest scope, or none outside every scope (where no merchant code resolves). */
function useScopeOrNone(): Scope | undefined {
  try {
    // Called on every render; without a scope it throws instead of returning.
    return useScope();
  } catch {
    return undefined;
  }
}

/**
 * The scanner of the scan screens: asks for the camera, then hands each scanned text to the
 * screen's callback for what it is (an accepted address, a pairing code, a payment), or shows
 * the "invalid QR code" toast and scans again a second later.
 */
export function ScanTokenWidget(props: ScanTokenWidgetProps) {
  const reader = useRef<QRReaderViewHandle>(null);
  const latest = useRef<ScanCallbacks>(props);
  useEffect(() => {
    latest.current = props;
  });
  const scope = useScopeOrNone();
  const [permission] = useState(() => props.permission ?? new BrowserCameraPermission());
  const asked = useCameraPermission(permission);
  const [dispatcher, setDispatcher] = useState<ScanDispatcher>();

  useEffect(() => {
    const lookup = scope?.has(MERCHANT_LOOKUP) ? scope.read(MERCHANT_LOOKUP) : findNoMerchant;
    const paymentInfo = new PaymentInfoCubit(lookup);
    const made = new ScanDispatcher({
      callbacks: () => latest.current,
      paymentInfo,
      rescan: () => reader.current?.startScan(),
    });
    setDispatcher(made);
    return () => {
      made.close();
      paymentInfo.close();
    };
  }, [scope]);

  return (
    <div style={{ width: '100%', height: '100%', borderRadius: 10, overflow: 'hidden' }}>
      {asked && dispatcher && (
        <QRReaderView
          ref={reader}
          onScan={(text) => dispatcher.dispatch(text)}
          title={tr('scanning.scanning_wallet_connect_qr_code')}
          description={tr('scanning.please_align_qr_code')}
          lineColor={CYAN_ACCENT}
          {...(props.controller ? { controller: props.controller } : {})}
        />
      )}
    </div>
  );
}
