/*
 * Checks the number conversions, the search for a key by its value and the reading of the build
 * number. The conversions run as table rows of input and expected result. The build number comes
 * from the shared `ErrorRecorder`, so that test changes the recorder's package info and puts the
 * old one back.
 */
import { describe, expect, it } from 'vitest';
import { ErrorRecorder } from '../log/error-recorder';
import { getBuildNumber } from './build-number';
import {
  convertStringToNum,
  findMapKeyByValue,
  FormatException,
  removeDecimalZeroFormat,
} from './conversions';

describe('conversions', () => {
  it.each<[string | null | undefined, number]>([
    ['1,234.5', 1234.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['42', 42],
    ['-0.25', -0.25],
    ['1e3', 1000],
    [' 7 ', 7],
  ])('convertStringToNum(%j) is %d', (text, value) => {
    expect(convertStringToNum(text)).toBe(value);
  });

  // `Number` alone would take "0x10" as 16 and accept "Infinity", so the pattern test has to
  // refuse them first. "," is empty once its comma is removed and still fails: 0 is only for a
  // text that was empty from the start.
  it.each(['abc', '1.2.3', 'NaN', 'Infinity', '0x10', ','])(
    'convertStringToNum(%j) fails with a format error',
    (text) => {
      expect(() => convertStringToNum(text)).toThrow(FormatException);
    },
  );

  it.each([
    [7, '7'],
    [12, '12'],
    [7.25, '7.3'],
    [12.34, '12.3'],
    [-3.0, '-3'],
  ])('removeDecimalZeroFormat(%d) is %s', (value, text) => {
    expect(removeDecimalZeroFormat(value)).toBe(text);
  });

  it('findMapKeyByValue gives the first key in order, or nothing', () => {
    const map = new Map([
      ['b', 1],
      ['a', 1],
      ['c', 2],
    ]);
    // "b" was inserted before "a", and insertion order decides, not sorting.
    expect(findMapKeyByValue(map, 1)).toBe('b');
    expect(findMapKeyByValue({ x: 'u', y: 'v' }, 'v')).toBe('y');
    expect(findMapKeyByValue(map, 3)).toBeUndefined();
  });

  it('getBuildNumber reads the build number start-up gave', async () => {
    const recorder = ErrorRecorder.instance;
    const saved = recorder.package;
    try {
      recorder.setPackageInfo({ version: '1.0.0', buildNumber: '57' });
      expect(await getBuildNumber()).toBe(57);
      recorder.setPackageInfo({ version: '1.0.0', buildNumber: 'x1' });
      await expect(getBuildNumber()).rejects.toBeInstanceOf(FormatException);
    } finally {
      recorder.setPackageInfo(saved);
    }
  });
});
