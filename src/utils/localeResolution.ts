import { AppLocale } from '../generated/S';
import type { DeviceLocale } from '../platform/deviceLocales';

/** The app's locales, in order: English, Simplified Chinese, Traditional Chinese (Taiwan). */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  new AppLocale('en'),
  new AppLocale('zh'),
  new AppLocale('zh', 'Hant', 'TW'),
];

const [ENGLISH, SIMPLIFIED, TRADITIONAL] = SUPPORTED_LOCALES;

/** A full match, then language and script, then language and country, then language alone, per entry. */
function basicResolution(preferred: readonly AppLocale[]): AppLocale {
  for (const user of preferred) {
    const full = SUPPORTED_LOCALES.find((s) => s.equals(user));
    if (full) return full;
    if (user.scriptCode) {
      const byScript = SUPPORTED_LOCALES.find(
        (s) => s.languageCode === user.languageCode && s.scriptCode === user.scriptCode,
      );
      if (byScript) return byScript;
    }
    if (user.countryCode) {
      const byCountry = SUPPORTED_LOCALES.find(
        (s) => s.languageCode === user.languageCode && s.countryCode === user.countryCode,
      );
      if (byCountry) return byCountry;
    }
    const byLanguage = SUPPORTED_LOCALES.find((s) => s.languageCode === user.languageCode);
    if (byLanguage) return byLanguage;
  }
  return ENGLISH;
}

/** Picks the app's locale from the phone's preferred locales; only the first decides between the Chinese tables. */
export function resolveLocale(preferred: readonly AppLocale[]): AppLocale {
  const first = preferred[0];
  if (!first || first.languageCode !== 'zh') return basicResolution(preferred);
  if (first.scriptCode === 'Hant') return TRADITIONAL;
  if (first.scriptCode === 'Hans') return SIMPLIFIED;
  if (first.countryCode === 'CN') return SIMPLIFIED;
  return TRADITIONAL;
}

/** "zh-Hant-TW", "en_GB", "zh" → an AppLocale. */
export function parseTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const language = (parts.shift() ?? '').toLowerCase();
  let script: string | null = null;
  let country: string | null = null;
  for (const p of parts) {
    if (!script && !country && /^[A-Za-z]{4}$/.test(p)) script = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(p)) country = p.toUpperCase();
  }
  return new AppLocale(language, script, country);
}

function fromDevice(l: DeviceLocale): AppLocale {
  // The script is not always reported separately; the tag carries it when present.
  const parsed = parseTag(l.languageTag);
  return new AppLocale(
    l.languageCode ?? parsed.languageCode,
    l.languageScriptCode ?? parsed.scriptCode,
    parsed.countryCode ?? l.regionCode ?? null,
  );
}

/** The rule fed from the device's list of preferred locales. */
export function resolveFromDevice(preferred: readonly DeviceLocale[]): AppLocale {
  return resolveLocale(preferred.map(fromDevice));
}
