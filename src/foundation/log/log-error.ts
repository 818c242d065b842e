import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { Storage } from '../storage/storage';
import { ErrorRecorder } from './error-recorder';
import { log } from './logger';
import { PhraseWordsQueue, redact, redactedText, textOf } from './redact';

export interface LogErrorOptions {
  /** The failure object. */
  exception?: unknown;
  /** Stands for the failure when no exception object is given. */
  error?: unknown;
  /** What the app was doing. */
  content?: unknown;
}

function signedInEmail(): string | undefined {
  try {
    const email = Storage.instance.getUser()?.email;
    return email ? email : undefined;
  } catch {
    return undefined;
  }
}

/** Reports made before the recovery-phrase words are in wait for them, in order. */
const reports = new PhraseWordsQueue();

/**
 * Reports a failure to the crash reporter (non-fatal, with the signed-in user's e-mail or
 * "anonymous") and the journal in every build, and logs `content` outside production.
 * Everything is cleared of secrets first. Never fails.
 */
export function logError(options: LogErrorOptions = {}): void {
  const { exception, error, content } = options;
  const failure =
    exception ?? (error === undefined || error === null ? new Error() : new Error(textOf(error)));
  // The user of the moment of the failure, even when the report waits.
  const userId = signedInEmail() ?? 'anonymous';
  reports.run(() => report(failure, content, userId));
  if (!Config.isProd && content !== undefined && content !== null) log.e(content);
}

function report(failure: unknown, content: unknown, userId: string): void {
  try {
    const reporter = platform().crashReporter;
    void reporter.setUserIdentifier(userId).catch(() => {});
    void reporter
      .recordError(redact(failure), undefined, { fatal: false, reason: redactedText(content), userId })
      .catch(() => {});
  } catch {
    // The report is lost; the journal and the log still get it.
  }
  try {
    ErrorRecorder.instance.record(failure, content);
  } catch {
    // As above.
  }
}
