/*
 * Draws a controlled search field with a clear button while there is text and a Cancel button
 * while the field has the focus. The text belongs to the parent: typing, clearing and cancelling
 * all go up through the callback and come back as the new value. Only the focus is kept here. Both
 * buttons stop the default of mouse down, so a press doesn't blur the field; otherwise Cancel
 * could be removed before its click arrives.
 */
import { CircleX } from 'lucide-react';
import { useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import './token-list.css';

export interface SearchBarProps {
  /**
   * The field shows exactly this value, so the parent has to store what `onChanged` reports; if it
   * does not, typed letters don't stay.
   */
  readonly text: string;
  /** Every edit, with the whole text. */
  readonly onChanged: (text: string) => void;
}

/** The search field; while it has the focus a Cancel button stands beside it. */
export function SearchBar({ text, onChanged }: SearchBarProps) {
  useLocale();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Clears the search before leaving the field, so the parent goes back to the result for an empty
  // text. The blur has to be explicit, because the press on Cancel left the focus in the input.
  const cancel = () => {
    onChanged('');
    input.current?.blur();
    // The blur event already does this when the input had the focus. Without focus no such event
    // fires, and this line still hides Cancel.
    setFocused(false);
  };
  return (
    <div className={focused ? 'sv-search-bar sv-search-bar--focused' : 'sv-search-bar'}>
      <label className="sv-search-bar__field">
        <span className="sv-search-bar__prefix">
          <Picture
            picture={{
              kind: 'vector',
              path: 'assets/icon_search.svg',
              width: 16,
              height: 16,
              fit: 'contain',
            }}
          />
        </span>
        <input
          ref={input}
          className="sv-search-bar__input"
          data-testid="searchField"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={tr('manage_coins.search_coins')}
          placeholder={tr('manage_coins.search_coins')}
          style={textStyleCss(TextStyles.subhead1)}
          value={text}
          onChange={(event) => onChanged(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {text !== '' && (
          <button
            type="button"
            className="sv-search-bar__clear"
            data-testid="searchClear"
            aria-label="Clear"
            // Keeps the focus in the field, so the keyboard stays up.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChanged('')}
          >
            <CircleX width={22} height={22} aria-hidden />
          </button>
        )}
      </label>
      {focused && (
        <button
          type="button"
          className="sv-search-bar__cancel"
          data-testid="searchCancel"
          style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}
          onMouseDown={(event) => event.preventDefault()}
          onClick={cancel}
        >
          {tr('common.cancel')}
        </button>
      )}
    </div>
  );
}
