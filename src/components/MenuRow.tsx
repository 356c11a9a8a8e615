/*
 * Draws a stateless, pressable list row whose texts and tap handler come from the parent, along
 * with the chevron it ends in, which is exported for separate use.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';
import { Text } from './AppText';

export function ChevronRightIcon() {
  return (
    <Svg testID="icon-chevron-right" width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M9 6l6 6-6 6"
        stroke="#000000"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export interface MenuRowProps {
  title: string;
  /** Shown in green before the chevron; nothing when absent. */
  value?: string;
  onTap: () => void;
  /**
   * Corner radius of the row's own background; the default of 0 keeps the corners square.
   */
  radius?: number;
  testID?: string;
}

/** One full-width menu row: the title at the left, an optional value and a chevron at the right. */
export function MenuRow({ title, value, onTap, radius = 0, testID }: MenuRowProps) {
  // Only undefined and null leave the value out; an empty string still renders its Text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { borderRadius: radius }]}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.trailing}>
        {value !== undefined && value !== null ? <Text style={styles.value}>{value}</Text> : null}
        <ChevronRightIcon />
      </View>
    </Pressable>
  );
}

/**
 * Only the title may shrink, so a long one wraps while the value and chevron keep their width. The
 * row then grows, as 48 is a minimum height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  title: { flexShrink: 1, fontSize: 15, color: '#000000' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15, color: colors.green, marginRight: 4 },
});
