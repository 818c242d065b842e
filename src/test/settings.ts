import localStack from '../../settings/local-stack.json';
import { _ConfigMap } from '../foundation/config/config';
import { validateSettings, type Settings } from '../foundation/config/settings';

/** The settings of the local stack, as the build would read them. */
export const localStackSettings: Settings = validateSettings(localStack, 'settings/local-stack.json');

/** Puts one set of settings (the local stack's unless given) under all three environments. */
export function setSettingsEverywhere(settings: Settings = localStackSettings): void {
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
}
