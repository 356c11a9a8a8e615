/*
 * Draws a robot as a full-width row: picture, name and address on the left, the data block on the
 * right. It is assembled from the card's shared pieces, so both views follow the same rules for
 * status, address, dot and menu. The online look comes from the isOnline prop, which names the
 * group the row stands in, and not from the record. A tap runs onTap, and a long press opens the
 * action menu at the finger.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { RobotPicture } from '../../components/RobotPicture';
import { useAppLocale } from '../../generated/useS';
import { LanguageConfig } from '../../utils/LanguageConfig';
import { perHeight, perWidth } from '../../utils/scale';
import type { VedUreruInfo } from '../../utils/VedUreruInfo';
import {
  buildStatusGif,
  CurrentDot,
  DataItems,
  OFFLINE_BACKGROUND,
  useActionMenu,
  useAddressLine,
  useIsCurrentDevice,
  type RobotCardActions,
} from './QorShowRobotInfoComponent';
import { RobotActionMenu } from './RobotActionMenu';
import { entryText, type RobotEntry } from './robotListData';

/**
 * onTap is required here, unlike on the card. robotMode drives the picture, while the status text
 * reads the record's own mode, so the two must come from the same record.
 */
export interface QorShowRobotInfoLongPressComponentProps extends RobotCardActions {
  device: RobotEntry;
  robotInfo: VedUreruInfo;
  /** The row stands in the online group. */
  isOnline: boolean;
  robotMode: number;
  isAbnormal: boolean;
  isFirst: boolean;
  onTap: () => void;
}

/** The robot's row in the list view. */
export function QorShowRobotInfoLongPressComponent(props: QorShowRobotInfoLongPressComponentProps) {
  const { device, robotInfo, isOnline, robotMode, isAbnormal, isFirst } = props;
  const pw = perWidth();
  const ph = perHeight();
  // The row takes its dn from the record, where the card is given one as a prop. The test ID, the
  // picture, the dot and the menu all depend on it.
  const dn = robotInfo.dn;
  const current = useIsCurrentDevice(isFirst, dn);
  const address = useAddressLine(robotInfo.robotLocation);
  const locale = useAppLocale();
  // A missing locale counts as English. The choice sets how the row is divided: under English the
  // data side gets 13 of 29 parts, about 45 percent, otherwise 5 of 12, about 42 percent.
  const english = locale ? LanguageConfig.isEnglish(locale) : true;
  const menu = useActionMenu();
  return (
    <View style={{ marginHorizontal: 12 * pw, marginVertical: 4 * ph }}>
      <Pressable
        testID={`robot-row-${dn}`}
        accessibilityLabel={entryText(device, 'name') ?? dn}
        onPress={props.onTap}
        onLongPress={menu.open}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: 6 * pw, paddingVertical: 8 * ph },
          { backgroundColor: isOnline ? 'white' : OFFLINE_BACKGROUND },
          pressed && styles.pressed,
        ]}
      >
        <View style={[styles.left, { flex: english ? 16 : 7 }]}>
          <View style={styles.center}>
            <RobotPicture dn={dn} size={36 * pw} />
            {isOnline && buildStatusGif(robotMode, isAbnormal, pw, ph)}
          </View>
          <View style={{ width: 6 * pw }} />
          <View style={{ height: 77 * ph, width: 120 * pw, flexShrink: 1 }}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {entryText(device, 'name') ?? ''}
            </Text>
            {address && (
              <Text numberOfLines={2} style={styles.address}>
                {address}
              </Text>
            )}
          </View>
        </View>
        <View style={[styles.right, { flex: english ? 13 : 5 }]}>
          <DataItems info={robotInfo} isOnline={isOnline} isAbnormal={isAbnormal} />
        </View>
        {current && <CurrentDot isOnline={isOnline} left={16 * pw} top={8 * ph} />}
      </Pressable>
      <RobotActionMenu dn={dn} point={menu.point} onClose={menu.close} actions={props} />
    </View>
  );
}

/**
 * In the row's style array the pressed style comes last, so while the finger is down its radius of
 * 16 replaces the row's 12.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.85, borderRadius: 16 },
  left: { flexDirection: 'row', alignItems: 'flex-start' },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: 'black' },
  address: { fontSize: 12, color: 'grey' },
});
