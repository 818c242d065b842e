/*
 * Measures the pacing and polling of the module's waiter in fake-clock milliseconds. Every test
 * gets its own clock, and the helper's operation reports how long after a given moment it started,
 * which is the wait that `ready` imposed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../../platform/clock';
import { freshPaymentProcess } from '../../test/payment';
import { transactionWaiter } from './transaction-waiter';

let clock: FakeClock;

beforeEach(() => {
  clock = freshPaymentProcess();
});

/** Runs an operation through the waiter; resolves to when it started, in ms after `from`. */
function startedAfter(from: number, fail = false): Promise<number> {
  return transactionWaiter().ready(() => {
    const at = clock.now() - from;
    return fail ? Promise.reject(new Error('node said no')) : Promise.resolve(at);
  });
}

describe("the module's waiter", () => {
  it('runs the first operation at once', async () => {
    expect(await clock.run(startedAfter(clock.now()))).toBe(0);
  });

  // The wait is 29,400 less the gap: 10,000 leaves 19,400, and at exactly 29,400 nothing is left.
  it.each([
    [10_000, 19_400],
    [29_399, 1],
    [29_400, 0],
    [60_000, 0],
  ])('an operation %i ms after the last one ended waits %i ms', async (gap, wait) => {
    await clock.run(startedAfter(clock.now()));
    await clock.advance(gap);
    expect(await clock.run(startedAfter(clock.now()))).toBe(wait);
  });

  it('does not count a failed operation, and lets callers that came together run side by side', async () => {
    await clock.run(startedAfter(clock.now()));
    await clock.advance(29_400);
    await expect(clock.run(startedAfter(clock.now(), true))).rejects.toThrow('node said no');
    const from = clock.now();
    // Both calls read the last end time before either operation finishes, so neither delays the
    // other.
    expect(await clock.run(Promise.all([startedAfter(from), startedAfter(from)]))).toEqual([0, 0]);
    // The pair's success restarted the pause, so without this reset the next start would come
    // 29,400 ms later.
    transactionWaiter().reset();
    expect(await clock.run(startedAfter(clock.now()))).toBe(0);
  });

  it('waitUntil tries six times, 5 s apart', async () => {
    const tries: number[] = [];
    const start = clock.now();
    const never = transactionWaiter().waitUntil(() => {
      tries.push(clock.now() - start);
      return Promise.resolve(false);
    });
    expect(await clock.run(never)).toBe(false);
    expect(tries).toEqual([5_000, 10_000, 15_000, 20_000, 25_000, 30_000]);
    // Two tries: the first leaves 1 and fails, the second reaches 0 and passes.
    let left = 2;
    expect(await clock.run(transactionWaiter().waitUntil(() => Promise.resolve(--left === 0)))).toBe(true);
  });
});
