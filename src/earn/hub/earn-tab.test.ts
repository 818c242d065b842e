import { afterAll, describe, expect, it } from 'vitest';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { Program, ProgramType } from '../shared/program';
import { clampTab } from './earn-screen';
import { tileTitle } from './earn-tab';

afterAll(() => setLocale('en_US'));

describe("a tile's title", () => {
  const both = new Program(ProgramType.staking, 'QIRA Staking', 'Staking QIRA', 1);
  const englishOnly = new Program(ProgramType.zolt, 'Zolt', undefined, 2);

  it.each([
    ['en_US', 'both titles', both, 'QIRA Staking'],
    ['id_ID', 'both titles', both, 'Staking QIRA'],
    ['en_US', 'an English title only', englishOnly, 'Zolt'],
    // No title in the language: the tile's own, translated.
    ['id_ID', 'an English title only', englishOnly, 'earn.zolt'],
  ] as const)('in %s, a program of %s shows %s', async (locale, _, program, expected) => {
    await setLocale(locale);
    expect(tileTitle(program, 'earn.zolt')).toBe(expected.startsWith('earn.') ? tr(expected) : expected);
  });
});

describe('the selected tab', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    // A list without pools has one tab fewer: the tab asked beyond the last is the last.
    [2, 2, 1],
    [7, 2, 1],
    [-1, 2, 0],
    // No tabs at all (a first failure): nothing to select, and no crash.
    [1, 0, 0],
  ])('asked %i of %i tabs selects %i', (asked, count, selected) => {
    expect(clampTab(asked, count)).toBe(selected);
  });
});
