import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import React from 'react';

import type { QorMapWidgetProps } from './QorMapView';

const locateFile = (file: string) => '/' + file;

async function loadMapView(): Promise<{ default: React.ComponentType<QorMapWidgetProps> }> {
  const { QorMapView } = await import('./QorMapView');
  return { default: QorMapView };
}

/** The browser build loads CanvasKit (served from the app's own public folder) before the map's code. */
export function SkiaWebMap(props: QorMapWidgetProps) {
  return <WithSkiaWeb opts={{ locateFile }} getComponent={loadMapView} componentProps={props} />;
}
