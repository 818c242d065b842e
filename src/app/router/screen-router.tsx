import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { accountRouteHolders, ACCOUNT_ROUTES } from '../../account/routes';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { CONNECT_ROUTES, DISCOVER_ROUTES } from '../../connect/index';
import { EARN_ROUTES } from '../../earn/index';
import { BaseAPI, type API } from '../../foundation/api/client';
import { translator } from '../../foundation/i18n/translator';
import type { RouteArgs, RouteEntry } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { preloadScreen, screenLoaded, type RouteRow } from '../../state/react/route-row';
import { checkArgumentMap, readArgs } from '../../state/route-args';
import { provideValue, type Provider } from '../../state/scope';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import type { LoginWallets, UserRepository } from '../../account/index';
import { TRADE_ROUTES } from '../../trade/index';
import { walletRoutes } from '../../wallet/routes';
import { chainLayer } from './chain-layer';
import type { RouteName } from './route-names';
import { MAIN_SCREEN_SHELL, SHELL_ROUTES, type PAYMENT_FLOW_ROUTE } from './shell-routes';
import './routes.css';

export { row, type RouteKind, type RouteRow } from '../../state/react/route-row';
export { PAYMENT_FLOW_ROUTE } from './shell-routes';

/** The rows of the screens that are built, by name (and the payment flow's): each feature's route file. */
const ROUTE_TABLE: Readonly<Partial<Record<RouteName | typeof PAYMENT_FLOW_ROUTE, RouteRow>>> = {
  // The first page, the legal texts, the tick list, the web view and the payment flow.
  ...SHELL_ROUTES,
  // Sign-in and registration, two-factor, the account screen, the app lock, documents, referral.
  ...ACCOUNT_ROUTES,
  // Wallets, the main screen and the token pages.
  ...walletRoutes(MAIN_SCREEN_SHELL),
  // The dApp connection: its pages, connection page, scanner, proposal, request and details.
  ...CONNECT_ROUTES,
  // Discover, FAQs and notifications.
  ...DISCOVER_ROUTES,
  // The NFT pages and the spending approval.
  ...TRADE_ROUTES,
  // The earn programs: the events and the staking pages.
  ...EARN_ROUTES,
};

/** Makes the page of a route from the row; the router's repositories go to each page. */
export class ScreenRouter {
  /** Where every navigation line goes, in every build. */
  static print: (line: string) => void = (line) => console.log(line);

  private routerWalletRepos: WalletRepository | undefined;

  constructor(
    readonly api: API,
    readonly userRepos: UserRepository,
    private readonly table: Readonly<Partial<Record<string, RouteRow>>> = ROUTE_TABLE,
  ) {}

  /**
   * A second instance beside the app shell's, with its own stream of the current wallet; made
   * on first read, once the chain layer has loaded.
   */
  get walletRepos(): WalletRepository {
    this.routerWalletRepos ??= new (chainLayer.require().WalletRepository)(this.api);
    return this.routerWalletRepos;
  }

  /** The sign-in pages' wallet calls: they do not wait for the chain layer, so it loads here. */
  private readonly signInWallets: LoginWallets = {
    addWalletsToServer: async (wallets) => {
      await chainLayer.load();
      return this.walletRepos.addWalletsToServer(wallets);
    },
  };

  /** Whether a row for the name is in the table. */
  has(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  /**
   * Checks a push before it happens: the arguments must be a map, and each value the route
   * reads must have its type. A failure fails the push, with the stack unchanged.
   */
  readonly checkRoute = (name: string, args: RouteArgs): void => {
    checkArgumentMap(name, args);
    const row = this.row(name);
    if (row) readArgs(name, row.args, args);
  };

  /**
   * Fetches what a route's page needs ahead of its push: its code, where its row can, and the
   * rest of the catalogue, for a page beyond the first page's, at the same time.
   */
  readonly prepareRoute = async (name: string): Promise<void> => {
    const row = this.row(name);
    if (!row) return;
    await Promise.all([
      row.preload?.(),
      row.firstPage || translator.isWhole ? undefined : translator.whole(),
    ]);
  };

  /** The navigation line, printed by the navigator for every push before the name is matched. */
  readonly print = (line: string): void => ScreenRouter.print(line);

  /**
   * The page of a route; a name without a row gives the unknown-route page. A page waits for
   * the chain layer unless its row draws without it, and, unless it is one of the first page's,
   * for the whole catalogue and (a page with state holders) the account's per-route holders;
   * its own code is fetched meanwhile.
   */
  readonly generateRoute = (entry: RouteEntry): ReactNode => {
    const row = this.row(entry.name);
    if (!row) return ScreenRouter.unknownRoute(entry);
    const screen = row.screen(readArgs(entry.name, row.args, entry.args));
    const needs = needsOf(row);
    if (needsMet(needs) && screenLoaded(screen)) return this.pageOf(row, entry, screen);
    return (
      <AfterLoads
        needs={needs}
        wait={pageWaits()}
        code={preloadScreen(screen)}
        page={() => this.pageOf(row, entry, screen)}
      />
    );
  };

  /** The page of a row, with the providers its kind gives it. */
  private pageOf(row: RouteRow, entry: RouteEntry, content: ReactNode): ReactNode {
    const screen = <Suspense fallback={<PageLoading />}>{content}</Suspense>;
    switch (row.kind) {
      case 'P':
      case 'F':
        return this.buildPageRoute(entry)(screen, row.kind === 'F');
      case 'M':
      case 'MF':
        return <RoutePage fullScreen={row.kind === 'MF'}>{screen}</RoutePage>;
      case 'T':
        return <div className="route-translucent">{screen}</div>;
    }
  }

  /** Lower pages stay visible under a translucent route. */
  readonly isOpaque = (entry: RouteEntry): boolean => this.row(entry.name)?.kind !== 'T';

  /**
   * The page maker of a route with its own state holders: the router's repositories and the
   * per-route holders, created on first read within the page and closed when it goes.
   */
  buildPageRoute(entry: RouteEntry): (screen: ReactNode, fullScreen?: boolean) => ReactNode {
    return (screen, fullScreen = false) => (
      <ProvideScope providers={this.routeProviders()} name={`route ${entry.name}`}>
        <RoutePage fullScreen={fullScreen}>{screen}</RoutePage>
      </ProvideScope>
    );
  }

  /** The page of a name no row matches; it carries no state holders of its own. */
  static unknownRoute(entry: RouteEntry): ReactNode {
    return <UnknownRoutePage name={entry.name} />;
  }

  private row(name: string): RouteRow | undefined {
    return this.has(name) ? this.table[name] : undefined;
  }

  private routeProviders(): Provider<unknown>[] {
    // The per-route state holders join this list as each is built.
    const chain = chainLayer.current;
    // In for every page but the first page's, which read none (see `AfterLoads`).
    const holders = accountRouteHolders.current;
    return [
      provideValue(BaseAPI, this.api),
      ...(chain ? chain.walletRouteProviders(this.walletRepos) : []),
      ...(holders
        ? holders.accountRouteProviders({
            api: this.api,
            userRepos: this.userRepos,
            wallets: () => this.signInWallets,
          })
        : []),
      // The referral pages bring their `ReferralCubit` with their chunk (`ReferralScope`).
      // The main screen and the app lock: their holders (HomeCubit, WalletCubit, SettingsCubit)
      // and what the main screen needs of the app layer (its tab services and links, see
      // `MainPage`) come with their pages' chunks, so the first page does not wait for them.
    ];
  }
}

type PageWait = (what: object, load: () => Promise<unknown>) => Promise<unknown>;

/**
 * A page's own waits, each load asked for once by the page (and tried once more when it fails),
 * so that a failed one fails the page's drawing, as its failed code does, rather than start
 * again at each drawing. The next page asks again: the loads forget their failures.
 */
function pageWaits(): PageWait {
  const asked = new Map<object, Promise<unknown>>();
  return (what, load) => {
    let waiting = asked.get(what);
    if (!waiting) {
      waiting = load().catch(load);
      asked.set(what, waiting);
    }
    return waiting;
  };
}

/** What a page waits for before it draws. */
interface PageNeeds {
  readonly chain: boolean;
  readonly texts: boolean;
  readonly holders: boolean;
}

function needsOf(row: RouteRow): PageNeeds {
  return {
    chain: !row.withoutChain,
    texts: !row.firstPage,
    holders: !row.firstPage && (row.kind === 'P' || row.kind === 'F'),
  };
}

function needsMet(needs: PageNeeds): boolean {
  return (
    (!needs.chain || chainLayer.current !== undefined) &&
    (!needs.texts || translator.isWhole) &&
    (!needs.holders || accountRouteHolders.current !== undefined)
  );
}

/** The loads a page still waits for; none when everything it needs is in. */
function pendingLoads(needs: PageNeeds, wait: PageWait): Promise<unknown>[] {
  const loads: Promise<unknown>[] = [];
  if (needs.chain && !chainLayer.current) loads.push(wait(chainLayer, () => chainLayer.load()));
  if (needs.texts && !translator.isWhole) loads.push(wait(translator.locale, () => translator.whole()));
  if (needs.holders && !accountRouteHolders.current)
    loads.push(wait(accountRouteHolders, () => accountRouteHolders.load()));
  return loads;
}

type Drawn = { readonly page: ReactNode } | { readonly failure: unknown };

/**
 * Draws a page once what it needs is in: the chain layer, the whole catalogue of the language
 * in use (checked again after each wait: the language may have changed), the account's
 * per-route holders, and the page's own code (whose failure is the page's to retry). The loads
 * start together. The page is drawn by a state change, not a suspended drawing retried: a
 * retried drawing is put off while others run and begins again on every update above it, which
 * left a large page waiting for a quiet moment.
 */
function AfterLoads({
  needs,
  wait,
  code,
  page,
}: {
  needs: PageNeeds;
  wait: PageWait;
  code: Promise<void> | undefined;
  page: () => ReactNode;
}) {
  const [drawn, setDrawn] = useState<Drawn | undefined>();
  useEffect(() => {
    let live = true;
    const ownCode = code?.catch(() => undefined);
    const next = (): void => {
      const loads = pendingLoads(needs, wait);
      if (loads.length === 0) {
        void Promise.resolve(ownCode).then(() => {
          if (live) setDrawn({ page: page() });
        });
        return;
      }
      Promise.all(loads).then(
        () => live && next(),
        (failure: unknown) => live && setDrawn({ failure }),
      );
    };
    next();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a page's needs are fixed when it is built
  }, []);
  if (!drawn) return <PageLoading />;
  if ('failure' in drawn) throw drawn.failure;
  return drawn.page;
}

/** While a page's code loads: the app's splash, as the first page shows it. */
function PageLoading() {
  return (
    <div className="app-splash" data-testid="page-loading">
      <img className="app-splash__logo" src="/favicon.svg" alt="" />
    </div>
  );
}

function RoutePage({ fullScreen, children }: { fullScreen: boolean; children: ReactNode }) {
  return <div className={fullScreen ? 'route-page route-full-screen' : 'route-page'}>{children}</div>;
}

function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div className="route-page route-unknown" data-testid="unknown-route">
      <p>{`No such screen for ${name}`}</p>
      <div className="route-unknown__gap" />
      <ButtonWidget title="Back" type={ButtonType.blue_filled} onPressed={() => navigator.pop()} />
    </div>
  );
}
