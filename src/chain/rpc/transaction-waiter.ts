import { platform } from '../../platform/platform';

/** The pause the pacer keeps after the last successful operation ended. */
export const PACING_MS = 29_400;
/** `waitUntil`: how many tries, and the wait before each. */
export const WAIT_UNTIL_TRIES = 6;
export const WAIT_UNTIL_INTERVAL_MS = 5_000;

/**
 * The one pacer of chain operations: signed contract sends, raw sends and node probes pass
 * through `ready`, which starts an operation only once 29,400 ms have passed since the last
 * successful one ended. A failure leaves that time alone. There is no queue: operations that
 * enter while another waits or runs compute their wait from the same time and may run side by
 * side (sends of one sender are kept apart by `SenderLock`, not here).
 *
 * Time is `platform().clock`, read at each call, so tests drive it with a FakeClock.
 */
export class TransactionWaiter {
  private static single: TransactionWaiter | undefined;

  /** When the last successful operation delivered its result, in clock milliseconds. */
  lastOperationTime: number;

  private constructor() {
    this.lastOperationTime = platform().clock.now();
    this.reset();
  }

  /** The process-wide pacer, made on first use; the first operation after that never waits. */
  static get instance(): TransactionWaiter {
    return (TransactionWaiter.single ??= new TransactionWaiter());
  }

  /** Tests only: forgets the pacer, so the next `instance` is fresh on the current clock. */
  static resetInstance(): void {
    TransactionWaiter.single = undefined;
  }

  /** Lets the next operation start at once. */
  reset(): void {
    this.lastOperationTime = platform().clock.now() - PACING_MS;
  }

  /** Runs `operation` once the pacing rule allows; its failure passes through unchanged. */
  async ready<T>(operation: () => Promise<T>): Promise<T> {
    const clock = platform().clock;
    const elapsed = clock.now() - this.lastOperationTime;
    // A clock set back makes `elapsed` negative; the wait is still capped at one full pause.
    if (elapsed < PACING_MS) await clock.delay(Math.min(PACING_MS, PACING_MS - elapsed));
    const result = await operation();
    this.lastOperationTime = platform().clock.now();
    return result;
  }

  /**
   * Polls `condition` up to six times, each try after a 5 s wait; true at the first true value,
   * false after six others. A failing condition, or one yielding a non-boolean, fails the poll.
   */
  async waitUntil(condition: () => Promise<boolean>): Promise<boolean> {
    const clock = platform().clock;
    for (let attempt = 0; attempt < WAIT_UNTIL_TRIES; attempt++) {
      await clock.delay(WAIT_UNTIL_INTERVAL_MS);
      const value: unknown = await condition();
      if (typeof value !== 'boolean') throw new TypeError(`waitUntil: condition gave ${typeof value}`);
      if (value) return true;
    }
    return false;
  }
}

/** The app's pacer (`TransactionWaiter.instance`). */
export function transactionWaiter(): TransactionWaiter {
  return TransactionWaiter.instance;
}
