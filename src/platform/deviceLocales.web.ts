import { useEffect, useState } from 'react';

import type { DeviceLocale } from './deviceLocales';

export type { DeviceLocale } from './deviceLocales';

// The browser's languages, read from the tags alone: the formatting details expo-localization adds
// cost the first screen a locale-data load that nothing here needs.

function fromTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const script = rest.find((p, i) => i === 0 && /^[A-Za-z]{4}$/.test(p));
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return {
    languageTag: tag,
    languageCode: language.toLowerCase() || 'en',
    languageScriptCode: script ? script[0].toUpperCase() + script.slice(1).toLowerCase() : null,
    regionCode: region ? region.toUpperCase() : null,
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
