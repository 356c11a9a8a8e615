import { QorMapDataHandle } from '../../../components/map/QorMapDataHandle';

/** What a picker asks of the map processor. */
export type MapProcessor = Pick<QorMapDataHandle, 'processMapData'>;

/** The process-wide map processor; Skia's native module is there from the start. */
export async function loadMapHandle(): Promise<MapProcessor> {
  return QorMapDataHandle.instance;
}
