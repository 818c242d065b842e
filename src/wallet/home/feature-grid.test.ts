/*
 * Checks the folded grid's row size, cell width and visible count over several phone widths.
 */
import { describe, expect, it } from 'vitest';
import { featureGridLayout } from './feature-grid';

const MARGIN = { left: 16, right: 16 };

describe('featureGridLayout', () => {
  // At 320 px, 288 remain after the margins; three full cells would fit, the minimum makes it
  // four, and 288 / 4 = 72.
  it.each([
    // phone width, features, per row, cell width, shown, hidden part
    [320, 9, 4, 72, 8, true],
    [360, 9, 4, 82, 8, true],
    [430, 9, 4, 88, 8, true],
    [430, 7, 4, 88, 7, false],
    [560, 9, 6, 88, 9, false],
    [332, 9, 4, 75, 8, true],
  ])(
    'at %i px with %i features: %i a row, %f wide, %i shown',
    (width, count, perRow, cell, shown, hidden) => {
      const layout = featureGridLayout(width, MARGIN, count);
      expect(layout.perRow).toBe(perRow);
      expect(layout.cellWidth).toBeCloseTo(cell, 5);
      expect(layout.shown).toBe(shown);
      expect(layout.hasHidden).toBe(hidden);
      expect(layout.sidePadding * 2 + layout.perRow * layout.cellWidth).toBeCloseTo(width - 32, 5);
    },
  );
});
