/**
 * @jest-environment node
 */
import { ScannedCodeStore } from '../../service/scannedCodes';
import { S } from '../../generated/S';
import { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import { CodeProvider } from '../../service/CodeProvider';
import { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import { cloudAgainst, requestsTo } from '../../testing/cloudTestKit';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { startPeers, type Peers } from '../../testing/peers';
import { QorDashboardPageState } from './QorDashboardPageState';
import { until } from '../../testing/until';

const USER = '13800000000';
const ZYN = { dn: 'J2401000001', name: 'Roof ZYN 1', pk: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' };
const T6 = { dn: 'T6A2401000002', name: 'Carport T6 2', pk: 'qorpk02', deviceLocation: 'Suzhou, Jiangsu' };

/**
 * The peers are started once for the whole file and reset before each test, so a test must not
 * count on robots or settings made by an earlier one.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

function stateWith(stored: string[], prefs: Record<string, string | boolean> = {}) {
  // The stored codes sit under a key that contains the user's token, so `token` and the key have
  // to name the same user for the state to find its robots.
  const mem = memoryPreferences({ token: USER, [`qrcode_data_${USER}`]: JSON.stringify(stored), ...prefs });
  const { cloud } = cloudAgainst(peers);
  const state = new QorDashboardPageState({
    mqttState: new MqttStateNotifier(),
    iotDevice: new IotDeviceNotifier(),
    codeProvider: new CodeProvider(),
    cloud,
    codes: new ScannedCodeStore(mem.store),
    prefs: mem.store,
    saveAbnormalRecord: async () => undefined,
    showTip: () => undefined,
    texts: () => S.current,
    scale: () => 1,
  });
  return { state, mem };
}

it('loads 90 robots at start-up in requests of 40, 40 and 10 ids', async () => {
  const { dns } = await peers.control<{ dns: string[] }>('POST', '/robot-list/bulk', {
    owner: USER,
    prefix: 'B',
    count: 90,
  });
  const stored = dns.map((dn) => JSON.stringify({ dn, name: dn, pk: 'qorpkB', deviceLocation: 'x' }));
  const { state } = stateWith(stored);
  // Clearing the log makes the requests counted below those of the start-up load alone.
  await peers.control('DELETE', '/log');
  await state.loadAllDevicesDataInBatchesOnStartup();
  state.dispose();
  const asked = (await requestsTo(peers, '/api/get/devices/cleanData')).map((r) => r.body as string[]);
  expect(asked.map((ids) => ids.length)).toEqual([40, 40, 10]);
  // Joined together, the three batches give the stored order again, with no id lost or asked for
  // twice. Each id is the dn with `_devices` added.
  expect(asked.flat()).toEqual(dns.map((dn) => `${dn}_devices`));
});

it("shows a robot online from the broker's client list and offline once its simulator stops", async () => {
  const { state } = stateWith([JSON.stringify(ZYN), JSON.stringify(T6)], { hasUpdateDeviceList: true });
  state.start();
  try {
    await until(() => state.infoOf(T6.dn)?.isOnline === true, 'the T6 robot online');
    // Being online and having data are awaited separately, since the client list alone carries no
    // battery level.
    await until(() => (state.infoOf(T6.dn)?.robotBattery ?? 0) > 0, 'the T6 robot data');
    // Only robots on screen are polled; with no scroll view laid out that is every robot.
    await peers.control('DELETE', '/log');
    await state.loadVisibleDevicesData();
    const [req] = await requestsTo(peers, '/api/get/devices/cleanData');
    expect(req.body).toEqual([`${ZYN.dn}_devices`, `${T6.dn}_devices`]);

    await peers.control('POST', `/robots/${T6.dn}/stop`);
    // One check without the robot is not enough: it stays online after the first and goes offline
    // at the second, so a single gap in the client list does not make it flicker. The other robot,
    // still running, is unaffected.
    await state.checkConnectionDevice();
    expect(state.infoOf(T6.dn)?.isOnline).toBe(true);
    await state.checkConnectionDevice();
    expect(state.infoOf(T6.dn)?.isOnline).toBe(false);
    expect(state.infoOf(ZYN.dn)?.isOnline).toBe(true);
  } finally {
    // Runs even when an expectation fails, so that the state stops working and the stopped
    // simulator is up again for whatever uses the peers next.
    state.dispose();
    await peers.control('POST', `/robots/${T6.dn}/restart`);
  }
}, 30000);
