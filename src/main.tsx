import React from 'react';

import { useAuth } from './AppNotifiers';
import { AppHosts, AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { StartupSpinner } from './components/StartupSpinner';
import { LoginScreen } from './Screens/Login/LoginScreen';
import { HomePage } from './screens';

export { useAppNotifiers, useAuth } from './AppNotifiers';

/** A spinner until the stored sign-in state is loaded, then the home shell or the login screen. */
export function HomeSwitcher() {
  const auth = useAuth();
  if (!auth.initialized) return <StartupSpinner />;
  return auth.isLoggedIn ? <HomePage /> : <LoginScreen />;
}

export function MyApp() {
  return (
    <AppProviders>
      <AppNavigator home={HomeSwitcher} />
      <AppHosts />
    </AppProviders>
  );
}
