import { ListEventBus } from '../mqtt/ListEventBus';
import { MqttState } from '../mqtt/MqttState';
import { MqttStateNotifier } from '../mqtt/MqttStateNotifier';
import { QorHomePageState, type HomeStateHooks, type MqttLink } from '../Screens/HomePage/QorHomePageState';
import { DeviceDataNotifier } from '../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../service/ModeTransitionNotifier';
import { IotDeviceInfo } from '../utils/IotDeviceInfo';

/** A link that connects at once and sends nothing anywhere. */
export const quietLink: MqttLink = {
  connectMqttServer: async () => true,
  disconnect: async () => {},
  updateTopic: () => {},
  publishMessage: () => {},
  notifyDevicePublish: () => {},
  setSessionPhoneId: () => {},
};

export interface HomeStateKitOptions {
  dn: string;
  pk?: string;
  name?: string;
  state?: MqttState;
  hooks?: HomeStateHooks;
  user?: string;
  /** Given where expo-crypto is not mocked (the benches, which run without jest). */
  randomBytes?: (count: number) => Uint8Array;
}

/**
 * The home state of one robot with its own notifiers, a quiet link and a cloud that says the robot
 * is online; neither started nor given a record, since callers differ in the order of the two.
 */
export function homeStateKit({
  dn,
  pk = 'qorpk01',
  name,
  state = MqttState.connected,
  hooks,
  user = 'u',
  randomBytes,
}: HomeStateKitOptions) {
  const iot = new IotDeviceNotifier();
  iot.setIotDeviceInfo(new IotDeviceInfo(name === undefined ? { dn, pk } : { dn, pk, name }));
  const mqttState = new MqttStateNotifier(state);
  const deviceData = new DeviceDataNotifier();
  const modes = new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false });
  const bus = new ListEventBus();
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: mqttState,
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: modes,
    mqttTool: quietLink,
    bus,
    cloud: { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => [1] },
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    hooks,
    getCurrentUser: async () => user,
    showFailureTip: () => {},
    ...(randomBytes ? { randomBytes } : {}),
  });
  return { home, iot, mqttState, deviceData, modes, bus };
}
