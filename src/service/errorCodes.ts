import { S } from '../generated/S';

/** Message keys of the 28 robot faults, index 0 for fault code 1; each has a `handle_` suggestion. */
export const FAULT_KEYS = [
  'left_ultrasonic_abnormality',
  'infrared_tof_abnormality',
  'right_ultrasonic_abnormality',
  'anti_fall_sensor_over_threshold',
  'machine_start_clean_at_cliff',
  'front_roller_brush_abnormality',
  'rear_roller_brush_abnormality',
  'front_roller_brush_blocked',
  'rear_roller_brush_blocked',
  'front_roller_brush_not_in_place',
  'rear_roller_brush_not_in_place',
  'left_wheel_abnormality',
  'right_wheel_abnormality',
  'left_wheel_blocked',
  'right_wheel_blocked',
  'cliff_emergency_brake',
  'suction_cup_abnormality',
  'suction_cup_timeout',
  'robot_overheating',
  'program_communication_error',
  'severe_weather',
  'position_error',
  'rotation_abnormality',
  'excessive_slope',
  'robot_slippage',
  'forward_movement_abnormality',
  'imu_abnormality',
  'self_check_error',
] as const;

export type FaultKey = (typeof FAULT_KEYS)[number];

/** Fault code (1-28) raised by each bit 0-28 of the MCU error mask; -1 where the bit means nothing. */
export const MCU_ERROR_BITS: readonly number[] = [
  1, 2, 2, 3, 12, 13, 14, 15, 6, 7, 8, 9, 10, 11, 17, -1, 2, -1, 27, 19, -1, -1, -1, -1, 12, 13, 6, 7, 16,
];

/** Fault code raised by each bit 0-28 of the system error mask; -1 where the bit means nothing. */
export const SYS_ERROR_BITS: readonly number[] = [
  28, 20, 4, -1, 25, -1, 24, 23, 22, -1, 26, 19, -1, -1, 5, 18, 21, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1,
];

/** The 0-based fault indexes (code - 1) raised by one mask, in rising bit order, each once. */
export function parseSingleCode(mask: number, table: readonly number[]): number[] {
  const found: number[] = [];
  for (let bit = 0; bit < table.length; bit++) {
    // `>>>` works on the low 32 bits, which hold every bit the tables know.
    if (((mask >>> bit) & 1) === 1 && table[bit] !== -1 && !found.includes(table[bit] - 1)) {
      found.push(table[bit] - 1);
    }
  }
  return found;
}

/** The faults of both masks: the MCU faults first, then the system faults not listed yet. */
export function decodeFaults(mcuError: number, sysError: number): number[] {
  const faults = parseSingleCode(mcuError, MCU_ERROR_BITS);
  for (const index of parseSingleCode(sysError, SYS_ERROR_BITS)) {
    if (!faults.includes(index)) faults.push(index);
  }
  return faults;
}

/** The 28 fault texts of the current locale, index 0 for code 1. */
export function buildErrorMessages(s: S = S.current): string[] {
  return FAULT_KEYS.map((key) => s[key]);
}

/** The 28 handling suggestions of the current locale, index 0 for code 1. */
export function buildHandleSuggestions(s: S = S.current): string[] {
  return FAULT_KEYS.map((key) => s[`handle_${key}`]);
}

/** Status texts of T6-family robots by status code 0-4 (no text while charging). */
export function errorCodeListT6(s: S = S.current): string[] {
  return [s.standby, s.cleaning, s.going_to_start, '', s.low_battery];
}

/** Status texts of ZYN robots by status code 0-4. */
export function errorCodeListZYN(s: S = S.current): string[] {
  return [s.standby, s.cleaning, s.going_to_base_station, s.charging, s.low_battery];
}

/** The status text of a status code, or null for the fault states and unknown codes. */
export function statusText(errorCode: number, isZyn: boolean, s: S = S.current): string | null {
  if (!Number.isInteger(errorCode) || errorCode < 0 || errorCode >= 5) return null;
  return (isZyn ? errorCodeListZYN(s) : errorCodeListT6(s))[errorCode];
}

/** Both masks as one line of fault texts joined by the full-width comma, or "Normal" without a fault. */
export function parseErrorCodesAsString(mcuError: number, sysError: number, s: S = S.current): string {
  const faults = decodeFaults(mcuError, sysError);
  if (faults.length === 0) return s.normal;
  const texts = buildErrorMessages(s);
  return faults
    .filter((i) => i >= 0 && i < texts.length)
    .map((i) => texts[i])
    .join('，');
}
