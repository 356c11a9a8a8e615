import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Reads a value of a notifier from React and re-renders when it changes. `read` must return a
 * stable value for an unchanged notifier (a field, not a fresh object); values compare with Object.is.
 */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, read: (n: N) => T): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const snapshot = () => read(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Re-renders on every notification of `notifier` and returns it. */
export function useListen<N extends ChangeNotifier>(notifier: N): N {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const rendered = notifier.notifications;
  useEffect(() => {
    const remove = notifier.addListener(force);
    // A change between the render and this subscription would otherwise go unseen.
    if (notifier.notifications !== rendered) force();
    return remove;
    // Subscribes once per notifier; `rendered` matters only at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);
  return notifier;
}
