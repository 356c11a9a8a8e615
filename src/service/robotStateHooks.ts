/*
 * Binds the robot notifiers to React views: each hook hands its notifier and a small selector to
 * `useNotifier`, which supplies the current value and the subscription. The hooks keep no state of
 * their own, and the caller passes the notifier in, so a test can use a fresh one. The notifier
 * and record imports are types only and vanish at run time, leaving `useNotifier` as the one
 * module loaded from here.
 */
import type { MqttState } from '../mqtt/MqttState';
import type { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import type { DeviceData } from '../utils/DeviceData';
import type { IotDeviceInfo } from '../utils/IotDeviceInfo';
import { useNotifier } from '../utils/useNotifier';
import type { CodeProvider } from './CodeProvider';
import type { DeviceDataNotifier } from './DeviceDataNotifier';
import type { IotDeviceNotifier } from './IotDeviceNotifier';
import type { ModeTransitionNotifier } from './ModeTransitionNotifier';
import type { WeatherInfo } from './weather/WeatherInfo';
import type { WeatherInfoNotifier } from './WeatherInfoNotifier';

// Hooks through which views read the app-wide robot notifiers; each re-renders on a notification
// that changes what it returns.

export function useMqttState(notifier: MqttStateNotifier): MqttState {
  return useNotifier(notifier, (n) => n.state);
}

export function useIotDeviceInfo(notifier: IotDeviceNotifier): IotDeviceInfo | null {
  return useNotifier(notifier, (n) => n.deviceInfo);
}

export function useDeviceData(notifier: DeviceDataNotifier): DeviceData | null {
  return useNotifier(notifier, (n) => n.deviceData);
}

export function useCodes(notifier: CodeProvider): readonly string[] {
  return useNotifier(notifier, (n) => n.codes);
}

export function useWeatherInfo(notifier: WeatherInfoNotifier): WeatherInfo | null {
  return useNotifier(notifier, (n) => n.weatherInfo);
}

/** The mode awaited from the robot `deviceName`, or null. */
export function usePendingMode(notifier: ModeTransitionNotifier, deviceName: string | null | undefined): number | null {
  // The selector closes over `deviceName`, so the answer depends on the hook's argument as well as
  // on the notifier. A null or undefined name is passed on as it is, which lets a view call the
  // hook before a robot is chosen, as hooks may not be called conditionally.
  return useNotifier(notifier, (n) => n.pendingModeFor(deviceName));
}
