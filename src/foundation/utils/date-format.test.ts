/*
 * Formats fixed moments through several patterns, in English and Indonesian. The dates are built
 * from local parts, which the formatter reads too, so the expected texts do not hang on the
 * machine's time zone. Month arguments count from 0: 8 is September.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat } from './date-format';

const afternoon = new Date(2024, 8, 5, 14, 7, 9);
/**
 * Hour 0 has to print as 12 with AM.
 */
const midnight = new Date(2024, 0, 1, 0, 5, 0);

describe('DateFormat', () => {
  it.each<[string, string, Date, string]>([
    ['d MMM yyyy hh:mm', 'en-US', afternoon, '5 Sep 2024 02:07'],
    ['hh:mm a', 'en-US', afternoon, '02:07 PM'],
    ['hh:mm a', 'en-US', midnight, '12:05 AM'],
    ['hh:mm a - d MMM yyyy', 'en-US', midnight, '12:05 AM - 1 Jan 2024'],
    ['dd/MM/yy HH:mm:ss', 'en-US', afternoon, '05/09/24 14:07:09'],
    ['EEEE, d MMMM yyyy', 'en-US', afternoon, 'Thursday, 5 September 2024'],
    ['d MMMM yyyy', 'id-ID', new Date(2024, 7, 17), '17 Agustus 2024'],
    ['d MMM yyyy', 'id-ID', new Date(2024, 11, 25), '25 Des 2024'],
    ["'at' h 'o''clock'", 'en-US', afternoon, "at 2 o'clock"],
  ])('%s in %s', (pattern, locale, date, text) => {
    expect(new DateFormat(pattern, locale).format(date)).toBe(text);
  });
});
