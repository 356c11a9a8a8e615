import { useEffect, useState } from 'react';

import { useAppNotifiers } from '../../../AppNotifiers';
import type { MapData } from '../../../utils/MapData';
import { useListen } from '../../../utils/useNotifier';
import { goHome } from './MapPickerPage';
import type { MapPickerDeps, MapPickerState } from './MapPickerState';

/** A picker's state for the component's lifetime: started with the map at mount, fed later maps. */
export function usePickerState<P extends MapPickerState>(
  make: (deps: MapPickerDeps) => P,
  map: MapData | null,
  width: number,
  height: number,
): P {
  const notifiers = useAppNotifiers();
  const [picker] = useState(() =>
    make({
      deviceData: notifiers.deviceData,
      iotDevice: notifiers.iotDevice,
      mqttState: notifiers.mqttState,
      width,
      height,
      goHome,
    }),
  );
  useListen(picker);
  useEffect(() => {
    picker.startWith(map);
    return () => picker.dispose();
    // The map at mount starts the picker; later maps go through setMap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picker]);
  useEffect(() => picker.setMap(map), [picker, map]);
  return picker;
}
