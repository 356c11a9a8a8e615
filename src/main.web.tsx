import React, { Suspense, useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppNotifiers, useAuth } from './AppNotifiers';
import { AppProviders } from './AppProviders';
import { StartupSpinner } from './components/StartupSpinner';
import { LoginScreen } from './Screens/Login/LoginScreen';
import { afterPaint } from './utils/afterPaint';
import { rootRoute } from './utils/rootRoute';
import { useListen } from './utils/useNotifier';
import { loadWebShell } from './webShellLoader';

export { useAppNotifiers, useAuth } from './AppNotifiers';

// The browser build draws its first screen before the navigator and the pages have loaded: the
// login screen (or the start-up spinner) lies beneath the navigator, which covers it with any page
// opened above the root and with the home shell once signed in.

const WebNavigator = React.lazy(() => loadWebShell().then((m) => ({ default: m.WebNavigator })));
const AppHosts = React.lazy(() => loadWebShell().then((m) => ({ default: m.AppHosts })));

function FirstScreen({ onShown }: { onShown: () => void }) {
  const auth = useAuth();
  const route = useListen(rootRoute);
  // As rendered: the notifier itself may have moved on by the time the effect runs.
  const initialized = auth.initialized;
  // Should the stored state be read only after the first commit, switching at once (before the
  // browser paints) keeps the spinner from being painted for a single frame.
  const [, settle] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => {
    if (auth.initialized) return;
    const remove = auth.addListener(() => {
      remove();
      flushSync(settle);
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

function NavigatorLayer() {
  const auth = useAuth();
  const route = useListen(rootRoute);
  // Hidden, not unmounted, while the login screen beneath is the page shown.
  const shown = route.ready && (auth.isLoggedIn || !route.atHome);
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      <Suspense fallback={null}>
        <WebNavigator />
      </Suspense>
    </View>
  );
}

function Root() {
  const [shellWanted, setShellWanted] = useState(false);
  const wantShell = useCallback(() => setShellWanted(true), []);
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <FirstScreen onShown={wantShell} />
      </View>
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

// The stored sign-in state is read while this script runs: React's first render comes in a later
// task and finds it read, so it draws the login screen at once instead of a spinner first.
let early: AppNotifiers | null = new AppNotifiers();
void early.auth;

function firstNotifiers(): AppNotifiers {
  const made = early ?? new AppNotifiers();
  early = null;
  return made;
}

export function MyApp() {
  const [notifiers] = useState(firstNotifiers);
  return (
    <AppProviders notifiers={notifiers}>
      <Root />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  // The toast waits below the bottom edge. CSS's clip cuts it off without making the page a scroll
  // box (one with `hidden` can still be scrolled, by focus or by scrolling into view).
  page: { flex: 1, overflow: 'clip' as ViewStyle['overflow'] },
  hidden: { display: 'none' },
});
