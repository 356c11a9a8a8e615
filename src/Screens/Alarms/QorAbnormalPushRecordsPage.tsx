/*
 * Shows alarm records as a scrolling list of cards under a bar with a back button and a clear
 * button. Records, robot names and the loading flag live in one page-state object, which the
 * component creates once per mount, starts in an effect and disposes on unmount. Presses on a
 * card, its cross or the clear button go to that object, which changes its fields and notifies.
 * The fields are read straight off the object during render, so the page depends on the listening
 * hook to draw each change.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Text } from '../../components/AppText';
import { BackTitleButton } from '../../components/BackTitleButton';
import type { S } from '../../generated/S';
import { useS } from '../../generated/useS';
import type { AbnormalPushRecord } from '../../service/AbnormalPushStore';
import { colors } from '../../theme';
import { perWidth } from '../../utils/scale';
import { useListen } from '../../utils/useNotifier';
import {
  formatTime,
  QorAbnormalPushRecordsPageState,
  resolveDisplayText,
  type AlarmRecordsDeps,
} from './QorAbnormalPushRecordsPageState';

/**
 * The top inset becomes padding, so the bar's white background reaches under the status bar while
 * its content stays below it. The back button takes the free width, which keeps the clear button
 * at the right edge.
 */
function AppBar({ title, clearText, onClear }: { title: string; clearText: string; onClear: () => void }) {
  const insets = useSafeAreaInsets();
  const w = perWidth();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackTitleButton testID="alarm-back" title={title} style={[styles.back, { paddingLeft: 5 * w }]} />
      <Pressable testID="alarm-clear" accessibilityRole="button" onPress={onClear} style={styles.clear}>
        <Text style={styles.clearText}>{clearText}</Text>
      </Pressable>
    </View>
  );
}

function CloseIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke="#E53935" strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The cross is a pressable inside the card's own pressable. React Native gives a touch to the
 * innermost one, so pressing the cross deletes without also opening the record.
 */
function RecordCard({
  record,
  names,
  s,
  onOpen,
  onDelete,
}: {
  record: AbnormalPushRecord;
  names: ReadonlyMap<string, string>;
  s: S;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Worked out on each render instead of being stored, so a changed language or robot name shows
  // without changing the record. The fallbacks below use || because an empty string must be
  // replaced too.
  const { heading, detail } = resolveDisplayText(record, names, s);
  return (
    <Pressable testID={`alarm-record-${record.id}`} accessibilityRole="button" onPress={onOpen} style={styles.card}>
      <View style={styles.headRow}>
        <Text style={styles.heading}>{heading || s.robot_abnormal_message}</Text>
        <Pressable
          testID={`alarm-delete-${record.id}`}
          accessibilityRole="button"
          accessibilityLabel="delete"
          hitSlop={10}
          onPress={onDelete}
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <Text style={styles.detail}>{detail || s.abnormal_push_no_detail}</Text>
      <Text style={styles.time}>{formatTime(record.receivedAt)}</Text>
    </Pressable>
  );
}

/** The signed-in account's alarm records: open one to show its robot, delete one, or clear them all. */
export function QorAbnormalPushRecordsPage({ deps }: { deps?: Partial<AlarmRecordsDeps> } = {}) {
  const s = useS();
  // The initializer runs on the first render only, so one state object serves the whole mount and
  // a later change of the deps prop has no effect.
  const [state] = useState(() => new QorAbnormalPushRecordsPageState(deps));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useListen(state);

  let body: React.ReactNode;
  // Loading is tested before the length because the record array starts out empty; the other order
  // would show the empty text during the first load. The flag is not raised again for later
  // reloads, so those leave the current list on screen.
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="alarm-loading" color="#43C463" />
      </View>
    );
  } else if (state.alarmRecords.length === 0) {
    body = (
      <View style={styles.center}>
        <Text testID="alarm-empty" style={styles.empty}>
          {s.no_abnormal_push}
        </Text>
      </View>
    );
  } else {
    // The inline renderItem is a new function on each render, so FlatList redraws its rows even
    // when only the robot names changed. Record ids serve as keys and must be unique within the
    // list.
    body = (
      <FlatList
        testID="alarm-list"
        data={state.alarmRecords}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => (
          <RecordCard
            record={item}
            names={state.robotNameByDn}
            s={s}
            onOpen={() => void state.openRecord(item)}
            onDelete={() => void state.deleteRecord(item)}
          />
        )}
      />
    );
  }

  // The bar sits outside the switched body, so clearing can be pressed while loading or with no
  // records; the state asks for confirmation first.
  return (
    <View testID="alarm-page" style={styles.page}>
      <AppBar title={s.abnormal_push_page_title} clearText={s.clear} onClear={() => state.clearRecords()} />
      {body}
    </View>
  );
}

/**
 * The heading's flex lets long text wrap beside the cross instead of pushing it off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: '#FFFFFF' },
  back: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 20, color: '#000000' },
  clear: { paddingHorizontal: 16, paddingVertical: 8 },
  clearText: { fontSize: 16, color: '#E53935' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: '#757575' },
  list: { padding: 12 },
  gap: { height: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000000' },
  close: { marginLeft: 8 },
  detail: { marginTop: 6, fontSize: 14, color: '#757575' },
  time: { marginTop: 8, alignSelf: 'flex-end', fontSize: 12, color: '#BDBDBD' },
});
