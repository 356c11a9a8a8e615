import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { RobotPicture } from '../../components/RobotPicture';
import { getDeviceInfo } from '../../service/scannedCodes';
import { useS } from '../../generated/useS';
import type { RecordData } from '../../service/reports/RecordData';
import { reportTimeSeconds } from '../../service/reports/reportTime';
import { formatDayDuration, formatDuration } from '../../utils/formats';
import type { JsonObject } from '../../utils/recordJson';
import type { RootStackParamList } from '../../utils/routes';
import { useScreenSize } from '../../utils/screenSize';
import { getDeviceType } from '../../utils/StartOperationManager';

export interface QorCleanReportItemProps {
  record: RecordData;
  /** A tap opens the report; off while the list selects. */
  tapEnabled: boolean;
  /** The stored name; absent for a robot no longer in the robot list. */
  robotName?: string | null;
  recordMap: JsonObject;
  /** A long press on the card; the list starts selecting with it. */
  onLongPress?: () => void;
  /** A tap on the card while the list selects (`tapEnabled` off). */
  onSelectTap?: () => void;
  /** The stored location of a robot, for tests; the stored robot list by default. */
  getDeviceLocation?: (dn: string) => Promise<string>;
}

/** The "deviceLocation" of the stored robot with this serial; empty when none. */
export async function getDeviceLocation(dn: string): Promise<string> {
  const entry = await getDeviceInfo(dn);
  const location = entry?.deviceLocation;
  return typeof location === 'string' ? location : '';
}

/** One row of the cleaning-report list: robot, start time, area and duration; a tap opens its map report. */
export function QorCleanReportItem({
  record,
  tapEnabled,
  robotName,
  recordMap,
  onLongPress,
  onSelectTap,
  getDeviceLocation: lookUp = getDeviceLocation,
}: QorCleanReportItemProps) {
  const s = useS();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [location, setLocation] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    lookUp(record.deviceName).then(
      (l) => shown && setLocation(l),
      () => shown && setLocation(''),
    );
    return () => {
      shown = false;
    };
  }, [lookUp, record.deviceName]);

  const screen = useScreenSize();
  const fw = screen.width / 360;
  const fh = screen.height / 796;
  const model = getDeviceType(record.deviceName);
  const name = robotName ?? record.deviceName;

  const openCleanDetails = () => {
    if (!tapEnabled) return;
    navigation.navigate('QorCleanMapReport', {
      time: record.time,
      area: record.area,
      secs: record.secs,
      deviceName: name,
      dn: record.deviceName,
      location: location ?? '',
      record: recordMap,
    });
  };

  const boxStyle = [
    styles.card,
    {
      height: 140 * fh,
      marginVertical: 8 * fh,
      marginHorizontal: (tapEnabled ? 16 : 8) * fw,
      paddingHorizontal: 20 * fw,
      paddingVertical: 12 * fh,
    },
  ];
  const content = (
    <>
      <View style={[styles.robot, { flex: 2 }]}>
        <RobotPicture dn={record.deviceName} size={50 * fw} />
        <View style={[styles.identity, { marginLeft: 12 * fw }]}>
          <Text style={[styles.name, { fontSize: 14 * fw, maxWidth: 300 * fw }]} numberOfLines={1}>
            {name}
          </Text>
          {/* The serial tells robots apart and is never cut; the model gives way to it. */}
          <View style={styles.snRow}>
            <Text testID="report-item-sn" style={[styles.grey, { fontSize: 12 * fw, flexShrink: 0 }]} numberOfLines={1}>
              {s.device_sn}: {record.deviceName}
            </Text>
            <Text style={[styles.grey, { fontSize: 12 * fw, marginLeft: 4 * fw, flexShrink: 1 }]} numberOfLines={1}>
              | {s.device_type}: {model}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.line, { marginVertical: 4 * fh }]} />
      <View style={[styles.data, { flex: 3 }]}>
        <DataLine label={s.clean_start_time} value={formatDayDuration(reportTimeSeconds(record.time))} f={fw} />
        <DataLine label={s.clean_area} value={`${record.area} m²`} f={fw} />
        <DataLine label={s.clean_time} value={formatDuration(record.secs)} f={fw} />
      </View>
    </>
  );
  // One pressable in both modes: kept mounted when a long press starts selecting, it swallows the
  // release of that press, which would otherwise reach the row as a tap and untick the record.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={tapEnabled ? openCleanDetails : onSelectTap}
      onLongPress={onLongPress}
      style={boxStyle}
      testID="clean-report-item"
    >
      {content}
    </Pressable>
  );
}

function DataLine({ label, value, f }: { label: string; value: string; f: number }) {
  return (
    <Text style={{ fontSize: 14 * f }} numberOfLines={1}>
      <Text style={styles.dataLabel}>{label}：</Text>
      <Text style={styles.dataValue}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden' },
  robot: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, justifyContent: 'center' },
  name: { color: '#000000', fontWeight: '600' },
  snRow: { flexDirection: 'row', marginTop: 2 },
  grey: { color: '#9E9E9E' },
  line: { height: 1, backgroundColor: '#E0E0E0' },
  data: { justifyContent: 'space-around' },
  dataLabel: { color: '#424242', fontWeight: 'bold' },
  dataValue: { color: '#757575', fontWeight: 'normal' },
});
