import React, { type ReactNode } from 'react';

import { AppNotifiersProvider } from './AppNotifiers';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope } from './generated/useS';
import { SafeAreaRoot } from './platform/SafeAreaRoot';
import { resolveFromDevice } from './utils/localeResolution';

/** What every page stands in: the app's notifiers, the safe area, the texts and the scaled layout. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AppNotifiersProvider>
      <SafeAreaRoot>
        <LocalizationScope resolve={resolveFromDevice}>
          <ScaledRoot>{children}</ScaledRoot>
        </LocalizationScope>
      </SafeAreaRoot>
    </AppNotifiersProvider>
  );
}
