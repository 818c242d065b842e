import { useState, type ReactNode } from 'react';
import { Navigator, type RouteArgs, type RouteEntry } from '../../state/navigator';
import { NavigatorView, useNavigator } from '../../state/react/navigator-view';
import { OuterNavigatorProvider } from './outer-navigator';
import './discover.css';

/** What the discover tab's navigator takes of the app's route table. */
export interface DiscoverRoutes {
  readonly generateRoute: (entry: RouteEntry) => ReactNode;
  readonly isOpaque: (entry: RouteEntry) => boolean;
  readonly checkRoute: (name: string, args: RouteArgs) => void;
  readonly print: (line: string) => void;
}

/**
 * The discover tab: a navigator of its own over the app's route table, starting on
 * "DISCOVER_ROOT", so the pages it opens stay inside the tab. The browser back pops this
 * navigator first while it has pages above its first one.
 */
export function DiscoverRoot({ routes }: { readonly routes: DiscoverRoutes }) {
  const outer = useNavigator();
  const [navigator] = useState(
    () =>
      new Navigator({ initialRoute: 'DISCOVER_ROOT', checkRoute: routes.checkRoute, print: routes.print }),
  );
  return (
    <OuterNavigatorProvider navigator={outer}>
      <div className="sv-discover-root" data-testid="discover-root">
        <NavigatorView navigator={navigator} buildPage={routes.generateRoute} opaque={routes.isOpaque} />
      </div>
    </OuterNavigatorProvider>
  );
}
