/*
 * Draws the administrator page: three rows that hand their taps to one QorManagerAccessPageState,
 * and a dialog listing the users bound to a robot. The state object is given the cloud, the
 * current robot's notifier, the texts and the dialogs, so this code keeps only what drawing needs.
 * The dialog is mounted while `page.boundUsers` is set; it loads its own list through the page
 * state and loads it again after a removal that asks for it. The page state is started on mount
 * and disposed on unmount.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { getCurrentUser } from '../../../service/scannedCodes';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import type { Result } from '../../../service/cloud/Result';
import { CloudDataController } from '../../../service/CloudDataController';
import { colors } from '../../../theme';
import { DialogUtils } from '../../../utils/DialogUtils';
import { useScreenSize } from '../../../utils/screenSize';
import { useListen } from '../../../utils/useNotifier';
import { PageDialog } from '../Tab/PageDialog';
import { BackBar } from '../Tab/SettingsBackBar';
import { QorManagerAccessPageState, type BoundUsersDialog } from './QorManagerAccessPageState';

const GREEN = '#43C463';
const RED = '#E53935';

/**
 * Turns the dialog into a yes or no answer. The flag is read only once the dialog's promise
 * resolves, so cancelling, or any other ending that does not call `onConfirm`, gives false. The
 * texts come from `S.current` because a hook cannot be called outside a component.
 */
function confirm(title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void DialogUtils.showConfirmDialog({
      title,
      content,
      cancelText: S.current.cancel,
      confirmText: S.current.confirm,
      onConfirm: () => {
        confirmed = true;
      },
    }).then(() => resolve(confirmed));
  });
}

function DeleteMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={RED} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

function BoundUsersView({
  s,
  page,
  dialog,
}: {
  s: ReturnType<typeof useS>;
  page: QorManagerAccessPageState;
  dialog: BoundUsersDialog;
}) {
  const { width, height } = useScreenSize();
  // Null until the first load answers; the body stays empty meanwhile, so neither the error nor
  // the "no user" text flashes up early.
  const [result, setResult] = useState<Result<string[]> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Serves both the pull gesture and the reload after a removal. The old result is not cleared
  // first, so the list stays readable under the spinner until the new one replaces it.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const r = await page.loadUserList(dialog);
    setResult(r);
    setRefreshing(false);
  }, [page, dialog]);
  // The first load, without the spinner. The cleanup clears `live`, so an answer that arrives
  // after the dialog closed, or after `dialog` changed, is dropped instead of overwriting newer
  // content.
  useEffect(() => {
    let live = true;
    void page.loadUserList(dialog).then((r) => {
      if (live) setResult(r);
    });
    return () => {
      live = false;
    };
  }, [page, dialog]);

  let body: React.ReactNode = null;
  // Failure is tested before emptiness; otherwise a failed load without data would read as "no
  // user bound". A successful result with missing data does count as empty.
  if (result && !result.isSuccess) {
    body = <Text style={[styles.message, { color: RED }]}>{result.message}</Text>;
  } else if (result && (result.data ?? []).length === 0) {
    body = (
      <Text testID="bound-users-empty" style={[styles.message, { color: GREEN }]}>
        {s.no_user_bound_to_device}
      </Text>
    );
  } else if (result) {
    // The user name is both the React key and part of the test ids, so names must be unique within
    // one list.
    body = (result.data ?? []).map((u) => (
      <View key={u} testID={`bound-user-${u}`} style={styles.userRow}>
        <Text style={styles.userName}>{u}</Text>
        <Pressable
          testID={`bound-user-delete-${u}`}
          accessibilityRole="button"
          style={styles.delete}
          onPress={() =>
            void page.removeBoundUser(dialog, u).then((reload) => {
              // The page state decides whether a reload is due; on false the shown list stays as
              // it is.
              if (reload) void onRefresh();
            })
          }
        >
          <DeleteMark />
          <Text style={styles.deleteText}>{s.delete}</Text>
        </Pressable>
      </View>
    ));
  }
  return (
    <PageDialog
      testID="bound-users-dialog"
      onBarrierTap={() => page.closeBoundUsers()}
      panelStyle={{ width: width * 0.8, maxHeight: height * 0.6, borderRadius: 12, paddingVertical: 14 }}
    >
      <Text style={styles.dialogTitle}>{s.device_bound_user_list}</Text>
      <View style={styles.divider} />
      <ScrollView
        style={{ maxHeight: height * 0.5 }}
        contentContainerStyle={{ minHeight: 80 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[GREEN]} />}
      >
        {body}
      </ScrollView>
    </PageDialog>
  );
}

/** The current robot's administrator: bound users, applying for the role, handing it on. */
export function QorManagerAccessPage() {
  const s = useS();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation();
  // The initializer form builds the page state on the first render only, so later renders keep the
  // same object and whatever it holds.
  const [page] = useState(
    () =>
      new QorManagerAccessPageState({
        iotDevice: notifiers.iotDevice,
        cloud: CloudDataController.getInstance(),
        getCurrentUser,
        // Passed as a function so that the texts are looked up at the time of use, not frozen when
        // the page opened.
        texts: () => S.current,
        showTip: (message, success) => DialogUtils.showTipDialog({ message, success }),
        confirm,
      }),
  );
  // `page.boundUsers` is a plain property that React does not track; listening to the page state
  // is what lets a change to it redraw the page.
  useListen(page);
  // `page` keeps its identity, so re-renders do not restart it.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  const row = (testID: string, title: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
  return (
    <View testID="manager-page" style={styles.root}>
      <BackBar title={s.manager_access} onBack={() => navigation.goBack()} />
      <View style={styles.white}>
        {row('manager-bound-users', s.device_bound_users, () => void page.onBoundUsers())}
        <View style={styles.divider} />
        {row('manager-apply', s.apply_manager, () => void page.onApply())}
        <View style={styles.divider} />
        {row('manager-transfer', s.transfer_manager, () => void page.onTransfer())}
        <View style={styles.divider} />
      </View>
      {page.boundUsers ? <BoundUsersView s={s} page={page} dialog={page.boundUsers} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  white: { backgroundColor: '#FFFFFF' },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  rowTitle: { fontSize: 15, color: '#000000' },
  divider: { height: 0.5, backgroundColor: '#E4E4E4' },
  dialogTitle: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 14, textAlign: 'center', paddingVertical: 24, paddingHorizontal: 12 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  userName: { fontSize: 15, fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  delete: { flexDirection: 'row', alignItems: 'center' },
  deleteText: { color: RED, fontSize: 14, marginLeft: 4 },
});
