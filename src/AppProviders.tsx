import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNotifiersProvider } from './AppNotifiers';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope } from './generated/useS';
import { initialSafeArea } from './platform/initialSafeArea';
import { resolveFromDevice } from './utils/localeResolution';

/** What every page stands in: the app's notifiers, the safe area, the texts and the scaled layout. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AppNotifiersProvider>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <LocalizationScope resolve={resolveFromDevice}>
          <ScaledRoot>{children}</ScaledRoot>
        </LocalizationScope>
      </SafeAreaProvider>
    </AppNotifiersProvider>
  );
}
