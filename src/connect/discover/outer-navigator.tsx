import { createContext, useContext, type ReactNode } from 'react';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';

const OuterNavigatorContext = createContext<Navigator | null>(null);

/** Inside the discover tab: the app's navigator, above the tab's own. */
export function OuterNavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <OuterNavigatorContext.Provider value={navigator}>{children}</OuterNavigatorContext.Provider>;
}

/** The navigator above the discover tab's own one; the page's own elsewhere. */
export function useOuterNavigator(): Navigator {
  const own = useNavigator();
  return useContext(OuterNavigatorContext) ?? own;
}
