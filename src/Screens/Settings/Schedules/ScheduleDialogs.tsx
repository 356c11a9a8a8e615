/*
 * Provides two modal dialogs, one for picking times on wheels and one for ticking repeat days,
 * both drawn inside the same card. Each copies its initial values into local state, edits only
 * that copy and passes the whole array out on confirm. The cancel button, a tap outside and the
 * system's close request all lead to `onCancel`. The modal is permanently visible while rendered,
 * so the caller closes a dialog by no longer rendering it.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../../components/AppText';
import { DialogButtonRow, DialogTitle } from '../../../components/dialogs/DialogParts';
import { WheelList } from '../../../components/wheel/WheelList';
import type { DayTime } from './scheduleTime';

/**
 * Each label's index equals its value ('07' sits at index 7), so a wheel index can be used
 * directly as the hour or minute.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
/**
 * Shared by the wheels and the selection band, which must agree: a wheel is three rows high, 120,
 * and the band starts one row down, covering 40 to 80, the middle row.
 */
const ROW = 40;
const GREEN = '#43C463';

/**
 * The inner Pressable has an empty handler on purpose: it takes taps on the card, which would
 * otherwise reach the scrim and dismiss the dialog. `onRequestClose` covers the Android back
 * button.
 */
function Card({ children, width, onOutside }: { children: React.ReactNode; width: number; onOutside: () => void }) {
  return (
    <Modal transparent visible onRequestClose={onOutside}>
      <Pressable testID="schedule-dialog-outside" style={styles.scrim} onPress={onOutside}>
        <Pressable style={[styles.card, { width }]} onPress={() => {}}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** One hour wheel and one minute wheel side by side, opening at `value`. */
function TimeWheels({
  title,
  value,
  onChange,
  testID,
}: {
  title: string;
  value: DayTime;
  /**
   * Receives a complete time: the part that wasn't turned is copied from `value`. Turning the hour
   * of 7:30 to 8 reports 8:30.
   */
  onChange: (t: DayTime) => void;
  testID: string;
}) {
  return (
    <View style={styles.selector}>
      <DialogTitle text={title} marginTop={14} marginBottom={6} />
      <View style={styles.wheels}>
        <View style={[styles.band, { top: ROW * 1 }]} pointerEvents="none" />
        {(['hour', 'minute'] as const).map((part) => (
          <View key={part} style={styles.wheel}>
            <WheelList
              testID={`${testID}-${part}`}
              items={part === 'hour' ? HOURS : MINUTES}
              selectedIndex={value[part]}
              itemExtent={ROW}
              height={ROW * 3}
              selectedWeight="500"
              onSelectedIndexChanged={(i) => onChange({ ...value, [part]: i })}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Time picker dialog with one or two selectors; confirm hands back every selector's time. */
export function TimePickerDialog({
  titles,
  initial,
  width,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  /**
   * Paired by index with `initial`, which needs an entry for each title, since a wheel reads its
   * hour and minute from there. Titles also serve as React keys, so they must differ.
   */
  titles: readonly string[];
  initial: readonly DayTime[];
  width: number;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (times: DayTime[]) => void;
}) {
  // The initializer runs only on mount, so a later change of `initial` has no effect while the
  // dialog stays open. The spread keeps the caller's array untouched.
  const [times, setTimes] = useState<DayTime[]>(() => [...initial]);
  return (
    <Card width={width} onOutside={onCancel}>
      {titles.map((title, i) => (
        <TimeWheels
          key={title}
          testID={`time-picker-${i}`}
          title={title}
          value={times[i]}
          onChange={(t) => setTimes((all) => all.map((old, j) => (j === i ? t : old)))}
        />
      ))}
      <DialogButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => onConfirm(times)}
      />
    </Card>
  );
}

/**
 * Purely visual; the surrounding row handles the press and carries the accessibility state.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
      {checked && (
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path d="M5 12.5l4.5 4.5L19 7.5" stroke="#FFFFFF" strokeWidth={3} fill="none" strokeLinecap="round" />
        </Svg>
      )}
    </View>
  );
}

/** Seven day rows with check boxes; confirm answers whether the days were taken (the dialog then closes). */
export function RepeatDialog({
  title,
  dayNames,
  initial,
  width,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  title: string;
  /**
   * Paired by index with `initial` and used as React keys, so names must be distinct. A name
   * beyond the end of `initial` would show unticked and couldn't be ticked, because toggling maps
   * over existing entries only.
   */
  dayNames: readonly string[];
  initial: readonly boolean[];
  width: number;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  /**
   * Gets the flags as they stand, possibly with no day ticked; the dialog doesn't check this, so
   * the handler has to deal with an empty choice.
   */
  onConfirm: (days: boolean[]) => void;
}) {
  const [days, setDays] = useState<boolean[]>(() => [...initial]);
  return (
    <Card width={width} onOutside={onCancel}>
      <DialogTitle text={title} marginTop={14} marginBottom={6} />
      {dayNames.map((name, i) => (
        <Pressable
          key={name}
          testID={`repeat-day-${i}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: days[i] }}
          aria-checked={days[i]}
          style={styles.dayRow}
          onPress={() => setDays((all) => all.map((d, j) => (j === i ? !d : d)))}
        >
          <Text style={styles.dayName}>{name}</Text>
          <CheckBox checked={days[i]} />
        </Pressable>
      ))}
      <DialogButtonRow
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onCancel}
        onConfirm={() => onConfirm(days)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { maxWidth: '90%', backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  selector: { alignItems: 'stretch' },
  wheels: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 24 },
  wheel: { flex: 1 },
  band: {
    position: 'absolute',
    left: 24,
    right: 24,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
  dayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20 },
  dayName: { flex: 1, fontSize: 15, color: '#333333' },
  box: { width: 22, height: 22, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: GREEN },
  boxOff: { borderWidth: 1.5, borderColor: '#9E9E9E' },
});
