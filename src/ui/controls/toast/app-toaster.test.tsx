import { act, cleanup, render, screen } from '@testing-library/react';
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
    expect(toast.closest('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe('top');
  });
});
