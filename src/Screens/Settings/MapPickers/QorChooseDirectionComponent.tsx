/*
 * Lays out the recharge-position picker: a hint, the map and, once a point is picked, the result
 * with its buttons. The state object from usePickerState holds the point, the heading and the
 * texts, and this component only passes taps and presses to it and draws what it answers. A tap on
 * the map comes first, as it opens the heading dialog; the dialog keeps nothing itself and hands
 * back an arrow index or a dismissal.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { useFreshPress } from '../../../platform/freshPress';
import type { MapData } from '../../../utils/MapData';
import { perHeight, perWidth } from '../../../utils/scale';
import { GREEN, InfoCard, PickerButtons } from './MapPickerPage';
import type { ArrowIndex } from './pickerGeometry';
import { PickerMapView } from './PickerMapView';
import { QorChooseDirectionState } from './QorChooseDirectionState';
import { usePickerState } from './usePickerState';

/** The recharge-position picker's map, heading dialog, result and buttons. */
export function QorChooseDirectionComponent({
  map,
  width,
  height,
}: {
  map: MapData | null;
  width: number;
  height: number;
}) {
  const s = useS();
  const picker = usePickerState((deps) => new QorChooseDirectionState(deps), map, width, height);
  // The initializer runs once, so the map view gets the same function on every render. It holds on
  // to the first render's picker, which is why usePickerState has to keep returning that same
  // object.
  const [onTap] = useState(() => (scene: { x: number; y: number }) => picker.handleTap(scene));

  return (
    <View style={styles.column}>
      <InfoCard icon="info" testID="picker-info" text={picker.infoText(s)} />
      <View style={styles.mapCard}>
        <PickerMapView data={picker.data} markedPoint={picker.pickedPoint} onTap={onTap} />
      </View>
      {picker.pickedPoint ? (
        <>
          <InfoCard icon="check" testID="picker-result" text={picker.resultText(s)} />
          <PickerButtons
            cancelText={s.cancel}
            confirmText={s.confirm}
            confirmEnabled={picker.canConfirm}
            onCancel={() => picker.cancel()}
            onConfirm={() => void picker.confirm()}
          />
        </>
      ) : null}
      {picker.isChoosingDirection ? (
        <DirectionDialog
          title={s.choose_robot_direction}
          onChoose={(i) => picker.chooseArrow(i)}
          onDismiss={() => picker.dismissDirection()}
        />
      ) : null}
    </View>
  );
}

// Index 1 points up unturned; the others are turned to point their way.
const ARROWS: { index: ArrowIndex; turn: number; place: object }[] = [
  { index: 1, turn: 0, place: { top: 0, alignSelf: 'center' } },
  { index: 2, turn: -90, place: { left: 0, top: '50%', marginTop: -28 } },
  { index: 3, turn: 180, place: { bottom: 0, alignSelf: 'center' } },
  { index: 4, turn: 90, place: { right: 0, top: '50%', marginTop: -28 } },
];

/**
 * The inner Pressable with the empty handler takes presses on the card itself. Without it a press
 * just beside an arrow would reach the barrier and dismiss the dialog, which drops the picked
 * point.
 */
function DirectionDialog({
  title,
  onChoose,
  onDismiss,
}: {
  title: string;
  /**
   * The index alone decides the heading: 2 (left) gives π, 3 (down) 3π/2 and 4 (right) 2π. An
   * arrow's turn and place in ARROWS must therefore keep matching its index.
   */
  onChoose: (index: ArrowIndex) => void;
  onDismiss: () => void;
}) {
  // The smaller scale wins, so the area stays square: factors of 1.2 and 0.9 give 264 and 198, and
  // 198 is used.
  const side = Math.min(220 * perWidth(), 220 * perHeight());
  // The barrier and the arrows share one guard, and a press for which it answers false is dropped.
  // Closing through onRequestClose does not pass it.
  const fresh = useFreshPress();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable testID="direction-barrier" style={styles.barrier} onPress={() => fresh() && onDismiss()}>
        <Pressable style={styles.dialog} testID="direction-dialog" onPress={() => {}}>
          <Text style={styles.title}>{title}</Text>
          <View style={{ width: side, height: side }}>
            {ARROWS.map(({ index, turn, place }) => (
              <Pressable
                key={index}
                testID={`direction-arrow-${index}`}
                accessibilityRole="button"
                onPress={() => fresh() && onChoose(index)}
                style={[styles.arrow, place, { transform: [{ rotate: `${turn}deg` }] }]}
              >
                <Svg width={48} height={48} viewBox="0 0 24 24">
                  <Path d="M12 2L4.5 20.3l.7.7L12 18l6.8 3 .7-.7z" fill={GREEN} />
                </Svg>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The arrow box is 56 high, and the -28 top margin in ARROWS is half of that, which centres the
 * left and right arrows on the 50% line; change both together. The map card takes the height left
 * over, so it shrinks when the result and buttons appear.
 */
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
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#333333', marginBottom: 12, textAlign: 'center' },
  arrow: { position: 'absolute', width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
