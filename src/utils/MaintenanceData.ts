import { FormatError, inRange, isInt, isJsonObject, present, RANGES, type Range } from './recordJson';

export interface MaintenanceDataFields {
  machineId: string;
  /** Epoch seconds. */
  firstBootUpTime: number;
  numBootUps: number;
  /** Seconds. */
  totalBootUpTime: number;
  /** Square metres. */
  totalCleanedArea: number;
  /** Seconds. */
  singleLongestCleaningTime: number;
  /** Square metres. */
  singleLongestCleaningArea: number;
}

/** Keys read in order; each must hold an int. `field` names what is kept; the rest are validated only. */
// Every value but the two fault masks is a count, a time or an area: never negative.
const COUNTERS: readonly { key: string; field?: keyof MaintenanceDataFields; optional?: true; range?: Range }[] = [
  { key: 'first_boot_up_time', field: 'firstBootUpTime' },
  { key: 'num_boot_ups', field: 'numBootUps' },
  { key: 'num_abnormal_shutdowns' },
  { key: 'total_boot_up_time', field: 'totalBootUpTime' },
  { key: 'total_cleaning_time' },
  { key: 'total_cleaned_area', field: 'totalCleanedArea' },
  { key: 'total_dry_cleaning_time' },
  { key: 'total_dry_cleaning_area' },
  { key: 'total_water_cleaning_time' },
  { key: 'total_water_cleaning_area' },
  { key: 'single_longest_cleaning_time', field: 'singleLongestCleaningTime' },
  { key: 'single_longest_cleaning_area', field: 'singleLongestCleaningArea' },
  { key: 'test_clean_count', optional: true },
  { key: 'total_faults' },
  { key: 'total_battery_charging_cycles' },
  { key: 'current_battery_capacity' },
  { key: 'mcu_error_code', range: RANGES.bits32 },
  { key: 'sys_error_code', range: RANGES.bits32 },
];

/** The robot's maintenance counters as reported on request. */
export class MaintenanceData implements MaintenanceDataFields {
  readonly machineId: string;
  readonly firstBootUpTime: number;
  readonly numBootUps: number;
  readonly totalBootUpTime: number;
  readonly totalCleanedArea: number;
  readonly singleLongestCleaningTime: number;
  readonly singleLongestCleaningArea: number;

  constructor(fields: MaintenanceDataFields) {
    this.machineId = fields.machineId;
    this.firstBootUpTime = fields.firstBootUpTime;
    this.numBootUps = fields.numBootUps;
    this.totalBootUpTime = fields.totalBootUpTime;
    this.totalCleanedArea = fields.totalCleanedArea;
    this.singleLongestCleaningTime = fields.singleLongestCleaningTime;
    this.singleLongestCleaningArea = fields.singleLongestCleaningArea;
    Object.freeze(this);
  }

  /** A missing or mistyped value fails the whole record; only "test_clean_count" may be missing. */
  static fromJson(json: unknown): MaintenanceData {
    if (!isJsonObject(json)) throw new FormatError('MaintenanceData: not a JSON object');
    const machineId = json.machine_id;
    if (typeof machineId !== 'string') throw new FormatError('MaintenanceData: "machine_id" is not a text');
    const kept: Partial<Record<keyof MaintenanceDataFields, number>> = {};
    for (const { key, field, optional, range = RANGES.count } of COUNTERS) {
      const v = optional ? (present(json, key) ?? 0) : json[key];
      if (!isInt(v)) throw new FormatError(`MaintenanceData: "${key}" is not an integer`);
      if (!inRange(v, range)) throw new FormatError(`MaintenanceData: "${key}" is out of range`);
      if (field) kept[field] = v;
    }
    return new MaintenanceData({ machineId, ...(kept as Omit<MaintenanceDataFields, 'machineId'>) });
  }
}
