/*
 * Checks the code catalogue through its four lookups: message text, to-fix text, family value and
 * the map itself. `ErrorCodes` keeps its maps in static fields and fills each on first use, so the
 * tests share state, and what one of them reads first decides the language the texts are kept in.
 * The translator is therefore configured with the test trees and the text maps are emptied before
 * each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { translator } from '../i18n/translator';
import { CommonErrorCode, PaymentErrorCode } from './error-code-families';
import { ErrorCodes } from './error-codes';
import { Locale, testTrees } from '../../test/error-catalogue';

// The frozen-text tests switch to Indonesian, so this setup has to run before each test rather
// than once; the others expect English.
beforeEach(() => {
  translator.configure({
    trees: testTrees,
    deviceLanguages: () => ['en-US'],
    preferences: () => new MemoryPreferences(),
  });
  ErrorCodes.resetForTests();
});
afterAll(() => {
  translator.configure();
  ErrorCodes.resetForTests();
});

describe('ErrorCodes.errorCodes', () => {
  it('holds all 179 codes once used', () => {
    const map = ErrorCodes.errorCodes;
    // The size counts distinct codes: a code listed twice would overwrite its earlier entry and
    // lower the number.
    expect(map.size).toBe(179);
    expect(map.get(101)).toBe('Operation was cancelled ');
    expect(map.get(1700)).toBe('number of qira deposted is not enough\t');
    // `toBe` compares identity, so a getter that rebuilt the map on each access would fail here.
    expect(ErrorCodes.errorCodes).toBe(map);
  });

  it('is filled in family order, each family in declaration order', () => {
    const codes = [...ErrorCodes.errorCodes.keys()];
    expect(codes.slice(0, 6)).toEqual([100, 101, 102, 103, 200, 201]);
    expect(codes.at(-1)).toBe(2021);
    // A `Map` iterates in insertion order, so this holds only while families and their values are
    // declared by ascending code. The comparator matters: a default sort compares as strings and
    // would put 1700 before 200.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });
});

describe('ErrorCodes.getErrorMessage', () => {
  it('gives the empty text for 100', () => {
    // An empty text is a real entry. The lookup falls back with `??`; with `||` code 100 would
    // read "Unknown error".
    expect(ErrorCodes.getErrorMessage(100)).toBe('');
  });

  it('gives the telling rows their texts', () => {
    expect(ErrorCodes.getErrorMessage(102)).toBe('Unknown error');
    expect(ErrorCodes.getErrorMessage(205)).toBe('invalid credentials');
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
    expect(ErrorCodes.getErrorMessage(226)).toBe("2FA's email disabled too fast");
    expect(ErrorCodes.getErrorMessage(301)).toBe('invalid params');
    expect(ErrorCodes.getErrorMessage(1209)).toBe('max_rate is invalid');
    expect(ErrorCodes.getErrorMessage(1212)).toBe('max_rate is invalid');
    expect(ErrorCodes.getErrorMessage(1701)).toBe('crowdfunding order is not found');
    expect(ErrorCodes.getErrorMessage(1711)).toBe('crowdfunding order is not found');
    expect(ErrorCodes.getErrorMessage(1501)).toBe(ErrorCodes.getErrorMessage(2011));
    expect(ErrorCodes.getErrorMessage(1502)).toBe(ErrorCodes.getErrorMessage(2012));
    expect(ErrorCodes.getErrorMessage(2020)).toBe('Bank account not found');
  });

  it('gives "Unknown error" for codes not in the catalogue', () => {
    // 104 and 2022 lie just past existing codes, and 200.5 shows that a fraction is not rounded to
    // 200.
    for (const code of [104, 2022, 0, -1, 99, 231, 1101, 200.5, Number.NaN]) {
      expect(ErrorCodes.getErrorMessage(code)).toBe('Unknown error');
    }
  });

  it('gives 2021 the text of "error.blocked_payment_method"', () => {
    expect(ErrorCodes.getErrorMessage(2021)).toBe('Blocked payment method');
    expect(ErrorCodes.getErrorMessage(PaymentErrorCode.ECPaymentBlocked.code)).toBe('Blocked payment method');
  });
});

describe('ErrorCodes.getToFixMessage', () => {
  it('gives "Please try again." to 223, 230, 231 and 199', () => {
    // 223 and 230 pass the range check but have no entry in `TO_FIX_KEYS`; 199 and 231 fall just
    // outside the range. Both routes end in the same fallback.
    for (const code of [223, 230, 231, 199])
      expect(ErrorCodes.getToFixMessage(code)).toBe('Please try again.');
  });

  it('gives 228 "Please double-check your code"', () => {
    expect(ErrorCodes.getToFixMessage(228)).toBe('Please double-check your code');
    expect(ErrorCodes.getToFixMessage(200)).toBe('Please double-check your email');
    expect(ErrorCodes.getToFixMessage(202)).toBe('Please double-check your email');
  });

  it('gives "Please try again." outside 200–230, also for codes whose to-fix exists elsewhere', () => {
    // 200.5 is the odd one: it passes the range check, then misses in the map.
    for (const code of [0, 100, 101, 300, 1700, 2021, -200, 200.5]) {
      expect(ErrorCodes.getToFixMessage(code)).toBe('Please try again.');
    }
  });
});

describe('frozen texts', () => {
  it('keeps the texts of the language current at first use', async () => {
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
    expect(ErrorCodes.getToFixMessage(228)).toBe('Please double-check your code');
    await translator.setLocale(Locale.idID);
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
    expect(ErrorCodes.getToFixMessage(228)).toBe('Please double-check your code');
    // Texts outside the maps, and desc, follow the current language.
    expect(ErrorCodes.getErrorMessage(104)).toBe('Kesalahan tidak diketahui');
    expect(ErrorCodes.getToFixMessage(199)).toBe('Silakan coba lagi.');
    expect(ErrorCodes.valueOf(214)?.desc).toBe('Kode tidak valid');
  });

  it('makes the to-fix map on its own first use, in the language current then', async () => {
    // Fills only the message map. The to-fix map is first made after the switch below, so the two
    // maps end up holding different languages.
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
    await translator.setLocale(Locale.idID);
    expect(ErrorCodes.getToFixMessage(228)).toBe('Silakan periksa kembali kode Anda');
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
  });
});

describe('ErrorCodes.valueOf', () => {
  it('finds the family value of a code', () => {
    // The lookup hands out the family's own object, not a copy, hence the identity check.
    expect(ErrorCodes.valueOf(100)).toBe(CommonErrorCode.ErrorCode);
    expect(String(ErrorCodes.valueOf(2021))).toBe('PaymentErrorCode.ECPaymentBlocked');
    expect(ErrorCodes.valueOf(2022)).toBeUndefined();
  });
});
