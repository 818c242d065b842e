// The error catalogue over the real translation catalogue (en_US and id_ID data files).
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { Locale } from '../i18n/locale';
import { translator } from '../i18n/translator';
import { ErrorCodes } from './error-codes';
import { ErrorMessage, setSupportEmailAddress } from './error-message';

// Runs before each test because tests leave state behind: the first one ends with Indonesian as
// the locale, while those after it expect English texts.
beforeEach(() => {
  translator.configure({ deviceLanguages: () => ['en-US'], preferences: () => new MemoryPreferences() });
  ErrorCodes.resetForTests();
  setSupportEmailAddress('help@example.test');
});
afterAll(() => {
  translator.configure();
  ErrorCodes.resetForTests();
  setSupportEmailAddress('');
});

describe('error catalogue over the compiled translations', () => {
  // The count is taken once per language, with a reset in between so that the second one does not
  // rest on the first. The loop covers every user code, including the six that have no to-fix
  // entry of their own.
  it('fills all 179 codes in both languages without a missing key', async () => {
    expect(ErrorCodes.errorCodes.size).toBe(179);
    ErrorCodes.resetForTests();
    await translator.setLocale(Locale.idID);
    expect(ErrorCodes.errorCodes.size).toBe(179);
    for (let code = 200; code <= 230; code++) expect(ErrorCodes.getToFixMessage(code)).not.toBe('');
  });

  // Texts are compared exactly, down to the trailing space of 101 and the tab of 1700. Codes that
  // share a key share a text, as 1701 and 1711 do. 104 and 2022 lie just past the last value of
  // their families and read like 102, the unknown error.
  it('gives the fixed English texts', () => {
    expect(ErrorCodes.getErrorMessage(100)).toBe('');
    expect(ErrorCodes.getErrorMessage(101)).toBe('Operation was cancelled ');
    expect(ErrorCodes.getErrorMessage(102)).toBe('Unknown error');
    expect(ErrorCodes.getErrorMessage(205)).toBe('invalid credentials');
    expect(ErrorCodes.getErrorMessage(214)).toBe('Invalid code');
    expect(ErrorCodes.getErrorMessage(226)).toBe("2FA's email disabled too fast");
    expect(ErrorCodes.getErrorMessage(1700)).toBe('number of qira deposted is not enough\t');
    expect(ErrorCodes.getErrorMessage(301)).toBe('invalid params');
    expect(ErrorCodes.getErrorMessage(1209)).toBe('max_rate is invalid');
    expect(ErrorCodes.getErrorMessage(1212)).toBe('max_rate is invalid');
    expect(ErrorCodes.getErrorMessage(1701)).toBe('crowdfunding order is not found');
    expect(ErrorCodes.getErrorMessage(1711)).toBe('crowdfunding order is not found');
    expect(ErrorCodes.getErrorMessage(2020)).toBe('Bank account not found');
    expect(ErrorCodes.getErrorMessage(2021)).toBe('Blocked payment method');
    expect(ErrorCodes.getErrorMessage(104)).toBe('Unknown error');
    expect(ErrorCodes.getErrorMessage(2022)).toBe('Unknown error');
  });

  // 199 and 231 sit just outside the user family and get the general advice, as 207, 223 and 230
  // do inside it.
  it('gives the to-fix texts of the table', () => {
    expect(ErrorCodes.getToFixMessage(201)).toBe('Please double-check your password');
    expect(ErrorCodes.getToFixMessage(225)).toBe('Please use another email');
    expect(ErrorCodes.getToFixMessage(228)).toBe('Please double-check your code');
    for (const code of [199, 207, 223, 230, 231])
      expect(ErrorCodes.getToFixMessage(code)).toBe('Please try again.');
  });

  // Only the error text is passed in; the advice in the middle is the default, and the address is
  // the one set before each test.
  it('joins the example line', () => {
    expect(new ErrorMessage({ error: 'Invalid code' }).getMessage()).toBe(
      'Invalid code. Please try again. Still not working, please contact help@example.test for customer support.',
    );
  });
});
