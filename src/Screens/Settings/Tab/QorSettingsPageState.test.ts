/*
 * Exercises the settings tab's state class against real notifiers, an in-memory preference store
 * and a recording publisher, with no screen rendered. A test builds a page with `setup`, starts
 * it, feeds it robot records through `report` or the notifiers, and then checks the held values,
 * published commands, tips and stored entries. Cache loads and read-back results arrive through
 * promises, so tests call `flush` before looking at them, while the ten-second wait runs on Jest's
 * fake clock.
 */
import { MqttState } from '../../../mqtt/MqttState';
import { MqttStateNotifier } from '../../../mqtt/MqttStateNotifier';
import { CodeProvider } from '../../../service/CodeProvider';
import { DeviceDataNotifier } from '../../../service/DeviceDataNotifier';
import { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { S } from '../../../generated/S';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { DeviceData } from '../../../utils/DeviceData';
import { IotDeviceInfo } from '../../../utils/IotDeviceInfo';
import { QorSettingsPageState } from './QorSettingsPageState';
import { rowById, SETTING_ROWS } from './robotSettings';

const A = new IotDeviceInfo({ dn: 'J2401000001', pk: 'pkA', name: 'A' });
const B = new IotDeviceInfo({ dn: 'T6A2401000002', pk: 'pkB', name: 'B' });

/**
 * Robot A is current and its record carries only a name, so the rows start with nothing reported.
 * The default link state is the one in which commands are sent; pass another to test a dropped
 * send.
 */
function setup(prefsInit: Record<string, number | boolean> = {}, state = MqttState.connectedDevice) {
  const iotDevice = new IotDeviceNotifier();
  iotDevice.setIotDeviceInfo(A);
  const deviceData = new DeviceDataNotifier();
  deviceData.setDeviceData(new DeviceData({ deviceName: A.dn! }));
  const mqttState = new MqttStateNotifier();
  mqttState.setConnectionState(state);
  const { store, data } = memoryPreferences(prefsInit);
  const published: unknown[] = [];
  const tips: [string, boolean][] = [];
  const moved: string[] = [];
  // Answers 1 for each robot asked, so a switch finds the robot online unless a test overrides it.
  const online = jest.fn(async (dns: readonly string[]) => dns.map(() => 1));
  const page = new QorSettingsPageState({
    iotDevice,
    deviceData,
    mqttState,
    codeProvider: new CodeProvider(),
    prefs: store,
    texts: () => S.current,
    showTip: (m, ok) => tips.push([m, ok]),
    publisher: { publishMessage: (t: string) => published.push(JSON.parse(t)) },
    moveCodeToFirstPosition: async (e) => {
      moved.push(e);
    },
    getAllDevicesIsOnline: online,
  });
  // Merges the fields into the record already held, so values from earlier reports stay. `dn`
  // counts only when no record is held.
  const report = (fields: Partial<ConstructorParameters<typeof DeviceData>[0]>, dn = A.dn!) =>
    deviceData.setDeviceData((deviceData.deviceData ?? new DeviceData({ deviceName: dn })).copyWith(fields));
  return { page, iotDevice, deviceData, mqttState, published, tips, data, moved, online, report };
}

/**
 * Lets chained promises settle without moving the fake clock. The cache load awaits one read per
 * row in turn, so a single turn would not be enough.
 */
const flush = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the five rows', () => {
  it('show the defaults with nothing known and send any choice', async () => {
    const { page, published } = setup();
    page.start();
    await flush();
    const s = S.current;
    expect(SETTING_ROWS.map((r) => r.label(s, page.held))).toEqual([
      '1.0m',
      'Close',
      'Close',
      s.standard_glass_backsheet_module,
      'Close',
    ]);
    // Starting the page already published the `CheckRobotSetting` request. The array is emptied in
    // place because the publisher keeps pushing to the same one.
    published.length = 0;
    // "1.0m" is only the default label here: the held value is still null, so choosing it differs
    // from what is held and is sent.
    page.select('brushLength', '1.0m');
    expect(published).toEqual([{ SetBrushLength: 1 }]);
    expect(page.isLoading).toBe(true);
  });

  // Passage detection is inverted on the wire: "Open" sends 0 and "Close" sends 1, unlike panel
  // and slip detection.
  it.each([
    ['brushLength', '1.5m', { SetBrushLength: 2 }],
    ['aiPosition', 'Open', { SetPanelDetection: 1 }],
    ['slipDetection', 'Close', { SetSlipDetection: 0 }],
    ['glassType', 'Auto', { SetDoubleGlass: 10 }],
    ['passageDetection', 'Open', { SetPassageDetection: 0 }],
    ['passageDetection', 'Close', { SetPassageDetection: 1 }],
  ] as const)('%s: choosing %s sends %j', async (id, label, command) => {
    const { page, published } = setup();
    page.start();
    await flush();
    published.length = 0;
    page.select(id, label);
    expect(published).toEqual([command]);
  });

  it('a report with PassageDetection 0 shows "Open"', async () => {
    const { page, report } = setup();
    page.start();
    await flush();
    report({ passageDetectionEnabled: true });
    expect(rowById('passageDetection').label(S.current, page.held)).toBe('Open');
  });
});

describe('read-back', () => {
  it('choosing the shown value sends nothing', async () => {
    const { page, published, report } = setup();
    page.start();
    // Reported before the flush, so 2 is held by the time of the choice. "1.5m" also maps to 2,
    // and `select` returns before it sets the loading state.
    report({ brushLength: 2 });
    await flush();
    published.length = 0;
    page.select('brushLength', '1.5m');
    expect(published).toEqual([]);
    expect(page.isLoading).toBe(false);
  });

  it('ends silently on a report that changes any of the five settings', async () => {
    const { page, tips, report } = setup();
    page.start();
    report({ brushLength: 1, glassType: 0 });
    await flush();
    page.select('brushLength', '0.8m');
    // The snapshot taken at the choice has `glassType` 0, so 1 counts as a change although the
    // brush length that was asked for has not moved.
    report({ glassType: 1 });
    await flush();
    expect(page.isLoading).toBe(false);
    // Runs past the full time-out to prove that the finished wait leaves no late tip behind.
    jest.advanceTimersByTime(10_000);
    expect(tips).toEqual([]);
    expect(page.held.glassType).toBe(1);
  });

  it('a repeated report does not end the wait; 10 s end it with the time-out tip', async () => {
    const { page, tips, report } = setup();
    page.start();
    report({ brushLength: 1 });
    await flush();
    page.select('brushLength', '0.8m');
    // The brush length equals the snapshot and the battery level is not one of the settings
    // compared, so the wait goes on.
    report({ brushLength: 1, robotBattery: 50 });
    // One millisecond short of `SETTING_READ_BACK_MS`; the single step further down completes it.
    jest.advanceTimersByTime(9_999);
    expect(page.isLoading).toBe(true);
    page.select('aiPosition', 'Open'); // ignored while waiting
    jest.advanceTimersByTime(1);
    await flush();
    expect(page.isLoading).toBe(false);
    expect(tips).toEqual([[S.current.set_timeout_tip, false]]);
  });

  it('a dropped send shows the failure tip and no spinner', async () => {
    // The link is up but the robot is not answering, so even the request made at start is dropped
    // and `published` needs no clearing.
    const { page, published, tips } = setup({}, MqttState.connected);
    page.start();
    await flush();
    page.select('aiPosition', 'Open');
    await flush();
    expect(published).toEqual([]);
    expect(page.isLoading).toBe(false);
    expect(tips).toEqual([[S.current.set_fail_tip, false]]);
  });

  it('a robot change ends the wait quietly', async () => {
    const { page, tips, iotDevice, deviceData } = setup();
    page.start();
    await flush();
    page.select('aiPosition', 'Open');
    // The robot must change before its record arrives, as this change is what ends the wait.
    iotDevice.setIotDeviceInfo(B);
    // B reports the very value chosen for A, which must not pass for a confirmation.
    deviceData.setDeviceData(new DeviceData({ deviceName: B.dn!, panelDetectionEnabled: true }));
    await flush();
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(page.isLoading).toBe(false);
    expect(tips).toEqual([]);
  });
});

describe('cache', () => {
  it('writes reported values under the robot and shows them at the next start', async () => {
    const first = setup();
    first.page.start();
    first.report({ brushLength: 2, slipDetectionEnabled: false });
    await flush();
    expect(first.data.get(`${A.dn}_BrushLength_v2`)).toBe('2');
    expect(first.data.get(`${A.dn}_SlipDetection_v2`)).toBe('false');
    // A setting that was never reported is held as null, and `updateCache` skips it instead of
    // storing a default.
    expect(first.data.has(`${A.dn}_GlassType_v2`)).toBe(false);

    // A second page with its own store. Its robot record has only a name, so the values checked
    // below can come only from the cache.
    const again = setup({ [`${A.dn}_BrushLength_v2`]: 2, [`${A.dn}_SlipDetection_v2`]: true });
    again.page.start();
    await flush();
    expect(again.page.held.brushLength).toBe(2);
    expect(again.page.held.slipDetectionEnabled).toBe(true);
  });

  it('the robot record beats a cache load that finishes later', async () => {
    // The load fills only fields that are still null: the cached 0 loses to the reported 2, while
    // the glass type, not reported, takes the cached 1.
    const { page, report } = setup({ [`${A.dn}_BrushLength_v2`]: 0, [`${A.dn}_GlassType_v2`]: 1 });
    page.start();
    report({ brushLength: 2 }); // before the cache load has finished
    await flush();
    expect(page.held.brushLength).toBe(2);
    expect(page.held.glassType).toBe(1);
  });

  it('switching robots shows the new robot’s cache and ignores the old record', async () => {
    const { page, iotDevice, report } = setup({ [`${B.dn}_GlassType_v2`]: 10 });
    page.start();
    report({ brushLength: 2 });
    await flush();
    iotDevice.setIotDeviceInfo(B); // the old robot's record is still held
    await flush();
    // Null shows that A's reported 2 was neither kept nor read again from A's record, whose name
    // no longer matches the current robot.
    expect(page.held.brushLength).toBeNull();
    expect(page.held.glassType).toBe(10);
  });
});

describe('robot switcher', () => {
  it('does nothing for the current robot', async () => {
    const { page, moved } = setup();
    page.start();
    await page.handleItemClick({ dn: A.dn!, pk: 'pkA' });
    expect(moved).toEqual([]);
  });

  it('makes the entry current, with its dn as name and "未知" as location when absent', async () => {
    const { page, iotDevice, moved } = setup();
    page.start();
    await page.handleItemClick({ dn: B.dn!, pk: 'pkB' });
    // The entry is moved exactly as given; the substitute name and location go only into the
    // current device info.
    expect(moved).toEqual([JSON.stringify({ dn: B.dn, pk: 'pkB' })]);
    expect(iotDevice.deviceInfo).toEqual(
      new IotDeviceInfo({ dn: B.dn, pk: 'pkB', name: B.dn, deviceLocation: '未知' }),
    );
  });

  // Only a first answer of 1 counts as online. An empty answer is treated like 0 and lowers the
  // link state from `connectedDevice` to `connected`.
  it.each([
    [[0], MqttState.connected],
    [[1], MqttState.connectedDevice],
    [[], MqttState.connected],
  ])('online answer %j leaves the link state %s', async (answer, expected) => {
    const { page, mqttState, online } = setup();
    online.mockResolvedValue(answer);
    page.start();
    await page.handleItemClick({ dn: B.dn!, pk: 'pkB', name: 'B' });
    expect(mqttState.state).toBe(expected);
  });
});
