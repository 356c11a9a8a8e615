/*
 * Throws generated payloads at the report parser and at four record readers, then checks types and
 * ranges instead of exact values. The arbitraries build payload texts from known keys with odd
 * values, and a fresh home state reads one to four of them in a row. The expect helpers then
 * inspect the record and the home fields that result. A FormatError on the way is tolerated, so a
 * rejected report must still leave well-typed state behind. The same helpers check what each
 * fromJson returns in the second suite.
 */
import * as fc from 'fast-check';

import { DeviceData } from '../../utils/DeviceData';
import { MaintenanceData } from '../../utils/MaintenanceData';
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { RecordAlarmData } from '../../utils/RecordAlarmData';
import { homeStateKit } from '../../testing/homeStateKit';
import { FormatError } from '../../utils/recordJson';

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

const DN = 'J2401000001';
/**
 * Raises fast-check's default of 100 cases per property, as the space of keys and odd values is
 * wide.
 */
const RUNS = { numRuns: 400 };

// Values a faulty or hostile robot may send: any JSON, extremes, and look-alikes of the right type.
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(1e308, -1e308, 2 ** 53, -(2 ** 31) - 1, 2 ** 32, 0.5, -1, 101, '1', '', null, true),
);
/**
 * Builds an object with any subset of the keys, from none to all, so missing keys are tried as
 * well as odd values.
 */
const sub = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), oddValue, { maxKeys: keys.length });
const MAP_KEYS = ['Origin_x', 'Origin_y', 'Height', 'Width', 'Resolution', 'data'];
const POINT_KEYS = ['pic_id', 'x', 'y', 'temp'];
const ALARM_KEYS = ['Id', 'IsEnabled', 'Timestamp', 'Count', 'Rep', 'ForbidStartTime', 'ForbidEndTime'];
const MAINTENANCE_KEYS = ['machine_id', 'first_boot_up_time', 'num_boot_ups', 'total_cleaned_area', 'total_faults'];
/**
 * One arbitrary for each key that holds an object, a list or a path. The path texts include
 * coordinates that are no finite number: "1e400,3" reads as Infinity, and an empty coordinate
 * gives ",3".
 */
const nested: Record<string, fc.Arbitrary<unknown>> = {
  CleanStatus: sub(['CleanArea', 'CleanRunTime']),
  RemoteControl: sub([
    'IsUseBrush',
    'IsUseAntiFallingSensor',
    'IsUseSuctionCup',
    'IsUseJoystick',
    'RemoteState',
    'RemoteLinearSpeed',
  ]),
  SensorData: sub([
    'LedState',
    'LeftSonar',
    'RightSonar',
    'LeftInfrared',
    'RightInfrared',
    'RobotTemperature',
    'McuTemperature',
    'Slope',
    'SuctionForce',
    'Power',
    'mcu_error_code',
    'sys_error_code',
  ]),
  RobotSetting: sub([
    'CleanBrush',
    'PanelDetection',
    'SlipDetection',
    'DoubleGlass',
    'PassageDetection',
    'CleanMode',
    'StartingPoint',
    'DockerMode',
    'Obstacle',
    'AllTimeForbid',
  ]),
  FullMap: sub(MAP_KEYS),
  Map: sub(MAP_KEYS),
  PVInspection: fc.array(sub(POINT_KEYS), { maxLength: 3 }),
  Alarms: fc.array(sub(ALARM_KEYS), { maxLength: 3 }),
  Maintenance: sub(MAINTENANCE_KEYS),
  RobotPath: fc.oneof(
    fc.constant(null),
    fc
      .array(
        fc.tuple(fc.constantFrom('1', '-2.5', 'NaN', 'Infinity', '1e400', 'x', ''), fc.constantFrom('0', '3', 'NaN')),
        { maxLength: 4 },
      )
      .map((ps) => ps.map(([x, y]) => `${x},${y}`).join(':')),
  ),
};
const TOP_KEYS = [
  'MqttStatus',
  'CheckDeviceStatus',
  'Mode',
  'QorVersion',
  'OtaUpdateStatus',
  'OtaUpdateProgress',
  'Mode_State',
  'Battery',
];
/**
 * With no required keys, a report may lack any key. Keys with a nested shape also draw plain odd
 * values, so a number or text can stand where an object or list is expected.
 */
const report = fc.record(
  Object.fromEntries([
    ...TOP_KEYS.map((k) => [k, oddValue] as const),
    ...Object.entries(nested).map(([k, arb]) => [k, fc.oneof(arb, oddValue)] as const),
  ]),
  { requiredKeys: [] },
);
/**
 * Mixes valid reports, arbitrary text, deep nesting and broken or non-object JSON. For n = 2 the
 * nested form is {"Battery":[[]]}; at 6000 levels a reader that recurses without a limit could
 * overflow the stack.
 */
const payload = fc.oneof(
  report.map((r) => JSON.stringify(r)),
  fc.string(),
  fc.integer({ min: 1, max: 6000 }).map((n) => `{"Battery":${'['.repeat(n)}${']'.repeat(n)}}`),
  fc.constantFrom('', 'null', '[]', '{', '{"Battery":}', '"x"'),
);

/**
 * Each generated case gets its own state, so a failing case can be shrunk and replayed without
 * leftovers from earlier ones. The record carries the same device name that the reports are read
 * for.
 */
function setup() {
  const { home, deviceData, modes } = homeStateKit({ dn: DN });
  home.start();
  deviceData.setDeviceData(new DeviceData({ deviceName: DN }));
  return { home, deviceData, modes };
}

const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Refuses 2 ** 53 too, one of the odd values above, since integers from there on are no longer
 * exact.
 */
const isSafeInt = (v: unknown) => Number.isSafeInteger(v);

const INT_FIELDS = [
  'robotMode',
  'robotBattery',
  'robotCleanRunTime',
  'robotModeState',
  'otaStatus',
  'remoteMode',
] as const;
/**
 * These may be null, as a record that has received no value for them holds null; the fields in the
 * list above may not.
 */
const OPTIONAL_INT_FIELDS = [
  'brushLength',
  'glassType',
  'cleanMode',
  'startingPoint',
  'dockerMode',
  'joystick',
  'isUseBrush',
  'isUseAntiFallingSensor',
  'isUseSuctionCup',
  'remoteState',
  'ledState',
  'errorCode',
  'leftSonar',
  'rightSonar',
  'leftInfrared',
  'rightInfrared',
  'robotTemperature',
  'mcuTemperature',
  'mcuError',
  'sysError',
  'obstacleMode',
] as const;
const OPTIONAL_REAL_FIELDS = ['otaUpdateProgress', 'remoteLinearSpeed', 'slope', 'suctionForce', 'robotPower'] as const;
const OPTIONAL_BOOL_FIELDS = [
  'isAllTimeForbid',
  'panelDetectionEnabled',
  'slipDetectionEnabled',
  'passageDetectionEnabled',
] as const;

/** Every field of the record and of the records it holds has its declared type. */
function expectWellTyped(d: DeviceData): void {
  // Comparing pairs that include the field name makes a failure say which field broke, where a
  // bare boolean would not.
  for (const f of INT_FIELDS) expect([f, isSafeInt(d[f])]).toEqual([f, true]);
  for (const f of OPTIONAL_INT_FIELDS) expect([f, d[f] === null || isSafeInt(d[f])]).toEqual([f, true]);
  for (const f of OPTIONAL_REAL_FIELDS) expect([f, d[f] === null || isFiniteNumber(d[f])]).toEqual([f, true]);
  for (const f of OPTIONAL_BOOL_FIELDS) expect([f, d[f] === null || typeof d[f] === 'boolean']).toEqual([f, true]);
  expect(isFiniteNumber(d.robotCleanArea)).toBe(true);
  expect(typeof d.robotVersion).toBe('string');
  expect(d.robotBattery >= 0 && d.robotBattery <= 100).toBe(true);
  expect(d.robotCleanArea >= 0 && d.robotCleanRunTime >= 0).toBe(true);
  if (d.mapData) expectMap(d.mapData);
  if (d.maintenanceData) expectMaintenance(d.maintenanceData);
  for (const a of d.alarmList ?? []) expectAlarm(a);
}

function expectMap(m: MapData): void {
  expect([m.originX, m.originY, m.resolution].every(isFiniteNumber)).toBe(true);
  // An empty map of zero height or width passes, but the resolution below must be strictly
  // positive.
  expect([m.height, m.width].every((v) => isSafeInt(v) && v >= 0)).toBe(true);
  expect(m.resolution > 0 && typeof m.data === 'string').toBe(true);
}

function expectPoint(p: PVInspectionPoint): void {
  expect(isSafeInt(p.picId) && p.picId >= 0).toBe(true);
  expect([p.x, p.y, p.temp].every(isFiniteNumber)).toBe(true);
}

function expectMaintenance(m: MaintenanceData): void {
  expect(typeof m.machineId).toBe('string');
  const counts = [m.firstBootUpTime, m.numBootUps, m.totalBootUpTime, m.totalCleanedArea];
  expect(counts.every((v) => isSafeInt(v) && v >= 0)).toBe(true);
}

function expectAlarm(a: RecordAlarmData): void {
  expect(typeof a.isEnabled).toBe('boolean');
  expect([a.id, a.timestamp, a.count, a.rep, a.forbidStartTime, a.forbidEndTime].every(isSafeInt)).toBe(true);
  // 127 is seven bits all set, so a larger value would carry a bit beyond the seven weekdays.
  expect(a.rep >= 0 && a.rep <= 127).toBe(true);
}

/** Runs `read`; only the readers' own FormatError may come out of it. */
function onlyFormatErrors(read: () => void): void {
  try {
    read();
  } catch (e) {
    // Rethrowing makes the property fail on anything else, such as a TypeError from an unchecked
    // value, and also on a failed expect inside `read`.
    if (!(e instanceof FormatError)) throw e;
  }
}

describe('malformed reports', () => {
  it('leave every field of the record and the home state of its type', () => {
    fc.assert(
      fc.property(fc.array(payload, { minLength: 1, maxLength: 4 }), (payloads) => {
        const { home, deviceData, modes } = setup();
        try {
          // Each payload is wrapped on its own, so a refused one does not keep the next from being
          // read on top of its partial effects.
          for (const p of payloads) onlyFormatErrors(() => home.remoteJsonToValue(p, DN));
          expectWellTyped(deviceData.deviceData!);
          expect([home.robotBattery, home.robotCleanRunTime, home.robotMode].every(isSafeInt)).toBe(true);
          expect(isFiniteNumber(home.robotCleanArea)).toBe(true);
          expect(home.robotPath === null || typeof home.robotPath === 'string').toBe(true);
          if (home.liveMap) expectMap(home.liveMap);
          home.inspectionPoints.forEach(expectPoint);
        } finally {
          // Runs for failing cases as well; otherwise hundreds of started home states would pile
          // up while fast-check shrinks.
          home.dispose();
          modes.dispose();
        }
      }),
      RUNS,
    );
  });
});

describe('record readers on any JSON', () => {
  const anyObject = (keys: string[]) => fc.oneof(sub(keys), oddValue);
  // Each reader is joined to its check, so a record that is built but badly typed fails just like
  // a wrong exception.
  it.each<[string, fc.Arbitrary<unknown>, (v: unknown) => void]>([
    ['MapData', anyObject(MAP_KEYS), (v) => expectMap(MapData.fromJson(v))],
    ['PVInspectionPoint', anyObject(POINT_KEYS), (v) => expectPoint(PVInspectionPoint.fromJson(v))],
    ['RecordAlarmData', anyObject(ALARM_KEYS), (v) => expectAlarm(RecordAlarmData.fromJson(v))],
    ['MaintenanceData', anyObject(MAINTENANCE_KEYS), (v) => expectMaintenance(MaintenanceData.fromJson(v))],
  ])('%s builds a well-typed record or raises its FormatError', (_name, input, read) => {
    fc.assert(
      fc.property(input, (v) => onlyFormatErrors(() => read(v))),
      RUNS,
    );
  });
});
