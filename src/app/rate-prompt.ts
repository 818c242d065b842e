import { Storage } from '../foundation/storage/storage';
import { platform } from '../platform/platform';
import { Cubit } from '../state/cubit';
import { storePageUrl } from '../ui/popups/store-page-url';

export interface RatePromptConfig {
  /** The counters live in preferences under keys with this prefix. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  /** The App Store id of the app, a setting of the deployment; none gives the store's search. */
  readonly appStoreId?: string;
}

export const RATE_PROMPT_CONFIG: RatePromptConfig = {
  preferencesPrefix: 'rateMyApp_',
  minDays: 0,
  minLaunches: 5,
  remindDays: 7,
  remindLaunches: 10,
};

export type RateChoice = 'rate' | 'noThanks' | 'later';

/** The counters' key names, after the prefix. */
export const RatePromptKeys = {
  /** Integer seconds since the epoch: the prompt is not due before this moment. */
  minimumDate: 'minimumDate',
  /** Launches counted; "later" sets it back so that the reminder launches are needed again. */
  launches: 'launches',
  doNotOpenAgain: 'doNotOpenAgain',
} as const;

/** Keys an earlier build of this app wrote; read once, carried over and erased. */
const EARLIER_KEYS = { baseLaunchDate: 'baseLaunchDate', requiredLaunches: 'requiredLaunches' } as const;

const DAY_SECONDS = 86_400;

const openInNewTab = (url: string) => void window.open(url, '_blank', 'noopener');

/**
 * The rate-the-app prompt: counts launches, says when the prompt is due, and keeps the user's
 * answer. Its state is whether the prompt is shown. No store review exists in a browser, so
 * the app shows a prompt of its own; "rate" opens the store page.
 */
export class RatePrompt extends Cubit<boolean> {
  constructor(
    private readonly config: RatePromptConfig = RATE_PROMPT_CONFIG,
    private readonly openUrl: (url: string) => void = openInNewTab,
  ) {
    super(false);
  }

  private key(name: string): string {
    return this.config.preferencesPrefix + name;
  }

  private now(): number {
    return Math.floor(platform().clock.now() / 1000);
  }

  /** The launch count; a missing one is none yet. */
  private get launches(): number {
    const value = Storage.instance.getInt(this.key(RatePromptKeys.launches));
    return value === -1 && !this.has(RatePromptKeys.launches) ? 0 : value;
  }

  private has(name: string): boolean {
    return Storage.instance.has(this.key(name));
  }

  private save(name: string, value: number | boolean): void {
    const key = this.key(name);
    const write =
      typeof value === 'boolean'
        ? Storage.instance.saveBoolean(key, value)
        : Storage.instance.saveInt(key, value);
    write.catch(() => undefined);
  }

  /**
   * Counts this launch; the first one also sets the first moment the prompt may show. Counters
   * an earlier build kept under other names are carried over first, so no one is asked again
   * sooner than they agreed to.
   */
  countLaunch(): void {
    this.carryOverEarlierCounters();
    if (!this.has(RatePromptKeys.minimumDate)) {
      this.save(RatePromptKeys.minimumDate, this.now() + this.config.minDays * DAY_SECONDS);
    }
    this.save(RatePromptKeys.launches, this.launches + 1);
  }

  /** Due once enough launches and days have passed, until the user rated or declined. */
  get isDue(): boolean {
    const storage = Storage.instance;
    if (storage.getBoolean(this.key(RatePromptKeys.doNotOpenAgain))) return false;
    const minimumDate = storage.getInt(this.key(RatePromptKeys.minimumDate));
    return this.launches >= this.config.minLaunches && this.now() >= minimumDate;
  }

  show(): void {
    this.emit(true);
  }

  /**
   * Rate opens the store page and stops the prompt for good, as no-thanks does; later asks
   * again after the reminder days and launches.
   */
  answer(choice: RateChoice): void {
    if (choice === 'later') {
      const { minLaunches, remindDays, remindLaunches } = this.config;
      this.save(RatePromptKeys.minimumDate, this.now() + remindDays * DAY_SECONDS);
      this.save(RatePromptKeys.launches, minLaunches - remindLaunches);
    } else {
      this.save(RatePromptKeys.doNotOpenAgain, true);
      if (choice === 'rate') this.openUrl(storePageUrl(this.config.appStoreId));
    }
    this.emit(false);
  }

  private carryOverEarlierCounters(): void {
    const storage = Storage.instance;
    const base = storage.getInt(this.key(EARLIER_KEYS.baseLaunchDate));
    const required = storage.getInt(this.key(EARLIER_KEYS.requiredLaunches));
    if (base >= 0 && !this.has(RatePromptKeys.minimumDate)) {
      this.save(RatePromptKeys.minimumDate, base + this.config.minDays * DAY_SECONDS);
    }
    if (required >= 0) {
      // The earlier count ran from zero up to `required`; this one runs up to the minimum.
      this.save(RatePromptKeys.launches, this.launches - (required - this.config.minLaunches));
    }
    for (const name of Object.values(EARLIER_KEYS)) {
      if (this.has(name)) storage.remove(this.key(name)).catch(() => undefined);
    }
  }
}
