import { useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../ui/controls/form/text-controller';

/** The controller's text; the component re-renders on every change of it. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
