import { Utils } from '../../foundation/utils/utils';

export type FailureSink = (error: unknown) => void;

// A node probe failure is reported to the error journal and the selection goes on.
let probeErrorReporter: FailureSink = (error) => Utils.instance.logError({ error });

// A failure of a set-up that nobody awaits: thrown anew outside any promise, so it reaches the
// app's handler of uncaught errors.
let backgroundFailureHandler: FailureSink = (error) =>
  queueMicrotask(() => {
    throw error;
  });

export const ChainFailures = {
  /** Where a failed node probe goes (`Utils.logError` unless replaced, as tests do). */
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
