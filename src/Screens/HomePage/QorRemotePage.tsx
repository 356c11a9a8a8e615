/*
 * Draws the remote-control tab and joins three sources: the logic object with the robot's reported
 * values, the device and link notifiers, and the mode still awaiting confirmation. The logic
 * object is created once per mount, started and disposed by an effect, and handed to the parent
 * through the ref, so the shell calls the same instance the page renders from. A pending mode
 * takes precedence over the reported one for the label, the toggles and the pad. Robots with video
 * get an extra area above the same controls and button.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import type { S } from '../../generated/S';
import { useS } from '../../generated/useS';
import { MqttState } from '../../mqtt/MqttState';
import { usePendingMode } from '../../service/robotStateHooks';
import { colors } from '../../theme';
import { perHeight, perWidth } from '../../utils/scale';
import { useNotifier } from '../../utils/useNotifier';
import { QorRemoteButton } from '../Remote/QorRemoteButton';
import { QorRemoteComponent } from '../Remote/QorRemoteComponent';
import { QorRemotePageState as RemotePageLogic } from '../Remote/QorRemotePageState';
import { QorSwitchButton } from '../Remote/QorSwitchButton';
import { REMOTE_MODE } from '../Remote/remoteButtonPress';
import { WebRTCWebComponent } from '../Remote/WebRTCWebComponent';
import { connectionLightPicture } from './components/QorAppbarComponent';
import type { RemoteTabHandle } from './QorHomePageState';

/** What the shell and the home state use of the remote tab. */
export interface QorRemotePageState extends RemoteTabHandle {
  /** The robot's joystick flag as last reported; 1 while its joystick is in use. */
  readonly joystick: number;
}

/**
 * Keyed by the picture names that `connectionLightPicture` returns; a name without an entry here
 * would leave the circle's fill undefined.
 */
const LIGHT_COLOURS: Record<string, string> = {
  ic_state_on: '#43C463',
  ic_state_off: '#BDBDBD',
  ic_state_yellow: '#F7C631',
};

/** The motion word of a reported "RemoteState". */
export function remoteStateText(s: S, state: number): string {
  // Codes 1 to 4 have their own word; 0 and any unknown code fall through to rest.
  switch (state) {
    case 1:
      return s.advance;
    case 2:
      return s.back_off;
    case 3:
      return s.turn_right;
    case 4:
      return s.turn_left;
    default:
      return s.rest;
  }
}

export const speedLine = (s: S, speed: number) => `${s.speed}：${speed.toFixed(1)}m/s`;
export const statusLine = (s: S, state: number) => `${s.status} ：${remoteStateText(s, state)}`;

/**
 * The name is tested for truthiness, so an empty name is treated like a missing one and gives way
 * to the loading or no-device text.
 */
function RemoteAppBar({ link, name, s }: { link: MqttState; name: string | null; s: S }) {
  // While a fresh sign-in downloads the robots, "none added" would read as an empty account.
  const loading = useNotifier(useAppNotifiers().codeProvider, (n) => n.loading);
  const pw = perWidth();
  const picture = connectionLightPicture(link);
  return (
    <View testID="remote-app-bar" style={[styles.bar, { height: 55 * perHeight(), paddingHorizontal: 10 * pw }]}>
      <View testID="remote-link-state" accessibilityLabel={String(link)}>
        <Svg testID={`remote-light-${picture}`} width={10 * pw} height={10 * pw} viewBox="0 0 10 10">
          <Circle cx={5} cy={5} r={5} fill={LIGHT_COLOURS[picture]} />
        </Svg>
      </View>
      <Text style={[styles.name, { fontSize: 20 * pw, marginLeft: 10 * pw }]} numberOfLines={1} ellipsizeMode="tail">
        {name ? name : loading ? s.loading_robots : s.no_device_added}
      </Text>
    </View>
  );
}

/** The pad sized to the room it gets: 300 design units, less on a short screen. */
function FittedPad(props: { mqttStateIndex: number; inRemoteMode: boolean; joystickInUse: boolean }) {
  // Null means not measured yet. The pad is mounted only after a layout event gives a positive
  // height, so it never starts with a guessed size.
  const [room, setRoom] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height);
  // The smaller of design width and measured height wins: at a scale of 1, a room of 250 gives a
  // box of 250 and a room of 400 gives 300. Infinity only stands in before the first measurement,
  // when no pad is drawn.
  const box = Math.min(300 * perWidth(), room ?? Number.POSITIVE_INFINITY);
  return (
    <View testID="remote-pad-room" style={styles.padRoom} onLayout={onLayout}>
      {room !== null && room > 0 ? <QorRemoteComponent {...props} boxSize={box} /> : null}
    </View>
  );
}

/** The remote-control tab: link light and robot name, video (ZYN), toggles, speed and motion, pad, mode button. */
export const QorRemotePage = forwardRef<QorRemotePageState>(function QorRemotePage(_props, ref) {
  const s = useS();
  const notifiers = useAppNotifiers();
  // The initializer runs once per mount, so the logic object keeps the notifiers it was given
  // then, and its identity stays stable for the ref and the effect below.
  const [state] = useState(
    () =>
      new RemotePageLogic({
        iotDeviceNotifier: notifiers.iotDevice,
        deviceDataNotifier: notifiers.deviceData,
        mqttStateNotifier: notifiers.mqttState,
      }),
  );
  useImperativeHandle(ref, () => state, [state]);
  // Starting in an effect keeps subscriptions out of rendering, and the cleanup ends them on
  // unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The logic object changes in place, which React can't see. Selecting its version re-renders the
  // page on each change, and the returned number itself is not needed.
  useNotifier(state, (st) => st.version);
  const info = useNotifier(notifiers.iotDevice, (n) => n.deviceInfo);
  const link = useNotifier(notifiers.mqttState, (n) => n.state);
  const dn = info?.dn ?? null;
  const pending = usePendingMode(notifiers.modeTransition, dn);

  // The `??` matters because 0 is a valid pending mode. With 5 reported and 0 pending, the page
  // shows 0 at once and locks the toggles; `||` would fall back to 5.
  const displayed = pending ?? state.remoteMode;
  const inRemoteMode = displayed === REMOTE_MODE;
  // While the joystick is in use the toggles stay locked, even in remote mode.
  const togglesEnabled = inRemoteMode && state.joystick === 0;
  const linkIndex: number = link;

  // Built once and placed in either layout below, so both kinds of robot share the same toggles,
  // texts and pad.
  const controls = (
    <>
      <View style={{ height: 10 * perHeight() }} />
      <QorSwitchButton
        enabled={togglesEnabled}
        mqttStateIndex={linkIndex}
        isUseBrush={state.isUseBrush}
        isUseAntiFallingSensor={state.isUseAntiFallingSensor}
        isUseSuctionCup={state.isUseSuctionCup}
      />
      <View style={[styles.lines, { paddingHorizontal: 20 * perWidth() }]}>
        <Text testID="remote-speed" style={styles.line}>
          {speedLine(s, state.remoteLinearSpeed)}
        </Text>
        <Text testID="remote-status" style={styles.line}>
          {statusLine(s, state.remoteState)}
        </Text>
      </View>
      <FittedPad mqttStateIndex={linkIndex} inRemoteMode={inRemoteMode} joystickInUse={state.joystick === 1} />
    </>
  );
  // The label follows the displayed mode, so it flips as soon as a request is pending. A mode of
  // -1 is passed on as 0, which makes the button treat it as being outside remote mode.
  const button = (
    <QorRemoteButton
      label={inRemoteMode ? s.exit_remote_control_mode : s.remote_control_mode}
      mode={displayed === -1 ? 0 : displayed}
      isPending={pending !== null}
    />
  );

  // With video, the picture takes a fixed scaled height and the controls fill what the button row
  // leaves. Without it, controls and button row share the height 8 to 1.
  return (
    <View testID="remote-page" style={styles.page}>
      <RemoteAppBar link={link} name={info?.name ?? null} s={s} />
      {state.isZyn ? (
        <View style={styles.page}>
          <View
            testID="remote-video-area"
            style={[styles.video, { width: 360 * perWidth(), height: 170 * perHeight() }]}
          >
            <WebRTCWebComponent dn={dn ?? ''} enabled={state.videoEnabled} />
          </View>
          <View style={styles.controls}>{controls}</View>
          <View style={styles.buttonRow}>{button}</View>
        </View>
      ) : (
        <View style={styles.page}>
          <View style={[styles.controls, { flex: 8 }]}>{controls}</View>
          <View style={[styles.buttonRow, { flex: 1 }]}>{button}</View>
        </View>
      )}
    </View>
  );
});

/**
 * `padRoom` flexes into the height left under the toggles and text lines, and that is the height
 * `FittedPad` measures. The row's minimum height keeps space for the mode button on short screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  name: { flex: 1, color: '#000000' },
  video: { alignSelf: 'center', backgroundColor: '#000000', overflow: 'hidden' },
  controls: { flex: 1, overflow: 'hidden' },
  lines: { paddingVertical: 6, gap: 4 },
  line: { fontSize: 14, color: '#000000' },
  padRoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56 },
});
