import { beforeEach, describe, expect, it } from 'vitest';
import localStack from '../../settings/local-stack.json';
import { _ConfigMap, Config } from '../foundation/config/config';
import { validateSettings } from '../foundation/config/settings';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { memoryPlatform, type PlatformServices } from '../platform/platform';
import { main, mainDelegate } from './start-up';

const settings = validateSettings(localStack, 'local-stack.json');

function servicesWith(stored: Record<string, boolean>): PlatformServices {
  const services = memoryPlatform();
  for (const [key, value] of Object.entries(stored)) void services.preferences.set(key, value);
  return services;
}

beforeEach(() => {
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
});

describe('start-up', () => {
  it.each([
    ['absent', {}, true],
    ['stored false', { IS_SANDBOX_ENABLED: false }, true],
    ['stored true', { IS_SANDBOX_ENABLED: true }, false],
  ])('with the sandbox switch %s, production is %s', async (_name, stored, isProd) => {
    Config.setEnvironment(2);
    await mainDelegate({ services: servicesWith(stored), startUi: () => {} });
    expect(Config.isProd).toBe(isProd);
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('stores the test-driver flag %s as %s', async (flag, stored) => {
    const services = servicesWith({});
    await mainDelegate({ isTestDriver: flag, services, startUi: () => {} });
    await Promise.resolve();
    expect(services.preferences.get(StorageKeys.IS_TEST_DRIVER)).toBe(stored);
  });

  it('opens preferences before the UI starts and selects production first', async () => {
    let preferencesOpen = false;
    const started = new Promise<void>((resolve) => {
      main({
        services: servicesWith({}),
        startUi: () => {
          preferencesOpen = Storage.instance.isTestDriver() !== undefined && Config.isProd;
          resolve();
        },
      });
    });
    await started;
    expect(preferencesOpen).toBe(true);
  });
});
