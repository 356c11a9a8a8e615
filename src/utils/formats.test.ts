import {
  formatDayDuration,
  formatDuration,
  formatYearDuration,
  groupDigits,
  timeStampToDailyDuration,
} from './formats';

const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('formatDuration', () => {
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [360_000, '100:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [86_399, '23:59:59'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('groupDigits', () => {
  it.each([
    [184320, '184,320'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.25, '1,234,567.25'],
    [0, '0'],
    [-12000, '-12,000'],
  ])('%d → %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });
});

describe('local date and time formats', () => {
  it.each([
    [local(2024, 1, 5, 7, 3, 59), '2024-01-05 07:03', '07:03', 7 * 3600 + 3 * 60],
    [local(2025, 12, 31, 23, 59, 0), '2025-12-31 23:59', '23:59', 23 * 3600 + 59 * 60],
    [local(2024, 6, 1, 0, 0, 30), '2024-06-01 00:00', '00:00', 0],
  ])('%d → %s, %s, %d s since midnight', (epoch, full, day, daily) => {
    expect(formatYearDuration(epoch)).toBe(full);
    expect(formatDayDuration(epoch)).toBe(day);
    expect(timeStampToDailyDuration(epoch)).toBe(daily);
  });
});
