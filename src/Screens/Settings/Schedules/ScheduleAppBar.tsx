/*
 * Lays out the top bar of the schedule screens as a row, with the back control on the left and
 * optional text on the right. The safe area's top inset becomes padding, so the white background
 * also fills the strip above the controls.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../../components/AppText';
import { BackTitleButton } from '../../../components/BackTitleButton';
import { perWidth } from '../../../utils/scale';

/** White bar: back arrow and title as one back control; an optional trailing text on the right. */
export function ScheduleAppBar({ title, trailing }: { title: string; trailing?: string }) {
  const insets = useSafeAreaInsets();
  const w = perWidth();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingRight: 16 * w }]}>
      <BackTitleButton testID="schedule-back" title={title} style={[styles.back, { paddingLeft: 5 * w }]} />
      {trailing !== undefined && (
        <Text testID="schedule-robot-name" style={styles.trailing} numberOfLines={1} ellipsizeMode="tail">
          {trailing}
        </Text>
      )}
    </View>
  );
}

/**
 * The back control takes at most 60% of the width and doesn't shrink; the trailing text gets the
 * remainder and is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#FFFFFF' },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 0, maxWidth: '60%' },
  title: { flexShrink: 1, fontSize: 20, color: '#000000' },
  trailing: { flex: 1, marginLeft: 12, textAlign: 'right', fontSize: 15, color: '#666666' },
});
