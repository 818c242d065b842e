import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { accountRouteHolders } from '../../account/first-page-routes';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api/client';
import { tr, translator } from '../../foundation/i18n/translator';
import { lazyModule, type LazyModule } from '../../foundation/utils/lazy-module';
import type { RouteArgs, RouteEntry } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { useLocale } from '../../state/react/use-locale';
import { preloadScreen, type RouteRow } from '../../state/react/route-row';
import { checkArgumentMap, readArgs } from '../../state/route-args';
import { provideValue, type Provider } from '../../state/scope';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import type { LoginWallets, UserRepository } from '../../account/index';
import { chainLayer } from './chain-layer';
import { FIRST_PAGE_ROUTES } from './first-page-routes';
import './routes.css';

export { row, type RouteKind, type RouteRow } from '../../state/react/route-row';
export { PAYMENT_FLOW_ROUTE } from './route-names';

/** Rows by route name. */
export type RouteTable = Readonly<Partial<Record<string, RouteRow>>>;

/** Every row beyond the first page's: a chunk of its own (./later-routes), loaded on first need. */
const LATER_ROWS: LazyModule<RouteTable> = lazyModule(
  async () => (await import('./later-routes')).LATER_ROUTES,
);

/** No later rows: a table given whole. */
const NO_LATER_ROWS: LazyModule<RouteTable> = { load: () => Promise.resolve({}), current: {} };

/**
 * Starts fetching the rows beyond the first page's, for a start-up that knows a later page
 * comes soon; a failed fetch is the page's to retry. Settles once the fetch has ended.
 */
export function preloadLaterRoutes(): Promise<void> {
  return LATER_ROWS.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Makes the page of a route from the row; the router's repositories go to each page. */
export class ScreenRouter {
  /** Where every navigation line goes, in every build. */
  static print: (line: string) => void = (line) => console.log(line);

  private routerWalletRepos: WalletRepository | undefined;
  private readonly firstRows: RouteTable;
  private readonly laterRows: LazyModule<RouteTable>;

  /**
   * `table`: every row at once, with no later rows (the app's: the first page's rows, the others
   * loaded on first need). `laterRows`: the loader of the rows beyond `table`'s.
   */
  constructor(
    readonly api: API,
    readonly userRepos: UserRepository,
    table?: RouteTable,
    { laterRows }: { laterRows?: () => Promise<RouteTable> } = {},
  ) {
    this.firstRows = table ?? FIRST_PAGE_ROUTES;
    this.laterRows = laterRows ? lazyModule(laterRows) : table ? NO_LATER_ROWS : LATER_ROWS;
  }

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

  /**
   * Whether a row for the name is in: a later row only once the later rows are. Only tests
   * ask; the app's other readers of the router (discover's navigator, via `APP_ROUTES`) live
   * in the main screen, whose own row is a later one, so they run once the rows are in.
   */
  has(name: string): boolean {
    return this.row(name) !== undefined;
  }

  /**
   * Checks a push before it happens: the arguments must be a map, and each value the route
   * reads must have its type. A failure fails the push, with the stack unchanged. A name with
   * no row while the later rows are not in has its values checked when its page is drawn; the
   * rows start loading here.
   */
  readonly checkRoute = (name: string, args: RouteArgs): void => {
    checkArgumentMap(name, args);
    const row = this.row(name);
    if (row) readArgs(name, row.args, args);
    else if (!this.laterRows.current) this.laterRows.load().catch(() => undefined);
  };

  /**
   * Fetches what a route's page needs ahead of its push: the later rows when its row is not
   * in, its code, where its row can, and the rest of the catalogue, for a page beyond the first
   * page's, at the same time.
   */
  readonly prepareRoute = async (name: string): Promise<void> => {
    const row = this.row(name);
    if (!row && this.laterRows.current) return;
    // A row not in yet is a later one, never a first page's.
    await Promise.all([
      row ? row.preload?.() : this.laterRows.load().then(() => this.row(name)?.preload?.()),
      row?.firstPage || translator.isWhole ? undefined : translator.whole(),
    ]);
  };

  /** The navigation line, printed by the navigator for every push before the name is matched. */
  readonly print = (line: string): void => ScreenRouter.print(line);

  /**
   * The page of a route; a name without a row gives the unknown-route page. A page waits for
   * the chain layer unless its row draws without it, and, unless it is one of the first page's,
   * for the whole catalogue and (a page with state holders) the account's per-route holders;
   * its own code is fetched meanwhile. A name with no row while the later rows are not in waits
   * for them too, beside the catalogue and the holders.
   */
  readonly generateRoute = (entry: RouteEntry): ReactNode => {
    const row = this.row(entry.name);
    if (row) return this.rowPage(row, entry, readArgs(entry.name, row.args, entry.args), pageWaits());
    if (this.laterRows.current) return ScreenRouter.unknownRoute(entry);
    const wait = pageWaits();
    // Most later pages have holders: they load beside the rows, waited for if the row has them.
    wait(accountRouteHolders, () => accountRouteHolders.load()).catch(() => undefined);
    return (
      <AfterLoads
        needs={{ later: this.laterRows, chain: false, texts: true, holders: false }}
        wait={wait}
        page={() => this.laterPage(entry, wait)}
      />
    );
  };

  /**
   * The page of a name pushed before the later rows were in, once they are. Its values were
   * not checked at the push: a failed check draws a page that says the screen could not open
   * (the caller's values are at fault, not the network, so the failed page's advice is wrong).
   */
  private laterPage(entry: RouteEntry, wait: PageWait): ReactNode {
    const row = this.row(entry.name);
    if (!row) return ScreenRouter.unknownRoute(entry);
    let inputs: Readonly<Record<string, unknown>>;
    try {
      inputs = readArgs(entry.name, row.args, entry.args);
    } catch (error) {
      console.error(error);
      return <UnopenedRoutePage name={entry.name} />;
    }
    return this.rowPage(row, entry, inputs, wait);
  }

  /** The page of a row with its inputs, once what it needs is in. */
  private rowPage(
    row: RouteRow,
    entry: RouteEntry,
    inputs: Readonly<Record<string, unknown>>,
    wait: PageWait,
  ): ReactNode {
    const screen = row.screen(inputs);
    const needs = needsOf(row);
    // With everything in, the page draws at once; its code, when not in yet, behind its own
    // loading page.
    if (missing(needs).length === 0) return this.pageOf(row, entry, screen);
    return (
      <AfterLoads
        needs={needs}
        wait={wait}
        code={preloadScreen(screen)}
        page={() => this.pageOf(row, entry, screen)}
      />
    );
  }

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

  /**
   * What a page shows whose drawing failed: its code or what it needs could not be fetched (or
   * it threw). It says so, and offers the page below or the app started again: the browser
   * keeps a failed fetch of a module for the life of the page, so only a new page fetches it.
   */
  readonly failedPage = (): ReactNode => <FailedRoutePage />;

  /** Lower pages stay visible under a translucent route; a name whose row is not in yet is opaque. */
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

  /** The first rows, then the later rows once they are in. */
  private row(name: string): RouteRow | undefined {
    if (Object.hasOwn(this.firstRows, name)) return this.firstRows[name];
    const later = this.laterRows.current;
    return later && Object.hasOwn(later, name) ? later[name] : undefined;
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
  /** The later rows, for a name without a row yet. */
  readonly later?: LazyModule<RouteTable>;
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

/** What a page still waits for, each with its key (see `pageWaits`) and its load. */
function missing(needs: PageNeeds): [object, () => Promise<unknown>][] {
  const { later } = needs;
  const loads: [object, () => Promise<unknown>][] = [];
  if (later && !later.current) loads.push([later, () => later.load()]);
  if (needs.chain && !chainLayer.current) loads.push([chainLayer, () => chainLayer.load()]);
  if (needs.texts && !translator.isWhole) loads.push([translator.locale, () => translator.whole()]);
  if (needs.holders && !accountRouteHolders.current)
    loads.push([accountRouteHolders, () => accountRouteHolders.load()]);
  return loads;
}

type Drawn = { readonly page: ReactNode } | { readonly failure: unknown };

/**
 * Draws a page once what it needs is in: the later rows, the chain layer, the whole catalogue
 * of the language in use (checked again after each wait: the language may have changed), the
 * account's per-route holders, and the page's own code (whose failure is the page's to retry).
 * The loads start together. The page is drawn by a state change, not a suspended drawing
 * retried: a retried drawing is put off while others run and begins again on every update
 * above it, which left a large page waiting for a quiet moment.
 */
function AfterLoads({
  needs,
  wait,
  code,
  page,
}: {
  needs: PageNeeds;
  wait: PageWait;
  code?: Promise<void>;
  page: () => ReactNode;
}) {
  const [drawn, setDrawn] = useState<Drawn | undefined>();
  useEffect(() => {
    let live = true;
    const ownCode = code?.catch(() => undefined);
    const next = (): void => {
      const loads = missing(needs).map(([what, load]) => wait(what, load));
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
  return <RouteNotDrawn testId="unknown-route" text={`No such screen for ${name}`} />;
}

/** A page whose arguments failed their check once its row came in (the error is on the console). */
function UnopenedRoutePage({ name }: { name: string }) {
  return <RouteNotDrawn testId="unopened-route" text={`The screen ${name} could not open`} />;
}

function FailedRoutePage() {
  const navigator = useNavigator();
  useLocale();
  return (
    <div className="route-page route-unknown" data-testid="failed-route" role="alert">
      <p>{tr('error.something_went_wrong_please_try_later')}</p>
      <p>{tr('error.please_check_your_internet_connection')}</p>
      <div className="route-unknown__gap" />
      <ButtonWidget
        title={tr('account.retry')}
        type={ButtonType.blue_filled}
        testId="btnRetryPage"
        onPressed={() => window.location.reload()}
      />
      {navigator.canPop ? (
        <ButtonWidget
          title={tr('account.go_back')}
          type={ButtonType.blue_border}
          margin={{ top: 8 }}
          testId="btnBackFromFailure"
          onPressed={() => navigator.pop()}
        />
      ) : null}
    </div>
  );
}

function RouteNotDrawn({ testId, text }: { testId: string; text: string }) {
  const navigator = useNavigator();
  return (
    <div className="route-page route-unknown" data-testid={testId}>
      <p>{text}</p>
      <div className="route-unknown__gap" />
      <ButtonWidget title="Back" type={ButtonType.blue_filled} onPressed={() => navigator.pop()} />
    </div>
  );
}
