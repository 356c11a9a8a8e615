/*
 * Checks the row formatter and the page that shows its rows, with fake timers and the MQTT publish
 * call replaced by a recorder. The row tests call the formatter directly. The page tests render
 * the page over a world object, feed it robot reports, move the clock by hand and then look at
 * test IDs and recorded messages.
 */
import { act, screen } from '@testing-library/react-native';

import { S } from '../../../generated/S';
import { MqttState } from '../../../mqtt/MqttState';
import { MqttTool } from '../../../mqtt/MqttTool';
import { DeviceData } from '../../../utils/DeviceData';
import { MaintenanceData } from '../../../utils/MaintenanceData';
import { maintenanceRows } from './maintenanceRows';
import { QorMaintenanceInformationPage } from './QorMaintenanceInformationPage';
import { MAINTENANCE_TIMEOUT_MS } from './QorMaintenanceInformationPageState';
import { renderPage, robotWorld, ZYN_DN } from '../../../testing/robotPageTestKit';

/**
 * The durations are picked to show the format: 3725 s is 1 h 2 min 5 s, read as 01:02:05, and
 * 360000 s is 100 h, which must not wrap at a day. `over` is spread last, so a test changes only
 * the field it is about.
 */
const record = (over: Partial<ConstructorParameters<typeof MaintenanceData>[0]> = {}) =>
  new MaintenanceData({
    machineId: 'MC-7',
    firstBootUpTime: 0,
    numBootUps: 212,
    totalBootUpTime: 3725,
    totalCleanedArea: 184320,
    singleLongestCleaningTime: 360000,
    singleLongestCleaningArea: 2880,
    ...over,
  });

const t = S.current;
let published: string[];

beforeEach(() => {
  jest.useFakeTimers();
  published = [];
  // The closure reads `published` at call time, so messages land in the fresh array set just
  // above, in the order sent.
  jest.spyOn(MqttTool.instance, 'publishMessage').mockImplementation((text) => void published.push(text));
});
// The spy sits on a shared instance that outlives the test, so it has to come off again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the maintenance rows', () => {
  it('formats the counters', () => {
    const rows = maintenanceRows(t, record(), ZYN_DN);
    expect(rows.map((r) => [r.key, r.value, r.isArea])).toEqual([
      ['machineId', 'MC-7', false],
      ['dn', ZYN_DN, false],
      ['model', 'T6 ZYN', false],
      [
        'firstBootUpTime',
        new Date(0).getFullYear() === 1970 ? expect.stringMatching(/^1970-01-01 \d\d:00$/) : expect.any(String),
        false,
      ],
      ['numBootUps', '212', false],
      ['totalBootUpTime', '01:02:05', false],
      ['totalCleanedArea', '184,320', true],
      ['singleLongestCleaningTime', '100:00:00', false],
      ['singleLongestCleaningArea', '2,880', true],
    ]);
  });

  it('keeps every row when labels read alike', () => {
    // Each label lookup answers the same text, as a translation with equal labels would; nine
    // distinct keys must still come out.
    const same = new Proxy(t, { get: () => 'Same' });
    const rows = maintenanceRows(same, record(), null);
    expect(new Set(rows.map((r) => r.key)).size).toBe(9);
    expect(rows.filter((r) => r.key === 'dn' || r.key === 'model').map((r) => r.value)).toEqual(['', '']);
  });
});

describe('the maintenance page', () => {
  it('asks while open, shows the record and says goodbye', async () => {
    const world = robotWorld();
    const view = renderPage(QorMaintenanceInformationPage, world);
    expect(await screen.findByTestId('maintenance-loading')).toBeTruthy();
    expect(published).toEqual(['{"Maintenance":{"Switch":1}}']);
    await act(async () => world.report({ maintenanceData: record() }));
    expect(screen.getByTestId('maintenance-row-totalBootUpTime')).toHaveTextContent(
      `${t.total_boot_up_time}: 01:02:05`,
    );
    expect(screen.getByTestId('maintenance-row-totalCleanedArea')).toHaveTextContent(
      `${t.total_cleaned_area}: 184,320m²`,
    );
    view.unmount();
    expect(published).toEqual(['{"Maintenance":{"Switch":1}}', '{"Maintenance":{"Switch":0}}']);
  });

  it('times out without a record, and a late record replaces the time-out text', async () => {
    const world = robotWorld();
    // In this state the page sends no request, which the empty list below confirms, yet the
    // time-out still runs.
    world.mqttState.setConnectionState(MqttState.connected);
    renderPage(QorMaintenanceInformationPage, world);
    await screen.findByTestId('maintenance-loading');
    // One millisecond short of the limit, then exactly on it, pins the time-out from both sides.
    await act(async () => jest.advanceTimersByTime(MAINTENANCE_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('maintenance-timeout')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('maintenance-timeout')).toHaveTextContent(t.data_timeout_tip);
    expect(published).toEqual([]);
    await act(async () => world.report({ maintenanceData: record() }));
    expect(screen.getByTestId('maintenance-card')).toBeTruthy();
  });

  it('shows a held record at once and never times out', async () => {
    const world = robotWorld({ maintenanceData: record({ numBootUps: 5 }) });
    renderPage(QorMaintenanceInformationPage, world);
    expect(await screen.findByTestId('maintenance-row-numBootUps')).toHaveTextContent(`${t.num_boot_ups}: 5`);
    await act(async () => jest.advanceTimersByTime(MAINTENANCE_TIMEOUT_MS * 2));
    expect(screen.queryByTestId('maintenance-timeout')).toBeNull();
  });

  it("drops the previous robot's record on a robot change", async () => {
    const world = robotWorld({ maintenanceData: record() });
    renderPage(QorMaintenanceInformationPage, world);
    await screen.findByTestId('maintenance-card');
    // The new data has another device name and no record, so the card must go, and the wait starts
    // over for the new robot.
    await act(async () => world.deviceData.setDeviceData(new DeviceData({ deviceName: 'T6A2401000002' })));
    expect(screen.queryByTestId('maintenance-card')).toBeNull();
    await act(async () => jest.advanceTimersByTime(MAINTENANCE_TIMEOUT_MS));
    expect(screen.getByTestId('maintenance-timeout')).toBeTruthy();
  });
});
