/*
 * Shows one built-in FAQ, with everything on the page decided by the article's picture path: the
 * title, the image and the lines looked up in FAQ_CONTENT. The lines are plain data of three
 * kinds, which Line turns into paragraphs, dotted steps or dotted links. Their texts are stored as
 * translation keys and translated on render, while link names are shown unchanged. A new FAQ needs
 * an entry here and a matching case in the article's localizedTitle, both under the same picture.
 */
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/older-app-bar-widget';
import { FaqPictures, type ArticleData } from './article-data';
import { FaqPicture } from './faq-widgets';
import './faq.css';

/** One line of an FAQ: a paragraph, a step with a dot, or a link with a dot (its name as it stands). */
export type FaqLine =
  | { readonly kind: 'text'; readonly key: string }
  | { readonly kind: 'dot'; readonly key: string }
  | { readonly kind: 'link'; readonly name: string; readonly url: string };

/**
 * These three makers fill in `kind`, so an entry in the table cannot mix the fields of two kinds.
 */
const text = (key: string): FaqLine => ({ kind: 'text', key });
const dot = (key: string): FaqLine => ({ kind: 'dot', key });
/**
 * Takes a name to show as it is, not a translation key.
 */
const link = (name: string, url: string): FaqLine => ({ kind: 'link', name, url });

/** The lines of each built-in FAQ, by its picture; any other picture has none. */
export const FAQ_CONTENT: Readonly<Record<string, readonly FaqLine[]>> = {
  [FaqPictures.buy]: [
    text('discover_screen.before_participating_in_staking'),
    link('KuCoin', 'https://www.kucoin.com/'),
    link('PancakeSwap', 'https://pancakeswap.finance/'),
    link('IndoDax', 'https://indodax.com/'),
    link('AscendEX', 'https://ascendex.com/'),
    link('Bitrue', 'https://www.bitrue.com/'),
  ],
  [FaqPictures.farming]: [
    text('discover_screen.the_great_benefit_that_qira'),
    dot('discover_screen.step_1_go_to_solvane_wallet'),
    dot('discover_screen.step_2_select_earn_in'),
    dot('discover_screen.step_3_select_farming_pool_program'),
    dot('discover_screen.step_4_select_the_pool_you_want_to_farm'),
    dot('discover_screen.step_5_in_the_6_boxes'),
    text('discover_screen.how_to_harvest'),
    dot('discover_screen.in_the_farming_pool_you_select_the_harvest_button'),
    text('discover_screen.how_to_withdraw'),
    dot('discover_screen.step_1_in_farming_pool_select_the'),
    dot('discover_screen.step_2_in_the_box_withdraw_amount'),
  ],
  [FaqPictures.staking]: [
    text('discover_screen.like_farming_staking_is_also'),
    dot('discover_screen.step_1_go_to_solvane_wallet'),
    dot('discover_screen.step_2_select_earn_in'),
    dot('discover_screen.step_3_select_marlune_staking_program'),
    dot('discover_screen.step_4_read_the_information'),
    dot('discover_screen.step_5_enter_the_amount'),
  ],
};

/** The platform's URL launcher in its default mode: the browser, outside the app. */
function launch(url: string): void {
  // `_blank` keeps the app open in its own tab. `noopener` gives the new page no reference to this
  // window, and makes window.open return null, so the result cannot tell whether a tab opened.
  // `noreferrer` leaves out the referring address.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * The switch on `kind` also narrows the type: `key` exists only on texts and dots, `name` and
 * `url` only on links.
 */
function Line({ line }: { readonly line: FaqLine }) {
  switch (line.kind) {
    case 'text':
      return <p className="sv-faq-screen__text">{tr(line.key)}</p>;
    case 'dot':
      return (
        <p className="sv-faq-screen__dotted">
          <span className="sv-faq-screen__dot" aria-hidden />
          <span>{tr(line.key)}</span>
        </p>
      );
    // A button, because opening goes through launch and its window options; the dot is hidden from
    // screen readers as mere decoration.
    case 'link':
      return (
        <p className="sv-faq-screen__dotted">
          <span className="sv-faq-screen__dot" aria-hidden />
          <button type="button" className="sv-faq-screen__link" onClick={() => launch(line.url)}>
            {line.name}
          </button>
        </p>
      );
  }
}

/** Route "FAQ_SCREEN": one built-in FAQ, chosen by its picture. */
export function FaqScreen({ article }: { readonly article: ArticleData }) {
  // Called for its effect on rendering; the title and lines are translated anew on each render.
  useLocale();
  // A picture without an entry gives an empty title and, through `?? []`, no lines instead of an
  // error. The staking picture gives one paragraph and five dotted steps. The index can serve as
  // the key because the lines of an FAQ are fixed and never reordered.
  return (
    <div className="sv-faq-screen" data-testid="faq-screen">
      <AppBarWidget title={article.localizedTitle} />
      <div className="sv-faq-screen__body">
        <div className="sv-faq-screen__picture">
          <FaqPicture article={article} size={160} />
        </div>
        {(FAQ_CONTENT[article.thumbnailImage] ?? []).map((line, index) => (
          <Line key={index} line={line} />
        ))}
      </div>
    </div>
  );
}
