import { useEffect, useSyncExternalStore } from 'react';
import { Toaster, toast as showToast } from 'sonner';
import { subscribeToasts, type Toast } from '../../../platform/toaster';
import { cssColor } from '../../styles/text-style';
import { placeToast, type Placement } from './toast-placement';

/** How long the two toast lengths stay on screen, in milliseconds. */
export const TOAST_DURATIONS = { short: 2000, long: 3500 } as const;

const BOTTOM = 'sv-toasts-bottom';
const CENTER = 'sv-toasts-center';

/** The toast's default text colour. */
const TOAST_TEXT = '#ffffffff';

/** The page stack the toasts belong to: the app's navigator. */
export interface ToastPages {
  readonly top: { readonly key: string };
  subscribe(listener: () => void): () => void;
}

let pages: ToastPages | undefined;

/** Each toast on screen with the key of its page (known a task after it was shown). */
const owners = new Map<string | number, string | undefined>();

function dismissOthers(): void {
  const top = pages?.top.key;
  for (const [id, owner] of owners) {
    if (owner === undefined || owner === top) continue;
    owners.delete(id);
    showToast.dismiss(id);
  }
}

// Where each stack stands; re-placed for every new toast.
const placements = new Map<string, Placement>([
  [BOTTOM, { position: 'bottom-center', offset: 64 }],
  [CENTER, { position: 'top-center', offset: 0 }],
]);
let placementVersion = 0;
const placementListeners = new Set<() => void>();

function setPlacement(stack: string, placement: Placement): void {
  placements.set(stack, placement);
  placementVersion++;
  for (const listener of placementListeners) listener();
}

function usePlacement(stack: string): Placement {
  useSyncExternalStore(
    (listener) => {
      placementListeners.add(listener);
      return () => placementListeners.delete(listener);
    },
    () => placementVersion,
  );
  return placements.get(stack)!;
}

const TOAST_STYLE = {
  color: TOAST_TEXT,
  lineHeight: 1.35,
  padding: '10px 16px',
  borderRadius: 24,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
  textAlign: 'center',
  wordBreak: 'break-word',
  // Centred in its stack at the width of its text.
  left: 0,
  right: 0,
  width: 'fit-content',
  maxWidth: '100%',
  marginInline: 'auto',
  boxSizing: 'border-box',
  // A message only: taps reach what lies under it.
  pointerEvents: 'none',
} as const;

/**
 * Shows one toast of the platform toaster: its text, background, size, position and length. It
 * is placed clear of the page's main buttons, and it goes when its page goes.
 */
export function presentToast(toast: Toast): void {
  const stack = toast.position === 'center' ? CENTER : BOTTOM;
  setPlacement(stack, placeToast(toast.text, toast.fontSize, toast.position));
  const id = showToast(toast.text, {
    toasterId: stack,
    duration: TOAST_DURATIONS[toast.length],
    unstyled: true,
    className: 'sv-toast',
    style: { ...TOAST_STYLE, background: cssColor(toast.background), fontSize: `${toast.fontSize}px` },
    onDismiss: () => owners.delete(id),
    onAutoClose: () => owners.delete(id),
  });
  owners.set(id, undefined);
  // A toast shown as its page hands over (a send that opens the history) belongs to the page
  // shown next: the owner is the page on top once the current task is over.
  setTimeout(() => {
    if (!owners.has(id)) return;
    owners.set(id, pages?.top.key);
    dismissOthers();
  }, 0);
}

function Stack({ id }: { readonly id: string }) {
  const { position, offset } = usePlacement(id);
  const side = position === 'bottom-center' ? { bottom: offset } : { top: offset };
  return (
    <Toaster
      id={id}
      position={position}
      offset={side}
      mobileOffset={{ ...side, left: 16, right: 16 }}
      // The list spans the screen between its side offsets (not 100 % from its left one).
      style={{ width: 'auto' }}
    />
  );
}

/**
 * Draws the toasts of the platform toaster ("solvane-toast" events): one stack at the bottom,
 * one in the middle of the screen. Mount it once, in the app shell, with the app's navigator:
 * a toast goes when its page is left.
 */
export function AppToaster({ pages: given }: { readonly pages?: ToastPages }) {
  useEffect(() => subscribeToasts(presentToast), []);
  useEffect(() => {
    pages = given;
    const stop = given?.subscribe(dismissOthers);
    return () => {
      stop?.();
      if (pages === given) pages = undefined;
    };
  }, [given]);
  return (
    <>
      <Stack id={BOTTOM} />
      <Stack id={CENTER} />
    </>
  );
}
