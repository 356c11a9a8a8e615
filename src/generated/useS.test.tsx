/*
 * Renders the localization scope against a fake device locale list and checks the texts and locale
 * that reach components below it. The fake list lives in mockTags; changePhoneLanguage replaces it
 * and notifies the subscribers, after which the scope resolves a locale, loads its texts and
 * passes both down through context. The last suite renders without a scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { DeviceLocale } from '../platform/deviceLocales';
import React from 'react';
import { Text } from '../components/AppText';

import { AppLocale, S } from './S';
import { LocalizationScope, useAppLocale, useS } from './useS';

let mockTags = ['en-US'];
const mockListeners = new Set<() => void>();

// jest moves this call above the imports, so the factory fetches React itself and may refer to
// outside variables only when their names start with mock.
jest.mock('expo-localization', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  let cachedTags: string[] | null = null;
  let cached: { languageTag: string }[] = [];
  const snapshot = () => {
    // useSyncExternalStore needs the same snapshot object until something changes; a new array per
    // call would make React render without end. Arrays are compared by identity, so a language
    // change must assign a new array to mockTags, not edit it.
    if (cachedTags !== mockTags) {
      cachedTags = mockTags;
      cached = mockTags.map((languageTag) => ({ languageTag }));
    }
    return cached;
  };
  const subscribe = (cb: () => void) => {
    mockListeners.add(cb);
    return () => mockListeners.delete(cb);
  };
  return { useLocales: () => useSyncExternalStore(subscribe, snapshot) };
});

function changePhoneLanguage(...tags: string[]) {
  mockTags = tags;
  act(() => mockListeners.forEach((l) => l()));
}

// A plain stand-in for the app's own resolution rule.
function resolve(preferred: readonly DeviceLocale[]): AppLocale {
  const [language, second, third] = (preferred[0]?.languageTag ?? 'en').split('-');
  if (language !== 'zh') return new AppLocale('en');
  return second === 'Hant' || third === 'TW' ? new AppLocale('zh', 'Hant', 'TW') : new AppLocale('zh');
}

/**
 * Without props, the memoised component skips its parent's renders, so a new title proves that the
 * context reached it.
 */
const Memo = React.memo(function Title() {
  const s = useS();
  return <Text testID="title">{s.title_home}</Text>;
});

function LocaleName() {
  return <Text testID="locale">{String(useAppLocale())}</Text>;
}

describe('LocalizationScope', () => {
  beforeEach(() => {
    mockTags = ['en-US'];
  });

  it('loads the phone language before the first frame', () => {
    mockTags = ['zh-Hans-CN'];
    render(
      <LocalizationScope resolve={resolve}>
        <Memo />
        <LocaleName />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('首页');
    expect(screen.getByTestId('locale')).toHaveTextContent('zh');
    expect(S.current.title_home).toBe('首页');
  });

  it('re-renders screens when the phone language changes', () => {
    render(
      <LocalizationScope resolve={resolve}>
        <Memo />
        <LocaleName />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Home');
    changePhoneLanguage('zh-Hant-TW');
    expect(screen.getByTestId('title')).toHaveTextContent('首頁');
    expect(screen.getByTestId('locale')).toHaveTextContent('zh_Hant_TW');
    changePhoneLanguage('fr-FR');
    expect(screen.getByTestId('title')).toHaveTextContent('Home');
    expect(S.current.title_home).toBe('Home');
  });

  it('keeps the same texts while the language stays', () => {
    const seen: S[] = [];
    function Probe() {
      seen.push(useS());
      return null;
    }
    const tree = (
      <LocalizationScope resolve={resolve}>
        <Probe />
      </LocalizationScope>
    );
    const { rerender } = render(tree);
    rerender(tree);
    expect(new Set(seen).size).toBe(1);
  });
});

describe('useS outside a scope', () => {
  it('gives the current texts', () => {
    // With no provider above, useS falls back to S.current, which this call sets.
    S.load('zh');
    render(<Memo />);
    expect(screen.getByTestId('title')).toHaveTextContent('首页');
  });
});
