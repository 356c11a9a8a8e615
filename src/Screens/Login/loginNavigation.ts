import { useEffect, useMemo } from 'react';

import { rootRoute } from '../../utils/rootRoute';
import type { RootStackParamList } from '../../utils/routes';
import { useListen } from '../../utils/useNotifier';
import { loadShell } from '../../shellLoader';

// The login screen lies beneath the navigator, which loads after it: pages open through the
// navigator once it is built, and "shown again" is the navigator back at its root.

type Opener = <K extends keyof RootStackParamList>(
  ...args: undefined extends RootStackParamList[K] ? [K] | [K, RootStackParamList[K]] : [K, RootStackParamList[K]]
) => void;

export function useLoginNavigation(): { navigate: Opener } {
  return useMemo(
    () => ({
      navigate: ((route: keyof RootStackParamList, params?: unknown) => {
        void loadShell().then((shell) => shell.navigateFromFirstScreen(route, params as never));
      }) as Opener,
    }),
    [],
  );
}

export function useLoginFocusEffect(effect: () => void): void {
  const { atHome } = useListen(rootRoute);
  useEffect(() => {
    if (atHome) effect();
  }, [atHome, effect]);
}
