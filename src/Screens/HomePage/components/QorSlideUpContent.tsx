/*
 * Draws the sensor sheet and the robot picture, status card and buttons above it, and sends their
 * commands. Reports are merged into one `values` state that feeds both the layers and the sheet,
 * and a robot change resets it. The sheet's position takes a separate path: a shared value moves
 * sheet and layers without rendering, while a callback switches the robot's sensor data on and off
 * at the two ends. Where a mode is drawn or toggled, a mode still awaited from an earlier command
 * takes precedence over the reported one. Asynchronous steps check the shared `mounted` ref after
 * waiting, before they touch the panel or open a dialog.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { QorDeviceWidget } from '../../../components/QorDeviceWidget';
import { QorErrorCodeComponent } from '../../../components/QorErrorCodeComponent';
import { QorLightWidget } from '../../../components/QorLightWidget';
import { useS } from '../../../generated/useS';
import { MqttState } from '../../../mqtt/MqttState';
import type { DeviceData } from '../../../utils/DeviceData';
import { DialogUtils } from '../../../utils/DialogUtils';
import { hitSlopFor } from '../../../utils/hitSlop';
import { perHeight, perWidth } from '../../../utils/scale';
import { sendMsgToMqtt, type CommandPublisher } from '../../../utils/sendMsgToMqtt';
import { StartOperationManager, isZynRobot } from '../../../utils/StartOperationManager';
import { useListen, useNotifier } from '../../../utils/useNotifier';
import { QorHomeChips, type HomeChipValues } from './QorHomeChips';
import {
  AntiFallSensorPicture,
  HandlePicture,
  ObstaclePicture,
  RechargePicture,
  ReadoutIcon,
  RobotBodyPicture,
  type ReadoutIconKind,
} from './slideUpPictures';
import { SlideUpSheet } from './SlideUpSheet';

/** The report values the panel shows; cleared to these on a robot change. */
export interface PanelReadouts extends HomeChipValues {
  /**
   * Copied from each record without a null check, unlike the other fields, which is why it is
   * absent from `KEPT_WHEN_NULL`.
   */
  robotMode: number;
  errorCode: number;
  ledState: number;
  leftSonar: number;
  rightSonar: number;
  leftInfrared: number;
  rightInfrared: number;
  robotTemperature: number;
  mcuTemperature: number;
  slope: number;
  suctionForce: number;
  robotPower: number;
  mcuError: number;
  sysError: number;
}

/**
 * Both the first state and the reset use this same object, so nothing may write to it;
 * `mergeReadouts` copies before changing anything. Resetting an already empty panel sets the same
 * reference and changes nothing.
 */
export const EMPTY_READOUTS: PanelReadouts = {
  cleanMode: null,
  startingPoint: null,
  dockerMode: null,
  robotMode: 0,
  errorCode: 0,
  ledState: 0,
  leftSonar: 0,
  rightSonar: 0,
  leftInfrared: 0,
  rightInfrared: 0,
  robotTemperature: 0,
  mcuTemperature: 0,
  slope: 0,
  suctionForce: 0,
  robotPower: 0,
  mcuError: 0,
  sysError: 0,
};

/**
 * A new readout has to be listed here as well, or reports would never reach it. `as const` keeps
 * the names as literal types, so that indexing a record with them type-checks.
 */
const KEPT_WHEN_NULL = [
  'cleanMode',
  'startingPoint',
  'dockerMode',
  'ledState',
  'errorCode',
  'leftSonar',
  'rightSonar',
  'leftInfrared',
  'rightInfrared',
  'robotTemperature',
  'mcuTemperature',
  'slope',
  'suctionForce',
  'robotPower',
  'mcuError',
  'sysError',
] as const;

/**
 * Copies a record into the shown values; a null field keeps what the panel had. A record that
 * changes nothing gives back `prev` itself, so that a quiet report renders nothing.
 */
export function mergeReadouts(prev: PanelReadouts, d: DeviceData): PanelReadouts {
  // Null stands for "no difference yet"; the copy is made only once something differs.
  let next: PanelReadouts | null = d.robotMode === prev.robotMode ? null : { ...prev, robotMode: d.robotMode };
  for (const key of KEPT_WHEN_NULL) {
    const v = d[key];
    // Zero is a real value and passes: with 120 shown, a reported 0 gives 0, while null or
    // undefined leaves 120.
    if (v !== null && v !== undefined && v !== prev[key]) {
      // Copies at the first differing field only; later ones write into the same copy, so `prev`
      // stays untouched.
      next ??= { ...prev };
      next[key] = v;
    }
  }
  return next ?? prev;
}

/** Floating readouts keep ".0" on whole values (12 → "12.0"). */
export function formatDecimal(v: number): string {
  // `toFixed` is kept for whole numbers because it would cut the second decimal of a value such as
  // 1.25.
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/**
 * Heights before scaling by `perHeight`. Their difference, 164.92, is how far the sheet and the
 * layers above it travel.
 */
const COLLAPSED = 50;
const OPEN = 214.92;
const SWITCH_OFF_RESEND_MS = 100;

export interface QorSlideUpContentProps {
  dn: string | null;
  /** Where commands go; the app's link when omitted. */
  publisher?: CommandPublisher;
}

/** The sensor sheet over the map, with the robot picture, status card and buttons moving up with it. */
export function QorSlideUpContent({ dn, publisher }: QorSlideUpContentProps) {
  const { deviceData, iotDevice, mqttState } = useAppNotifiers();
  // The sheet's position, 0 closed to 1 open, on the UI thread: moving it renders nothing.
  const panelPosition = useSharedValue(0);
  // The initializer runs only for the first render, so a record already at hand is shown at once
  // instead of zeros.
  const [values, setValues] = useState<PanelReadouts>(() =>
    deviceData.deviceData ? mergeReadouts(EMPTY_READOUTS, deviceData.deviceData) : EMPTY_READOUTS,
  );
  // Refs rather than state: timers and async handlers read their current value, and changing them
  // renders nothing.
  const mounted = useRef(true);
  // These two change together and only at the ends. A sheet dragged from open to 0.4 and back to 1
  // is still marked open, so no second switch-on goes out.
  const isPanelOpen = useRef(false);
  const isPanelClosed = useRef(true);

  useEffect(() => {
    // Needed when the effect runs again for other notifiers: the cleanup has just set it to false,
    // and updates would otherwise stay blocked.
    mounted.current = true;
    const onData = () => {
      const d = deviceData.deviceData;
      // The functional form merges into the newest state, so a chip choice made just before the
      // report is not lost through an old copy.
      if (mounted.current && d) setValues((prev) => mergeReadouts(prev, d));
    };
    // Every notification from `iotDevice` clears the panel; the device name is not compared.
    const onRobotChanged = () => {
      if (mounted.current) setValues(EMPTY_READOUTS);
    };
    // Picks up a record that arrived between the first render and this effect.
    onData();
    const offData = deviceData.addListener(onData);
    const offIot = iotDevice.addListener(onRobotChanged);
    return () => {
      mounted.current = false;
      offData();
      offIot();
    };
  }, [deviceData, iotDevice]);

  // Keeps its identity while the link and the publisher stay the same, and so does `onSlide`,
  // which depends on it.
  const send = useCallback((text: string) => sendMsgToMqtt(mqttState, text, publisher), [mqttState, publisher]);

  const onSlide = useCallback(
    (p: number) => {
      // Exact comparison: positions between the ends match neither branch, so a drag sends nothing
      // until the sheet has arrived.
      if (p === 1 && !isPanelOpen.current) {
        isPanelOpen.current = true;
        isPanelClosed.current = false;
        send(JSON.stringify({ SensorData: { Switch: 1 } }));
      } else if (p === 0 && !isPanelClosed.current) {
        isPanelOpen.current = false;
        isPanelClosed.current = true;
        const off = JSON.stringify({ SensorData: { Switch: 0 } });
        // Switch-off goes out twice, at 0 and 100 ms. Both sends run from timers and check
        // `mounted` when they fire, so unmounting right after closing cancels both.
        for (const delay of [0, SWITCH_OFF_RESEND_MS]) {
          setTimeout(() => {
            if (mounted.current) send(off);
          }, delay);
        }
      }
    },
    [send],
  );

  const ph = perHeight();
  // The layers' full travel, 214.92 − 50 = 164.92 scaled; at position 0.5 they are shifted up by
  // 82.46 scaled.
  const rise = (OPEN - COLLAPSED) * ph;
  // The layers above the sheet rise with it.
  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: -panelPosition.get() * rise }] }));
  return (
    // Only the sheet and the layers take touches; the map under the rest of the area gets them.
    <View style={styles.area} testID="slide-up-content" pointerEvents="box-none">
      <Animated.View testID="panel-layers" style={[StyleSheet.absoluteFill, follow]} pointerEvents="box-none">
        <PanelLayers
          dn={dn}
          values={values}
          setValues={setValues}
          send={send}
          mounted={mounted}
          publisher={publisher}
        />
      </Animated.View>
      <SlideUpSheet collapsedHeight={COLLAPSED * ph} openHeight={OPEN * ph} position={panelPosition} onSlide={onSlide}>
        {(open) => <SheetReadouts values={values} scrollEnabled={open} openHeight={OPEN * ph} />}
      </SlideUpSheet>
    </View>
  );
}

interface LayersProps {
  dn: string | null;
  values: PanelReadouts;
  setValues: React.Dispatch<React.SetStateAction<PanelReadouts>>;
  /**
   * True when the message was published; `sendRecharge` decides on the tip and the awaited mode by
   * it.
   */
  send: (text: string) => boolean;
  /**
   * The parent's own ref, so work started here stops once the whole panel is gone.
   */
  mounted: React.RefObject<boolean>;
  publisher?: CommandPublisher;
}

// Rendered once per change of what it shows; the sheet's movement only moves its container.
function PanelLayers({ dn, values, setValues, send, mounted, publisher }: LayersProps) {
  const s = useS();
  const { deviceData, mqttState, modeTransition } = useAppNotifiers();
  const linkState = useNotifier(mqttState, (n) => n.state);
  // Renders this component again when a mode starts or stops being awaited; `pendingModeFor` below
  // is a plain read and would not cause that.
  useListen(modeTransition);
  // Only the mode state is drawn from the live record: other fields of a report render nothing here.
  const modeState = useNotifier(deviceData, (n) => n.deviceData?.robotModeState);

  const zyn = isZynRobot(dn);
  const pw = perWidth();
  const ph = perHeight();
  // Lowers the layers by 50 for ZYN robots, which have no chips row beneath them: the recharge
  // button goes from 230 to 180.
  const D = zyn ? 50 : 0;
  // `??` matters here because an awaited mode of 0 is valid; `||` would skip it and fall back to
  // the reported mode.
  const displayMode = modeTransition.pendingModeFor(dn) ?? values.robotMode;
  // A missing Mode_State is neither 3 nor 4, so mode 2 animates without one.
  const animate = displayMode === 2 && modeState !== 3 && modeState !== 4;

  // Read again at send time: a report may have changed the mode while the check or dialog was open.
  const latest = useRef({ dn, robotMode: values.robotMode });
  // Has no dependency list on purpose of the ref: it runs after every render, so handlers that
  // were started earlier read the newest robot and mode.
  useEffect(() => {
    latest.current = { dn, robotMode: values.robotMode };
  });
  const currentDisplayMode = () => modeTransition.pendingModeFor(latest.current.dn) ?? latest.current.robotMode;

  const sendRecharge = async () => {
    // Read once, so the command, the awaited mode and the tip agree even if a report arrives in
    // between. Returning (4) leads to Mode 0, anything else to Mode 4.
    const wasReturning = currentDisplayMode() === 4;
    const published = send(JSON.stringify({ Mode: wasReturning ? 0 : 4 }));
    const name = latest.current.dn;
    // Only a published command is awaited, because `onRecharge` ignores taps while a mode is
    // pending. A null name has no robot to wait for.
    if (published && name !== null && mounted.current) modeTransition.startPending(name, wasReturning ? 0 : 4);
    if (!mounted.current) return;
    await DialogUtils.showTipDialog(
      published
        ? { message: wasReturning ? s.stop_charging_tip : s.back_charging_tip, success: true }
        : { message: s.operate_fail_tip, success: false },
    );
  };

  const onRecharge = async () => {
    // The first tap's mode is still unconfirmed; a second command now would toggle against a state
    // the robot has not reported.
    if (modeTransition.isPendingFor(dn)) return;
    if (!mounted.current) return;
    if (!(await StartOperationManager.checkCanOperateCleaning(deviceData))) return;
    // Checked again because the panel may have gone away while the operate check was being
    // awaited.
    if (!mounted.current) return;
    if (zyn) {
      // The dialog is not awaited; for ZYN robots the command starts from `onConfirm`, so closing
      // the dialog otherwise sends nothing.
      void DialogUtils.showConfirmDialog({
        title: s.back_charging,
        content: currentDisplayMode() === 4 ? s.stop_charging_comfirm : s.back_charging_comfirm,
        cancelText: s.cancel,
        confirmText: s.confirm,
        onConfirm: () => void sendRecharge(),
      });
    } else {
      await sendRecharge();
    }
  };

  const onObstacle = async () => {
    if (!mounted.current) return;
    // A refusal ends here with no command and no tip from this handler.
    if (!(await StartOperationManager.checkCanOperateCleaning(deviceData))) return;
    send(JSON.stringify({ FrontObstacle: 0 }));
    if (mounted.current) void DialogUtils.showTipDialog({ message: s.set_obstacle, success: false });
  };

  const button = 35 * pw;
  // Turns a T6 offset into the one for this family, then scales it: `bottom(110)` is 110 for T6
  // and 60 for ZYN. The obstacle button and the chips skip it, as they are drawn only where `D` is
  // 0.
  const bottom = (v: number) => (v - D) * ph;
  return (
    <>
      {!zyn && (
        <Pressable
          testID="obstacle-button"
          accessibilityRole="button"
          accessibilityLabel={s.set_obstacle}
          onPress={() => void onObstacle()}
          hitSlop={hitSlopFor(button, button)}
          style={[styles.button, { right: 15 * pw, bottom: 285 * ph, width: button, height: button }]}
        >
          <ObstaclePicture size={button} />
        </Pressable>
      )}
      <Pressable
        testID="recharge-button"
        accessibilityRole="button"
        accessibilityLabel={s.back_charging}
        onPress={() => void onRecharge()}
        hitSlop={hitSlopFor(button, button)}
        style={[styles.button, { right: 15 * pw, bottom: bottom(230), width: button, height: button }]}
      >
        <RechargePicture size={button} active={displayMode === 4} />
      </Pressable>
      <View
        testID="error-code-layer"
        style={[styles.layer, { left: 12 * pw, right: 12 * pw, height: 110 * ph, bottom: bottom(110) }]}
      >
        <QorErrorCodeComponent
          errorCode={values.errorCode}
          mcuError={values.mcuError}
          sysError={values.sysError}
          isOnline={linkState === MqttState.connectedDevice}
          isZyn={zyn}
        />
      </View>
      <View
        testID="robot-picture-layer"
        pointerEvents="none"
        style={[
          styles.layer,
          styles.robot,
          { left: 92.5 * pw, right: 92.5 * pw, height: 80 * ph, bottom: bottom(140) },
        ]}
      >
        <RobotBodyPicture width={175 * pw} height={80 * ph} />
        <View style={[styles.overlay, { top: 8 * ph }]}>
          <QorLightWidget ledState={values.ledState} charging={displayMode === 1} animate={animate} width={175 * pw} />
        </View>
        <View style={[styles.overlay, { top: 42 * ph }]}>
          <QorDeviceWidget width={175 * pw} />
        </View>
      </View>
      {!zyn && (
        <View testID="chips-layer" style={[styles.layer, { left: 0, right: 0, bottom: 50 * ph }]}>
          <QorHomeChips
            values={values}
            onChange={(chips) => setValues((prev) => ({ ...prev, ...chips }))}
            mqttState={mqttState}
            publisher={publisher}
          />
        </View>
      )}
    </>
  );
}

interface SheetReadoutsProps {
  values: PanelReadouts;
  scrollEnabled: boolean;
  /** The height of the open sheet, which the scroll box fills. */
  openHeight: number;
}

function SheetReadouts({ values: v, scrollEnabled, openHeight }: SheetReadoutsProps) {
  const s = useS();
  // A content that fits leaves every drag to the sheet (a scroll box takes a finger's drag even
  // when it has nothing to scroll). Compared with the open sheet's known height, not a measured
  // box: the box's layout changes on every frame of a drag, and storing it would render each one.
  const [contentHeight, setContentHeight] = useState(0);
  const pw = perWidth();
  const ph = perHeight();
  // Five equal columns share the 324, which leaves about 65 for each before scaling.
  const card = [styles.card, { width: 324 * pw, height: 71.64 * ph, marginHorizontal: 20 * pw }];
  const icon = 18 * pw;
  // A null kind leaves the icon out, as for the middle column. The heading doubles as the React
  // key, so headings within a card must differ.
  const distance = (kind: ReadoutIconKind | null, heading: string, body: React.ReactNode) => (
    <View style={styles.column} key={heading}>
      {/* The icon above its caption: beside it, a Chinese caption does not fit a fifth of the card. */}
      <View style={styles.heading}>
        {kind && <ReadoutIcon kind={kind} size={icon} />}
        <Text numberOfLines={2} style={[styles.small, styles.centred]}>
          {heading}
        </Text>
      </View>
      <View style={{ height: 5 * ph }} />
      {body}
    </View>
  );
  const mm = (n: number) => <Text style={styles.small}>{`${n}mm`}</Text>;
  // The caption is the key here too. It is held to one line, where the headings of the distance
  // card may take two.
  const robot = (kind: ReadoutIconKind, value: string, caption: string) => (
    <View style={styles.column} key={caption}>
      <ReadoutIcon kind={kind} size={icon} />
      <View style={{ height: 1 * ph }} />
      <Text style={styles.small}>{value}</Text>
      <View style={{ height: 1 * ph }} />
      <Text numberOfLines={1} style={styles.small}>
        {caption}
      </Text>
    </View>
  );
  // Scrolling needs both an open sheet and content more than 1 taller than it; a difference of up
  // to 1 counts as fitting. Until the first size event the content height is 0, so scrolling
  // starts disabled.
  return (
    <ScrollView
      contentContainerStyle={styles.sheetContent}
      testID="sheet-readouts"
      scrollEnabled={scrollEnabled && contentHeight > openHeight + 1}
      onContentSizeChange={(_, h) => setContentHeight(h)}
    >
      <View style={{ height: 7.96 * ph }} />
      <HandlePicture width={40 * pw} />
      <View style={{ height: (27.86 + 7.96) * ph }} />
      <View style={card}>
        {distance('sensorRight', s.left_outside, mm(v.leftSonar))}
        {distance('sensorRight', s.left_inside, mm(v.leftInfrared))}
        {distance(null, s.anti_fall_sensor, <AntiFallSensorPicture width={36 * pw} height={18 * ph} />)}
        {distance('sensorLeft', s.right_inside, mm(v.rightInfrared))}
        {distance('sensorLeft', s.right_outside, mm(v.rightSonar))}
      </View>
      <View style={{ height: 7.96 * ph }} />
      <View style={card}>
        {robot('power', `${formatDecimal(v.robotPower)}w`, s.power)}
        {robot('temperature', `${v.robotTemperature}℃`, s.temperature)}
        {robot('cpu', `${v.mcuTemperature}℃`, 'CPU')}
        {robot('pressure', `${formatDecimal(v.suctionForce)}kpa`, s.pressure)}
        {robot('slope', `${formatDecimal(v.slope)}°`, s.slope_degree)}
      </View>
    </ScrollView>
  );
}

/**
 * `layer` and `button` only take their children out of the flow; each use adds its scaled offsets
 * inline. `overlay` spans the robot picture's full width, so the lights and the device widget are
 * centred over it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, position: 'relative' },
  layer: { position: 'absolute' },
  robot: { alignItems: 'center' },
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { position: 'absolute', borderRadius: 8, overflow: 'hidden' },
  sheetContent: {
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  card: {
    backgroundColor: '#EEEEEE',
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  column: { flex: 1, alignItems: 'center' },
  heading: { alignItems: 'center', maxWidth: '100%' },
  centred: { textAlign: 'center' },
  small: { fontSize: 12, color: '#333333' },
});
