import type { KeyTree } from './codegen-loader';
import type { Locale } from './locale';

/**
 * Each language's catalogue is a chunk of its own: a page loads the one in use, and the other
 * only when it is chosen.
 */
const LOADERS: Readonly<Record<string, () => Promise<{ default: unknown }>>> = {
  en_US: () => import('./translations/en_US.json'),
  id_ID: () => import('./translations/id_ID.json'),
};

const loaded = new Map<string, KeyTree>();
const loading = new Map<string, Promise<KeyTree | undefined>>();

function freezeTree(tree: unknown): KeyTree {
  const groups = tree as Record<string, Record<string, string>>;
  for (const group of Object.values(groups)) Object.freeze(group);
  return Object.freeze(groups);
}

/** The key tree of a locale once its catalogue has loaded; undefined before, or for another locale. */
export function loadedCatalogue(locale: Locale | string): KeyTree | undefined {
  return loaded.get(locale.toString());
}

/**
 * Loads the catalogue of a locale, once; settles with its tree (undefined for a locale without
 * one). A failed load is forgotten, so a later call tries again.
 */
export function loadCatalogue(locale: Locale | string): Promise<KeyTree | undefined> {
  const name = locale.toString();
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  const loader = LOADERS[name];
  if (!loader) return Promise.resolve(undefined);
  let pending = loading.get(name);
  if (!pending) {
    pending = loader().then(
      (module) => {
        const tree = freezeTree(module.default);
        loaded.set(name, tree);
        loading.delete(name);
        return tree;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}
