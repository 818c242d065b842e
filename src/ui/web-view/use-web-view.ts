import { useSyncExternalStore } from 'react';
import type { WebViewController } from './web-view-controller';

/** Re-renders the component whenever the controller changes. */
export function useWebView(controller: WebViewController): void {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}
