import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { QorMapDataHandle } from '../../../components/map/QorMapDataHandle';

export type MapProcessor = Pick<QorMapDataHandle, 'processMapData'>;

const locateFile = (file: string) => '/' + file;

/**
 * The browser build loads CanvasKit (from the app's own public folder) before any code that
 * touches Skia. The processor is required, not imported: its code comes with the signed-in shell
 * (a chunk of its own would move what it shares with the shell into the chunk every page loads
 * first), but runs only once CanvasKit is there.
 */
export async function loadMapHandle(): Promise<MapProcessor> {
  await LoadSkiaWeb({ locateFile });
  type Module = typeof import('../../../components/map/QorMapDataHandle');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { QorMapDataHandle } = require('../../../components/map/QorMapDataHandle') as Module;
  return QorMapDataHandle.instance;
}
