import { MqttState } from '../../src/mqtt/MqttState';
import { homeStateKit } from '../../src/testing/homeStateKit';
import { DeviceData } from '../../src/utils/DeviceData';

/** The home state of one robot `dn` with its shared record, its link and cloud stubbed. */
export function homeState(dn: string) {
  const { home, deviceData } = homeStateKit({
    dn,
    name: 'roof',
    state: MqttState.connectedDevice,
    user: 'bench',
    randomBytes: (n: number) => new Uint8Array(n),
  });
  deviceData.setDeviceData(new DeviceData({ deviceName: dn }));
  return { home, deviceData };
}
