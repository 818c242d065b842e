/*
 * Checks how a catalogue is cut in two and how the parts are loaded. The real language files go
 * through splitCatalogue and joinCatalogue, then Catalogues is run both on the build's chunks and
 * on held loaders that the test settles by hand. Last, the source text of the first-page modules
 * is scanned for tr calls, which ties the list of first-page texts to the keys asked for, in both
 * directions.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_TEXTS, joinCatalogue, splitCatalogue } from './catalogue-split';
import { heldCatalogues } from '../../test/catalogue-parts';
import { Catalogues, loadCatalogue } from './catalogues';
import type { KeyTree } from './codegen-loader';
import enUS from './translations/en_US.json';
import idID from './translations/id_ID.json';

const FILES: ReadonlyArray<readonly [string, KeyTree]> = [
  ['en_US', enUS],
  ['id_ID', idID],
];

/**
 * Flattens a tree to dotted keys such as "account.skip". A group without texts adds nothing, so
 * the empty groups the rest keeps do not disturb the counts.
 */
const keysOf = (tree: KeyTree) =>
  Object.entries(tree).flatMap(([group, texts]) => Object.keys(texts).map((key) => `${group}.${key}`));

describe('the first page part of each catalogue', () => {
  it.each(FILES)('%s: the two parts hold each key once, with its text, and join to the file', (_, file) => {
    const { firstPage, rest } = splitCatalogue(file);
    const first = keysOf(firstPage);
    // A lost key makes this sum too small and a key held by both parts makes it too large; the
    // next check names the keys held twice.
    expect(new Set(first).size + keysOf(rest).length).toBe(keysOf(file).length);
    expect(first.filter((key) => keysOf(rest).includes(key))).toEqual([]);
    expect(first.sort()).toEqual(
      Object.entries(FIRST_PAGE_TEXTS)
        .flatMap(([group, keys]) =>
          (keys === 'all' ? Object.keys(file[group] ?? {}) : keys).map((k) => `${group}.${k}`),
        )
        .sort(),
    );
    // The rest names every group in catalogue order, so the joined tree keeps it.
    expect(Object.keys(rest)).toEqual(Object.keys(file));
    // toEqual on objects ignores the order of keys, so the group order is compared on its own
    // before the contents.
    const whole = joinCatalogue(firstPage, rest);
    expect(Object.keys(whole)).toEqual(Object.keys(file));
    expect(whole).toEqual(file);
  });

  // In the first row settings.cancel exists and passes, so the error can only come from the ghost
  // group. The expected message is matched as a part of the thrown one, which goes on after the
  // group's name.
  it.each([
    ['a group', { settings: ['cancel'], ghost: 'all' as const }, 'The en_US has no group "ghost"'],
    ['a key', { account: ['skip', 'ghost'] }, 'The en_US has no key "account.ghost"'],
  ])('refuses a first page part naming %s the catalogue lacks', (_, listed, message) => {
    expect(() => splitCatalogue(enUS, listed, 'en_US')).toThrow(message);
  });

  // A new Catalogues without arguments uses the build's loaders, so this case needs the virtual
  // catalogue modules to resolve in the test run.
  it.each(FILES)('%s: the build cuts the parts the app loads from the file', async (locale, file) => {
    const app = new Catalogues();
    expect(await app.loadFirstPage(locale)).toEqual(splitCatalogue(file).firstPage);
    expect(app.hasWhole(locale)).toBe(false);
    expect(await app.loadWhole(locale)).toEqual(file);
    expect(app.hasWhole(locale)).toBe(true);
    // Freezing is shallow, so both the tree and a group inside it are checked.
    expect(Object.isFrozen(app.loaded(locale)) && Object.isFrozen(app.loaded(locale)?.error)).toBe(true);
    expect(await loadCatalogue(locale)).toEqual(file);
  });
});

describe('loading the parts', () => {
  it('serves the first part at once, the whole once the rest is in, loading each part once', async () => {
    const held = heldCatalogues();
    const app = held.catalogues;
    const ready = app.loadFirstPage('en_US');
    // loadWhole asks for the first part through loadFirstPage and joins the load already under
    // way, which is why its count stays at 1 below.
    const whole = app.loadWhole('en_US');
    // The rest loads beside the first part, not after it; the same promise while it loads.
    expect([held.loads('en_US', 'first-page'), held.loads('en_US', 'rest')]).toEqual([1, 1]);
    expect(app.loadWhole('en_US')).toBe(whole);
    expect(app.loaded('en_US')).toBeUndefined();
    await held.settle('en_US', 'first-page');
    await ready;
    expect(app.loaded('en_US')?.onboarding).toEqual(enUS.onboarding);
    // The first part has no settings group at all, since it holds just the groups it has texts
    // for.
    expect(app.loaded('en_US')?.settings).toBeUndefined();
    await held.settle('en_US', 'rest');
    expect(await whole).toEqual(enUS);
    expect(app.loaded('en_US')).toEqual(enUS);
    await app.loadWhole('en_US');
    expect([held.loads('en_US', 'first-page'), held.loads('en_US', 'rest')]).toEqual([1, 1]);
    expect(held.loads('id_ID', 'first-page')).toBe(0);
    expect(await app.loadWhole('fr_FR')).toBeUndefined();
  });

  // The part that does not fail is settled first, so it is already in when the load as a whole
  // rejects.
  it.each(['first-page', 'rest'] as const)(
    'forgets a failed load of the %s part, keeps what came, and loads it again on the next call',
    async (failing) => {
      const held = heldCatalogues();
      const app = held.catalogues;
      const failed = app.loadWhole('en_US');
      const other = failing === 'rest' ? 'first-page' : 'rest';
      await held.settle('en_US', other);
      await held.settle('en_US', failing, new Error('offline'));
      await expect(failed).rejects.toThrow('offline');
      expect(app.hasWhole('en_US')).toBe(false);
      // A first part that came is served on its own. A rest that came without the first part is
      // not served, because its texts become readable only once both are joined.
      expect(app.loaded('en_US')?.account?.skip).toEqual(failing === 'rest' ? 'Skip' : undefined);
      expect(app.loaded('en_US')?.account?.email).toBeUndefined();
      const again = app.loadWhole('en_US');
      expect(held.loads('en_US', failing)).toBe(2);
      await held.settle('en_US', failing);
      // The failed whole load is forgotten, so the retry asks for the rest again even if it had
      // arrived before, and that second load must be settled too. After a failed rest, the first
      // part is still held and is not loaded again.
      if (failing === 'first-page') await held.settle('en_US', 'rest');
      expect(await again).toEqual(enUS);
    },
  );
});

/**
 * The modules that run before any page beyond the first page's is drawn, all of whose texts
 * are first-page texts: start-up, the shell and its router, the root page with the rate prompt,
 * the sign-in decision, onboarding.
 */
const FIRST_PAGE_MODULES = [
  'app/boot.tsx',
  'app/start-up.ts',
  'app/routes.tsx',
  'app/router/screen-router.tsx',
  'app/router/first-page-routes.tsx',
  'account/first-page-routes.tsx',
  'app/root.tsx',
  'app/rate-prompt.ts',
  'app/rate-prompt-layer.tsx',
  'app/rate-prompt-dialog.tsx',
  'account/auth/auth-widget.tsx',
  'account/auth/auth-cubit.ts',
  'foundation/storage/secure-data.ts',
  'account/onboarding/onboarding-screen.tsx',
  'account/onboarding/onboarding-pager.ts',
  'account/auth-views/short-widget.tsx',
  'account/auth-views/text-button.tsx',
];

describe("the first page's texts", () => {
  const sources = FIRST_PAGE_MODULES.map(
    (path) => [path, readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')] as const,
  );
  // Captures the first argument of each tr call up to a comma or a closing bracket, quotes
  // included: tr('account.skip') gives 'account.skip' with its quotes. The word boundary leaves
  // out longer names that merely end in "tr".
  const calls = sources.flatMap(([path, source]) =>
    [...source.matchAll(/\btr\(\s*([^,)]*)/g)].map((match) => [path, match[1]!.trim()] as const),
  );

  it('are all texts those modules ask for by a literal key, in both languages', () => {
    // Guards against a scan that finds nothing, since the filters below would then pass on an
    // empty list.
    expect(calls.length).toBeGreaterThan(10);
    // A computed key could be any text: those modules name theirs.
    expect(calls.filter(([, key]) => !/^'[\w.]+'$/.test(key))).toEqual([]);
    for (const [, file] of FILES) {
      const first = new Set(keysOf(splitCatalogue(file).firstPage));
      expect(calls.filter(([, key]) => !first.has(key.slice(1, -1)))).toEqual([]);
    }
  });

  // The opposite direction: groups listed as "all" are expanded key by key, so an onboarding text
  // that no listed module asks for fails here by name.
  it('are each asked for by one of those modules (the list does not outlive its texts)', () => {
    const asked = new Set(calls.map(([, key]) => key.slice(1, -1)));
    expect(keysOf(splitCatalogue(enUS).firstPage).filter((key) => !asked.has(key))).toEqual([]);
  });
});
