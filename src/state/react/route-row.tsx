import { lazy, type ComponentType, type ReactNode } from 'react';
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
  // Method syntax: a row of any specs stands in the table of all rows.
  screen(inputs: InputsOf<Specs>): ReactNode;
}

/** A row, its screen's inputs inferred from its specs. */
export function row<const Specs extends readonly ArgSpec[]>(route: RouteRow<Specs>): RouteRow {
  return route;
}

/** A page loaded on its first push: each route's code is a chunk of its own. */
export function page<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
