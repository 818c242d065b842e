import { beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config } from '../foundation/config/config';
import { ContractTokenInitState } from '../chain/clients/base-token';
import { BnbBsc } from '../chain/clients/bnb-bsc';
import { ChainFailures } from '../chain/clients/chain-failures';
import { UsdtBsc } from '../chain/clients/tokens';
import { PancakeSwap } from '../chain/contracts/pancake-swap';
import { freshProgramProcess } from '../chain/contracts/program-test-support';
import { assetBox, BnbBscAsset, EthAsset, UsdtBscAsset } from '../chain/models/asset';
import { openAssetDb } from '../chain/models/asset-test-support';
import { HiveDb } from '../foundation/db';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { MemoryObjectDatabase } from '../platform/object-database';
import { memoryPlatform, setPlatform, type PlatformServices } from '../platform/platform';
import { main, mainDelegate, type StartOptions } from './start-up';
import { localStackSettings as settings, setSettingsEverywhere } from '../test/settings';

function servicesWith(stored: Record<string, boolean>): PlatformServices {
  const services = memoryPlatform();
  for (const [key, value] of Object.entries(stored)) void services.preferences.set(key, value);
  return services;
}

let failures: unknown[];

beforeEach(() => {
  setSettingsEverywhere(settings);
  freshProgramProcess();
  HiveDb.resetInstance();
  failures = [];
  ChainFailures.setBackgroundFailureHandler((error) => failures.push(error));
});

/** A start on the given services with an empty object database and no UI. */
function options(services: PlatformServices, more: Partial<StartOptions> = {}): StartOptions {
  return { services, objectDatabase: new MemoryObjectDatabase(), startUi: () => {}, ...more };
}

describe('start-up', () => {
  it.each([
    ['absent', {}, true],
    ['stored false', { IS_SANDBOX_ENABLED: false }, true],
    ['stored true', { IS_SANDBOX_ENABLED: true }, false],
  ])('with the sandbox switch %s, production is %s', async (_name, stored, isProd) => {
    Config.setEnvironment(2);
    await mainDelegate(options(servicesWith(stored)));
    expect(Config.isProd).toBe(isProd);
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('stores the test-driver flag %s as %s', async (flag, stored) => {
    const services = servicesWith({});
    await mainDelegate(options(services, { isTestDriver: flag }));
    await Promise.resolve();
    expect(services.preferences.get(StorageKeys.IS_TEST_DRIVER)).toBe(stored);
  });

  it('opens preferences before the UI starts and selects production first', async () => {
    let preferencesOpen = false;
    const started = new Promise<void>((resolve) => {
      main(
        options(servicesWith({}), {
          startUi: () => {
            preferencesOpen = Storage.instance.isTestDriver() !== undefined && Config.isProd;
            resolve();
          },
        }),
      );
    });
    await started;
    expect(preferencesOpen).toBe(true);
  });

  it('builds the stored assets, and so starts their clients, before the UI starts', async () => {
    const services = servicesWith({});
    const objectDatabase = new MemoryObjectDatabase();
    setPlatform(services);
    Config.setEnvironment(2);
    const earlier = await openAssetDb(objectDatabase);
    await earlier.assetBox.putAll([
      ['asset-id-1', new UsdtBscAsset({ id: 'asset-id-1', balance: 5 })],
      ['asset-id-2', new BnbBscAsset({ id: 'asset-id-2' })],
      ['asset-id-3', new EthAsset({ id: 'asset-id-3' })],
    ]);
    // A new run: no client has started yet.
    freshProgramProcess();
    HiveDb.resetInstance();

    let atUiStart: unknown[] = [];
    await mainDelegate({
      services,
      objectDatabase,
      startUi: () => {
        atUiStart = [
          assetBox()
            .values()
            .map((asset) => asset.constructor),
          UsdtBsc.instance.state,
          BnbBsc.instance.state,
          PancakeSwap.instance.initiated,
        ];
      },
    });
    expect(atUiStart[0]).toEqual(expect.arrayContaining([UsdtBscAsset, BnbBscAsset, EthAsset]));
    expect(atUiStart.slice(1, 3)).not.toContain(ContractTokenInitState.none);
    expect(atUiStart[3]).toBe(true);
    expect(failures).toEqual([]);
  });
});
