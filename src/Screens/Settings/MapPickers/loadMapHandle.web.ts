import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { QorMapDataHandle } from '../../../components/map/QorMapDataHandle';

export type MapProcessor = Pick<QorMapDataHandle, 'processMapData'>;

const locateFile = (file: string) => '/' + file;

/**
 * The browser build loads CanvasKit (from the app's own public folder) before any code that
 * touches Skia, so the processor comes in a chunk of its own.
 */
export async function loadMapHandle(): Promise<MapProcessor> {
  await LoadSkiaWeb({ locateFile });
  const { QorMapDataHandle } = await import('../../../components/map/QorMapDataHandle');
  return QorMapDataHandle.instance;
}
