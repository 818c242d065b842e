/*
 * Checks that the English and Indonesian texts stay complete and that locale tags lead to the
 * right set. The key and wording tests read the text objects directly, while the locale tests go
 * through the delegate, the lookup and `Utils.getLocalizations`. These differ for an unknown
 * language: the delegate says no, the lookup throws, and `Utils.getLocalizations` gives English.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../utils/utils';
import {
  lookupOrbexPaymentLocalizations,
  orbexPaymentLocalizationsDelegate,
  OrbexPaymentLocalizationsEn,
  OrbexPaymentLocalizationsId,
  type OrbexPaymentLocalizations,
} from './orbex-payment-localizations';

/**
 * The keys keep the order in which the object was written, which the check of the last key below
 * relies on.
 */
const keysOf = (texts: OrbexPaymentLocalizations) => Object.keys(texts).filter((key) => key !== 'localeName');

describe('the module texts', () => {
  it('have the same 71 keys in English and Indonesian, each a non-empty text', () => {
    const keys = keysOf(OrbexPaymentLocalizationsEn).sort();
    // Adding or removing a text means changing this number as well.
    expect(keys).toHaveLength(71);
    // The texts added since come last.
    expect(keysOf(OrbexPaymentLocalizationsEn).at(-1)).toBe('swap_still_pending');
    expect(keysOf(OrbexPaymentLocalizationsId).sort()).toEqual(keys);
    for (const texts of [OrbexPaymentLocalizationsEn, OrbexPaymentLocalizationsId]) {
      for (const key of keys) {
        const entry: unknown = (texts as unknown as Record<string, unknown>)[key];
        // Texts with parts are functions. Two sample arguments cover the longest parameter list,
        // and functions that take fewer ignore the rest.
        const text =
          typeof entry === 'function'
            ? String((entry as (...args: string[]) => string)('1', '2'))
            : String(entry);
        expect(text.trim(), `${texts.localeName}.${key}`).not.toBe('');
      }
    }
  });

  it.each<[string, string, string, string]>([
    ['en_US', 'Balance', '(5% discount applied)', 'Please try again.'],
    ['id_ID', 'Saldo', '(Diskon 5% digunakan)', 'Silahkan coba lagi'],
    // A language the module has no texts for falls back to English.
    ['fr_FR', 'Balance', '(5% discount applied)', 'Please try again.'],
  ])('%s: balance %j, discount %j, try again %j', (locale, balance, discount, tryAgain) => {
    const texts = Utils.getLocalizations(locale);
    expect([texts.balance, texts.x_discount_applied('5'), texts.please_try_again]).toEqual([
      balance,
      discount,
      tryAgain,
    ]);
  });

  // Both `endsWith` checks are needed: the English text stops at the word, the Indonesian one has
  // a blank after it. Tidying either text would break this test.
  it('keep the texts as they stand: the trailing blank, the two blanks, the literal app name', () => {
    expect(OrbexPaymentLocalizationsEn.by_clicking_confirm_you_understood_and_agreed_to.endsWith('to')).toBe(
      true,
    );
    expect(OrbexPaymentLocalizationsId.by_clicking_confirm_you_understood_and_agreed_to.endsWith('to ')).toBe(
      true,
    );
    expect(OrbexPaymentLocalizationsEn.approve_request_pending_desc).toContain('have to  pay');
    expect(OrbexPaymentLocalizationsEn.payment_completed_brought_back_3rdapp('10')).toBe(
      'Your payment completed successfully, you will be brought back to [3rd party app name] in 10 seconds',
    );
    expect(OrbexPaymentLocalizationsId.to_fix_please_try_again).not.toBe(
      OrbexPaymentLocalizationsId.please_try_again,
    );
    expect(OrbexPaymentLocalizationsId.unable_to_apply_discount_desc('3.5', '0.5')).toContain(
      '(QIRA yang tersedia: 3.5) untuk mendapatkan diskon 0.5% dari',
    );
  });

  // "ind" and "in" both canonicalize to "id". "iw" is also a deprecated code, but its successor is
  // not a language of the module. The last tag is malformed and must give false, not an error.
  it.each<[string, boolean]>([
    ['en', true],
    ['en_US', true],
    ['id_ID', true],
    // The deprecated code of Indonesian.
    ['in', true],
    ['in_ID', true],
    ['ind', true],
    ['iw', false],
    ['fr', false],
    ['not a locale!', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(orbexPaymentLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads by language at once and never reloads', () => {
    // `toBe` compares identity: a load returns the shared frozen object, not a copy.
    expect(orbexPaymentLocalizationsDelegate.load('in')).toBe(OrbexPaymentLocalizationsId);
    expect(lookupOrbexPaymentLocalizations('en_GB')).toBe(OrbexPaymentLocalizationsEn);
    expect(orbexPaymentLocalizationsDelegate.shouldReload()).toBe(false);
    expect(() => lookupOrbexPaymentLocalizations('fr')).toThrow();
  });
});
