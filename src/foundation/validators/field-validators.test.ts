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

beforeAll(() => setLocale('en_US'));

type Case = [label: string, text: string | null | undefined, message: string | undefined];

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
      ['a plain address', 'ann.lee_1@mail.com', undefined],
      ['an address followed by anything', 'ann@mail.com!? x', undefined],
      ['the empty text', '', 'Email is invalid'],
      ['no text', undefined, 'Email is invalid'],
      ['no dot after the domain', 'ann@mail', 'Email is invalid'],
      ['digits after the dot', 'ann@mail.123', 'Email is invalid'],
      ['a dotted domain name', 'ann@mail.co.id', undefined],
      ['a hyphen in the domain', 'ann@my-mail.com', 'Email is invalid'],
      ['a plus in the local part', 'ann+x@mail.com', 'Email is invalid'],
      ['a leading blank', ' ann@mail.com', 'Email is invalid'],
      ['no local part', '@mail.com', 'Email is invalid'],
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
    expect(validate(text)).toBe(message);
  });
});

it('gives the message in the current language', async () => {
  await setLocale('id_ID');
  try {
    expect(NameFieldValidator.validate('')).toBe('Nama tidak boleh kosong');
  } finally {
    await setLocale('en_US');
  }
});

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['ann.lee_1@example.com', true],
    ['ann@example.com and more', true],
    ['ann@example', false],
    ['ann@example.123', false],
    ['@example.com', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
