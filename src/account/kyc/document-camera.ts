import type { Rect } from './camera-frame';

/** Why no camera picture shows: the user (or the browser's settings) refused, or there is none. */
export type CameraFailure = 'refused' | 'unavailable' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    cause?: unknown,
  ) {
    super(`The camera could not be opened (${failure})`, { cause });
    this.name = 'CameraError';
  }
}

/** What a failure to open the camera means for the user. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return 'unavailable';
  return 'failed';
}

/** The camera of the wanted lens direction, where the device has one, with no sound. */
export async function openDocumentCamera(selfie: boolean): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new CameraError('unavailable');
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: selfie ? 'user' : 'environment' },
        width: { ideal: 1920 },
        height: { ideal: 1080 },
      },
    });
  } catch (error) {
    throw new CameraError(cameraFailureOf(error), error);
  }
}

export function stopCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/png',
    ),
  );
}

/** The framed part of the camera's current picture, as a PNG. */
export async function captureFrame(video: HTMLVideoElement, crop: Rect): Promise<Blob> {
  if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('The camera is not ready');
  if (crop.width <= 0 || crop.height <= 0) throw new Error('The frame lies outside the picture');
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the photo on');
  context.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return canvasPng(canvas);
}

/** The longest side a picture from the album keeps. */
const ALBUM_MAX_SIDE = 2400;

/** A picture from the album as a PNG (scaled down when larger than the upload needs). */
export async function albumPictureToPng(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/')) throw new Error('The file is not a picture');
  const bitmap = await createImageBitmap(file);
  try {
    const factor = Math.min(1, ALBUM_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * factor));
    canvas.height = Math.max(1, Math.round(bitmap.height * factor));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the photo on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvasPng(canvas);
  } finally {
    bitmap.close();
  }
}

/** A photo as a data address, for showing it (the content policy allows data: pictures). */
export function photoDataUrl(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('The photo could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(photo);
  });
}
