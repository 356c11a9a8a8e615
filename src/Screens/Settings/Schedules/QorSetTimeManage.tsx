/*
 * Shows the robot's schedules as cards and passes taps to a QorSetTimeManageState, which owns the
 * list, the names and the wait for an answer. Mounting asks the robot for its schedules and
 * unmounting ends that; in between, new device data replaces the list and redraws the cards. A
 * switch tap sends commands and blocks the cards until a matching report, a failed send or the
 * 20-second timeout. A card tap pushes the editor, whose saved result is sent on through the same
 * switch step.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { getCurrentUser } from '../../../service/scannedCodes';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { CloudDataController } from '../../../service/CloudDataController';
import { colors } from '../../../theme';
import { DialogUtils } from '../../../utils/DialogUtils';
import type { RecordAlarmData } from '../../../utils/RecordAlarmData';
import { expectResult } from '../../../utils/routeResult';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { useListen, useNotifier } from '../../../utils/useNotifier';
import { QorSetTimeManageState, type ScheduleEditResult } from './QorSetTimeManageState';
import { ScheduleAppBar } from './ScheduleAppBar';
import { dayTimeOf, formatDayTime, getRepeatPeriod, to7BitBinary } from './scheduleTime';

const COLON = '：';
const GREEN = '#43C463';

/** The weekday names, Monday first, in the current language. */
export function weekdayNames(s: S): string[] {
  // Position carries the meaning: the editor's repeat dialog and cycle texts use this array too,
  // so reordering it would mislabel days there as well.
  return [s.Monday, s.Tuesday, s.Wednesday, s.Thursday, s.Friday, s.Saturday, s.Sunday];
}

/** The current robot's cleaning schedules, each with its switch; at most one is left on. */
export function QorSetTimeManage() {
  const s = useS();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state] = useState(
    () =>
      new QorSetTimeManageState({
        iotDevice: notifiers.iotDevice,
        deviceData: notifiers.deviceData,
        mqttState: notifiers.mqttState,
        getDeviceTaskName: (u, dn, id) => CloudDataController.getInstance().getDeviceTaskName(u, dn, id),
        currentUser: getCurrentUser,
        // Default names are numbered one above the id: id 0 gets number 1.
        defaultTaskName: (id) => S.current.default_task_n(id + 1),
        showFailureTip: (key) => void DialogUtils.showTipDialog({ message: S.current[key], success: false }),
      }),
  );
  useListen(state);
  // leave() has to come before dispose(): its closing command goes through send(), which drops the
  // text once the state is no longer mounted.
  useEffect(() => {
    state.start();
    return () => {
      state.leave();
      state.dispose();
    };
  }, [state]);
  const robotName = useNotifier(notifiers.iotDevice, (n) => n.deviceInfo?.name ?? '');
  // Comparing with true makes missing device data count as not forbidden. When set, an overlay
  // covers the body and takes the touches meant for the cards; the app bar stays reachable.
  const allTimeForbid = useNotifier(notifiers.deviceData, (n) => n.deviceData?.isAllTimeForbid === true);

  // The editor gets a copy of the record's fields, so its edits don't reach the list directly.
  // Leaving it without a save yields undefined, which applyEditResult ignores.
  const openEditor = async (alarm: RecordAlarmData, index: number) => {
    const { resultId, result } = expectResult<ScheduleEditResult>();
    navigation.push('QorSetTimeComponent', {
      alarmData: { ...alarm },
      index,
      dn: state.dn,
      taskName: state.taskNameOf(alarm.id),
      resultId,
    });
    state.applyEditResult(index, await result);
  };

  // Counts the fingers in this event, at least one: two landing together add 2, which turns
  // touchEnabled off, and lifting one brings the count to 1 and turns it on again. Cancel has to
  // subtract like end, or the count would stay too high and keep the cards disabled.
  const touches = (delta: 1 | -1) => (e: GestureResponderEvent) =>
    state.pointersChanged(delta * Math.max(1, e.nativeEvent.changedTouches?.length ?? 1));

  const w = perWidth();
  const h = perHeight();
  const names = weekdayNames(s);
  const cycle = { everyDay: s.every_day, weekday: s.weekday, weekend: s.weekend };
  // Later layers lie over earlier ones: the list, or a spinner while it is empty, then the loading
  // blocker, then the forbidden notice.
  return (
    <View style={styles.page} testID="schedule-list-page">
      <ScheduleAppBar title={s.task_setting} trailing={robotName || s.no_device_added} />
      <View style={styles.body} onTouchStart={touches(1)} onTouchEnd={touches(-1)} onTouchCancel={touches(-1)}>
        {state.alarmList.length === 0 ? (
          <View style={styles.center}>
            <ActivityIndicator testID="schedule-list-waiting" color="#686868" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={{ padding: 12 * w, paddingBottom: 24 * h }}>
            {state.alarmList.map((alarm, index) => {
              // The switch follows the stored record, not the tap: a change goes to
              // pendingSwitchValue, and the switch turns when a matching report replaces the list.
              // A saved edit differs, as its card is set on before the robot answers.
              const on = alarm.isEnabled;
              const label = { color: on ? '#555555' : '#9E9E9E' };
              const start = dayTimeOf(alarm.timestamp);
              // Equal stored values mean no period is set, so no range is shown.
              const noClean =
                alarm.forbidStartTime === alarm.forbidEndTime
                  ? s.no_set_forbidden_clean_time
                  : `${formatDayTime(dayTimeOf(alarm.forbidStartTime))} - ${formatDayTime(dayTimeOf(alarm.forbidEndTime))}`;
              // The key joins id and position, so two records with one id would still get
              // different keys. The switch sits beside the pressable, not inside it, so flipping
              // it doesn't open the editor.
              return (
                <View key={`${alarm.id}-${index}`} style={[styles.card, { marginBottom: 12 * h }]}>
                  <Pressable
                    testID={`schedule-card-${index}`}
                    accessibilityRole="button"
                    disabled={!state.touchEnabled}
                    onPress={() => void openEditor(alarm, index)}
                    style={[styles.cardText, { padding: 14 * w }]}
                  >
                    <Text
                      testID={`schedule-name-${index}`}
                      style={[styles.name, { color: on ? '#000000' : '#9E9E9E' }]}
                      numberOfLines={1}
                    >
                      {state.taskNameOf(alarm.id)}
                    </Text>
                    <Text style={[styles.line, label]}>{s.task_start_time + COLON + formatDayTime(start)}</Text>
                    <Text style={[styles.line, label]} numberOfLines={2}>
                      {s.repeated_period + COLON + getRepeatPeriod(to7BitBinary(alarm.rep), cycle, names)}
                    </Text>
                    <Text style={[styles.line, label]}>{s.forbidden_clean_time + COLON + noClean}</Text>
                  </Pressable>
                  <Switch
                    testID={`schedule-switch-${index}`}
                    accessibilityLabel={state.taskNameOf(alarm.id)}
                    value={on}
                    disabled={!state.touchEnabled}
                    onValueChange={(v) => void state.handleSwitchChange(index, v)}
                    trackColor={{ true: GREEN, false: '#D0D0D0' }}
                    thumbColor="#FFFFFF"
                    // the browser build's switch takes its own colour for the "on" thumb
                    {...({ activeThumbColor: '#FFFFFF' } as object)}
                    style={{ marginRight: 14 * w }}
                  />
                </View>
              );
            })}
          </ScrollView>
        )}
        {state.isLoading && (
          <View testID="schedule-loading" style={[StyleSheet.absoluteFill, styles.center, styles.blocker]}>
            <ActivityIndicator size="large" color="#686868" />
          </View>
        )}
        {allTimeForbid && (
          <View testID="schedule-all-time-forbid" style={[StyleSheet.absoluteFill, styles.center, styles.forbid]}>
            <Text style={styles.forbidText}>{s.on_global_forbid_clean}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The blocker is transparent so the cards stay visible while it catches taps during a wait; the
 * forbidden layer dims them instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 10 },
  cardText: { flex: 1 },
  name: { fontSize: 20, marginBottom: 6 },
  line: { fontSize: 14, marginTop: 2 },
  blocker: { backgroundColor: 'transparent' },
  forbid: { backgroundColor: 'rgba(0,0,0,0.6)', paddingHorizontal: 24 },
  forbidText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
