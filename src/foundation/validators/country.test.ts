/*
 * Guards the country table and the small behaviours of `Country`. One list is fetched when the
 * module loads and shared by the tests. Fixed positions and single codes catch an accidental edit
 * of a row, while rules on size, order and dialling-code form cover the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Country, countryList } from './country';

const list = countryList();
const byCode = (code: string) => list.find((country) => country.code === code);

describe('countryList', () => {
  it('holds 255 countries with distinct codes, built once', () => {
    expect(list).toHaveLength(255);
    // A repeated code would shrink the Set below 255 while the list kept its length. The next
    // assertion uses `toBe` because the second call must return the very same array.
    expect(new Set(list.map((country) => country.code)).size).toBe(255);
    expect(countryList()).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // Positions are part of the check: a row inserted or removed shifts those after it, and 0 and
  // 254 pin both ends.
  it.each<[number, string, string, string]>([
    [0, 'AF', '93', 'Afghanistan'],
    [3, 'AS', '1-684', 'American Samoa'],
    [58, 'CI', '225', "Côte d'Ivoire"],
    [66, 'GB-ENG', '44', 'England'],
    [91, 'GG', '44-1481', 'Guernsey'],
    [103, 'ID', '62', 'Indonesia'],
    [122, 'LA', '856', "Lao People's Democratic Republic"],
    [186, 'RE', '262', 'Réunion'],
    [241, 'UM', '1', 'US Minor Outlying Islands'],
    [254, 'AX', '358', 'Åland Islands'],
  ])('row %i is %s', (index, code, dialCode, name) => {
    // The constructor takes the name first, while the table rows start with the code; swapped
    // arguments would show here.
    expect(list[index]).toEqual(new Country(name, code, dialCode));
  });

  it.each([
    ['GB-NIR', '44'],
    ['GB-SCT', '44'],
    ['GB-WLS', '44'],
    ['XK', '383'],
    ['AN', '599'],
    ['CA', '1'],
    ['US', '1'],
    ['IM', '44-1624'],
    ['JE', '44-1534'],
  ])('holds %s with dialling code %s', (code, dialCode) => {
    expect(byCode(code)?.dialCode).toBe(dialCode);
  });

  it('is ordered by name, character by character, without regard to letter case', () => {
    const names = list.map((country) => country.name.toLowerCase());
    // The copy matters: `sort` works in place, so without the spread `names` would be compared
    // with itself. `<` compares UTF-16 units, which puts "åland islands" after "z"; a locale-aware
    // comparison could place it near "a".
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
  });

  it('writes dialling codes as digits, with "1-" or "44-" and an area code where needed', () => {
    for (const { dialCode } of list) expect(dialCode).toMatch(/^(\d{1,3}|1-\d{3}|44-\d{4})$/);
  });
});

describe('Country', () => {
  const indonesia = byCode('ID')!;

  it('gives the phone code and the text form', () => {
    expect(byCode('AS')?.getPhoneCode()).toBe('+1-684');
    expect(String(indonesia)).toBe('+62 ∙ Indonesia');
  });

  // Only the dialling code counts, so a country with another name and code still gives 0 when it
  // has "62". The bare string "62" fails the instance test and gives -1.
  it.each<[string, unknown, number]>([
    ['the same dialling code', new Country('Other', 'ZZ', '62'), 0],
    ['another dialling code', byCode('MY'), -1],
    ['something that is not a country', '62', -1],
    ['nothing', undefined, -1],
  ])('compareTo %s', (_, other, result) => {
    expect(indonesia.compareTo(other)).toBe(result);
  });
});
