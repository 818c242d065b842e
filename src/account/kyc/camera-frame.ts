/** Width over height of an ID card or a passport page. */
const DOCUMENT_ASPECT = 305 / 193;
/** The selfie frame leaves this much above it and below it. */
const SELFIE_TOP = 144;
const SELFIE_BOTTOM = 170;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The capture frame in a body of `width` × `height` logical pixels: for a selfie the full
 * width between a top band of 144 and a bottom band of 170; for a document 16 in from each
 * side, as tall as the document's shape makes it, centred vertically.
 */
export function frameLayout(width: number, height: number, selfie: boolean): Rect {
  if (selfie) return { left: 0, top: SELFIE_TOP, width, height: height - SELFIE_TOP - SELFIE_BOTTOM };
  const frameWidth = width - 32;
  const frameHeight = frameWidth / DOCUMENT_ASPECT;
  return { left: 16, top: (height - frameHeight) / 2, width: frameWidth, height: frameHeight };
}

/**
 * How the camera picture is laid over the body: the picture is drawn as wide as the body
 * (`previewHeight` = its height at that width), then scaled by `scale` about the body's top
 * centre so that it spans the body's height.
 */
export interface PreviewLayout {
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly scale: number;
}

/** The preview of a `videoWidth` × `videoHeight` camera picture in a body of `width` × `height`. */
export function previewLayout(
  videoWidth: number,
  videoHeight: number,
  width: number,
  height: number,
): PreviewLayout {
  if (videoWidth <= 0 || videoHeight <= 0 || width <= 0 || height <= 0)
    return { previewWidth: width, previewHeight: height, scale: 1 };
  const previewHeight = (width * videoHeight) / videoWidth;
  // 1 / (the camera's aspect × the screen's aspect): the picture's height becomes the body's.
  const scale = 1 / ((videoHeight / videoWidth) * (width / height));
  return { previewWidth: width, previewHeight, scale };
}

/** Rounds halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The part of the captured picture that the frame covered on screen, in picture pixels. The
 * picture is `imageHeight` pixels high, the preview `previewHeight` logical pixels before its
 * scale, so a logical pixel of the preview is k = imageHeight / previewHeight picture pixels;
 * a point (x, y) of the body lies at (W/2 + (x - W/2) / c, y / c) of the unscaled preview.
 * The rectangle is kept inside the picture.
 */
export function cropRect(
  frame: Rect,
  preview: PreviewLayout,
  image: { readonly width: number; readonly height: number },
): Rect {
  const { previewWidth: w, previewHeight, scale: c } = preview;
  const k = previewHeight > 0 ? image.height / previewHeight : 0;
  const left = round((w / 2 + (frame.left - w / 2) / c) * k);
  const top = round((frame.top / c) * k);
  const width = Math.trunc((frame.width * k) / c);
  const height = Math.trunc((frame.height * k) / c);
  const clampedLeft = Math.min(Math.max(0, left), image.width);
  const clampedTop = Math.min(Math.max(0, top), image.height);
  return {
    left: clampedLeft,
    top: clampedTop,
    width: Math.max(0, Math.min(width, image.width - clampedLeft)),
    height: Math.max(0, Math.min(height, image.height - clampedTop)),
  };
}
