import { useEffect, useRef, useState } from 'react';
import { subscribeToasts, type Toast } from '../../../platform/toaster';
import type * as AppToasterModule from './app-toaster';
import type { ToastPages } from './app-toaster';

type ToasterModule = typeof AppToasterModule;

const loadToaster = (): Promise<ToasterModule> => import('./app-toaster');

/**
 * The app's toaster with its drawing code loaded with the first toast or the user's first tap
 * or key, whichever comes first: the toast library is no part of what the first page fetches.
 * A toast shown before the code is in is kept and shown as soon as it is; a failed load is
 * tried again with the next toast.
 */
export function DeferredToaster({
  load = loadToaster,
  pages,
}: {
  load?: () => Promise<ToasterModule>;
  /** The page stack each toast belongs to (see `AppToaster`). */
  pages?: ToastPages;
}) {
  const [toaster, setToaster] = useState<ToasterModule>();
  const waiting = useRef<Toast[]>([]);
  useEffect(() => {
    if (toaster) {
      // The toaster below has mounted and listens by now: what came before it goes out in order.
      for (const toast of waiting.current.splice(0)) toaster.presentToast(toast);
      return;
    }
    let live = true;
    let loading = false;
    const start = () => {
      if (loading) return;
      loading = true;
      load().then(
        (module) => {
          if (live) setToaster(() => module);
        },
        () => {
          loading = false;
        },
      );
    };
    const stop = subscribeToasts((toast) => {
      waiting.current.push(toast);
      start();
    });
    const input: AddEventListenerOptions = { capture: true, once: true, passive: true };
    window.addEventListener('pointerdown', start, input);
    window.addEventListener('keydown', start, input);
    return () => {
      live = false;
      stop();
      window.removeEventListener('pointerdown', start, input);
      window.removeEventListener('keydown', start, input);
    };
  }, [toaster, load]);
  return toaster ? <toaster.AppToaster {...(pages ? { pages } : {})} /> : null;
}
