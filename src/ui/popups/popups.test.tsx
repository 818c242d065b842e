/*
 * Renders the popup body on its own, and the sheets through a ModalHost and ModalLayer pair, then
 * drives them with clicks, keys and browser events. The host takes a request and hands back a
 * promise while the layer draws it, so each sheet test makes its own host and renders the layer
 * before showing anything. Opening is wrapped in act so the sheet is on screen for the next query.
 * Promise callbacks run later, as microtasks, so outcomes are checked after an awaited act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../foundation/i18n/translator';
import { ButtonWidget } from '../controls/button/older-button-widget';
import {
  BscNotificationPopupWidget,
  CommonBottomSheet,
  ModalHost,
  ModalLayer,
  PopupWidget,
  storePageUrl,
} from '.';

// Test ids such as `popup-widget` recur between tests, and getByTestId throws when two elements
// match, so each render must be unmounted.
afterEach(cleanup);

describe('PopupWidget', () => {
  it('starts with its title when it has no icon, and keeps a 40 band without content', () => {
    render(<PopupWidget title="Done" buttons={[]} />);
    const popup = screen.getByTestId('popup-widget');
    // The icon's wrapper is left out entirely when `icon` is undefined, which makes the h2 the
    // first child.
    expect(popup.firstElementChild?.textContent).toBe('Done');
    expect(screen.getByTestId('popup-empty-content').className).toContain('popup-widget__empty');
  });

  it('shows its icon, content and every button, each with its own action', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    render(
      <PopupWidget
        icon="new_version"
        title="Confirm"
        content={<p>Sure?</p>}
        buttons={[
          <ButtonWidget key="c" title="Cancel" onPressed={cancel} />,
          <ButtonWidget key="o" title="OK" onPressed={ok} />,
        ]}
      />,
    );
    expect(screen.getByTestId('popup-widget').querySelector('[data-picture="new_version"]')).not.toBeNull();
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(screen.queryByTestId('popup-empty-content')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('CommonBottomSheet.showConfirmation', () => {
  it.each([
    ['btnConfirm', true],
    ['btnCancel', false],
  ])('%s answers %s, once, and closes the sheet', async (button, answer) => {
    const host = new ModalHost();
    render(<ModalLayer host={host} />);
    // A starting value that is neither true nor false, so a sheet that never answers cannot pass
    // for a cancelled one.
    let answered: unknown = 'open';
    act(() => {
      // Not awaited: the promise settles only after a button is pressed further down.
      void CommonBottomSheet.showConfirmation(host, {
        title: 'Confirm it',
        content: <p>10 QIRA</p>,
        testIds: { sheet: 'sheet', cancel: 'btnCancel', confirm: 'btnConfirm' },
      }).then((value) => (answered = value));
    });
    expect(screen.getByTestId('sheet').textContent).toContain('10 QIRA');
    fireEvent.click(screen.getByTestId(button));
    await act(() => Promise.resolve());
    expect(answered).toBe(answer);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('CommonBottomSheet.showNewVersion', () => {
  it('cannot be closed by a tap outside, Escape or the back action, and its button opens the store', async () => {
    const host = new ModalHost();
    const openUrl = vi.fn();
    const navigatorSawBack = vi.fn();
    // Stands in for a navigator listening on the same window; it stays uncalled only if the modal
    // code stops the event before it gets here.
    window.addEventListener('popstate', navigatorSawBack);
    render(<ModalLayer host={host} />);
    let settled = false;
    act(() => {
      void CommonBottomSheet.showNewVersion(host, { appStoreId: '123', openUrl }).then(
        () => (settled = true),
      );
    });
    expect(screen.getByText(tr('home.new_version_available'))).toBeTruthy();

    fireEvent.click(screen.getByTestId('modal-backdrop'));
    fireEvent.keyDown(window, { key: 'Escape' });
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(host.dismissTop()).toBe(false);
    expect(navigatorSawBack).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText(tr('home.update')));
    // Both sides use the default `isIos()`, so the expected address follows whatever platform the
    // test environment reports.
    expect(openUrl).toHaveBeenCalledWith(storePageUrl('123'));
    // Gives a wrongly settled promise the chance to set `settled`, so the check below is not
    // merely too early.
    await act(() => Promise.resolve());
    expect(screen.getByText(tr('home.new_version_available'))).toBeTruthy();
    expect(settled).toBe(false);
    window.removeEventListener('popstate', navigatorSawBack);
  });

  // Rows give the platform first, while storePageUrl takes the id first. The platform is passed
  // explicitly to bypass `isIos()`; off iOS the id is ignored, so undefined is fine there.
  it.each([
    [false, undefined, 'https://play.google.com/store/apps/details?id=com.marlune.wallet'],
    [true, '1234567', 'https://apps.apple.com/app/id1234567'],
  ])('the store page on iOS=%s with id %s is %s', (ios, id, url) => {
    expect(storePageUrl(id, ios)).toBe(url);
  });
});

describe('BscNotificationPopupWidget', () => {
  it('closes its own sheet, which a tap outside closes as well', async () => {
    const host = new ModalHost();
    render(<ModalLayer host={host} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = host.show(() => <BscNotificationPopupWidget />, { kind: 'sheet' })));
    expect(screen.getByText(tr('home.marlune_now_supports_binance_smart'))).toBeTruthy();
    fireEvent.click(screen.getByText(tr('event.close')));
    // Waits on the promise from `host.show`, so the test times out if the close button does not
    // settle it.
    await act(() => closed);
    expect(screen.queryByText(tr('home.marlune_now_supports_binance_smart'))).toBeNull();

    act(() => void host.show(() => <BscNotificationPopupWidget />, { kind: 'sheet' }));
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(host.open).toHaveLength(0);
  });
});
