/*
 * Renders the scan widget with a fake scanner, a fake clock and an in-memory toaster, and checks
 * where a scanned text goes. A test mounts the widget through renderWidget, and those that scan
 * feed it a text through detect and then read the callback, the toaster or the scanner's state.
 * The clock and toaster reach the code through the platform, so both are set before anything is
 * rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../foundation/i18n/translator';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryToaster } from '../../platform/toaster';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import type { CameraPermission } from '../../ui/scanner/camera-permission';
import { FakeQrScanner } from '../../test/fake-qr-scanner';
import { RESCAN_DELAY_MS } from './scan-dispatch';
import { ScanTokenWidget } from './scan-token-widget';

let clock: FakeClock;
let toaster: MemoryToaster;

beforeEach(() => {
  clock = new FakeClock();
  toaster = new MemoryToaster();
  setPlatform(memoryPlatform({ clock, toaster }));
});

afterEach(() => {
  cleanup();
  setPlatform(memoryPlatform());
});

/**
 * `answer` is what the permission's request resolves to, so "denied" takes the blocked path with
 * no browser prompt. Provider and layer share one host, so a popup opened by the widget is drawn
 * in the same tree and can be queried.
 */
async function renderWidget(answer: Awaited<ReturnType<CameraPermission['request']>>) {
  const scanner = new FakeQrScanner();
  const onScan = vi.fn();
  const host = new ModalHost();
  render(
    <ModalHostProvider host={host}>
      <ScanTokenWidget
        onScan={onScan}
        scanTokenTypes={[3, 2]}
        permission={{ request: () => Promise.resolve(answer) }}
        controller={scanner}
      />
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
  // The permission's answer arrives in a promise; flushing it inside act lets the widget draw the
  // reader before a test feeds it a text.
  await act(() => Promise.resolve());
  return { scanner, onScan };
}

/** A detection, and the reader's hand-over to the widget that follows it. */
const detect = (scanner: FakeQrScanner, text: string) =>
  act(async () => {
    scanner.detect(text);
    // Moves the time by nothing, so the whole rescan delay is still ahead when detect returns.
    await clock.advance(0);
  });

describe('ScanTokenWidget', () => {
  it('hands an accepted address to onScan', async () => {
    const { scanner, onScan } = await renderWidget('granted');
    await detect(scanner, 'ethereum:0x52908400098527886E0F7030069857D2E4169EE7');
    // The scheme is stripped from the text, and 3 is one of the two types passed in
    // scanTokenTypes.
    expect(onScan).toHaveBeenCalledWith('0x52908400098527886E0F7030069857D2E4169EE7', 3);
    expect(scanner.running).toBe(false);
  });

  it('rejects an unknown text with the centred toast and scans again after 1 s', async () => {
    const { scanner } = await renderWidget('granted');
    // Starts made while rendering are counted here, so the last check sees the rescan alone.
    const starts = scanner.starts;
    await detect(scanner, 'not a code');
    expect(toaster.last).toMatchObject({ text: tr('settings.invalid_qr_code'), position: 'center' });
    expect(scanner.running).toBe(false);
    // One millisecond short of the delay the scanner must still be stopped; the next one starts
    // it.
    await act(() => clock.advance(RESCAN_DELAY_MS - 1));
    expect(scanner.running).toBe(false);
    await act(() => clock.advance(1));
    expect(scanner.running).toBe(true);
    expect(scanner.starts).toBe(starts + 1);
  });

  it('explains the site settings when the camera is blocked, and still shows the reader', async () => {
    await renderWidget('denied');
    expect(screen.getByText(tr('send_token.camera_permission_disabled'))).toBeTruthy();
    expect(screen.getByTestId('qr-reader')).toBeTruthy();
    // getByText compares case for a string, and the button draws its label in capitals.
    fireEvent.click(screen.getByText(tr('send_token.go_to_app_settings').toUpperCase()));
    expect(screen.getByTestId('site-settings-help').textContent).toMatch(/site settings/);
    fireEvent.click(screen.getByText(tr('common.cancel').toUpperCase()));
    expect(screen.queryByText(tr('send_token.camera_permission_disabled'))).toBeNull();
  });
});
