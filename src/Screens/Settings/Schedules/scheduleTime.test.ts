/*
 * Pins down the pure helpers behind the schedule screens: weekday masks and their texts,
 * timestamps and no-clean windows, the switch command and the reading of cloud name answers. Most
 * cases are tables of input and expected result. The times use a fixed date, so the results don't
 * depend on the day of the run.
 */
import { RecordAlarmData } from '../../../utils/RecordAlarmData';
import {
  cycleOf,
  daysOfMask,
  getRepeatPeriod,
  maskOfRepeat,
  noCleanTimes,
  repeatFromMask,
  setTimeDataCommand,
  startsInNoClean,
  switchValueOf,
  taskNameFromAnswer,
  timestampNextDay,
  timestampToday,
  to7BitBinary,
} from './scheduleTime';

const NAMES = { everyDay: 'Daily', weekday: 'Monday to Friday', weekend: 'Weekend' };
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const t = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Seconds since the epoch for a day in May 2026 (month index 4), built in local time so the
 * expectations hold in any time zone.
 */
const local = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m, 0, 0).getTime() / 1000;

describe('weekday masks', () => {
  // Bit 0 is Monday and bit 6 Sunday, so the text form reads from Sunday on the left to Monday on
  // the right. Mask 5 is 1 + 4, Monday and Wednesday. An empty mask shows as daily.
  it.each([
    [31, '0011111', 'Monday to Friday'],
    [96, '1100000', 'Weekend'],
    [127, '1111111', 'Daily'],
    [5, '0000101', 'Monday,Wednesday'],
    [0, '0000000', 'Daily'],
    [65, '1000001', 'Monday,Sunday'],
  ])('mask %i reads %s and shows "%s" in the list', (mask, bits, text) => {
    expect(to7BitBinary(mask)).toBe(bits);
    expect(getRepeatPeriod(bits, NAMES, DAYS)).toBe(text);
  });

  // Mask 0 opens as a custom cycle with no days and stays 0, although the list shows it as daily.
  // In the last row bit 7 lies outside the week and is dropped, so 133 is saved as 5.
  it.each([
    [31, 0, 31],
    [96, 1, 96],
    [127, 2, 127],
    [5, 3, 5],
    [0, 3, 0],
    [0b10000101, 3, 5],
  ])('the editor opens mask %i as type %i and saves it back as %i', (mask, type, saved) => {
    const r = repeatFromMask(mask);
    expect(r.type).toBe(type);
    expect(maskOfRepeat(r.type, r.days)).toBe(saved);
  });

  it('days ticked one by one that make up Monday to Friday count as the weekdays cycle', () => {
    const c = cycleOf(daysOfMask(31), NAMES, DAYS, SHORT);
    expect(c).toEqual({ type: 0, text: 'Monday to Friday', detail: 'Monday to Friday' });
    expect(maskOfRepeat(c!.type, daysOfMask(31))).toBe(31);
  });

  it('a custom cycle joins short names for the row and full names for the description', () => {
    expect(cycleOf(daysOfMask(5), NAMES, DAYS, SHORT)).toEqual({
      type: 3,
      text: 'Mon, Wed',
      detail: 'Monday, Wednesday',
    });
    // With no day ticked there is no cycle to describe, so callers must handle null.
    expect(cycleOf(daysOfMask(0), NAMES, DAYS, SHORT)).toBeNull();
  });
});

describe('times', () => {
  // The odd minute and second would show up in the results if they weren't replaced.
  const may5 = new Date(2026, 4, 5, 15, 42, 17);

  it('writes today and the next day at the time of day, second 0', () => {
    expect(timestampToday(t(7, 30), may5)).toBe(local(5, 7, 30));
    expect(timestampNextDay(t(6), may5)).toBe(local(5, 6) + 86_400);
  });

  // An end earlier than the start moves to the next day, 86,400 seconds on. Equal ends stay at the
  // same moment, which is how a disabled window is written.
  it.each([
    ['crossing midnight', t(22), t(6), local(5, 22), local(5, 6) + 86_400],
    ['within the day', t(8), t(12), local(5, 8), local(5, 12)],
    ['disabled (equal ends)', t(7, 30), t(7, 30), local(5, 7, 30), local(5, 7, 30)],
  ])('no-clean %s', (_name, s, e, start, end) => {
    expect(noCleanTimes(s, e, may5)).toEqual({ ForbidStartTime: start, ForbidEndTime: end });
  });

  // Both ends count as inside: 8:00 and 12:00 match, 12:01 doesn't. A window from 22:00 to 6:00
  // covers both 23:30 and 5:00, while equal ends contain nothing, not even their own time.
  it.each([
    [t(23, 30), t(22), t(6), true],
    [t(5), t(22), t(6), true],
    [t(7), t(22), t(6), false],
    [t(8), t(8), t(12), true],
    [t(12), t(8), t(12), true],
    [t(12, 1), t(8), t(12), false],
    [t(7, 30), t(7, 30), t(7, 30), false],
  ])('start %j inside no-clean %j-%j: %s', (start, s, e, inside) => {
    expect(startsInNoClean(start, s, e)).toBe(inside);
  });
});

describe('commands and names', () => {
  it('"SetTimeData" carries the record unchanged, the seven members in order', () => {
    const alarm = new RecordAlarmData({
      id: 2,
      isEnabled: false,
      timestamp: 11,
      count: 4,
      rep: 96,
      forbidStartTime: 22,
      forbidEndTime: 33,
    });
    // Compared as text because parsing would hide a change in member order. The switch value comes
    // from the argument, not from the record, which is off here.
    expect(setTimeDataCommand(switchValueOf(alarm, 1))).toBe(
      '{"SetTimeData":{"id":2,"switch":1,"timestamp":11,"count":4,"repeat":96,"ForbidStartTime":22,"ForbidEndTime":33}}',
    );
  });

  // A blank name or a code other than 200 gives the default. Undefined is kept for answers of
  // unknown shape, so the name fetch stores nothing and can ask again later.
  it.each([
    ['{"code":200,"taskName":"  East roof "}', 'East roof'],
    ['{"code":200,"taskName":"   "}', 'Task 3'],
    ['{"code":500,"taskName":"x"}', 'Task 3'],
    ['{"code":200}', undefined],
    ['[1]', undefined],
    ['not json', undefined],
  ])('answer %s names the schedule %s', (text, name) => {
    expect(taskNameFromAnswer(text, 'Task 3')).toBe(name);
  });
});
