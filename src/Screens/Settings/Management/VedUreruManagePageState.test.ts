/*
 * Runs the robot management page's state object against a stored list in memory, live notifiers, a
 * mocked cloud and a recorded link, and checks what it leaves in the list, the tips, the sent
 * messages and the current robot. Each page test starts from a fresh setup, acts through one
 * public method and then reads those records. Because several page methods start work they do not
 * await, tests flush pending promises before looking. The option tests also replace the timers,
 * and the screen tests reset scale factors that live at module level.
 */
import { ScannedCodeStore } from '../../../service/scannedCodes';
import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { Result } from '../../../service/cloud/Result';
import { CodeProvider } from '../../../service/CodeProvider';
import { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { DeviceData } from '../../../utils/DeviceData';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import {
  screenTestHeightFactor,
  screenTestWidthFactor,
  setScreenTestHeightFactor,
  setScreenTestWidthFactor,
} from '../../../utils/scale';
import { cleanModeLabels, currentScreenTestPreset } from './robotOptions';
import { INVALID_SERIAL_TIP, removalTip, VedUreruManagePageState } from './VedUreruManagePageState';

/**
 * Serves as both the stored token and the user id: the robot list sits under a key built from it,
 * and the cloud calls are expected to receive it.
 */
const USER = '13800000000';
/**
 * Key order matters, because list entries are compared as text. The page finds an entry again by
 * stringifying its parsed map, which matches only while name, pk, dn and deviceLocation keep this
 * order.
 */
const entry = (dn: string, pk: string, name = dn, deviceLocation = 'Here') =>
  JSON.stringify({ name, pk, dn, deviceLocation });
const A = entry('A1', 'pkA', 'Roof');
const B = entry('B2', 'pkB', 'Carport');
/**
 * A typed serial carries no product key, so the page pairs it with this one. It differs from pkA
 * and pkB, which lets a test tell a typed robot from the stored ones.
 */
const FIXED_PK = 'qorpk000001';

/**
 * The default link state is connectedDevice, the one in which option commands go out; tests of
 * dropped sends or resets lower it.
 */
function setup({
  list = [A, B],
  state = MqttState.connectedDevice,
  prefsInit = {} as Record<string, string | number | boolean>,
} = {}) {
  // The overrides are spread last, so a test can add robot caches or replace the token or the list
  // itself.
  const { store: prefs, data } = memoryPreferences({
    token: USER,
    [`qrcode_data_${USER}`]: JSON.stringify(list),
    ...prefsInit,
  });
  const store = new ScannedCodeStore(prefs);
  const iotDevice = new IotDeviceNotifier();
  const deviceData = new DeviceDataNotifier();
  const mqttState = new MqttStateNotifier();
  mqttState.setConnectionState(state);
  const tips: [string, boolean][] = [];
  // An entry with dn and pk came through sendMessageTodevice, one with text alone through
  // publishMessage, so comparing entries also checks which route a command took.
  const sent: { text: string; dn?: string; pk?: string }[] = [];
  // By default the cloud agrees to everything and reports each asked serial as online; a test
  // overrides just the answer it is about.
  const cloud = {
    getAllDevicesIsOnline: jest.fn(async (dns: readonly string[]) => dns.map(() => 1)),
    bindDevicesToUser: jest.fn(async () => true),
    getDeviceLocation: jest.fn(async (): Promise<string | null> => 'Hangzhou'),
    unbindDeviceFromUser: jest.fn(async () => Result.success<void>(undefined)),
    clearDeviceCloudData: jest.fn(async () => undefined),
    updateDeviceName: jest.fn(async () => ({ success: true })),
  };
  const closePage = jest.fn();
  // Null stands for a scanner closed without a code, on which addByQrCode returns early, so
  // scanning tests must supply a text.
  const scan = jest.fn(async (): Promise<string | null> => null);
  const page = new VedUreruManagePageState({
    iotDevice,
    deviceData,
    mqttState,
    codeProvider: new CodeProvider(),
    prefs,
    store,
    cloud,
    link: {
      publishMessage: (text) => sent.push({ text }),
      sendMessageTodevice: (text, dn, pk) => sent.push({ text, dn, pk }),
    },
    texts: () => S.current,
    // Resolves at once, as if the tip closed immediately; addBySerial awaits the tip and would
    // hang on one that stayed open.
    showTip: async (m, ok) => {
      tips.push([m, ok]);
    },
    fixedProductKey: FIXED_PK,
    scan,
    closePage,
  });
  // Starting only kicks off the first read of the list and does not wait for it, so page.codes may
  // still be empty when setup returns.
  page.start();
  return { page, store, data, iotDevice, deviceData, mqttState, tips, sent, cloud, closePage, scan };
}

/**
 * Each turn lets pending promise chains advance one step. It uses no timer, so it also works while
 * jest's fake timers are installed.
 */
const flush = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

describe('adding robots', () => {
  // The third row types B2, which gives a code with the fixed product key while the list holds
  // pkB. It still counts as already bound, so a robot is recognised by its serial alone.
  it.each([
    ['a new serial', 'C3', [entry('C3', FIXED_PK, 'C3', 'Hangzhou'), A, B], 'bind_success', 1],
    ['a stored serial', 'A1', [A, B], 'already_bind', 0],
    ['a serial stored with another product key', 'B2', [A, B], 'already_bind', 0],
  ] as const)('by typing %s', async (_what, serial, list, tip, binds) => {
    const { page, store, tips, cloud } = setup();
    await flush();
    // True means that the serial was accepted as text, not that a robot was added: the rows for
    // stored serials expect it too.
    expect(await page.addBySerial(serial, () => true)).toBe(true);
    await flush();
    expect(await store.getScannedCodes()).toEqual(list);
    expect(tips).toEqual([[S.current[tip], true]]);
    expect(cloud.bindDevicesToUser).toHaveBeenCalledTimes(binds);
  });

  it('by typing: the tip waits for the bind, and a refused bind shows the failure tip', async () => {
    const { page, tips, cloud } = setup();
    // Holds the resolver of the pending bind, so the test can look at the tips while the cloud has
    // not answered yet.
    let answer: (ok: boolean) => void = () => {};
    cloud.bindDevicesToUser.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const adding = page.addBySerial('C3', () => true);
    await flush();
    expect(tips).toEqual([]);
    answer(false);
    // Still true after a refused bind, since false is kept for a serial that fails the checks and
    // would leave the dialog open.
    expect(await adding).toBe(true);
    expect(tips).toEqual([[S.current.server_connection_error, false]]);
  });

  it('by code: a refused bind shows the failure tip, not "Binding successful"', async () => {
    const { page, tips, cloud, scan, closePage } = setup();
    cloud.bindDevicesToUser.mockResolvedValue(false);
    scan.mockResolvedValue('pk=pkQ&dn=Q9');
    await page.addByQrCode();
    expect(tips).toEqual([[S.current.server_connection_error, false]]);
    // The page closes whatever the bind's outcome; only an unusable code or an unmounted page
    // prevents it.
    expect(closePage).toHaveBeenCalled();
  });

  // The serial is pasted into a "pk=…&dn=…" code, so "Q9&dn=Z1" would bring a second dn and
  // "Q9&pk=evil" a second pk. Besides the format checks, the page parses the code again and
  // requires the dn to equal the typed text.
  it.each(['', ' ', 'A1/../x', 'A1 B', 'x'.repeat(25), 'dn"}', 'Q9&dn=Z1', 'Q9&pk=evil', 'Q9=1', '&dn=Z1'])(
    'refuses the serial %j',
    async (serial) => {
      const { page, store, tips, cloud } = setup();
      expect(await page.addBySerial(serial, () => true)).toBe(false);
      expect(tips).toEqual([[INVALID_SERIAL_TIP, false]]);
      expect(await store.getScannedCodes()).toEqual([A, B]);
      expect(cloud.bindDevicesToUser).not.toHaveBeenCalled();
    },
  );

  it('by typing: a serial whose bind failed is bound when it is added again', async () => {
    const { page, store, tips, cloud } = setup();
    cloud.bindDevicesToUser.mockResolvedValueOnce(false);
    await page.addBySerial('C3', () => true);
    await flush();
    // A refused bind must leave no entry behind; otherwise the second attempt would meet a stored
    // serial and end as already bound without asking the cloud.
    expect(await store.getScannedCodes()).toEqual([A, B]);
    await page.addBySerial('C3', () => true);
    await flush();
    expect(cloud.bindDevicesToUser).toHaveBeenCalledTimes(2);
    expect(await store.getScannedCodes()).toEqual([entry('C3', FIXED_PK, 'C3', 'Hangzhou'), A, B]);
    expect(tips).toEqual([
      [S.current.server_connection_error, false],
      [S.current.bind_success, true],
    ]);
  });

  it('shows "Unknown" as the location the cloud does not know', async () => {
    const { page, store, cloud } = setup({ list: [] });
    // Null is the cloud's answer for a location it does not have; the entry must still get a text
    // in its place.
    cloud.getDeviceLocation.mockResolvedValue(null);
    await page.addBySerial('C3', () => true);
    expect(await store.getScannedCodes()).toEqual([entry('C3', FIXED_PK, 'C3', 'Unknown')]);
  });

  it.each([
    ['pk=pkQ&dn=Q9', true, 'bind_success'],
    ['pk=pkA&dn=A1', false, 'already_bind'],
  ] as const)('by code %s', async (code, added, tip) => {
    const { page, store, scan, closePage, tips, iotDevice } = setup();
    scan.mockResolvedValue(code);
    await page.addByQrCode();
    await flush();
    expect(closePage).toHaveBeenCalled();
    expect(tips).toEqual([[S.current[tip], true]]);
    expect((await store.getScannedCodes()).length).toBe(added ? 3 : 2);
    // The reload after a scan makes the first stored entry current, so this also shows that the
    // new robot went to the front of the list.
    if (added) expect(iotDevice.deviceInfo?.dn).toBe('Q9');
  });

  // Scanning passes moveKnownToFront as false. If B2 were moved, the reload that follows would
  // make it the current robot merely because its code was scanned.
  it('by code of a robot stored second: the stored list keeps its order', async () => {
    const { page, store, scan, tips, cloud } = setup();
    scan.mockResolvedValue('pk=pkB&dn=B2');
    await page.addByQrCode();
    await flush();
    expect(tips).toEqual([[S.current.already_bind, true]]);
    expect(await store.getScannedCodes()).toEqual([A, B]);
    expect(cloud.bindDevicesToUser).not.toHaveBeenCalled();
  });

  // The codes lack a pk, have an empty dn, hold a slash or a space in a value, or have no pairs at
  // all. The page returns before adding anything, so it stays open and shows no tip.
  it.each(['dn=Q9', 'pk=p&dn=', 'pk=p&dn=a/b', 'pk=p q&dn=Q9', 'hello'])('ignores the code %j', async (code) => {
    const { page, store, scan, closePage, tips } = setup();
    scan.mockResolvedValue(code);
    await page.addByQrCode();
    expect(closePage).not.toHaveBeenCalled();
    expect(tips).toEqual([]);
    expect(await store.getScannedCodes()).toEqual([A, B]);
  });
});

describe('editing robots', () => {
  it('renames in place and in the cloud; an unchanged name sends nothing', async () => {
    const { page, store, cloud } = setup();
    await flush();
    // Saving the same name yields the same JSON text, and that equality is what skips both the
    // store and the cloud while still answering true.
    expect(await page.saveName(JSON.parse(B), 'Carport')).toBe(true);
    expect(cloud.updateDeviceName).not.toHaveBeenCalled();
    expect(await page.saveName(JSON.parse(B), 'Shed')).toBe(true);
    // saveName does not await the store's change, so the list is read only after pending work has
    // run.
    await flush();
    expect(await store.getScannedCodes()).toEqual([A, entry('B2', 'pkB', 'Shed')]);
    expect(cloud.updateDeviceName).toHaveBeenCalledWith('B2', 'Shed', USER);
  });

  it.each(['', 'x'.repeat(25)])('refuses the name %j', async (name) => {
    const { page, tips } = setup();
    expect(await page.saveName(JSON.parse(B), name)).toBe(false);
    expect(tips).toEqual([[S.current.robot_name_format, false]]);
  });

  it('makes a robot current', async () => {
    const { page, store, iotDevice } = setup();
    await page.enableRobot(JSON.parse(B));
    // Being current means being first: the entry is moved to the front, and the reload publishes
    // whatever stands there.
    expect(await store.getScannedCodes()).toEqual([B, A]);
    expect(iotDevice.deviceInfo).toEqual(
      new IotDeviceInfo({ dn: 'B2', pk: 'pkB', name: 'Carport', deviceLocation: 'Here' }),
    );
  });

  it('drops the link to disconnected when the first robot is offline', async () => {
    const { page, cloud, mqttState } = setup();
    // Zero means offline. The page lowers the link only from connectedDevice, which is the state
    // setup starts with.
    cloud.getAllDevicesIsOnline.mockResolvedValue([0]);
    await page.loadIotDeviceData();
    expect(mqttState.state).toBe(MqttState.disconnected);
  });
});

describe('removing robots', () => {
  // A12_BrushLength_v2 and A1x begin with "A1" but are not keys of robot A1, so removal by bare
  // prefix would wrongly take them too.
  const keys = { A1_BrushLength_v2: 1, A1_FullMap: '{}', A12_BrushLength_v2: 2, A1x: 'keep' };

  it('removes only that robot’s own keys and makes the next robot current', async () => {
    const { page, store, data, iotDevice, cloud, sent } = setup({ prefsInit: keys });
    await page.deleteRobotFromDeveloperManage(JSON.parse(A));
    expect(await store.getScannedCodes()).toEqual([B]);
    expect([...data.keys()].filter((k) => k.startsWith('A1')).sort()).toEqual(['A12_BrushLength_v2', 'A1x']);
    expect(cloud.unbindDeviceFromUser).toHaveBeenCalledWith('A1', USER);
    expect(cloud.clearDeviceCloudData).toHaveBeenCalledWith(USER, 'A1');
    expect(iotDevice.deviceInfo?.dn).toBe('B2');
    // Without showSuccessTip the removal asks for no factory reset, even though A1's link is up.
    expect(sent).toEqual([]);
  });

  it('removing the only robot leaves no current robot', async () => {
    const { page, iotDevice } = setup({ list: [A] });
    await page.deleteRobotFromDeveloperManage(JSON.parse(A));
    // An empty list publishes a blank device info instead of leaving the removed robot as the
    // current one.
    expect(iotDevice.deviceInfo).toEqual(new IotDeviceInfo());
    expect(page.codes).toEqual([]);
  });

  // The entry is deleted only after the cloud clearing, so a rejection there passes to the caller
  // with the robot still listed. The unbind and the removal of local keys have already run by
  // then.
  it('a failed cloud clearing stops the removal and keeps the robot listed', async () => {
    const { page, store, cloud } = setup();
    cloud.clearDeviceCloudData.mockRejectedValue(new Error('503'));
    await expect(page.deleteRobotFromDeveloperManage(JSON.parse(A), { showSuccessTip: true })).rejects.toThrow('503');
    expect(await store.getScannedCodes()).toEqual([A, B]);
  });

  // B2 is the robot removed in each row. As the current robot it needs connectedDevice, and its
  // online value is not consulted. As another robot it needs a link that is not disconnected and
  // an online answer of 1; in the fourth row connectedDevice speaks for A1, so B2's 0 blocks the
  // reset.
  it.each([
    ['the current robot, its link answering', 'B2', MqttState.connectedDevice, 1, true],
    ['the current robot, its link not answering', 'B2', MqttState.connected, 1, false],
    ['another robot, online, the broker link up', 'A1', MqttState.connected, 1, true],
    ['another robot, offline, the current robot answering', 'A1', MqttState.connectedDevice, 0, false],
    ['another robot, online, the broker link down', 'A1', MqttState.disconnected, 1, false],
  ] as const)(
    'factory reset of %s: sent %s, on the robot’s own topic',
    async (_what, current, state, online, expected) => {
      const { page, store, sent, iotDevice, cloud } = setup({ state });
      iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: current, pk: current === 'B2' ? 'pkB' : 'pkA' }));
      // Only B2 takes the row's value. A1 stays online because the reload after the removal asks
      // about it as the new first robot.
      cloud.getAllDevicesIsOnline.mockImplementation(async (dns) => dns.map((dn) => (dn === 'B2' ? online : 1)));
      const outcome = await page.deleteRobotFromDeveloperManage(JSON.parse(B), { showSuccessTip: true });
      expect(outcome).toEqual({ unbound: true, resetSent: expected });
      expect(sent).toEqual(expected ? [{ text: '{"SetFactoryReset":1}', dn: 'B2', pk: 'pkB' }] : []);
      expect(await store.getScannedCodes()).toEqual([A]);
    },
  );

  // The cloud can refuse with a failed result or reject the request; both must come out as unbound
  // false and let the removal go on.
  it.each([
    ['a refused unbind', async () => Result.fail<void>('500')],
    ['a failing unbind request', async () => Promise.reject(new Error('socket'))],
  ])('%s is reported, and the robot still leaves the phone', async (_what, unbind) => {
    const { page, store, cloud } = setup();
    cloud.unbindDeviceFromUser.mockImplementation(unbind);
    expect(await page.deleteRobotFromDeveloperManage(JSON.parse(A))).toEqual({ unbound: false, resetSent: false });
    expect(await store.getScannedCodes()).toEqual([B]);
  });

  // The tip counts as a success only when everything asked for happened. An unsent reset matters
  // only if one was requested, so the same outcome gives operate_success_tip in the first row and
  // delete_robot_data_reset_not_sent in the fourth.
  it.each([
    ['a removal', { unbound: true, resetSent: false }, false, 'operate_success_tip', true],
    ['a removal whose unbind failed', { unbound: false, resetSent: false }, false, 'unbind_fail_tip', false],
    ['a reset and removal', { unbound: true, resetSent: true }, true, 'delete_robot_data_success', true],
    [
      'a removal whose reset was not sent',
      { unbound: true, resetSent: false },
      true,
      'delete_robot_data_reset_not_sent',
      false,
    ],
    [
      'a reset and removal whose unbind failed',
      { unbound: false, resetSent: true },
      true,
      'unbind_fail_reset_sent_tip',
      false,
    ],
    [
      'a removal whose unbind failed and whose reset was not sent',
      { unbound: false, resetSent: false },
      true,
      'unbind_fail_reset_not_sent_tip',
      false,
    ],
  ] as const)('the tip after %s', (_what, outcome, withReset, key, success) => {
    expect(removalTip(S.current, outcome, withReset)).toEqual({ message: S.current[key], success });
  });
});

describe('robot options', () => {
  // Must be installed before an option is chosen, because the read-back wait starts its time-out
  // at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The record arrives after the page has started, so the listener takes over its values. The name
  // A1 counts later, when a current robot is set and records of other robots are ignored.
  function withMode(mode: number, startingPoint = 0) {
    const ctx = setup();
    ctx.deviceData.setDeviceData(new DeviceData({ deviceName: 'A1', cleanMode: mode, startingPoint }));
    return ctx;
  }

  it('mode 4 shows "Multi sub-array" and "Wet clean"; the bottom edge with quick clean sends 8', () => {
    const { page, sent } = withMode(4);
    expect(cleanModeLabels(S.current, page.selectedCleanMode)).toEqual(['Multi sub-array', 'Wet clean']);
    page.chooseCleanMode('Single bottom edge', 'Quick clean');
    expect(sent).toEqual([{ text: '{"RobotSetting":{"CleanMode":8}}' }]);
    // Sending does not finish the choice: loading lasts until the robot reports a changed mode or
    // the wait ends otherwise.
    expect(page.isLoading).toBe(true);
  });

  it('choosing the reported mode sends nothing', () => {
    const { page, sent } = withMode(4);
    // These labels translate back to mode 4, which is already selected. Sending it would start a
    // wait that no changed report could end.
    page.chooseCleanMode('Multi sub-array', 'Wet clean');
    expect(sent).toEqual([]);
    expect(page.isLoading).toBe(false);
  });

  it('a start-point change does not end a cleaning-mode wait; 5 s end it with the time-out tip', async () => {
    const { page, deviceData, tips } = withMode(0);
    page.chooseCleanMode('Multi sub-array', 'Dry clean');
    // The wait compares only the option it was started for: cleanMode is still 0 as before, so the
    // new start point does not count as an answer.
    deviceData.setDeviceData(deviceData.deviceData!.copyWith({ startingPoint: 2 }));
    await flush();
    expect(page.isLoading).toBe(true);
    jest.advanceTimersByTime(5_000);
    // The time-out settles a promise, and the page clears its loading state and shows the tip in
    // that promise's continuation.
    await flush();
    expect(page.isLoading).toBe(false);
    expect(tips).toEqual([[S.current.set_timeout_tip, false]]);
  });

  it('a changed mode ends the wait silently', async () => {
    const { page, deviceData, tips } = withMode(0);
    page.chooseStartPoint(S.current.cleaning_current_point_top_left);
    // The start point goes from 0 to 1. Zero is a real reported value here; only null would count
    // as not reported.
    deviceData.setDeviceData(deviceData.deviceData!.copyWith({ startingPoint: 1 }));
    await flush();
    expect(page.isLoading).toBe(false);
    expect(page.selectedStartPointMode).toBe(1);
    expect(tips).toEqual([]);
  });

  it("a robot change forgets the previous robot's options and ends the option wait", async () => {
    const { page, iotDevice, tips, sent } = withMode(4, 1);
    // The held record is named A1, so making A1 current keeps mode 4 and start point 1 selected.
    iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'A1', pk: 'pkA' }));
    page.chooseCleanMode('Single bottom edge', 'Quick clean');
    expect(page.isLoading).toBe(true);
    // The previous robot's record is still held when the change is heard.
    iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: 'B2', pk: 'pkB' }));
    expect(page.isLoading).toBe(false);
    expect(page.loadingKey).toBeNull();
    expect([page.selectedCleanMode, page.selectedStartPointMode]).toEqual([null, null]);
    // Passes the full wait time to show that the cancelled wait cannot bring up a time-out tip for
    // the previous robot.
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(tips).toEqual([]);
    // B's mode is not known yet: the label A had is a change for B and goes out.
    sent.length = 0;
    // With nothing selected, mode 4 differs from null and is sent; had A's 4 been kept, the choice
    // would have been dropped as unchanged.
    page.chooseCleanMode('Multi sub-array', 'Wet clean');
    expect(sent).toEqual([{ text: '{"RobotSetting":{"CleanMode":4}}' }]);
  });

  it('a dropped send shows the failure tip', async () => {
    const { page, mqttState, tips } = withMode(0);
    // With the link at connected rather than connectedDevice the command is not sent, and the wait
    // ends at once: no timer is advanced here.
    mqttState.setConnectionState(MqttState.connected);
    page.chooseCleanMode('Multi sub-array', 'Dry clean');
    await flush();
    expect(page.isLoading).toBe(false);
    expect(tips).toEqual([[S.current.set_fail_tip, false]]);
  });
});

describe('screen test', () => {
  // The factors are shared module state, so a preset left in place would carry over into the next
  // test.
  afterEach(() => {
    setScreenTestWidthFactor(1);
    setScreenTestHeightFactor(1);
  });

  it.each([
    ['Small Narrow', 0.9, 0.95, 'small'],
    ['Large Wide', 1.1, 1.05, 'large'],
    ['Default', 1, 1, 'default'],
  ])('%s sets %d × %d', (label, w, h, name) => {
    const { page } = setup();
    page.chooseScreenTest(label);
    // Imported bindings are live, so these names give the values that the page has just set.
    expect([screenTestWidthFactor, screenTestHeightFactor]).toEqual([w, h]);
    expect(currentScreenTestPreset().name).toBe(name);
  });

  it('factors that match no preset show "default"', () => {
    // A width of 0.97 belongs to no preset, and the lookup falls back to default instead of
    // picking the nearest one.
    expect(currentScreenTestPreset(0.97, 1).name).toBe('default');
  });
});
