/*
 * Draws the news articles of DiscoverCubit as a full tab with a header tile and as a short list
 * for the home tab. Each list makes an opener over a navigator and passes it down; `tapOf` then
 * decides per article whether the tile gets a tap action, and `Tile` turns that into a button or
 * an inert block. A tap ends in a pushed WEB_VIEW route. The two lists differ in the navigator
 * they push on and in whether they heed the loading status.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Utils } from '../../foundation/utils/utils';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import type { Insets } from '../../ui/styles/insets';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { NetworkImage } from '../shared/network-image';
import type { ArticleData } from './article-data';
import { DiscoverCubit, DiscoverStatus } from './discover-cubit';
import { useOuterNavigator } from './outer-navigator';
import '../shared/connect.css';
import './discover.css';

const EMPTY_INSETS: Insets = { top: 24, bottom: 24 };
/**
 * Used when a caller gives no margin, as the home list does; the tab's list passes SIDE_MARGIN and
 * so adds no vertical space through this style.
 */
const DEFAULT_MARGIN = { top: 10, right: 16, bottom: 10, left: 16 };
const SIDE_MARGIN = { top: 0, right: 16, bottom: 0, left: 16 };

/**
 * Taken from the constant, so all four sides are required numbers; a side left out would end up as
 * "undefinedpx" in the style string.
 */
type Margin = typeof DEFAULT_MARGIN;

/**
 * Opens an article's page in the web view, titled with the article's title. An article without
 * an address opens nothing: its tiles have no tap action.
 */
export function articleOpener(navigator: Navigator): (article: ArticleData) => void {
  return (article) => {
    // Covers a missing and an empty address alike. `tapOf` already withholds the action for these,
    // but the opener can also be called without it.
    if (!article.link) return;
    void navigator.pushNamed('WEB_VIEW', { ARG_TITLE: article.title ?? '', ARG_URL: article.link });
  };
}

/**
 * Returning undefined, not a function that does nothing, is what matters: `Tile` picks its element
 * by whether an action exists.
 */
function tapOf(article: ArticleData, onTap: ((article: ArticleData) => void) | undefined) {
  return article.link && onTap ? () => onTap(article) : undefined;
}

/** A tile that is a button only when it does something. */
function Tile({
  className,
  onTap,
  style,
  testId,
  children,
}: {
  className: string;
  /**
   * Required though it may be undefined, so a caller has to pass its decision explicitly.
   */
  onTap: (() => void) | undefined;
  style?: CSSProperties;
  testId: string;
  children: ReactNode;
}) {
  // Both branches carry the same class, style and test id, so a tile is styled through its class
  // either way; `data-inert` marks the one that cannot be tapped.
  return onTap ? (
    <button type="button" className={className} style={style} onClick={onTap} data-testid={testId}>
      {children}
    </button>
  ) : (
    <div className={className} style={style} data-testid={testId} data-inert="true">
      {children}
    </div>
  );
}

/** A news row: the picture (when there is one), the title in two lines and the date. */
export function ArticleTile({
  article,
  margin = DEFAULT_MARGIN,
  onTap,
}: {
  readonly article: ArticleData;
  readonly margin?: Margin;
  readonly onTap?: (article: ArticleData) => void;
}) {
  // The sides are joined in the CSS order top, right, bottom, left: the default margin becomes
  // "10px 16px 10px 16px".
  return (
    <Tile
      className="sv-article-tile"
      style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      onTap={tapOf(article, onTap)}
      testId="article-tile"
    >
      {article.thumbnailImage !== '' && (
        <NetworkImage src={article.thumbnailImage} className="sv-article-tile__picture" />
      )}
      <span className="sv-article-tile__texts">
        <span className="sv-article-tile__title">{article.title ?? ''}</span>
        <span className="sv-article-tile__date">
          {Utils.instance.convertToDateTimeString(article.updated)}
        </span>
      </span>
    </Tile>
  );
}

/** The first article: its picture across the page, the title and date on a blurred band. */
export function ArticleHeaderTile({
  article,
  onTap,
}: {
  readonly article: ArticleData;
  readonly onTap?: (article: ArticleData) => void;
}) {
  return (
    <Tile className="sv-header-tile" onTap={tapOf(article, onTap)} testId="article-header-tile">
      {article.thumbnailImage !== '' && (
        <NetworkImage src={article.thumbnailImage} className="sv-header-tile__picture" />
      )}
      <span className="sv-header-tile__band">
        <span className="sv-header-tile__title">{article.title ?? ''}</span>
        <span className="sv-header-tile__date">
          {Utils.instance.convertToDateTimeString(article.updated)}
        </span>
      </span>
      <span className="sv-header-tile__edge" />
    </Tile>
  );
}

/** The latest-news tab: the feed, pulled to reload; a news page opens above the main screen. */
export function LatestNewsWidget() {
  useLocale();
  const cubit = useRead(DiscoverCubit);
  const { articleList } = useCubitState(cubit);
  // Inside an OuterNavigatorProvider this is the provided navigator; without one it falls back to
  // the nearest.
  const open = articleOpener(useOuterNavigator());
  // The status is not read here, so the list in the state stays on screen during a reload. When it
  // is empty, the placeholder sits inside the pull area and can still be pulled.
  const [first, ...rest] = articleList;
  return (
    <PullToRefresh onRefresh={() => cubit.load()} testId="latest-news">
      {first ? (
        <div className="sv-article-list">
          <ArticleHeaderTile article={first} onTap={open} />
          {rest.map((article, index) => (
            <ArticleTile key={index} article={article} margin={SIDE_MARGIN} onTap={open} />
          ))}
        </div>
      ) : (
        <EmptyDataWidget insets={EMPTY_INSETS} />
      )}
    </PullToRefresh>
  );
}

/** The home tab's news: at most `maxCount` articles, each opening its page. */
export function ArticleListWidget({ maxCount }: { readonly maxCount: number }) {
  useLocale();
  const { status, articleList } = useCubitState(useRead(DiscoverCubit));
  const open = articleOpener(useNavigator());
  // This return comes after all the hooks, which must run in the same order on every render. While
  // loading, the spinner replaces any articles already in the state.
  if (status === DiscoverStatus.loading) {
    return (
      <div className="sv-connect-center" data-testid="news-loading">
        <span className="sv-connect-spinner" role="status" />
      </div>
    );
  }
  // With `maxCount` 3, five articles give the first three and two give both; 0 leads to the
  // placeholder. It must not be negative: -1 would drop the last article instead of limiting the
  // count.
  const shown = articleList.slice(0, maxCount);
  if (shown.length === 0) return <EmptyDataWidget insets={EMPTY_INSETS} />;
  return (
    <div data-testid="home-news">
      {shown.map((article, index) => (
        <ArticleTile key={index} article={article} onTap={open} />
      ))}
    </div>
  );
}
