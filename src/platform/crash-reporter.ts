/**
 * Where failures are reported for later diagnosis. Callers hand over errors that were already
 * cleared of secrets; the reporter stores what it is given.
 */
export interface CrashRecordOptions {
  fatal: boolean;
  reason?: string;
  /** Overrides the identifier last set for this one record. */
  userId?: string;
}

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason: string | undefined;
  /** The user identifier in force when the record was made ("" before any was set). */
  userId: string;
  /** Milliseconds since the Unix epoch. */
  time: number;
}

export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: CrashRecordOptions): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** While off, records are dropped. On from the start. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCollectionEnabled: boolean;
}

export interface JournalCrashReporterOptions {
  /** Oldest records are dropped beyond this many. Default 500. */
  limit?: number;
  /** A real reporter can be plugged in here; it receives each kept record. */
  forward?: (record: CrashRecord) => void | Promise<void>;
  /** Default `Date.now`. */
  now?: () => number;
}

/**
 * The browser's reporter: an in-app journal of recent records kept in memory, bounded so a
 * failure loop cannot grow it without end. A real service can be attached through `forward`.
 */
export class JournalCrashReporter implements CrashReporter {
  private readonly kept: CrashRecord[] = [];
  private userId = '';
  private enabled = true;
  private readonly limit: number;
  private readonly forward: JournalCrashReporterOptions['forward'];
  private readonly now: () => number;

  constructor(options: JournalCrashReporterOptions = {}) {
    this.limit = Math.max(1, options.limit ?? 500);
    this.forward = options.forward;
    this.now = options.now ?? Date.now;
  }

  get records(): readonly CrashRecord[] {
    return this.kept;
  }

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  async recordError(error: unknown, stack: string | undefined, options: CrashRecordOptions): Promise<void> {
    if (!this.enabled) return;
    const record: CrashRecord = {
      error,
      stack,
      fatal: options.fatal,
      reason: options.reason,
      userId: options.userId ?? this.userId,
      time: this.now(),
    };
    this.kept.push(record);
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
    await this.forward?.(record);
  }

  setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}

/** For tests: keeps every record and the identifier calls. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly userIds: string[] = [];
  private enabled = true;

  constructor(private readonly now: () => number = Date.now) {}

  get userId(): string {
    return this.userIds.at(-1) ?? '';
  }

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  recordError(error: unknown, stack: string | undefined, options: CrashRecordOptions): Promise<void> {
    if (this.enabled) {
      this.records.push({
        error,
        stack,
        fatal: options.fatal,
        reason: options.reason,
        userId: options.userId ?? this.userId,
        time: this.now(),
      });
    }
    return Promise.resolve();
  }

  setUserIdentifier(id: string): Promise<void> {
    this.userIds.push(id);
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}
