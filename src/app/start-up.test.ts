/*
 * Runs start-up against in-memory platform services and checks what is ready by the time the UI
 * callback fires. Most tests build their options from a set of services and await mainDelegate;
 * the ones that need the failure screen or the UI callback itself go through main and wait on a
 * promise those callbacks resolve. Settings, chain clients and the object database singleton are
 * shared by the process, so they are put back before each test. For questions of order, a second
 * helper supplies services that write every step they see into one list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config } from '../foundation/config/config';
import { ContractTokenInitState } from '../chain/clients/base-token';
import { BnbBsc } from '../chain/clients/bnb-bsc';
import { ChainFailures } from '../chain/rpc/chain-failures';
import { UsdtBsc } from '../chain/clients/tokens';
import { PancakeSwap } from '../chain/contracts/pancake-swap';
import { freshProgramProcess } from '../test/chain/program-test-support';
import { BnbBscAsset, EthAsset, UsdtBscAsset } from '../chain/assets/asset';
import { assetBox } from '../chain/assets/asset-record';
import { openAssetDb } from '../test/chain/asset-test-support';
import { HiveDb } from '../foundation/db';
import { tr } from '../foundation/i18n/translator';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { MemoryObjectDatabase } from '../platform/object-database';
import { memoryPlatform, setPlatform, type PlatformServices } from '../platform/platform';
import { MemoryCrashReporter } from '../platform/crash-reporter';
import { MemoryPreferences, type PrefValue } from '../platform/preferences';
import { Cubit } from '../state/cubit';
import { Utils } from '../foundation/utils/utils';
import { ErrorRecorder } from '../foundation/log/error-recorder';
import { expectMasked, SECRET_SHAPES } from '../test/secret-shapes';
import {
  main,
  mainDelegate,
  recordUncaughtError,
  SET_ASIDE_NOTICE_DELAY_MS,
  type StartOptions,
} from './start-up';
import { FakeClock } from '../platform/clock';
import type { MemoryToaster } from '../platform/toaster';
import { buildNumberOf } from './package-info';
import { localStackSettings as settings, setSettingsEverywhere } from '../test/settings';

/**
 * The writes are not awaited, so a test relies on the in-memory store holding the values by the
 * time start-up reads them.
 */
function servicesWith(stored: Record<string, boolean>): PlatformServices {
  const services = memoryPlatform();
  for (const [key, value] of Object.entries(stored)) void services.preferences.set(key, value);
  return services;
}

/**
 * Errors that chain clients raise in the background, where no caller could catch them; emptied
 * before each test.
 */
let failures: unknown[];

// State left in the process-wide singletons would let one test's environment, started clients or
// open boxes decide the result of the next.
beforeEach(() => {
  setSettingsEverywhere(settings);
  freshProgramProcess();
  HiveDb.resetInstance();
  failures = [];
  ChainFailures.setBackgroundFailureHandler((error) => failures.push(error));
});

/** A start on the given services with an empty object database and no UI. */
function options(services: PlatformServices, more: Partial<StartOptions> = {}): StartOptions {
  // The overrides are spread last, so a test can replace the empty database or the idle UI
  // callback and keep the other defaults.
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
    // Gives pending promise callbacks a turn before the stored flag is read. An omitted flag must
    // be stored as false, not left absent.
    await Promise.resolve();
    expect(services.preferences.get(StorageKeys.IS_TEST_DRIVER)).toBe(stored);
  });

  // Both conditions are sampled inside startUi, because checking them after the start would not
  // show that they held before the UI. If the UI never starts, the promise stays pending and the
  // test times out.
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

  it('says so when it cannot start, records the failure and starts no UI', async () => {
    const services = servicesWith({});
    const objectDatabase = new MemoryObjectDatabase();
    // Replacing the method on this one instance makes the first box opening reject, while
    // preferences and the crash reporter keep working.
    objectDatabase.openBox = () => Promise.reject(new Error('storage is full'));
    let uiStarted = false;
    // The failure callback is the promise's own resolve, so the awaited value is exactly the text
    // the user would be shown.
    const shown = await new Promise<string>((resolve) =>
      main(
        options(services, {
          objectDatabase,
          startUi: () => (uiStarted = true),
          showStartFailure: resolve,
        }),
      ),
    );
    expect(shown).toBe(tr('error.something_went_wrong_please_try_later'));
    expect(uiStarted).toBe(false);
    const records = (services.crashReporter as MemoryCrashReporter).records;
    // Only requires the failure to be among the records, so other records made during the start do
    // not matter.
    expect(records.map((record) => String(record.error))).toContain('Error: storage is full');
  });

  // Works in two runs over one object database: the first stores three assets, the second must
  // rebuild them and start their clients from what was stored.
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
    // Drops the database singleton but not objectDatabase, so the next start opens its boxes
    // afresh and still finds the three records.
    HiveDb.resetInstance();

    let atUiStart: unknown[] = [];
    await mainDelegate({
      services,
      objectDatabase,
      startUi: () => {
        // The snapshot is taken at the moment the UI starts; a client that only got going later
        // would otherwise pass unnoticed.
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
    // Order is free and further assets are allowed; what matters is that each stored record came
    // back as its own class.
    expect(atUiStart[0]).toEqual(expect.arrayContaining([UsdtBscAsset, BnbBscAsset, EthAsset]));
    // Entries 1 and 2 are the two token clients' states. Any state but none will do, since a
    // client need only have begun, not finished.
    expect(atUiStart.slice(1, 3)).not.toContain(ContractTokenInitState.none);
    expect(atUiStart[3]).toBe(true);
    expect(failures).toEqual([]);
  });
});

describe('uncaught errors', () => {
  it.each(SECRET_SHAPES.map((shape) => [shape.name, shape] as const))(
    'reach the crash reporter with %s masked',
    (_name, shape) => {
      const crashReporter = new MemoryCrashReporter();
      setPlatform(memoryPlatform({ crashReporter }));
      // Once with an Error and once with a bare string, because a promise can be rejected with any
      // value.
      recordUncaughtError(new Error(`render failed: ${shape.secret}`));
      recordUncaughtError(`rejected with ${shape.secret}`);
      for (const record of crashReporter.records) {
        // The stack is checked along with the error, as engines commonly repeat the message at the
        // top of it.
        expectMasked(shape, `${String(record.error)}\n${record.stack ?? ''}`);
      }
      // Without this count the loop above would pass on an empty list, when nothing had been
      // recorded at all.
      expect(crashReporter.records).toHaveLength(2);
    },
  );
});

describe('the notice of set-aside data', () => {
  it.each([
    ['a damaged record', [new Uint8Array([99, 1, 2])], 1],
    ['no damaged record', [], 0],
  ])('with %s tells the user %s time(s), after the UI started', async (_name, damaged, shownTimes) => {
    const clock = new FakeClock();
    const services = memoryPlatform({ clock });
    const objectDatabase = new MemoryObjectDatabase();
    const trx = await objectDatabase.openBox('trxBox');
    for (const [n, bytes] of damaged.entries()) await trx.put(`trx-id-${n}`, bytes);
    await mainDelegate(options(services, { objectDatabase }));
    const toaster = services.toaster as MemoryToaster;
    // Nothing may appear while the fake clock stands still; the notice is due only once the delay
    // has been advanced through.
    expect(toaster.shown).toEqual([]);
    await clock.advance(SET_ASIDE_NOTICE_DELAY_MS);
    const notices = toaster.shown.filter((toast) =>
      toast.text.startsWith(tr('error.some_saved_data_cannot_be_read')),
    );
    expect(notices).toHaveLength(shownTimes);
    // Together with the count above, this shows that no other toast was raised: one damaged record
    // gives one notice and one toast in total.
    expect(toaster.shown).toHaveLength(shownTimes);
  });
});

/** A start whose services note each step they see, in order. */
function recordingStart(stored: Record<string, boolean> = {}) {
  const steps: string[] = [];
  const preferences = new (class extends MemoryPreferences {
    override get(key: string) {
      if (key === StorageKeys.IS_SANDBOX_ENABLED) steps.push('sandbox switch read');
      return super.get(key);
    }
    override set(key: string, value: PrefValue) {
      if (key === StorageKeys.IS_TEST_DRIVER) steps.push(`IS_TEST_DRIVER ${String(value)}`);
      return super.set(key, value);
    }
  })();
  // Seeding passes through the recording set above, so a stored IS_TEST_DRIVER would add a step
  // before the start has begun.
  for (const [key, value] of Object.entries(stored)) void preferences.set(key, value);
  const crashReporter = new (class extends MemoryCrashReporter {
    override setCollectionEnabled(enabled: boolean) {
      steps.push(`crash collection ${String(enabled)}`);
      return super.setCollectionEnabled(enabled);
    }
  })();
  const objectDatabase = new (class extends MemoryObjectDatabase {
    override openBox(name: string) {
      // Only the first opening is noted, so the expected list does not depend on how many boxes
      // start-up opens.
      if (!steps.includes('object database')) steps.push('object database');
      return super.openBox(name);
    }
  })();
  const errorEvents = new (class extends EventTarget {
    override addEventListener(type: string, ...rest: [EventListenerOrEventListenerObject | null]) {
      steps.push(`guard ${type}`);
      super.addEventListener(type, ...rest);
    }
  })();
  const services = memoryPlatform({ preferences, crashReporter });
  const start: StartOptions = {
    services,
    objectDatabase,
    errorEvents,
    prefetch: () => {
      // Reads the onboarding flag through Storage at the time of the call, so the label also shows
      // that preferences were already usable.
      steps.push(`prefetch (onboarding ${Storage.instance.isOnboardingEnabled() ? 'due' : 'done'})`);
    },
    startUi: () => {
      steps.push(`UI (observer installed: ${String(Cubit.observer.constructor.name)})`);
    },
  };
  return { steps, start, crashReporter, errorEvents };
}

describe('start-up order', () => {
  it('runs its steps in order and starts the UI last', async () => {
    const { steps, start } = recordingStart();
    await mainDelegate({ ...start, isTestDriver: true });
    // The comparison is exact: a step that is missing, moved or repeated fails it. The error
    // guards must be in place before the sandbox switch is read, and the prefetch begins before
    // the object database opens.
    expect(steps).toEqual([
      'crash collection true',
      'guard error',
      'guard unhandledrejection',
      'sandbox switch read',
      'prefetch (onboarding due)',
      'object database',
      'IS_TEST_DRIVER true',
      'UI (observer installed: StateHolderObserver)',
    ]);
  });

  it.each([
    ['onboarding due', {}, 'prefetch (onboarding due)'],
    ['onboarding done', { [StorageKeys.SHOULD_SHOW_ONBOARDING]: false }, 'prefetch (onboarding done)'],
  ])('the prefetch reads preferences: %s', async (_name, stored, step) => {
    const { steps, start } = recordingStart(stored);
    await mainDelegate(start);
    expect(steps).toContain(step);
  });

  it('starts the UI when the prefetch fails', async () => {
    const { steps, start } = recordingStart();
    await mainDelegate({
      ...start,
      // Throws synchronously and replaces the recording prefetch, so no prefetch step is listed.
      // The last two steps must still be the flag, false because none was given, and the UI.
      prefetch: () => {
        throw new Error('no network');
      },
    });
    expect(steps.slice(-2)).toEqual(['IS_TEST_DRIVER false', 'UI (observer installed: StateHolderObserver)']);
  });

  it('gives the support address of the environment in force and the package information', async () => {
    const { start } = recordingStart();
    Config.setEnvironment(2);
    await mainDelegate({ ...start, packageInfo: { version: '1.2.3', buildNumber: '10203' } });
    expect(Utils.instance.supportEmail).toBe(settings.SUPPORT_EMAIL);
    expect(ErrorRecorder.instance.package).toEqual({ version: '1.2.3', buildNumber: '10203' });
    expect(Config.get('SUPPORT_EMAIL')).toBeUndefined();
  });

  // The first two rows fit major × 10000 + minor × 100 + patch: 3.6.12 gives 30000 + 600 + 12 =
  // 30612. Text that is no version gives 0 instead of throwing.
  it.each([
    ['0.1.0', '100'],
    ['3.6.12', '30612'],
    ['not a version', '0'],
  ])('version %s has the build number %s', (version, buildNumber) => {
    expect(buildNumberOf(version)).toBe(buildNumber);
  });
});

describe('uncaught errors after start-up', () => {
  it('an unhandled rejection becomes one non-fatal crash record, and the app goes on', async () => {
    const { start, crashReporter, errorEvents } = recordingStart();
    await mainDelegate(start);
    const reason = new Error('nobody awaited this');
    // A plain Event with a reason property carries what a real rejection event would. Dispatch
    // runs the listeners synchronously, so the record can be checked on the next line.
    errorEvents.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    expect(crashReporter.records).toHaveLength(1);
    expect(crashReporter.records[0]).toMatchObject({ fatal: false });
    expect(String(crashReporter.records[0]?.error)).toContain('nobody awaited this');
    // Still running: preferences answer and later errors are recorded too.
    expect(Storage.instance.isTestDriver()).toBe(false);
    // A thrown error travels in the event's error property, not in reason, so this exercises the
    // other guard.
    errorEvents.dispatchEvent(Object.assign(new Event('error'), { error: new Error('a thrown one') }));
    expect(crashReporter.records).toHaveLength(2);
  });

  it('records clear of secrets', async () => {
    const { start, crashReporter, errorEvents } = recordingStart();
    await mainDelegate(start);
    const mnemonic =
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    errorEvents.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error(`mnemonic: ${mnemonic}`) }),
    );
    // Each error is turned into a string first, because JSON.stringify renders an Error as an
    // empty object and the check would then pass whatever was recorded.
    expect(JSON.stringify(crashReporter.records.map((r) => [String(r.error), r.stack]))).not.toContain(
      mnemonic,
    );
  });
});
