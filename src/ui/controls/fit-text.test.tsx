/*
 * Checks fitFontSize with stubbed overflow tests, so no layout is needed: from 16, sizes 16 and 15
 * overflow and 14 is returned.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-text';

describe('fitFontSize', () => {
  it.each([
    ['fits at once', 16, () => false, 16],
    ['fits at 14', 16, (size: number) => size > 14, 14],
    ['never fits: stops at 12', 16, () => true, 12],
    ['starts below the floor', 10, () => true, 10],
  ])('%s', (_case, start, overflows, expected) => {
    expect(fitFontSize(start, 12, overflows)).toBe(expected);
  });
});
