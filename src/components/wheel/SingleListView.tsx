import React, { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialIndexOf, optionAt } from './ListItem';
import { WheelList } from './WheelList';

const ITEM_EXTENT = 50;
const WHEEL_HEIGHT = 120;

/** What a picker reads from its wheel through the key. */
export interface SingleListViewState {
  readonly selectedIndex: number;
  /** The option at the selected index when it lies inside the options, otherwise the initial value. */
  readonly currentSelectedValue: string;
}

/** A key for one wheel's state; a picker makes a fresh one per dialog and passes it as the wheel's ref. */
export class SingleListViewGlobalKey {
  current: SingleListViewState | null = null;
}

export interface SingleListViewProps {
  items: readonly string[];
  initialValue: string;
  /** Receives the option newly turned to the centre. */
  onChanged?: (value: string) => void;
  ref?: Ref<SingleListViewState>;
  testID?: string;
}

/** A one-column wheel of texts, 120 high with rows of 50, opening on the initial value. */
export function SingleListView({
  items,
  initialValue,
  onChanged,
  ref,
  testID = 'single-list-view',
}: SingleListViewProps) {
  // The fields are read once: later changes of the props do not move the wheel.
  const [initial] = useState({ items, initialValue });
  const [selectedIndex, setSelectedIndex] = useState(() => initialIndexOf(initial.items, initial.initialValue));
  const selected = useRef(selectedIndex);

  useImperativeHandle(
    ref,
    () => ({
      get selectedIndex() {
        return selected.current;
      },
      get currentSelectedValue() {
        return optionAt(initial.items, selected.current, initial.initialValue);
      },
    }),
    [initial],
  );

  const onSelected = (i: number) => {
    selected.current = i;
    setSelectedIndex(i);
    onChanged?.(initial.items[i]);
  };

  return (
    <View style={styles.stack}>
      <View pointerEvents="none" style={styles.band} />
      <WheelList
        testID={testID}
        items={initial.items}
        selectedIndex={selectedIndex}
        itemExtent={ITEM_EXTENT}
        height={WHEEL_HEIGHT}
        selectedWeight="600"
        onSelectedIndexChanged={onSelected}
      />
    </View>
  );
}

export const selectionBandColor = 'rgba(238, 238, 238, 0.6)';

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: (WHEEL_HEIGHT - ITEM_EXTENT) / 2,
    height: ITEM_EXTENT,
    borderRadius: 6,
    backgroundColor: selectionBandColor,
  },
});
