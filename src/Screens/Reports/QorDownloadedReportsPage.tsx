/*
 * Lists the report files recorded as downloaded, grouped by day, and lets the user open or delete
 * one or narrow the list to a robot. A QorDownloadedReportsPageState, built when the page mounts,
 * holds the records, the filter, the file checks and the paging; the page starts it after mounting
 * and disposes it on leaving. Components here draw from that object and pass taps and scrolling
 * back to it. Storage, file access, opening and tips are handed to it at construction, so the
 * state needs no direct hold on the dialogs or the translated texts.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { BackTitleButton } from '../../components/BackTitleButton';
import { RobotPicture } from '../../components/RobotPicture';
import { getScannedCodes } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { useS } from '../../generated/useS';
import { reportFiles } from '../../platform/reportFiles';
import { DownloadedReportStore, type DownloadedReportRecord } from '../../service/reports/DownloadedReportStore';
import { formatTimestampToDateTime, openReportFile } from '../../service/reports/reportPdf';
import { colors } from '../../theme';
import { DialogUtils } from '../../utils/DialogUtils';
import type { RootStackParamList } from '../../utils/routes';
import { useListen } from '../../utils/useNotifier';
import { QorDownloadedReportsPageState } from './QorDownloadedReportsPageState';

const GREEN = '#43C463';
const NEAR_BLACK = '#222222';

/**
 * Takes the place of the robot picture on a card whose file was found to be gone, at the same
 * size, so the text beside it does not shift.
 */
function WarningPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="report-file-missing">
      <Path d="M12 3L2 21h20L12 3z" fill="#F5A623" />
      <Path d="M12 10v5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <Circle cx="12" cy="18" r="1.2" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The filter has two spellings for "no robot chosen": the menu entry carries 'all', while the
 * state holds an empty `selectedDn`. The label and the highlight below both have to translate
 * between them.
 */
function RobotPicker({ state, s }: { state: QorDownloadedReportsPageState; s: S }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<ViewInstance>(null);
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const label = state.selectedDn ? state.displayNameOf(state.selectedDn) : s.all_device;
  // 'all' is handed to chooseRobot unchanged, so that method has to understand it as well as a
  // serial. The values also serve as React keys, which relies on `robotDns` holding no serial
  // twice.
  const entries = [
    { value: 'all', label: s.all_device },
    ...state.robotDns.map((dn) => ({ value: dn, label: state.displayNameOf(dn) })),
  ];
  // Measures the button at each opening, since its place depends on the inset and the layout of
  // the bar. The result arrives in a callback, so the menu cannot open in the same step as the
  // tap.
  const show = () =>
    anchor.current?.measureInWindow((x, y, width, height) => {
      // The position is stored together with the open flag, and the menu is drawn only when both
      // are set, so it never appears without a place. A button at y 40 with height 48 puts the top
      // of the menu at 40 + 48 + 4 = 92.
      setBox({ x, y, width, height });
      setOpen(true);
    });
  // `collapsable={false}` keeps Android from flattening this wrapper away; without a native view
  // behind the ref there would be nothing to measure and the menu would not open.
  return (
    <View ref={anchor} collapsable={false} style={styles.pickerAnchor}>
      <Pressable testID="downloads-robot-picker" accessibilityRole="button" style={styles.pickerButton} onPress={show}>
        <Text style={styles.pickerText} numberOfLines={1}>
          {label}
        </Text>
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path d="M6 9l6 6 6-6" stroke="#666666" strokeWidth={2} fill="none" />
        </Svg>
      </Pressable>
      {open && box && (
        <Modal transparent visible onRequestClose={() => setOpen(false)}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)}>
            <View style={[styles.menu, { top: box.y + box.height + 4, right: 8 }]}>
              {entries.map((e, i) => {
                // With an empty `selectedDn` the first test marks 'all', and no robot matches.
                // With a serial chosen the first test fails for every entry and the second marks
                // the robot with that serial.
                const selected = (e.value === 'all' && !state.selectedDn) || e.value === state.selectedDn;
                return (
                  <View key={e.value}>
                    {i > 0 && <View style={styles.menuDivider} />}
                    <Pressable
                      testID={`downloads-robot-${e.value}`}
                      style={styles.menuItem}
                      onPress={() => {
                        setOpen(false);
                        state.chooseRobot(e.value);
                      }}
                    >
                      <Text numberOfLines={2} style={[styles.menuText, { color: selected ? GREEN : NEAR_BLACK }]}>
                        {e.label}
                      </Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          </Pressable>
        </Modal>
      )}
    </View>
  );
}

/**
 * One card of the list. The title uses `||`, so an empty device name falls back to the serial just
 * as an absent one does, and a report time of 0 or less is shown as '--' and not as a date.
 */
function ReportCard({
  record,
  state,
  s,
}: {
  record: DownloadedReportRecord;
  state: QorDownloadedReportsPageState;
  s: S;
}) {
  // The map has three answers: true, false, and no entry for a file not checked yet. Comparing
  // with false keeps the warning for files known to be gone, so an unchecked one shows the
  // ordinary robot picture.
  const missing = state.fileExists.get(record.filePath) === false;
  // Nothing is removed here; the record goes only through the dialog's confirm callback, and
  // cancelling leaves the list as it is.
  const remove = () =>
    void DialogUtils.showConfirmDialog({
      title: s.confirm_delete,
      content: s.downloaded_report_delete_confirm,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: () => state.removeRecord(record),
    });
  // The delete button lies inside the card's own pressable and takes its touches itself, so
  // deleting does not also open the report. A card marked as missing can still be tapped:
  // openRecord is called either way, and what follows is up to the state.
  return (
    <Pressable
      testID={`downloaded-report-${record.fileName}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => void state.openRecord(record)}
    >
      {missing ? <WarningPicture size={50} /> : <RobotPicture dn={record.deviceDn} size={50} />}
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {record.deviceName || record.deviceDn}
        </Text>
        {/* Whole: two files of one robot differ only at the end of their names. */}
        <Text testID="downloaded-report-file" style={styles.cardFile}>
          {record.fileName}
        </Text>
        <Text style={styles.cardTime} numberOfLines={1}>
          {s.downloaded_report_time_label +
            (record.reportTime > 0 ? formatTimestampToDateTime(record.reportTime) : '--')}
        </Text>
      </View>
      <Pressable
        testID={`downloaded-report-delete-${record.fileName}`}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.delete}
        onPress={remove}
      >
        <Svg width={22} height={22} viewBox="0 0 24 24">
          <Path
            d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13"
            stroke="#9E9E9E"
            strokeWidth={1.8}
            fill="none"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
    </Pressable>
  );
}

/** The PDF reports written for this account, by report day, with a robot filter. */
export function QorDownloadedReportsPage() {
  const s = useS();
  const route = useRoute<RouteProp<RootStackParamList, 'QorDownloadedReportsPage'>>();
  const insets = useSafeAreaInsets();
  const notifiers = useAppNotifiers();
  // Built once and kept, so the route's `initialDn` sets only the opening filter; without one it
  // is the empty string, which the picker shows as all robots. The callbacks read `S.current` when
  // they run, because the `s` of the first render would be held for the life of the page and miss
  // a later language change.
  const [state] = useState(
    () =>
      new QorDownloadedReportsPageState(route.params?.initialDn ?? '', {
        store: DownloadedReportStore,
        files: reportFiles,
        exportNotifier: notifiers.export,
        getScannedCodes,
        openReport: (path, stillShown) => openReportFile(path, S.current.open_file_action_title, { stillShown }),
        showTip: (key, success) => void DialogUtils.showTipDialog({ message: S.current[key], success }),
      }),
  );
  useListen(state);
  // `state` never changes while the page is mounted, so this starts it once after the first render
  // and disposes it on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The arguments go in the order offset, viewport height, content height, which differs from the
  // order of the names taken from the event. All three are plain numbers, so a swap would pass the
  // type check.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    state.onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
  };

  // The loading test comes first so that the empty text is not shown before the records have been
  // read. In the list, each day in `dateKeys` must have a group in `groupedRecords`, as the lookup
  // is asserted and not checked. The spinner after the last day stays for as long as `hasMore` is
  // true, standing for records not yet shown.
  let body: React.ReactNode;
  if (state.loading) body = <ActivityIndicator testID="downloads-loading" style={styles.center} color="#686868" />;
  else if (state.dateKeys.length === 0)
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>{s.no_downloaded_reports}</Text>
      </View>
    );
  else
    body = (
      <ScrollView
        testID="downloads-list"
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.list}
      >
        {state.dateKeys.map((day) => (
          <View key={day}>
            <Text style={styles.day}>{day}</Text>
            {state.groupedRecords.get(day)!.map((r) => (
              <ReportCard key={r.filePath} record={r} state={state} s={s} />
            ))}
          </View>
        ))}
        {state.hasMore && <ActivityIndicator testID="downloads-more" style={styles.more} color="#686868" />}
      </ScrollView>
    );

  // The filter is left out until at least one robot is known, as it would offer nothing but the
  // entry for all. It does not depend on `body`, so it stays usable when the chosen robot has no
  // reports.
  return (
    <View style={styles.page} testID="downloads-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackTitleButton testID="downloads-back" title={s.downloaded_reports} style={styles.back} />
        {state.robotDns.length > 0 && <RobotPicker state={state} s={s} />}
      </View>
      {body}
    </View>
  );
}

/**
 * `pickerAnchor` needs `minWidth: 0` with its flex so a long robot name is cut short and does not
 * push the title. The menu's right offset of 8, set inline, matches the bar's right padding, which
 * lines up their edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56, paddingRight: 8 },
  // The title keeps its room; the robot filter beside it gives way.
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 6, flexShrink: 0 },
  title: { fontSize: 18, color: '#000000', flexShrink: 1 },
  pickerAnchor: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  pickerButton: { flexDirection: 'row', alignItems: 'center', minHeight: 48, maxWidth: '100%', paddingHorizontal: 6 },
  pickerText: { fontSize: 14, color: NEAR_BLACK, textAlign: 'right', flexShrink: 1, marginRight: 4 },
  menu: {
    position: 'absolute',
    width: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  menuDivider: {
    height: 10,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    marginHorizontal: 12,
  },
  menuItem: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12 },
  menuText: { fontSize: 14, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: '#9E9E9E' },
  list: { padding: 12, paddingBottom: 32 },
  day: { fontSize: 14, fontWeight: '700', color: '#888888', marginTop: 8, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 12,
    marginBottom: 10,
  },
  cardText: { flex: 1, marginHorizontal: 12 },
  cardName: { fontSize: 15, fontWeight: '700', color: NEAR_BLACK },
  cardFile: { fontSize: 12, color: '#9E9E9E', marginTop: 3 },
  cardTime: { fontSize: 12, color: '#666666', marginTop: 3 },
  delete: { padding: 8 },
  more: { marginVertical: 12 },
});
