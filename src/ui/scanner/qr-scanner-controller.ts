import { log } from '../../foundation/log/logger';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { decodeQrFrom } from './qr-decode';

/** What the reader needs of a camera QR scanner. */
export interface QrScannerController {
  /** The element that shows the preview; the view hands it over once mounted. */
  attach(video: HTMLVideoElement | null): void;
  /** Starts the camera and the detection; a start while one is under way does nothing. */
  start(): Promise<void>;
  stop(): void;
  readonly isStarting: boolean;
  /** Every detection, repeats included, with the code's raw text. */
  onDetect(listener: (text: string | undefined) => void): () => void;
  /** Reads a picture; a found code arrives as a detection. False when it holds none. */
  analyzeImage(picture: Blob): Promise<boolean>;
  /** Camera failures, for the owner to explain; optional for scanners that cannot fail. */
  onFailure?(listener: (failure: CameraFailure) => void): () => void;
}

/** A camera failure: the permission refused, no camera, or the camera busy. */
export type CameraFailure = 'denied' | 'unavailable';

/** Gap between two decoded frames: fast enough to feel instant, light on a phone's battery. */
export const FRAME_INTERVAL_MS = 120;

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/**
 * The browser's camera scanner: the back camera through getUserMedia, frames decoded with
 * jsQR at a steady pace while it runs, pictures decoded the same way.
 */
export class CameraQrScanner implements QrScannerController {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | undefined;
  private starting: Promise<void> | undefined;
  private timer: TimerHandle | undefined;
  private readonly canvas: HTMLCanvasElement;
  private readonly listeners = new Set<(text: string | undefined) => void>();
  private readonly failureListeners = new Set<(failure: CameraFailure) => void>();
  /** Whether the owner wants the camera on; a start that resolves after a stop gives the camera back. */
  private wanted = false;

  constructor(private readonly mediaDevices: () => MediaDevices | undefined = () => navigator.mediaDevices) {
    this.canvas = document.createElement('canvas');
  }

  get isStarting(): boolean {
    return this.starting !== undefined;
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) void this.show(video, this.stream);
  }

  start(): Promise<void> {
    this.wanted = true;
    if (this.stream) {
      this.scheduleFrame();
      return Promise.resolve();
    }
    this.starting ??= this.open().finally(() => (this.starting = undefined));
    return this.starting;
  }

  stop(): void {
    this.wanted = false;
    this.cancelFrame();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    // The element keeps its last frame: the still preview under a stopped reader.
    this.video?.pause();
  }

  onDetect(listener: (text: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onFailure(listener: (failure: CameraFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  async analyzeImage(picture: Blob): Promise<boolean> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch (error) {
      log.w('The chosen picture could not be read', error);
      return false;
    }
    const text = decodeQrFrom(bitmap, bitmap.width, bitmap.height, this.canvas);
    bitmap.close();
    if (text === undefined) return false;
    this.report(text);
    return true;
  }

  private async open(): Promise<void> {
    const devices = this.mediaDevices();
    if (!devices?.getUserMedia) {
      this.fail('unavailable', new Error('This browser offers no camera'));
      return;
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      this.fail(failureOf(error), error);
      return;
    }
    if (!this.wanted) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    if (this.video) await this.show(this.video, stream);
    this.scheduleFrame();
  }

  private async show(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
    if (video.srcObject !== stream) video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // A play() cut short by a stop is expected; frames are read from the element anyway.
      log.d('Camera preview did not start playing', error);
    }
  }

  private scheduleFrame(): void {
    if (this.timer || !this.wanted) return;
    this.timer = platform().clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.stream) return;
      this.readFrame();
      this.scheduleFrame();
    }, FRAME_INTERVAL_MS);
  }

  private cancelFrame(): void {
    if (this.timer) platform().clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readFrame(): void {
    const video = this.video;
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const text = decodeQrFrom(video, video.videoWidth, video.videoHeight, this.canvas);
    if (text !== undefined) this.report(text);
  }

  private report(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  private fail(failure: CameraFailure, error: unknown): void {
    this.wanted = false;
    log.w(`The camera did not start (${failure})`, error);
    for (const listener of [...this.failureListeners]) listener(failure);
  }
}
