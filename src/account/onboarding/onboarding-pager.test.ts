/*
 * Checks the timing of `OnboardingPager` millisecond by millisecond, with no real waiting. `pager`
 * builds a four-page instance on a fake clock and `advance` walks that clock, while `finished`
 * collects the time of each `onFinish` call. A page stays 3000 ms and a turn takes 300 ms, so the
 * untouched run lasts 4 × 3000 + 3 × 300 = 12900 ms.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { OnboardingPager } from './onboarding-pager';

/**
 * Moves the clock a millisecond at a time, firing what is due at each: `FakeClock.advance`
 * fires a timer without moving `now()` to its time, so a timer set from inside it would be
 * scheduled early.
 */
async function advance(clock: FakeClock, ms: number): Promise<void> {
  for (let step = 0; step < ms; step += 1) {
    clock.setNow(clock.now() + 1);
    await clock.advance(0);
  }
}

function pager() {
  const clock = new FakeClock();
  const start = clock.now();
  const finished: number[] = [];
  const pages = new OnboardingPager(clock, 4, () => finished.push(clock.now() - start));
  return { clock, pages, finished };
}

describe('OnboardingPager on a fake clock', () => {
  // The index changes when a turn starts, but the next page's timer starts when the turn ends:
  // page 1 shows at 3000, settles at 3300 and gives way at 3300 + 3000 = 6300. Each pair of rows
  // checks both sides of such a moment.
  it.each([
    [2_999, 0],
    [3_000, 1],
    [6_299, 1],
    [6_300, 2],
    [9_599, 2],
    [9_600, 3],
    [12_899, 3],
  ])('without taps, at %i ms the page shown is %i', async (at, index) => {
    const { clock, pages, finished } = pager();
    pages.start();
    await advance(clock, at);
    expect(pages.index).toBe(index);
    expect(finished).toEqual([]);
  });

  it('opens the login page at 12.9 s, once', async () => {
    const { clock, pages, finished } = pager();
    pages.start();
    await advance(clock, 12_900);
    expect(finished).toEqual([12_900]);
    await advance(clock, 10_000);
    expect(finished).toEqual([12_900]);
  });

  it('the timer value runs from 0 to 1 over three seconds', async () => {
    const { clock, pages } = pager();
    pages.start();
    await advance(clock, 1_500);
    expect(pages.value).toBeCloseTo(0.5);
  });

  // Going back from page 0 starts its timer again: tapped at 2000, it turns at 5000 instead of
  // 3000.
  it('a tap on the left half of the first page restarts its three seconds', async () => {
    const { clock, pages } = pager();
    pages.start();
    await advance(clock, 2_000);
    void pages.tap(10, 400);
    await advance(clock, 2_999);
    expect(pages.index).toBe(0);
    await advance(clock, 1);
    expect(pages.index).toBe(1);
  });

  it('a tap on the right half turns forward; skip on page 2 shows page 3', async () => {
    const { clock, pages, finished } = pager();
    pages.start();
    // x = 200 of 400 is exactly the middle, which counts as the right half.
    void pages.tap(200, 400);
    await advance(clock, 300);
    expect(pages.index).toBe(1);
    void pages.next();
    await advance(clock, 300);
    expect(pages.index).toBe(2);
    expect(finished).toEqual([]);
  });

  // The second `next` comes at 100 ms, while the pager's settled page is still 0, so it aims at
  // page 1 again, not 2. The first turn's delay then ends without effect because a newer turn has
  // begun.
  it('a tap during a turn counts from the page the turn left', async () => {
    const { clock, pages } = pager();
    pages.start();
    void pages.next();
    await advance(clock, 100);
    void pages.next();
    await advance(clock, 300);
    expect(pages.index).toBe(1);
  });
});
