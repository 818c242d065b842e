/*
 * Draws the FAQ articles held by DiscoverCubit in two layouts: a vertical list whose first article
 * is a large header, and a sideways strip of cards. Both layouts read the list from the cubit in
 * scope and build one opener over the nearest navigator. They hand that opener to their tiles, so
 * a tap goes from the button through `onTap` to a pushed FAQ_SCREEN. The tiles fetch nothing
 * themselves; only the vertical list can ask the cubit to load again.
 */
import { useRef } from 'react';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { useFitFontSize } from '../../ui/controls/fit-text';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import type { ArticleData } from './article-data';
import { DiscoverCubit } from './discover-cubit';
import './faq.css';

/** The picture of an FAQ article: its asset path, drawn by name. */
export function FaqPicture({ article, size }: { readonly article: ArticleData; readonly size: number }) {
  // The greedy first pattern cuts everything up to the last slash and the second cuts a closing
  // ".svg", so "assets/images/safety.svg" gives "safety". A path without a slash or with another
  // ending keeps that part as it is.
  const name = article.thumbnailImage.replace(/^.*\//, '').replace(/\.svg$/, '');
  return <Picture picture={getSvgPicture(name, size)} />;
}

/** Opens an FAQ article on `navigator`, the nearest one (the discover tab's inside it). */
export function faqOpener(navigator: Navigator): (article: ArticleData) => void {
  // `void` lets the tap handler return at once: nothing waits for the pushed page or uses its
  // result.
  return (article) => void navigator.pushNamed('FAQ_SCREEN', { ARG_ARTICLE_DATA: article });
}

interface FaqTileProps {
  readonly article: ArticleData;
  readonly onTap: (article: ArticleData) => void;
}

export function FaqHeaderTile({ article, onTap }: FaqTileProps) {
  return (
    <button
      type="button"
      className="sv-faq-header"
      onClick={() => onTap(article)}
      data-testid="faq-header-tile"
    >
      <span className="sv-faq-header__picture">
        <FaqPicture article={article} size={140} />
      </span>
      <span className="sv-faq-header__band">{article.localizedTitle}</span>
      <span className="sv-faq-header__edge" />
    </button>
  );
}

/**
 * An article with an empty picture path gets no picture span at all, so the title stands alone and
 * no picture is looked up under an empty name.
 */
export function FaqTile({ article, onTap }: FaqTileProps) {
  return (
    <button type="button" className="sv-faq-tile" onClick={() => onTap(article)} data-testid="faq-tile">
      {article.thumbnailImage !== '' && (
        <span className="sv-faq-tile__picture">
          <FaqPicture article={article} size={62} />
        </span>
      )}
      <span className="sv-faq-tile__title">{article.localizedTitle}</span>
    </button>
  );
}

/** A card of the home strip; its title shrinks (down to 5 px) to fit two lines. */
export function FaqCell({ article, onTap }: FaqTileProps) {
  // The ref has to stay on the span that holds the title, since that is the element handed to the
  // fitting hook. The title goes in as well, as the text to be fitted.
  const title = useRef<HTMLSpanElement>(null);
  useFitFontSize(title, 13, 5, article.localizedTitle);
  return (
    <button type="button" className="sv-faq-cell" onClick={() => onTap(article)} data-testid="faq-cell">
      <span className="sv-faq-cell__top">
        {article.thumbnailImage !== '' && <FaqPicture article={article} size={40} />}
      </span>
      <span className="sv-faq-cell__bottom">
        <span ref={title} className="sv-faq-cell__title">
          {article.localizedTitle}
        </span>
      </span>
    </button>
  );
}

/** The FAQ tab: the built-in articles; pulling reloads the news too. */
export function AllFaqWidget() {
  // The result is unused; the call ties this component to the locale, because `localizedTitle` is
  // read while rendering.
  useLocale();
  const cubit = useRead(DiscoverCubit);
  const { faqList } = useCubitState(cubit);
  const open = faqOpener(useNavigator());
  // Three articles give one header and two tiles. An empty list leaves `first` undefined, so the
  // pull area is drawn with nothing in it.
  const [first, ...rest] = faqList;
  return (
    <PullToRefresh onRefresh={() => cubit.load()} testId="all-faq">
      <div className="sv-faq-list">
        {first && <FaqHeaderTile article={first} onTap={open} />}
        {rest.map((article, index) => (
          <FaqTile key={index} article={article} onTap={open} />
        ))}
      </div>
    </PullToRefresh>
  );
}

/** The home tab's strip of FAQ cards, scrolling sideways. */
export function FaqListWidget() {
  // Unlike the tab, the strip gives every article the same card, the first included, and offers no
  // reload.
  useLocale();
  const { faqList } = useCubitState(useRead(DiscoverCubit));
  const open = faqOpener(useNavigator());
  return (
    <div className="sv-faq-strip" data-testid="faq-strip">
      {faqList.map((article, index) => (
        <FaqCell key={index} article={article} onTap={open} />
      ))}
    </div>
  );
}
