import { MqttState } from '../../mqtt/MqttState';
import type { MqttStateNotifier } from '../../mqtt/MqttStateNotifier';
import type { IotDeviceNotifier } from '../../service/IotDeviceNotifier';
import type { ModeTransitionNotifier } from '../../service/ModeTransitionNotifier';
import { MaintenanceData } from '../../utils/MaintenanceData';
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { FormatError, jsonNestsDeeperThan, RANGES, type JsonObject, type Range } from '../../utils/recordJson';
import type { DeviceDataChanges } from '../../utils/DeviceData';

/** The nine robot settings of a "RobotSetting" report; an absent one is not changed. */
export interface RobotSettings {
  brushLength?: number;
  cleanMode?: number;
  dockerMode?: number;
  glassType?: number;
  obstacleMode?: number;
  panelDetectionEnabled?: boolean;
  passageDetectionEnabled?: boolean;
  slipDetectionEnabled?: boolean;
  startingPoint?: number;
}

/** What a report is read into: the home state's fields and steps. */
export interface ReportTarget {
  readonly iotDeviceNotifier: IotDeviceNotifier;
  readonly mqttStateNotifier: MqttStateNotifier;
  readonly modeTransitionNotifier: ModeTransitionNotifier;
  readonly mounted: boolean;
  checkDeviceStatus: number;
  robotMode: number;
  robotModeState: number;
  robotBattery: number;
  robotCleanArea: number;
  robotCleanRunTime: number;
  errorCode: number;
  ledState: number;
  otaUpdateStatus: number;
  robotVersion: string | null;
  liveMap: MapData | null;
  robotPath: string | null;
  inspectionPoints: readonly PVInspectionPoint[];
  batchRecordUpdates(read: (changes: DeviceDataChanges) => void): void;
  rebuild(): void;
  setIotStatus(status: number): void;
  updateRobotSettingData(settings: RobotSettings): void;
  setAllTimeForbid(forbid: boolean): void;
  startFirmwareCheck(): void;
  applyAlarms(alarms: unknown): void;
}

const MODE_CHARGING = 1;
const MODE_CLEANING = 2;
const MODE_GOING_BACK = 4;

// What a robot can plausibly report; a value outside is treated like one of the wrong type.
const PERCENT: Range = [0, 100];
const SENSOR_RAW: Range = [0, 65_535];
const DEGREES: Range = [-90, 90];
const MAGNITUDE: Range = [-1e6, 1e6];
/** Metres per second. */
const SPEED: Range = [-100, 100];

/** The status code shown by the home tab, from the reported "LedState" and the robot's mode. */
export function deriveStatusCode(ledState: number, robotMode: number): number {
  const v = ledState | 0; // the robot's bit fields live in the low 32 bits
  if ((v & 3) === 2) return 4;
  const fault = (v >> 2) & 7;
  if (fault === 1) return 5;
  if (fault === 2) return 6;
  if (fault === 3) return 7;
  if (robotMode === MODE_CHARGING) return 3;
  if (robotMode === MODE_GOING_BACK) return 2;
  if (robotMode === MODE_CLEANING) return 1;
  return 0;
}

// Read once, like the readers in recordJson: a global's lookup per key is the slow part otherwise.
// So are the bounds from recordJson: in the phone's bundle every use of an import is a require()
// call, which on Hermes costs more than the check it feeds.
const hasOwn = Object.prototype.hasOwnProperty;
const parseJson = JSON.parse;
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;
const BITS32: Range = RANGES.bits32;
const CELSIUS: Range = RANGES.celsius;
const RUN_AREA: Range = RANGES.runArea;
const RUN_SECONDS: Range = RANGES.runSeconds;
/** Any safe integer. */
const SAFE: Range = [-Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];

function has(json: JsonObject, key: string): boolean {
  return hasOwn.call(json, key);
}

// The checks take the value, read by its literal name at the call site: one report shape keeps
// those reads monomorphic, where a read by a key that varies per call is not. A decoded JSON value
// is never undefined, so `undefined` below means the key is absent (none of the keys is inherited).
// Each check is one call with its tests written out and no call inside: on Hermes, which
// interprets, a call costs more than the tests themselves, and every report runs some thirty of
// them. Within safe bounds, `v % 1 === 0` is Number.isSafeInteger (NaN and infinities fail it).

function strictInt(v: unknown, key: string, range: Range): number {
  if (typeof v !== 'number' || v % 1 !== 0 || v < SAFE[0] || v > SAFE[1]) {
    throw new FormatError(`report "${key}" is not an integer`);
  }
  if (v < range[0] || v > range[1]) throw new FormatError(`report "${key}" is out of range`);
  return v;
}

function strictNumber(v: unknown, key: string): number {
  if (typeof v !== 'number' || !isFiniteNumber(v)) throw new FormatError(`report "${key}" is not a number`);
  return v;
}

function strictObject(v: unknown, key: string): JsonObject {
  if (v === null || typeof v !== 'object' || isArray(v)) throw new FormatError(`report "${key}" is not an object`);
  return v as JsonObject;
}

/** An integer, or nothing for an absent or null value; any other type stops the report. */
function strictOptionalInt(json: JsonObject, key: string): number | undefined {
  if (!has(json, key) || json[key] === null) return undefined;
  return strictInt(json[key], key, SAFE);
}

/** Bounds are finite: NaN and the infinities fall outside. */
function lenientNumber(v: unknown, range: Range): number | undefined {
  return typeof v === 'number' && v >= range[0] && v <= range[1] ? v : undefined;
}

const NON_FINITE = /^\s*[+-]?(nan|inf(inity)?)\s*$/i;

/** The path without points whose coordinates are not finite numbers; the other points stay as sent. */
export function dropNonFinitePathPoints(path: string): string {
  const kept = path.split(':').filter((piece) => {
    const parts = piece.split(',');
    return !(parts.length === 2 && parts.some((p) => NON_FINITE.test(p) || !Number.isFinite(Number(p))));
  });
  return kept.join(':');
}

/** The text form of any JSON value, as the robot's firmware version is kept. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * Reads one property report of the current robot into the home state and the shared record. A value
 * of the wrong type throws a FormatError: the keys before it keep their effect, the rest is skipped.
 */
export function remoteJsonToValue(home: ReportTarget, payload: unknown, dn: string | undefined): void {
  const current = home.iotDeviceNotifier.deviceInfo;
  if (!current || dn === undefined || current.dn !== dn) return;
  if (typeof payload !== 'string') throw new FormatError('report payload is not text');
  if (jsonNestsDeeperThan(payload)) throw new FormatError('report nests too deeply');
  let decoded: unknown;
  try {
    decoded = parseJson(payload);
  } catch {
    throw new FormatError('report is not JSON');
  }
  if (decoded === null || typeof decoded !== 'object' || isArray(decoded)) {
    throw new FormatError('report is not a JSON object');
  }
  const r = decoded as JsonObject;
  // One new record and one notification for the whole report.
  home.batchRecordUpdates((changes) => readReport(home, r, dn, changes));
  home.rebuild();
}

/** Reads the report's keys in order; the record's fields go into `c`, set field by field. */
function readReport(home: ReportTarget, r: JsonObject, dn: string, c: DeviceDataChanges): void {
  const mqttStatus = r.MqttStatus;
  if (mqttStatus !== undefined) {
    if (strictInt(mqttStatus, 'MqttStatus', SAFE) === 1 && home.mounted) {
      home.mqttStateNotifier.setConnectionState(MqttState.connectedDevice);
    }
  }
  const check = r.CheckDeviceStatus;
  if (check !== undefined) home.checkDeviceStatus = strictInt(check, 'CheckDeviceStatus', SAFE);
  const modeValue = r.Mode;
  if (modeValue !== undefined) {
    const mode = strictInt(modeValue, 'Mode', SAFE);
    const old = home.robotMode;
    home.robotMode = mode;
    home.modeTransitionNotifier.resolveIfMatches(mode, dn);
    c.robotMode = mode;
    c.remoteMode = mode;
    if (old !== MODE_CLEANING && mode === MODE_CLEANING) {
      // A new run starts on an empty map.
      home.liveMap = null;
      home.robotPath = null;
      home.inspectionPoints = [];
    }
  }
  const versionValue = r.QorVersion;
  if (versionValue !== undefined) {
    const version = textForm(versionValue);
    home.robotVersion = version;
    home.startFirmwareCheck();
    c.robotVersion = version;
  }
  const otaStatus = r.OtaUpdateStatus;
  if (otaStatus !== undefined) {
    const status = strictInt(otaStatus, 'OtaUpdateStatus', SAFE);
    home.otaUpdateStatus = status;
    home.setIotStatus(status);
  }
  const otaProgress = r.OtaUpdateProgress;
  if (otaProgress !== undefined) {
    c.otaUpdateProgress = clamp01((strictNumber(otaProgress, 'OtaUpdateProgress') - 1) / 100);
  }
  const modeStateValue = r.Mode_State;
  if (modeStateValue !== undefined) {
    const modeState = strictInt(modeStateValue, 'Mode_State', SAFE);
    home.robotModeState = modeState;
    c.robotModeState = modeState;
  }
  const batteryValue = r.Battery;
  if (batteryValue !== undefined) {
    const battery = strictInt(batteryValue, 'Battery', PERCENT);
    home.robotBattery = battery;
    c.robotBattery = battery;
  }
  const clean = r.CleanStatus;
  if (clean !== undefined) readCleanStatus(home, strictObject(clean, 'CleanStatus'), c);
  const remote = r.RemoteControl;
  if (remote !== undefined) readRemoteControl(remote, c);
  const fullMap = r.FullMap;
  if (fullMap !== undefined) c.mapData = MapData.fromJson(strictObject(fullMap, 'FullMap'));
  const liveMap = r.Map;
  if (liveMap !== undefined) home.liveMap = MapData.fromJson(strictObject(liveMap, 'Map'));
  const path = r.RobotPath;
  if (path !== undefined) {
    if (path !== null && typeof path !== 'string') throw new FormatError('report "RobotPath" is not text');
    home.robotPath = path === null ? null : dropNonFinitePathPoints(path);
  }
  const list = r.PVInspection;
  if (list !== undefined) {
    if (!Array.isArray(list)) throw new FormatError('report "PVInspection" is not a list');
    home.inspectionPoints = list.map((p) => PVInspectionPoint.fromJson(p));
  }
  const sensors = r.SensorData;
  if (sensors !== undefined) readSensorData(home, strictObject(sensors, 'SensorData'), c);
  const setting = r.RobotSetting;
  if (setting !== undefined) readRobotSetting(home, strictObject(setting, 'RobotSetting'));
  const alarms = r.Alarms;
  if (alarms !== undefined) home.applyAlarms(alarms);
  const maintenance = r.Maintenance;
  if (maintenance !== undefined) {
    c.maintenanceData = MaintenanceData.fromJson(strictObject(maintenance, 'Maintenance'));
  }
}

function readCleanStatus(home: ReportTarget, s: JsonObject, c: DeviceDataChanges): void {
  const area = lenientNumber(s.CleanArea, RUN_AREA);
  if (area !== undefined) home.robotCleanArea = area;
  const runTime = s.CleanRunTime;
  if (runTime !== undefined) home.robotCleanRunTime = strictInt(runTime, 'CleanRunTime', RUN_SECONDS);
  c.robotCleanArea = home.robotCleanArea;
  c.robotCleanRunTime = home.robotCleanRunTime;
}

// An absent or unreadable value is left undefined, which keeps the record's own. The reads of these
// blocks are written out, each a test of type, bounds and (for an integer) `v % 1 === 0`: on Hermes
// a call per field costs about as much as its test.
function readRemoteControl(value: unknown, c: DeviceDataChanges): void {
  if (value === null || typeof value !== 'object' || isArray(value)) {
    throw new FormatError('report "RemoteControl" cannot be read by key');
  }
  const o = value as JsonObject;
  let v: unknown;
  v = o.IsUseBrush;
  c.isUseBrush = typeof v === 'number' && v >= SAFE[0] && v <= SAFE[1] && v % 1 === 0 ? v : undefined;
  v = o.IsUseAntiFallingSensor;
  c.isUseAntiFallingSensor = typeof v === 'number' && v >= SAFE[0] && v <= SAFE[1] && v % 1 === 0 ? v : undefined;
  v = o.IsUseSuctionCup;
  c.isUseSuctionCup = typeof v === 'number' && v >= SAFE[0] && v <= SAFE[1] && v % 1 === 0 ? v : undefined;
  v = o.IsUseJoystick;
  c.joystick = typeof v === 'number' && v >= SAFE[0] && v <= SAFE[1] && v % 1 === 0 ? v : undefined;
  v = o.RemoteState;
  c.remoteState = typeof v === 'number' && v >= SAFE[0] && v <= SAFE[1] && v % 1 === 0 ? v : undefined;
  v = o.RemoteLinearSpeed;
  c.remoteLinearSpeed = typeof v === 'number' && v >= SPEED[0] && v <= SPEED[1] ? v : undefined;
}

function readSensorData(home: ReportTarget, s: JsonObject, c: DeviceDataChanges): void {
  let v: unknown;
  const ledValue = s.LedState;
  if (ledValue !== undefined) {
    const led = strictInt(ledValue, 'LedState', BITS32);
    home.ledState = led;
    home.errorCode = deriveStatusCode(led, home.robotMode);
  }
  v = s.LeftSonar;
  c.leftSonar = typeof v === 'number' && v >= SENSOR_RAW[0] && v <= SENSOR_RAW[1] && v % 1 === 0 ? v : undefined;
  v = s.RightSonar;
  c.rightSonar = typeof v === 'number' && v >= SENSOR_RAW[0] && v <= SENSOR_RAW[1] && v % 1 === 0 ? v : undefined;
  v = s.LeftInfrared;
  c.leftInfrared = typeof v === 'number' && v >= SENSOR_RAW[0] && v <= SENSOR_RAW[1] && v % 1 === 0 ? v : undefined;
  v = s.RightInfrared;
  c.rightInfrared = typeof v === 'number' && v >= SENSOR_RAW[0] && v <= SENSOR_RAW[1] && v % 1 === 0 ? v : undefined;
  v = s.RobotTemperature;
  c.robotTemperature = typeof v === 'number' && v >= CELSIUS[0] && v <= CELSIUS[1] && v % 1 === 0 ? v : undefined;
  v = s.McuTemperature;
  c.mcuTemperature = typeof v === 'number' && v >= CELSIUS[0] && v <= CELSIUS[1] && v % 1 === 0 ? v : undefined;
  v = s.Slope;
  c.slope = typeof v === 'number' && v >= DEGREES[0] && v <= DEGREES[1] ? v : undefined;
  v = s.SuctionForce;
  c.suctionForce = typeof v === 'number' && v >= MAGNITUDE[0] && v <= MAGNITUDE[1] ? v : undefined;
  v = s.Power;
  c.robotPower = typeof v === 'number' && v >= MAGNITUDE[0] && v <= MAGNITUDE[1] ? v : undefined;
  v = s.mcu_error_code;
  c.mcuError = typeof v === 'number' && v >= BITS32[0] && v <= BITS32[1] && v % 1 === 0 ? v : undefined;
  v = s.sys_error_code;
  c.sysError = typeof v === 'number' && v >= BITS32[0] && v <= BITS32[1] && v % 1 === 0 ? v : undefined;
  c.ledState = home.ledState;
  c.errorCode = home.errorCode;
}

function readRobotSetting(home: ReportTarget, s: JsonObject): void {
  const settings: RobotSettings = {
    brushLength: strictOptionalInt(s, 'CleanBrush'),
    panelDetectionEnabled: has(s, 'PanelDetection') ? s.PanelDetection === 1 : undefined,
    slipDetectionEnabled: has(s, 'SlipDetection') ? s.SlipDetection === 1 : undefined,
    glassType: strictOptionalInt(s, 'DoubleGlass'),
    // 0 means the robot checks for passages.
    passageDetectionEnabled: has(s, 'PassageDetection') ? s.PassageDetection === 0 : undefined,
    cleanMode: strictOptionalInt(s, 'CleanMode'),
    startingPoint: strictOptionalInt(s, 'StartingPoint'),
    dockerMode: strictOptionalInt(s, 'DockerMode'),
    obstacleMode: strictOptionalInt(s, 'Obstacle'),
  };
  if (Object.values(settings).some((v) => v !== undefined)) home.updateRobotSettingData(settings);
  if (has(s, 'AllTimeForbid')) home.setAllTimeForbid(strictInt(s.AllTimeForbid, 'AllTimeForbid', SAFE) === 1);
}
