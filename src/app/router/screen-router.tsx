import { isValidElement, Suspense, use, useState, type ReactNode } from 'react';
import { accountRouteHolders, ACCOUNT_ROUTES } from '../../account/routes';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { CONNECT_ROUTES, DISCOVER_ROUTES } from '../../connect/index';
import { EARN_ROUTES } from '../../earn/index';
import { BaseAPI, type API } from '../../foundation/api/client';
import type { RouteArgs, RouteEntry } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import type { RouteRow } from '../../state/react/route-row';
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

  /** Fetches the code of a route's page ahead of its push, where its row can. */
  readonly prepareRoute = (name: string): Promise<void> => this.row(name)?.preload?.() ?? Promise.resolve();

  /** The navigation line, printed by the navigator for every push before the name is matched. */
  readonly print = (line: string): void => ScreenRouter.print(line);

  /** The page of a route; a name without a row gives the unknown-route page. */
  readonly generateRoute = (entry: RouteEntry): ReactNode => {
    const row = this.row(entry.name);
    if (!row) return ScreenRouter.unknownRoute(entry);
    if (row.withoutChain) return this.pageOf(entry, row);
    // A page with holders fetches them beside the chain layer rather than after it.
    if ((row.kind === 'P' || row.kind === 'F') && !accountRouteHolders.current) {
      accountRouteHolders.load().catch(() => undefined);
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <AfterChainLayer page={() => this.pageOf(entry, row)} />
      </Suspense>
    );
  };

  /** The page of a row, with the providers its kind gives it. */
  private pageOf(entry: RouteEntry, row: RouteRow): ReactNode {
    const view = row.screen(readArgs(entry.name, row.args, entry.args));
    const screen = <Suspense fallback={<PageLoading />}>{view}</Suspense>;
    switch (row.kind) {
      case 'P':
      case 'F':
        if (row.withoutHolders) return this.pageWithScope(entry, screen, false);
        // The page's code comes beside the holders' rather than after them.
        if (!accountRouteHolders.current) preloadScreen(view);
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
    return (screen, fullScreen = false) => {
      const page = () => this.pageWithScope(entry, screen, fullScreen);
      if (accountRouteHolders.current) return page();
      return (
        <Suspense fallback={<PageLoading />}>
          <AfterRouteHolders page={page} />
        </Suspense>
      );
    };
  }

  /** The page in its own scope: the router's repositories, the holders once loaded. */
  private pageWithScope(entry: RouteEntry, screen: ReactNode, fullScreen: boolean): ReactNode {
    return (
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
    // In for every page but those drawn without them (see `AfterRouteHolders`).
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

/** Draws a page once the chain layer has loaded, loading it when no page has yet. */
function AfterChainLayer({ page }: { page: () => ReactNode }) {
  if (!chainLayer.current) use(chainLayer.load());
  const [drawn] = useState(page);
  return drawn;
}

/** Draws a page with state holders once the account's holders have loaded, loading them. */
function AfterRouteHolders({ page }: { page: () => ReactNode }) {
  if (!accountRouteHolders.current) use(accountRouteHolders.load());
  return page();
}

/** Starts fetching the code of a page drawn by its row (see `page`); a failure is left to the drawing. */
function preloadScreen(screen: ReactNode): void {
  const pageCode = isValidElement(screen) ? (screen.type as { preload?: () => Promise<void> }) : undefined;
  if (typeof pageCode?.preload === 'function') pageCode.preload().catch(() => undefined);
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
