/*
 * Lays out a left and a right text button with an empty spacer between them, and hands each press
 * straight to the matching callback. It holds no state, so the owner decides what a press means.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenSize } from '../utils/screenSize';
import { Text } from './AppText';

export interface DualTextButtonRowProps {
  leftText: string;
  rightText: string;
  onLeftPressed: () => void;
  onRightPressed: () => void;
}

/** Two flat text buttons at the ends of a row, half the screen width apart. */
export function DualTextButtonRow({ leftText, rightText, onLeftPressed, onRightPressed }: DualTextButtonRowProps) {
  // The spacer takes half of this width and the two flex: 1 buttons split what is left of the row.
  // In a row 360 wide on a 360 wide screen that is 180 for the gap and 90 for each button.
  const screen = useScreenSize();
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onLeftPressed} style={styles.button}>
        <Text style={styles.label}>{leftText}</Text>
      </Pressable>
      <View style={{ width: screen.width / 2 }} />
      <Pressable accessibilityRole="button" onPress={onRightPressed} style={styles.button}>
        <Text style={styles.label}>{rightText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { flex: 1, minHeight: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000000', fontSize: 14 },
});
