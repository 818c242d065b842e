import { platform } from '../../platform/platform';

/** The pause kept after the last operation through the waiter ended. */
export const PACING_MS = 29_400;
export const WAIT_UNTIL_TRIES = 6;
export const WAIT_UNTIL_INTERVAL_MS = 5_000;

/**
 * The module's own pacer of sends and node probes (the app's does not pace these, nor these
 * the app's). `ready` starts an operation once 29,400 ms have passed since the last one ended;
 * a failed operation leaves that time alone. There is no queue: callers entering together each
 * wait the same rest and then run side by side. Time is `platform().clock`.
 */
export class TransactionWaiter {
  private static single: TransactionWaiter | undefined;

  /** When the last successful operation ended, in clock milliseconds. */
  lastOperationTime = 0;

  private constructor() {
    this.reset();
  }

  /** The module's one waiter, made on first use; the first operation after that runs at once. */
  static get instance(): TransactionWaiter {
    return (TransactionWaiter.single ??= new TransactionWaiter());
  }

  /** Tests only: the next `instance` is a fresh waiter on the current clock. */
  static resetInstance(): void {
    TransactionWaiter.single = undefined;
  }

  /** Lets the next operation start at once. */
  reset(): void {
    this.lastOperationTime = platform().clock.now() - PACING_MS;
  }

  async ready<T>(operation: () => Promise<T>): Promise<T> {
    const clock = platform().clock;
    const elapsed = Math.floor(clock.now() - this.lastOperationTime);
    // A clock set back makes `elapsed` negative; the wait is still at most one full pause.
    if (elapsed < PACING_MS) await clock.delay(Math.min(PACING_MS, PACING_MS - elapsed));
    const result = await operation();
    this.lastOperationTime = platform().clock.now();
    return result;
  }

  /** Runs the test up to six times, each after a 5 s wait; true at the first pass, else false. */
  async waitUntil(test: () => Promise<boolean>): Promise<boolean> {
    const clock = platform().clock;
    for (let attempt = 0; attempt < WAIT_UNTIL_TRIES; attempt++) {
      await clock.delay(WAIT_UNTIL_INTERVAL_MS);
      if (await test()) return true;
    }
    return false;
  }
}

/** The module-wide waiter. */
export function transactionWaiter(): TransactionWaiter {
  return TransactionWaiter.instance;
}
