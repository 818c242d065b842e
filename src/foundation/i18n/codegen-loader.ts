import enUS from './translations/en_US.json';
import idID from './translations/id_ID.json';
import type { LocaleLike } from './locale';

/** One group of the catalogue: key → text. */
export type KeyGroup = Readonly<Record<string, string>>;
/** A locale's key tree: the 26 groups in catalogue order; no deeper levels. */
export type KeyTree = Readonly<Record<string, KeyGroup>>;

function freezeTree(tree: unknown): KeyTree {
  const groups = tree as Record<string, Record<string, string>>;
  for (const group of Object.values(groups)) Object.freeze(group);
  return Object.freeze(groups);
}

/** The compiled catalogue, by the locale's text form. */
const TREES: ReadonlyMap<string, KeyTree> = new Map([
  ['en_US', freezeTree(enUS)],
  ['id_ID', freezeTree(idID)],
]);

function textForm(locale: LocaleLike | string): string {
  return typeof locale === 'string' ? locale : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * Hands the key tree of a locale to the localisation loader. Stateless.
 *
 * A locale is given as a `Locale` (or any object with language and country codes) or as its
 * text form; only the exact text forms "en_US" and "id_ID" have a tree ("en-US", "en" or
 * "fr_FR" give none). The trees are frozen: nobody can change a text at run time.
 */
export class CodegenLoader {
  /** The key tree of the locale, or undefined; asynchronous like the loader interface it serves. The path is ignored. */
  static load(locale: LocaleLike | string, _path?: string): Promise<KeyTree | undefined> {
    return Promise.resolve(CodegenLoader.loadSync(locale));
  }

  /** The same, at once (the translator uses this; the trees are compiled into the bundle). */
  static loadSync(locale: LocaleLike | string): KeyTree | undefined {
    return TREES.get(textForm(locale));
  }
}
