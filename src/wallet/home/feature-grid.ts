/** The widest a cell gets, and the least number of cells in a row. */
export const FEATURE_CELL_WIDTH = 88;
const MIN_PER_ROW = 4;
const SHOWN_ROWS = 2;

export interface FeatureGridLayout {
  /** Cells in a row. */
  readonly perRow: number;
  /** The width of one cell. */
  readonly cellWidth: number;
  /** How many features show while folded; the rest are behind "show more". */
  readonly shown: number;
  /** Whether there is a hidden part (and so the show-more button). */
  readonly hasHidden: boolean;
  /** Inner padding at each side, centring the cells. */
  readonly sidePadding: number;
}

/** The grid's layout for the width available to it, its side margins and the feature count. */
export function featureGridLayout(
  availableWidth: number,
  margin: { left: number; right: number },
  count: number,
): FeatureGridLayout {
  const usable = Math.max(0, availableWidth - margin.left - margin.right);
  const perRow = Math.max(MIN_PER_ROW, Math.floor(usable / FEATURE_CELL_WIDTH));
  const cellWidth = Math.min(usable / perRow, FEATURE_CELL_WIDTH);
  const limit = SHOWN_ROWS * perRow;
  const hasHidden = count > limit;
  return {
    perRow,
    cellWidth,
    shown: hasHidden ? limit : count,
    hasHidden,
    sidePadding: (usable - perRow * cellWidth) / 2,
  };
}
