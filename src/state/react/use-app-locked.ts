import { useSyncExternalStore } from 'react';
import { appLock } from '../app-lock';

const snapshot = () => appLock.locked;

/** Whether the app lock's pad is up; the component re-renders when it goes up or down. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(appLock.subscribe, snapshot, snapshot);
}
