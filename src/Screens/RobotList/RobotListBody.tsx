import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { perHeight, perWidth } from '../../utils/scale';
import { useScreenSize } from '../../utils/screenSize';
import { useListen } from '../../utils/useNotifier';
import type { VedUreruInfo } from '../../utils/VedUreruInfo';
import type { QorDashboardPageState } from './QorDashboardPageState';
import { QorShowRobotInfoComponent } from './QorShowRobotInfoComponent';
import { QorShowRobotInfoLongPressComponent } from './QorShowRobotInfoLongPressComponent';
import { entryText, isAbnormalCode, type RobotEntry } from './robotListData';
import { ListSwitchIcon } from './robotPictures';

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
    const info = state.infoOf(dn);
    (info?.isOnline ? online : offline).push({ entry, dn, info });
  }
  return { online, offline };
}

function actionsFor(state: QorDashboardPageState, entry: RobotEntry, dn: string) {
  return {
    onCamera: () => state.navigateToCamera(dn, entryText(entry, 'pk') ?? '', entryText(entry, 'name') ?? ''),
    onSetting: () => state.onSettingRobot(entry),
    onDelete: () => state.confirmDelete(entry),
  };
}

function GridCell({
  state,
  item,
  isFirst,
  inOnlineGroup,
}: {
  state: QorDashboardPageState;
  item: Item & { info: VedUreruInfo };
  isFirst: boolean;
  inOnlineGroup: boolean;
}) {
  const info = useListen(item.info);
  const { width } = useScreenSize();
  // Two square columns 10 apart inside the list's side insets.
  const side = Math.floor((width - 16 * perWidth() - GRID_GAP) / 2);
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
}

function ListRow({
  state,
  item,
  isFirst,
  inOnlineGroup,
}: {
  state: QorDashboardPageState;
  item: Item & { info: VedUreruInfo };
  isFirst: boolean;
  inOnlineGroup: boolean;
}) {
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
}

function Group({ state, items, online }: { state: QorDashboardPageState; items: Item[]; online: boolean }) {
  const grid = state.isGridView;
  const cells = items.map((item, index) => {
    // A robot without its record yet takes no room.
    if (!item.info) return null;
    const props = { state, item: item as Item & { info: VedUreruInfo }, isFirst: index === 0, inOnlineGroup: online };
    return grid ? <GridCell key={item.dn} {...props} /> : <ListRow key={item.dn} {...props} />;
  });
  return (
    <View testID={online ? 'robot-group-online' : 'robot-group-offline'} style={grid ? styles.grid : undefined}>
      {cells}
    </View>
  );
}

function Header({ title, count, onSwitch }: { title: string; count: number; onSwitch?: () => void }) {
  const s = useS();
  const w = perWidth();
  const h = perHeight();
  return (
    <View style={[styles.header, { paddingHorizontal: 15 * w, paddingVertical: 5 * h }]}>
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

/** The robots in an online and an offline group, as a grid or a list. */
export function RobotListBody({ state }: { state: QorDashboardPageState }) {
  const s = useS();
  const notifiers = useAppNotifiers();
  // Every online poll and re-read of the stored list regroups the robots.
  useListen(notifiers.codeProvider);
  useListen(state);
  const w = perWidth();
  const h = perHeight();
  if (!state.hasCodes || state.decodedCodes.length === 0) {
    return (
      <View testID="robot-list-empty" style={styles.empty}>
        <Text style={styles.emptyText}>{s.no_robot}</Text>
      </View>
    );
  }
  const { online, offline } = groupRobots(state);
  const metrics = (e: NativeSyntheticEvent<NativeScrollEvent>) => ({
    offset: e.nativeEvent.contentOffset.y,
    viewportHeight: e.nativeEvent.layoutMeasurement.height,
  });
  return (
    <ScrollView
      testID="robot-list-scroll"
      style={styles.scroll}
      contentContainerStyle={{ paddingHorizontal: 8 * w, paddingVertical: 8 * h }}
      scrollEventThrottle={16}
      onLayout={(e) => state.setScrollMetrics({ offset: 0, viewportHeight: e.nativeEvent.layout.height })}
      onScroll={(e) => state.onListScroll(metrics(e))}
    >
      <Header title={s.online_robot} count={online.length} onSwitch={() => void state.toggleView()} />
      {online.length > 0 && <Group state={state} items={online} online />}
      <View style={{ height: 16 * h }} />
      <Header title={s.offline_robot} count={offline.length} />
      {offline.length > 0 && <Group state={state} items={offline} online={false} />}
    </ScrollView>
  );
}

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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: GRID_GAP },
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
