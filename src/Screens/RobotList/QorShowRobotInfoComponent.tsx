/*
 * Draws a robot as a grid card and holds the pieces that the list row shares with it: status text,
 * status picture, address line, data block, current dot and long-press state. The caller passes
 * the record together with flags derived from it, and the pieces turn these into texts, pictures
 * and colours. An offline robot gets fixed values, whatever its record last held. The components
 * here don't subscribe to the record or to the current device, so whoever renders them must render
 * again when those change.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { BatteryWidget } from '../../components/BatteryWidget';
import { Text } from '../../components/AppText';
import type { S } from '../../generated/S';
import { useAppLocale, useS } from '../../generated/useS';
import { LanguageConfig } from '../../utils/LanguageConfig';
import { perHeight, perWidth } from '../../utils/scale';
import type { VedUreruInfo } from '../../utils/VedUreruInfo';
import { RobotActionMenu, type MenuPoint } from './RobotActionMenu';
import { entryText, type RobotEntry } from './robotListData';
import { RobotPicture } from '../../components/RobotPicture';
import { ChargingPicture, SweepingPicture, WarningPicture } from './robotListIcons';

export const OFFLINE_BACKGROUND = '#DFDFDF';
const GREEN = '#43C463';

/** The status text of a robot: abnormal first, then by mode. */
export function decideDeviceMode(isAbnormal: boolean, mode: number, s: S): string {
  // The flag is tested before the mode, so a robot in mode 2 with an error reads as abnormal and
  // not as cleaning.
  if (isAbnormal) return s.abnormal;
  if (mode === 1) return s.charging;
  if (mode === 2 || mode === 3) return s.cleaning;
  if (mode === 4) return s.back_charging;
  if (mode === 5) return s.remote;
  // Mode 0 and values without a branch, such as 9, end here.
  return s.standby;
}

/** Which status picture a robot shows, or none. */
export function statusPictureOf(mode: number, isAbnormal: boolean): 'warning' | 'charging' | 'sweeping' | null {
  // The order follows decideDeviceMode, so text and picture agree. Modes 4 and 5 have a text of
  // their own there but no picture here.
  if (isAbnormal) return 'warning';
  if (mode === 1) return 'charging';
  if (mode === 2 || mode === 3) return 'sweeping';
  return null;
}

/** The animated status picture in its 24 × 24 (scaled) box; the box stays empty without one. */
export function buildStatusGif(mode: number, isAbnormal: boolean, ws: number, hs: number) {
  // Taking the smaller scale keeps a square picture inside a box that may not be square. With ws
  // 1.2 and hs 1 the box is 28.8 × 24; the charging picture gets size 24 and the warning picture
  // 16.
  const picture = statusPictureOf(mode, isAbnormal);
  const w = 24 * ws;
  const h = 24 * hs;
  return (
    <View testID={`status-picture-${picture ?? 'none'}`} style={[styles.center, { width: w, height: h }]}>
      {picture === 'warning' && <WarningPicture size={16 * Math.min(ws, hs)} />}
      {picture === 'charging' && <ChargingPicture size={Math.min(w, h)} />}
      {picture === 'sweeping' && <SweepingPicture size={Math.min(w, h)} />}
    </View>
  );
}

/** The address line, only under Simplified Chinese and for a known address. */
export function useAddressLine(location: string): string | null {
  // Both hooks run before the early returns, as React needs the same hooks in the same order on
  // each render.
  const s = useS();
  const locale = useAppLocale();
  const trimmed = location.trim();
  if (!locale || !LanguageConfig.isSimplifiedChinese(locale)) return null;
  // The localized word for unknown can stand in the location field, so it counts as no address,
  // just like blank text.
  if (trimmed === '' || trimmed === s.unknown) return null;
  return trimmed;
}

/** Status, area and battery; an offline robot shows fixed values. */
export function DataItems({
  info,
  isOnline,
  isAbnormal,
}: {
  info: VedUreruInfo;
  isOnline: boolean;
  isAbnormal: boolean;
}) {
  const s = useS();
  const pw = perWidth();
  const ph = perHeight();
  // The value column has a fixed width and the rows are aligned to the right, so the values of the
  // three rows start at the same x however long their labels are.
  const row = (label: string, value: React.ReactNode, testID: string) => (
    <View style={styles.dataRow} testID={testID}>
      <Text style={styles.dataLabel}>{label}</Text>
      <View style={{ width: 4 * pw }} />
      <View style={{ width: 94 * pw }}>{value}</View>
    </View>
  );
  // When offline, the record's mode, area and battery are ignored: the block shows standby, 0.0m²
  // and an empty, non-charging battery. The status text takes its mode from the record, not from a
  // prop.
  const status = isOnline ? decideDeviceMode(isAbnormal, info.robotMode, s) : s.standby;
  const area = isOnline ? info.robotCleanArea : 0;
  return (
    <View style={[styles.dataItems, { paddingTop: 10 * ph }]}>
      {row(
        `${s.status}:`,
        <Text
          numberOfLines={1}
          style={[styles.dataValue, isOnline && isAbnormal ? styles.abnormal : null]}
          testID="robot-status-text"
        >
          {status}
        </Text>,
        'robot-status',
      )}
      {row(
        s.cleaning_area,
        <Text numberOfLines={1} style={styles.dataValue} testID="robot-area-text">
          {`${area.toFixed(1)}m²`}
        </Text>,
        'robot-area',
      )}
      {row(
        s.current_power,
        <BatteryWidget battery={isOnline ? info.robotBattery : 0} charging={isOnline && info.robotMode === 1} />,
        'robot-power',
      )}
    </View>
  );
}

/**
 * The size uses the width scale for both sides, with half of it as the radius, so the dot stays
 * round on any screen. Position is absolute within the parent, so left and top count from the
 * card's or row's edge.
 */
export function CurrentDot({ isOnline, left, top }: { isOnline: boolean; left: number; top: number }) {
  const size = 8 * perWidth();
  return (
    <View
      testID="robot-current-dot"
      style={[
        styles.dot,
        { left, top, width: size, height: size, borderRadius: size / 2 },
        isOnline ? styles.dotOnline : styles.dotOffline,
      ]}
    />
  );
}

/** True when the robot is the current one; read without subscribing, like the card's other build-time values. */
export function useIsCurrentDevice(isFirst: boolean, dn: string): boolean {
  const notifiers = useAppNotifiers();
  // Being current is not enough: the robot must also be first of its group. With no current device
  // the left side is undefined and the result is false. Since nothing is subscribed here, a change
  // of device shows up at the next render of the caller.
  return isFirst && notifiers.iotDevice.deviceInfo?.dn === dn;
}

/** Long-press handling shared by the card and the row: the menu opens where the finger was. */
export function useActionMenu() {
  // The point doubles as the open flag, with null meaning closed. Page coordinates are kept
  // because the menu is placed relative to the window and not to the card.
  const [point, setPoint] = useState<MenuPoint | null>(null);
  return {
    point,
    open: (e: GestureResponderEvent) => setPoint({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }),
    close: () => setPoint(null),
  };
}

export interface RobotCardActions {
  onCamera: () => void;
  onSetting: () => void;
  onDelete: () => void;
}

/**
 * robotMode, isOnline and isAbnormal arrive beside robotInfo although they describe the same
 * robot. The picture uses the robotMode prop while DataItems reads the mode from the record, so
 * the caller must take both from the same state.
 */
export interface QorShowRobotInfoComponentProps extends RobotCardActions {
  device: RobotEntry;
  robotInfo: VedUreruInfo;
  dn: string;
  isFirst: boolean;
  robotMode: number;
  isOnline: boolean;
  isAbnormal: boolean;
  /** The grid cell's tap. */
  onTap?: () => void;
}

/** The robot's card in the grid view. */
export function QorShowRobotInfoComponent(props: QorShowRobotInfoComponentProps) {
  // The status picture is left out altogether when offline, while DataItems stays and switches to
  // its fixed values.
  const { device, robotInfo, dn, isFirst, robotMode, isOnline, isAbnormal } = props;
  const pw = perWidth();
  const ph = perHeight();
  const current = useIsCurrentDevice(isFirst, dn);
  const address = useAddressLine(robotInfo.robotLocation);
  const menu = useActionMenu();
  return (
    <>
      <Pressable
        testID={`robot-card-${dn}`}
        accessibilityLabel={entryText(device, 'name') ?? dn}
        onPress={props.onTap}
        onLongPress={menu.open}
        style={[
          styles.card,
          { paddingHorizontal: 6 * pw, paddingVertical: 8 * ph },
          { backgroundColor: isOnline ? 'white' : OFFLINE_BACKGROUND },
        ]}
      >
        <View style={[styles.topRow, { height: 62 * ph }]}>
          <View style={styles.center}>
            <RobotPicture dn={dn} size={32 * pw} />
            {isOnline && buildStatusGif(robotMode, isAbnormal, pw, ph)}
          </View>
          <View style={{ width: 6 * pw }} />
          <View style={{ width: 90 * pw }}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {entryText(device, 'name') ?? ''}
            </Text>
            {address && (
              <Text numberOfLines={1} style={[styles.address, { width: 80 * pw }]}>
                {address}
              </Text>
            )}
          </View>
        </View>
        <View style={[styles.line, { left: 16 * pw, right: 16 * pw, top: 70 * ph }]} />
        <DataItems info={robotInfo} isOnline={isOnline} isAbnormal={isAbnormal} />
        {current && <CurrentDot isOnline={isOnline} left={4 * pw} top={4 * ph} />}
      </Pressable>
      <RobotActionMenu dn={dn} point={menu.point} onClose={menu.close} actions={props} />
    </>
  );
}

/**
 * This sheet is built once, when the module loads. Sizes that depend on perWidth or perHeight are
 * therefore set inline during render.
 */
export const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '900', color: 'black' },
  address: { fontSize: 12, color: 'grey' },
  line: { position: 'absolute', height: StyleSheet.hairlineWidth * 2, backgroundColor: '#0000000F' },
  dataItems: { alignItems: 'flex-end' },
  dataRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 22 },
  dataLabel: { fontSize: 12, color: 'black' },
  dataValue: { fontSize: 12, color: 'black' },
  abnormal: { color: 'red', fontWeight: '900' },
  dot: { position: 'absolute' },
  dotOnline: {
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  dotOffline: { backgroundColor: 'grey' },
});
