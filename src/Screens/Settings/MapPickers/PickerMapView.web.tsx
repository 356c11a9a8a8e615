import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import React from 'react';

import type { PickerMapViewProps } from './PickerMapCanvas';

export type { PickerMapViewProps } from './PickerMapCanvas';

const locateFile = (file: string) => '/' + file;

// Required, not imported, like the home map: the code comes with the signed-in shell and runs once
// CanvasKit is there.
async function loadCanvas(): Promise<{ default: React.ComponentType<PickerMapViewProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PickerMapCanvas } = require('./PickerMapCanvas') as typeof import('./PickerMapCanvas');
  return { default: PickerMapCanvas };
}

/** The browser build loads CanvasKit (from the app's own public folder) before the map's code. */
export function PickerMapView(props: PickerMapViewProps) {
  return <WithSkiaWeb opts={{ locateFile }} getComponent={loadCanvas} componentProps={props} />;
}
