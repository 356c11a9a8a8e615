/*
 * Draws the maintenance record it is given as a scrolling card of label and value rows, or a
 * spinner while the record is null. The record comes from the parent, but the serial number comes
 * from the app's robot notifier; maintenanceRows joins the two and does the formatting. This
 * component holds no state and sends nothing, so requests and time-outs stay with the parent.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { useS } from '../../../generated/useS';
import { useIotDeviceInfo } from '../../../service/robotStateHooks';
import type { MaintenanceData } from '../../../utils/MaintenanceData';
import { perWidth } from '../../../utils/scale';
import { AREA_UNIT, maintenanceRows } from './maintenanceRows';

/** The maintenance card of the current robot; a spinner while no record is held. */
export function MaintenanceDataList({ maintenanceData }: { maintenanceData: MaintenanceData | null }) {
  const s = useS();
  const { iotDevice } = useAppNotifiers();
  // Subscribes to the current robot; with no robot, null makes the serial and model rows empty
  // instead of failing. This hook must stay above the early return below, since React needs the
  // same hooks in the same order on each render.
  const dn = useIotDeviceInfo(iotDevice)?.dn ?? null;
  if (!maintenanceData) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="maintenance-loading" size="large" color="#9E9E9E" />
      </View>
    );
  }
  const w = perWidth();
  return (
    <View style={[styles.card, { margin: 16 * w }]} testID="maintenance-card">
      <ScrollView contentContainerStyle={{ paddingVertical: 8 * w }}>
        {maintenanceRows(s, maintenanceData, dn).map((row) => (
          <View key={row.key} style={[styles.row, { paddingHorizontal: 16 * w }]} testID={`maintenance-row-${row.key}`}>
            <Text style={styles.label}>{row.label}: </Text>
            {row.isArea ? (
              <View style={styles.areaValue}>
                <Text style={styles.value}>{row.value}</Text>
                <Text style={styles.unit}>{AREA_UNIT}</Text>
              </View>
            ) : (
              <Text style={[styles.value, styles.half]} numberOfLines={2} ellipsizeMode="tail">
                {row.value}
              </Text>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A label takes half of the row and either kind of value the other half, so the columns line up.
 * The card may shrink, which keeps it within the page and lets the rows scroll. Baseline alignment
 * sets the smaller unit on the same text line as its number.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { width: '50%', fontSize: 14, fontWeight: 'bold', color: '#757575' },
  half: { width: '50%' },
  value: { fontSize: 14, color: '#333333' },
  areaValue: { width: '50%', flexDirection: 'row', alignItems: 'baseline' },
  unit: { marginLeft: 3, fontSize: 12, fontWeight: 'bold', color: '#333333' },
});
