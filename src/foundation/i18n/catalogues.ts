import { lazyModule, type LazyModule } from '../utils/lazy-module';
import { joinCatalogue } from './catalogue-split';
import type { KeyTree } from './codegen-loader';
import type { Locale } from './locale';

export type CataloguePart = 'first-page' | 'rest';
/** Loads one part of a language's catalogue: the module of a chunk, or a test's own. */
export type PartLoader = () => Promise<{ readonly default: KeyTree }>;

/**
 * Each language's catalogue is two chunks of its own, cut from its file by the build: the first
 * page's texts (`FIRST_PAGE_TEXTS`) and the rest. A page loads the parts of the language in
 * use, the other language's only when it is chosen.
 */
const LOADERS: Readonly<Record<string, Readonly<Record<CataloguePart, PartLoader>>>> = {
  en_US: {
    'first-page': () => import('virtual:catalogue/en_US/first-page'),
    rest: () => import('virtual:catalogue/en_US/rest'),
  },
  id_ID: {
    'first-page': () => import('virtual:catalogue/id_ID/first-page'),
    rest: () => import('virtual:catalogue/id_ID/rest'),
  },
};

function freezeTree(tree: Record<string, Record<string, string>>): KeyTree {
  for (const group of Object.values(tree)) Object.freeze(group);
  return Object.freeze(tree);
}

/** Loads one part of each locale once; a failed load is forgotten, so a later call tries again. */
class PartLoading {
  private readonly parts = new Map<string, LazyModule<KeyTree>>();

  get(name: string): KeyTree | undefined {
    return this.parts.get(name)?.current;
  }

  load(name: string, loader: () => Promise<KeyTree>): Promise<KeyTree> {
    let part = this.parts.get(name);
    if (!part) this.parts.set(name, (part = lazyModule(loader)));
    return part.load();
  }
}

/** Where a translator finds the catalogues: the build's chunks, or a test's own parts. */
export class Catalogues {
  private firstParts = new PartLoading();
  private wholes = new PartLoading();

  constructor(
    private loaders: Readonly<Record<string, Readonly<Record<CataloguePart, PartLoader>>>> = LOADERS,
  ) {}

  /**
   * Tools that run the app's code outside the build (the benches under plain Node, where the
   * build's parts do not exist): loads from these loaders instead, forgetting what was loaded.
   */
  useLoaders(loaders: Readonly<Record<string, Readonly<Record<CataloguePart, PartLoader>>>>): void {
    this.loaders = loaders;
    this.firstParts = new PartLoading();
    this.wholes = new PartLoading();
  }

  /**
   * The key tree of a locale as far as it has loaded: the whole catalogue, else its first
   * page's texts, else undefined (also for another locale).
   */
  loaded(locale: Locale | string): KeyTree | undefined {
    const name = locale.toString();
    return this.wholes.get(name) ?? this.firstParts.get(name);
  }

  /** Whether the whole catalogue of the locale is in. */
  hasWhole(locale: Locale | string): boolean {
    return this.wholes.get(locale.toString()) !== undefined;
  }

  /**
   * Loads the first page's texts of a locale, once; settles with their tree (undefined for a
   * locale without a catalogue). A failed load is forgotten, so a later call tries again.
   */
  loadFirstPage(locale: Locale | string): Promise<KeyTree | undefined> {
    const name = locale.toString();
    const loaders = this.loadersOf(name);
    if (!loaders) return Promise.resolve(undefined);
    return this.firstParts.load(name, async () => freezeTree({ ...(await loaders['first-page']()).default }));
  }

  /**
   * Loads the whole catalogue of a locale, once: its two parts at the same time (the first
   * part shared with `loadFirstPage`). Settles with its tree (undefined for a locale without
   * one); the same promise while it loads. A failed load is forgotten, so a later call tries again.
   */
  loadWhole(locale: Locale | string): Promise<KeyTree | undefined> {
    const name = locale.toString();
    const loaders = this.loadersOf(name);
    if (!loaders) return Promise.resolve(undefined);
    return this.wholes.load(name, async () => {
      const [firstPage, rest] = await Promise.all([this.loadFirstPage(name), loaders.rest()]);
      return freezeTree(joinCatalogue(firstPage ?? {}, rest.default));
    });
  }

  private loadersOf(name: string): Readonly<Record<CataloguePart, PartLoader>> | undefined {
    return Object.hasOwn(this.loaders, name) ? this.loaders[name] : undefined;
  }
}

/** The app's catalogues, from the build's chunks. */
export const catalogues = new Catalogues();

/** Loads the whole catalogue of a locale into the app's catalogues (see `Catalogues.loadWhole`). */
export function loadCatalogue(locale: Locale | string): Promise<KeyTree | undefined> {
  return catalogues.loadWhole(locale);
}
