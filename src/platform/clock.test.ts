/*
 * Tests the hand-driven clock: timers are set first, then time moves either by a fixed amount with
 * advance() or as far as a promise needs with run(). Each clock starts at 0, so the expected times
 * are plain sums of the delays.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires timers in time order, ties in the order they were set', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    // Set before the timer due at 10, and sharing 20 with the last one. The earliest timer is
    // picked with a strict less-than, which keeps b ahead of c.
    clock.setTimeout(() => fired.push('b@20'), 20);
    clock.setTimeout(() => fired.push('a@10'), 10);
    clock.setTimeout(() => fired.push('c@20'), 20);
    await clock.advance(15);
    expect(fired).toEqual(['a@10']);
    expect(clock.now()).toBe(15);
    // 15 + 5 = 20: a timer due exactly at the end of the advance still fires.
    await clock.advance(5);
    expect(fired).toEqual(['a@10', 'b@20', 'c@20']);
  });

  it('does not fire a cleared timer, and a delay aborted first rejects with the reason', async () => {
    const clock = new FakeClock(0);
    const handle = clock.setTimeout(() => {
      throw new Error('must not fire');
    }, 5);
    clock.clearTimeout(handle);
    const controller = new AbortController();
    const waiting = clock.delay(1000, controller.signal);
    // The abort clears the delay's timer before rejecting, so the later advance past 1000 finds
    // nothing to fire.
    controller.abort(new Error('stopped'));
    await expect(waiting).rejects.toThrow('stopped');
    await clock.advance(2000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('run() drives chained waits to the end without real time passing', async () => {
    const clock = new FakeClock(0);
    const work = (async () => {
      // Each wait is set only after the one before has resolved, so run() has to yield between
      // jumps; 300 waits of 1000 end at 300,000.
      for (let i = 0; i < 300; i++) await clock.delay(1000);
      return clock.now();
    })();
    await expect(clock.run(work)).resolves.toBe(300_000);
  });

  it('run() hands a failure of the work to its caller (and to nobody else)', async () => {
    const clock = new FakeClock(0);
    const work = (async () => {
      await clock.delay(29_400);
      throw new Error('node refused');
    })();
    await expect(clock.run(work)).rejects.toThrow('node refused');
  });
});
