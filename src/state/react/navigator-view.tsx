import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BrowserHistoryBinding, type BrowserHistoryOptions } from '../browser-history';
import type { Navigator, RouteEntry } from '../navigator';

export type RouteFactory = (entry: RouteEntry) => ReactNode;

/** What a page whose drawing failed shows instead. */
export type FailedPageFactory = (entry: RouteEntry) => ReactNode;

interface RouteContextValue {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  /** Whether the page is the top one of its navigator. */
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);
const HistoryContext = createContext<BrowserHistoryBinding | null>(null);

function useStack(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/**
 * Renders every page of the stack. Lower pages stay mounted (hidden, their state kept); the top
 * is visible, and so is what lies under a top page that `opaque` says is not opaque.
 * Each page is built once, when it first appears. A page whose drawing fails (its code could not
 * be fetched) shows `failedPage` in its place, the other pages untouched; without it the failure
 * goes up to the caller.
 */
export function NavigatorView({
  navigator,
  buildPage,
  opaque,
  failedPage,
}: {
  navigator: Navigator;
  buildPage: RouteFactory;
  opaque?: (entry: RouteEntry) => boolean;
  failedPage?: FailedPageFactory;
}) {
  const stack = useStack(navigator);
  const history = useContext(HistoryContext);
  const host = useContext(RouteContext);
  useEffect(() => {
    if (!history || history.root === navigator) return;
    return history.attach(navigator, host?.navigator === history.root ? host.entry.key : undefined);
  }, [history, navigator, host?.navigator, host?.entry.key]);

  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && opaque && !opaque(stack[firstVisible] as RouteEntry)) firstVisible--;

  return (
    <div className="navigator" style={{ position: 'relative' }}>
      {stack.map((entry, index) => (
        <NavigatorPage
          key={entry.key}
          navigator={navigator}
          entry={entry}
          isCurrent={index === stack.length - 1}
          visible={index >= firstVisible}
          overlay={index > firstVisible}
          buildPage={buildPage}
          failedPage={failedPage}
        />
      ))}
    </div>
  );
}

/** Catches a page's failed drawing; the root's error handlers still report it. */
class PageBoundary extends Component<{ failed: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}

const NavigatorPage = memo(function NavigatorPage({
  navigator,
  entry,
  isCurrent,
  visible,
  overlay,
  buildPage,
  failedPage,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  isCurrent: boolean;
  visible: boolean;
  overlay: boolean;
  buildPage: RouteFactory;
  failedPage: FailedPageFactory | undefined;
}) {
  const [built] = useState(() => buildPage(entry));
  const page = failedPage ? <PageBoundary failed={() => failedPage(entry)}>{built}</PageBoundary> : built;
  const context = useMemo(() => ({ navigator, entry, isCurrent }), [navigator, entry, isCurrent]);
  return (
    <div
      className="navigator-page"
      data-route={entry.name}
      hidden={!visible}
      style={overlay ? { position: 'absolute', inset: 0 } : undefined}
    >
      <RouteContext.Provider value={context}>{page}</RouteContext.Provider>
    </div>
  );
});

/** The navigator of the page this component is on (the nearest one when they nest). */
export function useNavigator(): Navigator {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useNavigator: this component is not on a page of a NavigatorView');
  return route.navigator;
}

/** The page this component is on: its name, arguments and whether it is on top. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: this component is not on a page of a NavigatorView');
  return route;
}

/**
 * What the system back does on this page while it is mounted (`Navigator.setBackHandler`): the
 * handler's own navigation, or nothing to keep the page.
 */
export function useBackHandler(handler: () => void): void {
  const { navigator, entry } = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () =>
      navigator.setBackHandler(entry.key, () => {
        latest.current();
        // The handler did its own navigation: no plain pop follows.
        return false;
      }),
    [navigator, entry.key],
  );
}

/**
 * Binds `navigator` to the browser's history while mounted, so the back button pops it;
 * NavigatorViews of nested navigators inside attach themselves.
 */
export function BrowserHistory({
  navigator,
  options,
  children,
}: {
  navigator: Navigator;
  options?: BrowserHistoryOptions;
  children?: ReactNode;
}) {
  const [binding, setBinding] = useState<BrowserHistoryBinding | null>(null);
  useEffect(() => {
    const created = new BrowserHistoryBinding(navigator, options);
    setBinding(created);
    return () => created.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- options are taken at mount only
  }, [navigator]);
  return <HistoryContext.Provider value={binding}>{children}</HistoryContext.Provider>;
}
