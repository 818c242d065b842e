/** Where a stack of toasts stands: its side of the screen and its distance from that edge. */
export interface Placement {
  readonly position: 'bottom-center' | 'top-center';
  readonly offset: number;
}

/** What a toast must leave uncovered: the page's main buttons (the shared push buttons). */
export const PRIMARY_ACTIONS = '.sv-button, .sv-style-button, [data-primary-action]';

/** The bottom stack's usual distance from the bottom edge: above the tab bar. */
const BOTTOM_OFFSET = 64;
/** The first place below the app bar. */
const TOP_OFFSET = 64;
/** Space kept between a toast and a button. */
const GAP = 12;
const SIDE_MARGIN = 16;

interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** The boxes of the main buttons that are on screen now (hidden pages and inert layers left out). */
export function primaryActionBoxes(root: ParentNode = document): Band[] {
  const height = window.innerHeight;
  const boxes: Band[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(PRIMARY_ACTIONS)) {
    if (element.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height) continue;
    boxes.push({ top: box.top, bottom: box.bottom });
  }
  return boxes;
}

/**
 * The top of the first band of `height` that covers none of `boxes`, sliding from `start`
 * (the band's bottom edge going up, or its top edge going down); none when the screen has no
 * such place.
 */
export function freeBand(
  boxes: readonly Band[],
  height: number,
  screen: number,
  start: number,
  direction: 'up' | 'down',
): number | undefined {
  let top = direction === 'up' ? start - height : start;
  for (let step = 0; step <= boxes.length; step++) {
    const hit = boxes.filter((box) => box.top < top + height && box.bottom > top);
    if (hit.length === 0) return top >= 0 && top + height <= screen ? top : undefined;
    top =
      direction === 'up'
        ? Math.min(...hit.map((box) => box.top)) - GAP - height
        : Math.max(...hit.map((box) => box.bottom)) + GAP;
    if (top < 0 || top + height > screen) return undefined;
  }
  return undefined;
}

/** The height a toast of this text takes at the screen's width. */
function toastHeight(text: string, fontSize: number): number {
  const probe = document.createElement('div');
  probe.textContent = text;
  Object.assign(probe.style, {
    position: 'fixed',
    visibility: 'hidden',
    left: '0',
    top: '0',
    boxSizing: 'border-box',
    width: 'fit-content',
    maxWidth: `${window.innerWidth - 2 * SIDE_MARGIN}px`,
    padding: '10px 16px',
    fontSize: `${fontSize}px`,
    lineHeight: '1.35',
    wordBreak: 'break-word',
  });
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * Where a new toast goes: where its kind puts it (above the tab bar, or the middle of the
 * screen), moved up, else down, until it covers none of the page's main buttons.
 */
export function placeToast(text: string, fontSize: number, kind: 'bottom' | 'center'): Placement {
  const screen = window.innerHeight;
  const height = toastHeight(text, fontSize);
  const boxes = primaryActionBoxes();
  const fromBottom = (top: number): Placement => ({
    position: 'bottom-center',
    offset: screen - top - height,
  });
  const fromTop = (top: number): Placement => ({ position: 'top-center', offset: top });
  if (kind === 'center') {
    const middle = (screen - height) / 2;
    const up = freeBand(boxes, height, screen, middle + height, 'up');
    if (up !== undefined) return fromTop(up);
    const down = freeBand(boxes, height, screen, middle, 'down');
    return fromTop(down ?? middle);
  }
  const up = freeBand(boxes, height, screen, screen - BOTTOM_OFFSET, 'up');
  if (up !== undefined) return fromBottom(up);
  const down = freeBand(boxes, height, screen, TOP_OFFSET, 'down');
  return down !== undefined ? fromTop(down) : fromBottom(screen - BOTTOM_OFFSET - height);
}
