import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNotifiers, useAuth } from '../../AppNotifiers';
import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { MqttTool } from '../../mqtt/MqttTool';
import { useDeviceData, useIotDeviceInfo, useMqttState } from '../../service/robotStateHooks';
import { colors } from '../../theme';
import type { RootStackParamList } from '../../utils/routes';
import { createHomeStateHooks } from './homeStateHooks';
import { QorHomePageState } from './QorHomePageState';
import { selectFirstRobot } from './selectFirstRobot';

/** The home state's prompts, less the firmware prompt: its page and the tabs are not built yet. */
function placeholderHooks() {
  const { checkDeviceNewVersion: _firmwarePrompt, ...hooks } = createHomeStateHooks({
    openFirmwarePage: () => {},
    setTabIndex: () => {},
  });
  return hooks;
}

/**
 * Stands in for the home shell until it is built: it runs the link supervisor for the current robot
 * (the first stored one), shows who is signed in and the robot's link state, and leads to the account pages.
 */
export function HomePagePlaceholder() {
  const notifiers = useAppNotifiers();
  const auth = useAuth();
  const s = useS();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [home] = useState(
    () =>
      new QorHomePageState({
        iotDeviceNotifier: notifiers.iotDevice,
        mqttStateNotifier: notifiers.mqttState,
        deviceDataNotifier: notifiers.deviceData,
        modeTransitionNotifier: notifiers.modeTransition,
        hooks: placeholderHooks(),
      }),
  );
  const robot = useIotDeviceInfo(notifiers.iotDevice);
  const link = useMqttState(notifiers.mqttState);
  const data = useDeviceData(notifiers.deviceData);

  useEffect(() => {
    // The home app bar will hand the link its state notifier; until then this page does.
    MqttTool.instance.stateNotifier = notifiers.mqttState;
    home.start();
    let mounted = true;
    void selectFirstRobot({ iotDeviceNotifier: notifiers.iotDevice, isMounted: () => mounted });
    return () => {
      mounted = false;
      home.dispose();
    };
  }, [home, notifiers]);

  return (
    <View style={styles.center} testID="home-page">
      <Text style={styles.title}>{s.app_name}</Text>
      <Text>{auth.currentUser ?? ''}</Text>
      <View style={styles.robot} testID="home-robot" accessibilityLabel={`link-${link}`}>
        <Text>{robot?.name ?? ''}</Text>
        <Text testID="home-link-state">{String(link)}</Text>
        {data ? <Text testID="home-battery">{`${data.robotBattery}%`}</Text> : null}
      </View>
      <Pressable
        testID="home-account-settings"
        style={styles.link}
        onPress={() => navigation.navigate('QorUserSettingsPage')}
      >
        <Text>{s.user_setting}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
  robot: { marginTop: 16, alignItems: 'center' },
  link: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderRadius: 10,
  },
});
