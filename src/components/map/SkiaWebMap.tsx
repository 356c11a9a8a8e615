import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import React from 'react';

import type { QorMapWidgetProps } from './QorMapView';

const locateFile = (file: string) => '/' + file;

// Required, not imported: the map's code comes with the signed-in shell (an import() would give
// it a chunk of its own, and the packages it shares with the shell would move into the chunk that
// every page loads first), but runs only once CanvasKit is there.
async function loadMapView(): Promise<{ default: React.ComponentType<QorMapWidgetProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { QorMapView } = require('./QorMapView') as typeof import('./QorMapView');
  return { default: QorMapView };
}

/** The browser build loads CanvasKit (served from the app's own public folder) before the map's code. */
export function SkiaWebMap(props: QorMapWidgetProps) {
  return <WithSkiaWeb opts={{ locateFile }} getComponent={loadMapView} componentProps={props} />;
}
