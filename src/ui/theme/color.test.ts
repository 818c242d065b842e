/*
 * Pins the arithmetic of packed colour numbers in two groups: the step from an opacity to an alpha
 * byte, and the range and CSS text of the results. withOpacity rounds through
 * roundHalfAwayFromZero and then calls withAlpha, so a change in the rounding shows both in the
 * table of opacities and in the rounding check.
 */
import { describe, expect, it } from 'vitest';
import { argbText } from '../../test/argb-text';
import { alphaOf, cssHex, cssRgba, roundHalfAwayFromZero, withAlpha, withOpacity } from './color';

describe('the opacity rule', () => {
  // [base, opacity, 255 × p, expected]; the halves (x.5) round up, away from zero.
  it.each([
    [0xff3c3c43, 0.1, '25.5', 0x1a3c3c43],
    [0xff3c3c43, 0.3, '76.5', 0x4d3c3c43],
    [0xff3c3c43, 0.5, '127.5', 0x803c3c43],
    [0xff3c3c43, 0.7, '178.5', 0xb33c3c43],
    [0xff3c3c43, 0.9, '229.5', 0xe63c3c43],
    [0xff3c3c43, 0.6, '153', 0x993c3c43],
    [0xff3c3c43, 0.18, '45.9', 0x2e3c3c43],
    [0xfff2f2f7, 0.45, '114.75', 0x73f2f2f7],
    [0xff787880, 0.2, '51', 0x33787880],
    [0xff787880, 0.16, '40.8', 0x29787880],
    [0xff787880, 0.12, '30.6', 0x1f787880],
    [0xff787880, 0.08, '20.4', 0x14787880],
    [0xff000000, 0.78, '198.9', 0xc7000000],
    [0xff1c2731, 0.05, '12.75', 0x0d1c2731],
    [0xff20a1ff, 0.24, '61.2', 0x3d20a1ff],
    [0xffffc225, 0.56, '142.8', 0x8fffc225],
    [0xffff4242, 0.88, '224.4', 0xe0ff4242],
    [0xff00a0f7, 0, '0', 0x0000a0f7],
    [0xff00a0f7, 1, '255', 0xff00a0f7],
    [0x1200a0f7, 1, '255 (alpha replaced, not scaled)', 0xff00a0f7],
    [0x8000a0f7, 0.5, '127.5 (alpha replaced, not scaled)', 0x8000a0f7],
  ])('%s at %s (255 × p = %s) is %s', (base, opacity, _product, expected) => {
    expect(argbText(withOpacity(base, opacity))).toBe(argbText(expected));
  });

  it('rejects an opacity outside 0 … 1', () => {
    // NaN fails every comparison, so it is caught only because the range check negates an "inside
    // the range" test.
    for (const bad of [-0.01, 1.01, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => withOpacity(0xff000000, bad)).toThrow(RangeError);
    }
  });

  it('rounds halves away from zero on both sides', () => {
    // toEqual tells -0 from 0, so the last entry holds only because the function replaces a zero
    // product with plain 0.
    expect([0.5, 1.5, 2.5, -0.5, -1.5, -2.5, 2.4, -2.4, 0, -0].map(roundHalfAwayFromZero)).toEqual([
      1, 2, 3, -1, -2, -3, 2, -2, 0, 0,
    ]);
  });
});

describe('colour values', () => {
  it('stay unsigned 32-bit numbers', () => {
    // Alpha 0xff sets the sign bit; left as a signed result, this colour would be -1.
    const c = withAlpha(0x00ffffff, 0xff);
    expect(c).toBe(0xffffffff);
    expect(c).toBeGreaterThan(0);
    expect(alphaOf(0x993c3c43)).toBe(0x99);
    expect(() => withAlpha(0, 256)).toThrow(RangeError);
  });

  it('are written as CSS', () => {
    expect(cssHex(0x993c3c43)).toBe('#3c3c4399');
    expect(cssHex(0xff00a0f7)).toBe('#00a0f7ff');
    expect(cssHex(0x00000000)).toBe('#00000000');
    expect(cssRgba(0x993c3c43)).toBe('rgba(60, 60, 67, 0.6)');
    // 0x4d is 77, and 77 / 255 = 0.30196 rounds to 0.3020, written without the trailing zero.
    expect(cssRgba(0x4d3c3c43)).toBe('rgba(60, 60, 67, 0.302)');
    expect(cssRgba(0xff0c0f12)).toBe('rgba(12, 15, 18, 1)');
  });
});
