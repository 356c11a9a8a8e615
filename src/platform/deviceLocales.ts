import type { Locale } from 'expo-localization';

/** The parts of a preferred locale the app reads: the language tag and its parts. */
export type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode' | 'languageScriptCode' | 'regionCode'>;

/** The phone's preferred locales, first first; re-renders when they change. */
export { useLocales as useDeviceLocales } from 'expo-localization';
