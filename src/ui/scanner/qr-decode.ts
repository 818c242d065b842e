import jsQR from 'jsqr';

/** Frames and pictures are scaled down to this longest side before decoding; enough for a QR code. */
export const MAX_DECODE_SIDE = 800;

/** The size a width × height picture is decoded at: its own, or scaled so its longest side is the limit. */
export function decodeSize(width: number, height: number, maxSide = MAX_DECODE_SIDE): [number, number] {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** The text of the QR code in RGBA pixels, or none. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : undefined;
}

/**
 * Draws a video frame or picture into `canvas` at decoding size and reads its QR code.
 * None when the source has no size yet (a video before its first frame).
 */
export function decodeQrFrom(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  canvas: HTMLCanvasElement,
): string | undefined {
  if (sourceWidth === 0 || sourceHeight === 0) return undefined;
  const [width, height] = decodeSize(sourceWidth, sourceHeight);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0, width, height);
  return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
}
