import { Metadata, getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

import { COUNTRY_NAMES } from './countryNames';

export interface PhoneCountry {
  /** Two-letter code, such as "CN". */
  code: string;
  /** Calling code without the plus sign, such as "86". */
  dialCode: string;
  /** Shortest and longest national number. */
  minLength: number;
  maxLength: number;
}

const cache = new Map<string, PhoneCountry>();

/** The calling code and national number lengths of a country; null for a code the metadata lacks. */
export function phoneCountry(code: string): PhoneCountry | null {
  const hit = cache.get(code);
  if (hit) return hit;
  if (!(getCountries() as string[]).includes(code)) return null;
  const metadata = new Metadata();
  metadata.selectNumberingPlan(code as CountryCode);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  const country: PhoneCountry = {
    code,
    dialCode: String(getCountryCallingCode(code as CountryCode)),
    minLength: lengths.length ? Math.min(...lengths) : 1,
    maxLength: lengths.length ? Math.max(...lengths) : 17,
  };
  cache.set(code, country);
  return country;
}

export function allPhoneCountries(): PhoneCountry[] {
  return (getCountries() as string[]).map((c) => phoneCountry(c)).filter((c): c is PhoneCountry => c !== null);
}

/** Whether a typed national number has a length the country allows; an empty entry is not judged. */
export function isNationalLengthValid(country: PhoneCountry, digits: string): boolean {
  return digits.length === 0 || (digits.length >= country.minLength && digits.length <= country.maxLength);
}

/**
 * The country's name for an app locale ("zh_Hant_TW") or a language ("zh"); English for one without
 * a table, or the code when the table lacks it. A table of our own: Hermes on Android has no
 * Intl.DisplayNames.
 */
export function countryName(code: string, locale: string): string {
  const wanted = locale.toLowerCase().replace(/-/g, '_');
  const own = Object.keys(COUNTRY_NAMES).find((name) => name.toLowerCase() === wanted);
  const language = wanted.split('_')[0];
  const table = COUNTRY_NAMES[own ?? language] ?? COUNTRY_NAMES[language] ?? COUNTRY_NAMES.en;
  return table[code] ?? COUNTRY_NAMES.en[code] ?? code;
}

/** The flag emoji of a two-letter country code. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/** Countries whose name, code or calling code contains the query. */
export function filterCountries(
  countries: readonly { country: PhoneCountry; name: string }[],
  query: string,
): { country: PhoneCountry; name: string }[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return [...countries];
  return countries.filter(
    ({ country, name }) =>
      name.toLowerCase().includes(q) || country.code.toLowerCase().includes(q) || country.dialCode.startsWith(q),
  );
}
