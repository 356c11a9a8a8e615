import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BatteryWidget } from '../../../components/BatteryWidget';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { formatDuration } from '../../../utils/formats';
import { perWidth } from '../../../utils/scale';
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
      {/* Sized to its caption and gauge so the gauge never runs past the card. */}
      <View testID="home-battery-item" style={[styles.item, styles.fixed]}>
        <Text style={[styles.text, styles.caption, font]} numberOfLines={1}>
          {s.current_power}
        </Text>
        {/* The gauge's box has its real height, so centring it in the row already sits it where the
            design's zero-height painter, moved 10 up, drew it. */}
        <View testID="home-battery" accessibilityLabel={`${battery}%`}>
          <BatteryWidget battery={battery} charging={charging} />
        </View>
      </View>
      {/* The trailing gap gives way first on a narrow card. */}
      <View style={{ width: 25 * pw, flexShrink: 1000 }} />
    </View>
  );
}

function DataItem(p: { flex: number; caption: string; value: string; font: { fontSize: number }; gap: number }) {
  return (
    // Content-sized, so a long value takes room from the free space before it is cut.
    <View style={[styles.item, { flexGrow: p.flex, flexShrink: 1, flexBasis: 'auto' }]}>
      <Text style={[styles.text, styles.caption, p.font]} numberOfLines={1}>
        {p.caption}
      </Text>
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
  item: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  fixed: { flexShrink: 0 },
  text: { color: 'grey' },
  caption: { flexShrink: 0 },
  value: { flexShrink: 1 },
});
