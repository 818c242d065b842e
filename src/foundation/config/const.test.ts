import { describe, expect, it } from 'vitest';
import { formatEdit, type TextEditingValue } from '../validators/text-input-formatter';
import { AMOUNT_TEXT_MAX, CONST } from './const';

const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: cursor, extentOffset: cursor },
});
const typeInto = (oldValue: TextEditingValue, newValue: TextEditingValue) =>
  formatEdit(CONST.amountInputFormatters, oldValue, newValue);

describe('CONST.amountInputFormatters', () => {
  it('is built once', () => {
    expect(CONST.amountInputFormatters).toBe(CONST.amountInputFormatters);
  });

  it.each([
    ['a letter', '1.5a'],
    ['an exponent', '1e3'],
    ['a hexadecimal number', '0x10'],
    ['a minus sign', '-1'],
    ['a blank between digits', '1 000'],
    ['a comma', '1,5'],
    ['two commas', '1,2,3'],
    ['a second point', '1.5.'],
  ])('keeps %s as typed', (_, typed) => {
    expect(typeInto(value(''), value(typed))).toEqual(value(typed));
  });

  it('refuses an edit past the longest amount text as a whole', () => {
    const before = value('1'.repeat(AMOUNT_TEXT_MAX));
    expect(typeInto(before, value('1'.repeat(AMOUNT_TEXT_MAX + 1)))).toEqual(before);
  });
});

describe('CONST.WC_SUPPORTED_CHAINS_ICONS', () => {
  it('maps exactly the four chains', () => {
    expect([...CONST.WC_SUPPORTED_CHAINS_ICONS]).toEqual([
      ['eip155:1', 'assets/v1/eth.svg'],
      ['eip155:5', 'assets/v1/eth.svg'],
      ['eip155:56', 'assets/v1/bnb.svg'],
      ['eip155:97', 'assets/v1/bnb.svg'],
    ]);
    expect(CONST.WC_SUPPORTED_CHAINS_ICONS).toBe(CONST.WC_SUPPORTED_CHAINS_ICONS);
  });

  it.each(['eip155:137', 'eip155:01', 'eip155', 'constructor', '__proto__', ''])(
    'has no picture for "%s"',
    (id) => {
      expect(CONST.WC_SUPPORTED_CHAINS_ICONS.get(id)).toBeUndefined();
    },
  );
});
