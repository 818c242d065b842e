/*
 * Tests the filtering formatter and the chaining of formatters. The filter tests check the
 * remaining text together with the selection, since both ends must follow the characters they
 * stood beside. The chain tests use small formatters that write their inputs into their output, so
 * the final text shows what each one received.
 */
import { describe, expect, it } from 'vitest';
import {
  FilteringTextInputFormatter,
  formatEdit,
  textEditingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter';

/**
 * The cursor defaults to the end of the text, and a single offset gives a collapsed selection.
 */
const value = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});

describe('FilteringTextInputFormatter.allow', () => {
  const digits = FilteringTextInputFormatter.allow(/[0-9]/);

  // A new offset is the number of kept characters before the old one. In "1a2b3" offset 4 follows
  // "1a2b", of which two stay, giving 2; in "a1b2c3" the ends 1 and 5 become 0 and 2. The emoji
  // takes two UTF-16 units, so offset 3 lies just after it and becomes 1. An offset of -1 means no
  // selection and is not recalculated.
  it.each<[string, TextEditingValue, TextEditingValue]>([
    ['drops a letter at the end', value('12a'), value('12')],
    ['keeps the cursor beside the same characters', value('1a2b3', 4), value('123', 2)],
    ['moves both ends of a selection', value('a1b2c3', 1, 5), value('123', 0, 2)],
    ['drops everything', value('abc'), value('', 0)],
    ['leaves "no selection" alone', value('1x', -1), value('1', -1)],
    ['drops both halves of an emoji', value('1😀2', 3), value('12', 1)],
  ])('%s', (_, newValue, expected) => {
    expect(digits.formatEditUpdate(value(''), newValue)).toEqual(expected);
  });

  it('returns the new value itself when nothing is dropped', () => {
    const newValue = value('123', 1);
    expect(digits.formatEditUpdate(value(''), newValue)).toBe(newValue);
  });

  it('keeps whole matches of a longer pattern and survives one that matches the empty text', () => {
    // Offset 4 follows "xaby", of which only "ab" is kept, so the cursor lands at 2.
    expect(FilteringTextInputFormatter.allow(/ab/).formatEditUpdate(value(''), value('xabyab', 4))).toEqual(
      value('abab', 2),
    );
    // `\d*` matches the empty text at "a"; the scan has to step past that point to reach "22" and
    // finish.
    expect(FilteringTextInputFormatter.allow(/\d*/).formatEditUpdate(value(''), value('1a22'))).toEqual(
      value('122'),
    );
  });

  it('is not disturbed by a shared global pattern', () => {
    const pattern = /[0-9]/g;
    // A global pattern resumes from `lastIndex`, so a search starting at 2 would miss the leading
    // "1". The caller's pattern must also come back with its position unchanged.
    pattern.lastIndex = 2;
    expect(FilteringTextInputFormatter.allow(pattern).formatEditUpdate(value(''), value('1a2'))).toEqual(
      value('12'),
    );
    expect(pattern.lastIndex).toBe(2);
  });
});

describe('formatEdit', () => {
  // Writes the suffix after the new text and then the old text after a bar, which makes both
  // inputs visible in the result.
  const append = (suffix: string): TextInputFormatter => ({
    formatEditUpdate: (oldValue, newValue) => textEditingValue(`${newValue.text}${suffix}|${oldValue.text}`),
  });

  it('gives each formatter the old value and the previous result, in order', () => {
    // The first step gives "na|o" and the second "na|ob|o": the second formatter builds on the
    // first one's result but still sees "o" as the old value.
    expect(formatEdit([append('a'), append('b')], value('o'), value('n')).text).toBe('na|ob|o');
  });

  it('returns the new value when there are no formatters', () => {
    const newValue = value('n');
    expect(formatEdit([], value('o'), newValue)).toBe(newValue);
  });
});
