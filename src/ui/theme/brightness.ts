/** The brightness of a theme: which of the two colour sets is in force. */
export type Brightness = 'light' | 'dark';

/** Anything that knows its brightness: a colour scheme, theme settings (`ThemeData`). */
export interface HasBrightness {
  readonly brightness: Brightness;
}

/**
 * The platform's brightness of the display: the browser's `prefers-color-scheme`, light
 * where it can't be asked (tests in node, old browsers).
 */
export function platformBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/**
 * Calls `listener` whenever the platform brightness changes; returns the unsubscribe.
 * Does nothing where the browser can't report it.
 */
export function subscribePlatformBrightness(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  if (typeof query.addEventListener !== 'function') return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
