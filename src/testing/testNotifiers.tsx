/*
 * Builds one set of notifiers for a view test, and a wrapper component that provides those same
 * instances. The test changes state through the returned objects, and a view rendered inside the
 * wrapper sees it through the provider.
 */
import React, { type ReactNode } from 'react';

import { AppNotifiersProvider } from '../AppNotifiers';
import { APP_FACTORIES } from './appFactories';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { CodeProvider } from '../service/CodeProvider';
import { DeviceDataNotifier } from '../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../service/IotDeviceNotifier';
import { WeatherInfoNotifier } from '../service/WeatherInfoNotifier';

/** Fresh notifiers for a view test and a provider that hands them out. */
export function makeNotifiers() {
  const n = {
    mqttState: new MqttStateNotifier(),
    iotDevice: new IotDeviceNotifier(),
    deviceData: new DeviceDataNotifier(),
    weather: new WeatherInfoNotifier(),
    codeProvider: new CodeProvider(),
  };
  // Later keys win over the spread, so it must stay first; each factory returns the one instance
  // held in n, however often it is called.
  const factories = {
    ...APP_FACTORIES,
    mqttState: () => n.mqttState,
    iotDevice: () => n.iotDevice,
    deviceData: () => n.deviceData,
    weather: () => n.weather,
    codeProvider: () => n.codeProvider,
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppNotifiersProvider factories={factories}>{children}</AppNotifiersProvider>
  );
  return { ...n, Wrapper };
}
