import { SecureStorageKeys } from '../../foundation/storage/secure-data';
import type { Clock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import type { SecureStorage } from '../../platform/secure-storage';

/*
 * The passcode's stored form and the count of wrong codes typed against it live in one entry of
 * secure storage: the count cannot be removed without the passcode, and a record of this build
 * without a count means the longest wait.
 */

/** The separate entry an earlier build kept the count in; read once, then folded in and removed. */
export const PASSCODE_ATTEMPTS_KEY = 'SETTING_PASSCODE_ATTEMPTS';

/** Wrong codes in a row that count as the longest wait (see `waitAfter`). */
const LONGEST_WAIT_FAILURES = 10;

export interface PasscodeRecord {
  /** The salted hash (or an older build's plain digits, replaced once they are typed). */
  readonly hash: string;
  readonly failures: number;
  /** Platform clock, ms. */
  readonly lastFailureAt: number;
}

const VERSION = 2;

interface StoredRecord {
  v: typeof VERSION;
  hash: string;
  failures: number;
  lastFailureAt: number;
}

/** Whether a passcode is stored, as last read or written here; for the lock's synchronous checks. */
let known: boolean | undefined;

/** Whether a passcode was stored when last looked at; undefined before the first look. */
export function passcodeKnownStored(): boolean | undefined {
  return known;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The count of an earlier build's separate entry: none is no failure yet, an unreadable one the longest wait. */
function earlierCount(text: string | undefined): { failures: number; lastFailureAt: number } {
  if (!text) return { failures: 0, lastFailureAt: 0 };
  try {
    const value = JSON.parse(text) as { failures?: unknown; lastFailureAt?: unknown };
    const failures = isCount(value.failures) ? value.failures : LONGEST_WAIT_FAILURES;
    const lastFailureAt = Number.isFinite(value.lastFailureAt) ? (value.lastFailureAt as number) : 0;
    return { failures, lastFailureAt };
  } catch {
    return { failures: LONGEST_WAIT_FAILURES, lastFailureAt: 0 };
  }
}

export class PasscodeRecords {
  constructor(
    private readonly store: () => SecureStorage = () => platform().secureStorage,
    private readonly clock: () => Clock = () => platform().clock,
  ) {}

  /**
   * The stored record; null when no passcode is stored. A record whose count is missing or not
   * a count is kept as the longest wait from now (and stored so, so that the wait can end). An
   * earlier build's form (the bare hash or digits, the count apart) is folded into one record.
   */
  async read(): Promise<PasscodeRecord | null> {
    const text = await this.store().read(SecureStorageKeys.settingPasscode);
    if (text === undefined || text === '') {
      known = false;
      return null;
    }
    known = true;
    if (!text.startsWith('{')) {
      const record = { hash: text, ...earlierCount(await this.store().read(PASSCODE_ATTEMPTS_KEY)) };
      await this.write(record);
      await this.store().delete(PASSCODE_ATTEMPTS_KEY);
      return record;
    }
    let value: Partial<StoredRecord> = {};
    try {
      value = JSON.parse(text) as Partial<StoredRecord>;
    } catch {
      // Kept as a passcode nothing matches, behind the longest wait: the account password
      // leads to a new one.
    }
    const hash = typeof value.hash === 'string' ? value.hash : '';
    if (isCount(value.failures) && Number.isFinite(value.lastFailureAt)) {
      return { hash, failures: value.failures, lastFailureAt: value.lastFailureAt! };
    }
    const record = { hash, failures: LONGEST_WAIT_FAILURES, lastFailureAt: this.clock().now() };
    await this.write(record);
    return record;
  }

  /** Settles once stored. */
  async write(record: PasscodeRecord): Promise<void> {
    const stored: StoredRecord = { v: VERSION, ...record };
    await this.store().write(SecureStorageKeys.settingPasscode, JSON.stringify(stored));
    known = true;
  }

  /** The passcode and its count go together. */
  async remove(): Promise<void> {
    await this.store().delete(SecureStorageKeys.settingPasscode);
    known = false;
    await this.store().delete(PASSCODE_ATTEMPTS_KEY);
  }
}
