/*
 * Draws an arrow and a title inside a single pressable, so a tap on either goes back one screen.
 * The caller supplies the text and may adjust the outer style.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { perWidth } from '../utils/scale';
import { Text } from './AppText';

/** The back arrow and the page title as one control that closes the page. */
export function BackTitleButton({
  title,
  testID,
  style,
}: {
  title: string;
  testID?: string;
  /**
   * Applied after the built-in style, so its values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigation();
  // Scales only the arrow: a factor of 1.5 draws it at 60 by 60, while the title keeps size 20.
  const w = perWidth();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => navigation.goBack()}
      style={[styles.back, style]}
    >
      <Svg width={40 * w} height={40 * w} viewBox="0 0 24 24">
        <Path
          d="M15 5l-7 7 7 7"
          stroke="#9E9E9E"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <Text style={[styles.title, { fontSize: 20 }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * flexShrink lets a long title narrow to the space beside the arrow, where it is cut to one line.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flexShrink: 1, color: '#000000' },
});
