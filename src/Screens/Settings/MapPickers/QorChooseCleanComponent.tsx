/*
 * Shows the clean-area picker and passes its input to a QorChooseCleanState obtained through
 * usePickerState. Taps on the map go to handleTap; once that leaves a picked point, the result
 * card and the buttons appear, and these lead to cancel or confirm.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '../../../generated/useS';
import type { MapData } from '../../../utils/MapData';
import { InfoCard, PickerButtons } from './MapPickerPage';
import { PickerMapView } from './PickerMapView';
import { QorChooseCleanState } from './QorChooseCleanState';
import { usePickerState } from './usePickerState';

/** The clean-area picker's map, result and buttons. */
export function QorChooseCleanComponent({
  map,
  width,
  height,
}: {
  map: MapData | null;
  width: number;
  height: number;
}) {
  const s = useS();
  const picker = usePickerState((deps) => new QorChooseCleanState(deps), map, width, height);
  // The state initializer keeps one callback for the component's lifetime, so PickerMapCanvas,
  // which lists onTap as a dependency, does not rebuild its gestures on every render. It holds the
  // picker of the first render.
  const [onTap] = useState(() => (scene: { x: number; y: number }) => picker.handleTap(scene));

  return (
    <View style={styles.column}>
      <InfoCard icon="info" text={s.select_subarray_position} />
      <View style={styles.mapCard}>
        <PickerMapView data={picker.data} markedPoint={picker.pickedPoint} onTap={onTap} />
      </View>
      {picker.pickedPoint ? (
        <>
          <InfoCard icon="check" testID="picker-result" text={picker.resultText(s)} />
          <PickerButtons
            cancelText={s.cancel}
            confirmText={s.confirm}
            onCancel={() => picker.cancel()}
            onConfirm={() => void picker.confirm()}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  mapCard: {
    flex: 1,
    margin: 12,
    marginBottom: 0,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
