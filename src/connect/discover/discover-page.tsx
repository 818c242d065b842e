/*
 * Draws the sub-tabs and their panels from one list, with the selection kept in the holder and not
 * in the page. A click calls setActiveTab, the holder emits a new state, and useCubitState draws
 * the page again with another panel visible. The page itself never starts a load.
 */
import { tr } from '../../foundation/i18n/translator';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { useMainTabServices } from '../../wallet/index';
import { AllFaqWidget } from './faq-widgets';
import { DISCOVER_TABS, DiscoverCubit, DiscoverTabIndex } from './discover-cubit';
import { LatestNewsWidget } from './news-widgets';
import { useOuterNavigator } from './outer-navigator';
import { SpecialsWidget } from './specials-widget';
import './discover.css';

/**
 * These are translation keys, turned into text at render. The Record type makes a tab without a
 * title a type error.
 */
const TAB_TITLES: Readonly<Record<DiscoverTabIndex, string>> = {
  [DiscoverTabIndex.specials]: 'discover_screen.specials',
  [DiscoverTabIndex.latestNews]: 'discover_screen.latest_news',
  [DiscoverTabIndex.faq]: 'discover_screen.faq',
};

/**
 * Runs for each tab on every render, not just for the active one.
 */
function tabContent(tab: DiscoverTabIndex) {
  switch (tab) {
    case DiscoverTabIndex.specials:
      return <SpecialsWidget />;
    case DiscoverTabIndex.latestNews:
      return <LatestNewsWidget />;
    case DiscoverTabIndex.faq:
      return <AllFaqWidget />;
  }
}

/**
 * Route "DISCOVER_ROOT", the first page of the discover tab's navigator: the main bar, the
 * sub-tabs and their content. The tab shown is the holder's, so another screen can pick one.
 */
export function DiscoverPage() {
  // The result is unused; the titles are read with tr() while rendering, so they follow the locale
  // only when the page renders again.
  useLocale();
  const cubit = useRead(DiscoverCubit);
  const { activeTab } = useCubitState(cubit);
  const { AppBar } = useMainTabServices();
  // Handed to the app bar so that it works on the navigator around the tab, not on the tab's own.
  const outer = useOuterNavigator();
  // All panels stay mounted and only `hidden` changes, so switching tabs keeps the state inside
  // them.
  return (
    <div className="sv-discover-page" data-testid="discover-page">
      {AppBar && <AppBar navigator={outer} />}
      <div className="sv-discover-tabs" role="tablist">
        {DISCOVER_TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            className="sv-discover-tabs__tab"
            aria-selected={tab === activeTab}
            data-testid={`discover-tab-${tab}`}
            onClick={() => cubit.setActiveTab(tab)}
          >
            {tr(TAB_TITLES[tab])}
          </button>
        ))}
      </div>
      {DISCOVER_TABS.map((tab) => (
        <div
          key={tab}
          role="tabpanel"
          className="sv-discover-page__content"
          hidden={tab !== activeTab}
          data-testid={`discover-content-${tab}`}
        >
          {tabContent(tab)}
        </div>
      ))}
    </div>
  );
}
