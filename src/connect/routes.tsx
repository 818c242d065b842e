import { PUSH_MESSAGES, type PushTokenRegistrar } from '../account/auth/session-services';
import { page, row, type RouteRow } from '../state/react/route-row';
import { arg, type ArgType } from '../state/route-args';
import { provide, type Provider } from '../state/scope';
import type { ArticleData } from './discover/article-data';
import { ROUTE_PUSH, RoutePush } from './push/route-push';

/*
 * The routes of discover, FAQs and notifications, and the push holder every route gets. Each
 * page is a chunk of its own; an article is checked by its shape, since its class is in the
 * discover chunk.
 */

const ARTICLE: ArgType<ArticleData> = {
  description: 'an ArticleData',
  accepts: (value): value is ArticleData =>
    typeof value === 'object' && value !== null && 'thumbnailImage' in value && 'readingTime' in value,
};

const NotificationsScreen = page(
  async () => (await import('./notifications/notifications-screen')).NotificationsScreen,
);
const FaqScreen = page(async () => (await import('./faq/faq-screen')).FaqScreen);
const DiscoverPage = page(async () => (await import('./discover/discover-page')).DiscoverPage);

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

/** The per-route holders the route table adds: the route's push holder, which the sign-in guard drives. */
export function discoverRouteProviders(users: PushTokenRegistrar): Provider<unknown>[] {
  return [
    provide(ROUTE_PUSH, () => new RoutePush(users)),
    provide(PUSH_MESSAGES, (scope) => scope.read(ROUTE_PUSH)),
  ];
}
