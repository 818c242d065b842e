import { tr } from '../../foundation/i18n/translator';
import type { Country } from '../../foundation/validators/country';
import { countryList } from '../../foundation/validators/country';
import { PhoneValidator } from '../../foundation/validators/field-validators';

/** The dialling code the page starts with when nothing names a country: Indonesia's. */
const DEFAULT_DIAL_CODE = '62';

/**
 * The country the phone page starts with, from a code that is either an ISO code ("id", "US")
 * or a dialling code with its "+" ("+62"): the first country matching it, else the first with
 * the dialling code 62, else the first of the list. No code (a browser has no SIM card to
 * ask) or the empty text counts as "62".
 */
export function startingCountry(code: string | null | undefined, countries = countryList()): Country {
  const value = code === null || code === undefined || code === '' ? DEFAULT_DIAL_CODE : code;
  const upper = value.toUpperCase();
  return (
    countries.find((country) => country.code === upper || country.getPhoneCode() === value) ??
    countries.find((country) => country.dialCode === DEFAULT_DIAL_CODE) ??
    countries[0]!
  );
}

/**
 * The number field's check: a number is required (an empty field is no number to check or
 * to send a code to), then 4 to 12 digits, then the backend's field error while it is set.
 */
export function validatePhone(
  text: string | null | undefined,
  serverError: string | undefined,
): string | undefined {
  if (text === null || text === undefined || text.trim() === '') return tr('account.field_cannot_be_empty');
  const invalid = PhoneValidator.validate(text.trim());
  if (invalid) return invalid;
  return serverError || undefined;
}

/** The country list of the sheet: the whole list with the selected country moved to the top. */
export function countriesWithSelectedFirst(selected: Country, countries = countryList()): Country[] {
  const rest = countries.filter((country) => country !== selected && !sameCountry(country, selected));
  return [selected, ...rest];
}

function sameCountry(a: Country, b: Country): boolean {
  return a.code === b.code && a.dialCode === b.dialCode && a.name === b.name;
}

/**
 * The rows for a search text: the countries, in their order, whose name or ISO code starts
 * with it (letter case aside) or whose dialling code starts with it. An empty text gives
 * undefined: the rows stay as they are.
 */
export function searchCountries(countries: readonly Country[], text: string): Country[] | undefined {
  if (text === '') return undefined;
  const lower = text.toLowerCase();
  return countries.filter(
    (country) =>
      country.name.toLowerCase().startsWith(lower) ||
      country.dialCode.startsWith(text) ||
      country.code.toLowerCase().startsWith(lower),
  );
}

/**
 * Which field error a failure text stands for: the backend's invalid-number and
 * number-not-available messages show under the field; anything else is a toast (undefined).
 */
export function fieldErrorOf(failure: string): string | undefined {
  for (const key of ['error.invalid_mobile_number', 'error.phone_is_not_available']) {
    const text = tr(key);
    if (failure.includes(text)) return text;
  }
  return undefined;
}
