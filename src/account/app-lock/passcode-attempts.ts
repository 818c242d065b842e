import { platform } from '../../platform/platform';
import type { Clock } from '../../platform/clock';
import type { SecureStorage } from '../../platform/secure-storage';

/** Wrong codes in a row that are free; the next one starts the first wait. */
const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** Secure-storage key of the count of wrong codes and the time of the last one. */
export const PASSCODE_ATTEMPTS_KEY = 'SETTING_PASSCODE_ATTEMPTS';

interface AttemptRecord {
  failures: number;
  lastFailureAt: number;
}

/** The wait after `failures` wrong codes in a row: none up to four, 30 s at five, doubling, 15 min at most. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // However large the count, the doubling only overshoots (at worst to Infinity) and the cap holds.
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

/**
 * The back-off of the app lock's passcode pad. The count and the time of the last wrong code
 * are kept in secure storage, so a reload neither clears the count nor ends a wait. A device
 * clock set back never makes a wait longer than the wait itself.
 */
export class PasscodeAttempts {
  constructor(
    private readonly store: () => SecureStorage = () => platform().secureStorage,
    private readonly clock: () => Clock = () => platform().clock,
  ) {}

  private async read(): Promise<AttemptRecord> {
    const text = await this.store().read(PASSCODE_ATTEMPTS_KEY);
    if (!text) return { failures: 0, lastFailureAt: 0 };
    try {
      const value = JSON.parse(text) as Partial<AttemptRecord>;
      const failures = Number.isSafeInteger(value.failures) && value.failures! > 0 ? value.failures! : 0;
      const lastFailureAt = Number.isFinite(value.lastFailureAt) ? value.lastFailureAt! : 0;
      return { failures, lastFailureAt };
    } catch {
      // A record that cannot be read counts as the longest wait from now: safer than none.
      return { failures: FREE_ATTEMPTS + 5, lastFailureAt: this.clock().now() };
    }
  }

  private remainingOf(record: AttemptRecord): number {
    const wait = waitAfter(record.failures);
    if (wait === 0) return 0;
    const left = record.lastFailureAt + wait - this.clock().now();
    return Math.max(0, Math.min(wait, left));
  }

  /** Milliseconds until the next code may be tried; 0 when it may be tried now. */
  async remainingWait(): Promise<number> {
    return this.remainingOf(await this.read());
  }

  /** Counts a wrong code; gives the wait it starts (0 when none). */
  async recordFailure(): Promise<number> {
    const record = await this.read();
    const next = { failures: record.failures + 1, lastFailureAt: this.clock().now() };
    await this.store().write(PASSCODE_ATTEMPTS_KEY, JSON.stringify(next));
    return waitAfter(next.failures);
  }

  /** A right code (or a proven owner) ends the count. */
  async reset(): Promise<void> {
    await this.store().delete(PASSCODE_ATTEMPTS_KEY);
  }
}
