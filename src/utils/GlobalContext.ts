import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type { RootStackParamList } from './routes';

type NavigatorRef = NavigationContainerRefWithCurrent<RootStackParamList>;

let key: NavigatorRef | null = null;

export const GlobalContext = {
  /** Created once on first use and kept for the whole process. */
  get navigatorKey(): NavigatorRef {
    key ??= createNavigationContainerRef<RootStackParamList>();
    return key;
  },

  /** The navigator when it is built, else null. */
  get contextOrNull(): NavigatorRef | null {
    const ref = GlobalContext.navigatorKey;
    return ref.isReady() ? ref : null;
  },

  /** For callers that run only while the navigator is built. */
  get context(): NavigatorRef {
    const ref = GlobalContext.contextOrNull;
    if (!ref) throw new Error('The navigator is not built yet');
    return ref;
  },
};

/** Navigates from anywhere once the navigator is ready; answers whether it did. */
export function navigateGlobal<K extends keyof RootStackParamList>(
  ...args: undefined extends RootStackParamList[K] ? [K] | [K, RootStackParamList[K]] : [K, RootStackParamList[K]]
): boolean {
  const ref = GlobalContext.contextOrNull;
  if (!ref) return false;
  (ref.navigate as (...a: unknown[]) => void)(...args);
  return true;
}
