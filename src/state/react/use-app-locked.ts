import { useSyncExternalStore } from 'react';
import { appLock, type AppLockSignal } from '../app-lock';

/** Whether the app lock's pad is up; the component re-renders when it goes up or down. */
export function useAppLocked(signal: AppLockSignal = appLock): boolean {
  const snapshot = () => signal.locked;
  return useSyncExternalStore(signal.subscribe, snapshot, snapshot);
}
