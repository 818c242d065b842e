/*
 * Drives the real toast path from end to end: a mounted AppToaster listens, DomEventToaster sends,
 * and the assertions read the elements sonner draws. The first two tests check look and stack; the
 * third swaps pages under a toast to check which page owns it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DomEventToaster } from '../../../platform/toaster';
import { AppToaster } from './app-toaster';

afterEach(cleanup);

describe('AppToaster', () => {
  it('draws the toasts of the platform toaster in their colour and size', async () => {
    render(<AppToaster />);
    act(() =>
      new DomEventToaster().show({
        text: 'Sent',
        background: 0xff4caf50,
        fontSize: 15,
        position: 'bottom',
        length: 'long',
      }),
    );
    const toast = (await screen.findByText('Sent')).closest('[data-sonner-toast]') as HTMLElement;
    // The number holds alpha, red, green and blue bytes: 0xff4caf50 gives 4c = 76, af = 175, 50 =
    // 80.
    expect(toast.style.background).toBe('rgb(76, 175, 80)');
    expect(toast.style.fontSize).toBe('15px');
    expect(toast.closest('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe('bottom');
  });

  it('puts a centred toast in the middle stack', async () => {
    render(<AppToaster />);
    act(() =>
      new DomEventToaster().show({
        text: 'Invalid QR code',
        background: 0xffc52d2d,
        fontSize: 13,
        position: 'center',
        length: 'short',
      }),
    );
    const toast = await screen.findByText('Invalid QR code');
    // The centre stack is placed by its distance from the top edge, hence 'top' here.
    expect(toast.closest('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe('top');
  });

  it('takes a toast away when its page is left; one shown as its page hands over stays with the next', async () => {
    const listeners = new Set<() => void>();
    const pages = {
      top: { key: 'login' },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The new top must be in place before the listeners run, because they compare each toast's
    // owner with it.
    const go = (key: string) => {
      pages.top = { key };
      for (const listener of listeners) listener();
    };
    render(<AppToaster pages={pages} />);
    const toaster = new DomEventToaster();
    const show = (text: string) =>
      toaster.show({ text, background: 0xffc52d2d, fontSize: 13, position: 'bottom', length: 'long' });
    act(() => show('Wrong password'));
    await screen.findByText('Wrong password');
    // Lets the zero-delay timer of presentToast record 'login' as owner; until then a page change
    // skips the toast, and the timer would then tie it to 'register'.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    act(() => go('register'));
    await waitFor(() => expect(screen.queryByText('Wrong password')).toBeNull());

    // Shown, and its page replaced in the same task: it belongs to the page shown next.
    act(() => {
      show('Sent at once');
      go('transactions');
    });
    // The timer now finds 'transactions' on top and makes it the owner.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(screen.getByText('Sent at once')).toBeDefined();
    act(() => go('transaction_details'));
    await waitFor(() => expect(screen.queryByText('Sent at once')).toBeNull());
  });
});
