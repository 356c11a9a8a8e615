/*
 * Checks the country list behind phone entry: calling codes, number lengths, localized names,
 * flags and search. Names are tested both one by one and across the whole list, where a name equal
 * to its code counts as missing.
 */
import {
  allPhoneCountries,
  countryName,
  filterCountries,
  flagOf,
  isNationalLengthValid,
  phoneCountry,
} from './phoneCountries';

describe('phoneCountries', () => {
  it('knows calling codes and national number lengths', () => {
    expect(phoneCountry('CN')).toEqual({ code: 'CN', dialCode: '86', minLength: 7, maxLength: 12 });
    expect(phoneCountry('US')).toMatchObject({ dialCode: '1', minLength: 10, maxLength: 10 });
    expect(phoneCountry('XX')).toBeNull();
  });

  it.each([
    ['', true],
    ['123456789', false],
    ['1234567890', true],
    ['12345678901', false],
  ])('a US entry of %j is valid: %s', (digits, valid) => {
    expect(isNationalLengthValid(phoneCountry('US')!, digits)).toBe(valid);
  });

  it("names countries in the language without the engine's Intl.DisplayNames", () => {
    // The global is shared by the tests after this one, so it is saved here and put back in
    // `finally`, even when an expectation fails.
    const original = Intl.DisplayNames;
    try {
      (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
      expect(countryName('DE', 'en')).toBe('Germany');
      expect(countryName('DE', 'zh')).toBe('德国');
      expect(countryName('DE', 'zh_Hant_TW')).toBe('德國');
      expect(countryName('KR', 'zh_Hant_TW')).toBe('南韓');
      expect(countryName('DE', 'zh_CN')).toBe('德国');
      // A language without its own table falls back to English, and an unknown country to its
      // code.
      expect(countryName('DE', 'fr')).toBe('Germany');
      expect(countryName('XX', 'zh')).toBe('XX');
    } finally {
      (Intl as { DisplayNames?: unknown }).DisplayNames = original;
    }
  });

  it('has a name in every table for every country the phone metadata knows', () => {
    for (const { code } of allPhoneCountries()) {
      expect(countryName(code, 'en')).not.toBe(code);
      expect(countryName(code, 'zh')).not.toBe(code);
      expect(countryName(code, 'zh_Hant_TW')).not.toBe(code);
    }
  });

  it('writes the Traditional names in Traditional script', () => {
    // No `g` flag: with it, `test` would carry its position from one name to the next and could
    // miss matches.
    const simplifiedOnly = /[国岛亚兰尔门马罗乌维纳属联萨库达韩湾泽卢]/;
    const names = allPhoneCountries().map(({ code }) => countryName(code, 'zh_Hant_TW'));
    expect(names.filter((n) => simplifiedOnly.test(n))).toEqual([]);
    // Guards the check above: a pattern that matched nothing would pass it too, so it must hit
    // over 50 Simplified names.
    expect(
      allPhoneCountries().filter(({ code }) => simplifiedOnly.test(countryName(code, 'zh'))).length,
    ).toBeGreaterThan(50);
  });

  it('draws flags from the regional indicator letters', () => {
    // Regional indicators run from U+1F1E6 for A, so C is 2 further on and N 13.
    expect(flagOf('CN')).toBe('\u{1F1E8}\u{1F1F3}');
    expect(flagOf('c')).toBe('');
  });

  it('filters by name, code and calling code', () => {
    const list = ['CN', 'DE', 'GB'].map((c) => ({ country: phoneCountry(c)!, name: countryName(c, 'en') }));
    const codes = (q: string) => filterCountries(list, q).map((e) => e.country.code);
    expect(codes('')).toEqual(['CN', 'DE', 'GB']);
    expect(codes('king')).toEqual(['GB']);
    // A leading plus is accepted, and the digits match as a prefix: 49 and 44 fit, 86 does not.
    expect(codes('+4')).toEqual(['DE', 'GB']);
    expect(codes('cn')).toEqual(['CN']);
  });
});
