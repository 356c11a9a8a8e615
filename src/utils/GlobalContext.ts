import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

/** The app's root navigator, reachable from code that has no screen of its own. */
export type RootStackParamList = Record<string, object | undefined>;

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
export function navigateGlobal(name: string, params?: object): boolean {
  const ref = GlobalContext.contextOrNull;
  if (!ref) return false;
  ref.navigate(name, params);
  return true;
}
