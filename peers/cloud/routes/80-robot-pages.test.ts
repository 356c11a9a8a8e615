/**
 * @jest-environment node
 */
import { createFirmwareServer } from '../../../src/Screens/Settings/Firmware/firmwareServer';
import { archiveVersion, isDownloadUrl } from '../../../src/Screens/Settings/Firmware/firmwareVersions';
import { decodeMapImage } from '../../../src/components/map/mapImage';
import { DEFAULT_CONFIG } from '../../../src/config';
import { isMapEvent, ListEventBus } from '../../../src/mqtt/ListEventBus';
import { MqttTool } from '../../../src/mqtt/MqttTool';
import { nodeTcpTransport } from '../../../src/testing/nodeTcpTransport';
import { startPeers, type Peers } from '../../../src/testing/peers';
import { MapData } from '../../../src/utils/MapData';

// The firmware file server and what the simulated robots do for the robot pages' commands.

jest.setTimeout(30000);

const ZYN = { dn: 'J2401000001', pk: 'qorpk01' };

let peers: Peers;
let tool: MqttTool;
/**
 * Filled by the bus for the whole run and emptied in place before each test, so the listener keeps
 * pushing to the same array.
 */
const reports: Record<string, unknown>[] = [];

beforeAll(async () => {
  peers = await startPeers();
  const bus = new ListEventBus();
  // Registered before the connection is made, so that no early report is missed.
  bus.register((e) => reports.push(JSON.parse(String(e.payload))), isMapEvent);
  tool = new MqttTool({
    transport: nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp),
    brokerPassword: DEFAULT_CONFIG.brokerPassword,
    bus,
  });
  // A connection that is refused without throwing would otherwise show up only as timeouts in the
  // tests.
  if (!(await tool.connectMqttServer('robot_pages_test', ZYN.pk, ZYN.dn))) throw new Error('no link');
});

afterAll(async () => {
  await tool?.disconnect();
  await peers?.stop();
});

beforeEach(async () => {
  reports.length = 0;
  await peers.control('POST', '/reset');
  await peers.control('POST', `/robots/${ZYN.dn}/state`, { QorVersion: '2.3.1.0_1.4.0.0', OtaUpdateStatus: 0 });
});

/**
 * Polls every 20 ms until find gives something other than undefined; null, false and 0 count as
 * found. The time is checked after each try, so find runs at least once.
 */
async function waitFor<T>(what: string, find: () => T | undefined | Promise<T | undefined>, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await find();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`no ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the firmware file server', () => {
  // A function, because peers is still undefined while the describe block is being set up.
  const server = () => createFirmwareServer(peers.cloudUrl);

  it("lists each family's archives and hands out a working download address", async () => {
    const list = await server().list('t6zyn');
    expect(list.status).toBe(200);
    expect((list.body as string[]).map(archiveVersion)).toContain('2.4.0.0_1.4.2.0');
    const url = await server().downloadUrl('t6zyn', 'vedureru-2.4.0.0_1.4.2.0.zip');
    expect(url.status).toBe(200);
    expect(isDownloadUrl(url.body)).toBe(true);
    expect((await server().list('t6')).body).toEqual(expect.arrayContaining(['vedureru-1.9.0.0_1.1.5.0.zip']));
  });

  it('answers 404 for an archive it does not hold, and what a test tells it to', async () => {
    expect(await server().downloadUrl('t6', 'vedureru-9.9.9.9_9.9.9.9.zip')).toEqual({
      status: 404,
      body: 'file not found',
    });
    // The folder does not list x.zip, so this also shows that a set answer goes before the 404
    // check.
    await peers.control('POST', '/firmware/url', { folder: 't6', name: 'x.zip', body: 'ftp://elsewhere/x.zip' });
    expect((await server().downloadUrl('t6', 'x.zip')).body).toBe('ftp://elsewhere/x.zip');
  });

  it('fails the request when no server answers', async () => {
    // Expects nothing to listen on port 1, so the request itself fails and there is no status to
    // return.
    await expect(createFirmwareServer('http://127.0.0.1:1').list('t6')).rejects.toThrow();
  });
});

describe('the robot upgrade', () => {
  // The options must be posted before the command, since the robot reads them as the upgrade
  // starts. At 20 ms a step, a full run sleeps about 260 ms.
  async function upgrade(opts: object) {
    await peers.control('POST', `/robots/${ZYN.dn}/ota`, { stepMs: 20, ...opts });
    const url = (await createFirmwareServer(peers.cloudUrl).downloadUrl('t6zyn', 'vedureru-2.4.0.0_1.4.2.0.zip'))
      .body as string;
    tool.publishMessage(JSON.stringify({ OtaVersionUrl: url }));
  }
  // Reads the shared list at the time of the call, so call it after the wait has ended.
  const progress = () => reports.filter((r) => 'OtaUpdateProgress' in r).map((r) => r.OtaUpdateProgress);

  it('reports progress up to 100 %, success and then the new version', async () => {
    await upgrade({});
    // The settings report with the new version is the last one of an upgrade, so everything
    // checked below has arrived by then.
    await waitFor('new version', () => reports.find((r) => r.QorVersion === '2.4.0.0_1.4.2.0'));
    // One start report and ten steps, each one above its percentage: 1 is 0 %, 11 is 10 % and 101
    // is 100 %.
    expect(progress()).toEqual([1, 11, 21, 31, 41, 51, 61, 71, 81, 91, 101]);
    const statuses = reports.filter((r) => 'OtaUpdateStatus' in r).map((r) => r.OtaUpdateStatus);
    // The robot's periodic settings report may tell its idle status before the upgrade starts.
    expect(statuses.slice(statuses.indexOf(1))).toEqual([...Array(11).fill(1), 2, 0]);
  });

  it('fails on the failure switch', async () => {
    await upgrade({ fail: true });
    await waitFor('failure', () => reports.find((r) => r.OtaUpdateStatus === 3));
    // The last progress before the failure is 41, that is 40 %.
    expect(progress().at(-1)).toBeLessThan(101);
  });

  it('goes quiet on the silence switch', async () => {
    await upgrade({ silent: true });
    await waitFor('start', () => reports.find((r) => r.OtaUpdateStatus === 1));
    // Fifteen steps long at 20 ms each, so an upgrade that went on would have reported more than
    // the first 1.
    await new Promise((r) => setTimeout(r, 300));
    expect(progress()).toEqual([1]);
  });

  it('fails an address it cannot download', async () => {
    // The name is not in the listing, so the download answers 404 and the robot reports 3 without
    // a start report.
    tool.publishMessage(JSON.stringify({ OtaVersionUrl: `${peers.cloudUrl}/files/download/t6zyn/missing.zip` }));
    await waitFor('failure', () => reports.find((r) => r.OtaUpdateStatus === 3));
  });
});

describe('the other robot-page commands', () => {
  it('switches all-time no-clean and reports it', async () => {
    tool.publishMessage('{"SetAllTimeForbid":1}');
    const r = await waitFor('setting', () => reports.find((x) => 'RobotSetting' in x));
    expect(r.RobotSetting).toMatchObject({ AllTimeForbid: 1 });
    // Switches it off again, so that the setting does not carry over into later tests.
    tool.publishMessage('{"SetAllTimeForbid":0}');
  });

  it('resets the maintenance counters on a factory reset', async () => {
    tool.publishMessage('{"SetFactoryReset":1}');
    // The reset itself publishes nothing, so this second command asks for the maintenance data. It
    // must come after the reset to show the new values.
    tool.publishMessage('{"Maintenance":{"Switch":1}}');
    const r = await waitFor('maintenance', () => reports.find((x) => 'Maintenance' in x));
    // The boot count restarts at 1, not 0, while the totals go to zero.
    expect(r.Maintenance).toMatchObject({ num_boot_ups: 1, total_boot_up_time: 0, total_cleaned_area: 0 });
  });

  it('sends a full map whose sub-arrays a picker can take', async () => {
    tool.publishMessage('{"GetFullMap":0}');
    const r = await waitFor('map', () => reports.find((x) => 'FullMap' in x));
    const grey = decodeMapImage(MapData.fromJson(r.FullMap).data);
    // A panel pixel of the first row and a bridge pixel.
    expect(grey.rgba[(30 + grey.width * 10) * 4]).toBe(1);
    // The index is (column + width * row) * 4, as each pixel takes four bytes: here column 52 of
    // row 10, reading the red byte.
    expect(grey.rgba[(52 + grey.width * 10) * 4]).toBe(128);
  });

  it('logs the picker commands as sent', async () => {
    // Empties the command log first, because the exact comparison below allows this one command
    // and no other.
    await peers.control('DELETE', `/robots/${ZYN.dn}/received`);
    tool.publishMessage('{"SetCleanPos":{"CleanDes_x":2.925,"CleanDes_y":-0.15000000000000002}}');
    const received = await waitFor('command', async () => {
      const got = await peers.control<Record<string, unknown>[]>('GET', `/robots/${ZYN.dn}/received`);
      // An empty log becomes undefined, so that waitFor keeps polling until the command has
      // arrived.
      return got.length ? got : undefined;
    });
    // The long fraction checks that the coordinates arrive unrounded.
    expect(received).toEqual([{ SetCleanPos: { CleanDes_x: 2.925, CleanDes_y: -0.15000000000000002 } }]);
  });
});
