import React from 'react';

import { useS } from '../../../generated/useS';
import { useScreenSize } from '../../../utils/screenSize';
import { MapPickerPage } from './MapPickerPage';
import { QorChooseCleanComponent } from './QorChooseCleanComponent';

/** Pick a point on a sub-array of the robot's full map; the robot goes to clean there. */
export function QorChooseClean() {
  const s = useS();
  const { width, height } = useScreenSize();
  return (
    <MapPickerPage title={s.choose_to_clean}>
      {(map) => <QorChooseCleanComponent map={map} width={width} height={height} />}
    </MapPickerPage>
  );
}
