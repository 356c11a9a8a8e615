/*
 * Draws a row of three chips showing robot settings and lets the user change each through a list
 * dialog. A setting is kept as a number; label functions turn it into translated text, and a
 * confirmed dialog hands text back, which is mapped to a number by comparing it with the strings
 * in `s`. The chips hold no values of their own: the chosen number goes to the parent through
 * `onChange` first, comes back as props, and is also sent to the robot as a command.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { DoubleListItem, ListItem } from '../../../components/wheel/ListItem';
import type { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import type { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { extractOutsideParentheses } from '../../../utils/checks';
import { showCleanModeDialog, showSingleListDialog } from '../../../utils/listDialogs';
import { hitSlopFor } from '../../../utils/hitSlop';
import { perHeight, perWidth } from '../../../utils/scale';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';

/** The three robot settings the chips show; null until the robot has reported them. */
export interface HomeChipValues {
  cleanMode: number | null;
  startingPoint: number | null;
  dockerMode: number | null;
}

/**
 * Null differs from 0, which is a real choice in all three settings, although the labels show both
 * alike.
 */
export const EMPTY_CHIP_VALUES: HomeChipValues = { cleanMode: null, startingPoint: null, dockerMode: null };

/** The cleaning-area text of a CleanMode (area + 3 × washing). */
export function selectedLeftCleanModeLabel(s: S, cleanMode: number | null): string {
  // An unreported mode is treated as 0, so it gets the same text as a real 0, the fall-through at
  // the end.
  const v = cleanMode ?? 0;
  // The area is the remainder of the code divided by 3: 1, 4 and 7 leave 1, while 2, 5 and 8 leave
  // 2. Code 7 is area 1 with washing 2, as 1 + 3 × 2 = 7.
  if (v === 1 || v === 4 || v === 7) return s.multi_sub_array;
  if (v === 2 || v === 5 || v === 8) return s.single_bottom_edge;
  return s.single_sub_array;
}

/** The washing text of a CleanMode. */
export function selectedRighCleanModeLabel(s: S, cleanMode: number | null): string {
  const v = cleanMode ?? 0;
  // The washing is the code divided by 3, rounded down: 3 to 5 give 1 and 6 to 8 give 2. Null, 0
  // to 2 and anything outside the range end at dry_cleaning.
  if (v >= 3 && v <= 5) return s.water_washing;
  if (v >= 6 && v <= 8) return s.quick_washing;
  return s.dry_cleaning;
}

/**
 * Null and any code other than 1 or 2 fall through to the top text. The numbers must stay the
 * inverse of the mapping in `onStartPoint`, or a chosen text would come back as a different one.
 */
export function selectedStartPointModeLabel(s: S, startingPoint: number | null): string {
  if (startingPoint === 1) return s.cleaning_current_point_top_right;
  if (startingPoint === 2) return s.cleaning_current_point_top_left;
  return s.cleaning_starting_point_top;
}

/**
 * Only 1 selects distal_end; null and every other number give distal_start. `onDock` holds the
 * reverse mapping.
 */
export function selectedDockModeLabel(s: S, dockerMode: number | null): string {
  return dockerMode === 1 ? s.distal_end : s.distal_start;
}

/** Maps the confirmed picker texts (in the current language) to the CleanMode code. */
export function cleanModeFor(s: S, left: string, right: string): number {
  // Texts are compared exactly, so both must come from the same language as `s`. The result is one
  // of 0, 2, 3, 5, 6 and 8: single_bottom_edge with quick_washing gives 2 + 3 × 2 = 8.
  const area = left === s.single_bottom_edge ? 2 : 0;
  const washing = right === s.water_washing ? 1 : right === s.quick_washing ? 2 : 0;
  return area + 3 * washing;
}

export interface QorHomeChipsProps {
  values: HomeChipValues;
  /** Called with the chosen setting before the command goes out, so the chip shows it at once. */
  onChange: (values: HomeChipValues) => void;
  mqttState: MqttStateNotifier;
  publisher?: CommandPublisher;
}

/** The row of three quick-setting chips above the slide-up sheet (T6 family only). */
export function QorHomeChips({ values, onChange, mqttState, publisher }: QorHomeChipsProps) {
  const s = useS();
  const pw = perWidth();
  const ph = perHeight();

  // The robot not answering drops the command silently; the chip keeps the chosen value.
  const send = (key: keyof RobotSettingKeys, value: number) => {
    // Wraps a single setting, for example {"RobotSetting":{"CleanMode":5}}, so the other two
    // settings are not resent with it.
    sendMsgToMqtt(mqttState, JSON.stringify({ RobotSetting: { [key]: value } }), publisher);
  };

  const onCleanMode = () => {
    showCleanModeDialog(
      selectedLeftCleanModeLabel(s, values.cleanMode),
      selectedRighCleanModeLabel(s, values.cleanMode),
      new DoubleListItem(
        s.cleaning_mode,
        [s.single_sub_array, s.single_bottom_edge],
        [s.dry_cleaning, s.water_washing, s.quick_washing],
      ),
      (left, right) => {
        // `s` is the object captured when the dialog opened, the same one its lists were built
        // from, so the texts still match if the language changes meanwhile.
        const cleanMode = cleanModeFor(s, left, right);
        onChange({ ...values, cleanMode });
        send('CleanMode', cleanMode);
      },
    );
  };

  const onStartPoint = () => {
    showSingleListDialog(
      selectedStartPointModeLabel(s, values.startingPoint),
      new ListItem(s.cleaning_starting_point, [
        s.cleaning_starting_point_top,
        s.cleaning_current_point_top_right,
        s.cleaning_current_point_top_left,
      ]),
      (text) => {
        // Any text other than the first two counts as 2, so an entry added to the list above needs
        // its own case here and in `selectedStartPointModeLabel`.
        const startingPoint =
          text === s.cleaning_starting_point_top ? 0 : text === s.cleaning_current_point_top_right ? 1 : 2;
        onChange({ ...values, startingPoint });
        send('StartingPoint', startingPoint);
      },
    );
  };

  const onDock = () => {
    showSingleListDialog(
      selectedDockModeLabel(s, values.dockerMode),
      new ListItem(s.docking_mode, [s.distal_start, s.distal_end]),
      (text) => {
        const dockerMode = text === s.distal_end ? 1 : 0;
        onChange({ ...values, dockerMode });
        send('DockerMode', dockerMode);
      },
    );
  };

  // At least 108 wide, wider when a text needs it: the row has room for that, not for cutting.
  const chipStyle = { minWidth: 108 * pw, height: 35.82 * ph, borderRadius: 20 };
  // The start-point chip shows its label cut down by `extractOutsideParentheses`, but the dialog
  // is given the full label, because `onStartPoint` compares full texts.
  return (
    <View style={{ height: 50 * ph, width: '100%', backgroundColor: 'transparent' }}>
      <View style={[styles.row, { height: 35.82 * ph }]}>
        {/* The edge gaps give way before a chip's text does. */}
        <View style={{ width: 10 * pw, flexShrink: 100 }} />
        <Chip
          testID="chip-clean-mode"
          style={chipStyle}
          caption={s.cleaning_mode}
          value={selectedLeftCleanModeLabel(s, values.cleanMode)}
          onPress={onCleanMode}
        />
        <Chip
          testID="chip-start-point"
          style={chipStyle}
          caption={s.cleaning_starting_point}
          value={extractOutsideParentheses(selectedStartPointModeLabel(s, values.startingPoint))}
          onPress={onStartPoint}
        />
        <Chip
          testID="chip-docking"
          style={chipStyle}
          caption={s.docking_mode}
          value={selectedDockModeLabel(s, values.dockerMode)}
          valueFits
          onPress={onDock}
        />
        <View style={{ width: 10 * pw, flexShrink: 100 }} />
      </View>
    </View>
  );
}

/**
 * Only the key names matter: `send` accepts no others, and they go into the JSON exactly as
 * spelled here.
 */
type RobotSettingKeys = { CleanMode: number; StartingPoint: number; DockerMode: number };

function Chip(props: {
  testID: string;
  /**
   * The minimum width and the height also feed the hit slop, so the touch margin is worked out
   * from the smallest chip, not from one widened by its text.
   */
  style: { minWidth: number; height: number; borderRadius: number };
  caption: string;
  value: string;
  valueFits?: boolean;
  onPress: () => void;
}) {
  const pw = perWidth();
  return (
    // Caption above value: both in one line do not fit 108 wide in every language.
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={hitSlopFor(props.style.minWidth, props.style.height)}
      style={[styles.chip, props.style]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.caption}>
          {props.caption}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, props.valueFits ? styles.noShrink : null]}
          testID={`${props.testID}-value`}
        >
          {props.value}
        </Text>
      </View>
      <View style={{ width: 2 * pw }} />
      <ChipArrow size={10 * pw} />
    </Pressable>
  );
}

/** Small right-pointing chevron. */
export function ChipArrow({ size }: { size: number }) {
  // The path is drawn in a fixed 10 by 10 view box, so `size` scales the whole arrow; its tip is
  // at (7, 5), halfway down.
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M3.5 1.5 L7 5 L3.5 8.5" stroke="#666666" strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Shrinking is weighted by width times `flexShrink`: an edge gap 10 wide weighs 10 × 100 = 1000
 * against 108 × 1 for a chip 108 wide, so the gaps vanish first. The minimum width then keeps a
 * chip from going below 108.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  chip: {
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    flexShrink: 1,
  },
  texts: { flexShrink: 1, alignItems: 'center' },
  caption: { fontSize: 10, color: '#333333' },
  value: { fontSize: 12, color: '#000000' },
  noShrink: { flexShrink: 0 },
});
