import { platform } from '../../platform/platform';
import type { Clock } from '../../platform/clock';
import type { SecureStorage } from '../../platform/secure-storage';
import { PasscodeRecords } from './passcode-record';

export { PASSCODE_ATTEMPTS_KEY } from './passcode-record';

/** Wrong codes in a row that are free; the next one starts the first wait. */
const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait after `failures` wrong codes in a row: none up to four, 30 s at five, doubling, 15 min at most. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // However large the count, the doubling only overshoots (at worst to Infinity) and the cap holds.
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

/**
 * The back-off of the app lock's passcode pad. The count and the time of the last wrong code
 * are kept in the passcode's own record (`PasscodeRecords`), so neither a reload nor removing
 * an entry ends a wait. A device clock set back never makes a wait longer than the wait itself.
 */
export class PasscodeAttempts {
  private readonly records: PasscodeRecords;

  constructor(
    store: () => SecureStorage = () => platform().secureStorage,
    private readonly clock: () => Clock = () => platform().clock,
  ) {
    this.records = new PasscodeRecords(store, clock);
  }

  /** Milliseconds until the next code may be tried; 0 when it may be tried now (or none is stored). */
  async remainingWait(): Promise<number> {
    const record = await this.records.read();
    if (!record) return 0;
    const wait = waitAfter(record.failures);
    if (wait === 0) return 0;
    const left = record.lastFailureAt + wait - this.clock().now();
    return Math.max(0, Math.min(wait, left));
  }

  /** Counts a wrong code; gives the wait it starts (0 when none). */
  async recordFailure(): Promise<number> {
    const record = await this.records.read();
    if (!record) return 0;
    const failures = record.failures + 1;
    await this.records.write({ ...record, failures, lastFailureAt: this.clock().now() });
    return waitAfter(failures);
  }

  /** A right code (or a proven owner) ends the count. */
  async reset(): Promise<void> {
    const record = await this.records.read();
    if (record && record.failures !== 0)
      await this.records.write({ ...record, failures: 0, lastFailureAt: 0 });
  }
}
