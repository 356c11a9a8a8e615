/*
 * Lays out three switches and turns each change into a command for the robot. The switches hold no
 * state: a position follows the number passed in the props, so it moves once the parent passes on
 * a new report. `enabled` governs touches, while `send` checks the link by itself before
 * publishing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '../../generated/useS';
import { MqttState } from '../../mqtt/MqttState';
import { MqttTool } from '../../mqtt/MqttTool';
import { useScreenSize } from '../../utils/screenSize';
import { QorTrackSwitchButton } from './QorTrackSwitchButton';

export interface QorSwitchButtonProps {
  /** In remote mode and the robot's joystick not in use. */
  enabled: boolean;
  mqttStateIndex: number;
  isUseBrush: number;
  isUseAntiFallingSensor: number;
  isUseSuctionCup: number;
  publish?: (text: string) => void;
}

/**
 * These names go into the command as they stand, as the key inside `RemoteControl`.
 */
type Toggle = 'IsUseBrush' | 'IsUseAntiFallingSensor' | 'IsUseSuctionCup';

/** The three toggles of remote mode; each shows what the robot reports and asks it for the other state. */
export function QorSwitchButton(props: QorSwitchButtonProps) {
  const s = useS();
  const { width } = useScreenSize();
  const send = (key: Toggle, value: boolean) => {
    // With any other link state the change is dropped without a message, and nothing is kept for
    // later.
    if (props.mqttStateIndex !== MqttState.connectedDevice) return;
    // Turning the brush on gives {"RemoteControl":{"IsUseBrush":true}}. The command carries a
    // boolean, while the reported state is a number of which only 1 counts as on.
    const text = JSON.stringify({ RemoteControl: { [key]: value } });
    (props.publish ?? ((t: string) => MqttTool.instance.publishMessage(t)))(text);
  };
  // Spacing follows the screen: a width of 400 gives 6 between the switches and at both ends.
  const gap = width * 0.015;
  return (
    <View testID="remote-toggles" style={[styles.row, { gap, paddingHorizontal: gap }]}>
      <QorTrackSwitchButton
        testID="remote-toggle-brush"
        enabled={props.enabled}
        value={props.isUseBrush === 1}
        label={s.rolling_brush}
        onChanged={(v) => send('IsUseBrush', v)}
      />
      <QorTrackSwitchButton
        testID="remote-toggle-anti-fall"
        enabled={props.enabled}
        value={props.isUseAntiFallingSensor === 1}
        label={s.to_prevent_falling}
        onChanged={(v) => send('IsUseAntiFallingSensor', v)}
      />
      <QorTrackSwitchButton
        testID="remote-toggle-suction"
        enabled={props.enabled}
        value={props.isUseSuctionCup === 1}
        label={s.sucker}
        onChanged={(v) => send('IsUseSuctionCup', v)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
