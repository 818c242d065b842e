// Parity of the two data files of the catalogue. Runs over the real
// files src/foundation/i18n/translations/en_US.json and id_ID.json.
import { describe, expect, it } from 'vitest';
import { errorCatalogueKeys } from '../errors/error-codes';
import enUS from './translations/en_US.json';
import idID from './translations/id_ID.json';
import { CATALOGUE_KEYS } from '../../test/catalogue-keys';

/** The groups in catalogue order with their key counts. */
const GROUP_COUNTS: ReadonlyArray<readonly [group: string, keys: number]> = [
  ['account', 92],
  ['auth', 50],
  ['error', 262],
  ['event', 52],
  ['home', 59],
  ['onboarding', 8],
  ['program', 193],
  ['earn', 47],
  ['send_token', 99],
  ['settings', 144],
  ['verification_code', 13],
  ['swap_qira', 32],
  ['purchase', 105],
  ['common', 18],
  ['convert', 41],
  ['swap', 23],
  ['review', 5],
  ['nft', 18],
  ['main_screen', 5],
  ['home_screen', 26],
  ['discover_screen', 32],
  ['wallets_screen', 9],
  ['markets_screen', 4],
  ['walletconnect', 38],
  ['scanning', 3],
  ['manage_coins', 3],
];
/**
 * Must equal the sum of the table above and change with it. The test titles spell the number out
 * by hand and need the same change.
 */
const TOTAL_KEYS = 1381;
/** The number of texts that hold one or more "{}". */
const TEXTS_WITH_PLACEHOLDERS = 65;
/** Dotted keys that may be empty: none. */
const QUOTED_EMPTY: ReadonlySet<string> = new Set<string>();

/**
 * Texts are typed as unknown so that the tests have to prove they are strings.
 */
type Tree = Record<string, Record<string, unknown>>;
/** The data file as a plain tree, whatever type the JSON import is given. */
function asTree(data: unknown): Tree {
  return data as Tree;
}
const EN_US = asTree(enUS);
const ID_ID = asTree(idID);
const LOCALES: ReadonlyArray<readonly [name: string, tree: Tree]> = [
  ['en_US', EN_US],
  ['id_ID', ID_ID],
];

/**
 * Flattens a tree to pairs of dotted key and text, in file order. The comparison of key order
 * between the locales depends on that order.
 */
function entries(tree: Tree): [dottedKey: string, text: unknown][] {
  return Object.entries(tree).flatMap(([group, keys]) =>
    Object.entries(keys).map(([key, text]) => [`${group}.${key}`, text] as [string, unknown]),
  );
}

/**
 * Splitting gives one piece more than there are placeholders: "{} of {}" gives three pieces, so 2,
 * and a text without any gives one piece, so 0.
 */
function placeholders(text: string): number {
  return text.split('{}').length - 1;
}

describe('translation catalogue', () => {
  it('states a total of 1,381 keys in its group table', () => {
    // Reads neither data file: a slip in the table itself shows here, apart from any fault in the
    // translations.
    expect(GROUP_COUNTS.reduce((sum, [, n]) => sum + n, 0)).toBe(TOTAL_KEYS);
  });

  it.each(LOCALES)('%s holds the 26 groups in catalogue order', (_name, tree) => {
    expect(Object.keys(tree)).toEqual(GROUP_COUNTS.map(([group]) => group));
  });

  it.each(LOCALES)('%s has one level of groups, each an object of texts', (_name, tree) => {
    for (const [group, keys] of Object.entries(tree)) {
      // typeof also gives "object" for null and for arrays, so both are ruled out. The second
      // argument of expect names the group in the failure message.
      expect(typeof keys === 'object' && keys !== null && !Array.isArray(keys), group).toBe(true);
      for (const [key, text] of Object.entries(keys)) expect(typeof text, `${group}.${key}`).toBe('string');
    }
  });

  it.each(LOCALES)('%s has the expected key count in every group, 1,381 in all', (_name, tree) => {
    const counts = Object.entries(tree).map(([group, keys]) => [group, Object.keys(keys).length]);
    expect(counts).toEqual(GROUP_COUNTS.map(([group, n]) => [group, n]));
    expect(entries(tree)).toHaveLength(TOTAL_KEYS);
  });

  it('both locales hold the same keys in the same order', () => {
    // Compares arrays, so a key that is present but moved fails as well.
    expect(entries(ID_ID).map(([key]) => key)).toEqual(entries(EN_US).map(([key]) => key));
  });

  it.each(LOCALES)('%s holds exactly the catalogue key list, in order', (_name, tree) => {
    // A key renamed in both files passes the count and parity tests but fails here.
    const expected = CATALOGUE_KEYS.map(([group, keys]) => [group, [...keys]]);
    expect(Object.entries(tree).map(([group, keys]) => [group, Object.keys(keys)])).toEqual(expected);
  });

  it.each(LOCALES)('%s keys are lower-case words joined by "_" (one known exception)', (_name, tree) => {
    // Offending keys are collected and compared with an empty list, so one failure shows them all
    // at once.
    const bad = entries(tree)
      .map(([key]) => key)
      .filter((key) => !/^[a-z0-9_]+\.[a-z0-9_]+$/.test(key) && key !== 'program.you_should_lock_some_QIRA');
    expect(bad).toEqual([]);
  });

  it.each(LOCALES)('%s has no empty text ', (_name, tree) => {
    const empty = entries(tree)
      .filter(([key, text]) => text === '' && !QUOTED_EMPTY.has(key))
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('every key has the same number of "{}" in both locales', () => {
    // Looks up by key, so order plays no part here. A key absent from the Indonesian file gives
    // undefined and counts as a mismatch.
    const id = new Map(entries(ID_ID));
    const mismatched = entries(EN_US)
      .filter(([key, text]) => {
        const other = id.get(key);
        return (
          typeof text !== 'string' || typeof other !== 'string' || placeholders(text) !== placeholders(other)
        );
      })
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it(`${TEXTS_WITH_PLACEHOLDERS} English texts hold a "{}"`, () => {
    // Counts texts, not placeholders: a text with two "{}" adds one.
    const withPlaceholder = entries(EN_US).filter(
      ([, text]) => typeof text === 'string' && placeholders(text) > 0,
    );
    expect(withPlaceholder).toHaveLength(TEXTS_WITH_PLACEHOLDERS);
  });

  it.each(LOCALES)('%s uses no placeholder but "{}"', (_name, tree) => {
    // Takes out each "{}" and looks for braces left over, so "{name}" or a lone "{" is reported.
    const stray = entries(tree)
      .filter(([, text]) => typeof text === 'string' && /[{}]/.test(text.split('{}').join('')))
      .map(([key]) => key);
    expect(stray).toEqual([]);
  });

  it.each(LOCALES)('%s holds every key the error catalogue uses', (_name, tree) => {
    // Checks one direction: each key the error codes refer to must exist, while the catalogue may
    // hold more.
    const present = new Set(entries(tree).map(([key]) => key));
    expect(errorCatalogueKeys().filter((key) => !present.has(key))).toEqual([]);
  });
});
