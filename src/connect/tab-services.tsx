/*
 * Gives the main screen's tabs their actions and views while the discover code stays behind a
 * dynamic load. Actions on discover and market prices wait for the shared holders and then forward
 * the call; notifications use a holder built here on first use. Views go through React's lazy
 * loading and draw nothing until their code arrives.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { API } from '../foundation/api';
import type { MainTabServices } from '../wallet/index';
import type { DiscoverRoutes } from './discover/discover-root';
import type { NotificationCubit } from './notifications/notification-cubit';
import type { HolderSource } from './holders/holders-token';
import { loadDiscoverFeature } from './discover-loader';

type Feature = Awaited<ReturnType<typeof loadDiscoverFeature>>;

/**
 * Each call makes a new component type, so call it outside rendering; a fresh type on every render
 * would make React remount the view and lose its state.
 */
function lazyView<P extends object>(pick: (feature: Feature) => ComponentType<P>) {
  const View = lazy(async () => ({ default: pick(await loadDiscoverFeature()) }));
  return function LentView(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

const DiscoverTabView = lazyView((module) => module.DiscoverTabView);

/** What the main screen's tabs are lent of discover, markets and notifications. */
export type ConnectTabServices = Pick<
  MainTabServices,
  | 'discover'
  | 'marketPrices'
  | 'notifications'
  | 'MarketsTable'
  | 'FaqList'
  | 'ArticleList'
  | 'DiscoverTab'
  | 'MarketsTab'
>;

/**
 * The holders of the main screen's tabs (the app-wide ones, and for the wallets tab a
 * notification holder of the main screen's route) and the views, each loaded with the tabs.
 */
export function connectTabServices(
  holders: HolderSource,
  routes: DiscoverRoutes,
  api: API,
): ConnectTabServices {
  let notifications: Promise<NotificationCubit> | undefined;
  return {
    discover: {
      load: async () => (await holders.load()).discover.load(),
      // Returns at once; the tab changes only after the holders have loaded.
      setActiveTab: (subTab) => void holders.load().then(({ discover }) => discover.setActiveTab(subTab)),
    },
    marketPrices: {
      loadCachedData: () => void holders.load().then(({ marketPrices }) => marketPrices.loadCachedData()),
    },
    notifications: {
      getNotification: async () => {
        // The promise is stored before anything is awaited, so overlapping calls share one holder
        // instead of building two.
        notifications ??= loadDiscoverFeature().then(
          ({ NotificationCubit: Holder, NotificationRepository: Repository }) =>
            new Holder(new Repository(api)),
        );
        await (await notifications).getNotification();
      },
    },
    MarketsTable: lazyView((module) => module.HomeMarketsTable),
    FaqList: lazyView((module) => module.HomeFaqList),
    ArticleList: lazyView((module) => module.HomeArticleList),
    DiscoverTab: () => <DiscoverTabView routes={routes} />,
    MarketsTab: lazyView((module) => module.MarketsTabView),
  };
}
