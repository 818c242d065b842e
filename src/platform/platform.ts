import { RecordingAnalytics, type Analytics } from './analytics';
import { BrowserBiometrics, MemoryBiometrics, type Biometrics } from './biometrics';
import { BrowserClipboard, MemoryClipboard, type Clipboard } from './clipboard';
import { SystemClock, type Clock } from './clock';
import { JournalCrashReporter, MemoryCrashReporter, type CrashReporter } from './crash-reporter';
import { BrowserAppLinks, BrowserDynamicLinks, MemoryLinks, type LinkService } from './links';
import { BrowserMail, MemoryMail, type Mail } from './mail';
import { BrowserOtherApps, MemoryOtherApps, type OtherApps } from './other-apps';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { MemoryPushMessaging, type PushService } from './push-messaging';
import { IndexedDbSecureStorage, MemorySecureStorage, type SecureStorage } from './secure-storage';
import { DomEventToaster, MemoryToaster, type Toaster } from './toaster';
import type { WalletConnectService } from './wallet-connect/channels';
import { MemoryWalletConnect, memoryWalletConnect } from './wallet-connect/memory-wallet-connect';

/**
 * The platform services the app runs on. Implementations are chosen once:
 * the browser ones in main.tsx, the memory ones in a test's set-up.
 */
export interface PlatformServices {
  preferences: Preferences;
  clock: Clock;
  secureStorage: SecureStorage;
  crashReporter: CrashReporter;
  mail: Mail;
  clipboard: Clipboard;
  toaster: Toaster;
  /** Links of the app's own schemes: the opening one, then later ones. */
  appLinks: LinkService;
  /** Web links that carry a referral code. */
  dynamicLinks: LinkService;
  analytics: Analytics;
  /** Local biometric authentication for the app lock. */
  biometrics: Biometrics;
  /**
   * The wallet-connection client of the dApp connection: its command and event channels. In a
   * browser none is given here: the connection feature loads the WalletConnect SDK's client
   * itself (`walletKitLoader`), so that the first page does not name the SDK's chunk.
   */
  walletConnect?: WalletConnectService;
  /** Opening a link in another app (a merchant's app). */
  otherApps: OtherApps;
  /**
   * Push messages and the device's push token; absent in a browser page, whose push service
   * (`browserPushService`) loads with the push holder.
   */
  pushMessaging?: PushService;
}

let current: PlatformServices | undefined;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up');
  return current;
}

/** Fresh in-memory services, for tests and tools; pass a FakeClock to control time. */
export function memoryPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const clock = overrides.clock ?? new SystemClock();
  return {
    preferences: new MemoryPreferences(),
    clock,
    secureStorage: new MemorySecureStorage(),
    crashReporter: new MemoryCrashReporter(() => clock.now()),
    mail: new MemoryMail(),
    clipboard: new MemoryClipboard(),
    toaster: new MemoryToaster(),
    appLinks: new MemoryLinks(),
    dynamicLinks: new MemoryLinks(),
    analytics: new RecordingAnalytics(),
    biometrics: new MemoryBiometrics(),
    walletConnect: memoryWalletConnect(new MemoryWalletConnect()),
    otherApps: new MemoryOtherApps(),
    pushMessaging: new MemoryPushMessaging(),
    ...overrides,
  };
}

/** The services of the running browser page. */
export function browserPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const clock = overrides.clock ?? new SystemClock();
  return {
    preferences: new LocalStoragePreferences(),
    clock,
    secureStorage: new IndexedDbSecureStorage(),
    crashReporter: new JournalCrashReporter({ now: () => clock.now() }),
    mail: new BrowserMail(),
    clipboard: new BrowserClipboard(),
    toaster: new DomEventToaster(),
    // Made only when not overridden: it takes the opening link out of the address bar.
    appLinks: overrides.appLinks ?? new BrowserAppLinks(),
    dynamicLinks: new BrowserDynamicLinks(),
    analytics: new RecordingAnalytics(),
    biometrics: new BrowserBiometrics(),
    otherApps: new BrowserOtherApps(),
    ...overrides,
  };
}
