import React from 'react';

import { useAuth } from './AppNotifiers';
import { AppNavigator } from './AppNavigator';
import { loadOtherMessageTables } from './generated/useS';
import { HomePage } from './screens';
import { GlobalContext, navigateGlobal } from './utils/GlobalContext';
import { rootRoute, whenRootReady } from './utils/rootRoute';

// Everything the app loads after its first screen, in one chunk: the navigator with every page, the
// cloud client, the MQTT link's notifiers and the alarm store. One chunk, because the web export
// moves what two lazy chunks share into a chunk that loads before the first screen.

loadOtherMessageTables();

export { AppHosts } from './AppNavigator';
export { laterFactories, sessionHooks } from './appNotifierParts';
export { CloudDataController } from './service/CloudDataController';
export { probeNetwork } from './Screens/Login/networkProbe';
export { signIn } from './Screens/Login/components/signIn';

/** Signed in: the home shell. Signed out, the first screen beneath the navigator shows instead. */
function HomeSwitcher() {
  const auth = useAuth();
  return auth.initialized && auth.isLoggedIn ? <HomePage /> : null;
}

/** Takes the app navigator's state, for what is drawn outside it; the navigator's callbacks call it. */
export function syncRootRoute(): void {
  const ref = GlobalContext.navigatorKey;
  const ready = ref.isReady();
  rootRoute.update(ready, !ready || (ref.getCurrentRoute()?.name ?? 'HomeSwitcher') === 'HomeSwitcher');
}

export function ShellNavigator() {
  return <AppNavigator home={HomeSwitcher} onReady={syncRootRoute} onStateChange={syncRootRoute} />;
}

/** Opens a page from the first screen, once the navigator is built. */
export function navigateFromFirstScreen(...args: Parameters<typeof navigateGlobal>): void {
  whenRootReady(() => navigateGlobal(...args));
}
