import { countryName, filterCountries, flagOf, isNationalLengthValid, phoneCountry } from './phoneCountries';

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

  it('names countries in the language, and falls back to the code where the platform has no names', () => {
    expect(countryName('DE', 'en')).toBe('Germany');
    expect(countryName('DE', 'zh')).toBe('德国');
    const original = Intl.DisplayNames;
    try {
      (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
      expect(countryName('DE', 'en')).toBe('DE');
    } finally {
      (Intl as { DisplayNames?: unknown }).DisplayNames = original;
    }
  });

  it('draws flags from the regional indicator letters', () => {
    expect(flagOf('CN')).toBe('\u{1F1E8}\u{1F1F3}');
    expect(flagOf('c')).toBe('');
  });

  it('filters by name, code and calling code', () => {
    const list = ['CN', 'DE', 'GB'].map((c) => ({ country: phoneCountry(c)!, name: countryName(c, 'en') }));
    const codes = (q: string) => filterCountries(list, q).map((e) => e.country.code);
    expect(codes('')).toEqual(['CN', 'DE', 'GB']);
    expect(codes('king')).toEqual(['GB']);
    expect(codes('+4')).toEqual(['DE', 'GB']);
    expect(codes('cn')).toEqual(['CN']);
  });
});
