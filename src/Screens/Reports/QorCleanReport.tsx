/*
 * Draws cleaning reports as one scrolling list under day headings, with a robot filter in the bar
 * and a floating button for batch export. A single QorCleanReportPageState, built when the page
 * mounts, holds the days, records, selection and load flags; the components here read it directly
 * and send taps and scrolling back as method calls. The page component follows the state's
 * version, and the picker and failure notice, which get the same object as a prop, redraw with it.
 * Export progress comes from the app-wide export notifier instead, so it can show while nothing is
 * selected.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { getScannedCodes } from '../../service/scannedCodes';
import { useS } from '../../generated/useS';
import { CloudDataController } from '../../service/CloudDataController';
import type { RecordData } from '../../service/reports/RecordData';
import { reportTimeSeconds } from '../../service/reports/reportTime';
import { setReportCapture } from '../../service/reports/reportCapture';
import { formatYearDuration } from '../../utils/formats';
import type { JsonObject } from '../../utils/recordJson';
import type { RootStackParamList } from '../../utils/routes';
import { perHeight, perWidth } from '../../utils/scale';
import { useNotifier } from '../../utils/useNotifier';
import { QorCleanReportItem } from './QorCleanReportItem';
import { QorCleanReportPageState, type CleanReportPageDeps } from './QorCleanReportPageState';
import { captureReportScreenshot } from './capture/captureReportScreenshot';
import { BackChevron, CloseIcon, DownloadIcon } from './reportPictures';

// The batch export started here builds each report off screen; it outlives this page, so the
// capture stays registered once the page's code has loaded.
setReportCapture((record, recordObject, displayName, location) =>
  captureReportScreenshot({
    record: record as RecordData,
    recordObject: recordObject as JsonObject,
    displayName,
    location,
  }),
);

/**
 * FlatList takes one flat array, so headings and records share it and `kind` tells them apart. Two
 * days holding 2 and 1 records give five rows: header, record, record, header, record. `index`
 * counts within its day and starts again at 0 under the next header.
 */
type Row = { kind: 'header'; key: string; first: boolean } | { kind: 'record'; record: RecordData; index: number };

const GREEN = '#4CAF50';

/**
 * Read only while the page state is being built; handing other collaborators to a page already
 * mounted changes nothing.
 */
export interface QorCleanReportProps {
  /** Collaborators for tests; the app's own by default. */
  deps?: Partial<CleanReportPageDeps>;
}

/** The cleaning reports of one robot or of all, by day, with paging, selection and batch export. */
export function QorCleanReport({ deps }: QorCleanReportProps = {}) {
  const { params } = useRoute<RouteProp<RootStackParamList, 'QorCleanReport'>>();
  const navigation = useNavigation();
  const notifiers = useAppNotifiers();
  const s = useS();
  const insets = useSafeAreaInsets();
  // The initialiser is not run again on later renders, so the selection and the loaded days
  // survive them, and later changes to the route params or to `deps` are not picked up. Without
  // params `allDevices` counts as false. `deps` is spread last so that a collaborator given there
  // replaces the default of the same name.
  const [page] = useState(
    () =>
      new QorCleanReportPageState(params?.allDevices ?? false, {
        fetchMultiCleanReportData: (dns, lastTimes) =>
          CloudDataController.getInstance().fetchMultiCleanReportData(dns, lastTimes),
        getScannedCodes,
        exportNotifier: notifiers.export,
        ...deps,
      }),
  );

  // The order matters: startPage gets the label for all robots at once, while firstFetch waits for
  // the next animation frame. The robot is read before that wait, so replacing `deviceInfo` in
  // between does not alter which one the first fetch receives.
  useEffect(() => {
    const current = notifiers.iotDevice.deviceInfo;
    page.startPage(s.all_device);
    const frame = requestAnimationFrame(() => page.firstFetch(current));
    // Closing the page before the frame fires would otherwise let firstFetch run on a state that
    // is already disposed. Once the frame has fired, cancelling it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
    // The opening selection is read once, like the robot at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);
  // Effects run in the order they are declared, so at mount this merely repeats the text startPage
  // has just received. It earns its place on later renders: when `s` becomes another object, the
  // label held by the page state has to follow.
  useEffect(() => page.setAllDevicesText(s.all_device), [page, s]);
  // The render below reads mutable fields of the page state, which React cannot see changing.
  // Selecting the version here ties a redraw to them, so a change in the state that leaves the
  // version as it was would not reach the screen through this subscription.
  useNotifier(page, (p) => p.version);

  // The system back action leaves selection mode first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // `beforeRemove` fires for other ways of removing the screen too, such as the goBack call
        // in the bar, not just the system action. The mode is read when the event arrives, so the
        // listener need not be added again when selection starts or ends. The first attempt is
        // cancelled and ends selection; the next one finds the mode off and goes through.
        if (!page.isSelectionMode) return;
        e.preventDefault();
        page.leaveSelectionMode();
      }),
    [navigation, page],
  );

  const w = perWidth();
  const h = perHeight();
  // Rebuilt on every render from the day keys, whose order decides the order on screen. A day
  // without a list in `recordsByDate` still gets its header, with no records below it. The first
  // header is marked because it takes half the top margin of the later ones, 8 * h against 16 * h.
  const rows: Row[] = [];
  page.dateKeys.forEach((key, i) => {
    rows.push({ kind: 'header', key, first: i === 0 });
    (page.recordsByDate.get(key) ?? []).forEach((record, index) => rows.push({ kind: 'record', record, index }));
  });

  // The second argument is the greatest offset the list can scroll to, not the content height.
  // Content 2400 high in a viewport of 800 gives 1600, so an offset of 1500 leaves 100 to go.
  // Content shorter than the viewport gives a negative number.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    page.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  // Reads selection from the page state and not from the row itself. That works without
  // `extraData` because `rows` and this function are new on every render of the page, so FlatList
  // sees changed props and draws its rows again.
  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'header') {
      return (
        <Text
          style={[
            styles.dayHeader,
            { marginTop: item.first ? 8 * h : 16 * h, paddingHorizontal: 16 * w },
            page.isAllDevices && styles.dayHeaderAll,
          ]}
          testID="report-day"
        >
          {item.key}
        </Text>
      );
    }
    // Pressables are nested here and the innermost one under the finger takes the touch. The card
    // therefore gets handlers of its own that lead to the same onRowTap and onRowLongPress, and
    // the outer ones serve the strip around it. Outside selection mode a tap on the card opens the
    // report instead, as `tapEnabled` is then true.
    const { record } = item;
    // The checkbox passes the opposite of this value to setSelected, so it asks for a definite
    // state, the reverse of what this render shows.
    const selected = page.isSelected(record);
    return (
      <Pressable
        onPress={() => page.onRowTap(record)}
        onLongPress={() => page.onRowLongPress(record)}
        android_ripple={{ color: '#00000014' }}
        style={styles.row}
        testID="report-row"
      >
        {page.isSelectionMode ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`${record.deviceName} ${formatYearDuration(reportTimeSeconds(record.time))}`}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => page.setSelected(record, !selected)}
            style={[styles.checkbox, { marginLeft: 8 * w }, selected && styles.checkboxOn]}
            testID="report-checkbox"
          >
            {selected ? (
              <Svg width={16} height={16} viewBox="0 0 24 24">
                <Path d="M5 12.5l4.5 4.5L19 7.5" stroke="#FFFFFF" strokeWidth={3} fill="none" strokeLinecap="round" />
              </Svg>
            ) : null}
          </Pressable>
        ) : null}
        <View style={styles.rowItem}>
          <QorCleanReportItem
            key={`report_${record.time}_${item.index}`}
            record={record}
            tapEnabled={!page.isSelectionMode}
            robotName={page.dnToName.get(record.deviceName) ?? null}
            recordMap={page.recordObjects.get(record) ?? {}}
            onLongPress={() => page.onRowLongPress(record)}
            onSelectTap={() => page.onRowTap(record)}
          />
        </View>
      </Pressable>
    );
  };

  // Rows already loaded stay visible whatever the load is doing: a further load or its failure
  // appears in the footer. With no rows the order of the tests decides, and the empty text is
  // reached only when nothing is loading and no load has failed. The item keys rely on robot and
  // time together being unique. The bottom padding of 88 clears the floating button: with h at 1
  // it reaches 20 + 48 = 68, leaving 20 free, and the inset is added on both sides.
  return (
    <View style={styles.page} testID="clean-report-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {page.isSelectionMode ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.close}
              onPress={() => page.leaveSelectionMode()}
              style={[styles.iconButton, { marginLeft: 8 * w }]}
              testID="report-selection-close"
            >
              <CloseIcon size={28 * w} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => page.selectAll()}
              style={[styles.textButton, { marginRight: 8 * w }]}
              testID="report-select-all"
            >
              <Text style={[styles.selectAll, { fontSize: 16 * w }]}>
                {page.allSelected ? s.deselect_all : s.select_all}
              </Text>
            </Pressable>
          </>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.goBack()}
              style={[styles.back, { paddingLeft: 5 * w }]}
              testID="clean-report-back"
            >
              <BackChevron size={40 * w} />
              <Text style={[styles.title, { fontSize: 20 * w }]} numberOfLines={1}>
                {s.clean_report}
              </Text>
            </Pressable>
            <RobotPicker page={page} w={w} />
          </>
        )}
      </View>
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(r) => (r.kind === 'header' ? `day_${r.key}` : `${r.record.deviceName}_${r.record.time}`)}
          onScroll={onScroll}
          scrollEventThrottle={100}
          contentContainerStyle={{ paddingBottom: 88 + insets.bottom }}
          ListFooterComponent={
            page.isLoading ? (
              <ActivityIndicator style={styles.loadMore} color={GREEN} testID="report-load-more" />
            ) : page.loadFailed ? (
              <LoadFailed page={page} />
            ) : undefined
          }
          testID="report-list"
        />
      ) : page.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={GREEN} testID="report-loading" />
        </View>
      ) : page.loadFailed ? (
        <View style={styles.center}>
          <LoadFailed page={page} />
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.empty}>{s.no_device_report_data}</Text>
        </View>
      )}
      <ExportButton page={page} bottom={20 * h + insets.bottom} right={20 * w} />
    </View>
  );
}

/** A load that got no answer: says so, with a way to ask again. */
function LoadFailed({ page }: { page: QorCleanReportPageState }) {
  // Used in two places: as the list footer below records that did arrive, and alone in the centre
  // when there are none. Nothing is subscribed to the page state here, so the notice goes away
  // when the parent redraws and finds `loadFailed` cleared.
  const s = useS();
  return (
    <View style={styles.failed} testID="report-load-failed">
      <Text style={styles.failedText}>{s.report_load_failed}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => page.retryLoad()}
        hitSlop={8}
        style={styles.retry}
        testID="report-retry"
      >
        <Text style={styles.retryText}>{s.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Has three outcomes, tested in this order: the progress bar while an export runs, nothing, or the
 * button that starts one. The offsets come from the caller, which has already added the safe-area
 * inset to `bottom`.
 */
function ExportButton({ page, bottom, right }: { page: QorCleanReportPageState; bottom: number; right: number }) {
  const s = useS();
  const exporter = useAppNotifiers().export;
  // These subscriptions stand above the early returns because hooks must run in the same order on
  // every render. They follow the notifier and not the page state, so the count can move on while
  // the list itself stays unchanged.
  const exporting = useNotifier(exporter, (n) => n.exporting);
  const done = useNotifier(exporter, (n) => n.done);
  const total = useNotifier(exporter, (n) => n.total);
  const stopping = useNotifier(exporter, (n) => n.stopping);
  const style = [styles.fab, { bottom, right }];
  // Tested before the selection, so progress and the cancel button remain after selection mode is
  // left, and no second batch can be started from here meanwhile. With `done` at 3 and `total` at
  // 10 the text reads "3 / 10". Cancelling only asks for a stop: the bar stays, its cancel button
  // disabled while `stopping` is true, until `exporting` turns false.
  if (exporting) {
    return (
      <View style={[style, styles.fabBusy]} testID="report-export-progress">
        <ActivityIndicator size="small" color="#FFFFFF" />
        <Text style={styles.fabText}>{`${done} / ${total}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: stopping }}
          disabled={stopping}
          onPress={() => exporter.cancelBatchExport()}
          hitSlop={8}
          style={[styles.fabStop, stopping && styles.fabStopping]}
          testID="report-export-cancel"
        >
          <Text style={styles.fabText}>{s.cancel}</Text>
        </Pressable>
      </View>
    );
  }
  // Selection mode can be on with no record ticked, for instance after deselecting the last one if
  // the mode stays on; the button needs both the mode and at least one record.
  if (!page.isSelectionMode || page.selectedCount < 1) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => page.showBatchExportOption()}
      style={[style, styles.fabGreen]}
      testID="report-batch-export"
    >
      <DownloadIcon size={22} />
      <Text style={styles.fabText}>{s.batch_export}</Text>
    </Pressable>
  );
}

/**
 * In this picker a null serial stands for all robots, both in the entries and in what chooseRobot
 * and isPicked receive. Only the open flag is local; the choice and its label live in the page
 * state.
 */
function RobotPicker({ page, w }: { page: QorCleanReportPageState; w: number }) {
  const s = useS();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The menu closes first and the choice is not awaited, so the menu never stays up while the page
  // state does its work.
  const choose = (dn: string | null) => {
    setOpen(false);
    void page.chooseRobot(dn);
  };
  // Called as a plain function, not used as a component, so its hooks-free output sits directly in
  // the menu. In the robot list the surrounding fragment carries the key that counts, and the
  // position in it keeps two entries with the same serial apart.
  const entry = (dn: string | null, label: string, key: string) => (
    <Pressable
      key={key}
      accessibilityRole="menuitem"
      onPress={() => choose(dn)}
      style={styles.menuEntry}
      testID={dn === null ? 'report-picker-all' : `report-picker-${dn}`}
    >
      <Text style={[styles.menuText, page.isPicked(dn) && styles.menuPicked]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
  // The barrier fills the modal, so a tap outside the entries closes the menu, while a tap on an
  // entry is taken by that entry and goes to `choose`. onRequestClose covers the Android back
  // button, which is delivered to the open modal.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.pickerLabel, { width: 160 * w, marginRight: 12 * w }]}
        testID="report-picker"
      >
        <Text style={[styles.pickerText, { fontSize: 15 * w }]} numberOfLines={1}>
          {page.selectedName}
        </Text>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.menuBarrier} onPress={() => setOpen(false)} testID="report-picker-barrier">
          <View style={[styles.menu, { top: insets.top + 48, right: 12 * w, width: 200 * w }]}>
            <ScrollView style={styles.menuScroll}>
              {entry(null, s.all_device, 'all')}
              {page.robots.map((r, i) => (
                <React.Fragment key={`${r.dn}_${i}`}>
                  <View style={styles.divider}>
                    <View style={styles.dividerLine} />
                  </View>
                  {entry(r.dn, r.label, r.dn)}
                </React.Fragment>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * Sizes here are fixed; those that scale with the screen are added inline with `w` and `h`. The
 * menu scrolls beyond 420: the first entry takes 48 and each further one 58 with its divider, so
 * seven single-line entries need 48 + 6 * 58 = 396 and an eighth no longer fits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6FAF9' },
  appBar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
  },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 56, flexShrink: 1 },
  title: { color: '#000000', flexShrink: 1 },
  pickerLabel: { alignItems: 'flex-end', justifyContent: 'center', minHeight: 44 },
  pickerText: { color: '#000000', textAlign: 'right' },
  iconButton: { padding: 8 },
  textButton: { padding: 8 },
  selectAll: { color: GREEN },
  dayHeader: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
  dayHeaderAll: { letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowItem: { flex: 1 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: GREEN, borderColor: GREEN },
  loadMore: { marginVertical: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#9E9E9E', fontSize: 14 },
  failed: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24 },
  failedText: { color: '#616161', fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: 40,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: GREEN, fontSize: 15, fontWeight: '600' },
  fab: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    height: 48,
    borderRadius: 24,
    elevation: 6,
    gap: 8,
  },
  fabGreen: { backgroundColor: GREEN },
  fabBusy: { backgroundColor: '#9E9E9E' },
  fabStop: {
    marginLeft: 10,
    paddingLeft: 10,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#FFFFFF',
  },
  fabStopping: { opacity: 0.5 },
  fabText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  menuBarrier: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuScroll: { maxHeight: 420 },
  menuEntry: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  menuText: { color: '#000000', fontSize: 15, textAlign: 'center' },
  menuPicked: { color: GREEN },
  divider: { height: 10, justifyContent: 'center', marginHorizontal: 12 },
  dividerLine: { height: 1, backgroundColor: '#E0E0E0' },
});
