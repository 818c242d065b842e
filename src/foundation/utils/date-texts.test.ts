/*
 * Checks the display texts on a `DateTexts` of its own, so no formatter kept by the shared one
 * plays a part.
 */
import { describe, expect, it } from 'vitest';
import { DateTexts } from './date-texts';

describe('date texts', () => {
  const date = new Date(2024, 8, 5, 14, 7);

  it('formats by the named pattern and keeps the default apart', () => {
    const dates = new DateTexts();
    expect(dates.date(date)).toBe('5 Sep 2024 02:07');
    expect(dates.date(date, 'd MMM yyyy')).toBe('5 Sep 2024');
    // Would give "5 Sep 2024" if the patterns shared one kept formatter.
    expect(dates.date(date)).toBe('5 Sep 2024 02:07');
    expect(dates.time(date)).toBe('02:07 PM');
    expect(dates.dateTime(date)).toBe('02:07 PM - 5 Sep 2024');
  });
});
