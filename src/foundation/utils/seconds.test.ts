/*
 * Pins rounding to the nearest second with a fake clock: 499 ms past second 10 stays at 10, while
 * 500 and 999 ms go on to 11.
 */
import { expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { currentTimeInSeconds } from './seconds';

it.each([
  [Date.UTC(2026, 0, 1, 0, 0, 10, 999), 1767225611],
  [Date.UTC(2026, 0, 1, 0, 0, 10, 499), 1767225610],
  [Date.UTC(2026, 0, 1, 0, 0, 10, 500), 1767225611],
])('currentTimeInSeconds at %i ms is %i', (ms, seconds) => {
  setPlatform(memoryPlatform({ clock: new FakeClock(ms) }));
  expect(currentTimeInSeconds()).toBe(seconds);
});
