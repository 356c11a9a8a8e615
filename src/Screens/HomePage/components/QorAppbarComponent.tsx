import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppNotifiers } from '../../../AppNotifiers';
import { Text } from '../../../components/AppText';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttTool } from '../../../mqtt/MqttTool';
import { useS } from '../../../generated/useS';
import { perHeight, perWidth } from '../../../utils/scale';
import { useNotifier } from '../../../utils/useNotifier';
import { QorScanComponent } from '../../RobotList/QorScanComponent';

/** Height of the bar in design units, for the home page's layout. */
export const HOME_APP_BAR_HEIGHT = 55;

/** The connection light's picture: on when the robot answers, off with only the broker, yellow otherwise. */
export function connectionLightPicture(state: MqttState): string {
  if (state === MqttState.connectedDevice) return 'ic_state_on';
  if (state === MqttState.connected) return 'ic_state_off';
  return 'ic_state_yellow';
}

const LIGHT_COLOURS: Record<string, string> = {
  ic_state_on: '#43C463',
  ic_state_off: '#BDBDBD',
  ic_state_yellow: '#F7C631',
};

export interface QorAppbarComponentProps {
  /** The add-robot button. */
  scanButton?: ReactNode;
}

export function QorAppbarComponent({ scanButton }: QorAppbarComponentProps) {
  const s = useS();
  const notifiers = useAppNotifiers();
  const state = useNotifier(notifiers.mqttState, (n) => n.state);
  const name = useNotifier(notifiers.iotDevice, (n) => n.deviceInfo?.name ?? null);
  // While a fresh sign-in downloads the robots, "none added" would read as an empty account.
  const loading = useNotifier(notifiers.codeProvider, (n) => n.loading);
  // The link callbacks update the app-wide state through this from now on.
  useEffect(() => {
    MqttTool.instance.stateNotifier = notifiers.mqttState;
  });
  const pw = perWidth();
  const picture = connectionLightPicture(state);
  return (
    <View testID="home-app-bar" style={[styles.bar, { height: HOME_APP_BAR_HEIGHT * perHeight() }]}>
      {/* The leading area is 400 wide by design, more than a phone: it gives way to the actions. */}
      <View testID="home-app-bar-leading" style={[styles.row, styles.leading, { maxWidth: 400 * pw }]}>
        <View style={{ width: 10 * pw }} />
        <View testID="home-link-state" accessibilityLabel={String(state)}>
          <Svg testID={`connection-light-${picture}`} width={10 * pw} height={10 * pw} viewBox="0 0 10 10">
            <Circle cx={5} cy={5} r={5} fill={LIGHT_COLOURS[picture]} />
          </Svg>
        </View>
        <View style={{ width: 10 * pw }} />
        <View style={{ width: 240 * pw, flexShrink: 1 }}>
          <Text style={{ fontSize: 20 * pw }} numberOfLines={1} ellipsizeMode="tail">
            {name ? name : loading ? s.loading_robots : s.no_device_added}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        {scanButton ?? <QorScanComponent />}
        <View style={{ width: 10 * pw }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Up to 400 wide, giving way to the add button like a toolbar's leading area.
  leading: { flex: 1, minWidth: 0, overflow: 'hidden' },
});
