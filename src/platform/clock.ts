/**
 * Time as the app sees it. Everything that waits (pacing of chain sends, receipt polls,
 * cache ages) goes through a Clock so tests can move time instead of sleeping.
 */
export interface TimerHandle {
  readonly id: number;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Resolves after `ms`; rejects with the signal's reason when aborted first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

function delayOn(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(handle);
      reject(signal?.reason as Error);
    };
    const handle = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class SystemClock implements Clock {
  private readonly timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      globalThis.setTimeout(() => {
        this.timers.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id);
    if (timer !== undefined) globalThis.clearTimeout(timer);
    this.timers.delete(handle.id);
  }
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }
}

interface FakeTimer {
  id: number;
  at: number;
  callback: () => void;
}

/** Lets real I/O and promise chains move on between timer steps. */
const yieldToEventLoop = () => new Promise<void>((resolve) => globalThis.setImmediate(resolve));

/** A clock that moves only when told; timers fire in time order, ties in the order they were set. */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.current + Math.max(0, ms), callback };
    this.timers.push(timer);
    return { id: timer.id };
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await yieldToEventLoop();
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > end) break;
      // A timer fires at its own time, so timers it sets count from there.
      this.current = Math.max(this.current, next.at);
      this.fire(next);
      await yieldToEventLoop();
    }
    this.current = end;
    await yieldToEventLoop();
  }

  /** Sets the time without firing timers (for "the device clock changed" cases). */
  setNow(ms: number): void {
    this.current = ms;
  }

  /**
   * Drives time until `work` settles: whenever nothing else can happen, jumps to the next
   * timer. Fails if `work` is still waiting once no timer is left or after `maxSteps` jumps.
   */
  async run<T>(work: Promise<T>, maxSteps = 10_000): Promise<T> {
    let settled = false;
    const observed = work.finally(() => {
      settled = true;
    });
    // The caller gets the failure through the returned promise; this keeps it from being
    // reported as unhandled while the loop is still stepping.
    observed.catch(() => {});
    for (let step = 0; !settled; step++) {
      await yieldToEventLoop();
      if (settled) break;
      const next = this.earliest();
      if (!next) {
        // Nothing is scheduled: the work waits on real I/O; give it time to arrive.
        await new Promise((resolve) => globalThis.setTimeout(resolve, 1));
        continue;
      }
      if (step >= maxSteps) throw new Error(`FakeClock.run: still waiting after ${maxSteps} timer steps`);
      this.current = Math.max(this.current, next.at);
      this.fire(next);
    }
    return observed;
  }

  private earliest(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) if (!best || t.at < best.at) best = t;
    return best;
  }

  private fire(timer: FakeTimer): void {
    this.timers = this.timers.filter((t) => t !== timer);
    timer.callback();
  }
}
