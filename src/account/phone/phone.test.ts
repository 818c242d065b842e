/*
 * Checks the pure parts of the phone page: which posted messages count as a captcha answer, how
 * the page address is built, and the rules for choosing, listing and searching countries and for
 * judging a number. No component is rendered; inputs go straight into the functions, mostly from
 * tables of cases. Expected messages are looked up with the translator instead of being written
 * out, so rewording a translation does not break them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { Country, countryList } from '../../foundation/validators/country';
import { CAPTCHA_CHANNEL, captchaOrigin, captchaPageUrl, captchaToken } from './captcha-channel';
import {
  countriesWithSelectedFirst,
  fieldErrorOf,
  searchCountries,
  startingCountry,
  validatePhone,
} from './phone-rules';

beforeAll(() => setLocale('en_US'));

const PAGE = 'https://captcha.example/RECAPTCHA-MOBILE.html';
/**
 * PAGE without its path: a message's origin never includes one, so this is what captchaOrigin has
 * to reduce the address to.
 */
const ORIGIN = 'https://captcha.example';
/**
 * Wraps a text, or a value of a wrong type, in the envelope with the right channel name, so that a
 * row fails for its message alone.
 */
const answer = (message: unknown) => ({ channel: CAPTCHA_CHANNEL, message });

describe('the captcha channel', () => {
  // Each refused row breaks one condition and keeps the others valid. The prefix is cut by length,
  // not by matching: "abcdefg-verify-tok" loses "abcdefg", while "tokverify:x" becomes "fy:x",
  // whose colon no token may hold. For the same reason "verify::tok" leaves ":tok" and is refused.
  it.each<[string, { origin: string; data: unknown; fromFrame: boolean }, string | undefined]>([
    [
      'verify, a colon, the token',
      { origin: ORIGIN, data: answer('verify:03AGdBq2-x_y.z'), fromFrame: true },
      '03AGdBq2-x_y.z',
    ],
    ['any one separator', { origin: ORIGIN, data: answer('verify|tok'), fromFrame: true }, 'tok'],
    [
      'another origin',
      { origin: 'https://forger.example', data: answer('verify:tok'), fromFrame: true },
      undefined,
    ],
    [
      'the app itself',
      { origin: 'http://127.0.0.1:5173', data: answer('verify:tok'), fromFrame: true },
      undefined,
    ],
    ['not the dialog frame', { origin: ORIGIN, data: answer('verify:tok'), fromFrame: false }, undefined],
    ['a bare token', { origin: ORIGIN, data: answer('03AGdBq2-x_y.z'), fromFrame: true }, '03AGdBq2-x_y.z'],
    ['a bare text message', { origin: ORIGIN, data: 'verify:tok', fromFrame: true }, undefined],
    [
      'another channel',
      { origin: ORIGIN, data: { channel: 'other', message: 'verify:tok' }, fromFrame: true },
      undefined,
    ],
    ['no token', { origin: ORIGIN, data: answer('verify:'), fromFrame: true }, undefined],
    ['two separators', { origin: ORIGIN, data: answer('verify::tok'), fromFrame: true }, undefined],
    ['a letter for a separator', { origin: ORIGIN, data: answer('verifyXtok'), fromFrame: true }, 'tok'],
    [
      '"verify" elsewhere: the first seven characters still go',
      { origin: ORIGIN, data: answer('abcdefg-verify-tok'), fromFrame: true },
      '-verify-tok',
    ],
    [
      '"verify" elsewhere, leaving no token shape',
      { origin: ORIGIN, data: answer('tokverify:x'), fromFrame: true },
      undefined,
    ],
    ['a bare token of another shape', { origin: ORIGIN, data: answer('a b'), fromFrame: true }, undefined],
    ['spaces in the token', { origin: ORIGIN, data: answer('verify:a b'), fromFrame: true }, undefined],
    ['markup in the token', { origin: ORIGIN, data: answer('verify:<img>'), fromFrame: true }, undefined],
    ['a number', { origin: ORIGIN, data: answer(42), fromFrame: true }, undefined],
    ['null', { origin: ORIGIN, data: null, fromFrame: true }, undefined],
  ])('%s', (_label, message, token) => {
    // The expected origin is derived from PAGE as the dialog does it, so the rows cover both
    // functions together.
    expect(captchaToken(message, captchaOrigin(PAGE))).toBe(token);
  });

  // The two addresses fail in different ways: the first parses but has a refused protocol, the
  // second makes the URL constructor throw. Without an expected origin even a well-formed answer
  // from the frame is dropped.
  it('has no origin for an address that is not http(s), so nothing is accepted then', () => {
    expect(captchaOrigin('javascript:alert(1)')).toBeUndefined();
    expect(captchaOrigin('not an address')).toBeUndefined();
    expect(
      captchaToken({ origin: 'null', data: answer('verify:tok'), fromFrame: true }, undefined),
    ).toBeUndefined();
  });

  // The key is percent-encoded: a raw "&" would end the api_key parameter and start another one.
  it('loads the page with the site key as "api_key"', () => {
    expect(captchaPageUrl(PAGE, 'site key&x')).toBe(`${PAGE}?api_key=site%20key%26x`);
  });
});

describe('the phone page rules', () => {
  // The non-null assertion holds as long as the codes used below are in the country list.
  const byCode = (code: string) => countryList().find((c) => c.code === code)!;

  // "us" matches once it is upper-cased, "+1-684" matches as a full phone code, and "+999" matches
  // nothing, so it ends at the country with code 62, as a missing or empty code does.
  it.each([
    ['+62', 'ID'],
    ['us', 'US'],
    ['+1-684', 'AS'],
    [undefined, 'ID'],
    ['', 'ID'],
    ['+999', 'ID'],
  ])('starts with %s as %s', (code, iso) => {
    expect(startingCountry(code).code).toBe(iso);
  });

  // Needs a list of its own, because the real one contains code 62 and would stop at the step
  // before.
  it('falls back to the first country when none has the code 62', () => {
    const list = [new Country('A', 'AA', '1'), new Country('B', 'BB', '2')];
    expect(startingCountry('+9', list).name).toBe('A');
  });

  // The lengths sit at the edges of 4 to 12 digits: 3 and 13 fail, 4 and 12 pass. The backend
  // error is returned only for a number that passes the local checks.
  it.each<[string, string | undefined, string | undefined]>([
    ['', undefined, tr('account.field_cannot_be_empty')],
    ['   ', undefined, tr('account.field_cannot_be_empty')],
    ['123', undefined, tr('account.mobile_number_is_invalid')],
    ['1234567890123', undefined, tr('account.mobile_number_is_invalid')],
    ['12a45', undefined, tr('account.mobile_number_is_invalid')],
    ['1234', undefined, undefined],
    ['812345678901', undefined, undefined],
    ['81234567', 'Phone is not available', 'Phone is not available'],
  ])('checks "%s" (backend error %s)', (text, serverError, message) => {
    expect(validatePhone(text, serverError)).toBe(message);
  });

  // The equal length together with the single "ID" shows that the country was moved, not added a
  // second time or dropped.
  it('lists the selected country first, once', () => {
    const indonesia = byCode('ID');
    const list = countriesWithSelectedFirst(indonesia);
    expect(list[0]).toBe(indonesia);
    expect(list).toHaveLength(countryList().length);
    expect(list.filter((c) => c.code === 'ID')).toHaveLength(1);
  });

  // The results keep the order of the list, so India comes before Indonesia. The empty search
  // gives undefined, not an empty list, which the sheet takes as "leave the rows alone".
  it('searches names and ISO codes by their start (any case) and dialling codes by theirs', () => {
    const all = countryList();
    expect(searchCountries(all, 'ind')?.map((c) => c.code)).toEqual(['IN', 'ID']);
    expect(searchCountries(all, 'IND')?.map((c) => c.code)).toEqual(['IN', 'ID']);
    expect(searchCountries(all, '62')?.map((c) => c.dialCode)).toEqual(['62']);
    expect(searchCountries(all, '')).toBeUndefined();
  });

  // The message is found inside a longer text, and only the message is returned, without the "x"
  // and "y" around it.
  it('shows the backend invalid and not-available texts under the field, others as toasts', () => {
    expect(fieldErrorOf(`x ${tr('error.invalid_mobile_number')} y`)).toBe(tr('error.invalid_mobile_number'));
    expect(fieldErrorOf(tr('error.phone_is_not_available'))).toBe(tr('error.phone_is_not_available'));
    expect(fieldErrorOf('Network error')).toBeUndefined();
  });
});
