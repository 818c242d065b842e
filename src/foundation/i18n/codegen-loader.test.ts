/*
 * Checks that CodegenLoader finds a locale's tree by its exact text form, gives undefined for
 * other forms, and hands out frozen trees. Nothing is fetched: load wraps the result of loadSync
 * in a promise.
 */
import { describe, expect, it } from 'vitest';
import { CodegenLoader } from './codegen-loader';
import { Locale } from './locale';

describe('CodegenLoader', () => {
  it('gives the trees of en_US and id_ID', async () => {
    const en = await CodegenLoader.load('en_US');
    const id = await CodegenLoader.load(Locale.idID, 'locales');
    expect(en?.common?.cancel).toBe('Cancel');
    expect(id?.common?.cancel).toBe('Batalkan');
    // toBe asks for the same object: a plain pair of codes becomes "en_US" and reaches the one
    // shared tree.
    expect(await CodegenLoader.load({ languageCode: 'en', countryCode: 'US' })).toBe(en);
  });

  it('gives no tree for any other locale', async () => {
    expect(await CodegenLoader.load('fr_FR')).toBeUndefined();
    expect(await CodegenLoader.load(new Locale('en', 'GB'))).toBeUndefined();
    // Nothing is normalised here, so a hyphen or a missing country finds no tree.
    expect(await CodegenLoader.load('en')).toBeUndefined();
    expect(await CodegenLoader.load('en-US')).toBeUndefined();
    expect(await CodegenLoader.load('')).toBeUndefined();
  });

  it('hands out frozen trees', () => {
    const tree = CodegenLoader.loadSync('en_US');
    expect(Object.isFrozen(tree)).toBe(true);
    expect(Object.isFrozen(tree?.common)).toBe(true);
  });
});
