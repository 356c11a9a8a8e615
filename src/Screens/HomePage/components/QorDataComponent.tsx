import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BatteryWidget } from '../../../components/BatteryWidget';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { formatDuration } from '../../../utils/formats';
import { perHeight, perWidth } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';

/** One decimal and the unit: 12.36 → "12.4m²". */
export function formatCleanArea(area: number): string {
  return `${area.toFixed(1)}m²`;
}

export interface QorDataComponentProps {
  cleanArea: number;
  runTime: number;
  battery: number;
  /** The reported "Mode" is 1. */
  charging: boolean;
}

/** Cleaned area, run time and battery of the current run. */
export function QorDataComponent({ cleanArea, runTime, battery, charging }: QorDataComponentProps) {
  const s = useS();
  const { width } = useScreenSize();
  const pw = perWidth();
  const font = { fontSize: 15 * pw };
  return (
    <View
      testID="home-data-strip"
      style={[styles.card, { width: width * 0.92, paddingLeft: width * 0.01, paddingRight: width * 0.03 }]}
    >
      <DataItem flex={2} caption={s.cleaning_area} value={formatCleanArea(cleanArea)} font={font} gap={5 * pw} />
      <View style={{ width: 3 * pw }} />
      <DataItem flex={2} caption={s.last_time_used} value={formatDuration(runTime)} font={font} gap={5 * pw} />
      <View style={{ width: 3 * pw }} />
      <View style={[styles.item, { flex: 1 }]}>
        <Text style={[styles.text, font]}>{s.current_power}</Text>
        <View
          testID="home-battery"
          accessibilityLabel={`${battery}%`}
          style={{ transform: [{ translateY: -10 * perHeight() }] }}
        >
          <BatteryWidget battery={battery} charging={charging} />
        </View>
      </View>
      <View style={{ width: 25 * pw }} />
    </View>
  );
}

function DataItem(p: { flex: number; caption: string; value: string; font: { fontSize: number }; gap: number }) {
  return (
    <View style={[styles.item, { flex: p.flex }]}>
      <Text style={[styles.text, p.font]}>{p.caption}</Text>
      <View style={{ width: p.gap }} />
      <Text style={[styles.text, p.font, styles.value]} numberOfLines={2} ellipsizeMode="tail">
        {p.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderRadius: 20,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  text: { color: 'grey' },
  value: { flex: 1 },
});
