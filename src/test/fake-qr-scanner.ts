/*
 * Stands in for the camera scanner, so that a test can play the camera's part. The code under test
 * registers its listeners and calls `start` and `stop`; the test then calls `detect` or `fail` to
 * send a result to the listener held at that moment. With no listener held, the result is dropped.
 */
import type { CameraFailure, QrScannerController } from '../ui/scanner/qr-scanner-controller';

/** A scanner for tests: detects what the test says; `found` is what a chosen picture holds. */
export class FakeQrScanner implements QrScannerController {
  running = false;
  starts = 0;
  isStarting = false;
  found: string | undefined;
  private listener: ((text: string | undefined) => void) | undefined;
  private failureListener: ((failure: CameraFailure) => void) | undefined;

  attach(): void {}
  start(): Promise<void> {
    this.starts++;
    this.running = true;
    return Promise.resolve();
  }
  stop(): void {
    this.running = false;
  }
  onDetect(listener: (text: string | undefined) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  onFailure(listener: (failure: CameraFailure) => void): () => void {
    this.failureListener = listener;
    return () => (this.failureListener = undefined);
  }
  /** The camera did not start. */
  fail(failure: CameraFailure): void {
    // Cleared before the listener runs, so a listener that reads `running` sees a stopped scanner.
    this.running = false;
    this.failureListener?.(failure);
  }
  analyzeImage(): Promise<boolean> {
    // The listener hears the text before the promise resolves to true. An empty text still counts
    // as found; only undefined gives false.
    if (this.found !== undefined) this.detect(this.found);
    return Promise.resolve(this.found !== undefined);
  }
  detect(text: string | undefined): void {
    this.listener?.(text);
  }
}
