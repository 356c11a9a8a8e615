import { useLocales, type Locale } from 'expo-localization';
import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizationDelegate, S, type AppLocale, type LocalizationScopeValue } from './S';

const LocalizationContext = createContext<LocalizationScopeValue | null>(null);

export interface LocalizationScopeProps {
  /** Picks the app locale from the phone's preferred locales; pass a stable (module-level) function. */
  resolve: (preferred: readonly Locale[]) => AppLocale;
  children?: ReactNode;
}

/**
 * Loads the texts for the phone's language (the browser's on web) before its children render, and
 * again whenever that language changes; every `useS()` below it then re-renders with the new texts.
 */
export function LocalizationScope({ resolve, children }: LocalizationScopeProps) {
  const preferred = useLocales();
  const value = useMemo<LocalizationScopeValue>(() => {
    const locale = resolve(preferred);
    return { locale, s: AppLocalizationDelegate.instance.load(locale) };
  }, [preferred, resolve]);
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The texts of the current locale; outside a scope (isolated component tests) the current texts. */
export function useS(): S {
  return S.maybeOf(useContext(LocalizationContext)) ?? S.current;
}

/** The locale the nearest scope loaded; null outside any scope. */
export function useAppLocale(): AppLocale | null {
  return useContext(LocalizationContext)?.locale ?? null;
}

/** The nearest scope, for `S.of`. */
export function useLocalizationScope(): LocalizationScopeValue | null {
  return useContext(LocalizationContext);
}
