// The views the main screen's tabs show of discover and markets: one chunk, loaded with the tabs.
import { ArticleListWidget } from './discover/news-widgets';
import { DiscoverRoot, type DiscoverRoutes } from './discover/discover-root';
import { FaqListWidget } from './faq/faq-widgets';
import { MarketsPage } from './markets/markets-page';
import { MarketsTable } from './markets/markets-table';
import { WithHolders } from './shared/with-holders';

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
