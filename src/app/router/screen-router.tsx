import type { ReactNode } from 'react';
import { BaseUserRepositoryKey, type UserRepository } from '../../account/user/user-repository';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import type { RouteArgs, RouteEntry } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provideValue, type Provider } from '../../state/scope';
import { older } from '../../ui/controls';
import { TickListScreen } from '../../ui/lists';
import { PolicyScreen, PRIVACY_POLICY, TermItem, TncScreen, WebViewScreen } from '../../ui/web-view';
import { Root } from '../root';
import { arg, ArgTypes, checkArgumentMap, readArgs, type ArgSpec } from './route-args';
import type { RouteName } from './route-names';
import './routes.css';

/**
 * P: a page with its own state holders; F: the same as a full-screen dialog; M, MF: a page
 * (full-screen dialog) without them; T: drawn over the page below, without them.
 */
export type RouteKind = 'P' | 'F' | 'M' | 'MF' | 'T';

type Inputs = Readonly<Record<string, unknown>>;

interface RouteRow {
  readonly kind: RouteKind;
  readonly args: readonly ArgSpec[];
  readonly screen: (inputs: Inputs) => ReactNode;
}

/** The rows of the screens that are built, by name. */
const ROUTE_TABLE: Readonly<Partial<Record<RouteName, RouteRow>>> = {
  '/': { kind: 'P', args: [], screen: () => <Root /> },
  tnc: {
    kind: 'P',
    args: [arg('item', ArgTypes.record(TermItem))],
    screen: (inputs) => <TncScreen item={inputs.item as TermItem} />,
  },
  policy: { kind: 'P', args: [], screen: () => <PolicyScreen content={PRIVACY_POLICY} /> },
  TICK_LIST_SCREEN: {
    kind: 'P',
    args: [
      arg('ARG_SCREEN_NAME', ArgTypes.text),
      arg('ARG_TITLE_LIST', ArgTypes.listOf(ArgTypes.text)),
      arg('ARG_CURRENT_INDEX', ArgTypes.integer),
      arg('ARG_ON_SELECTED', ArgTypes.function, { optional: true }),
      arg('ARG_DESCRIPTION_LIST', ArgTypes.listOf(ArgTypes.text), { optional: true }),
    ],
    screen: (inputs) => (
      <TickListScreen
        screenName={inputs.ARG_SCREEN_NAME as string}
        titleList={inputs.ARG_TITLE_LIST as string[]}
        currentIndex={inputs.ARG_CURRENT_INDEX as number}
        onSelected={inputs.ARG_ON_SELECTED as ((index: number) => void) | undefined}
        descriptionList={inputs.ARG_DESCRIPTION_LIST as string[] | undefined}
      />
    ),
  },
  WEB_VIEW: {
    kind: 'MF',
    args: [arg('ARG_TITLE', ArgTypes.text), arg('ARG_URL', ArgTypes.text)],
    screen: (inputs) => (
      <WebViewScreen pageTitle={inputs.ARG_TITLE as string} pageUrl={inputs.ARG_URL as string} />
    ),
  },
};

/** Makes the page of a route from the row; the router's repositories go to each page. */
export class ScreenRouter {
  /** Where every navigation line goes, in every build. */
  static print: (line: string) => void = (line) => console.log(line);

  /** A second instance beside the app shell's, with its own stream of the current wallet. */
  readonly walletRepos: WalletRepository;

  constructor(
    readonly api: API,
    readonly userRepos: UserRepository,
    private readonly table: Readonly<Partial<Record<string, RouteRow>>> = ROUTE_TABLE,
  ) {
    this.walletRepos = new WalletRepository(api);
  }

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

  /** The navigation line, printed by the navigator for every push before the name is matched. */
  readonly print = (line: string): void => ScreenRouter.print(line);

  /** The page of a route; a name without a row gives the unknown-route page. */
  readonly generateRoute = (entry: RouteEntry): ReactNode => {
    const row = this.row(entry.name);
    if (!row) return ScreenRouter.unknownRoute(entry);
    const screen = row.screen(readArgs(entry.name, row.args, entry.args));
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
  };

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
    return [
      provideValue(BaseAPI, this.api),
      provideValue(WalletRepository, this.walletRepos),
      provideValue(BaseUserRepositoryKey, this.userRepos),
    ];
  }
}

function RoutePage({ fullScreen, children }: { fullScreen: boolean; children: ReactNode }) {
  return <div className={fullScreen ? 'route-page route-full-screen' : 'route-page'}>{children}</div>;
}

function UnknownRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div className="route-page route-unknown" data-testid="unknown-route">
      <p>{`No such screen for ${name}`}</p>
      <div style={{ height: 10 }} />
      <older.ButtonWidget
        title="Back"
        type={older.ButtonType.blue_filled}
        onPressed={() => navigator.pop()}
      />
    </div>
  );
}
