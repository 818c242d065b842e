/*
 * Opens the camera for one step of the identity check, shows its live picture behind a capture
 * frame and hands back the framed part as a photo. The effect owns the stream: it attaches it to
 * the video element and stops it on leaving. The body's size and the picture's size feed
 * `frameLayout` and `previewLayout`, and a capture passes those same two results to `cropRect`, so
 * the cut matches what the frame showed. When the camera fails, a picture from the album leaves by
 * the same way, through `finish`, which pops the page.
 */
import { Camera, VideoOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { kycDocumentTypeName } from '../../foundation/models/user';
import { errorToast } from '../../foundation/utils/toasts';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { BackButton } from '../../ui/controls/app-bar/back-button';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { DimBoxPainter } from '../../ui/scanner/scan-painters';
import { useElementSize } from '../../ui/scanner/use-element-size';
import { useThemeColors } from '../../ui/theme/theme-root';
import type { DocumentPhoto } from '../user/user-repository';
import { cropRect, frameLayout, previewLayout } from './camera-frame';
import {
  albumPictureToPng,
  CameraError,
  captureFrame,
  openDocumentCamera,
  stopCamera,
  type CameraFailure,
} from './document-camera';
import type { SubmitStep } from './submit-step';
import '../../ui/controls/app-bar/app-bar.css';
import './kyc.css';

/**
 * `ready` means only that the stream is attached to the video element; the picture's size may
 * still be unknown, which is why capturing also waits for `videoSize`.
 */
type CameraState = { kind: 'opening' } | { kind: 'ready' } | { kind: 'failed'; failure: CameraFailure };

const WHITE = '#ffffff';

/**
 * The document camera (route "DOCUMENT_CAMERA"): the camera picture under a dimmed surround
 * with the capture frame (a dashed outline for a document), and the capture button. It closes
 * with the framed part of the picture as a PNG, or with nothing by the back arrow. A refused
 * or missing camera says so and offers a picture from the album instead.
 */
export function DocumentCameraScreen({ submitStep }: { readonly submitStep: SubmitStep }) {
  useLocale();
  const navigator = useNavigator();
  const colors = useThemeColors();
  const body = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const album = useRef<HTMLInputElement>(null);
  const { width, height } = useElementSize(body);
  const [camera, setCamera] = useState<CameraState>({ kind: 'opening' });
  // Stays 0 × 0 until the video reports its metadata; `previewLayout` answers such a size with the
  // body's own size and scale 1, so nothing is divided by zero.
  const [videoSize, setVideoSize] = useState({ width: 0, height: 0 });
  // Set while a photo is being made and cleared only after a failure, since success leaves the
  // page.
  const [busy, setBusy] = useState(false);
  const selfie = submitStep.isSelfie;

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    // Kept in a variable because React may have emptied the ref by the time the cleanup runs.
    const element = video.current;
    openDocumentCamera(selfie).then(
      (opened) => {
        // Permission can be granted after the page was left. The cleanup then had no stream to
        // stop, so this late one is stopped here; otherwise the camera would stay on.
        if (gone) {
          stopCamera(opened);
          return;
        }
        stream = opened;
        if (element) element.srcObject = opened;
        setCamera({ kind: 'ready' });
      },
      (error: unknown) => {
        if (gone) return;
        log.w(`The document camera could not be opened: ${(error as Error).name}`);
        setCamera({ kind: 'failed', failure: error instanceof CameraError ? error.failure : 'failed' });
      },
    );
    return () => {
      gone = true;
      // Before the camera has opened, `stream` is undefined, which `stopCamera` takes as nothing
      // to stop.
      stopCamera(stream);
      if (element) element.srcObject = null;
    };
  }, [selfie]);

  // In a body of 400 × 800 a document frame is 368 wide and about 232.9 high, at left 16 and top
  // 283.6; a selfie frame is 400 × 486 at top 144.
  const frame = frameLayout(width, height, selfie);
  // A 1920 × 1080 picture in a 400 × 800 body is laid out 400 × 225 and scaled by about 3.56,
  // which brings its height to 800 and lets the sides overflow.
  const preview = previewLayout(videoSize.width, videoSize.height, width, height);
  const ready = camera.kind === 'ready' && videoSize.width > 0;

  // The photo becomes the result of the `pushNamed` call that opened this page. Both sources
  // deliver PNG data, so the fixed extension holds.
  const finish = (data: Blob) => {
    const photo: DocumentPhoto = { data, name: `document-${submitStep.id}.png` };
    navigator.pop(photo);
  };

  const onCapturePressed = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const element = video.current;
      if (!element || !ready) throw new Error(tr('error.something_went_wrong_please_try_later'));
      // Cut from the video's own pixels, not from the screen. With a 400 × 800 body and a 1920 ×
      // 1080 picture, one body pixel is 1080 / 800 = 1.35 picture pixels, so the document crop is
      // 496 × 314 at left 712, top 383.
      const crop = cropRect(frame, preview, { width: element.videoWidth, height: element.videoHeight });
      finish(await captureFrame(element, crop));
    } catch (error) {
      errorToast(String(error instanceof Error ? error.message : error));
      setBusy(false);
    }
  };

  const onAlbumPicked = async () => {
    const file = album.current?.files?.[0];
    if (!file) return;
    setBusy(true);
    try {
      finish(await albumPictureToPng(file));
    } catch (error) {
      errorToast(String(error instanceof Error ? error.message : error));
      setBusy(false);
    }
  };

  const pickFromAlbum = () => {
    const input = album.current;
    if (!input) return;
    // Browsers fire no change event when the same file is chosen again, so the old choice is
    // cleared first; a picture that failed once can then be retried.
    input.value = '';
    input.click();
  };

  return (
    <div className="sv-camera" data-testid="DOCUMENT_CAMERA" data-camera={camera.kind}>
      <div className="sv-camera__body" ref={body}>
        <video
          ref={video}
          className="sv-camera__preview"
          data-testid="cameraPreview"
          muted
          playsInline
          autoPlay
          onLoadedMetadata={(event) =>
            setVideoSize({ width: event.currentTarget.videoWidth, height: event.currentTarget.videoHeight })
          }
          style={{
            width: preview.previewWidth,
            height: preview.previewHeight,
            transform: `scale(${preview.scale})`,
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
        {camera.kind !== 'failed' && width > 0 && (
          <>
            <div className="sv-camera__layer">
              <DimBoxPainter
                left={frame.left}
                top={frame.top}
                width={frame.width}
                height={frame.height}
                color={colors.fillBgOverlay}
              />
            </div>
            {!selfie && (
              <svg
                className="sv-camera__outline"
                data-testid="dashedFrame"
                style={{
                  left: frame.left - 1.5,
                  top: frame.top - 1.5,
                  width: frame.width + 3,
                  height: frame.height + 3,
                }}
                aria-hidden
              >
                <rect
                  x={1.5}
                  y={1.5}
                  width={frame.width}
                  height={frame.height}
                  rx={8}
                  fill="none"
                  stroke={WHITE}
                  strokeWidth={3}
                  strokeDasharray="8 8"
                />
              </svg>
            )}
            <div
              className="sv-camera__controls"
              style={selfie ? undefined : { top: frame.top + frame.height }}
            >
              {!selfie && (
                <p className="sv-camera__hint">
                  {tr('account.please_align_your_x_inside_dashed_line', [
                    kycDocumentTypeName(submitStep.type),
                  ])}
                </p>
              )}
              <button
                type="button"
                className="sv-camera__capture"
                data-testid={selfie ? 'btnSelfie' : 'btnCapture'}
                aria-label={tr('account.take_photo')}
                disabled={!ready || busy}
                onClick={() => void onCapturePressed()}
              >
                <Camera size={30} aria-hidden />
              </button>
            </div>
          </>
        )}
        {camera.kind === 'failed' && (
          <div className="sv-camera__failure" role="alert" data-testid="cameraFailure">
            <VideoOff size={48} aria-hidden />
            <p className="sv-camera__failure-text">
              {tr(camera.failure === 'refused' ? 'account.camera_refused' : 'account.camera_unavailable')}
            </p>
            <ButtonWidget
              title={tr('account.choose_from_album')}
              testId="btnAlbum"
              isEnabled={!busy}
              isLoading={busy}
              onPressed={pickFromAlbum}
            />
          </div>
        )}
        <input
          ref={album}
          className="sv-camera__album"
          data-testid="albumInput"
          type="file"
          accept="image/*"
          tabIndex={-1}
          aria-hidden
          onChange={() => void onAlbumPicked()}
        />
      </div>
      <div className="sv-camera__bar">
        <BackButton color={WHITE} />
      </div>
    </div>
  );
}
