/*
 * Tests for the schedule record: reading it with and without its optional keys, refusing wrong
 * types, and comparing by value. The full JSON sample and the matching instance hold the same
 * values, so either can serve as the starting point for a case that changes one key.
 */
import { RecordAlarmData } from './RecordAlarmData';
import { FormatError } from './recordJson';

describe('RecordAlarmData', () => {
  const JSON_FULL = {
    Id: 2,
    IsEnabled: true,
    Timestamp: 100,
    Count: 3,
    Rep: 31,
    ForbidStartTime: 200,
    ForbidEndTime: 300,
  };
  const full = new RecordAlarmData({
    id: 2,
    isEnabled: true,
    timestamp: 100,
    count: 3,
    rep: 31,
    forbidStartTime: 200,
    forbidEndTime: 300,
  });

  it.each<[string, unknown, RecordAlarmData]>([
    ['all keys', JSON_FULL, full],
    [
      'without the optional keys',
      { Id: 2, IsEnabled: false, Timestamp: 100, Rep: 1 },
      new RecordAlarmData({
        id: 2,
        isEnabled: false,
        timestamp: 100,
        count: 0,
        rep: 1,
        forbidStartTime: 0,
        forbidEndTime: 0,
      }),
    ],
  ])('reads %s', (_name, json, expected) => {
    const r = RecordAlarmData.fromJson(json);
    expect(r).toEqual(expected);
    // toEqual compares the fields by itself, so the record's own equals is exercised separately.
    expect(r.equals(expected)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['without "Rep"', { ...JSON_FULL, Rep: undefined }],
    ['without "Id"', { ...JSON_FULL, Id: undefined }],
    ['without "Timestamp"', { ...JSON_FULL, Timestamp: undefined }],
    ['"IsEnabled" as 1', { ...JSON_FULL, IsEnabled: 1 }],
    ['"Count" as a text', { ...JSON_FULL, Count: '3' }],
    ['"ForbidEndTime" fractional', { ...JSON_FULL, ForbidEndTime: 1.5 }],
    ['not an object', [JSON_FULL]],
  ])('fails %s', (_name, json) => {
    expect(() => RecordAlarmData.fromJson(json)).toThrow(FormatError);
  });

  it('compares all seven fields', () => {
    // Spreading an instance copies its own fields but not the hashCode getter, which lives on the
    // prototype, so the result fits the constructor.
    const same = new RecordAlarmData({ ...full });
    expect(full.equals(same)).toBe(true);
    expect(full.hashCode).toBe(same.hashCode);
    for (const [k, v] of Object.entries({
      id: 9,
      isEnabled: false,
      timestamp: 9,
      count: 9,
      rep: 9,
      forbidStartTime: 9,
      forbidEndTime: 9,
    })) {
      // Each replacement differs from the value in `full`, such as rep 9 against 31, so a field
      // left out of equals would fail here.
      expect(full.equals(new RecordAlarmData({ ...full, [k]: v }))).toBe(false);
    }
  });
});
