/*
 * Renders a pressable green button whose size follows the logical screen and whose enabled state
 * follows from the presence of a handler. There is no separate disabled flag, so touch handling
 * and the accessibility state cannot disagree.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { useScreenSize } from '../utils/screenSize';
import { Text } from './AppText';

export interface RoundedButtonProps {
  text: string;
  /** None makes the button disabled. */
  onPressed?: () => void;
  textColor: string;
  fontSize: number;
  testID?: string;
}

/** The green full-width button of the account forms and the settings screens. */
export function RoundedButton({ text, onPressed, textColor, fontSize, testID }: RoundedButtonProps) {
  // On a 360 × 800 screen this gives a button 331.2 wide and 48 high.
  const screen = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPressed }}
      disabled={!onPressed}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { width: screen.width * 0.92, height: screen.height * 0.06 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={{ color: textColor, fontSize }}>{text}</Text>
    </Pressable>
  );
}

/**
 * `maxWidth` keeps the screen-based width from overflowing a narrower parent.
 */
const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    marginVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});
