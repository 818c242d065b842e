import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { useRoute } from '../../state/react/navigator-view';
import { textStyleCss, withColor } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { cssHex, type Color } from '../theme/color';
import { Picture } from '../theme/picture';
import { getSvgPicture } from '../theme/pictures';
import { useThemeColors } from '../theme/theme-root';
import { VideoOff } from 'lucide-react';
import { CameraQrScanner, type CameraFailure, type QrScannerController } from './qr-scanner-controller';
import { DimBoxPainter, QrScanBoxPainter, SCAN_BOX_CORNER_COLOR } from './scan-painters';
import { useElementSize } from './use-element-size';
import './qr-reader-view.css';

/** What the owner of a reader can do through its `ref`. */
export interface QRReaderViewHandle {
  startScan(): void;
  stopScan(): void;
}

export interface QRReaderViewProps {
  /** Gets the scanned text; scanning stays stopped until somebody starts it again. */
  readonly onScan: (text: string) => unknown;
  readonly title?: string;
  readonly description?: string;
  /** Colour of the moving scan band. */
  readonly lineColor: Color;
  readonly ref?: Ref<QRReaderViewHandle>;
  /** The camera scanner; the browser's camera unless a test gives its own. */
  readonly controller?: QrScannerController;
}

/** The Material cyan accent, the band colour every scanner uses. */
export const CYAN_ACCENT: Color = 0xff18ffff;

const WHITE = 0xffffffff;

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the page is on top of its navigator (true outside one) and the app is in the foreground. */
function useHasFocus(): boolean {
  let isCurrent = true;
  try {
    // Called on every render; outside a page it throws instead of returning.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    isCurrent = useRoute().isCurrent;
  } catch {
    // Not on a routed page (a gallery, a test): only the app's visibility counts.
  }
  const visible = useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
  return isCurrent && visible;
}

/**
 * The camera QR reader: the preview under a dimmed surround with a square scan box, a title
 * above it, a hint below it and a photo-album button. It hands over one text each time it
 * scans and then stays stopped until `startScan`; hidden by another page or with the app in
 * the background it stops, and it starts again when it comes back.
 */
export function QRReaderView({ onScan, title, description, lineColor, ref, controller }: QRReaderViewProps) {
  const [scanner] = useState<QrScannerController>(() => controller ?? new CameraQrScanner());
  const [scanning, setScanning] = useState(true);
  const isScanned = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  });
  const colors = useThemeColors();
  const [failure, setFailure] = useState<CameraFailure>();
  const { width, height } = useElementSize(root);
  const focused = useHasFocus();

  const stopScan = useCallback(() => {
    setScanning(false);
    scanner.stop();
  }, [scanner]);

  const startScan = useCallback(() => {
    if (scanner.isStarting) return;
    isScanned.current = false;
    void scanner.start();
    setScanning(true);
  }, [scanner]);

  useImperativeHandle(ref, () => ({ startScan, stopScan }), [startScan, stopScan]);

  // A camera that cannot start is said so, until a later start gets its picture.
  useEffect(() => scanner.onFailure?.(setFailure), [scanner]);

  useEffect(() => {
    scanner.attach(video.current);
    const offDetect = scanner.onDetect((text) => {
      if (!text || isScanned.current) return;
      isScanned.current = true;
      stopScan();
      Promise.resolve()
        .then(() => onScanRef.current(text))
        .catch((error: unknown) => log.e('The scan callback failed', error));
    });
    return () => {
      offDetect();
      scanner.stop();
      scanner.attach(null);
    };
  }, [scanner, stopScan]);

  useEffect(() => {
    if (focused) startScan();
    else stopScan();
  }, [focused, startScan, stopScan]);

  const scanImage = () => {
    stopScan();
    const input = fileInput.current;
    if (!input) return;
    input.value = '';
    input.click();
  };

  const onPicked = async () => {
    const picture = fileInput.current?.files?.[0];
    if (!picture) {
      startScan();
      return;
    }
    const found = await scanner.analyzeImage(picture);
    if (!found) startScan();
  };

  // A cancelled picker fires "cancel" (no "change"); it does not bubble, so React cannot see it.
  useEffect(() => {
    const input = fileInput.current;
    if (!input) return;
    input.addEventListener('cancel', startScan);
    return () => input.removeEventListener('cancel', startScan);
  }, [startScan]);

  const side = 0.8 * width;
  const top = Math.max(0, 0.4 * (height - side));
  const white = (style: typeof TextStyles.footnote) => textStyleCss(withColor(style, WHITE));

  const titleBox = (
    <div className="qr-reader__title" style={{ height: top }}>
      {title !== undefined && <p style={{ ...white(TextStyles.subhead2), margin: 0 }}>{title}</p>}
    </div>
  );
  const album = (
    <button type="button" className="qr-reader__album" onClick={scanImage} data-testid="photo-album">
      <span className="qr-reader__album-circle" style={{ background: cssHex(colors.mainBgSecondary) }}>
        <Picture picture={getSvgPicture('photo_album')} />
      </span>
      <span style={white(TextStyles.footnote)}>{tr('scanning.photo_album')}</span>
    </button>
  );

  return (
    <div
      className="qr-reader"
      ref={root}
      data-testid="qr-reader"
      data-scanning={scanning}
      data-camera={failure ?? 'on'}
    >
      <video
        className="qr-reader__preview"
        ref={video}
        muted
        playsInline
        autoPlay
        onPlaying={() => setFailure(undefined)}
      />
      {failure ? (
        <div className="qr-reader__column">
          {titleBox}
          <div
            className="qr-reader__failure"
            role="alert"
            data-testid="camera-failure"
            style={{ minHeight: side }}
          >
            <VideoOff size={40} aria-hidden />
            <p style={white(TextStyles.footnote)}>
              {tr(failure === 'denied' ? 'account.camera_refused' : 'account.camera_unavailable')}
            </p>
          </div>
          <div className="qr-reader__spacer" />
          {album}
        </div>
      ) : (
        scanning && (
          <div className="qr-reader__layer">
            <DimBoxPainter
              left={(width - side) / 2}
              top={top}
              width={side}
              height={side}
              color={colors.fillBgOverlay}
            />
            <div className="qr-reader__column">
              {titleBox}
              <QrScanBoxPainter
                size={side}
                lineColor={lineColor}
                cornerColor={SCAN_BOX_CORNER_COLOR}
                cornerRadius={6}
                cornerLength={58}
              />
              {description !== undefined && (
                <p className="qr-reader__description" style={white(TextStyles.footnote)}>
                  {description}
                </p>
              )}
              <div className="qr-reader__spacer" />
              {album}
            </div>
          </div>
        )
      )}
      <input
        ref={fileInput}
        className="qr-reader__file"
        type="file"
        accept="image/*"
        data-testid="photo-album-input"
        onChange={() => void onPicked()}
      />
    </div>
  );
}
