import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';

/** Modules of white around the code, as readers expect. */
const QUIET_ZONE = 4;

/**
 * A QR code of `text`, dark on white whatever the theme, drawn on a canvas at whole pixels per
 * module so every reader gets sharp edges. The text goes nowhere but into the pixels.
 */
export function QrCodeView({
  text,
  size,
  label,
  testId,
}: {
  text: string;
  size: number;
  label: string;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const target = canvas.current;
    const context = target?.getContext('2d');
    if (!target || !context) return;
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const side = modules.size + QUIET_ZONE * 2;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const scale = Math.max(1, Math.floor((size * ratio) / side));
    target.width = side * scale;
    target.height = side * scale;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, target.width, target.height);
    context.fillStyle = '#000000';
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.get(row, column)) {
          context.fillRect((column + QUIET_ZONE) * scale, (row + QUIET_ZONE) * scale, scale, scale);
        }
      }
    }
    return () => {
      // Nothing of the code stays behind in the canvas once the page lets it go.
      context.clearRect(0, 0, target.width, target.height);
      target.width = 0;
      target.height = 0;
    };
  }, [text, size]);

  return (
    <canvas
      ref={canvas}
      className="sv-two-fa-qr"
      data-testid={testId}
      role="img"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
