/// <reference types="vite/client" />
import type { SettingsByEnvironment } from './foundation/config/settings';

declare global {
  /** The deployment settings of the three environments, put in by the build. */
  const __SOLVANE_SETTINGS__: SettingsByEnvironment | undefined;
}
