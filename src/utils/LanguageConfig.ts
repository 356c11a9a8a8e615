import type { AppLocale } from '../generated/S';
import { parseTag } from './localeResolution';

/** Locale tests on the locale a screen shows (`useAppLocale()`); a locale name is accepted too. */
export const LanguageConfig = {
  isEnglish(locale: AppLocale | string): boolean {
    return asLocale(locale).languageCode.toLowerCase() === 'en';
  },

  /** Either Chinese script: texts run on without spaces between words. */
  isChinese(locale: AppLocale | string): boolean {
    return asLocale(locale).languageCode.toLowerCase() === 'zh';
  },

  isSimplifiedChinese(locale: AppLocale | string): boolean {
    const l = asLocale(locale);
    if (l.languageCode.toLowerCase() !== 'zh') return false;
    if ((l.scriptCode ?? '').toLowerCase() === 'hant') return false;
    return !['TW', 'HK', 'MO'].includes((l.countryCode ?? '').toUpperCase());
  },
};

function asLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? parseTag(locale) : locale;
}
