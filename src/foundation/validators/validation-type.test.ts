/*
 * Checks the id, code length, title and text form of the three `ValidationType` values, and the
 * order in which `values` lists them.
 */
import { beforeAll, expect, it } from 'vitest';
import { setLocale } from '../i18n/translator';
import { ValidationType } from './validation-type';

// `getName()` goes through `tr`, so the locale must be set before the titles are compared with
// English text.
beforeAll(() => setLocale('en_US'));

it.each([
  [ValidationType.forgotPassword, 0, 4, 'Forgot Password'],
  [ValidationType.emailVerification, 1, 4, 'Authentication Code'],
  [ValidationType.phoneVerification, 2, 6, 'Authentication Code'],
])('%s: id, code length and title', (type, id, length, name) => {
  expect(type.id).toBe(id);
  expect(type.length).toBe(length);
  expect(type.getName()).toBe(name);
  expect(String(type)).toBe(`Enum.${id}`);
});

it('holds three distinct values', () => {
  expect(new Set(ValidationType.values).size).toBe(3);
  expect(ValidationType.values[1]).toBe(ValidationType.emailVerification);
});
