/*
 * Shows the stored robots and the options of the current one, and turns taps into calls on one
 * page state object. That object is created once per mount, started and disposed by an effect, and
 * redraws the page through its listeners. Robots are kept as JSON texts; tapping a row parses its
 * text into a map, which the edit dialog and its handlers then pass around. Handlers that wait for
 * an answer check through refs whether their dialog is still the open one before they close it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text, TextInput } from '../../../components/AppText';
import { MenuRow } from '../../../components/MenuRow';
import * as codes from '../../../service/scannedCodes';
import { TwoTextButton } from '../../../components/TwoTextButton';
import { DoubleListItem, ListItem } from '../../../components/wheel/ListItem';
import { config } from '../../../config';
import { S } from '../../../generated/S';
import { useS } from '../../../generated/useS';
import { MqttTool } from '../../../mqtt/MqttTool';
import { preferences } from '../../../platform/preferences';
import { CloudDataController } from '../../../service/CloudDataController';
import { useIotDeviceInfo } from '../../../service/robotStateHooks';
import { awaitScanResult } from '../../RobotList/ScannerPage';
import { colors } from '../../../theme';
import { extractOutsideParentheses } from '../../../utils/checks';
import { DialogUtils } from '../../../utils/DialogUtils';
import { showCleanModeDialog, showSingleListDialog } from '../../../utils/listDialogs';
import { log } from '../../../utils/log';
import type { RootStackParamList } from '../../../utils/routes';
import { perHeight, perWidth } from '../../../utils/scale';
import { isZynRobot } from '../../../utils/StartOperationManager';
import { useListen } from '../../../utils/useNotifier';
import { PageDialog } from '../Tab/PageDialog';
import { BackBar } from '../Tab/SettingsBackBar';
import {
  areaLabels,
  cleanModeLabels,
  currentScreenTestPreset,
  SCREEN_TEST_PRESETS,
  screenTestLabel,
  startPointLabel,
  startPointLabels,
  washingLabels,
} from './robotOptions';
import { removalTip, VedUreruManagePageState, type RobotMap } from './VedUreruManagePageState';

type Nav = NativeStackNavigationProp<RootStackParamList>;
const GREEN = '#43C463';
const RED = '#E53935';

// The two ways to add a robot: a QR code to scan and a serial number to type, each with a plus.
const ADD_BADGE = 'M23 1.5v7M19.5 5h7';

function QrAddIcon({ color }: { color: string }) {
  // Only the outer size follows the screen scale. The drawing keeps its own 28-unit box, so the
  // coordinates below never need scaling.
  const size = 28 * perWidth();
  // Draws one corner square of a QR code, 7 units wide with (x, y) as its outer corner. The stroke
  // is centred on its edge, so an inset of 0.8 with a stroke of 1.6 starts exactly at x and ends
  // at x + 0.8 + 5.4 + 0.8 = x + 7. The inner square runs from 2.3 to 4.7, centred on 3.5.
  const finder = (x: number, y: number) => (
    <>
      <Rect x={x + 0.8} y={y + 0.8} width={5.4} height={5.4} stroke={color} strokeWidth={1.6} fill="none" />
      <Rect x={x + 2.3} y={y + 2.3} width={2.4} height={2.4} fill={color} />
    </>
  );
  // The squares take three corners and loose dots the fourth. The upper right square spans x 12 to
  // 19 and starts at y 8, which leaves the corner above it free for the plus.
  return (
    <Svg testID="icon-add-qr" width={size} height={size} viewBox="0 0 28 28">
      {finder(2, 8)}
      {finder(12, 8)}
      {finder(2, 18)}
      <Path d="M13 19h2.5v2.5H13zM17 19h2v2h-2zM13 23h2v2h-2zM16.5 22.5h2.5v2.5h-2.5z" fill={color} />
      <Path d={ADD_BADGE} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function KeyboardAddIcon({ color }: { color: string }) {
  const size = 28 * perWidth();
  // Four columns give two keys each, eight in all. Each piece opens with an absolute M and closes
  // with z, so the pieces can be joined without a separator and drawn as a single path.
  const keys = [4.5, 8.5, 12.5, 16.5].flatMap((x) => [`M${x} 13.2h1.8v1.8h-1.8z`, `M${x} 16.7h1.8v1.8h-1.8z`]);
  return (
    <Svg testID="icon-add-serial" width={size} height={size} viewBox="0 0 28 28">
      <Rect x={1.5} y={9.5} width={20} height={15} rx={2.2} stroke={color} strokeWidth={1.7} fill="none" />
      <Path d={keys.join('')} fill={color} />
      <Path d="M7 21.3h9" stroke={color} strokeWidth={1.7} strokeLinecap="round" />
      <Path d={ADD_BADGE} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Fixed at 18 points, unlike the add icons, which scale with the screen. The 24-unit box shrinks
 * to 0.75, so the stroke of 1.8 is drawn about 1.35 wide.
 */
function EditIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
        stroke="#757575"
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Keeps the typed text in its own state. The page mounts it only while open, so each opening
 * starts with an empty field, while a refused serial stays in place to be corrected.
 */
function AddSerialDialog({
  s,
  busy,
  onConfirm,
  onClose,
}: {
  s: S;
  /** A bind is awaited: the dialog shows the wait and takes no second Confirm. */
  busy: boolean;
  /**
   * Gets the text exactly as typed, possibly empty; nothing is trimmed or checked here.
   */
  onConfirm: (serial: string) => void;
  /**
   * Cancel stays enabled during the wait. Closing does not abort the bind; it only lets the
   * pending call find out that the dialog has gone.
   */
  onClose: () => void;
}) {
  const [serial, setSerial] = useState('');
  return (
    <PageDialog testID="add-serial-dialog" panelStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>{s.add_device}</Text>
      <Text style={styles.fieldLabel}>{s.add_device}</Text>
      <TextInput
        testID="add-serial-input"
        style={styles.input}
        value={serial}
        onChangeText={setSerial}
        editable={!busy}
        autoCapitalize="characters"
        autoCorrect={false}
        multiline={false}
      />
      <View style={styles.dialogButtons}>
        <Pressable
          testID="add-serial-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => onConfirm(serial)}
          style={styles.dialogButton}
        >
          {busy ? (
            <ActivityIndicator testID="add-serial-wait" size="small" color={GREEN} />
          ) : (
            <Text style={styles.confirmText}>{s.confirm}</Text>
          )}
        </Pressable>
        <Pressable testID="add-serial-cancel" accessibilityRole="button" onPress={onClose} style={styles.dialogButton}>
          <Text style={styles.cancelText}>{s.cancel}</Text>
        </Pressable>
      </View>
    </PageDialog>
  );
}

/**
 * Edits one parsed robot entry. The dialog changes nothing itself: each action is handed to the
 * page, which also decides when the dialog closes.
 */
function EditRobotDialog({
  s,
  map,
  onClose,
  onSave,
  onEnable,
  onDelete,
  onReset,
}: {
  s: S;
  map: RobotMap;
  onClose: () => void;
  /**
   * Receives the field's current text, which may be empty or unchanged.
   */
  onSave: (name: string) => void;
  onEnable: () => void;
  onDelete: () => void;
  onReset: () => void;
}) {
  // The map comes from stored JSON, so the name may be missing or of another type; such an entry
  // starts with an empty field. The initial value is read once per mount, so later redraws do not
  // overwrite what the user is typing.
  const [name, setName] = useState(typeof map.name === 'string' ? map.name : '');
  // A plain function that returns an element, not a component. Defined as a component in here, it
  // would be a new type on each redraw and its buttons would be remounted. `danger` turns the
  // label red for the two destructive actions.
  const action = (testID: string, label: string, onPress: () => void, danger = false) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={[styles.actionText, danger && { color: RED }]}>{label}</Text>
    </Pressable>
  );
  return (
    <PageDialog testID="edit-robot-dialog" onBarrierTap={onClose} panelStyle={styles.dialog}>
      <Text style={styles.dialogTitle}>{s.editing_robot}</Text>
      <Text style={styles.fieldLabel}>{s.modify_machine_name}</Text>
      <TextInput testID="edit-robot-name" style={styles.input} value={name} onChangeText={setName} multiline={false} />
      {action('edit-robot-save', s.save_machine_name, () => onSave(name))}
      {action('edit-robot-enable', s.enable_robots, onEnable)}
      {action('edit-robot-delete', s.delete_robot, onDelete, true)}
      {action('edit-robot-reset', s.delete_robot_data, onReset, true)}
    </PageDialog>
  );
}

/** Robot management: the stored robots with add, rename, make current, remove and factory reset; options and screen test. */
export function VedUreruManagePage() {
  const s = useS();
  const notifiers = useAppNotifiers();
  const navigation = useNavigation<Nav>();
  // The initializer runs only on the first render, so the state object and its listeners survive
  // redraws. What is captured here stays as it was at mount, which is why changing things are
  // passed as functions.
  const [page] = useState(
    () =>
      new VedUreruManagePageState({
        iotDevice: notifiers.iotDevice,
        deviceData: notifiers.deviceData,
        mqttState: notifiers.mqttState,
        codeProvider: notifiers.codeProvider,
        prefs: preferences,
        store: codes,
        cloud: CloudDataController.getInstance(),
        link: MqttTool.instance,
        // Read at each call, so a text shown after a language change is in the new language.
        texts: () => S.current,
        showTip: (message, success) => DialogUtils.showTipDialog({ message, success }),
        fixedProductKey: config.fixedProductKey,
        // The wait for the result is set up before the scanner page opens, so the promise is
        // already there when a scan comes in.
        scan: () => {
          const result = awaitScanResult();
          navigation.navigate('ScannerPage');
          return result;
        },
        // The page may be the bottom of the stack, where there is nothing to go back to.
        closePage: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  useListen(page);
  // `page` keeps its identity, so this starts it after the first render and disposes it on
  // unmount. After that `page.mounted` is what late answers check before they show a tip.
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  const info = useIotDeviceInfo(notifiers.iotDevice);
  // Without a current robot, or without its `dn`, this is false and the recharge, cleaning mode
  // and starting point rows stay hidden.
  const zyn = info?.dn ? isZynRobot(info.dn) : false;

  const [addOpen, setAddOpen] = useState(false);
  // A handler that awaits something keeps the state values of the render it was created in. The
  // ref beside each state gives it the present value instead.
  const addOpenRef = useRef(false);
  const [editing, setEditing] = useState<RobotMap | null>(null);
  const editingRef = useRef<RobotMap | null>(null);
  // Ref and state must change together, so open and close through this and `setEdit`, never
  // through the bare state setters.
  const setAdd = (open: boolean) => {
    addOpenRef.current = open;
    setAddOpen(open);
  };
  const setEdit = (map: RobotMap | null) => {
    editingRef.current = map;
    setEditing(map);
  };

  // Each call parses anew, so each opening has its own map object even for the same robot. An
  // entry that does not parse is logged and opens nothing.
  const openEdit = (index: number) => {
    try {
      const map = JSON.parse(page.codes[index]) as RobotMap;
      setEdit(map);
    } catch (e) {
      log.warn('a stored robot entry does not decode', e);
    }
  };

  // Compares by identity, not by content. If the user closes the dialog and opens the same robot
  // again during a wait, the older handler sees another object and leaves the new dialog alone.
  const editStillOpen = (map: RobotMap) => editingRef.current === map;

  // A save that answers false leaves the dialog open with the typed name. After a successful one,
  // a dialog closed in the meantime gets no tip.
  const onSave = async (map: RobotMap, name: string) => {
    if (!(await page.saveName(map, name))) return;
    if (!editStillOpen(map)) return;
    setEdit(null);
    void DialogUtils.showTipDialog({ message: s.operate_success_tip, success: true });
  };

  const onEnable = async (map: RobotMap) => {
    try {
      await page.enableRobot(map);
    } catch (e) {
      log.warn('making the robot current failed', e);
    }
    if (!editStillOpen(map)) return;
    page.publishCurrent(map);
    setEdit(null);
    void DialogUtils.showTipDialog({ message: s.operate_success_tip, success: true });
  };

  // The edit dialog stays open beneath the question and closes only once the removal has gone
  // through; after a refusal or a failure it is still there.
  const onDelete = (map: RobotMap) => {
    void DialogUtils.showConfirmDialog({
      title: s.delete_robot,
      content: s.delete_robot_confirm,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: async () => {
        try {
          const outcome = await page.deleteRobotFromDeveloperManage(map);
          if (editStillOpen(map)) setEdit(null);
          // The removal can outlast the page, so the tip is shown only while the page is mounted.
          if (page.mounted) void DialogUtils.showTipDialog(removalTip(s, outcome, false));
        } catch (e) {
          log.info('removing the robot failed', e);
          if (page.mounted) void DialogUtils.showTipDialog({ message: s.operate_fail_tip, success: false });
        }
      },
    });
  };

  const onReset = (map: RobotMap) => {
    // Confirming only sets this flag. The work starts when the question's promise resolves, so the
    // edit dialog is closed first, on cancel as well as on confirm.
    let confirmed = false;
    const dialog = DialogUtils.showConfirmDialog({
      title: s.delete_robot_data,
      content: `${s.delete_robot_data_confirm}${String(map.dn)}？`,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: () => {
        confirmed = true;
      },
    });
    void dialog.then(async () => {
      if (editStillOpen(map)) setEdit(null);
      if (!confirmed) return;
      try {
        // The same call as for a plain removal; the option and the last argument of `removalTip`
        // are what set the reset apart.
        const outcome = await page.deleteRobotFromDeveloperManage(map, { showSuccessTip: true });
        if (page.mounted) void DialogUtils.showTipDialog(removalTip(s, outcome, true));
      } catch (e) {
        log.info('factory reset and removal failed', e);
        if (page.mounted) void DialogUtils.showTipDialog({ message: s.operate_fail_tip, success: false });
      }
    });
  };

  // Set at the first Confirm, before any render: a second tap while the bind is awaited finds it.
  const addingRef = useRef(false);
  // The copy of `addingRef` that the dialog is drawn from; a ref alone would cause no redraw.
  const [adding, setAdding] = useState(false);
  const onAddSerial = async (serial: string) => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      // The second argument is a function, so the page state can ask at any point of the bind
      // whether the dialog is still open, instead of getting the answer from the moment of the
      // tap.
      const accepted = await page.addBySerial(serial, () => addOpenRef.current);
      if (accepted && addOpenRef.current) setAdd(false);
    } catch (e) {
      log.info('adding a robot by serial failed', e);
    } finally {
      // Runs after success, refusal and error alike; otherwise one failed bind would block all
      // later ones. The ref is released even when the page has gone, the state only while it is
      // mounted.
      addingRef.current = false;
      if (page.mounted) setAdding(false);
    }
  };

  const openScreenTest = () => {
    // The list dialog works with labels only, so each preset is paired with its translated label
    // to find the one to preselect.
    const pairs = SCREEN_TEST_PRESETS.map((p) => ({ label: screenTestLabel(s, p.name), preset: p }));
    const current = currentScreenTestPreset();
    // Falls back to the first preset when the current one is not in the list, so the preset list
    // must not be empty.
    const initial = (pairs.find((p) => p.preset.name === current.name) ?? pairs[0]).label;
    showSingleListDialog(
      initial,
      new ListItem(
        s.screen_test,
        pairs.map((p) => p.label),
      ),
      (label) => page.chooseScreenTest(label),
    );
  };

  // The two labels preselect the two wheels of the cleaning mode dialog; the row itself shows just
  // the left one.
  const [left, right] = cleanModeLabels(s, page.selectedCleanMode);
  // The dialog needs the full label to find its entry, while the row shows it without the part in
  // parentheses.
  const startLabel = startPointLabel(s, page.selectedStartPointMode);
  const w = perWidth();
  const h = perHeight();

  return (
    <View testID="manage-page" style={styles.root}>
      <BackBar title={s.developer_manage} onBack={() => navigation.goBack()}>
        <View style={styles.addButtons}>
          <Pressable
            testID="manage-add-qr"
            accessibilityRole="button"
            accessibilityLabel={s.add_robot_by_qr_code}
            onPress={() => void page.addByQrCode()}
            style={[styles.addButton, { width: 44 * w, height: 44 * w }]}
          >
            <QrAddIcon color={GREEN} />
          </Pressable>
          <Pressable
            testID="manage-add-serial"
            accessibilityRole="button"
            accessibilityLabel={s.add_robot_by_serial}
            onPress={() => setAdd(true)}
            style={[styles.addButton, styles.addGreen, { width: 44 * w, height: 44 * w }]}
          >
            <KeyboardAddIcon color="#FFFFFF" />
          </Pressable>
        </View>
      </BackBar>
      <ScrollView contentContainerStyle={{ paddingBottom: 16 * h }}>
        <View style={styles.white}>
          <MenuRow
            testID="manage-screen-test"
            title={s.screen_test}
            value={screenTestLabel(s, currentScreenTestPreset().name)}
            onTap={openScreenTest}
          />
          {zyn ? (
            <View testID="manage-zyn-options">
              <View style={styles.divider} />
              <MenuRow
                testID="manage-recharge"
                title={s.set_robot_direction_recharge}
                onTap={() => navigation.navigate('QorChooseDirection')}
              />
              <View style={styles.divider} />
              <TwoTextButton
                title1={s.cleaning_mode}
                value1={left}
                title2={s.cleaning_starting_point}
                value2={extractOutsideParentheses(startLabel)}
                onTap1={() =>
                  showCleanModeDialog(
                    left,
                    right,
                    new DoubleListItem(s.cleaning_mode, areaLabels(s), washingLabels(s)),
                    (l, r) => page.chooseCleanMode(l, r),
                  )
                }
                onTap2={() =>
                  showSingleListDialog(
                    startLabel,
                    new ListItem(s.cleaning_starting_point, startPointLabels(s)),
                    (label) => page.chooseStartPoint(label),
                  )
                }
              />
            </View>
          ) : null}
        </View>
        <View style={[styles.listHeader, { paddingHorizontal: 16 * w, marginTop: 12 * h }]}>
          <Text style={styles.listTitle}>{s.robot_list}</Text>
          <Text testID="manage-count" style={styles.listCount}>{`${page.codes.length}/1000`}</Text>
        </View>
        <View style={styles.white}>
          {page.codes.map((code, i) => {
            // Entries are decoded one by one, so a broken one shows as a row with an empty name
            // and the rest of the list still appears. A stored `null` parses but fails on reading
            // `name`, and ends in the same catch.
            let name = '';
            try {
              const e = JSON.parse(code) as RobotMap;
              name = typeof e.name === 'string' ? e.name : '';
            } catch {
              name = '';
            }
            // The index in the key keeps two identical entries apart. The first entry counts as
            // the current robot and gets the green dot; the others get an empty space of the same
            // size.
            return (
              <Pressable
                key={`${i}-${code}`}
                testID={`manage-row-${i}`}
                accessibilityRole="button"
                onPress={() => openEdit(i)}
                style={styles.robotRow}
              >
                <Text style={styles.index}>{i + 1}</Text>
                <Text style={styles.robotName} numberOfLines={1}>
                  {name}
                </Text>
                <EditIcon />
                {i === 0 ? <View testID="manage-current-dot" style={styles.dot} /> : <View style={styles.dotSpace} />}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {addOpen ? (
        <AddSerialDialog
          s={s}
          busy={adding}
          onConfirm={(serial) => void onAddSerial(serial)}
          onClose={() => setAdd(false)}
        />
      ) : null}
      {editing ? (
        <EditRobotDialog
          s={s}
          map={editing}
          onClose={() => setEdit(null)}
          onSave={(name) => void onSave(editing, name)}
          onEnable={() => void onEnable(editing)}
          onDelete={() => onDelete(editing)}
          onReset={() => onReset(editing)}
        />
      ) : null}
      {page.isLoading ? (
        <View testID="manage-loading" style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator size="large" color="#686868" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `dot` and `dotSpace` must keep the same width and margin, 8 each, or the edit icons would no
 * longer line up. `loading` is transparent but is laid over the whole page, so it holds off taps
 * on the content beneath while the spinner shows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  addButtons: { flexDirection: 'row', alignItems: 'center' },
  addButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: GREEN,
    marginLeft: 8,
  },
  addGreen: { backgroundColor: GREEN },
  white: { backgroundColor: '#FFFFFF' },
  divider: { height: 0.5, backgroundColor: '#E4E4E4' },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  listTitle: { fontSize: 15, color: '#000000', fontWeight: 'bold' },
  listCount: { fontSize: 14, color: '#757575' },
  robotRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 0.5,
    borderBottomColor: '#E4E4E4',
  },
  index: { width: 28, fontSize: 15, color: '#757575' },
  robotName: { flex: 1, fontSize: 15, color: '#000000', marginRight: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN, marginLeft: 8 },
  dotSpace: { width: 8, height: 8, marginLeft: 8 },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dialog: { width: '84%', maxWidth: 340, paddingHorizontal: 20, paddingVertical: 18, borderRadius: 12 },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginBottom: 12 },
  fieldLabel: { fontSize: 13, color: '#757575', marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000000',
    marginBottom: 12,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 8 },
  confirmText: { fontSize: 15, color: GREEN, fontWeight: 'bold' },
  cancelText: { fontSize: 15, color: '#757575' },
  action: { paddingVertical: 11, alignItems: 'center', borderTopWidth: 0.5, borderTopColor: '#E4E4E4' },
  actionText: { fontSize: 15, color: '#000000' },
});
