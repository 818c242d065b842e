import { ACCOUNT_FIRST_PAGE_ROUTES } from '../../account/first-page-routes';
import { page, row, type RouteRow } from '../../state/react/route-row';

/*
 * The rows the boot chunk carries: the first page's, "/" and onboarding. Every other row comes
 * with the later rows' chunk (./later-routes), which the router loads on first need.
 */

const Root = page(async () => (await import('../root')).Root);

/** Fetches the first page's code ("/") while start-up runs, so the page draws without the loading page. */
export function preloadFirstPage(): void {
  Root.preload().catch(() => undefined);
}

export const FIRST_PAGE_ROUTES: Readonly<Record<string, RouteRow>> = {
  '/': row({ kind: 'P', withoutChain: true, firstPage: true, args: [], screen: () => <Root /> }),
  ...ACCOUNT_FIRST_PAGE_ROUTES,
};
