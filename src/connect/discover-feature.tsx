// Discover, FAQs, market prices and notifications: one chunk, loaded by the first page or tab
// that shows one of them (the push holder is a chunk of its own: the history page takes it too).
import type { ArticleData } from './discover/article-data';
import { DiscoverPage } from './discover/discover-page';
import { DiscoverRoot, type DiscoverRoutes } from './discover/discover-root';
import { ArticleListWidget } from './discover/news-widgets';
import { FaqScreen } from './discover/faq-screen';
import { FaqListWidget } from './discover/faq-widgets';
import { MarketsPage } from './markets/markets-page';
import { MarketsTable } from './markets/markets-table';
import { NotificationsScreen } from './notifications/notifications-screen';
import { WithHolders } from './holders/with-holders';

export { NotificationCubit } from './notifications/notification-cubit';
export { NotificationRepository } from './notifications/notification-repository';
export { makeHolders } from './holders/make-holders';

/** The page of a route of discover, FAQs and notifications, given the route's checked inputs. */
export function DiscoverRoutePage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  switch (route) {
    case 'NOTIFICATIONS':
      return <NotificationsScreen />;
    case 'FAQ_SCREEN':
      return <FaqScreen article={inputs.ARG_ARTICLE_DATA as ArticleData} />;
    case 'DISCOVER_ROOT':
      return <DiscoverPage />;
    default:
      return null;
  }
}

// The main screen's tab views, each with the app-wide holders.

export function DiscoverTabView({ routes }: { readonly routes: DiscoverRoutes }) {
  return (
    <WithHolders>
      <DiscoverRoot routes={routes} />
    </WithHolders>
  );
}

export function MarketsTabView() {
  return (
    <WithHolders>
      <MarketsPage />
    </WithHolders>
  );
}

export function HomeMarketsTable() {
  return (
    <WithHolders>
      <MarketsTable isHome />
    </WithHolders>
  );
}

export function HomeFaqList() {
  return (
    <WithHolders>
      <FaqListWidget />
    </WithHolders>
  );
}

/** The home tab shows at most three articles. */
export function HomeArticleList() {
  return (
    <WithHolders>
      <ArticleListWidget maxCount={3} />
    </WithHolders>
  );
}
