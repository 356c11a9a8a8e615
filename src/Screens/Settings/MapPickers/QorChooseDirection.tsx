import React from 'react';

import { useS } from '../../../generated/useS';
import { useScreenSize } from '../../../utils/screenSize';
import { MapPickerPage } from './MapPickerPage';
import { QorChooseDirectionComponent } from './QorChooseDirectionComponent';

/** Pick the robot's recharge position on its full map, then its heading. */
export function QorChooseDirection() {
  const s = useS();
  const { width, height } = useScreenSize();
  return (
    <MapPickerPage title={s.set_robot_direction_recharge}>
      {(map) => <QorChooseDirectionComponent map={map} width={width} height={height} />}
    </MapPickerPage>
  );
}
