import React, { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { loadMessages, messageTableNames, messagesLoaded } from './intl/messages_all';
import {
  AppLocalizationDelegate,
  S,
  canonicalizedLocale,
  localeNameOf,
  type AppLocale,
  type LocalizationScopeValue,
} from './S';
import { useDeviceLocales, type DeviceLocale } from '../platform/deviceLocales';
import { log } from '../utils/log';

const LocalizationContext = createContext<LocalizationScopeValue | null>(null);

export interface LocalizationScopeProps {
  /** Picks the app locale from the phone's preferred locales; pass a stable (module-level) function. */
  resolve: (preferred: readonly DeviceLocale[]) => AppLocale;
  children?: ReactNode;
}

/**
 * Loads the texts for the phone's language (the browser's on web) before its children render, and
 * again whenever that language changes; every `useS()` below it then re-renders with the new texts.
 */
export function LocalizationScope({ resolve, children }: LocalizationScopeProps) {
  const preferred = useDeviceLocales();
  const locale = useMemo(() => resolve(preferred), [preferred, resolve]);
  const name = canonicalizedLocale(localeNameOf(locale));
  // Bumped when a table arrives, so that the texts are loaded again.
  const [tablesLoaded, setTablesLoaded] = useState(0);
  const ready = messagesLoaded(name);
  // Until its own table is there, a language change keeps the texts shown; the very first screen
  // waits for them.
  const [shownLocale, setShownLocale] = useState<AppLocale | null>(() => (ready ? locale : null));
  if (ready && shownLocale !== locale) setShownLocale(locale);
  const target = ready ? locale : shownLocale;
  const value = useMemo<LocalizationScopeValue | null>(
    () => (target ? { locale: target, s: AppLocalizationDelegate.instance.load(target) } : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target, tablesLoaded],
  );

  useEffect(() => {
    let live = true;
    const loaded = () => {
      if (live) setTablesLoaded((n) => n + 1);
    };
    // The browser build loads the other tables after its first screen (loadOtherMessageTables).
    if (!messagesLoaded(name)) loadMessages(name).then(loaded, (e: unknown) => log.warn('texts not loaded', e));
    return () => {
      live = false;
    };
  }, [name]);

  if (!value) return null;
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

/** Loads every text table not loaded yet, so that a later change of the language is instant. */
export function loadOtherMessageTables(): void {
  const others = messageTableNames.filter((n) => !messagesLoaded(n));
  if (others.length > 0) {
    Promise.all(others.map((n) => loadMessages(n))).catch((e: unknown) => log.warn('texts not loaded', e));
  }
}
