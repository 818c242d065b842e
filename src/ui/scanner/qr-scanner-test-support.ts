/*
 * Stands in for a scanner by holding one listener and passing it the text a test gives to detect,
 * while counting starts.
 */
import type { QrScannerController } from './qr-scanner-controller';

/** A scanner for tests: detects what the test says; `found` is what a chosen picture holds. */
export class FakeQrScanner implements QrScannerController {
  running = false;
  starts = 0;
  isStarting = false;
  found: string | undefined;
  private listener: ((text: string | undefined) => void) | undefined;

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
  analyzeImage(): Promise<boolean> {
    // The listener runs before the promise is returned; with found undefined it is not called and
    // the answer is false.
    if (this.found !== undefined) this.detect(this.found);
    return Promise.resolve(this.found !== undefined);
  }
  detect(text: string | undefined): void {
    this.listener?.(text);
  }
}
