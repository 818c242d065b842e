import { Storage } from '../foundation/storage/storage';
import { platform } from '../platform/platform';
import { Cubit } from '../state/cubit';

export interface RatePromptConfig {
  /** The counters live in preferences under keys with this prefix. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
}

export const RATE_PROMPT_CONFIG: RatePromptConfig = {
  preferencesPrefix: 'rateMyApp_',
  minDays: 0,
  minLaunches: 5,
  remindDays: 7,
  remindLaunches: 10,
};

export type RateChoice = 'rate' | 'noThanks' | 'later';

const DAY_SECONDS = 86_400;

/**
 * The rate-the-app prompt: counts launches, says when the prompt is due, and keeps the user's
 * answer. Its state is whether the prompt is shown. No store review exists in a browser, so
 * the app shows a prompt of its own.
 */
export class RatePrompt extends Cubit<boolean> {
  constructor(private readonly config: RatePromptConfig = RATE_PROMPT_CONFIG) {
    super(false);
  }

  private key(name: string): string {
    return this.config.preferencesPrefix + name;
  }

  private now(): number {
    return Math.floor(platform().clock.now() / 1000);
  }

  /** Launches counted since the first one, or since the user chose later. */
  private get launches(): number {
    return Math.max(Storage.instance.getInt(this.key('launches')), 0);
  }

  /** Counts this launch; the first one also starts the day count. */
  countLaunch(): void {
    const storage = Storage.instance;
    if (storage.getInt(this.key('baseLaunchDate')) < 0) {
      storage.saveInt(this.key('baseLaunchDate'), this.now()).catch(() => undefined);
    }
    storage.saveInt(this.key('launches'), this.launches + 1).catch(() => undefined);
  }

  /** Due once enough launches and days have passed, until the user rated or declined. */
  get isDue(): boolean {
    const storage = Storage.instance;
    if (storage.getBoolean(this.key('doNotOpenAgain'))) return false;
    const required = storage.getInt(this.key('requiredLaunches'));
    const base = storage.getInt(this.key('baseLaunchDate'));
    return (
      this.launches >= (required < 0 ? this.config.minLaunches : required) &&
      this.now() >= base + this.config.minDays * DAY_SECONDS
    );
  }

  show(): void {
    this.emit(true);
  }

  /** Rate and no-thanks stop the prompt for good; later asks again after the reminder days and launches. */
  answer(choice: RateChoice): void {
    const storage = Storage.instance;
    if (choice === 'later') {
      const { minDays, remindDays, remindLaunches } = this.config;
      const base = this.now() + (remindDays - minDays) * DAY_SECONDS;
      storage.saveInt(this.key('baseLaunchDate'), base).catch(() => undefined);
      storage.saveInt(this.key('launches'), 0).catch(() => undefined);
      storage.saveInt(this.key('requiredLaunches'), remindLaunches).catch(() => undefined);
    } else {
      storage.saveBoolean(this.key('doNotOpenAgain'), true).catch(() => undefined);
    }
    this.emit(false);
  }
}
