import React, { Suspense } from 'react';

import type { QorMapWidgetProps } from './QorMapView';

export type { QorMapWidgetProps } from './QorMapView';

// CanvasKit's loader comes in its own chunk too, with the first map shown.
const SkiaWebMap = React.lazy(() => import('./SkiaWebMap').then((m) => ({ default: m.SkiaWebMap })));

export function QorMapWidget(props: QorMapWidgetProps) {
  return (
    <Suspense fallback={null}>
      <SkiaWebMap {...props} />
    </Suspense>
  );
}
