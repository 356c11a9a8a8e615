/*
 * Tests for MaintenanceData.fromJson, all built on one complete sample record. The first test
 * compares the parsed result with a hand-built instance, which shows which keys survive parsing.
 * The others remove or replace one key of the sample, and the last case passes a bare text instead
 * of an object.
 */
import { MaintenanceData } from './MaintenanceData';
import { FormatError } from './recordJson';

const MAINTENANCE_JSON: Record<string, unknown> = {
  machine_id: 'MC-1',
  first_boot_up_time: 1704067200,
  num_boot_ups: 212,
  num_abnormal_shutdowns: 3,
  total_boot_up_time: 1588200,
  total_cleaning_time: 923400,
  total_cleaned_area: 184320,
  total_dry_cleaning_time: 611000,
  total_dry_cleaning_area: 121800,
  total_water_cleaning_time: 312400,
  total_water_cleaning_area: 62520,
  single_longest_cleaning_time: 14400,
  single_longest_cleaning_area: 2880,
  test_clean_count: 4,
  total_faults: 7,
  total_battery_charging_cycles: 188,
  current_battery_capacity: 96,
  mcu_error_code: 0,
  sys_error_code: 0,
};

/**
 * Works on a shallow copy, because deleting from the shared sample would leave the key missing for
 * the tests that follow.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('MaintenanceData', () => {
  it('reads the kept counters', () => {
    expect(MaintenanceData.fromJson(MAINTENANCE_JSON)).toEqual(
      new MaintenanceData({
        machineId: 'MC-1',
        firstBootUpTime: 1704067200,
        numBootUps: 212,
        totalBootUpTime: 1588200,
        totalCleanedArea: 184320,
        singleLongestCleaningTime: 14400,
        singleLongestCleaningArea: 2880,
      }),
    );
  });

  // A missing optional counter is read as 0 and passes the checks, so the rest of the record, here
  // its machine id, still comes through.
  it('accepts a missing "test_clean_count"', () => {
    expect(MaintenanceData.fromJson(without(MAINTENANCE_JSON, 'test_clean_count')).machineId).toBe('MC-1');
  });

  it.each<[string, unknown]>([
    ['without "total_faults" (validated, not kept)', without(MAINTENANCE_JSON, 'total_faults')],
    ['without "num_boot_ups"', without(MAINTENANCE_JSON, 'num_boot_ups')],
    ['a number as machine id', { ...MAINTENANCE_JSON, machine_id: 5 }],
    ['a text counter', { ...MAINTENANCE_JSON, sys_error_code: '0' }],
    ['a fractional counter', { ...MAINTENANCE_JSON, total_cleaned_area: 1.5 }],
    ['a null counter', { ...MAINTENANCE_JSON, mcu_error_code: null }],
    ['a text "test_clean_count"', { ...MAINTENANCE_JSON, test_clean_count: '4' }],
    ['not an object', 'MC-1'],
  ])('fails %s', (_name, json) => {
    // Keys that are not kept are validated as well: "sys_error_code" as '0' fails although the
    // result has no field for it.
    expect(() => MaintenanceData.fromJson(json)).toThrow(FormatError);
  });
});
