// Test support for the robot pages: the robot notifiers and a one-page stack like the app's.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppNotifiersProvider } from '../AppNotifiers';
import { APP_FACTORIES } from './appFactories';
import { MqttState } from '../mqtt/MqttState';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { DeviceDataNotifier } from '../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../service/IotDeviceNotifier';
import { DeviceData, type DeviceDataChanges } from '../utils/DeviceData';
import { DialogUtils } from '../utils/DialogUtils';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';

export const ZYN_DN = 'J2401000001';

/** The app-wide robot notifiers, the ZYN robot current and answering. */
export function robotWorld(record: DeviceDataChanges | null = {}) {
  const mqttState = new MqttStateNotifier(MqttState.connectedDevice);
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: ZYN_DN, pk: 'qorpk01', name: 'Roof ZYN 1' }));
  const deviceData = new DeviceDataNotifier();
  if (record) deviceData.setDeviceData(new DeviceData({ deviceName: ZYN_DN }).copyWith(record));
  const report = (changes: DeviceDataChanges) => deviceData.setDeviceData(deviceData.deviceData!.copyWith(changes));
  const factories = {
    ...APP_FACTORIES,
    mqttState: () => mqttState,
    iotDevice: () => iotDevice,
    deviceData: () => deviceData,
  };
  return { mqttState, iotDevice, deviceData, report, factories };
}

const Stack = createNativeStackNavigator();

/** Renders one page as the only route of a stack, inside the given world. */
export function renderPage(page: React.ComponentType, world: ReturnType<typeof robotWorld>) {
  return render(
    <AppNotifiersProvider factories={world.factories}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={page} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppNotifiersProvider>,
  );
}

/** The tips shown so far, as [message, success]. */
export function shownTips(): [string, boolean][] {
  return DialogUtils.stack.entries.flatMap((e) =>
    e.content.kind === 'tip' ? [[e.content.message, e.content.success] as [string, boolean]] : [],
  );
}
