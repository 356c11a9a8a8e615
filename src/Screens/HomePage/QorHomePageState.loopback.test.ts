/**
 * @jest-environment node
 */
import { DEFAULT_CONFIG } from '../../config';
import { ListEventBus } from '../../mqtt/ListEventBus';
import { MqttState } from '../../mqtt/MqttState';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { MqttTool } from '../../mqtt/MqttTool';
import { DeviceDataNotifier } from '../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { nodeTcpTransport } from '../../testing/nodeTcpTransport';
import { startPeers, type Peers } from '../../testing/peers';
import { QorHomePageState } from './QorHomePageState';
import { until } from '../../testing/until';

// Fixed bytes take the place of the native random source, which makes each run alike: 0, 37, 74
// and so on. Values wrap at 256, so index 7 gives 259 and is stored as 3.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => i * 37) }));

const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

it('selecting a robot connects it and its reports reach the shared record', async () => {
  // The tool and the home state must be given the same bus, since that is how messages from the
  // connection reach the state. Own instances keep this test apart from the app's shared ones.
  const bus = new ListEventBus();
  const tool = new MqttTool({
    transport: nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp),
    brokerPassword: DEFAULT_CONFIG.brokerPassword,
    bus,
  });
  const mqttState = new MqttStateNotifier();
  // Set before anything connects, so that the first state changes are already recorded in the
  // notifier the test waits on.
  tool.stateNotifier = mqttState;
  const iot = new IotDeviceNotifier();
  const deviceData = new DeviceDataNotifier();
  const modes = new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false });
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: mqttState,
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: modes,
    mqttTool: tool,
    bus,
    cloud: { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => [1] },
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    getCurrentUser: async () => '13800000000',
    showFailureTip: () => {},
  });
  try {
    home.start();
    // Choosing the robot is the only trigger; the test never asks for a connection itself.
    iot.setIotDeviceInfo(new IotDeviceInfo({ ...ZYN, name: 'roof' }));
    await until(() => mqttState.state === MqttState.connectedDevice, 'the robot to answer');
    expect(home.connectedDn).toBe(ZYN.dn);
    expect(home.robotCheckRunning).toBe(true);

    // The report goes in at the robot's side and has to cross the real broker connection, so its
    // arrival is waited for by its battery value of 42.
    await peers.control('POST', `/robots/${ZYN.dn}/report`, {
      payload: { Battery: 42, Mode: 2, SensorData: { LedState: 0 }, RobotSetting: { CleanBrush: 2 } },
    });
    await until(() => deviceData.deviceData?.robotBattery === 42, 'the report');
    // The fields are translated on the way: `LedState` 0 arrives as error code 1, and `CleanBrush`
    // 2 as brush length 2.
    expect(deviceData.deviceData).toMatchObject({ deviceName: ZYN.dn, robotMode: 2, errorCode: 1, brushLength: 2 });

    // Commands go out with the signed-in user's phone id.
    await until(() => home.sendMsgToMqtt('{"SetSchedAlarms":0}'), 'connectedDevice');
    // A successful send does not mean the command has arrived, so the robot's list is fetched
    // again on each try. Both texts must occur in the same message, which ties the user's number
    // to this very command.
    await until(async () => {
      const received = await peers.control<unknown[]>('GET', `/robots/${ZYN.dn}/received`);
      return received
        .map((m) => JSON.stringify(m))
        .some((m) => m.includes('SetSchedAlarms') && m.includes('13800000000'));
    }, 'the command at the robot');
  } finally {
    // Runs after a failed expectation too, so no open connection outlives the test. The home state
    // is disposed first, so it is no longer active when the link goes down.
    home.dispose();
    modes.dispose();
    await tool.disconnect();
  }
});
