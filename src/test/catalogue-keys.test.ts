/*
 * Compares the stored key list with text generated anew in memory; importing the generator writes
 * nothing, because its write runs only as the main script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_KEYS_FILE, catalogueKeysSource } from './catalogue-keys-source';

describe('catalogue key list', () => {
  it('is what `npm run catalogue-keys` writes from the catalogue file', async () => {
    expect(
      readFileSync(CATALOGUE_KEYS_FILE, 'utf8'),
      'src/test/catalogue-keys.ts is stale or edited by hand: run `npm run catalogue-keys`',
    ).toBe(await catalogueKeysSource());
  });
});
