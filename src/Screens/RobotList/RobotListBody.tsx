/*
 * Turns the page state's stored robots into an online and an offline group and shows them in one
 * virtualized FlatList, as a grid or as rows. Each render groups the robots, flattens the groups
 * into lines with known heights, and computes the offset of each line for the list. Cells are
 * memoized and listen to their own robot's record, so a change in one robot need not render the
 * others. Scrolling flows back to the state as the robots on screen and the scroll position.
 */
import React, { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListViewToken,
} from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { perHeight, perWidth } from '../../utils/scale';
import { useScreenSize } from '../../utils/screenSize';
import { useListen, useNotifier } from '../../utils/useNotifier';
import type { VedUreruInfo } from '../../utils/VedUreruInfo';
import type { QorDashboardPageState } from './QorDashboardPageState';
import { QorShowRobotInfoComponent } from './QorShowRobotInfoComponent';
import { QorShowRobotInfoLongPressComponent } from './QorShowRobotInfoLongPressComponent';
import { entryText, isAbnormalCode, LIST_ROW_HEIGHT, type RobotEntry } from './robotListData';
import { ListSwitchIcon } from './robotListIcons';

/**
 * Serves as the space between the two columns and, as bottom padding, between grid rows; the cell
 * size and the row height both count on it.
 */
const GRID_GAP = 10;

interface Item {
  entry: RobotEntry;
  dn: string;
  info: VedUreruInfo | undefined;
}

/** Online robots (with a record that says so) and the others, each in stored order. */
export function groupRobots(state: QorDashboardPageState): { online: Item[]; offline: Item[] } {
  const online: Item[] = [];
  const offline: Item[] = [];
  for (const entry of state.decodedCodes) {
    const dn = entryText(entry, 'dn') ?? '';
    // An entry without a dn is looked up under the empty text. A robot that has no record yet goes
    // to the offline group.
    const info = state.infoOf(dn);
    (info?.isOnline ? online : offline).push({ entry, dn, info });
  }
  return { online, offline };
}

/**
 * The closures are new on each call. That does not defeat the memoized cells, because they call
 * this themselves while rendering and don't receive the closures as props.
 */
function actionsFor(state: QorDashboardPageState, entry: RobotEntry, dn: string) {
  return {
    onCamera: () => state.navigateToCamera(dn, entryText(entry, 'pk') ?? '', entryText(entry, 'name') ?? ''),
    onSetting: () => state.onSettingRobot(entry),
    onDelete: () => state.confirmDelete(entry),
  };
}

/**
 * The record is required here, since linesOf has dropped robots without one. Item objects are
 * rebuilt with each grouping, so sameCell compares their fields; comparing the objects would
 * render every cell each time.
 */
interface CellProps {
  state: QorDashboardPageState;
  item: Item & { info: VedUreruInfo };
  isFirst: boolean;
  inOnlineGroup: boolean;
  /** The current robot: its dot is drawn when the cell renders. */
  isCurrent: boolean;
}

// A cell renders again only when its robot's record notifies or the row it stands for changed:
// a poll that moves nothing renders no row.
const sameCell = (a: CellProps, b: CellProps) =>
  a.state === b.state &&
  a.item.dn === b.item.dn &&
  a.item.entry === b.item.entry &&
  a.item.info === b.item.info &&
  a.isFirst === b.isFirst &&
  a.inOnlineGroup === b.inOnlineGroup &&
  a.isCurrent === b.isCurrent;

/**
 * The cell does not read isCurrent itself. It is in the props so that the memo check lets a render
 * through when the current robot changes, because useIsCurrentDevice does not subscribe. The side
 * is compared as well, so a new screen width resizes the cells.
 */
const GridCell = React.memo(
  function GridCell({ state, item, isFirst, inOnlineGroup, side }: CellProps & { side: number }) {
    // Listening to the record renders this cell when its robot notifies, even if the memo check
    // would hold the list's render back.
    const info = useListen(item.info);
    return (
      <View style={[styles.gridCell, { width: side, height: side }]}>
        <QorShowRobotInfoComponent
          device={item.entry}
          robotInfo={info}
          dn={item.dn}
          isFirst={isFirst}
          robotMode={info.robotMode}
          isOnline={info.isOnline}
          isAbnormal={isAbnormalCode(info.errorCode)}
          onTap={() => state.onTapRobot(item.entry, inOnlineGroup)}
          {...actionsFor(state, item.entry, item.dn)}
        />
      </View>
    );
  },
  (a, b) => sameCell(a, b) && a.side === b.side,
);

/**
 * The row takes its online look from the group, while GridCell reads it from the record. In both
 * views the tap passes the group.
 */
const ListRow = React.memo(function ListRow({ state, item, isFirst, inOnlineGroup }: CellProps) {
  const info = useListen(item.info);
  return (
    <QorShowRobotInfoLongPressComponent
      device={item.entry}
      robotInfo={info}
      isOnline={inOnlineGroup}
      robotMode={info.robotMode}
      isAbnormal={isAbnormalCode(info.errorCode)}
      isFirst={isFirst}
      onTap={() => state.onTapRobot(item.entry, inOnlineGroup)}
      {...actionsFor(state, item.entry, item.dn)}
    />
  );
}, sameCell);

/**
 * The presence of onSwitch decides both the button and the test ID, so the header that gets the
 * callback is the online one.
 */
function Header({ title, count, onSwitch }: { title: string; count: number; onSwitch?: () => void }) {
  const s = useS();
  const w = perWidth();
  const h = perHeight();
  return (
    <View style={[styles.header, { paddingHorizontal: 15 * w, height: HEADER_HEIGHT * h }]}>
      <Text style={styles.headerTitle} testID={onSwitch ? 'online-header' : 'offline-header'}>
        {`${title} ${count}`}
      </Text>
      {onSwitch && (
        <Pressable
          testID="switch-view"
          accessibilityRole="button"
          onPress={onSwitch}
          style={[styles.switch, { width: 80 * w, height: 37 * h }]}
        >
          <ListSwitchIcon size={25 * w} />
          <Text style={styles.switchText}>{s.switch_view}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** One line of the list: a group's header, the gap between the groups, or one row of robots. */
type Line =
  | { kind: 'header'; key: string; online: boolean; count: number }
  | { kind: 'gap'; key: string }
  | { kind: 'robots'; key: string; online: boolean; items: (Item & { info: VedUreruInfo })[]; firstIndex: number };

/** Design heights of the lines other than robot rows. */
const HEADER_HEIGHT = 47;
/**
 * Both heights are multiplied by the height scale where the lines are drawn and again where
 * offsets are summed; the two places must stay in step.
 */
const GAP_HEIGHT = 16;

/**
 * With B2 online, A1 and C3 offline and one robot per row, the result is header, B2, gap, header,
 * A1, C3. Both headers and the gap are present even when a group is empty. The counts come from
 * the full groups, so robots still without a record are counted though no row is drawn for them.
 */
function linesOf(online: Item[], offline: Item[], perRow: number): Line[] {
  const lines: Line[] = [{ kind: 'header', key: 'h-online', online: true, count: online.length }];
  const group = (items: Item[], isOnline: boolean) => {
    // A robot without its record yet takes no room.
    const shown = items.filter((i): i is Item & { info: VedUreruInfo } => i.info !== undefined);
    // firstIndex is the position within the shown robots of the group. Five robots in two columns
    // give rows starting at 0, 2 and 4, the last with a single robot.
    for (let i = 0; i < shown.length; i += perRow) {
      const row = shown.slice(i, i + perRow);
      // The key is taken from the row's first robot, so it stays unique only while a dn appears
      // once in the list.
      lines.push({ kind: 'robots', key: `r-${row[0].dn}`, online: isOnline, items: row, firstIndex: i });
    }
  };
  group(online, true);
  lines.push({ kind: 'gap', key: 'gap' });
  lines.push({ kind: 'header', key: 'h-offline', online: false, count: offline.length });
  group(offline, false);
  return lines;
}

/** The robots in an online and an offline group, as a grid or a list; only the rows near the screen are built. */
export function RobotListBody({ state }: { state: QorDashboardPageState }) {
  const s = useS();
  const notifiers = useAppNotifiers();
  // Every regrouping and re-read of the stored list renders the list again.
  const codeProvider = useListen(notifiers.codeProvider);
  useListen(state);
  // Null stands for no current device and matches no robot's dn. The value reaches the cells as
  // isCurrent.
  const currentDn = useNotifier(notifiers.iotDevice, (n) => n.deviceInfo?.dn ?? null);
  const { width } = useScreenSize();
  const w = perWidth();
  const h = perHeight();
  const grid = state.isGridView;
  // Two square columns 10 apart inside the list's side insets.
  const side = Math.floor((width - 16 * w - GRID_GAP) / 2);
  // A width of 390 at scale 1 gives a side of (390 - 16 - 10) / 2 = 182 and a grid row of 192. The
  // row height must include the gap, because the row's bottom padding lies inside it.
  const rowHeight = grid ? side + GRID_GAP : LIST_ROW_HEIGHT * h;
  const { online, offline } = groupRobots(state);
  const lines = linesOf(online, offline, grid ? 2 : 1);
  // Entry i is where line i starts, counted from the first line, and one extra entry closes the
  // last line. At scale 1, one grid row of 192 in the online group gives 0, 47, 239, 255 and 302
  // up to the end of the offline header.
  const offsets = [0];
  for (const line of lines) {
    const len = line.kind === 'robots' ? rowHeight : (line.kind === 'gap' ? GAP_HEIGHT : HEADER_HEIGHT) * h;
    offsets.push(offsets[offsets.length - 1] + len);
  }
  // Stable for the list's life: FlatList takes no new one.
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      // Headers and gaps carry no robots and are skipped; a grid row adds both of its robots, even
      // if just a strip of it is visible.
      const dns: string[] = [];
      for (const v of viewableItems) {
        const line = v.item as Line | undefined;
        if (line?.kind === 'robots') for (const i of line.items) dns.push(i.dn);
      }
      state.setOnScreenDns(dns);
    },
    [state],
  );
  // This return stands below the hooks, which must run in each render whether or not there are
  // robots.
  if (!state.hasCodes || state.decodedCodes.length === 0) {
    const loading = codeProvider.loading;
    return (
      <View testID={loading ? 'robot-list-loading' : 'robot-list-empty'} style={styles.empty}>
        <Text style={styles.emptyText}>{loading ? s.loading_robots : s.no_robot}</Text>
      </View>
    );
  }
  // Maps a scroll event to the same shape that onLayout reports, in window units and not in design
  // units.
  const metrics = (e: NativeSyntheticEvent<NativeScrollEvent>) => ({
    offset: e.nativeEvent.contentOffset.y,
    viewportHeight: e.nativeEvent.layoutMeasurement.height,
  });
  const renderLine = ({ item: line }: ListRenderItemInfo<Line>) => {
    if (line.kind === 'gap') return <View style={{ height: GAP_HEIGHT * h }} />;
    if (line.kind === 'header') {
      return line.online ? (
        <Header title={s.online_robot} count={line.count} onSwitch={() => void state.toggleView()} />
      ) : (
        <Header title={s.offline_robot} count={line.count} />
      );
    }
    // Each group has its own first robot, so isFirst can be true once in the online group and once
    // in the offline group. The dot needs this together with isCurrent.
    const cells = line.items.map((item, k) => {
      const props = {
        state,
        item,
        isFirst: line.firstIndex + k === 0,
        inOnlineGroup: line.online,
        isCurrent: item.dn === currentDn,
      };
      return grid ? <GridCell key={item.dn} {...props} side={side} /> : <ListRow key={item.dn} {...props} />;
    });
    // The height is fixed to the value used for the offsets. If content could stretch a row, the
    // lines below it would no longer stand where getItemLayout says.
    return (
      <View
        testID={line.online ? 'robot-group-online' : 'robot-group-offline'}
        style={[{ height: rowHeight }, grid ? styles.gridRow : styles.listRow]}
      >
        {cells}
      </View>
    );
  };
  // getItemLayout lets the list place lines without measuring them, by subtracting neighbouring
  // offsets to get a length. onLayout reports the viewport height with offset 0, so the state has
  // metrics before the first scroll. extraData names the view mode, which the lines alone don't
  // carry.
  return (
    <FlatList
      testID="robot-list-scroll"
      style={styles.scroll}
      contentContainerStyle={{ paddingHorizontal: 8 * w, paddingVertical: 8 * h }}
      data={lines}
      extraData={grid}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      getItemLayout={(_data, index) => ({
        length: offsets[index + 1] - offsets[index],
        offset: offsets[index],
        index,
      })}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewable}
      scrollEventThrottle={16}
      onLayout={(e) => state.setScrollMetrics({ offset: 0, viewportHeight: e.nativeEvent.layout.height })}
      onScroll={(e) => state.onListScroll(metrics(e))}
    />
  );
}

/**
 * Kept at module level so that each render passes the same object; FlatList does not accept a
 * changed config. A line counts as viewable as soon as 1 percent of it shows, with no minimum
 * time.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/**
 * In gridRow, space-between pushes two cells to the edges: 374 of content width minus twice 182
 * leaves the gap of 10. A single cell stays at the left. listRow clips content taller than its
 * fixed height.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: 'black' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontSize: 18, fontWeight: 'bold', color: 'black' },
  switch: {
    borderRadius: 8,
    backgroundColor: '#E8F7EC',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { fontSize: 14, fontWeight: 'bold', color: 'black', marginLeft: 2 },
  listRow: { overflow: 'hidden' },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: GRID_GAP },
  gridCell: {
    borderRadius: 12,
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
