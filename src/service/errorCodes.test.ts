/*
 * Checks how two error masks become fault indexes and then texts, and how status codes become
 * texts for the two robot families. The fault tables are tested twice: with chosen masks, and bit
 * by bit against a separately written fault list, so a wrong table entry shows up as a mismatch.
 * Texts come from the locale last loaded unless one is passed, so the tests load the locale they
 * expect first.
 */
import { S } from '../generated/S';
import {
  FAULT_KEYS,
  type FaultKey,
  MCU_ERROR_BITS,
  SYS_ERROR_BITS,
  buildHandleSuggestions,
  decodeFaults,
  parseErrorCodesAsString,
  statusText,
} from './errorCodes';

/**
 * A power instead of a shift, because `1 << 31` is negative in JavaScript while 2 ** 31 stays
 * 2147483648. Masks are built by adding, so a bit may appear only once in a sum.
 */
const bit = (n: number) => 2 ** n;

describe('parseErrorCodesAsString', () => {
  beforeAll(() => {
    S.load('en');
  });

  // Each row gives the MCU mask, the system mask and the joined text. For example, MCU 6 sets bits
  // 1 and 2, which both stand for code 2, so its text appears once.
  it.each([
    ['no bits', 0, 0, 'Normal'],
    ['MCU bits 1 and 2 (one fault)', 6, 0, 'Infrared TOF Fault'],
    ['MCU 19 and system 11 (the same fault)', bit(19), bit(11), 'Robot Overheating'],
    ['MCU 0 and system 0', 1, 1, 'Left Ultrasonic Sensor Fault，Self-Check Error'],
    ['a system bit without a fault', 0, bit(3), 'Normal'],
    ['MCU bits without a fault', bit(15) + bit(17) + bit(20) + bit(23), 0, 'Normal'],
    ['bits above 28', bit(29) + bit(31), bit(30), 'Normal'],
    ['MCU 16 after MCU 1 (listed once)', bit(1) + bit(16), 0, 'Infrared TOF Fault'],
    [
      'MCU order first, then new system faults',
      bit(28) + bit(3),
      bit(2) + bit(14),
      'Right Ultrasonic Sensor Fault，Cliff Emergency Brake，Anti-Fall Sensor Exceeds Threshold for Extended Period，Robot Started Cleaning at Cliff Edge',
    ],
    ['severe weather', 0, bit(16), 'Severe Weather'],
    ['MCU 24 and 26', bit(24) + bit(26), 0, 'Left Wheel Fault，Front Brush Fault'],
  ])('%s', (_name, mcu, sys, expected) => {
    expect(parseErrorCodesAsString(mcu, sys)).toBe(expected);
  });

  it('reads the texts of the locale it is given', () => {
    const zh = S.load('zh');
    try {
      expect(parseErrorCodesAsString(0, 0, zh)).toBe('正常');
      expect(parseErrorCodesAsString(1, 1, zh)).toBe(`${zh.left_ultrasonic_abnormality}，${zh.self_check_error}`);
    } finally {
      // The loaded locale is shared by the whole test file; restoring it in `finally` keeps a
      // failed expectation here from turning later texts Chinese.
      S.load('en');
    }
  });
});

describe('fault tables', () => {
  it('map every bit 0-28 and raise each of the 28 faults', () => {
    expect(MCU_ERROR_BITS).toHaveLength(29);
    expect(SYS_ERROR_BITS).toHaveLength(29);
    // Bits marked -1 raise nothing and are dropped, and the set merges faults that several bits
    // raise. The numeric comparator matters, since the default sort would put 10 before 2.
    const raised = new Set([...MCU_ERROR_BITS, ...SYS_ERROR_BITS].filter((c) => c !== -1));
    expect([...raised].sort((a, b) => a - b)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });

  // Results are 0-based, one less than the fault code, in rising bit order: system bits 15 and 1
  // give codes 20 and 18, hence [19, 17]. The mask -1 has all 32 bits set and shows that repeated
  // faults are listed at their first bit only.
  it.each([
    [1, 0, [0]],
    [0, 0, []],
    [bit(2), 0, [1]],
    [bit(8) + bit(27), 0, [5, 6]],
    [0, bit(15) + bit(1), [19, 17]],
    [-1, 0, [0, 1, 2, 11, 12, 13, 14, 5, 6, 7, 8, 9, 10, 16, 26, 18, 15]],
  ])('decodes mcu %p sys %p to fault indexes %p', (mcu, sys, expected) => {
    expect(decodeFaults(mcu, sys)).toEqual(expected);
  });

  it('offers a handling suggestion per fault', () => {
    const suggestions = buildHandleSuggestions(S.load('en'));
    expect(suggestions).toHaveLength(28);
    expect(suggestions[0]).toBe('Please Clean Left Ultrasonic Sensor');
    expect(suggestions[27]).toBe('Please Contact Manufacturer After-Sales Service');
  });
});

// Written out from the fault list, independently of the tables under test: code, fault key, bits.
const FAULTS: [code: number, key: string, mcuBits: number[], sysBits: number[]][] = [
  [1, 'left_ultrasonic_abnormality', [0], []],
  [2, 'infrared_tof_abnormality', [1, 2, 16], []],
  [3, 'right_ultrasonic_abnormality', [3], []],
  [4, 'anti_fall_sensor_over_threshold', [], [2]],
  [5, 'machine_start_clean_at_cliff', [], [14]],
  [6, 'front_roller_brush_abnormality', [8, 26], []],
  [7, 'rear_roller_brush_abnormality', [9, 27], []],
  [8, 'front_roller_brush_blocked', [10], []],
  [9, 'rear_roller_brush_blocked', [11], []],
  [10, 'front_roller_brush_not_in_place', [12], []],
  [11, 'rear_roller_brush_not_in_place', [13], []],
  [12, 'left_wheel_abnormality', [4, 24], []],
  [13, 'right_wheel_abnormality', [5, 25], []],
  [14, 'left_wheel_blocked', [6], []],
  [15, 'right_wheel_blocked', [7], []],
  [16, 'cliff_emergency_brake', [28], []],
  [17, 'suction_cup_abnormality', [14], []],
  [18, 'suction_cup_timeout', [], [15]],
  [19, 'robot_overheating', [19], [11]],
  [20, 'program_communication_error', [], [1]],
  [21, 'severe_weather', [], [16]],
  [22, 'position_error', [], [8]],
  [23, 'rotation_abnormality', [], [7]],
  [24, 'excessive_slope', [], [6]],
  [25, 'robot_slippage', [], [4]],
  [26, 'forward_movement_abnormality', [], [10]],
  [27, 'imu_abnormality', [18], []],
  [28, 'self_check_error', [], [0]],
];

describe('every fault bit', () => {
  // Turns the fault list round: from a bit to the faults that name it. A bit that no fault names
  // gives an empty list.
  const expectedFor = (mask: 'mcu' | 'sys', b: number) =>
    FAULTS.filter(([, , mcu, sys]) => (mask === 'mcu' ? mcu : sys).includes(b)).map(([code, key]) => [code, key]);
  // Covers all 32 bits of both masks, 64 cases; bits 29 to 31 lie beyond the tables and must raise
  // nothing.
  const cases = (['mcu', 'sys'] as const).flatMap((mask) =>
    Array.from({ length: 32 }, (_, b) => [mask, b, b <= 28 ? expectedFor(mask, b) : []] as const),
  );

  it.each(cases)('%s bit %i raises %j', (mask, b, expected) => {
    const single = mask === 'mcu' ? decodeFaults(bit(b), 0) : decodeFaults(0, bit(b));
    expect(single.map((i) => [i + 1, FAULT_KEYS[i]])).toEqual(expected);
  });

  it('shows the fault text of its code for each bit', () => {
    const en = S.load('en');
    for (const [, key, mcu, sys] of FAULTS) {
      for (const b of mcu) expect(parseErrorCodesAsString(bit(b), 0, en)).toBe(en[key as FaultKey]);
      for (const b of sys) expect(parseErrorCodesAsString(0, bit(b), en)).toBe(en[key as FaultKey]);
    }
  });
});

describe('statusText', () => {
  // The empty text for T6 status 3 differs from null: the code is known but has no text, while 5,
  // 7 and -1 lie outside 0-4.
  it.each([
    [0, 'Standby', 'Standby'],
    [1, 'Cleaning', 'Cleaning'],
    [2, 'Going to dock', 'Returning to Base Station'],
    [3, '', 'Charging'],
    [4, 'Low battery', 'Low battery'],
    [5, null, null],
    [7, null, null],
    [-1, null, null],
  ])('status %p: T6 %p, ZYN %p', (code, t6, zyn) => {
    S.load('en');
    expect(statusText(code, false)).toBe(t6);
    expect(statusText(code, true)).toBe(zyn);
  });
});
