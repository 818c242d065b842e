import type { ComponentType } from 'react';
import type { Navigator } from '../../state/navigator';
import { ScopeToken, type Scope } from '../../state/scope';
import { useScope } from '../../state/react/scope-provider';

/**
 * What the main screen lends its tabs: the shell's app bar and scan hand-over
 * (they live with the app, which features do not import), and the discover, market and
 * notification holders once those features exist. Each part is optional; a missing view draws
 * the shared empty view, a missing holder is skipped.
 */
export interface MainTabServices {
  /** The main app bar (bell and scan button); its pages go to `navigator`, the page's own by default. */
  readonly AppBar?: ComponentType<{ readonly navigator?: Navigator }>;
  /** Takes what the scan page returned: a merchant or a payment link starts a payment. */
  readonly onScanned?: (result: unknown, context: { navigator: Navigator; scope: Scope }) => void;
  /** The discover content; the home tab's refresh waits for its `load`; a sub-tab is chosen by index. */
  readonly discover?: { load(): Promise<void>; setActiveTab?(subTab: number): void };
  /** The market prices; reloaded from the cache after each balance refresh. */
  readonly marketPrices?: { loadCachedData(): void };
  /** The notification list; the overview loads it. */
  readonly notifications?: { getNotification(): Promise<void> };
  /** The home form of the markets table, the FAQ list, the news list, the earn summary. */
  readonly MarketsTable?: ComponentType;
  readonly FaqList?: ComponentType;
  readonly ArticleList?: ComponentType;
  readonly EarnTab?: ComponentType;
  /** The main screen's discover and markets tabs. */
  readonly DiscoverTab?: ComponentType;
  readonly MarketsTab?: ComponentType;
}

export const MAIN_TAB_SERVICES = new ScopeToken<MainTabServices>('MainTabServices');

const NONE: MainTabServices = {};

/** The services of the nearest scope that lends them; none outside the main screen. */
export function useMainTabServices(): MainTabServices {
  const scope = useScope();
  return scope.has(MAIN_TAB_SERVICES) ? scope.read(MAIN_TAB_SERVICES) : NONE;
}
