/*
 * Drives the amount formatter with pairs of old and new field values. Accepted edits are compared
 * by content, while refused edits must return the old object itself. The last two tests force an
 * exception and follow it, first to an injected logger and then to the crash reporter behind the
 * default one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { CurrencyInputFormatter } from './currency-input-formatter';
import { textEditingValue, type TextEditingValue } from './text-input-formatter';

/**
 * One instance serves both tables, since it keeps nothing from one edit to the next.
 */
const formatter = new CurrencyInputFormatter();
/**
 * With only a text, the cursor stands at its end; with one offset the selection is collapsed
 * there. So `value('1,25', 2)` puts the cursor after the comma, and `value('1,25', 0, 2)` selects
 * "1,".
 */
const value = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});

describe('CurrencyInputFormatter', () => {
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['a comma becomes a point', value('1'), value('1,5'), value('1.5')],
    ['a point stays', value('1'), value('1.5'), value('1.5')],
    ['a leading comma', value(''), value(','), value('.')],
    ['a comma typed in the middle keeps the cursor', value('125', 1), value('1,25', 2), value('1.25', 2)],
    ['a selection is kept', value('1,25', 0, 2), value('1,25', 0, 2), value('1.25', 0, 2)],
    [
      'many decimals pass',
      value('0.12345678901234567'),
      value('0.123456789012345678'),
      value('0.123456789012345678'),
    ],
    ['digits only pass unchanged', value('12'), value('123'), value('123')],
    ['the empty text passes', value('1'), value(''), value('')],
    ['letters are left to the filter', value('1'), value('1a'), value('1a')],
  ])('%s', (_, oldValue, newValue, expected) => {
    // Replacing one character by another keeps each offset valid: "1,25" with the cursor at 2
    // becomes "1.25" with the cursor still at 2.
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('returns the new value itself when the text has no separator', () => {
    const newValue = value('123', 1);
    // "123" splits into one piece, so no new object is built; `toBe` would fail on an equal copy.
    expect(formatter.formatEditUpdate(value('13'), newValue)).toBe(newValue);
  });

  // Both signs become points before the count, so "1,234.56" turns into "1.234.56", which splits
  // into three pieces, one more than allowed.
  it.each([
    ['a second point', '1.5', '1.5.'],
    ['a comma after a point', '1.5', '1.5,'],
    ['a point before a comma', '1,5', '.1,5'],
    ['a pasted amount with a grouping comma', '', '1,234.56'],
    ['two commas', '1,2', '1,2,'],
  ])('refuses %s: the old value stays', (_, oldText, newText) => {
    const oldValue = value(oldText, 1);
    // Identity with the old value shows that its cursor, here at 1, comes back along with its
    // text.
    expect(formatter.formatEditUpdate(oldValue, value(newText))).toBe(oldValue);
  });

  it('logs a failure and lets the edit through', () => {
    const logError = vi.fn();
    // The number has no `replace` method, so formatting throws a TypeError; the double cast gets
    // it past the compiler.
    const broken = { text: 42, selection: { baseOffset: 0, extentOffset: 0 } } as unknown as TextEditingValue;
    expect(new CurrencyInputFormatter({ logError }).formatEditUpdate(textEditingValue(''), broken)).toBe(
      broken,
    );
    expect(logError).toHaveBeenCalledOnce();
    expect(logError.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
  });

  it('reports a failure through the app error log by default, not the console', () => {
    const crashReporter = new MemoryCrashReporter();
    // The memory reporter must be in place before the edit, because the default logger's record is
    // looked for there.
    setPlatform(memoryPlatform({ crashReporter }));
    // The stub keeps the test output quiet and records calls for the assertion below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { text: 42, selection: { baseOffset: 0, extentOffset: 0 } } as unknown as TextEditingValue;
    new CurrencyInputFormatter().formatEditUpdate(textEditingValue(''), broken);
    expect(crashReporter.records.map((record) => record.error)).toEqual([expect.any(TypeError)]);
    // Excludes a call whose sole argument is the TypeError; other console output does not fail the
    // test.
    expect(consoleError).not.toHaveBeenCalledWith(expect.any(TypeError));
    // Puts the real console method back so that later tests are not silenced.
    consoleError.mockRestore();
  });
});
