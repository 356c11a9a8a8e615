import React, { Suspense, useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNotifiers, useAuth } from './AppNotifiers';
import { AppProviders } from './AppProviders';
import { StartupSpinner } from './components/StartupSpinner';
import { madeBeforeFirstRender, renderNow } from './platform/firstRender';
import { clippedPage } from './platform/rootStyle';
import { LoginScreen } from './Screens/Login/LoginScreen';
import { loadShell } from './shellLoader';
import { afterPaint } from './utils/afterPaint';
import { rootRoute } from './utils/rootRoute';
import { useListen } from './utils/useNotifier';

export { useAppNotifiers, useAuth } from './AppNotifiers';

// The first screen is drawn before the navigator and the pages have loaded: the login screen (or
// the start-up spinner) lies beneath the navigator, which covers it with any page opened above the
// root and with the home shell once signed in. Everything after the first screen comes with the
// shell (src/Shell.tsx), loaded once that screen is painted.

const ShellNavigator = React.lazy(() => loadShell().then((m) => ({ default: m.ShellNavigator })));
const AppHosts = React.lazy(() => loadShell().then((m) => ({ default: m.AppHosts })));

function FirstScreen({ onShown }: { onShown: () => void }) {
  const auth = useAuth();
  const route = useListen(rootRoute);
  // As rendered: the notifier itself may have moved on by the time the effect runs.
  const initialized = auth.initialized;
  // Should the stored state be read only after the first commit, the screen it leads to is
  // rendered at once where the platform can, so the spinner is not painted for a single frame.
  const [, settle] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => {
    if (auth.initialized) return;
    const remove = auth.addListener(() => {
      remove();
      renderNow(settle);
    });
    return remove;
  }, [auth]);
  useEffect(() => {
    if (!initialized) return;
    // The shell's code runs for a while: only once the first screen is painted.
    return afterPaint(onShown);
  }, [initialized, onShown]);
  if (!initialized || (auth.isLoggedIn && !route.ready)) return <StartupSpinner />;
  return auth.isLoggedIn ? null : <LoginScreen />;
}

/** Whether the navigator shows a page: the home shell, or a page opened above its root. */
function useNavigatorShown(): boolean {
  const auth = useAuth();
  const route = useListen(rootRoute);
  return route.ready && (auth.isLoggedIn || !route.atHome);
}

function FirstScreenLayer({ onShown }: { onShown: () => void }) {
  // Covered, it is not read out beneath the page above it.
  const covered = useNavigatorShown();
  return (
    <View style={StyleSheet.absoluteFill} aria-hidden={covered}>
      <FirstScreen onShown={onShown} />
    </View>
  );
}

function NavigatorLayer() {
  // Hidden, not unmounted, while the login screen beneath is the page shown.
  const shown = useNavigatorShown();
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      <Suspense fallback={null}>
        <ShellNavigator />
      </Suspense>
    </View>
  );
}

function Root() {
  const [shellWanted, setShellWanted] = useState(false);
  const wantShell = useCallback(() => setShellWanted(true), []);
  return (
    <View style={styles.page}>
      <FirstScreenLayer onShown={wantShell} />
      {shellWanted && (
        <>
          <NavigatorLayer />
          <Suspense fallback={null}>
            <AppHosts />
          </Suspense>
        </>
      )}
    </View>
  );
}

// The root's notifiers start reading the stored sign-in state as early as the platform gains by it.
const firstNotifiers = madeBeforeFirstRender(() => {
  const notifiers = new AppNotifiers();
  void notifiers.auth;
  return notifiers;
});

export function MyApp() {
  const [notifiers] = useState(firstNotifiers);
  return (
    <AppProviders notifiers={notifiers}>
      <Root />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, ...clippedPage },
  hidden: { display: 'none' },
});
