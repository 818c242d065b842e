// Writes catalogue-keys.ts from the English catalogue file: `npm run catalogue-keys`. The list is
// kept in the repository so that a change to the catalogue's keys shows in review and fails the
// catalogue tests until the list is written again; catalogue-keys.test.ts fails when the file is
// not what this writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

export const CATALOGUE_FILE = fileURLToPath(
  new URL('../foundation/i18n/translations/en_US.json', import.meta.url),
);
export const CATALOGUE_KEYS_FILE = fileURLToPath(new URL('./catalogue-keys.ts', import.meta.url));

const HEADER = `// The key list of the translation catalogue: every group in catalogue order, every key of a
// group in order. Test data of catalogue.test.ts. Written by \`npm run catalogue-keys\` from
// en_US.json; do not edit.
`;

/** The text of catalogue-keys.ts for the catalogue file's current keys, formatted as the repository is. */
export async function catalogueKeysSource(): Promise<string> {
  const catalogue = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;
  const groups = Object.entries(catalogue).map(([group, keys]) => [group, Object.keys(keys)]);
  const source = `${HEADER}
export const CATALOGUE_KEYS: ReadonlyArray<readonly [group: string, keys: readonly string[]]> = ${JSON.stringify(groups)};
`;
  const options = await resolveConfig(CATALOGUE_KEYS_FILE);
  return format(source, { ...options, filepath: CATALOGUE_KEYS_FILE });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(CATALOGUE_KEYS_FILE, await catalogueKeysSource());
}
