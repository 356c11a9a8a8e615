import React, { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';

import { Text } from '../AppText';
import { wheelRowSnapStyle, wheelSnapProps } from './wheelSnap';

export interface WheelListProps {
  items: readonly string[];
  /** The centred row; the wheel scrolls there when it is first laid out and when the row height changes. */
  selectedIndex: number;
  itemExtent: number;
  height: number;
  selectedWeight: TextStyle['fontWeight'];
  /** Called when the row at the centre changes, not for the opening position. */
  onSelectedIndexChanged: (index: number) => void;
  testID?: string;
}

const LINE_HEIGHT = 20;

/** One wheel: a scroll view of equal rows that snaps a row to the centre of its window. */
export function WheelList({
  items,
  selectedIndex,
  itemExtent,
  height,
  selectedWeight,
  onSelectedIndexChanged,
  testID,
}: WheelListProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const centred = useRef(selectedIndex);
  const positionedExtent = useRef<number | null>(null);

  const position = useCallback(() => {
    if (positionedExtent.current === itemExtent) return;
    positionedExtent.current = itemExtent;
    scrollRef.current?.scrollTo({ y: centred.current * itemExtent, animated: false });
  }, [itemExtent]);

  useEffect(() => {
    // A new row height moves the rows; keep the centred one in place.
    if (positionedExtent.current !== null) position();
  }, [position]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (items.length === 0 || itemExtent <= 0) return;
    const raw = Math.round(e.nativeEvent.contentOffset.y / itemExtent);
    const index = Math.min(Math.max(raw, 0), items.length - 1);
    if (index === centred.current) return;
    centred.current = index;
    onSelectedIndexChanged(index);
  };

  const pad = Math.max((height - itemExtent) / 2, 0);
  // A long option takes a second line where the row is tall enough, rather than being cut.
  const lines = Math.max(1, Math.floor(itemExtent / LINE_HEIGHT));
  const snap = wheelSnapProps(itemExtent);
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      {...snap}
      style={[{ height }, snap.style]}
      contentContainerStyle={{ paddingVertical: pad }}
      contentOffset={{ x: 0, y: selectedIndex * itemExtent }}
      onContentSizeChange={position}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
    >
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <View
            key={i}
            testID={testID ? `${testID}-row-${i}` : undefined}
            style={[styles.row, { height: itemExtent }, wheelRowSnapStyle, !selected && styles.sideRow]}
          >
            <Text
              numberOfLines={lines}
              style={[styles.text, selected ? { color: '#000000', fontWeight: selectedWeight } : styles.sideText]}
            >
              {item}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', alignItems: 'center' },
  sideRow: { opacity: 0.5 },
  text: { fontSize: 16, lineHeight: LINE_HEIGHT, textAlign: 'center', paddingHorizontal: 8 },
  sideText: { color: '#9E9E9E', fontWeight: '400' },
});
