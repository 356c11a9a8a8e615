/*
 * Draws a white strip with a grey back arrow and a page title, and goes back through the navigator
 * on a tap anywhere in it. Arrow size and left padding scale with perWidth, while the title size
 * and the minimum height are fixed.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { perWidth } from '../../../utils/scale';

/** The white bar of the account pages: the whole bar is one back control with the page title. */
export function QorAccountAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  // The top inset becomes padding inside the bar, so the white runs up behind the status bar. The
  // padding counts towards minHeight 56: with an inset of 24 and w at 1, the 40 high arrow makes
  // the bar 64 high.
  const insets = useSafeAreaInsets();
  const w = perWidth();
  return (
    <Pressable
      testID="account-app-bar"
      accessibilityRole="button"
      onPress={() => navigation.goBack()}
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: 5 * w }]}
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
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#FFFFFF' },
  title: { flexShrink: 1, fontSize: 20, color: '#000000' },
});
