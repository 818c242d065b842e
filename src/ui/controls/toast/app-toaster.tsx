import { useEffect } from 'react';
import { Toaster, toast as showToast } from 'sonner';
import { subscribeToasts, type Toast } from '../../../platform/toaster';
import { cssColor } from '../../styles/text-style';

/** How long the two toast lengths stay on screen, in milliseconds. */
export const TOAST_DURATIONS = { short: 2000, long: 3500 } as const;

const BOTTOM = 'sv-toasts-bottom';
const CENTER = 'sv-toasts-center';

/** The toast's default text colour. */
const TOAST_TEXT = '#ffffffff';

/** Shows one toast of the platform toaster: its text, background, size, position and length. */
export function presentToast(toast: Toast): void {
  showToast(toast.text, {
    toasterId: toast.position === 'center' ? CENTER : BOTTOM,
    duration: TOAST_DURATIONS[toast.length],
    unstyled: true,
    className: 'sv-toast',
    style: {
      background: cssColor(toast.background),
      color: TOAST_TEXT,
      fontSize: `${toast.fontSize}px`,
      lineHeight: 1.35,
      padding: '10px 16px',
      borderRadius: 24,
      maxWidth: 'calc(100vw - 48px)',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      textAlign: 'center',
      wordBreak: 'break-word',
    },
  });
}

/**
 * Draws the toasts of the platform toaster ("solvane-toast" events): one stack at the bottom,
 * one in the middle of the screen. Mount it once, in the app shell.
 */
export function AppToaster() {
  useEffect(() => subscribeToasts(presentToast), []);
  return (
    <>
      <Toaster id={BOTTOM} position="bottom-center" offset={{ bottom: 64 }} mobileOffset={{ bottom: 64 }} />
      <Toaster
        id={CENTER}
        position="top-center"
        offset={{ top: 'calc(50vh - 24px)' }}
        mobileOffset={{ top: 'calc(50vh - 24px)' }}
      />
    </>
  );
}
