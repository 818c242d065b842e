/** Both NFT grids: spacings, the cell's picture ratio (80 / 97) and the columns per screen width. */
export const NFT_GRID_SPACING = 20;
export const NFT_CELL_ASPECT_RATIO = 0.8247422680412371;
/** Room under the picture: name and count in the gallery, the name in a collection. */
export const GALLERY_EXTRA_HEIGHT = 80;
export const COLLECTION_EXTRA_HEIGHT = 58;

/** Columns for a screen width: one per 150 logical pixels, rounded down (at least one). */
export function nftColumns(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / 150));
}

export interface NftCell {
  readonly width: number;
  readonly height: number;
  /** Cell plus spacing, along each axis. */
  readonly mainAxisStride: number;
  readonly crossAxisStride: number;
}

/** The cell of an NFT grid `extent` wide with `columns` columns; the picture takes the cell's width. */
export function nftCell(extent: number, columns: number, extraHeight: number): NftCell {
  const usable = Math.max(0, extent - NFT_GRID_SPACING * (columns - 1));
  const width = usable / columns;
  const height = width / NFT_CELL_ASPECT_RATIO + extraHeight;
  return {
    width,
    height,
    mainAxisStride: height + NFT_GRID_SPACING,
    crossAxisStride: width + NFT_GRID_SPACING,
  };
}

/** The first user-perceived character of a text (a whole emoji, not half of it); "" for "". */
export function firstCharacter(text: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
    return segment;
  return '';
}

/** The gradient of a collection tile: stable per first UTF-16 code unit; 0 for an empty name. */
export function gradientIndex(name: string): number {
  if (name === '') return 0;
  return name.charCodeAt(0) % NFT_GRADIENTS.length;
}

export const NFT_GRADIENTS: readonly { from: string; to: string; turn: number }[] = [
  { from: '#FA7099', to: '#FF7040', turn: -2.0943951023931953 },
  { from: '#0538FF', to: '#5799F7', turn: -2.0943951023931953 },
  { from: '#C238CC', to: '#B554F2', turn: -2.0943951023931953 },
  { from: '#FD9094', to: '#FFBE99', turn: -2.6179938779914944 },
  { from: '#5799F7', to: '#08E3FF', turn: -2.6179938779914944 },
];

/**
 * The CSS of a tile's gradient: from the top centre down, stops at 13.4 % and 86.6 %, turned by
 * the table's angle (CSS angles run clockwise from "to top", so "to bottom" is 180deg).
 */
export function gradientCss(index: number): string {
  const { from, to, turn } = NFT_GRADIENTS[index]!;
  const degrees = Math.round((180 + (turn * 180) / Math.PI) * 1000) / 1000;
  return `linear-gradient(${degrees}deg, ${from} 13.4%, ${to} 86.6%)`;
}

/** A count as whole digits: a contract may claim more than a double holds exactly. */
export function countText(count: number): string {
  return Number.isSafeInteger(count) ? String(count) : BigInt(Math.trunc(count)).toString();
}
