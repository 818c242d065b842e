/*
 * Checks the QR drawing without a browser canvas: drawQr paints into a plain RGBA buffer, which is
 * then decoded by a separate reader or compared byte by byte. The rule for the saved picture's
 * name is checked on its own, with fixed times.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { drawQr, photoFileName, qrModules } from './qr-card';

/** A canvas context that paints into an RGBA buffer: enough for fillRect with two colours. */
function paintBuffer(side: number) {
  const data = new Uint8ClampedArray(side * side * 4);
  const context = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, width: number, height: number) {
      const value = this.fillStyle === '#ffffff' ? 255 : 0;
      // The rectangle is clipped to the buffer; a column beyond the side would otherwise land in
      // the next row.
      for (let row = Math.max(0, y); row < Math.min(side, y + height); row++)
        for (let column = Math.max(0, x); column < Math.min(side, x + width); column++) {
          const at = (row * side + column) * 4;
          data.set([value, value, value, 255], at);
        }
    },
  };
  return { data, context: context as unknown as CanvasRenderingContext2D };
}

describe('the receive QR code', () => {
  it('draws a code that the QR reader decodes to the address', () => {
    const address = '0x58a57ed9d8d624cbd12e2c467d34787555bb1b25';
    const { data, context } = paintBuffer(540);
    // Three times the page's size of 180 with 10 of padding.
    drawQr(context, address, { x: 0, y: 0, side: 540, padding: 30 });
    expect(jsQR(data, 540, 540)?.data).toBe(address);
  });

  it('draws only the white plate for the empty address, which no QR code can hold', () => {
    expect(qrModules('')).toBeUndefined();
    const { data, context } = paintBuffer(60);
    drawQr(context, '', { x: 0, y: 0, side: 60, padding: 10 });
    // The buffer starts as zeros, so 255 in every byte, alpha included, shows that the plate
    // covered each pixel.
    expect(data.every((value) => value === 255)).toBe(true);
  });

  it.each<[string, string, number, string]>([
    ['USDT', 'BNB Smart Chain', 1_700_000_000_000, 'USDT BNB Smart Chain 1700000000000000.png'],
    ['QIRA', 'Ethereum', 1_700_000_000_123, 'QIRA Ethereum 1700000000123000.png'],
  ])('names the saved picture %s / %s', (ticker, network, now, name) => {
    expect(photoFileName(ticker, network, now)).toBe(name);
  });
});
