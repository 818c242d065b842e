import { page, row, type RouteRow } from '../state/react/route-row';
import { lazyModule } from '../foundation/utils/lazy-module';

/*
 * What of the account's routes the first page needs: the onboarding row and the loader of the
 * per-route holders. Kept apart from ./routes, whose rows come with the later rows' chunk.
 */

const OnboardingScreen = page(async () => (await import('./onboarding/onboarding-screen')).OnboardingScreen);

/** The account's rows of the first page. */
export const ACCOUNT_FIRST_PAGE_ROUTES: Readonly<Record<string, RouteRow>> = {
  onboarding: row({
    kind: 'M',
    withoutChain: true,
    firstPage: true,
    args: [],
    // The first launch fetches it while it picks the language.
    preload: () => OnboardingScreen.preload(),
    screen: () => <OnboardingScreen />,
  }),
};

/**
 * The account's per-route state holders (see ./route-holders): a chunk of their own, so the first
 * page, which has none, does not carry their classes. The router draws a page with holders once
 * they are in.
 */
export const accountRouteHolders = lazyModule(() => import('./route-holders'));
