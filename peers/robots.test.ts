/**
 * @jest-environment node
 */
import { DEFAULT_CONFIG } from '../src/config';
import { isMapEvent, ListEventBus } from '../src/mqtt/ListEventBus';
import { MqttTool } from '../src/mqtt/MqttTool';
import { nodeTcpTransport } from '../src/testing/nodeTcpTransport';
import { startPeers, type Peers } from '../src/testing/peers';
import { MaintenanceData } from '../src/utils/MaintenanceData';
import { MapData } from '../src/utils/MapData';
import { PVInspectionPoint } from '../src/utils/PVInspectionPoint';
import { RecordAlarmData } from '../src/utils/RecordAlarmData';

// The simulated robot reports what a real one does, in the shapes the app's readers take.

jest.setTimeout(30000);

/**
 * Drives a robot simulated by the peers over a real MQTT connection and checks that its reports
 * can be read by the app's own data classes. One MqttTool and one set of peers serve the whole
 * suite: the bus callback parses payloads into the shared reports array, and report() polls that
 * array until a matching entry turns up. A test therefore publishes its command first and then
 * waits for the key it expects. The array is emptied before each test, but the robot is not
 * restarted, so a changed mode or setting carries over unless the test undoes it.
 */
const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };

let peers: Peers;
let tool: MqttTool;
const reports: Record<string, unknown>[] = [];

beforeAll(async () => {
  peers = await startPeers({ PEERS_REPORT_INTERVAL_MS: '100' });
  const bus = new ListEventBus();
  // The listener is in place before the connection is made, so reports sent right after connecting
  // are not missed.
  bus.register((e) => reports.push(JSON.parse(String(e.payload))), isMapEvent);
  tool = new MqttTool({
    transport: nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp),
    brokerPassword: DEFAULT_CONFIG.brokerPassword,
    bus,
  });
  tool.setSessionPhoneId('13800000000');
  // Failing here names the cause once; otherwise the tests would run without a link and wait for
  // reports in vain.
  if (!(await tool.connectMqttServer('robots_test_app', ZYN.pk, ZYN.dn))) throw new Error('no link');
});

afterAll(async () => {
  await tool.disconnect();
  await peers.stop();
});

/**
 * Resolves with the oldest collected report that has the key and passes match, looking again every
 * 20 ms. Nothing is removed from the array, so a second call with the same arguments can return
 * the same object. The 5000 ms default stays below Jest's 30000 ms limit, so a missing report
 * fails with an error naming its key.
 */
async function report(
  key: string,
  match: (r: Record<string, unknown>) => boolean = () => true,
  ms = 5000,
): Promise<Record<string, unknown>> {
  const end = Date.now() + ms;
  for (;;) {
    const r = reports.find((x) => key in x && match(x));
    if (r) return r;
    if (Date.now() > end) throw new Error(`no report with ${key}`);
    await new Promise((res) => setTimeout(res, 20));
  }
}

beforeEach(() => {
  // Truncated in place because the bus callback keeps pushing to this same array.
  reports.length = 0;
});

describe('the simulated robot', () => {
  it('answers the probe, then reports firmware and settings', async () => {
    tool.notifyDevicePublish();
    expect(await report('MqttStatus')).toEqual({ MqttStatus: 1 });
    const settings = await report('RobotSetting');
    // Two dotted numbers joined by an underscore: 1.0.2_3.1 passes, 1.0.2 alone does not.
    expect(settings.QorVersion).toMatch(/^\d+(\.\d+)*_\d+(\.\d+)*$/);
    expect(settings.OtaUpdateStatus).toBe(0);
    expect(settings.RobotSetting).toMatchObject({ CleanBrush: 1, DoubleGlass: 0, AllTimeForbid: 0 });
  });

  it('answers the robot-level check with 1', async () => {
    tool.publishMessage('{"CheckDeviceStatus":0}');
    expect(await report('CheckDeviceStatus')).toEqual({ CheckDeviceStatus: 1 });
  });

  it('reports its status periodically', async () => {
    const r = await report('SensorData');
    expect(r).toMatchObject({
      Mode: expect.any(Number),
      Mode_State: expect.any(Number),
      Battery: expect.any(Number),
      CleanStatus: { CleanArea: expect.any(Number), CleanRunTime: expect.any(Number) },
      SensorData: { LedState: expect.any(Number), Slope: expect.any(Number), mcu_error_code: 0, sys_error_code: 0 },
      RemoteControl: { IsUseJoystick: 0, RemoteLinearSpeed: expect.any(Number) },
    });
  });

  it('follows {"Mode":n} and reports the run with its map, path and inspection points', async () => {
    tool.publishMessage('{"Mode":2}');
    expect(await report('Mode')).toMatchObject({ Mode: 2, Mode_State: 0 });
    const run = await report('Map');
    const map = MapData.fromJson(run.Map);
    expect(map).toMatchObject({ width: 160, height: 48, resolution: 0.1 });
    // Byte 0 of a PNG signature is 0x89, so the letters are read from bytes 1 to 3.
    expect(Buffer.from(map.data, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
    // Points are x,y pairs joined by colons, and decimals are required: 1.0,2.5:1.1,2.5 passes,
    // 1,2 does not.
    expect(run.RobotPath).toMatch(/^-?\d+\.\d+,-?\d+\.\d+(:-?\d+\.\d+,-?\d+\.\d+)*$/);
    expect(Array.isArray(run.PVInspection)).toBe(true);
    (run.PVInspection as unknown[]).forEach((p) => PVInspectionPoint.fromJson(p));
    tool.publishMessage('{"Mode":0}');
    // The match is needed because reports with Mode 2 are still in the array; waiting for 0 leaves
    // the robot out of that mode for the next test.
    await report('Mode', (r) => r.Mode === 0);
  });

  it.each([
    ['{"GetFullMap":1}', 'FullMap', (v: unknown) => MapData.fromJson(v)],
    ['{"Maintenance":1}', 'Maintenance', (v: unknown) => MaintenanceData.fromJson(v)],
    ['{"SetSchedAlarms":1}', 'Alarms', (v: unknown) => (v as unknown[]).map((a) => RecordAlarmData.fromJson(a))],
  ])('answers %s with a readable "%s"', async (command, key, read) => {
    tool.publishMessage(command);
    const r = await report(key);
    expect(() => read(r[key])).not.toThrow();
    if (key === 'Alarms') tool.publishMessage('{"SetSchedAlarms":0}');
  });
});
