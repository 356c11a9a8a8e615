import { useEffect, useState } from 'react';

import { parseTag } from '../utils/localeResolution';
import type { DeviceLocale } from './deviceLocales';

export type { DeviceLocale } from './deviceLocales';

// The browser's languages, read from the tags alone: the formatting details expo-localization adds
// cost the first screen a locale-data load that nothing here needs.

function fromTag(tag: string): DeviceLocale {
  const { languageCode, scriptCode, countryCode } = parseTag(tag);
  return {
    languageTag: tag,
    languageCode: languageCode || 'en',
    languageScriptCode: scriptCode,
    regionCode: countryCode,
  };
}

function read(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return (tags.length ? tags : ['en-US']).map(fromTag);
}

export function useDeviceLocales(): DeviceLocale[] {
  const [locales, setLocales] = useState(read);
  useEffect(() => {
    const changed = () => setLocales(read());
    addEventListener('languagechange', changed);
    return () => removeEventListener('languagechange', changed);
  }, []);
  return locales;
}
