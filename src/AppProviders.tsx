import React, { type ReactNode } from 'react';

import { type AppNotifiers, AppNotifiersProvider } from './AppNotifiers';
import { ScaledRoot } from './components/ScaledRoot';
import { LocalizationScope } from './generated/useS';
import { GestureRoot } from './platform/GestureRoot';
import { SafeAreaRoot } from './platform/SafeAreaRoot';
import { ReportCaptureHost } from './Screens/Reports/capture/ReportCaptureHost';
import { resolveFromDevice } from './utils/localeResolution';

/**
 * What every page stands in: the gesture root (on Android a gesture is recognised only under it),
 * the app's notifiers, the safe area, the texts and the scaled layout. The report capture host lies
 * beside the scaled pages, so a capture is laid out at its own width.
 */
export function AppProviders({ children, notifiers }: { children: ReactNode; notifiers?: AppNotifiers }) {
  return (
    <GestureRoot>
      <AppNotifiersProvider notifiers={notifiers}>
        <SafeAreaRoot>
          <LocalizationScope resolve={resolveFromDevice}>
            <ScaledRoot unscaled={<ReportCaptureHost />}>{children}</ScaledRoot>
          </LocalizationScope>
        </SafeAreaRoot>
      </AppNotifiersProvider>
    </GestureRoot>
  );
}
