import { log } from '../../foundation/log/logger';

export type FailureSink = (error: unknown) => void;

// A node probe failure is reported and the selection goes on; the app's error journal takes
// these once it is wired (`setProbeErrorReporter`), the app logger until then.
let probeErrorReporter: FailureSink = (error) => log.w('node probe failed', error);

// A failure of a set-up that nobody awaits: thrown anew outside any promise, so it reaches the
// app's handler of uncaught errors.
let backgroundFailureHandler: FailureSink = (error) =>
  queueMicrotask(() => {
    throw error;
  });

export const ChainFailures = {
  /** Where a failed node probe goes (the app's `Utils.logError`). */
  setProbeErrorReporter(sink: FailureSink): void {
    probeErrorReporter = sink;
  },
  /** Where a background set-up failure goes (the app's handler of uncaught errors). */
  setBackgroundFailureHandler(sink: FailureSink): void {
    backgroundFailureHandler = sink;
  },
  reportProbeError(error: unknown): void {
    try {
      probeErrorReporter(error);
    } catch {
      // A reporter that fails must not stop the selection.
    }
  },
  reportBackgroundFailure(error: unknown): void {
    backgroundFailureHandler(error);
  },
};
