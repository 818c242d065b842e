import QRCode from 'qrcode';

/** The drawn QR code's side and its quiet margin, in CSS pixels. */
export const QR_SIDE = 180;
export const QR_PADDING = 10;

/**
 * The modules of `text` at error-correction level L (the version chosen for the text), or none
 * for the empty text, which no QR code can hold.
 */
export function qrModules(
  text: string,
): { size: number; dark: (row: number, column: number) => boolean } | undefined {
  if (text === '') return undefined;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/**
 * Draws the code into `context` at (x, y), `side` wide, black modules on a white plate that
 * includes the padding: on a dark page black on transparent could not be read.
 */
export function drawQr(
  context: CanvasRenderingContext2D,
  text: string,
  { x, y, side, padding }: { x: number; y: number; side: number; padding: number },
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(x, y, side, side);
  const modules = qrModules(text);
  if (!modules) return;
  const inner = side - 2 * padding;
  const cell = inner / modules.size;
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.dark(row, column)) continue;
      // Whole pixels on both edges, so neighbouring modules leave no seams.
      const left = Math.floor(x + padding + column * cell);
      const top = Math.floor(y + padding + row * cell);
      const right = Math.floor(x + padding + (column + 1) * cell);
      const bottom = Math.floor(y + padding + (row + 1) * cell);
      context.fillRect(left, top, right - left, bottom - top);
    }
  }
}

/** The saved picture's name: ticker, network, the time in microseconds, ".png". */
export function photoFileName(ticker: string, network: string, nowMs: number): string {
  return `${ticker} ${network} ${String(Math.round(nowMs) * 1000)}.png`;
}

export interface CardContent {
  readonly fullName: string;
  readonly ticker: string;
  readonly tag: string;
  readonly address: string;
  readonly background: string;
  readonly primary: string;
  readonly secondary: string;
  /** The token's picture, already loaded; drawn when given. */
  readonly icon?: CanvasImageSource;
}

/** The card of the QR block at `scale` times its size, as PNG bytes; undefined when nothing could be drawn. */
export async function renderCard(content: CardContent, scale = 3): Promise<Blob | undefined> {
  const width = 320;
  const height = 8 + 72 + 4 + 30 + 24 + 14 + QR_SIDE + 4 + 8;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(scale, scale);
  context.fillStyle = content.background;
  context.fillRect(0, 0, width, height);
  let y = 8;
  if (content.icon) {
    try {
      context.drawImage(content.icon, (width - 72) / 2, y, 72, 72);
    } catch {
      // A picture that cannot be drawn leaves its place empty.
    }
  }
  y += 72 + 4;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  context.fillStyle = content.primary;
  context.font = '400 22px system-ui, sans-serif';
  context.fillText(content.fullName, width / 2, y);
  y += 30;
  context.fillStyle = content.secondary;
  context.font = '400 15px system-ui, sans-serif';
  context.fillText(content.tag ? `${content.ticker}  ${content.tag}` : content.ticker, width / 2, y);
  y += 24 + 14;
  drawQr(context, content.address, { x: (width - QR_SIDE) / 2, y, side: QR_SIDE, padding: QR_PADDING });
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
