/*
 * Mounts QRReaderView with a fake scanner in place of the camera and plays the outside world by
 * hand: detections, camera failures, the file picker and page visibility. The tests follow one
 * cycle, in which mounting starts the scanner, a detection or the album button stops it, and
 * `startScan`, a cancelled picker or a return to the foreground resumes it. Results are read from
 * the fake's `running` flag and from what the view draws.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QRReaderView, CYAN_ACCENT, type QRReaderViewHandle } from './qr-reader-view';
import { FakeQrScanner } from '../../test/fake-qr-scanner';

afterEach(cleanup);

/** Runs `work` and lets the promises it starts settle inside act. */
const settle = (work: () => void) =>
  act(async () => {
    // The view calls `onScan` from a promise callback, so a synchronous act would end before the
    // scan was delivered.
    work();
    await Promise.resolve();
  });

/**
 * There is no routed page around the reader here, so page visibility alone decides its focus, and
 * it starts scanning on mount.
 */
function renderReader() {
  const scanner = new FakeQrScanner();
  const onScan = vi.fn();
  const ref = createRef<QRReaderViewHandle>();
  render(
    <QRReaderView
      ref={ref}
      onScan={onScan}
      title="Scan"
      description="Align"
      lineColor={CYAN_ACCENT}
      controller={scanner}
    />,
  );
  // A function, so that each call reads the attribute as it is after the latest render.
  const scanning = () => screen.getByTestId('qr-reader').dataset.scanning === 'true';
  return { scanner, onScan, ref, scanning };
}

describe('QRReaderView', () => {
  it('delivers the first detection once, stops, and scans again on startScan', async () => {
    const { scanner, onScan, ref, scanning } = renderReader();
    expect(scanner.running).toBe(true);
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(screen.getByText('Align')).toBeTruthy();
    await settle(() => {
      // An empty detection must not use up the single delivery; the first 'code' does, and the
      // repeat is dropped.
      scanner.detect(undefined);
      scanner.detect('code');
      scanner.detect('code');
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('code');
    expect(scanner.running).toBe(false);
    expect(scanning()).toBe(false);
    expect(screen.queryByTestId('qr-scan-box')).toBeNull();

    // Starting again clears the already-scanned mark, which is why the same text counts as a new
    // scan.
    act(() => ref.current?.startScan());
    expect(scanner.running).toBe(true);
    await settle(() => scanner.detect('code'));
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  it('restarts at once when the picker is cancelled or the picture holds no code', async () => {
    const { scanner, onScan, scanning } = renderReader();
    const input = screen.getByTestId<HTMLInputElement>('photo-album-input');
    // Stubbed so that no picker opens; the test then dispatches the picker's outcome itself.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});

    fireEvent.click(screen.getByTestId('photo-album'));
    expect(click).toHaveBeenCalled();
    expect(scanner.running).toBe(false);
    // Sent straight to the input, where the view listens natively because this event does not
    // bubble.
    act(() => void input.dispatchEvent(new Event('cancel')));
    expect(scanner.running).toBe(true);

    fireEvent.click(screen.getByTestId('photo-album'));
    await settle(() => {
      fireEvent.change(input, { target: { files: [new File(['x'], 'blank.png', { type: 'image/png' })] } });
    });
    expect(scanner.running).toBe(true);
    expect(scanning()).toBe(true);
    expect(onScan).not.toHaveBeenCalled();
  });

  it('hands over a code found in a picture like a camera detection', async () => {
    const { scanner, onScan } = renderReader();
    scanner.found = 'from the album';
    const input = screen.getByTestId<HTMLInputElement>('photo-album-input');
    vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('photo-album'));
    await settle(() => {
      fireEvent.change(input, { target: { files: [new File(['x'], 'qr.png', { type: 'image/png' })] } });
    });
    expect(onScan).toHaveBeenCalledWith('from the album');
    // The album button had stopped the scanner, and a picture that holds a code does not restart
    // it.
    expect(scanner.running).toBe(false);
  });

  it('stops while the app is in the background and starts again when it returns', () => {
    const { scanner } = renderReader();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    try {
      visibility.mockReturnValue('hidden');
      // The view rereads the visibility when this event arrives, so the mocked value has to be set
      // first.
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      expect(scanner.running).toBe(false);
      visibility.mockReturnValue('visible');
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      expect(scanner.running).toBe(true);
    } finally {
      // Runs even when an assertion fails, so a faked visibility cannot leak into later tests.
      visibility.mockRestore();
    }
  });

  it.each([
    ['denied', /Camera access was refused/],
    ['unavailable', /No camera could be opened/],
  ] as const)(
    'says why a %s camera gives no picture, keeps the album, and clears once one plays',
    (failure, text) => {
      const { scanner } = renderReader();
      act(() => scanner.fail(failure));
      expect(screen.getByTestId('camera-failure').textContent).toMatch(text);
      expect(screen.queryByTestId('qr-scan-box')).toBeNull();
      expect(screen.getByTestId('photo-album')).toBeTruthy();
      expect(screen.getByText('Scan')).toBeTruthy();
      // A failure leaves the `scanning` state true and only hides the box behind the message, so
      // clearing it on `playing` brings the box back without a new `startScan`.
      act(
        () =>
          void screen.getByTestId('qr-reader').querySelector('video')!.dispatchEvent(new Event('playing')),
      );
      expect(screen.queryByTestId('camera-failure')).toBeNull();
      expect(screen.getByTestId('qr-scan-box')).toBeTruthy();
    },
  );
});
