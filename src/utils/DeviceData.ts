import type { MaintenanceData } from './MaintenanceData';
import type { MapData } from './MapData';
import type { RecordAlarmData } from './RecordAlarmData';
import { combineHashes, identityHash, scalarHash } from './valueHash';

/** The fields of {@link DeviceData}, in order; `null` is a field without a value. */
export interface DeviceDataFields {
  /** the robot this record belongs to */
  deviceName: string;
  /** working mode */
  robotMode: number;
  /** battery level in percent */
  robotBattery: number;
  /** area cleaned in the current run */
  robotCleanArea: number;
  /** running time of the current run */
  robotCleanRunTime: number;
  /** state within the working mode */
  robotModeState: number;
  /** firmware version */
  robotVersion: string;
  /** firmware-upgrade status; 0 = no upgrade running */
  otaStatus: number;
  /** upgrade progress, 0.0 to 1.0 */
  otaUpdateProgress: number | null;
  /** never changed after creation */
  isOnline: boolean;
  /** the permanent no-clean switch is on */
  isAllTimeForbid: boolean | null;
  /** brush roll length code (BrushLengthOption) */
  brushLength: number | null;
  panelDetectionEnabled: boolean | null;
  slipDetectionEnabled: boolean | null;
  /** panel glass code (GlassTypeOption) */
  glassType: number | null;
  passageDetectionEnabled: boolean | null;
  cleanMode: number | null;
  startingPoint: number | null;
  dockerMode: number | null;
  /** 1 while remote control is in use */
  joystick: number | null;
  /** working mode as the remote-control tab reads it; -1 until reported */
  remoteMode: number;
  /** remote toggle (0 or 1) */
  isUseBrush: number | null;
  /** remote toggle (0 or 1) */
  isUseAntiFallingSensor: number | null;
  /** remote toggle (0 or 1) */
  isUseSuctionCup: number | null;
  /** remote-control speed */
  remoteLinearSpeed: number | null;
  remoteState: number | null;
  /** status-light state */
  ledState: number | null;
  /** derived device status code */
  errorCode: number | null;
  leftSonar: number | null;
  rightSonar: number | null;
  leftInfrared: number | null;
  rightInfrared: number | null;
  robotTemperature: number | null;
  mcuTemperature: number | null;
  slope: number | null;
  suctionForce: number | null;
  robotPower: number | null;
  /** MCU error bits */
  mcuError: number | null;
  /** system error bits */
  sysError: number | null;
  obstacleMode: number | null;
  /** the present time lies in a no-clean period */
  forbidEnable: boolean | null;
  /** the weather at the robot is unsuitable for cleaning */
  isExtremeWeather: boolean | null;
  /** compared by identity */
  maintenanceData: MaintenanceData | null;
  /** the robot's no-clean alarms */
  alarmList: readonly RecordAlarmData[] | null;
  /** the full cleaning map; compared by identity */
  mapData: MapData | null;
}

/** What a new record is made from: the robot's name; every other field takes its initial value. */
export type DeviceDataInit = Pick<DeviceDataFields, 'deviceName'> & {
  [K in Exclude<keyof DeviceDataFields, 'deviceName'>]?: DeviceDataFields[K] | null;
};

/** Arguments of {@link DeviceData.copyWith}: an absent or null one keeps the old value. */
export type DeviceDataChanges = {
  [K in Exclude<keyof DeviceDataFields, 'deviceName' | 'isOnline'>]?: DeviceDataFields[K] | null;
};

/** Every field of a record with no value, by name; `null` keeps the old value as absence does. */
type UnsetFields = { -readonly [K in keyof DeviceDataFields]: null };

/**
 * Every field present and unset, in the record's order: the one object shape of a new record before
 * it is filled in and of a report's changes. Hermes makes a literal of constants in one step (it
 * fills one of `undefined`s in field by field), and its property caches, one per field name in a
 * function, keep hitting when the changes read and the record written there have the same shape.
 */
function unsetFields(): UnsetFields {
  return {
    deviceName: null,
    robotMode: null,
    robotBattery: null,
    robotCleanArea: null,
    robotCleanRunTime: null,
    robotModeState: null,
    robotVersion: null,
    otaStatus: null,
    otaUpdateProgress: null,
    isOnline: null,
    isAllTimeForbid: null,
    brushLength: null,
    panelDetectionEnabled: null,
    slipDetectionEnabled: null,
    glassType: null,
    passageDetectionEnabled: null,
    cleanMode: null,
    startingPoint: null,
    dockerMode: null,
    joystick: null,
    remoteMode: null,
    isUseBrush: null,
    isUseAntiFallingSensor: null,
    isUseSuctionCup: null,
    remoteLinearSpeed: null,
    remoteState: null,
    ledState: null,
    errorCode: null,
    leftSonar: null,
    rightSonar: null,
    leftInfrared: null,
    rightInfrared: null,
    robotTemperature: null,
    mcuTemperature: null,
    slope: null,
    suctionForce: null,
    robotPower: null,
    mcuError: null,
    sysError: null,
    obstacleMode: null,
    forbidEnable: null,
    isExtremeWeather: null,
    maintenanceData: null,
    alarmList: null,
    mapData: null,
  };
}

/**
 * Changes with every field present and unset: one object shape for every report's changes, filled
 * in place, where a growing empty object moves through a new shape per field. The record's name and
 * online flag are among them, and a copy never takes those.
 */
export function blankChanges(): DeviceDataChanges {
  return unsetFields();
}

const FIELDS: readonly (keyof DeviceDataFields)[] = [
  'deviceName',
  'robotMode',
  'robotBattery',
  'robotCleanArea',
  'robotCleanRunTime',
  'robotModeState',
  'robotVersion',
  'otaStatus',
  'otaUpdateProgress',
  'isOnline',
  'isAllTimeForbid',
  'brushLength',
  'panelDetectionEnabled',
  'slipDetectionEnabled',
  'glassType',
  'passageDetectionEnabled',
  'cleanMode',
  'startingPoint',
  'dockerMode',
  'joystick',
  'remoteMode',
  'isUseBrush',
  'isUseAntiFallingSensor',
  'isUseSuctionCup',
  'remoteLinearSpeed',
  'remoteState',
  'ledState',
  'errorCode',
  'leftSonar',
  'rightSonar',
  'leftInfrared',
  'rightInfrared',
  'robotTemperature',
  'mcuTemperature',
  'slope',
  'suctionForce',
  'robotPower',
  'mcuError',
  'sysError',
  'obstacleMode',
  'forbidEnable',
  'isExtremeWeather',
  'maintenanceData',
  'alarmList',
  'mapData',
];

// Read once: every report makes a record, and a global's lookup per call is slow in sandboxes (jest).
const freeze = Object.freeze;
const isFrozen = Object.isFrozen;

/** A new record's changes: none. */
const NO_CHANGES: DeviceDataChanges = freeze({});

const BY_IDENTITY: ReadonlySet<keyof DeviceDataFields> = new Set(['maintenanceData', 'mapData']);

/**
 * The current robot's reported state. Immutable: a change makes a new record with `copyWith`.
 * Records compare by value, except the maintenance record and the map, which compare by identity.
 */
export class DeviceData implements DeviceDataFields {
  readonly deviceName!: string;
  readonly robotMode!: number;
  readonly robotBattery!: number;
  readonly robotCleanArea!: number;
  readonly robotCleanRunTime!: number;
  readonly robotModeState!: number;
  readonly robotVersion!: string;
  readonly otaStatus!: number;
  readonly otaUpdateProgress!: number | null;
  readonly isOnline!: boolean;
  readonly isAllTimeForbid!: boolean | null;
  readonly brushLength!: number | null;
  readonly panelDetectionEnabled!: boolean | null;
  readonly slipDetectionEnabled!: boolean | null;
  readonly glassType!: number | null;
  readonly passageDetectionEnabled!: boolean | null;
  readonly cleanMode!: number | null;
  readonly startingPoint!: number | null;
  readonly dockerMode!: number | null;
  readonly joystick!: number | null;
  readonly remoteMode!: number;
  readonly isUseBrush!: number | null;
  readonly isUseAntiFallingSensor!: number | null;
  readonly isUseSuctionCup!: number | null;
  readonly remoteLinearSpeed!: number | null;
  readonly remoteState!: number | null;
  readonly ledState!: number | null;
  readonly errorCode!: number | null;
  readonly leftSonar!: number | null;
  readonly rightSonar!: number | null;
  readonly leftInfrared!: number | null;
  readonly rightInfrared!: number | null;
  readonly robotTemperature!: number | null;
  readonly mcuTemperature!: number | null;
  readonly slope!: number | null;
  readonly suctionForce!: number | null;
  readonly robotPower!: number | null;
  readonly mcuError!: number | null;
  readonly sysError!: number | null;
  readonly obstacleMode!: number | null;
  readonly forbidEnable!: boolean | null;
  readonly isExtremeWeather!: boolean | null;
  readonly maintenanceData!: MaintenanceData | null;
  readonly alarmList!: readonly RecordAlarmData[] | null;
  readonly mapData!: MapData | null;

  /**
   * A record with the values a newly chosen robot starts with. With `changes`, as `copyWith` makes
   * a copy, a value given there wins over `init`'s: one pass, no object of merged values in between.
   */
  constructor(init: DeviceDataInit, changes: DeviceDataChanges = NO_CHANGES) {
    if (FROM_LITERAL) return newRecord(init, changes);
    fillRecord(this, init, changes);
    freeze(this);
  }

  /** A copy with every given value set; a value cannot be cleared back to none. */
  // The record itself is the init: a report's one copy runs for every report.
  copyWith(changes: DeviceDataChanges): DeviceData {
    return FROM_LITERAL ? newRecord(this, changes) : new DeviceData(this, changes);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DeviceData)) return false;
    const o = other;
    return (
      this.deviceName === o.deviceName &&
      this.robotMode === o.robotMode &&
      this.robotBattery === o.robotBattery &&
      this.robotCleanArea === o.robotCleanArea &&
      this.robotCleanRunTime === o.robotCleanRunTime &&
      this.robotModeState === o.robotModeState &&
      this.robotVersion === o.robotVersion &&
      this.otaStatus === o.otaStatus &&
      this.otaUpdateProgress === o.otaUpdateProgress &&
      this.isOnline === o.isOnline &&
      this.isAllTimeForbid === o.isAllTimeForbid &&
      this.brushLength === o.brushLength &&
      this.panelDetectionEnabled === o.panelDetectionEnabled &&
      this.slipDetectionEnabled === o.slipDetectionEnabled &&
      this.glassType === o.glassType &&
      this.passageDetectionEnabled === o.passageDetectionEnabled &&
      this.cleanMode === o.cleanMode &&
      this.startingPoint === o.startingPoint &&
      this.dockerMode === o.dockerMode &&
      this.joystick === o.joystick &&
      this.remoteMode === o.remoteMode &&
      this.isUseBrush === o.isUseBrush &&
      this.isUseAntiFallingSensor === o.isUseAntiFallingSensor &&
      this.isUseSuctionCup === o.isUseSuctionCup &&
      this.remoteLinearSpeed === o.remoteLinearSpeed &&
      this.remoteState === o.remoteState &&
      this.ledState === o.ledState &&
      this.errorCode === o.errorCode &&
      this.leftSonar === o.leftSonar &&
      this.rightSonar === o.rightSonar &&
      this.leftInfrared === o.leftInfrared &&
      this.rightInfrared === o.rightInfrared &&
      this.robotTemperature === o.robotTemperature &&
      this.mcuTemperature === o.mcuTemperature &&
      this.slope === o.slope &&
      this.suctionForce === o.suctionForce &&
      this.robotPower === o.robotPower &&
      this.mcuError === o.mcuError &&
      this.sysError === o.sysError &&
      this.obstacleMode === o.obstacleMode &&
      this.forbidEnable === o.forbidEnable &&
      this.isExtremeWeather === o.isExtremeWeather &&
      this.maintenanceData === o.maintenanceData &&
      this.mapData === o.mapData &&
      sameAlarms(this.alarmList, o.alarmList)
    );
  }

  get hashCode(): number {
    return combineHashes(
      FIELDS.map((key) => {
        if (key === 'alarmList') return this.alarmList ? combineHashes(this.alarmList.map((a) => a.hashCode)) : 0;
        if (BY_IDENTITY.has(key)) return identityHash(this[key] as object | null);
        return scalarHash(this[key] as string | number | boolean | null);
      }),
    );
  }
}

const PROTOTYPE = DeviceData.prototype;
const setPrototypeOf = Object.setPrototypeOf;
const FROM_LITERAL = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The record of `changes` over `init`, made as an object literal and then given the class. Hermes,
 * which interprets, makes a literal of constants in one step, where each field added to the
 * constructor's `this` is a step to a new shape; V8 is the other way round (it optimises the
 * constructor, and an object whose prototype is changed gets slow), so there the constructor
 * fills `this` itself.
 */
function newRecord(i: DeviceDataInit, c: DeviceDataChanges): DeviceData {
  const record = unsetFields() as unknown as Writable<DeviceDataFields>;
  fillRecord(record, i, c);
  setPrototypeOf(record, PROTOTYPE);
  return freeze(record) as DeviceData;
}

/**
 * `base.copyWith(changes)` for changes made by blankChanges() that nothing uses afterwards: on Hermes
 * they become the record themselves, one object of 45 fields fewer per robot report.
 */
export function copyOver(base: DeviceData, changes: DeviceDataChanges): DeviceData {
  if (!FROM_LITERAL) return base.copyWith(changes);
  const record = changes as Writable<DeviceDataFields>;
  fillRecord(record, base, changes);
  setPrototypeOf(record, PROTOTYPE);
  return freeze(record) as DeviceData;
}

/** Sets every field of `record`: `changes` over `init`; absent or null in both, the initial value. */
function fillRecord(record: Writable<DeviceDataFields>, i: DeviceDataInit, c: DeviceDataChanges): void {
  const forbid = c.isAllTimeForbid ?? i.isAllTimeForbid;
  const alarms = c.alarmList ?? i.alarmList;
  record.deviceName = i.deviceName;
  record.robotMode = c.robotMode ?? i.robotMode ?? 0;
  record.robotBattery = c.robotBattery ?? i.robotBattery ?? 0;
  record.robotCleanArea = c.robotCleanArea ?? i.robotCleanArea ?? 0;
  record.robotCleanRunTime = c.robotCleanRunTime ?? i.robotCleanRunTime ?? 0;
  record.robotModeState = c.robotModeState ?? i.robotModeState ?? 0;
  record.robotVersion = c.robotVersion ?? i.robotVersion ?? '';
  record.otaStatus = c.otaStatus ?? i.otaStatus ?? 0;
  record.otaUpdateProgress = c.otaUpdateProgress ?? i.otaUpdateProgress ?? null;
  record.isOnline = i.isOnline ?? false;
  // An absent flag starts as false; a null one stays unknown, also in copies.
  record.isAllTimeForbid = forbid === undefined ? false : forbid;
  record.brushLength = c.brushLength ?? i.brushLength ?? null;
  record.panelDetectionEnabled = c.panelDetectionEnabled ?? i.panelDetectionEnabled ?? null;
  record.slipDetectionEnabled = c.slipDetectionEnabled ?? i.slipDetectionEnabled ?? null;
  record.glassType = c.glassType ?? i.glassType ?? null;
  record.passageDetectionEnabled = c.passageDetectionEnabled ?? i.passageDetectionEnabled ?? null;
  record.cleanMode = c.cleanMode ?? i.cleanMode ?? null;
  record.startingPoint = c.startingPoint ?? i.startingPoint ?? null;
  record.dockerMode = c.dockerMode ?? i.dockerMode ?? null;
  record.joystick = c.joystick ?? i.joystick ?? null;
  record.remoteMode = c.remoteMode ?? i.remoteMode ?? -1;
  record.isUseBrush = c.isUseBrush ?? i.isUseBrush ?? null;
  record.isUseAntiFallingSensor = c.isUseAntiFallingSensor ?? i.isUseAntiFallingSensor ?? null;
  record.isUseSuctionCup = c.isUseSuctionCup ?? i.isUseSuctionCup ?? null;
  record.remoteLinearSpeed = c.remoteLinearSpeed ?? i.remoteLinearSpeed ?? null;
  record.remoteState = c.remoteState ?? i.remoteState ?? null;
  record.ledState = c.ledState ?? i.ledState ?? null;
  record.errorCode = c.errorCode ?? i.errorCode ?? null;
  record.leftSonar = c.leftSonar ?? i.leftSonar ?? null;
  record.rightSonar = c.rightSonar ?? i.rightSonar ?? null;
  record.leftInfrared = c.leftInfrared ?? i.leftInfrared ?? null;
  record.rightInfrared = c.rightInfrared ?? i.rightInfrared ?? null;
  record.robotTemperature = c.robotTemperature ?? i.robotTemperature ?? null;
  record.mcuTemperature = c.mcuTemperature ?? i.mcuTemperature ?? null;
  record.slope = c.slope ?? i.slope ?? null;
  record.suctionForce = c.suctionForce ?? i.suctionForce ?? null;
  record.robotPower = c.robotPower ?? i.robotPower ?? null;
  record.mcuError = c.mcuError ?? i.mcuError ?? null;
  record.sysError = c.sysError ?? i.sysError ?? null;
  record.obstacleMode = c.obstacleMode ?? i.obstacleMode ?? null;
  record.forbidEnable = c.forbidEnable ?? i.forbidEnable ?? null;
  record.isExtremeWeather = c.isExtremeWeather ?? i.isExtremeWeather ?? null;
  record.maintenanceData = c.maintenanceData ?? i.maintenanceData ?? null;
  // A list frozen here before is shared by the copies instead of copied again.
  record.alarmList = alarms ? (isFrozen(alarms) ? alarms : freeze([...alarms])) : null;
  record.mapData = c.mapData ?? i.mapData ?? null;
}

function sameAlarms(a: readonly RecordAlarmData[] | null, b: readonly RecordAlarmData[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}
