import type { S } from '../../../generated/S';
import type { MaintenanceData } from '../../../utils/MaintenanceData';
import { getDeviceType } from '../../../utils/StartOperationManager';
import { formatDuration, formatYearDuration, groupDigits } from '../../../utils/formats';

/** One row of the maintenance card; `key` names the data it shows, so equal labels never merge rows. */
export interface MaintenanceRow {
  key: string;
  label: string;
  value: string;
  /** Shown with the unit "m²". */
  isArea: boolean;
}

// Written as everywhere else in the app (the CJK square-metre sign has no glyph in many fonts).
export const AREA_UNIT = 'm²';

/** The card's nine rows, in order; the SN and model come from the current robot, empty without one. */
export function maintenanceRows(s: S, data: MaintenanceData, deviceName: string | null | undefined): MaintenanceRow[] {
  const row = (key: string, label: string, value: string, isArea = false): MaintenanceRow => ({
    key,
    label,
    value,
    isArea,
  });
  return [
    row('machineId', s.robot_serial_number, data.machineId),
    row('dn', s.device_sn, deviceName ?? ''),
    row('model', s.device_type, deviceName ? getDeviceType(deviceName) : ''),
    row('firstBootUpTime', s.first_boot_up_time, formatYearDuration(data.firstBootUpTime)),
    row('numBootUps', s.num_boot_ups, String(data.numBootUps)),
    row('totalBootUpTime', s.total_boot_up_time, formatDuration(data.totalBootUpTime)),
    row('totalCleanedArea', s.total_cleaned_area, groupDigits(data.totalCleanedArea), true),
    row('singleLongestCleaningTime', s.single_longest_cleaning_time, formatDuration(data.singleLongestCleaningTime)),
    row('singleLongestCleaningArea', s.single_longest_cleaning_area, groupDigits(data.singleLongestCleaningArea), true),
  ];
}
