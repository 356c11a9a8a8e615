/*
 * Checks by example how a robot's JSON report changes the home state, the device record, the
 * connection state and the pending mode. Before each test a fresh kit is started under fake timers
 * and given an empty record; tests then send reports through `ctx.report` and read the outcome
 * from `ctx.home` or `ctx.record()`. Tests that need hooks dispose that kit's home and build
 * another. Together the cases fix which keys are strict and stop the report, which are lenient and
 * get ignored, and what survives when a report stops midway.
 */
import { MqttState } from '../../mqtt/MqttState';
import { DeviceData } from '../../utils/DeviceData';
import { FormatError } from '../../utils/recordJson';
import { homeStateKit } from '../../testing/homeStateKit';
import { type HomeStateHooks } from './QorHomePageState';
import { deriveStatusCode } from './remoteJsonToValue';

// Jest mocks hold for one test file, so this has to be set up here as well; it lets the modules
// load without the native random source.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

const DN = 'J2401000001';
const PK = 'qorpk01';
const MAP = { Origin_x: 1, Origin_y: 2, Height: 6, Width: 8, Resolution: 0.05, data: 'AAAA' };
const POINT = { pic_id: 3, x: 1.5, y: 2.5, temp: 40 };
/**
 * Rep 127 is the largest mask taken, as a later case shows 128 being ignored. Count is left out,
 * and the alarm is still accepted.
 */
const ALARM = { Id: 1, IsEnabled: true, Timestamp: 100, Rep: 127, ForbidStartTime: 0, ForbidEndTime: 0 };
const MAINTENANCE_COUNTERS = [
  'first_boot_up_time',
  'num_boot_ups',
  'num_abnormal_shutdowns',
  'total_boot_up_time',
  'total_cleaning_time',
  'total_cleaned_area',
  'total_dry_cleaning_time',
  'total_dry_cleaning_area',
  'total_water_cleaning_time',
  'total_water_cleaning_area',
  'single_longest_cleaning_time',
  'single_longest_cleaning_area',
  'total_faults',
  'total_battery_charging_cycles',
  'current_battery_capacity',
  'mcu_error_code',
  'sys_error_code',
];
/**
 * Every counter is 1, which is the value that the negative area case further down expects to find
 * kept.
 */
const MAINTENANCE = { machine_id: 'm1', ...Object.fromEntries(MAINTENANCE_COUNTERS.map((k) => [k, 1])) };

/**
 * `report` sends text as it is and stringifies anything else, so tests can pass malformed JSON as
 * well as objects. `record` looks the record up anew on each call, because an update puts a new
 * object in the notifier and a saved reference would go stale.
 */
function setup(hooks: HomeStateHooks = {}) {
  const kit = homeStateKit({ dn: DN, pk: PK, name: 'r', hooks });
  const { home, deviceData } = kit;
  home.start();
  deviceData.setDeviceData(new DeviceData({ deviceName: DN }));
  const report = (r: unknown, dn = DN) => home.remoteJsonToValue(typeof r === 'string' ? r : JSON.stringify(r), dn);
  const record = () => deviceData.deviceData!;
  return { ...kit, report, record };
}

let ctx: ReturnType<typeof setup>;
beforeEach(() => {
  // Fake timers must be in place before setup, so that a timer started by `home.start()` lands on
  // the fake clock.
  jest.useFakeTimers();
  ctx = setup();
});
afterEach(() => {
  // Some tests have already disposed the home by now, so `dispose` has to bear a second call.
  ctx.home.dispose();
  ctx.modes.dispose();
  jest.useRealTimers();
});

describe('top-level keys', () => {
  // The readers are functions of the context because Jest evaluates the table before `beforeEach`
  // has assigned `ctx`. In the "Alarms" row the entry that is not an object is dropped and the
  // valid one kept, while an empty list is stored as an empty list and not as null.
  it.each<[string, unknown, (c: typeof ctx) => unknown, unknown]>([
    ['CheckDeviceStatus', 1, (c) => c.home.checkDeviceStatus, 1],
    ['Mode', 4, (c) => [c.home.robotMode, c.record().robotMode, c.record().remoteMode], [4, 4, 4]],
    ['QorVersion', 'V1.2_3.4', (c) => [c.home.robotVersion, c.record().robotVersion], ['V1.2_3.4', 'V1.2_3.4']],
    ['QorVersion', 2, (c) => [c.home.robotVersion, c.record().robotVersion], ['2', '2']],
    ['OtaUpdateStatus', 3, (c) => [c.home.otaUpdateStatus, c.record().otaStatus], [3, 3]],
    ['Mode_State', 3, (c) => [c.home.robotModeState, c.record().robotModeState], [3, 3]],
    ['Battery', 80, (c) => [c.home.robotBattery, c.record().robotBattery], [80, 80]],
    ['FullMap', MAP, (c) => c.record().mapData?.width, 8],
    ['Map', MAP, (c) => c.home.liveMap?.height, 6],
    ['RobotPath', '0,0:1,1', (c) => c.home.robotPath, '0,0:1,1'],
    ['PVInspection', [POINT, POINT], (c) => c.home.inspectionPoints.map((p) => p.picId), [3, 3]],
    ['Alarms', [ALARM, 'not an object'], (c) => c.record().alarmList?.map((a) => a.rep), [127]],
    ['Alarms', [], (c) => c.record().alarmList, []],
    ['Maintenance', MAINTENANCE, (c) => c.record().maintenanceData?.machineId, 'm1'],
  ])('%s %j is taken', (key, value, read, expected) => {
    ctx.report({ [key]: value });
    expect(read(ctx)).toEqual(expected);
  });

  // 0 comes first to show that the state stays at `connected`, so the later change can be due to 1
  // alone.
  it('"MqttStatus" 1 makes the robot answer; other values change nothing', () => {
    ctx.report({ MqttStatus: 0 });
    expect(ctx.mqttState.state).toBe(MqttState.connected);
    ctx.report({ MqttStatus: 1 });
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
  });

  // The expected values follow (value - 1) / 100, held between 0 and 1: 51 gives 0.5 and 26.5
  // gives 0.255, while 0 would give -0.01 and becomes 0, and 150 would give 1.49 and becomes 1.
  it.each([
    [1, 0],
    [51, 0.5],
    [101, 1],
    [0, 0],
    [150, 1],
    [26.5, 0.255],
  ])('"OtaUpdateProgress" %d gives %d', (value, expected) => {
    ctx.report({ OtaUpdateProgress: value });
    expect(ctx.record().otaUpdateProgress).toBeCloseTo(expected);
  });

  // A wrong type under these keys throws instead of being skipped. Unlike "Alarms", a
  // "PVInspection" list is refused for one entry that is not an object, and a "FullMap" object is
  // refused when its other keys are missing.
  it.each<[string, unknown]>([
    ['MqttStatus', '1'],
    ['CheckDeviceStatus', true],
    ['Mode', '2'],
    ['Mode', 2.5],
    ['OtaUpdateStatus', null],
    ['OtaUpdateProgress', '50'],
    ['Mode_State', {}],
    ['Battery', '80'],
    ['CleanStatus', 5],
    ['RemoteControl', [1]],
    ['RemoteControl', 'x'],
    ['FullMap', []],
    ['FullMap', { Width: 1 }],
    ['Map', 'map'],
    ['RobotPath', 5],
    ['PVInspection', POINT],
    ['PVInspection', [1]],
    ['SensorData', null],
    ['RobotSetting', 1],
    ['Maintenance', { ...MAINTENANCE, machine_id: 7 }],
  ])('strict %s %j stops the report there', (key, value) => {
    // "Maintenance" is the last key read: after a failing key it must not have taken effect.
    const trailing = key === 'Maintenance' ? {} : { Maintenance: MAINTENANCE };
    expect(() => ctx.report({ [key]: value, ...trailing })).toThrow(FormatError);
    expect(ctx.record().maintenanceData).toBeNull();
  });

  // A report is not a transaction: nothing is rolled back when a key fails. "MqttStatus" and
  // "Mode" have taken effect by the time "Battery" throws, whereas "SensorData" has not been
  // reached.
  it('keys before a failing one keep their effect, keys after it do not', () => {
    const notified = jest.fn();
    ctx.home.addListener(notified);
    expect(() => ctx.report({ MqttStatus: 1, Mode: 1, Battery: '80', SensorData: { LedState: 2 } })).toThrow(
      FormatError,
    );
    expect(ctx.mqttState.state).toBe(MqttState.connectedDevice);
    expect(ctx.record().robotMode).toBe(1);
    expect(ctx.record().robotBattery).toBe(0);
    expect(ctx.record().ledState).toBeNull();
    // Home listeners are told at the end of a report, so one that stops midway leaves them
    // uncalled although some values have changed.
    expect(notified).not.toHaveBeenCalled();
  });

  it('a whole status report makes one new record and one record notification', () => {
    const notified = jest.fn();
    ctx.deviceData.addListener(notified);
    ctx.report({
      Mode: 2,
      Mode_State: 1,
      Battery: 77,
      CleanStatus: { CleanArea: 12.5, CleanRunTime: 300 },
      SensorData: { LeftSonar: 118, Slope: 12.5, Power: 86.4, LedState: 0 },
      RemoteControl: { IsUseBrush: 1, RemoteLinearSpeed: 0.2 },
    });
    // Fields from six keys are gathered into a single record update; one update per key would make
    // listeners rebuild several times for one message.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(ctx.record()).toMatchObject({
      robotMode: 2,
      robotBattery: 77,
      robotCleanArea: 12.5,
      leftSonar: 118,
      isUseBrush: 1,
    });
    // The same report again changes nothing.
    notified.mockClear();
    // Equal values must not produce a new record, or a robot repeating its status would cause a
    // rebuild each time.
    ctx.report({ Mode: 2, Battery: 77 });
    expect(notified).not.toHaveBeenCalled();
  });

  // The hook replaces the record while the parser is between "Battery" and "Maintenance". Were the
  // parser to write back a copy taken earlier, `forbidEnable` would be lost; were fields read so
  // far still held back when the hook runs, the battery level could be overwritten.
  it('a whole-record update in the middle of a report loses no field read before or after it', () => {
    // The kit from `beforeEach` has no hook, so its home is shut down before another takes its
    // place.
    ctx.home.dispose();
    ctx = setup({
      applyNoCleanRule: (home) => home.updateCurrentRobotRecord((d) => d.copyWith({ forbidEnable: true })),
    });
    ctx.report({ Battery: 55, Alarms: [ALARM], Maintenance: MAINTENANCE });
    expect(ctx.record()).toMatchObject({ robotBattery: 55, forbidEnable: true });
    expect(ctx.record().alarmList).toHaveLength(1);
    expect(ctx.record().maintenanceData?.machineId).toBe('m1');
  });

  it('an empty report changes nothing but rebuilds the view', () => {
    const before = ctx.record();
    const notified = jest.fn();
    ctx.home.addListener(notified);
    ctx.report({});
    // Compares identity, not content: even an equal copy of the record would fail here. The home
    // state notifies once all the same.
    expect(ctx.record()).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The last three are valid JSON, but the top level has to be an object.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])('payload %s is refused', (payload) => {
    expect(() => ctx.report(payload)).toThrow(FormatError);
  });

  it('a payload that is not text is refused', () => {
    // Calls the parser directly, since the `report` helper would turn 42 into the text "42".
    expect(() => ctx.home.remoteJsonToValue(42, DN)).toThrow(FormatError);
  });
});

describe('nested objects', () => {
  // The two fields differ in strictness. The second report has a mistyped area and no run time, so
  // both fall back to the held 12 and 30; a run time of 1.5 is not an integer and throws.
  it('"CleanStatus" sets both record fields from the held values, ignoring a mistyped area', () => {
    ctx.report({ CleanStatus: { CleanArea: 12, CleanRunTime: 30 } });
    ctx.report({ CleanStatus: { CleanArea: '99' } });
    expect([ctx.record().robotCleanArea, ctx.record().robotCleanRunTime]).toEqual([12, 30]);
    expect(() => ctx.report({ CleanStatus: { CleanRunTime: 1.5 } })).toThrow(FormatError);
  });

  // A mistyped entry is skipped without touching its neighbours: the text "1" leaves `isUseBrush`
  // null while the keys after it are stored.
  it('"RemoteControl" takes only values of their type', () => {
    ctx.report({
      RemoteControl: {
        IsUseBrush: '1',
        IsUseAntiFallingSensor: 1,
        IsUseSuctionCup: 0,
        IsUseJoystick: 1,
        RemoteState: 2,
        RemoteLinearSpeed: 2,
      },
    });
    const r = ctx.record();
    expect([r.isUseBrush, r.isUseAntiFallingSensor, r.isUseSuctionCup, r.joystick, r.remoteState]).toEqual([
      null,
      1,
      0,
      1,
      2,
    ]);
    expect(r.remoteLinearSpeed).toBe(2);
  });

  // Integer fields refuse a fraction, so 1.5 leaves `mcuTemperature` null, whereas `robotPower`
  // takes 3.5. `ledState` and `errorCode` become 0 although the report has no "LedState".
  it('"SensorData" takes lenient values of their type and always sets the status fields', () => {
    ctx.report({
      SensorData: {
        LeftSonar: 1,
        RightSonar: '2',
        LeftInfrared: 3,
        RightInfrared: 4,
        RobotTemperature: 30,
        McuTemperature: 1.5,
        Slope: 2,
        SuctionForce: 'x',
        Power: 3.5,
        mcu_error_code: 8,
        sys_error_code: 16,
      },
    });
    const r = ctx.record();
    expect(r).toMatchObject({
      leftSonar: 1,
      rightSonar: null,
      leftInfrared: 3,
      rightInfrared: 4,
      robotTemperature: 30,
      mcuTemperature: null,
      slope: 2,
      suctionForce: null,
      robotPower: 3.5,
      mcuError: 8,
      sysError: 16,
      ledState: 0,
      errorCode: 0,
    });
    // "LedState" is the strict key in this object. Its failure also discards the valid `LeftSonar`
    // of 9 beside it, so the earlier 1 stays.
    expect(() => ctx.report({ SensorData: { LedState: '2', LeftSonar: 9 } })).toThrow(FormatError);
    expect(ctx.record().leftSonar).toBe(1);
  });

  // For the detection flags 1 is compared exactly, so 2 and the text "1" count as off instead of
  // raising an error. "PassageDetection" is inverted: 0 gives true and 1 gives false. The other
  // settings are stored as the integers they arrive as, and null leaves the field as it was.
  it.each<[string, unknown, string, unknown]>([
    ['PanelDetection', 1, 'panelDetectionEnabled', true],
    ['PanelDetection', 0, 'panelDetectionEnabled', false],
    ['PanelDetection', 2, 'panelDetectionEnabled', false],
    ['SlipDetection', 1, 'slipDetectionEnabled', true],
    ['SlipDetection', '1', 'slipDetectionEnabled', false],
    ['PassageDetection', 0, 'passageDetectionEnabled', true],
    ['PassageDetection', 1, 'passageDetectionEnabled', false],
    ['CleanBrush', 2, 'brushLength', 2],
    ['DoubleGlass', 1, 'glassType', 1],
    ['CleanMode', 3, 'cleanMode', 3],
    ['StartingPoint', 1, 'startingPoint', 1],
    ['DockerMode', 2, 'dockerMode', 2],
    ['Obstacle', 1, 'obstacleMode', 1],
    ['CleanBrush', null, 'brushLength', null],
  ])('"RobotSetting" %s %j sets %s to %j', (key, value, field, expected) => {
    ctx.report({ RobotSetting: { [key]: value } });
    expect(ctx.record()[field as keyof DeviceData]).toEqual(expected);
  });

  // In contrast to the detection flags, these integer settings do not tolerate text.
  it.each(['CleanBrush', 'DoubleGlass', 'CleanMode', 'StartingPoint', 'DockerMode', 'Obstacle'])(
    '"RobotSetting" %s as text stops the report',
    (key) => {
      expect(() => ctx.report({ RobotSetting: { [key]: '1' } })).toThrow(FormatError);
    },
  );

  // Null means that a setting is not given. With nothing to set, the record object itself must
  // stay the same.
  it('"RobotSetting" with only null settings makes no record update', () => {
    const before = ctx.record();
    ctx.report({ RobotSetting: { CleanBrush: null, CleanMode: null } });
    expect(ctx.record()).toBe(before);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('"AllTimeForbid" %d gives %s and changes nothing else', (value, expected) => {
    const changes = jest.fn();
    ctx.deviceData.addListener(changes);
    ctx.report({ RobotSetting: { AllTimeForbid: value } });
    expect(ctx.record().isAllTimeForbid).toBe(expected);
    expect(ctx.record().brushLength).toBeNull();
    // The record starts with this flag at false, so 0 and 2 may cause no notification at all; 1
    // must not cause more than one.
    expect(changes.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('"AllTimeForbid" as text stops the report', () => {
    expect(() => ctx.report({ RobotSetting: { AllTimeForbid: '1' } })).toThrow(FormatError);
    expect(ctx.record().isAllTimeForbid).toBe(false);
  });
});

describe('derived status code', () => {
  // Some LedState values decide the code whatever the mode: 2 gives 4 in modes 0 and 2 alike, and
  // 12 gives 7 although 4 and 8 alone give 5 and 6. For 0, 1, 3 and 16 the mode decides: mode 1
  // gives 3, mode 2 gives 1, mode 4 gives 2, and modes 0 and 5 give 0. The last row equals
  // 4294967298, whose low 32 bits are 2, so it gives the same 4 as a plain 2.
  it.each([
    [2, 0, 4],
    [2, 2, 4],
    [6, 1, 4],
    [4, 2, 5],
    [8, 2, 6],
    [12, 1, 7],
    [0, 1, 3],
    [1, 4, 2],
    [0, 2, 1],
    [0, 0, 0],
    [0, 5, 0],
    [3, 2, 1],
    [16, 0, 0],
    [0x1_0000_0002, 0, 4],
  ])('LedState %d in mode %d gives %d', (led, mode, expected) => {
    expect(deriveStatusCode(led, mode)).toBe(expected);
  });

  it('a report with "Mode" and "LedState" uses the new mode; "LedState" alone the last one', () => {
    ctx.report({ Mode: 1 });
    // The mode has to be applied before the code is derived: mode 2 with LedState 0 gives 1, while
    // the earlier mode 1 would have given 3.
    ctx.report({ Mode: 2, SensorData: { LedState: 0 } });
    expect([ctx.home.errorCode, ctx.record().errorCode, ctx.record().ledState]).toEqual([1, 1, 0]);
    ctx.report({ Mode: 4 });
    ctx.report({ SensorData: { LedState: 1 } });
    expect([ctx.home.errorCode, ctx.record().errorCode, ctx.home.ledState]).toEqual([2, 2, 1]);
  });
});

describe('modes and the live map', () => {
  // Clearing depends on the change into mode 2, not on the value itself. A robot that repeats mode
  // 2 during a run would otherwise wipe the map and path gathered so far.
  it('a new cleaning run clears the live map, path and inspection points; a repeated mode 2 keeps them', () => {
    ctx.report({ Mode: 1, Map: MAP, RobotPath: '1,1', PVInspection: [POINT] });
    ctx.report({ Mode: 2 });
    expect([ctx.home.liveMap, ctx.home.robotPath, ctx.home.inspectionPoints]).toEqual([null, null, []]);
    ctx.report({ Map: MAP, RobotPath: '2,2', PVInspection: [POINT] });
    ctx.report({ Mode: 2 });
    expect(ctx.home.liveMap).not.toBeNull();
    expect(ctx.home.robotPath).toBe('2,2');
    expect(ctx.home.inspectionPoints).toHaveLength(1);
    // Null is a valid path that clears the held one, whereas a number under this key is refused.
    ctx.report({ RobotPath: null });
    expect(ctx.home.robotPath).toBeNull();
  });

  // The robot may still report its old mode after a command is sent, so mode 1 must not settle a
  // command that asked for mode 2.
  it('confirms a pending mode command only for the mode it asked', () => {
    ctx.modes.startPending(DN, 2);
    ctx.report({ Mode: 1 });
    expect(ctx.modes.pendingMode).toBe(2);
    ctx.report({ Mode: 2 });
    expect(ctx.modes.pendingMode).toBeNull();
  });
});

describe('which reports are read', () => {
  // The device name passed along with the payload is compared with the current robot before any
  // key takes effect, so even "MqttStatus" is left unread.
  it('a report for another robot changes nothing', () => {
    const before = ctx.record();
    ctx.report({ Battery: 50, MqttStatus: 1, Mode: 2 }, 'T6A2401000002');
    expect(ctx.record()).toBe(before);
    expect(ctx.home.robotBattery).toBe(0);
    expect(ctx.mqttState.state).toBe(MqttState.connected);
  });

  it('a report while no robot is current is dropped', () => {
    ctx.iot.setIotDeviceInfo(null);
    ctx.report({ Battery: 50 });
    expect(ctx.home.robotBattery).toBe(0);
  });

  // Home values and the record are updated separately. The settings have nowhere to go here, and
  // they must neither throw nor bring a record into being.
  it('without a record the home values still update', () => {
    ctx.deviceData.setDeviceData(null);
    ctx.report({ Battery: 50, OtaUpdateStatus: 1, RobotSetting: { CleanBrush: 1, AllTimeForbid: 1 } });
    expect([ctx.home.robotBattery, ctx.home.otaUpdateStatus]).toEqual([50, 1]);
    expect(ctx.deviceData.deviceData).toBeNull();
  });

  // A report may still arrive after disposal. It must not throw, and the record keeps its initial
  // 0, null and false.
  it('the settings and flag updates are skipped once the home state is gone', () => {
    ctx.home.dispose();
    ctx.report({ OtaUpdateStatus: 1, RobotSetting: { CleanBrush: 1, AllTimeForbid: 1 }, MqttStatus: 1 });
    expect(ctx.record()).toMatchObject({ otaStatus: 0, brushLength: null, isAllTimeForbid: false });
    expect(ctx.mqttState.state).toBe(MqttState.connected);
  });

  // The first post makes the parser throw. The 42 can reach the record only if that error did not
  // end the subscription, and posts with a short or non-text topic must not end it either.
  it('reads reports from the bus and keeps reading after a malformed one', async () => {
    const topic = `sys/${PK}/${DN}/thing/event/property/post`;
    ctx.bus.post({ topic, payload: '{"Battery":"x"}' });
    ctx.bus.post({ topic: 'short/topic', payload: '{"Battery":10}' });
    ctx.bus.post({ topic: 5, payload: '{"Battery":10}' });
    ctx.bus.post({ topic, payload: '{"Battery":42}' });
    // Yields one microtask turn, so that work queued on a promise has run before the record is
    // read.
    await Promise.resolve();
    expect(ctx.record().robotBattery).toBe(42);
  });
});

describe('hooks of the parser', () => {
  // The rule receives the raw "Alarms" value, even when it is no list, and runs before the list is
  // stored. That is why it sees "none" held the first time and 1 the second. The version hook runs
  // after `robotVersion` is set, so it can read the new version from the home state.
  it('starts the firmware check for every version and hands "Alarms" to the no-clean rule first', () => {
    ctx.home.dispose();
    const order: string[] = [];
    const hooks: HomeStateHooks = {
      checkDeviceNewVersion: jest.fn(async (home) => {
        order.push(`version ${home.robotVersion}`);
      }),
      applyNoCleanRule: jest.fn((home, alarms) => {
        const held = home.deviceDataNotifier.deviceData?.alarmList?.length ?? 'none';
        order.push(`rule ${JSON.stringify(alarms)} held ${held}`);
        home.updateCurrentRobotRecord((d) => d.copyWith({ forbidEnable: false }));
      }),
    };
    ctx = setup(hooks);
    ctx.report({ QorVersion: 'V2', Alarms: [ALARM] });
    ctx.report({ Alarms: 'none' });
    expect(order).toEqual(['version V2', `rule [${JSON.stringify(ALARM)}] held none`, 'rule "none" held 1']);
    expect(ctx.record().forbidEnable).toBe(false);
    // The text "none" is no list, so the schedule stored by the report before it remains.
    expect(ctx.record().alarmList).toHaveLength(1);
  });

  // Since the rule runs first, an exception in it leaves no schedules stored that the rule has not
  // dealt with.
  it('a failing no-clean rule stops the report before the schedules are stored', () => {
    ctx.home.dispose();
    ctx = setup({
      applyNoCleanRule: () => {
        throw new FormatError('bad alarm');
      },
    });
    expect(() => ctx.report({ Alarms: [ALARM] })).toThrow(FormatError);
    expect(ctx.record().alarmList).toBeNull();
  });
});

describe('implausible input', () => {
  it('a deeply nested report is malformed: refused before decoding, earlier state kept', () => {
    ctx.report({ Battery: 40 });
    // The 5000 levels sit under "QorVersion", next to a valid battery level of 90. As the whole
    // payload is refused, that level must not be applied and 40 remains.
    const deep = `{"QorVersion":${'['.repeat(5000)}${']'.repeat(5000)},"Battery":90}`;
    expect(() => ctx.report(deep)).toThrow(FormatError);
    expect(ctx.home.robotBattery).toBe(40);
    // Brackets inside texts are not nesting.
    ctx.report({ QorVersion: '['.repeat(500), Battery: 70 });
    expect(ctx.home.robotBattery).toBe(70);
  });

  // Points are dropped one by one, and the remaining ones keep their original text: "1e2,-3" is
  // not rewritten as "100,-3". 1e400 overflows to Infinity and so counts as not finite. When no
  // point is left the path is an empty text, not null.
  it.each([
    ['"NaN" and "Infinity" points', '0,0:NaN,1:1,Infinity:-inf,2:2,2', '0,0:2,2'],
    ['a coordinate too large for a number', '1,1:1e400,0:3,3', '1,1:3,3'],
    ['only finite points', '0.5,1:1e2,-3', '0.5,1:1e2,-3'],
    ['no finite point', 'NaN,NaN', ''],
  ])('a path with %s keeps the rest of its points', (_name, path, kept) => {
    ctx.report({ RobotPath: path });
    expect(ctx.home.robotPath).toBe(kept);
  });

  // These values have the right type but lie outside the accepted range, and the last column
  // repeats what the first report of the test set. The run time works out at 9007199254738800,
  // just below 2 ** 53, so a check for a safe integer would let it through and a separate upper
  // bound is needed.
  it.each<[string, object, (c: typeof ctx) => unknown, unknown]>([
    ['Battery 1e308', { Battery: 1e308 }, (c) => c.home.robotBattery, 50],
    ['Battery -50', { Battery: -50 }, (c) => c.record().robotBattery, 50],
    ['Battery 101', { Battery: 101 }, (c) => c.home.robotBattery, 50],
    [
      'a run time of 79 000 years',
      { CleanStatus: { CleanRunTime: 2501999792983 * 3600 } },
      (c) => c.home.robotCleanRunTime,
      60,
    ],
    ['a negative area', { CleanStatus: { CleanArea: -3 } }, (c) => c.record().robotCleanArea, 12.5],
    ['an area of 1e308', { CleanStatus: { CleanArea: 1e308 } }, (c) => c.home.robotCleanArea, 12.5],
    ['a sonar of -1', { SensorData: { LeftSonar: -1 } }, (c) => c.record().leftSonar, 100],
    ['a temperature of 1e9', { SensorData: { RobotTemperature: 1e9 } }, (c) => c.record().robotTemperature, 30],
    ['a slope of 720', { SensorData: { Slope: 720 } }, (c) => c.record().slope, 2],
    ['a fault mask beyond 32 bits', { SensorData: { sys_error_code: 2 ** 40 } }, (c) => c.record().sysError, 4],
    ['a speed of 1e300', { RemoteControl: { RemoteLinearSpeed: 1e300 } }, (c) => c.record().remoteLinearSpeed, 0.3],
    ['a map of negative height', { Map: { ...MAP, Height: -6 } }, (c) => c.home.liveMap?.height, 6],
    ['a map of zero resolution', { FullMap: { ...MAP, Resolution: 0 } }, (c) => c.record().mapData?.resolution, 0.05],
    ['a point at 1e300 m', { PVInspection: [{ ...POINT, x: 1e300 }] }, (c) => c.home.inspectionPoints.length, 1],
    [
      'a negative cleaned area',
      { Maintenance: { ...MAINTENANCE, total_cleaned_area: -5 } },
      (c) => c.record().maintenanceData?.totalCleanedArea,
      1,
    ],
    ['a weekday mask of 128', { Alarms: [{ ...ALARM, Rep: 128 }] }, (c) => c.record().alarmList?.[0]?.rep, 127],
  ])('%s is ignored like a value of the wrong type', (_name, bad, read, kept) => {
    // Puts a valid value under each key first, so a kept value can be told apart from an initial
    // null or 0.
    ctx.report({
      Battery: 50,
      CleanStatus: { CleanArea: 12.5, CleanRunTime: 60 },
      SensorData: { LeftSonar: 100, RobotTemperature: 30, Slope: 2, sys_error_code: 4 },
      RemoteControl: { RemoteLinearSpeed: 0.3 },
      Map: MAP,
      FullMap: MAP,
      PVInspection: [POINT],
      Maintenance: MAINTENANCE,
      Alarms: [ALARM],
    });
    // Both outcomes are allowed, as lenient keys skip the value silently and strict ones throw.
    // What counts is the check afterwards that the earlier value is still there.
    try {
      ctx.report(bad);
    } catch (e) {
      // A strict key stops the report, as a mistyped one does.
      expect(e).toBeInstanceOf(FormatError);
    }
    expect(read(ctx)).toEqual(kept);
  });
});
