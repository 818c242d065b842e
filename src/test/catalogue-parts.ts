// The app's catalogues over the real catalogue files, each part loading when the test says so.
import { splitCatalogue } from '../foundation/i18n/catalogue-split';
import { Catalogues, type CataloguePart, type PartLoader } from '../foundation/i18n/catalogues';
import type { KeyTree } from '../foundation/i18n/codegen-loader';
import enUS from '../foundation/i18n/translations/en_US.json';
import idID from '../foundation/i18n/translations/id_ID.json';

type LocaleName = 'en_US' | 'id_ID';

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

export interface HeldCatalogues {
  readonly catalogues: Catalogues;
  /** How many times a part was asked for. */
  loads(locale: LocaleName, part: CataloguePart): number;
  /** Lets the oldest waiting load of a part end, well or with the error; throws when none waits. */
  settle(locale: LocaleName, part: CataloguePart, error?: Error): Promise<void>;
}

export function heldCatalogues(): HeldCatalogues {
  const waiting = new Map<string, Pending[]>();
  const counts = new Map<string, number>();
  const loaderOf =
    (name: string, tree: KeyTree): PartLoader =>
    () =>
      new Promise((resolve, reject) => {
        counts.set(name, (counts.get(name) ?? 0) + 1);
        const queue = waiting.get(name) ?? [];
        queue.push({ resolve: () => resolve({ default: tree }), reject });
        waiting.set(name, queue);
      });
  const loaders: Record<string, Record<CataloguePart, PartLoader>> = {};
  for (const [locale, file] of [
    ['en_US', enUS],
    ['id_ID', idID],
  ] as const) {
    const { firstPage, rest } = splitCatalogue(file);
    loaders[locale] = {
      'first-page': loaderOf(`${locale}/first-page`, firstPage),
      rest: loaderOf(`${locale}/rest`, rest),
    };
  }
  return {
    catalogues: new Catalogues(loaders),
    loads: (locale, part) => counts.get(`${locale}/${part}`) ?? 0,
    settle: async (locale, part, error) => {
      const next = waiting.get(`${locale}/${part}`)?.shift();
      if (!next) throw new Error(`No load of ${locale}/${part} waits`);
      if (error) next.reject(error);
      else next.resolve();
      // Let the loads' continuations run.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    },
  };
}
