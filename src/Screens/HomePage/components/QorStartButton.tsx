/*
 * Shows the start button of the home page, coloured by link and mode, and the pause dialog that a
 * press may open. A press passes the current mode, device and callbacks to pressStartButton, which
 * sends a command or asks for a dialog through those callbacks. The pause dialog is local state
 * rendered in a Modal here, while tips and confirmations go to DialogUtils. Separately, an effect
 * watches mode changes and clears the map when a new run calls for it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import type { QorMapController } from '../../../components/map/QorMapController';
import { useS } from '../../../generated/useS';
import { MqttState } from '../../../mqtt/MqttState';
import { DialogUtils } from '../../../utils/DialogUtils';
import { perHeight } from '../../../utils/scale';
import { useScreenSize } from '../../../utils/screenSize';
import { useNotifier } from '../../../utils/useNotifier';
import {
  mapClearOnModeChange,
  pressStartButton,
  startButtonShowsRunning,
  type PauseAction,
  type PauseDialogRequest,
} from './startCommand';

export interface QorStartButtonProps {
  label: string;
  mode: number;
  modeState: number;
  /**
   * Narrowed to clear, so that the button depends on nothing else of the map and a plain object
   * can stand in for it.
   */
  mapController: Pick<QorMapController, 'clear'>;
  /** The shared command sender (the home state's `sendMsgToMqtt`). */
  send: (text: string) => boolean;
}

const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';

export function QorStartButton({ label, mode, modeState, mapController, send }: QorStartButtonProps) {
  const s = useS();
  const screen = useScreenSize();
  const notifiers = useAppNotifiers();
  const dn = useNotifier(notifiers.iotDevice, (n) => n.deviceInfo?.dn ?? null);
  // Listened to: the link can change without any other input of the button changing.
  const linkState = useNotifier(notifiers.mqttState, (n) => n.state);
  // Null means no pause dialog. The request object itself is the state, and its identity later
  // tells one opening from another.
  const [dialog, setDialog] = useState<PauseDialogRequest | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode in development runs the cleanup
    // and then the effect once more; the initial true alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refs, since neither value affects what is drawn. Armed from the beginning, so that the first
  // start clears the map.
  const clearArmed = useRef(true);
  const lastMode = useRef(mode);
  useEffect(() => {
    // Both refs are updated before the clear, so the next change compares against this mode. From
    // 0, going to 2 clears; 2 → 1 → 2 does not; after a return to 0, the next 2 clears again.
    const next = mapClearOnModeChange(lastMode.current, mode, clearArmed.current);
    lastMode.current = mode;
    clearArmed.current = next.armed;
    if (next.clear) mapController.clear();
  }, [mode, mapController]);

  const onPress = useCallback(() => {
    void pressStartButton({
      s,
      mode,
      modeState,
      deviceName: dn,
      // This and linkState are functions, so a press that is still in progress reads the current
      // value; mode, modeState and the device name stay those of the render that was pressed.
      isMounted: () => mounted.current,
      linkState: () => notifiers.mqttState.state,
      deviceData: notifiers.deviceData,
      send,
      openPauseDialog: setDialog,
      showTipDialog: (o) => DialogUtils.showTipDialog(o),
      showConfirmDialog: (o) => DialogUtils.showConfirmDialog(o),
    });
  }, [s, mode, modeState, dn, notifiers, send]);

  const enabled = linkState === MqttState.connectedDevice;
  // The link is tested before the mode: at mode 3 the button is red while the device is connected,
  // but grey once the link falls back.
  const background = !enabled ? GREY : startButtonShowsRunning(mode) ? RED : GREEN;

  const runAction = (request: PauseDialogRequest, action: PauseAction) => {
    const close = () => {
      // Closes only the dialog this request opened. The action keeps the callback and may call it
      // late, when the dialog is already gone or another has replaced it; the identity check then
      // leaves the state as it is.
      if (mounted.current) setDialog((d) => (d === request ? null : d));
    };
    // Closed at the choice: left open, it would hide the tip that follows and take further taps.
    close();
    void request.onAction(action, close);
  };

  // The Pressable around the two choices has no handler: it takes taps on the white box, which
  // would otherwise reach the barrier and close the dialog.
  return (
    <View style={{ marginVertical: 10 }}>
      <Pressable
        testID="start-button"
        accessibilityRole="button"
        disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        style={[
          styles.button,
          { width: screen.width * 0.92, height: screen.height * 0.06, backgroundColor: background },
        ]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <Modal transparent visible={dialog !== null} onRequestClose={() => setDialog(null)}>
        <Pressable testID="pause-dialog-barrier" style={styles.barrier} onPress={() => setDialog(null)}>
          {dialog && (
            <Pressable style={styles.dialog}>
              <Pressable
                testID="pause-dialog-upper"
                style={styles.dialogButton}
                onPress={() => runAction(dialog, dialog.upper.action)}
              >
                <Text style={styles.dialogText}>{dialog.upper.text}</Text>
              </Pressable>
              <View style={{ height: 8 * perHeight() }} />
              <Pressable
                testID="pause-dialog-lower"
                style={styles.dialogButton}
                onPress={() => runAction(dialog, dialog.lower.action)}
              >
                <Text style={styles.dialogText}>{dialog.lower.text}</Text>
              </Pressable>
            </Pressable>
          )}
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 4, elevation: 2 },
  label: { color: 'white', fontSize: 15 },
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 16 },
  dialogButton: {
    backgroundColor: GREEN,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
    alignItems: 'center',
    elevation: 2,
  },
  dialogText: { color: 'white' },
});
