import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { perWidth } from '../../../utils/scale';

/** White bar: back arrow and title as one back control; an optional trailing text on the right. */
export function ScheduleAppBar({ title, trailing }: { title: string; trailing?: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const w = perWidth();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingRight: 16 * w }]}>
      <Pressable
        testID="schedule-back"
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={[styles.back, { paddingLeft: 5 * w }]}
      >
        <Svg width={40 * w} height={40 * w} viewBox="0 0 24 24">
          <Path d="M15 5l-7 7 7 7" stroke="#9E9E9E" strokeWidth={2} strokeLinecap="round" fill="none" />
        </Svg>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {trailing !== undefined && (
        <Text testID="schedule-robot-name" style={styles.trailing} numberOfLines={1} ellipsizeMode="tail">
          {trailing}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#FFFFFF' },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 0, maxWidth: '60%' },
  title: { flexShrink: 1, fontSize: 20, color: '#000000' },
  trailing: { flex: 1, marginLeft: 12, textAlign: 'right', fontSize: 15, color: '#666666' },
});
