import type { ReactNode } from 'react';

/**
 * One section of the controls gallery. Every file in ./sections/ default-exports one; the
 * gallery lists them by `order` (then title) and renders each in the theme chosen at the top.
 * Add a section by adding a file; nothing else needs to change.
 */
export interface GallerySection {
  readonly title: string;
  /** Lower comes first; default 100. */
  readonly order?: number;
  readonly render: () => ReactNode;
}
