// Line icons of the wallet pages, drawn in the text colour.
const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The 24-unit drawing is scaled to 20 pixels, so the stroke of 2 comes out about 1.67 pixels wide.
 */
export function TrashIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" {...STROKE}>
      <path d="M3 6h18M8 6V4h8v2M19 6l-1 14H6L5 6M10 11v6M14 11v6" />
    </svg>
  );
}

/**
 * Hidden from screen readers, so a button showing only this icon needs its own label.
 */
export function ScanIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" {...STROKE}>
      <path d="M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4M7 12h10" />
    </svg>
  );
}

/**
 * The arrowhead's middle point, 7+5 and 8-5, meets the shaft's top at 12,3.
 */
export function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" {...STROKE}>
      <path d="M12 3v12M7 8l5-5 5 5M5 14v6h14v-6" />
    </svg>
  );
}

/**
 * At 48 pixels the scale is two, which doubles the stroke to 4 pixels.
 */
export function ShieldIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" {...STROKE}>
      <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />
      <path d="M9 12l2 2 4-4" />
    </svg>
  );
}
