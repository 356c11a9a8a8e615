/*
 * Lays out the top bar of a page: the arrow and the title form one pressable that calls onBack,
 * and the children follow it at the right end.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { perWidth } from '../../../utils/scale';

/** The white bar of the settings pages: a back control with the title, and room for the page's buttons. */
export function BackBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: React.ReactNode;
}) {
  // The top inset becomes padding, so the content stays below the status bar while the white
  // background reaches up behind it.
  const insets = useSafeAreaInsets();
  const w = perWidth();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable testID="page-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Svg width={32 * w} height={32 * w} viewBox="0 0 24 24">
          <Path d="M15 5l-7 7 7 7" stroke="#9E9E9E" strokeWidth={2} fill="none" strokeLinecap="round" />
        </Svg>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {children}
    </View>
  );
}

/**
 * back takes the free width, and its minWidth of 0 with flexShrink on the title lets a long title
 * be cut to one line instead of pushing the children out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56, paddingRight: 8 },
  back: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0, paddingLeft: 4 },
  barTitle: { flexShrink: 1, fontSize: 18, color: '#000000' },
});
