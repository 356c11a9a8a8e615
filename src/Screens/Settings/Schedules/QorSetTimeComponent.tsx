/*
 * Draws the editor page for one schedule and ties its logic object to the dialogs, the cloud and
 * the page that opened it. Tapping a row opens a dialog whose confirmed answer goes to a setter of
 * QorSetTimeComponentState, and the setter's notification redraws the page. Edits stay in that
 * object until the save button runs save(), which hands its result to finish. The opener waits on
 * params.resultId, so a result is delivered on saving and undefined on unmount.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { RoundedButton } from '../../../components/RoundedButton';
import { getCurrentUser } from '../../../service/scannedCodes';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { CloudDataController } from '../../../service/CloudDataController';
import { colors } from '../../../theme';
import { DialogUtils, TextEditingController } from '../../../utils/DialogUtils';
import { deliverResult } from '../../../utils/routeResult';
import type { RootStackParamList } from '../../../utils/routes';
import { useScreenSize } from '../../../utils/screenSize';
import { useListen } from '../../../utils/useNotifier';
import { QorSetTimeComponentState, TASK_NAME_MAX_LENGTH, type ScheduleEditorTexts } from './QorSetTimeComponentState';
import { weekdayNames } from './QorSetTimeManage';
import { ScheduleAppBar } from './ScheduleAppBar';
import { RepeatDialog, TimePickerDialog } from './ScheduleDialogs';
import { formatDayTime } from './scheduleTime';

const COLON = '：';

/**
 * Both name arrays run Monday to Sunday and must keep the same order, since cycleOf receives them
 * together with the selected-day flags and the repeat dialog pairs the same full names with those
 * flags.
 */
function editorTexts(s: S): ScheduleEditorTexts {
  return {
    everyDay: s.every_day,
    weekday: s.weekday,
    weekend: s.weekend,
    dayNames: weekdayNames(s),
    shortDayNames: [
      s.Monday_short,
      s.Tuesday_short,
      s.Wednesday_short,
      s.Thursday_short,
      s.Friday_short,
      s.Saturday_short,
      s.Sunday_short,
    ],
  };
}

/** Resolves when the tip has closed. */
const tip = (message: string, success: boolean) => DialogUtils.showTipDialog({ message, success }).then(() => {});

/**
 * Turns the dialog into a yes-or-no answer: the flag starts false and is set by the confirm button
 * alone, so cancelling resolves to false and save() stops without sending.
 */
function confirmSave(): Promise<boolean> {
  const s = S.current;
  return new Promise((resolve) => {
    let confirmed = false;
    void DialogUtils.showConfirmDialog({
      title: s.save_task_name,
      content: s.save_task_name_confirm_tip,
      cancelText: s.cancel,
      confirmText: s.confirm,
      // Records the choice without resolving yet; save() goes on after the dialog has closed.
      onConfirm: () => {
        confirmed = true;
      },
    }).then(() => resolve(confirmed));
  });
}

/**
 * The value takes the width the label leaves and is cut with an ellipsis, so a long repeat text
 * stays on one line.
 */
function Row({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text testID={`${testID}-value`} style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Path d="M9 5l7 7-7 7" stroke="#9E9E9E" strokeWidth={2} fill="none" strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * One value names the open dialog, so two can't be open together; null means none.
 */
type Dialog = 'repeat' | 'start' | 'noClean' | null;

/** Edits one schedule: name, repeat days, start time, no-clean period; saving sends it switched on. */
export function QorSetTimeComponent() {
  const s = useS();
  const { params } = useRoute<RouteProp<RootStackParamList, 'QorSetTimeComponent'>>();
  const navigation = useNavigation();
  const { mqttState } = useAppNotifiers();
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  // Dialog widths are laid out against a screen 360 units wide: at width 720 the factor is 2 and
  // the 300-unit dialog becomes 600.
  const widthScale = screen.width / 360;
  const [dialog, setDialog] = useState<Dialog>(null);
  // Created once and kept across renders, so edits survive redraws. Its callbacks belong to the
  // first render, which is why they read S.current when called: that render's s would keep the old
  // texts after a language change.
  const [state] = useState(
    () =>
      new QorSetTimeComponentState(params, {
        mqttState,
        currentUser: getCurrentUser,
        updateDeviceTaskName: (u, dn, id, name) =>
          CloudDataController.getInstance().updateDeviceTaskName(u, dn, id, name),
        texts: () => editorTexts(S.current),
        showStartInNoCleanWarning: () => tip(S.current.invalid_time_task_in_forbidden, false),
        confirmSave,
        showSavedTip: () => tip(S.current.set_success_tip, true),
        // The result must be delivered before goBack: leaving unmounts the page, and the cleanup
        // below then delivers undefined for the same id.
        finish: (result) => {
          deliverResult(params.resultId, result);
          navigation.goBack();
        },
      }),
  );
  useListen(state);
  // save() gives up when the state isn't mounted, so start() has to run first. The undefined in
  // the cleanup releases an opener still waiting after the user backs out; the list treats it as
  // no edit.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      deliverResult(params.resultId, undefined);
    };
  }, [state, params.resultId]);
  // s isn't read inside but is listed so that a language change reruns this; the texts come from
  // S.current through the state's texts callback. Effects run in order, so at mount this follows
  // start().
  useEffect(() => {
    // The cycle texts follow the language.
    if (state.mounted) state.updateCycleResult();
  }, [s, state]);

  // Changes the name in the state alone; the cloud update waits for save(). setTaskName trims the
  // text, so " Hall " is kept as "Hall", and the callback has to close the dialog itself through
  // the handle.
  const editName = () => {
    const controller = new TextEditingController(state.taskName);
    void DialogUtils.showInputConfirmDialog({
      title: s.edit_clean_task_name,
      hint: s.enter_clean_task_name_tip,
      controller,
      maxLength: TASK_NAME_MAX_LENGTH,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: (text, handle) => {
        state.setTaskName(text);
        handle.close();
      },
    });
  };

  const start = formatDayTime(state.taskStartTime);
  const banStart = formatDayTime(state.banCleanStartTime);
  const banEnd = formatDayTime(state.banCleanEndTime);
  // Equal start and end times mean no period: 22:00 to 22:00 gives the not-set text here, while
  // 22:00 to 06:00 gives the range. The no-clean row shows the two times in both cases.
  const description = `${s.task_start_time}${COLON}${start}\n${s.forbidden_clean_time}${COLON}${
    state.noCleanDisabled ? s.no_set_forbidden_clean_time : `${banStart} - ${banEnd}`
  }`;
  const dialogWidth = 300 * widthScale;
  return (
    <View style={styles.page} testID="schedule-editor-page">
      <ScheduleAppBar title={s.task_setting} />
      <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
        <View style={styles.block}>
          <Row testID="schedule-name-row" label={s.task_name} value={state.taskName} onPress={editName} />
          <View style={styles.divider} />
          <Row
            testID="schedule-repeat-row"
            label={s.repeated_period}
            value={state.cycleText ?? ''}
            onPress={() => setDialog('repeat')}
          />
          <View style={styles.divider} />
          <Row testID="schedule-start-row" label={s.task_start_time} value={start} onPress={() => setDialog('start')} />
          <View style={styles.divider} />
          <Row
            testID="schedule-no-clean-row"
            label={s.forbidden_clean_time}
            value={`${banStart} - ${banEnd}`}
            onPress={() => setDialog('noClean')}
          />
        </View>
        <View style={[styles.block, styles.detail]}>
          <Text style={styles.rowLabel}>{s.task_detail}</Text>
          <Text testID="schedule-detail-cycle" style={styles.detailText} numberOfLines={2}>
            {s.repeated_period + COLON + (state.cycleDetail ?? '')}
          </Text>
          <Text testID="schedule-detail" style={styles.detailText}>
            {description}
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.save, { marginBottom: insets.bottom + 40 }]}>
        <RoundedButton
          testID="schedule-save"
          text={s.save}
          textColor="#FFFFFF"
          fontSize={15}
          onPressed={() => void state.save()}
        />
      </View>
      {dialog === 'repeat' && (
        <RepeatDialog
          title={s.repeated_period}
          dayNames={weekdayNames(s)}
          initial={state.selectedWeekdays}
          width={dialogWidth}
          cancelText={s.cancel}
          confirmText={s.confirm}
          onCancel={() => setDialog(null)}
          onConfirm={(days) => {
            // With no day ticked, setWeekdays returns false and keeps the earlier days; the dialog
            // stays open so the user can pick one.
            if (state.setWeekdays(days)) setDialog(null);
            else void DialogUtils.showTipDialog({ message: s.unable_cancel_last_choice, success: false });
          }}
        />
      )}
      {dialog === 'start' && (
        <TimePickerDialog
          titles={[s.task_start_time]}
          initial={[state.taskStartTime]}
          width={dialogWidth}
          cancelText={s.cancel}
          confirmText={s.confirm}
          onCancel={() => setDialog(null)}
          onConfirm={([t]) => {
            state.setStartTime(t);
            setDialog(null);
          }}
        />
      )}
      {dialog === 'noClean' && (
        <TimePickerDialog
          titles={[s.forbidden_clean_start_time, s.forbidden_clean_end_time]}
          initial={[state.banCleanStartTime, state.banCleanEndTime]}
          width={dialogWidth}
          cancelText={s.cancel}
          confirmText={s.confirm}
          onCancel={() => setDialog(null)}
          onConfirm={([a, b]) => {
            // The two times are stored as given, without an order check, and equal ones switch the
            // period off. A start time inside the period is looked at in save(), which warns and
            // then carries on to the confirmation.
            state.setNoCleanPeriod(a, b);
            setDialog(null);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { backgroundColor: '#FFFFFF', marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  rowLabel: { fontSize: 15, color: '#333333', marginRight: 12 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, color: '#9E9E9E', marginRight: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E4E4E4', marginLeft: 16 },
  detail: { padding: 16 },
  detailText: { marginTop: 8, fontSize: 14, color: '#666666', lineHeight: 20 },
  save: { alignItems: 'center' },
});
