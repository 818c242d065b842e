import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';
import { lazyModule } from '../../foundation/utils/lazy-module';
import type { ArgSpec, InputsOf } from '../route-args';

/**
 * P: a page with its own state holders; F: the same as a full-screen dialog; M, MF: a page
 * (full-screen dialog) without them; T: drawn over the page below, without them.
 */
export type RouteKind = 'P' | 'F' | 'M' | 'MF' | 'T';

/** One row of the route table: the screen gets the inputs its argument specs name, typed. */
export interface RouteRow<Specs extends readonly ArgSpec[] = readonly ArgSpec[]> {
  readonly kind: RouteKind;
  readonly args: Specs;
  /**
   * The page draws without the chain layer (the sign-in road), so it does not wait for the
   * layer's chunk; every other page is drawn once the layer has loaded.
   */
  readonly withoutChain?: true;
  /**
   * The page draws with start-up's code alone (start-up's pages): the first page's texts
   * (`FIRST_PAGE_TEXTS`) and none of the account's per-route holders, so it waits for neither
   * the rest of the catalogue nor the holders' chunk; every other page is drawn once the whole
   * catalogue of the language in use is in (and, with state holders, once they are).
   */
  readonly firstPage?: true;
  /** Fetches the page's code ahead of a push (`Navigator.prepare`); see `page`. */
  readonly preload?: () => Promise<void>;
  // Method syntax: a row of any specs stands in the table of all rows.
  screen(inputs: InputsOf<Specs>): ReactNode;
}

/** A row, its screen's inputs inferred from its specs. */
export function row<const Specs extends readonly ArgSpec[]>(route: RouteRow<Specs>): RouteRow {
  return route;
}

/** A page whose code is a chunk of its own; `preload` fetches it before the page is drawn. */
export type PageComponent<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page loaded on its first push: each route's code is a chunk of its own. Drawn before its code
 * is in, the page suspends until it is; drawn after `preload`, it draws at once, without the
 * loading page in between. A failed preload is forgotten, so the drawing tries again.
 */
export function page<P extends object>(load: () => Promise<ComponentType<P>>): PageComponent<P> {
  const code = lazyModule(load);
  const Page = lazy(() => {
    const screen = code.current;
    // Already in: a thenable that settles at once, which the lazy component reads without suspending.
    if (screen)
      return {
        then: (settle: (module: { default: ComponentType<P> }) => void) => settle({ default: screen }),
      } as Promise<{ default: ComponentType<P> }>;
    return code.load().then((loadedScreen) => ({ default: loadedScreen }));
  });
  return Object.assign(Page, { preload: () => code.load().then(() => undefined) });
}

/**
 * Starts fetching the code of a screen drawn by a page made with `page` (nothing for another
 * screen), so that the code comes while the page waits for something else; settles when it is
 * in. A failed fetch is the drawing's to retry.
 */
export function preloadScreen(screen: ReactNode): Promise<void> | undefined {
  if (!isValidElement(screen) || typeof screen.type !== 'object') return undefined;
  const { preload } = screen.type as { preload?: unknown };
  if (typeof preload !== 'function') return undefined;
  const loading = (preload as () => Promise<void>)();
  loading.catch(() => undefined);
  return loading;
}
