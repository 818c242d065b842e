/*
 * Draws a centred, secondary-coloured status paragraph with a translated no-result text, padded by
 * the caller's insets.
 */
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { insetsCss, type Insets } from '../styles/insets';
import { textStyleCss, withColor } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';

/** The placeholder of an empty search result; `insets` default to 56 above. */
export function EmptyDataWidget({ insets = { top: 56 } }: { readonly insets?: Insets }) {
  useLocale();
  // `pre-line` turns a newline in the translated text into a line break; the text style is spread
  // last, so its properties win over those above.
  return (
    <p
      className="sv-empty-data"
      role="status"
      style={{
        margin: 0,
        padding: insetsCss(insets),
        textAlign: 'center',
        whiteSpace: 'pre-line',
        ...textStyleCss(withColor(TextStyles.body1, 'var(--color-text-secondary)')),
      }}
    >
      {tr('manage_coins.no_result_found_please_try_again')}
    </p>
  );
}
