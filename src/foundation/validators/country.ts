import { COUNTRY_ROWS } from './countries-data';

export class Country {
  constructor(
    /** English name. */
    readonly name: string,
    /** ISO 3166-1 alpha-2 code, or "GB-ENG" and the like for the UK's nations. */
    readonly code: string,
    /** Dialling code without "+": "62", "1-684", "44-1481". */
    readonly dialCode: string,
  ) {}

  getPhoneCode(): string {
    return `+${this.dialCode}`;
  }

  toString(): string {
    return `+${this.dialCode} ∙ ${this.name}`;
  }

  /** 0 for a country with the same dialling code, -1 for anything else (an equality test, not an order). */
  compareTo(other: unknown): number {
    return other instanceof Country && other.dialCode === this.dialCode ? 0 : -1;
  }
}

let countries: readonly Country[] | undefined;

/** The 255 countries ordered by name; built on first use and never changed. */
export function countryList(): readonly Country[] {
  countries ??= Object.freeze(
    COUNTRY_ROWS.map(([code, dialCode, name]) => Object.freeze(new Country(name, code, dialCode))),
  );
  return countries;
}
