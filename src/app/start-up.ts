import { Config, Environment } from '../foundation/config/config';
import { HiveDb } from '../foundation/db';
import { ErrorMessage } from '../foundation/errors/error-message';
import { tr, translator } from '../foundation/i18n/translator';
import { ErrorRecorder, type PackageInfo } from '../foundation/log/error-recorder';
import { loadUserClass } from '../foundation/models/user-model';
import { redact } from '../foundation/log/redact';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { setSupportEmail } from '../foundation/utils/email';
import { errorToastForErrorMessage } from '../foundation/utils/toasts';
import type { ObjectDatabase } from '../platform/object-database';
import type { PlatformServices } from '../platform/platform';
import { platform, setPlatform } from '../platform/platform';
import { Cubit } from '../state/cubit';
import { StateHolderObserver } from '../state/state-holder-observer';
import { loadPasscodeRecords } from '../account/index';
import { PACKAGE_INFO } from './package-info';

export interface StartOptions {
  isTestDriver?: boolean;
  /** The platform services to run on; the browser's unless a test gives others. */
  services: PlatformServices;
  /** Where the object database keeps its boxes: IndexedDB in the browser. */
  objectDatabase: ObjectDatabase;
  /** Where uncaught errors and unhandled rejections surface: the page's window in the browser. */
  errorEvents?: EventTarget;
  /** What the build says about itself; the package's version unless a test gives another. */
  packageInfo?: PackageInfo;
  /**
   * Starts fetching the code the first page will need, once preferences are open and while the
   * object database opens; nothing in it may wait for the start.
   */
  prefetch?: () => void;
  /** Starts the UI once everything it reads is open. */
  startUi: () => void;
  /** Says that the app could not start, in place of the UI that never came. */
  showStartFailure?: (message: string) => void;
}

/** The stored sandbox switch picks the environment; absent leaves production in force. */
export function enableSandbox(): void {
  const sandbox = Storage.instance.isSandboxEnabled();
  if (sandbox === true) Config.setEnvironment(Environment.Dev);
  else if (sandbox === false) Config.setEnvironment(Environment.Prod);
}

/**
 * Opens the object database. Opening it builds every stored asset; each starts its chain
 * clients' node selection in the background once the chain layer has loaded, so the
 * environment must be final by now.
 */
export async function openObjectDatabase(objectDatabase: ObjectDatabase): Promise<void> {
  const db = HiveDb.instance;
  db.setRecordLoader(() => loadStoredRecords(db));
  db.setObjectDatabase(objectDatabase);
  await db.init();
}

/**
 * The stored records, without the chain clients: a chunk of their own, which the database loads
 * when it holds a record (a new user's first page opens it empty without them) or before its
 * first write, and the chain layer with itself.
 */
async function loadStoredRecords(db: HiveDb): Promise<void> {
  const [{ registerStoredRecordAdapters }, { registerAssetRecords }] = await Promise.all([
    import('../chain/models/wallet-records'),
    import('../chain/assets/asset-record'),
  ]);
  registerStoredRecordAdapters(db);
  registerAssetRecords(db);
}

/**
 * One non-fatal crash record of an error nobody caught (or a framework error), cleared of
 * secrets. Never fails: the app goes on.
 */
export function recordUncaughtError(error: unknown): void {
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    void platform()
      .crashReporter.recordError(redact(error), stack === undefined ? undefined : redact(stack), {
        fatal: false,
      })
      .catch(() => undefined);
  } catch {
    // No reporter: the error stays on the console only.
  }
}

/**
 * Sends every uncaught error and unhandled rejection of the page to the crash reporter. The
 * events are not cancelled, so the console still shows them as usual.
 */
export function guardUncaughtErrors(target: EventTarget): () => void {
  const onError = (event: Event) =>
    recordUncaughtError((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  const onRejection = (event: Event) => recordUncaughtError((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * The extra trust-store step of old Android releases. A browser keeps its own trust store and
 * offers no way to add to it, so there is nothing to do here.
 */
function loadAnkrCertificate(): Promise<void> {
  return Promise.resolve();
}

/** How long after the UI starts the notice of set-aside data waits, so the toasts are drawn. */
export const SET_ASIDE_NOTICE_DELAY_MS = 1500;

/**
 * Tells the user once, when this run's opening of the object database set anything aside:
 * otherwise a wallet would be missing without a word.
 */
function noticeSetAsideData(): void {
  if (HiveDb.instance.setAsideCount === 0) return;
  platform().clock.setTimeout(() => {
    errorToastForErrorMessage(
      new ErrorMessage({
        error: tr('error.some_saved_data_cannot_be_read'),
        toFix: tr('error.to_fix_some_saved_data_cannot_be_read'),
        nextAction: tr('error.still_not_working_go_to_send_log_for_customer_support'),
      }),
    );
  }, SET_ASIDE_NOTICE_DELAY_MS);
}

/**
 * Start-up, in order. The environment is final before anything that reads node lists or
 * addresses starts, and never changes afterwards in the same run.
 */
export async function mainDelegate({
  isTestDriver = false,
  services,
  objectDatabase,
  errorEvents = typeof window === 'undefined' ? undefined : window,
  packageInfo = PACKAGE_INFO,
  prefetch,
  startUi,
}: StartOptions): Promise<void> {
  // The platform services come first: the translation store reads the saved language from them.
  setPlatform(services);
  translator.init();
  await loadAnkrCertificate();
  ErrorRecorder.instance.setPackageInfo(packageInfo);
  void services.crashReporter.setCollectionEnabled(true).catch(() => undefined);
  if (errorEvents) guardUncaughtErrors(errorEvents);
  Cubit.observer = new StateHolderObserver({ isProduction: () => Config.isProd });
  await Storage.instance.init();
  // A returning user's cached profile is read synchronously from the first page on: its code
  // comes first. A new user has none, and the code waits for the first sign-in.
  if (Storage.instance.hasUser()) await loadUserClass();
  enableSandbox();
  setSupportEmail(Config.supportEmail);
  try {
    prefetch?.();
  } catch {
    // Only a head start is lost: each page loads its own code.
  }
  // The lock is decided synchronously on the main screen: whether a passcode is stored must be
  // known by then. A store that cannot be read leaves it unknown, which locks.
  // A chunk of its own, as the object database's records are: fetched while the database
  // opens, read after it.
  const passcodeRecords = loadPasscodeRecords();
  passcodeRecords.catch(() => undefined);
  await openObjectDatabase(objectDatabase);
  await passcodeRecords.then((PasscodeRecords) => new PasscodeRecords().read()).catch(() => undefined);
  void Storage.instance.saveBoolean(StorageKeys.IS_TEST_DRIVER, isTestDriver).catch(() => undefined);
  startUi();
  noticeSetAsideData();
}

/** The entry: production first, then the rest of start-up without waiting for it. */
export function main(options: StartOptions): void {
  Config.setEnvironment(Environment.Prod);
  mainDelegate(options).catch((error: unknown) => {
    recordUncaughtError(error);
    // Without this the page would stay blank: the user learns it failed and can try again.
    options.showStartFailure?.(tr('error.something_went_wrong_please_try_later'));
  });
}
