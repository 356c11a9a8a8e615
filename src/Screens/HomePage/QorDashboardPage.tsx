/*
 * Shows the robot-list tab: a title bar with the reports button and the scanner, a notice when the
 * last poll failed, and the list itself. One page state is created from the app's notifiers,
 * started on mount and disposed on unmount, and `RobotListBody` draws from that same object. The
 * page itself subscribes only to the failed-refresh flag, so the notice and the list draw on one
 * source.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { colors } from '../../theme';
import { navigateGlobal } from '../../utils/GlobalContext';
import { perHeight, perWidth } from '../../utils/scale';
import { useNotifier } from '../../utils/useNotifier';
import { QorDashboardPageState } from '../RobotList/QorDashboardPageState';
import { QorScanComponent } from '../RobotList/QorScanComponent';
import { RobotListBody } from '../RobotList/RobotListBody';
import { ReportIcon } from '../RobotList/robotListIcons';

/** The robot-list tab: built with the shell and kept alive until sign-out, so its polls always run. */
export function QorDashboardPage() {
  const notifiers = useAppNotifiers();
  const s = useS();
  // The initializer runs on the first render only, so later renders keep the same state and its
  // polls. It also means the notifiers are those of the first render.
  const [state] = useState(
    () =>
      new QorDashboardPageState({
        mqttState: notifiers.mqttState,
        iotDevice: notifiers.iotDevice,
        codeProvider: notifiers.codeProvider,
      }),
  );
  // Starting in an effect keeps the render free of side effects, and the cleanup ends what `start`
  // began when the page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A poll that got no answer shows the last known states, and says so.
  const notRefreshed = useNotifier(state, (st) => st.refreshFailed);
  // Width and height have separate factors: horizontal sizes are multiplied by `w` and vertical
  // ones by `h`, so a bar of 55 becomes 66 when `h` is 1.2.
  const w = perWidth();
  const h = perHeight();
  return (
    <View testID="dashboard-page" style={styles.page}>
      <View style={[styles.bar, { height: 55 * h, paddingLeft: 16 * w, paddingRight: 16 * w }]}>
        <Text style={styles.title} numberOfLines={1}>
          {s.device_list}
        </Text>
        <View style={styles.actions}>
          <Pressable
            testID="all-reports-button"
            accessibilityRole="button"
            accessibilityLabel={s.clean_report}
            style={styles.iconButton}
            onPress={() => navigateGlobal('QorCleanReport', { allDevices: true })}
          >
            <ReportIcon size={26 * w} />
          </Pressable>
          <QorScanComponent />
        </View>
      </View>
      {notRefreshed ? (
        <View
          testID="robot-list-not-refreshed"
          accessibilityRole="alert"
          style={[styles.notice, { paddingHorizontal: 16 * w, paddingVertical: 6 * h }]}
        >
          <Text style={styles.noticeText}>{s.robot_list_not_refreshed}</Text>
        </View>
      ) : null}
      <RobotListBody state={state} />
    </View>
  );
}

/**
 * The title may shrink and is held to one line, so a long translation is cut short instead of
 * pushing the buttons off the bar. The reports button keeps a fixed 48 by 48 touch area however
 * small its scaled icon gets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: 'white' },
  title: { fontSize: 20, color: 'black', flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  notice: { backgroundColor: '#FDECEA' },
  noticeText: { fontSize: 13, color: colors.error },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
