/*
 * Checks decoding by a round trip, painting a generated code into a plain pixel array and reading
 * its text back, and checks the size limit separately with a table.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels, decodeSize } from './qr-decode';

/** RGBA pixels of a QR code of `text`, `scale` pixels a module, with a quiet zone of four modules. */
function qrPixels(text: string, scale = 4): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four quiet modules on both sides add 8: a 21-module code at scale 4 is (21 + 8) * 4 = 116
  // pixels wide.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      // The range checks come first because quiet-zone pixels give indexes below 0 or past the
      // last module; `get` takes the row before the column.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // Blackens R, G and B only; the exclusive end leaves alpha at 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('decodeQrPixels', () => {
  it.each(['0x52908400098527886E0F7030069857D2E4169EE7', 'svwallet://app/payment_deposit?qr_code=a b'])(
    'reads %s back',
    (text) => {
      const { data, side } = qrPixels(text);
      expect(decodeQrPixels(data, side, side)).toBe(text);
    },
  );

  it('gives none for a picture without a code', () => {
    expect(decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toBeUndefined();
  });
});

describe('decodeSize', () => {
  // 4000 × 3000 scales by 800 / 4000 = 0.2 to 800 × 600, while 640 × 480 is never enlarged.
  it.each([
    [640, 480, [640, 480]],
    [4000, 3000, [800, 600]],
    [1000, 4000, [200, 800]],
  ])('%i × %i is decoded at %j', (w, h, size) => {
    expect(decodeSize(w, h)).toEqual(size);
  });
});
