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
import { nodeTcpTransport } from '../../testing/nodeTcpTransport';
import { startPeers, type Peers } from '../../testing/peers';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { encodeCommand } from '../HomePage/components/startCommand';
import { QorHomePageState } from '../HomePage/QorHomePageState';
import { QorRemotePageState } from './QorRemotePageState';
import { until } from '../../testing/until';

// Gives the same bytes for each call of one length: 0, 31, 62 and so on, wrapping at 256, so index
// 9 gives 279 - 256 = 23. Jest lifts this call above the imports, so the modules load with the
// replacement in place.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => i * 31) }));
// These tests wait on real connections and real time, which can exceed Jest's default limit of
// five seconds.
jest.setTimeout(30000);

const ZYN = { dn: 'J2401000001', pk: 'qorpk01', name: 'Roof ZYN 1' };
const T6 = { dn: 'T6A2401000002', pk: 'qorpk02', name: 'Roof T6' };

interface RemoteLog {
  remoteCtrl: { code: number; at: number; sendTime: string | null }[];
  videoStatus: number;
  setWiper: number;
}

let peers: Peers;
// One set of peers serves all the tests, so whatever the robots have logged has to be cleared
// between them.
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});

/** The home state (link supervisor) and the remote tab on the real link, as the shell runs them. */
async function app() {
  const bus = new ListEventBus();
  const tool = new MqttTool({
    transport: nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp),
    brokerPassword: DEFAULT_CONFIG.brokerPassword,
    bus,
  });
  const mqttState = new MqttStateNotifier();
  // Attached before anything starts, so that the wait below sees the link's state changes from the
  // beginning.
  tool.stateNotifier = mqttState;
  const iot = new IotDeviceNotifier();
  const deviceData = new DeviceDataNotifier();
  const modes = new ModeTransitionNotifier({ showFailureTip: () => {}, isNavigatorReady: () => false });
  const remote = new QorRemotePageState({
    iotDeviceNotifier: iot,
    deviceDataNotifier: deviceData,
    mqttStateNotifier: mqttState,
    mqttTool: tool,
  });
  // Shares its notifiers, link and remote tab with the objects above, so a robot chosen once
  // reaches both states. The cloud, the app's lifecycle and the user are replaced by fixed
  // answers; only the link is real.
  const home = new QorHomePageState({
    iotDeviceNotifier: iot,
    mqttStateNotifier: mqttState,
    deviceDataNotifier: deviceData,
    modeTransitionNotifier: modes,
    mqttTool: tool,
    bus,
    cloud: { refreshTokenSilently: async () => {}, getAllDevicesIsOnline: async () => [1] },
    lifecycle: { subscribe: () => ({ remove: () => {} }) },
    remoteTab: () => remote,
    getCurrentUser: async () => '13800000000',
    showFailureTip: () => {},
  });
  home.start();
  remote.start();
  // The robot is chosen after both states have started. The function returns once the link reports
  // that robot as connected, so a test may send commands straight away.
  iot.setIotDeviceInfo(new IotDeviceInfo(ZYN));
  await until(() => mqttState.state === MqttState.connectedDevice, 'the robot to answer');
  return {
    tool,
    iot,
    deviceData,
    remote,
    // The states are disposed while the link still exists, and the link is closed last.
    async close() {
      remote.dispose();
      home.dispose();
      modes.dispose();
      await tool.disconnect();
    },
  };
}

/**
 * Reads what arrived at the robot, through the peers' control channel and not through the link
 * under test.
 */
const received = (dn: string) => peers.control<Record<string, unknown>[]>('GET', `/robots/${dn}/received`);
const remoteLog = (dn: string) => peers.control<RemoteLog>('GET', `/robots/${dn}/remote`);

// A Mode command left over from an earlier test would satisfy a wait at once and hide a missing
// one.
beforeEach(async () => {
  for (const r of [ZYN, T6]) {
    await peers.control('DELETE', `/robots/${r.dn}/received`);
    await peers.control('DELETE', `/robots/${r.dn}/remote`);
  }
});

it('switching robots in remote mode takes the old robot out of it', async () => {
  const a = await app();
  try {
    a.remote.sendMsgToMqtt(encodeCommand({ Mode: 5 }));
    await until(() => a.remote.remoteMode === 5, 'the robot to report remote mode');
    a.iot.setIotDeviceInfo(new IotDeviceInfo(T6));
    await until(async () => (await received(ZYN.dn)).some((c) => c.Mode === 0), 'the old robot to be told {"Mode":0}');
    const leave = (await received(ZYN.dn)).find((c) => c.Mode === 0)!;
    // The comparison is exact, so a further field would fail it. The phoneId is the user given by
    // the stub in app().
    expect(leave).toEqual({ Mode: 0, phoneId: '13800000000' });
    expect((await received(T6.dn)).some((c) => 'Mode' in c)).toBe(false);
    // The third test sees the same -1 when no mode has been reported, so the old robot's 5 is not
    // carried over to the new one.
    expect(a.remote.remoteMode).toBe(-1);
  } finally {
    await a.close();
  }
});

it('the robot follows the pad in remote mode, answers the toggles and reports its joystick', async () => {
  const a = await app();
  try {
    a.remote.sendMsgToMqtt(encodeCommand({ Mode: 5 }));
    await until(() => a.remote.remoteMode === 5, 'remote mode');
    // Sent straight through the tab and not by the pad, so there are no repeats and no stop burst,
    // and the robot's log can be compared with exactly [1, 0].
    a.remote.sendMsgToMqtt(encodeCommand({ RemoteControl: { RemoteCtrl: 1 } }));
    await until(() => a.remote.remoteState === 1, 'the robot to drive forward');
    expect(a.remote.remoteLinearSpeed).toBeGreaterThan(0);
    a.remote.sendMsgToMqtt(encodeCommand({ RemoteControl: { RemoteCtrl: 0 } }));
    await until(() => a.remote.remoteState === 0, 'the robot to rest');
    const log = await remoteLog(ZYN.dn);
    expect(log.remoteCtrl.map((e) => e.code)).toEqual([1, 0]);
    expect(log.remoteCtrl[0].sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(log.remoteCtrl[1].at).toBeGreaterThanOrEqual(log.remoteCtrl[0].at);

    // The command carries false, while the robot's report comes back as the number 0.
    a.remote.sendMsgToMqtt(JSON.stringify({ RemoteControl: { IsUseBrush: false } }));
    await until(() => a.remote.isUseBrush === 0, 'the brush report');
    // Set at the robot itself, so the value can reach the tab only as a report over the link.
    await peers.control('POST', `/robots/${ZYN.dn}/remote`, { joystick: 1 });
    await until(() => a.remote.joystick === 1, 'the joystick report');

    a.remote.openVideoStream();
    // Goes out after the video command; once the wiper has been counted, the video status is read
    // without a wait of its own.
    a.tool.sendMessageTodevice(JSON.stringify({ SetWiper: 1 }), ZYN.dn, ZYN.pk);
    await until(async () => (await remoteLog(ZYN.dn)).setWiper === 1, 'the wiper count');
    expect((await remoteLog(ZYN.dn)).videoStatus).toBe(1);
  } finally {
    await a.close();
  }
});

it('a robot told to withhold its answer leaves a mode command unconfirmed', async () => {
  const a = await app();
  try {
    // Has to be in place before the command is sent, or the robot could answer first.
    await peers.control('POST', `/robots/${ZYN.dn}/remote`, { withholdMode: true });
    a.remote.sendMsgToMqtt(encodeCommand({ Mode: 5 }));
    await until(async () => (await received(ZYN.dn)).some((c) => c.Mode === 5), 'the command at the robot');
    // The mode is -1 before the command as well, so the check means something only once the
    // command has arrived and an answer has had time to come back.
    await new Promise((r) => setTimeout(r, 300));
    expect(a.remote.remoteMode).toBe(-1);
  } finally {
    // Runs after a failed expectation too, so that the next test does not start beside a link that
    // is still open.
    await a.close();
  }
});
