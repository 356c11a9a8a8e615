/*
 * Pins down how two fault bit masks become fault indexes and localized text, and how a status code
 * becomes words. The cases cover shared faults, unmapped bits, order and locale. Text lookups
 * without an explicit locale use the globally loaded strings, so the tests load English before
 * comparing.
 */
import { S } from '../generated/S';
import {
  MCU_ERROR_BITS,
  SYS_ERROR_BITS,
  buildHandleSuggestions,
  decodeFaults,
  parseErrorCodesAsString,
  statusText,
} from './errorCodes';

/**
 * A power instead of a shift, since `1 << 31` is negative in JavaScript while `2 ** 31` is
 * 2147483648. Masks are built by addition, so a bit may appear only once in a sum.
 */
const bit = (n: number) => 2 ** n;

describe('parseErrorCodesAsString', () => {
  beforeAll(() => {
    S.load('en');
  });

  // The value 6 is bits 1 and 2, which stand for one fault and therefore give one text.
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
      // Runs even when an expectation throws, so a failure here does not leave Chinese loaded for
      // later tests.
      S.load('en');
    }
  });
});

describe('fault tables', () => {
  it('map every bit 0-28 and raise each of the 28 faults', () => {
    expect(MCU_ERROR_BITS).toHaveLength(29);
    expect(SYS_ERROR_BITS).toHaveLength(29);
    // An entry of -1 marks a bit that raises no fault. The tables count faults from 1, whereas
    // `decodeFaults` returns indexes from 0.
    const raised = new Set([...MCU_ERROR_BITS, ...SYS_ERROR_BITS].filter((c) => c !== -1));
    // The numeric comparator is needed because the default sort compares as strings and would put
    // 10 before 2.
    expect([...raised].sort((a, b) => a - b)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });

  // Order is part of the expectation, as in 19 before 17. The mask -1 has all 32 bits set, yet
  // yields only 17 distinct indexes.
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

describe('statusText', () => {
  // Codes 5, 7 and -1 have no status text and give null for both families; code 2 shows that the
  // wording can differ between them.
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
