import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import React from 'react';

import type { QorMapWidgetProps } from './QorMapWidget';

export type { QorMapWidgetProps } from './QorMapWidget';

const locateFile = (file: string) => '/' + file;

// Required, not imported: the map's code comes with the signed-in shell (an import() would give
// it a chunk of its own, and the packages it shares with the shell would move into the chunk that
// every page loads first), but runs only once CanvasKit is there. The extension names the shared
// view, which this browser entry would otherwise shadow.
async function loadMapWidget(): Promise<{ default: React.ComponentType<QorMapWidgetProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { QorMapWidget: view } = require('./QorMapWidget.tsx') as {
    QorMapWidget: React.ComponentType<QorMapWidgetProps>;
  };
  return { default: view };
}

/** The browser build loads CanvasKit (served from the app's own public folder) before the map's code. */
export function QorMapWidget(props: QorMapWidgetProps) {
  return <WithSkiaWeb opts={{ locateFile }} getComponent={loadMapWidget} componentProps={props} />;
}
