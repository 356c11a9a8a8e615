/*
 * Draws the button that switches remote mode and hands each press to `pressRemoteButton`,
 * supplying the live state, the dialogs and the way to send. The look comes from the props and the
 * link state at render time. The press flow instead gets functions that read refs and notifiers
 * when called, since the mode, robot or link may change before it is done.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { MqttState } from '../../mqtt/MqttState';
import { MqttTool } from '../../mqtt/MqttTool';
import { DialogUtils } from '../../utils/DialogUtils';
import { perWidth } from '../../utils/scale';
import { useNotifier } from '../../utils/useNotifier';
import { pressRemoteButton, REMOTE_MODE, type RemoteButtonPressDeps } from './remoteButtonPress';

export interface QorRemoteButtonProps {
  label: string;
  /** The displayed mode, -1 given as 0. */
  mode: number;
  /** A mode command awaits the robot's confirmation. */
  isPending: boolean;
  /** Overrides for tests: the link, the checks and the clock. */
  overrides?: Partial<Pick<RemoteButtonPressDeps, 'checks' | 'now'>> & { publish?: (text: string) => void };
}

const GREEN = '#43C463';
const RED = '#F0453A';
const GREY = '#BDBDBD';

/** The remote-mode button: enters remote mode (5) or leaves it (0); disabled while a command is pending. */
export function QorRemoteButton({ label, mode, isPending, overrides }: QorRemoteButtonProps) {
  const s = useS();
  const notifiers = useAppNotifiers();
  const link = useNotifier(notifiers.mqttState, (n) => n.state);
  const mounted = useRef(true);
  const modeRef = useRef(mode);
  // Without a dependency list this runs after every commit, so `onPress` finds the latest mode
  // without being rebuilt for each change.
  useLayoutEffect(() => {
    modeRef.current = mode;
  });
  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same instance, the ref would otherwise stay false and every send would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = useCallback(() => {
    // An override takes the text in place of the link; the singleton is looked up only when
    // something is published.
    const publish = overrides?.publish ?? ((t: string) => MqttTool.instance.publishMessage(t));
    void pressRemoteButton({
      s,
      mode: () => modeRef.current,
      deviceName: () => notifiers.iotDevice.deviceInfo?.dn ?? null,
      isMounted: () => mounted.current,
      linkState: () => notifiers.mqttState.state,
      deviceData: notifiers.deviceData,
      send: (text) => {
        // Checked at the moment of sending, not of pressing. False tells the caller that nothing
        // was published.
        if (!mounted.current || notifiers.mqttState.state !== MqttState.connectedDevice) return false;
        publish(text);
        return true;
      },
      startPending: (dn, target) => notifiers.modeTransition.startPending(dn, target),
      showTipDialog: (o) => DialogUtils.showTipDialog(o),
      showConfirmDialog: (o) => DialogUtils.showConfirmDialog(o),
      checks: overrides?.checks,
      now: overrides?.now,
    });
  }, [s, notifiers, overrides]);

  const linked = link === MqttState.connectedDevice;
  const enabled = linked && !isPending;
  // The missing link is tested first, so the button is grey whatever the mode. A pending command
  // disables it but leaves it red or green.
  const fill = !linked ? GREY : mode === REMOTE_MODE ? RED : GREEN;
  // Sizes are design units times this factor: at 1.1 the button is 330 wide with a radius of 27.5.
  const w = perWidth();
  return (
    <Pressable
      testID="remote-mode-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.button, { backgroundColor: fill, width: 300 * w, borderRadius: 25 * w }]}
    >
      <Text style={[styles.label, { fontSize: 18 * w }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: '70%', maxHeight: 54, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontWeight: '600' },
});
