import { ListEventBus } from '../../src/mqtt/ListEventBus';
import { MqttState } from '../../src/mqtt/MqttState';
import { MqttStateNotifier } from '../../src/mqtt/MqttStateNotifier';
import { QorHomePageState } from '../../src/Screens/HomePage/QorHomePageState';
import { DeviceDataNotifier } from '../../src/service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../src/service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../src/service/ModeTransitionNotifier';
import { DeviceData } from '../../src/utils/DeviceData';
import { IotDeviceInfo } from '../../src/utils/IotDeviceInfo';

/** The home state of one robot `dn` with its shared record, its link and cloud stubbed. */
export function homeState(dn: string) {
  const iot = new IotDeviceNotifier();
  iot.setIotDeviceInfo(new IotDeviceInfo({ dn, pk: 'qorpk01', name: 'roof' }));
  const deviceData = new DeviceDataNotifier();
  deviceData.setDeviceData(new DeviceData({ deviceName: dn }));
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: new MqttStateNotifier(MqttState.connectedDevice),
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false }),
    mqttTool: {
      connectMqttServer: async () => true,
      disconnect: async () => {},
      updateTopic: () => {},
      publishMessage: () => {},
      notifyDevicePublish: () => {},
      setSessionPhoneId: () => {},
    },
    bus: new ListEventBus(),
    cloud: { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => [1] },
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    getCurrentUser: async () => 'bench',
    showFailureTip: () => {},
    randomBytes: (n: number) => new Uint8Array(n),
  });
  return { home, deviceData };
}
