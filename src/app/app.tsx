/*
 * Draws a translated welcome heading as the page of route "/", through one navigator that the
 * browser history and the page view share.
 */
import { useMemo } from 'react';
import { tr } from '../foundation/i18n/translator';
import { Navigator } from '../state/navigator';
import { BrowserHistory, NavigatorView, type RouteFactory } from '../state/react/navigator-view';
import { useLocale } from '../state/react/use-locale';

function FirstPage() {
  useLocale();
  return (
    <main data-testid="first-page">
      <h1>{tr('onboarding.welcome_to_solvane_wallet')}</h1>
    </main>
  );
}

const buildPage: RouteFactory = (entry) => (entry.name === '/' ? <FirstPage /> : null);

export function App() {
  // Made once per mount: a new navigator on a re-render would lose the route stack.
  const navigator = useMemo(() => new Navigator({ initialRoute: '/' }), []);
  return (
    <BrowserHistory navigator={navigator}>
      <NavigatorView navigator={navigator} buildPage={buildPage} />
    </BrowserHistory>
  );
}
