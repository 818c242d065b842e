import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, type ArgType } from '../state/route-args';
import type { ArticleData } from './discover/article-data';
import { loadDiscoverFeature } from './shared/discover-loader';

/*
 * The routes of discover, FAQs and notifications. The pages are the discover chunk; an article
 * is checked by its shape, since its class is there.
 */

const ARTICLE: ArgType<ArticleData> = {
  description: 'an ArticleData',
  accepts: (value): value is ArticleData =>
    typeof value === 'object' && value !== null && 'readingTime' in value,
};

const NotificationsScreen = page(async () => (await loadDiscoverFeature()).NotificationsScreen);
const FaqScreen = page(async () => (await loadDiscoverFeature()).FaqScreen);
const DiscoverPage = page(async () => (await loadDiscoverFeature()).DiscoverPage);

/** The rows the route table adds. */
export const DISCOVER_ROUTES: Readonly<Record<string, RouteRow>> = {
  NOTIFICATIONS: row({ kind: 'P', args: [], screen: () => <NotificationsScreen /> }),
  FAQ_SCREEN: row({
    kind: 'P',
    args: [arg('ARG_ARTICLE_DATA', ARTICLE)],
    screen: (inputs) => <FaqScreen article={inputs.ARG_ARTICLE_DATA} />,
  }),
  // Shown in the discover tab's own navigator, with the app-wide holders.
  DISCOVER_ROOT: row({ kind: 'M', args: [], screen: () => <DiscoverPage /> }),
};
