/*
 * Checks the form field validators by the exact message each returns, with undefined standing for
 * valid text. A nested table feeds each validator its own cases, and a longer table tests
 * `isValidEmail` together with the e-mail field that relies on it. Messages come from the
 * translator's current language, which is shared state: it is set to English before the tests, and
 * the one test that changes it has to set it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../i18n/translator';
import {
  CommonFieldValidator,
  EmailFieldValidator,
  isValidEmail,
  NameFieldValidator,
  PasswordFieldValidator,
  PhoneValidator,
  type FieldValidate,
} from './field-validators';

// The arrow function returns the promise from `setLocale`, so the runner waits for the language
// before the first test compares a message.
beforeAll(() => setLocale('en_US'));

type Case = [label: string, text: string | null | undefined, message: string | undefined];

// The validators are passed as bare functions, which works because they declare `this: void` and
// never touch their class. Password length is measured after trimming: "  abcde  " counts as 5 and
// fails, " abcdef" counts as 6 and passes. Six blanks are not empty, so they get the length
// message and not the one for empty text. For phones, `\d` matches ASCII digits only and `$` does
// not overlook a final line break.
describe.each<[string, FieldValidate, Case[]]>([
  [
    'NameFieldValidator',
    NameFieldValidator.validate,
    [
      ['a name', 'Alice', undefined],
      ['a single blank (not trimmed)', ' ', undefined],
      ['the empty text', '', 'Name cannot be empty'],
      ['no text', null, 'Name cannot be empty'],
    ],
  ],
  [
    'EmailFieldValidator',
    EmailFieldValidator.validate,
    [
      ['an address', 'ann.lee_1@mail.com', undefined],
      ['a hyphenated local part and domain', 'ann-lee@my-firm.com', undefined],
      ['the empty text', '', 'Email is invalid'],
      ['no text', undefined, 'Email is invalid'],
      ['not an address', 'ann', 'Email is invalid'],
    ],
  ],
  [
    'PasswordFieldValidator',
    PasswordFieldValidator.validate,
    [
      ['six letters', 'abcdef', undefined],
      ['a blank and six letters', ' abcdef', undefined],
      ['five letters', 'abcde', 'Password must at least 6 characters'],
      ['five letters padded with blanks', '  abcde  ', 'Password must at least 6 characters'],
      ['six blanks', '      ', 'Password must at least 6 characters'],
      ['the empty text', '', 'Password cannot be empty'],
      ['no text', null, 'Password cannot be empty'],
    ],
  ],
  [
    'CommonFieldValidator',
    CommonFieldValidator.validate,
    [
      ['any text', 'x', undefined],
      ['blanks', '   ', undefined],
      ['the empty text', '', 'This field cannot be empty'],
      ['no text', undefined, 'This field cannot be empty'],
    ],
  ],
  [
    'PhoneValidator',
    PhoneValidator.validate,
    [
      ['four digits', '1234', undefined],
      ['nine digits', '812345678', undefined],
      ['twelve digits', '123456789012', undefined],
      ['three digits', '123', 'Mobile number is invalid'],
      ['thirteen digits', '1234567890123', 'Mobile number is invalid'],
      ['a leading plus sign', '+81234567', 'Mobile number is invalid'],
      ['a hyphen between digits', '0812-345678', 'Mobile number is invalid'],
      ['a trailing line break', '812345678\n', 'Mobile number is invalid'],
      ['digits of another script', '١٢٣٤٥', 'Mobile number is invalid'],
      ['the empty text', '', 'Mobile number is invalid'],
      ['no text', null, 'Mobile number is invalid'],
    ],
  ],
])('%s', (_, validate, cases) => {
  it.each(cases)('%s', (_label, text, message) => {
    // `toBe(undefined)` for valid text also rules out an empty string, which a form might take for
    // a message.
    expect(validate(text)).toBe(message);
  });
});

// The message is looked up when `validate` runs, not when the module loads, so the same function
// answers in Indonesian after the switch.
it('gives the message in the current language', async () => {
  await setLocale('id_ID');
  try {
    expect(NameFieldValidator.validate('')).toBe('Nama tidak boleh kosong');
  } finally {
    // In `finally`, so that a failed assertion still restores English; the e-mail tests below
    // compare with an English message.
    await setLocale('en_US');
  }
});

describe('isValidEmail', () => {
  const long = (length: number) => 'a'.repeat(length);
  // The limits are met exactly: 64 letters put "@" at index 64, which is allowed, while 65 put it
  // one too far although the pattern itself matches. In the over-long address each label has the
  // permitted 63 characters, so only the total is at fault: 4 + 4 × 63 + 3 dots + 4 = 263, above
  // 254.
  it.each<[string, string, boolean]>([
    ['a plain address', 'ann.lee_1@example.com', true],
    ['"-" and "+" in the local part', 'ann-lee+wallet@example.com', true],
    ['a hyphenated domain label', 'ann-lee@my-firm.com', true],
    ['a dotted domain name', 'ann@mail.co.id', true],
    ['upper-case letters', 'Ann.Lee@Example.COM', true],
    ['digits in the labels', 'user42@mail2.example.io', true],
    ['the other signs of a dot-atom', "o'neil!#$%&*/=?^_`{|}~@example.com", true],
    ['the longest local part', `${long(64)}@example.com`, true],
    ['no "@"', 'ann.example.com', false],
    ['two "@"', 'ann@lee@example.com', false],
    ['no local part', '@example.com', false],
    ['no domain', 'ann@', false],
    ['no dot in the domain', 'ann@example', false],
    ['digits after the last dot', 'ann@example.123', false],
    ['a one-letter top label', 'ann@example.c', false],
    ['a leading dot', '.ann@example.com', false],
    ['a trailing dot before "@"', 'ann.@example.com', false],
    ['two dots in a row', 'ann..lee@example.com', false],
    ['a label that starts with "-"', 'ann@-firm.com', false],
    ['a label that ends with "-"', 'ann@firm-.com', false],
    ['an empty label', 'ann@firm..com', false],
    ['a blank inside', 'ann lee@example.com', false],
    ['a leading blank', ' ann@example.com', false],
    ['a trailing blank', 'ann@example.com ', false],
    ['text after the address', 'ann@example.com and more', false],
    ['a line break after it', 'ann@example.com\nx', false],
    ['a quoted local part', '"ann lee"@example.com', false],
    ['an address literal', 'ann@[127.0.0.1]', false],
    ['markup', '<ann@example.com>', false],
    ['a local part over 64 characters', `${long(65)}@example.com`, false],
    ['an address over 254 characters', `ann@${long(63)}.${long(63)}.${long(63)}.${long(63)}.com`, false],
    ['letters of another script', 'anné@example.com', false],
  ])('%s: %j is %s', (_label, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
    // The e-mail field gives its message exactly for the texts the check refuses.
    expect(EmailFieldValidator.validate(text)).toBe(valid ? undefined : 'Email is invalid');
  });
});
