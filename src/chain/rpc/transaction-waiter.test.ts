/*
 * Checks the pacing of `ready` and the polling of `waitUntil` against a fake clock, so the waits
 * of seconds or minutes are simulated. Before each test a new clock is installed and the shared
 * pacer dropped. The helpers start an operation and note the clock time at which it began; the
 * cases then move the clock and compare that time with the expected one. Pacing cases first
 * complete one success, because a fresh pacer lets its first operation start at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { TransactionWaiter, transactionWaiter } from './transaction-waiter';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
  // The pacer outlives a test; kept, it would measure the next test's waits from a time on the
  // previous clock.
  TransactionWaiter.resetInstance();
});

/** Starts `ready` and records when the operation itself began. */
function enter(result: unknown = 'done', fail = false) {
  // `startedAt` stays undefined while the pacer still holds the operation back, which lets a test
  // look in mid-wait.
  const run = { startedAt: undefined as number | undefined };
  const promise = transactionWaiter().ready(async () => {
    run.startedAt = clock.now();
    await Promise.resolve();
    if (fail) throw new Error('node said no');
    return result;
  });
  return { run, promise };
}

/** The failure a promise ends with (FakeClock.run leaves a rejection unhandled while it drives time). */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Turning the rejection into a value handles it before the clock runs; a promise that succeeds
  // gives undefined, so an expected failure that never came is noticed.
  return clock.run(
    promise.then(
      () => undefined,
      (error: unknown) => error,
    ),
  );
}

async function succeedNow(): Promise<void> {
  await clock.run(enter().promise);
}

describe('TransactionWaiter.ready', () => {
  it('runs the first operation after the start at once', async () => {
    const start = clock.now();
    const { run, promise } = enter('hash');
    await expect(clock.run(promise)).resolves.toBe('hash');
    expect(run.startedAt).toBe(start);
  });

  // Gap and wait add up to 29,400 until the gap reaches it: 10,000 leaves 19,400, and at exactly
  // 29,400 nothing is left to wait.
  it.each([
    ['10 s', 10_000, 19_400],
    ['29,399 ms', 29_399, 1],
    ['29,400 ms', 29_400, 0],
    ['a minute', 60_000, 0],
  ])('an operation entered %s after the last success waits the rest of 29.4 s', async (_, gap, wait) => {
    await succeedNow();
    await clock.advance(gap);
    const entered = clock.now();
    const { run, promise } = enter();
    if (wait > 0) {
      // Stops 1 ms short of the due time, to catch a start that comes too early.
      await clock.advance(wait - 1);
      expect(run.startedAt).toBeUndefined();
    }
    await clock.run(promise);
    expect(run.startedAt).toBe(entered + wait);
  });

  it('leaves the pacing time alone when an operation fails, and passes the failure on', async () => {
    await succeedNow();
    const successEnded = clock.now();
    await clock.advance(29_400);
    const failed = enter(undefined, true);
    expect(await failureOf(failed.promise)).toEqual(new Error('node said no'));
    expect(transactionWaiter().lastOperationTime).toBe(successEnded);
    // The next one is paced from the success, which is long enough ago.
    const { run, promise } = enter();
    await clock.run(promise);
    // Had the failure counted, this start would come a full pause later, at `successEnded +
    // 58_800`.
    expect(run.startedAt).toBe(successEnded + 29_400);
  });

  it('keeps no queue: operations entered together start together after the same wait', async () => {
    await succeedNow();
    await clock.advance(10_000);
    const entries = [enter('a'), enter('b'), enter('c')];
    await expect(clock.run(Promise.all(entries.map((e) => e.promise)))).resolves.toEqual(['a', 'b', 'c']);
    const starts = new Set(entries.map((e) => e.run.startedAt));
    expect([...starts]).toEqual([clock.now()]);
  });

  it('caps the wait at one full pause when the clock was set back', async () => {
    await succeedNow();
    // One hour back makes `elapsed` -3,600,000, so the uncapped wait would be 3,629,400 ms.
    clock.setNow(clock.now() - 3_600_000);
    const entered = clock.now();
    const { run, promise } = enter();
    await clock.run(promise);
    expect(run.startedAt).toBe(entered + 29_400);
  });
});

describe('TransactionWaiter.waitUntil', () => {
  it('yields true after 5 s for a condition true at once', async () => {
    const start = clock.now();
    await expect(clock.run(transactionWaiter().waitUntil(() => Promise.resolve(true)))).resolves.toBe(true);
    expect(clock.now() - start).toBe(5_000);
  });

  it('tries six times, 5 s apart, and yields false when the condition never holds', async () => {
    const tries: number[] = [];
    const start = clock.now();
    const condition = () => {
      tries.push(clock.now() - start);
      return Promise.resolve(false);
    };
    await expect(clock.run(transactionWaiter().waitUntil(condition))).resolves.toBe(false);
    // The wait comes before each try, so the last try ends the poll at 30 s with no further pause.
    expect(tries).toEqual([5_000, 10_000, 15_000, 20_000, 25_000, 30_000]);
  });

  it('stops at the first true', async () => {
    let calls = 0;
    const condition = () => Promise.resolve(++calls === 3);
    await expect(clock.run(transactionWaiter().waitUntil(condition))).resolves.toBe(true);
    expect(calls).toBe(3);
  });

  // The string is truthy, so only the runtime type check keeps it from passing as true.
  it.each([
    ['a failing condition', () => Promise.reject(new Error('read failed')), 'read failed'],
    ['a non-boolean value', () => Promise.resolve('yes' as unknown as boolean), 'condition gave string'],
  ])('fails on %s', async (_, condition, message) => {
    expect(String(await failureOf(transactionWaiter().waitUntil(condition)))).toContain(message);
  });
});
