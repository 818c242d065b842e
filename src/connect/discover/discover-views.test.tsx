/*
 * Renders the discover widgets in a DOM and checks what they show and which routes they open. Most
 * tests go through mount, which supplies a holder and a navigator whose stack is then inspected,
 * so a page counts as opened when its entry is on top. The holder's repository is a stub that
 * answers with fixed articles, so no request is made. The tab tests use a second, inner navigator
 * to show which of the two a page lands on.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import type { MemoryToaster } from '../../platform/toaster';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { BrowserHistory, NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { setSettingsEverywhere } from '../../test/settings';
import { AllFaqWidget, FaqListWidget } from './faq-widgets';
import { ArticleData } from './article-data';
import { DiscoverCubit, DiscoverStatus } from './discover-cubit';
import { DiscoverPage } from './discover-page';
import { DiscoverRoot, type DiscoverRoutes } from './discover-root';
import type { MediaRepository } from './media-repository';
import { ArticleListWidget, ArticleTile, LatestNewsWidget } from './news-widgets';
import { SpecialsWidget } from './specials-widget';

// The expected English texts and the Config addresses compared below depend on this setup.
beforeAll(async () => {
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  await setLocale('en_US');
});
let toaster: MemoryToaster;
// A new platform for each test, so `toaster.last` can only be a message from the running test.
beforeEach(() => {
  const services = memoryPlatform();
  setPlatform(services);
  toaster = services.toaster as MemoryToaster;
});
// Unmounts the rendered tree; otherwise getByTestId would also find elements of an earlier test.
afterEach(cleanup);

const article = (title: string | null, link: string | null, picture = `https://cdn.example/${title}.png`) =>
  new ArticleData({ title, link, thumbnailImage: picture, updated: new Date(2026, 0, 2, 9, 30) });

/** A holder whose feed is `articles`. */
function holder(articles: ArticleData[] = []): DiscoverCubit {
  // Only getNews exists, hence the cast; a holder calling anything else on it would fail.
  const media = {
    getNews: () => Promise.resolve({ channel: { items: articles } }),
  } as unknown as MediaRepository;
  return new DiscoverCubit(media);
}

/** `view` as the first page of the app's navigator, with the discover holder. */
function mount(view: ReactNode, cubit = holder()) {
  // Routes other than MAIN draw nothing, so a push is visible in the returned navigator's stack
  // but not on screen. The holder is not loaded here: a test that needs articles calls load
  // itself.
  const navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  render(
    <ProvideScope providers={[provideValue(DiscoverCubit, cubit)]}>
      <NavigatorView navigator={navigator} buildPage={(entry) => (entry.name === 'MAIN' ? view : null)} />
    </ProvideScope>,
  );
  return navigator;
}

describe('the specials', () => {
  // On iOS the list is the same without its first entry.
  it.each([
    ['elsewhere', false, ['dapp-pellar', 'dapp-corvi', 'dapp-kindlet', 'dapp-tavern']],
    ['on iOS', true, ['dapp-corvi', 'dapp-kindlet', 'dapp-tavern']],
  ])('%s lists %j', (_name, ios, tiles) => {
    mount(<SpecialsWidget ios={ios} />);
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the tiles as well as their presence.
    const ids = [...screen.getByTestId('specials').querySelectorAll('[data-testid^="dapp-"]')].map((tile) =>
      tile.getAttribute('data-testid'),
    );
    expect(ids).toEqual(tiles);
  });

  it('a web app opens titled with its address; the charity only says it is coming', () => {
    const navigator = mount(<SpecialsWidget ios={false} />);
    fireEvent.click(screen.getByTestId('dapp-kindlet'));
    expect(toaster.last?.text).toBe('Coming soon...');
    // One entry means only MAIN is there: the tap showed its message and opened no page.
    expect(navigator.stack).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dapp-tavern'));
    // Title and address are the same value, so the web page is headed by its address.
    expect(navigator.top).toMatchObject({
      name: 'WEB_VIEW',
      args: { ARG_TITLE: Config.urlTavern, ARG_URL: Config.urlTavern },
    });
    expect(within(screen.getByTestId('dapp-kindlet')).getByText('Kindlet')).toBeDefined();
  });
});

describe('the news', () => {
  it('an article without an address has no tap action', () => {
    // The callbacks may use `navigator` although it is still being assigned, because they run only
    // on a tap. Both tiles get an onTap, so the null link alone makes the difference.
    const navigator = mount(
      <>
        <ArticleTile article={article('Linked', 'https://news.example/1')} onTap={() => navigator.pop()} />
        <ArticleTile article={article('No link', null)} onTap={() => void navigator.pushNamed('WEB_VIEW')} />
      </>,
    );
    const [linked, unlinked] = screen.getAllByTestId('article-tile');
    // The element type is the rule under test: a tile that can be tapped is a button, one that
    // cannot is a plain div.
    expect(linked!.tagName).toBe('BUTTON');
    expect(unlinked!.tagName).toBe('DIV');
    fireEvent.click(unlinked!);
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the texts of the feed as text, and takes only a web address as its picture', () => {
    // The first two articles have pictures that are not web addresses; the third has the default
    // one.
    mount(
      <>
        <ArticleTile
          article={article('<img src=x onerror=alert(1)>', 'https://n.example/', '<b>not a picture</b>')}
        />
        <ArticleTile article={article('Plain', 'https://n.example/', 'javascript:alert(1)')} />
        <ArticleTile article={article('Pictured', 'https://n.example/')} />
      </>,
    );
    // Found by its literal characters, so the title was not parsed as markup. Had it been, an
    // extra img with the source "x" would also be in the list below.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeDefined();
    // Reads the attribute as written, since the `src` property would give the resolved address.
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://cdn.example/Pictured.png']);
    // One failed picture for each of the two rejected addresses.
    const failed = document.querySelectorAll('.sv-network-image[data-state="failed"]');
    expect(failed).toHaveLength(2);
  });

  it('the news tab: the first article as the header, a tap opens its page with its title', async () => {
    const cubit = holder([article('First', 'https://n.example/1'), article('Second', 'https://n.example/2')]);
    // Loaded before mounting, so the first render already has the articles and no act is needed.
    await cubit.load();
    const navigator = mount(<LatestNewsWidget />, cubit);
    expect(within(screen.getByTestId('article-header-tile')).getByText('First')).toBeDefined();
    // Of two articles the first becomes the header, which leaves one tile.
    expect(screen.getAllByTestId('article-tile')).toHaveLength(1);
    // Two matches: the header shows the date as well as the tile.
    expect(screen.getAllByText('09:30 AM - 2 Jan 2026')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('article-tile'));
    expect(navigator.top).toMatchObject({
      name: 'WEB_VIEW',
      args: { ARG_TITLE: 'Second', ARG_URL: 'https://n.example/2' },
    });
  });

  it('the home preview: a spinner while loading, at most three articles, the placeholder for none', async () => {
    // Four articles against a maximum of three, so the cut is visible at the end.
    const cubit = holder(['1', '2', '3', '4'].map((n) => article(n, `https://n.example/${n}`)));
    mount(<ArticleListWidget maxCount={3} />, cubit);
    // Before any load the list is empty and the status is init, which shows the placeholder and
    // not the spinner.
    expect(screen.getByRole('status').textContent).toContain('No Result Found');
    let loading: Promise<void> = Promise.resolve();
    // load emits the loading state before its first await, so a synchronous act is enough to draw
    // the spinner. The promise is kept so that the second half can be awaited separately.
    act(() => {
      loading = cubit.load();
    });
    expect(cubit.state.status).toBe(DiscoverStatus.loading);
    expect(screen.getByTestId('news-loading')).toBeDefined();
    // Waits inside act, so that the render caused by the loaded state is done before the tiles are
    // counted.
    await act(() => loading);
    expect(screen.getAllByTestId('article-tile')).toHaveLength(3);
  });
});

describe('the discover page', () => {
  // Stands in for the app's route table. Any page but the first shows its ARG_TITLE, which lets a
  // test read what was passed to it.
  const routes: DiscoverRoutes = {
    generateRoute: (entry: RouteEntry) =>
      entry.name === 'DISCOVER_ROOT' ? (
        <DiscoverPage />
      ) : (
        <p data-testid={`page-${entry.name}`}>{entry.args.ARG_TITLE as string}</p>
      ),
    isOpaque: () => true,
    checkRoute: () => undefined,
    print: () => undefined,
  };

  it('shows the sub-tab its holder names, also when another screen picks it', () => {
    const cubit = holder();
    mount(<DiscoverRoot routes={routes} />, cubit);
    expect(screen.getByTestId('discover-content-0').hidden).toBe(false);
    // Called on the holder directly, as another screen would do it, with no click in the page.
    act(() => cubit.setActiveTab(2));
    expect(screen.getByTestId('discover-content-0').hidden).toBe(true);
    expect(screen.getByTestId('discover-content-2').hidden).toBe(false);
    // The other direction: a click in the page has to reach the holder.
    fireEvent.click(screen.getByTestId('discover-tab-1'));
    expect(cubit.state.activeTab).toBe(1);
  });

  it('a web app opens inside the tab; the back button closes it before the main screen', async () => {
    const cubit = holder();
    // Built by hand because mount has no BrowserHistory, which the back button needs. The root
    // draws the discover tab for any entry.
    const root = new Navigator({ initialRoute: 'MAIN', print: () => {} });
    render(
      <ProvideScope providers={[provideValue(DiscoverCubit, cubit)]}>
        <BrowserHistory navigator={root}>
          <NavigatorView navigator={root} buildPage={() => <DiscoverRoot routes={routes} />} />
        </BrowserHistory>
      </ProvideScope>,
    );
    fireEvent.click(screen.getByTestId('dapp-corvi'));
    // The text is the title argument, which for a web app is its address.
    expect(screen.getByTestId('page-WEB_VIEW').textContent).toBe(Config.urlCorvi);
    // The tab's page has its history entry.
    await expect.poll(() => (window.history.state as { depth?: number } | null)?.depth).toBe(1);
    // The outer stack is unchanged, so the page was pushed on the tab's own navigator.
    expect(root.stack.map((entry) => entry.name)).toEqual(['MAIN']);
    act(() => window.history.back());
    // The browser reports a step back asynchronously, so the page's removal is polled for. The
    // outer stack must still hold MAIN afterwards.
    await expect.poll(() => screen.queryByTestId('page-WEB_VIEW')).toBeNull();
    expect(root.stack.map((entry) => entry.name)).toEqual(['MAIN']);
  });
});

describe('the FAQs', () => {
  it('the tab lists how to buy as the header, then farming and staking; a tap opens the FAQ', () => {
    // Needs no load: a fresh state already has the built-in FAQs.
    const navigator = mount(<AllFaqWidget />);
    expect(screen.getByTestId('faq-header-tile').textContent).toBe('How to buy $QIRA?');
    expect(screen.getAllByTestId('faq-tile').map((tile) => tile.textContent)).toEqual([
      'How to join farming?',
      'How to join staking?',
    ]);
    // Index 1 is staking, because how to buy is the header and not among the tiles.
    fireEvent.click(screen.getAllByTestId('faq-tile')[1]!);
    expect(navigator.top.name).toBe('FAQ_SCREEN');
    // The route receives the article object itself, and its title is worked out from the picture
    // when read.
    expect((navigator.top.args.ARG_ARTICLE_DATA as ArticleData).localizedTitle).toBe('How to join staking?');
  });

  it('the home strip shows the same three as cards', () => {
    // Here how to buy is a card like the others, so three cells are expected.
    mount(<FaqListWidget />);
    expect(screen.getAllByTestId('faq-cell').map((cell) => cell.textContent)).toEqual([
      'How to buy $QIRA?',
      'How to join farming?',
      'How to join staking?',
    ]);
  });
});
