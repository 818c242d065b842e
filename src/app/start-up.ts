import { Config, Environment } from '../foundation/config/config';
import { translator } from '../foundation/i18n/translator';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import type { PlatformServices } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import { Cubit } from '../state/cubit';
import { StateHolderObserver } from '../state/state-holder-observer';

export interface StartOptions {
  isTestDriver?: boolean;
  /** The platform services to run on; the browser's unless a test gives others. */
  services: PlatformServices;
  /** Starts the UI once everything it reads is open. */
  startUi: () => void;
}

/** The stored sandbox switch picks the environment; absent leaves production in force. */
export function enableSandbox(): void {
  const sandbox = Storage.instance.isSandboxEnabled();
  if (sandbox === true) Config.setEnvironment(Environment.Dev);
  else if (sandbox === false) Config.setEnvironment(Environment.Prod);
}

/**
 * Start-up, in order. The environment is final before anything that reads node lists or
 * addresses starts, and never changes afterwards in the same run.
 */
export async function mainDelegate({ isTestDriver = false, services, startUi }: StartOptions): Promise<void> {
  setPlatform(services);
  translator.init();
  Cubit.observer = new StateHolderObserver({ isProduction: () => Config.isProd });
  await Storage.instance.init();
  enableSandbox();
  void Storage.instance.saveBoolean(StorageKeys.IS_TEST_DRIVER, isTestDriver);
  startUi();
}

/** The entry: production first, then the rest of start-up without waiting for it. */
export function main(options: StartOptions): void {
  Config.setEnvironment(Environment.Prod);
  void mainDelegate(options);
}
