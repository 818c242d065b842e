import type { Navigator } from '../../state/navigator';
import { ScopeToken, type Provider, type Scope } from '../../state/scope';

/** The screen a link is handled on. */
export interface MainLinkContext {
  readonly navigator: Navigator;
  readonly scope: Scope;
}

/**
 * What the main screen asks of the app's link handler and of the merchant payment module;
 * features import neither, so the app provides them for the "MAIN" route.
 */
export interface MainScreenLinks {
  /** Hands an app link to the link handler with the main screen's context. */
  handleUrl(context: MainLinkContext, link: URL): void;
  /**
   * Configures the payment module (merchant key and environment of the configuration in force);
   * from then on it delivers the opening app link and every later one to `receiver`.
   */
  configurePayments(receiver: (link: URL) => void): void;
  /** Stops the module's link delivery. */
  closePayments(): void;
  /** The installed app's version name, for the newer-version check. */
  installedVersion(): string;
}

export const MAIN_SCREEN_LINKS = new ScopeToken<MainScreenLinks>('MainScreenLinks');

/** The discover tab's sub-tabs (0 specials, 1 latest news, 2 FAQ), when its holder is there. */
export interface DiscoverSubTabs {
  setActiveTab(index: number): void;
}

export const DISCOVER_SUB_TABS = new ScopeToken<DiscoverSubTabs>('DiscoverSubTabs');

/**
 * What the app shell lends the main screen: the providers of its tab services and links
 * (`MAIN_TAB_SERVICES`, `MAIN_SCREEN_LINKS`). They load with the main screen's chunk, so that
 * the bar's icons, the link handler and the payment module stay out of the first page's code.
 */
export type MainScreenShell = () => Promise<readonly Provider<unknown>[]>;
