/*
 * Draws the list of dialling codes in a modal sheet and hands the picked country to the caller.
 * The opening function wraps the screen in the modal host, whose close callback ends the sheet.
 * The choice travels only through the selection callback; the promise of the sheet carries no
 * value. Ordering and filtering come from the phone rules, while the screen keeps the typed text
 * and the rows in its own state.
 */
import { Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import type { Country } from '../../foundation/validators/country';
import { useLocale } from '../../state/react/use-locale';
import type { ModalHost } from '../../ui/popups/modal-host';
import { countriesWithSelectedFirst, searchCountries } from './phone-rules';
import './phone.css';

export interface CountriesScreenProps {
  readonly selectedCountry: Country;
  readonly onSelected: (country: Country) => void;
  /** Closes the sheet. */
  readonly close: () => void;
}

/** The searchable list of dialling codes, the chosen one first and highlighted. */
function CountriesScreen({ selectedCountry, onSelected, close }: CountriesScreenProps) {
  useLocale();
  // Memoised so that each keystroke searches the same array instead of building the country list
  // again.
  const allCountries = useMemo(() => countriesWithSelectedFirst(selectedCountry), [selectedCountry]);
  const [shownCountries, setShownCountries] = useState<readonly Country[]>(allCountries);
  const [text, setText] = useState('');

  const onSearchInput = (next: string) => {
    setText(next);
    // The search runs over the whole list, not over the rows on show, so deleting a letter brings
    // rows back: after "indo", "ind" finds India again.
    const found = searchCountries(allCountries, next);
    // An empty search keeps the rows the last search left.
    if (found !== undefined) setShownCountries(found);
  };

  // The caller gets the country before the sheet goes away; Cancel calls close alone, which leaves
  // the caller's country as it was.
  const handleClick = (country: Country) => {
    onSelected(country);
    close();
  };

  return (
    <div className="sv-countries" data-testid="countries-sheet">
      <div className="sv-countries__search">
        <Search size={18} aria-hidden className="sv-countries__search-icon" />
        <input
          className="sv-countries__input"
          data-testid="txtSearchCountry"
          value={text}
          placeholder={tr('account.search_country_code')}
          aria-label={tr('account.search_country_code')}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => onSearchInput(event.target.value)}
        />
        <button type="button" className="sv-countries__cancel" data-testid="btnCancelCountry" onClick={close}>
          {tr('account.cancel')}
        </button>
      </div>
      <ul className="sv-countries__list" role="listbox" aria-label={tr('account.select_country_code')}>
        {shownCountries.map((country) => {
          // Compared by identity. This finds the row because the list starts with the very object
          // that was passed in, and an equal copy of it is filtered out of the rest.
          const selected = country === selectedCountry;
          return (
            <li key={`${country.code}-${country.dialCode}`} role="option" aria-selected={selected}>
              <button
                type="button"
                className="sv-countries__row"
                data-selected={selected}
                data-testid={`country-${country.code}`}
                onClick={() => handleClick(country)}
              >
                {country.toString()}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the country list as a full-height sheet. */
export function showCountries(
  host: ModalHost,
  selectedCountry: Country,
  onSelected: (country: Country) => void,
): Promise<undefined> {
  return host.show<undefined>(
    (close) => (
      <CountriesScreen selectedCountry={selectedCountry} onSelected={onSelected} close={() => close()} />
    ),
    { kind: 'sheet' },
  );
}
