import React, { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '../../utils/screenSize';
import { initialIndexOf, optionAt } from './ListItem';
import { selectionBandColor } from './SingleListView';
import { WheelList } from './WheelList';

/** What a two-column picker reads from its wheels through the key. */
export interface LeftRightListViewState {
  readonly selectedLeftIndex: number;
  readonly selectedRightIndex: number;
  /** The left option at the selected left index when inside the left options, else the initial left value. */
  readonly currentLeftValue: string;
  /** The right option at the selected right index when inside the right options, else the initial right value. */
  readonly currentRightValue: string;
}

/** A key for the two wheels' state; a picker makes a fresh one per dialog and passes it as the view's ref. */
export class LeftRightListViewGlobalKey {
  current: LeftRightListViewState | null = null;
}

export interface LeftRightListViewProps {
  leftItems: readonly string[];
  rightItems: readonly string[];
  initialLeft: string;
  initialRight: string;
  onLeftChanged?: (value: string) => void;
  onRightChanged?: (value: string) => void;
  ref?: Ref<LeftRightListViewState>;
  testID?: string;
}

/** Two wheels side by side, each opening on its initial value and turning on its own. */
export function LeftRightListView({
  leftItems,
  rightItems,
  initialLeft,
  initialRight,
  onLeftChanged,
  onRightChanged,
  ref,
  testID = 'left-right-list-view',
}: LeftRightListViewProps) {
  const [initial] = useState({ leftItems, rightItems, initialLeft, initialRight });
  const [leftIndex, setLeftIndex] = useState(() => initialIndexOf(initial.leftItems, initial.initialLeft));
  const [rightIndex, setRightIndex] = useState(() => initialIndexOf(initial.rightItems, initial.initialRight));
  const selected = useRef({ left: leftIndex, right: rightIndex });

  // Plain ratios of the logical screen here, without the clamp and the screen-test factors of the
  // layout scale; the window is narrower than the layout on a small phone.
  const { width, height } = useScreenSize();
  const widthScale = width / 360;
  const heightScale = height / 796;
  const itemExtent = 35 * heightScale;
  const wheelHeight = 120 * heightScale;

  useImperativeHandle(
    ref,
    () => ({
      get selectedLeftIndex() {
        return selected.current.left;
      },
      get selectedRightIndex() {
        return selected.current.right;
      },
      get currentLeftValue() {
        return optionAt(initial.leftItems, selected.current.left, initial.initialLeft);
      },
      get currentRightValue() {
        return optionAt(initial.rightItems, selected.current.right, initial.initialRight);
      },
    }),
    [initial],
  );

  const onLeft = (i: number) => {
    selected.current.left = i;
    setLeftIndex(i);
    onLeftChanged?.(initial.leftItems[i]);
  };
  const onRight = (i: number) => {
    selected.current.right = i;
    setRightIndex(i);
    onRightChanged?.(initial.rightItems[i]);
  };

  return (
    <View style={styles.stack}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          {
            left: 20 * widthScale,
            right: 20 * widthScale,
            top: (wheelHeight - itemExtent) / 2,
            height: itemExtent,
          },
        ]}
      />
      <View style={styles.row}>
        <View style={styles.column}>
          <WheelList
            testID={`${testID}-left`}
            items={initial.leftItems}
            selectedIndex={leftIndex}
            itemExtent={itemExtent}
            height={wheelHeight}
            selectedWeight="700"
            onSelectedIndexChanged={onLeft}
          />
        </View>
        <View style={styles.column}>
          <WheelList
            testID={`${testID}-right`}
            items={initial.rightItems}
            selectedIndex={rightIndex}
            itemExtent={itemExtent}
            height={wheelHeight}
            selectedWeight="700"
            onSelectedIndexChanged={onRight}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  band: { position: 'absolute', borderRadius: 6, backgroundColor: selectionBandColor },
  row: { flexDirection: 'row' },
  column: { flex: 1 },
});
