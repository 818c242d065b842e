import { describe, expect, it } from 'vitest';
import { CurrencyInputFormatter } from '../validators/currency-input-formatter';
import { formatEdit, type TextEditingValue } from '../validators/text-input-formatter';
import { CONST } from './const';

const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: cursor, extentOffset: cursor },
});
const typeInto = (oldValue: TextEditingValue, newValue: TextEditingValue) =>
  formatEdit(CONST.amountInputFormatters, oldValue, newValue);

describe('CONST.amountInputFormatters', () => {
  it('puts the currency formatter first and builds the list once', () => {
    expect(CONST.amountInputFormatters).toHaveLength(2);
    expect(CONST.amountInputFormatters[0]).toBeInstanceOf(CurrencyInputFormatter);
    expect(CONST.amountInputFormatters).toBe(CONST.amountInputFormatters);
  });

  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['a letter at the end is dropped', value('1.5'), value('1.5a'), value('1.5')],
    ['a letter after a comma is dropped, the comma made a point', value('1'), value('1,x'), value('1.')],
    ['a letter in the middle is dropped, the cursor stays', value('15', 1), value('1e5', 2), value('15', 1)],
    ['a minus sign is dropped', value(''), value('-2'), value('2')],
    ['digits pass', value('1'), value('12'), value('12')],
    ['a comma passes as a point', value('12'), value('12,'), value('12.')],
    ['a blank and a comma', value('1'), value('1 ,5'), value('1.5')],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(typeInto(oldValue, newValue)).toEqual(expected);
  });

  it('refuses a second separator before the filter runs', () => {
    const oldValue = value('1.5');
    expect(typeInto(oldValue, value('1.5,a'))).toEqual(oldValue);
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
