/*
 * Mounts the QR reader behind a button and prints the text it reports. `open` only goes from false
 * to true, so the reader stays mounted until the specimen itself goes away. Text arrives through
 * `onScan`; the request to scan again goes the other way, through the ref.
 */
import { useRef, useState } from 'react';
import { tr } from '../../../foundation/i18n/translator';
import { CYAN_ACCENT, QRReaderView, type QRReaderViewHandle } from '../../scanner/qr-reader-view';
import type { GallerySection } from '../section';
import { Specimen } from '../specimen';

/** The camera starts only on request, so the gallery itself never asks for it. */
function ScannerSpecimen() {
  const [open, setOpen] = useState(false);
  // Undefined, and so shown as nothing, until the first scan. "Scan again" does not clear it: the
  // old text stays until another arrives.
  const [scanned, setScanned] = useState<string>();
  // Null while the reader is not mounted, hence the optional call in the button below.
  const reader = useRef<QRReaderViewHandle>(null);
  return (
    <Specimen label="QRReaderView on the camera">
      {open ? (
        <div style={{ width: 320, height: 520 }}>
          <QRReaderView
            ref={reader}
            onScan={setScanned}
            title={tr('scanning.scanning_wallet_connect_qr_code')}
            description={tr('scanning.please_align_qr_code')}
            lineColor={CYAN_ACCENT}
          />
        </div>
      ) : (
        <button type="button" onClick={() => setOpen(true)}>
          Start the camera
        </button>
      )}
      <p>
        Scanned: <output data-testid="scanned-text">{scanned}</output>
      </p>
      {open && (
        <button type="button" onClick={() => reader.current?.startScan()}>
          Scan again
        </button>
      )}
    </Specimen>
  );
}

const section: GallerySection = {
  title: 'QR scanner',
  order: 60,
  render: () => <ScannerSpecimen />,
};

export default section;
