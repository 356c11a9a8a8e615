// Schedule records as the robot reports and takes them: weekday masks, times of day, the no-clean
// encoding and the "SetTimeData" value. Pure functions; "now" and the texts are passed in.
import type { RecordAlarmData } from '../../../utils/RecordAlarmData';
import { timeStampToDailyDuration } from '../../../utils/formats';

export const DAY_SECONDS = 86_400;
export const MASK_WEEKDAYS = 31;
export const MASK_WEEKEND = 96;
export const MASK_EVERY_DAY = 127;

/** A time of day in seconds since local midnight, as hours and minutes. */
export interface DayTime {
  hour: number;
  minute: number;
}

export function dayTimeOf(epochSeconds: number): DayTime {
  const d = timeStampToDailyDuration(epochSeconds);
  return { hour: Math.trunc(d / 3600), minute: Math.trunc((d % 3600) / 60) };
}

export const secondsOfDay = (t: DayTime) => t.hour * 3600 + t.minute * 60;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM"; hours modulo 24. */
export function formatDayTime(t: DayTime): string {
  return `${two(t.hour % 24)}:${two(t.minute)}`;
}

/** Today (the phone's local date) at the time of day, second 0, as whole epoch seconds. */
export function timestampToday(t: DayTime, now: Date = new Date()): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute, 0, 0);
  return Math.trunc(d.getTime() / 1000);
}

/** The same local instant as `timestampToday`, plus exactly one day of elapsed time. */
export function timestampNextDay(t: DayTime, now: Date = new Date()): number {
  return timestampToday(t, now) + DAY_SECONDS;
}

/** The mask in base 2, left-padded with "0" to seven characters; day i is at position length − 1 − i. */
export function to7BitBinary(mask: number): string {
  return Math.max(0, Math.trunc(mask)).toString(2).padStart(7, '0');
}

/** Seven flags, Monday first, from the low seven bits of the mask. */
export function daysOfMask(mask: number): boolean[] {
  return Array.from({ length: 7 }, (_, i) => (Math.trunc(mask) & (1 << i)) !== 0);
}

export function maskOfDays(days: readonly boolean[]): number {
  return days.reduce((m, on, i) => (on && i < 7 ? m | (1 << i) : m), 0);
}

export interface CycleTexts {
  everyDay: string;
  weekday: string;
  weekend: string;
}

/** The list's repeat text of a mask: a named cycle, or the day names joined by "," (no day reads as daily). */
export function getRepeatPeriod(bits: string, names: CycleTexts, dayNames: readonly string[]): string {
  const on = (i: number) => bits.charAt(bits.length - 1 - i) === '1';
  const days = Array.from({ length: 7 }, (_, i) => on(i));
  const workdays = days.slice(0, 5);
  const weekend = days.slice(5);
  if (days.every(Boolean)) return names.everyDay;
  if (workdays.every(Boolean) && !weekend.some(Boolean)) return names.weekday;
  if (!workdays.some(Boolean) && weekend.every(Boolean)) return names.weekend;
  const chosen = dayNames.filter((_, i) => days[i]);
  return chosen.length ? chosen.join(',') : names.everyDay;
}

/** 0 weekdays, 1 weekend, 2 every day, 3 custom. */
export type RepeatType = 0 | 1 | 2 | 3;

export function repeatFromMask(mask: number): { type: RepeatType; days: boolean[] } {
  if (mask === MASK_WEEKDAYS) return { type: 0, days: daysOfMask(MASK_WEEKDAYS) };
  if (mask === MASK_WEEKEND) return { type: 1, days: daysOfMask(MASK_WEEKEND) };
  if (mask === MASK_EVERY_DAY) return { type: 2, days: daysOfMask(MASK_EVERY_DAY) };
  return { type: 3, days: daysOfMask(mask) };
}

export function maskOfRepeat(type: RepeatType, days: readonly boolean[]): number {
  switch (type) {
    case 0:
      return MASK_WEEKDAYS;
    case 1:
      return MASK_WEEKEND;
    case 2:
      return MASK_EVERY_DAY;
    default:
      return maskOfDays(days);
  }
}

/**
 * The editor's cycle texts for the selected days, or null when no day is selected. Short names for
 * the row, full names for the description, both joined by ", ".
 */
export function cycleOf(
  days: readonly boolean[],
  names: CycleTexts,
  dayNames: readonly string[],
  shortNames: readonly string[],
): { type: RepeatType; text: string; detail: string } | null {
  const workdays = days.slice(0, 5);
  const weekend = days.slice(5, 7);
  if (days.length >= 7 && days.slice(0, 7).every(Boolean))
    return { type: 2, text: names.everyDay, detail: names.everyDay };
  if (workdays.every(Boolean) && !weekend.some(Boolean)) return { type: 0, text: names.weekday, detail: names.weekday };
  if (!workdays.some(Boolean) && weekend.every(Boolean)) return { type: 1, text: names.weekend, detail: names.weekend };
  if (!days.some(Boolean)) return null;
  return {
    type: 3,
    text: shortNames.filter((_, i) => days[i]).join(', '),
    detail: dayNames.filter((_, i) => days[i]).join(', '),
  };
}

/** "ForbidStartTime" and "ForbidEndTime" of a no-clean period; an end before the start is the next day. */
export function noCleanTimes(start: DayTime, end: DayTime, now: Date = new Date()) {
  const s = secondsOfDay(start);
  const e = secondsOfDay(end);
  return {
    ForbidStartTime: timestampToday(start, now),
    ForbidEndTime: e < s ? timestampNextDay(end, now) : timestampToday(end, now),
  };
}

/** Whether a start time falls inside the no-clean period (both ends included; equal ends: no period). */
export function startsInNoClean(start: DayTime, noCleanStart: DayTime, noCleanEnd: DayTime): boolean {
  const t = secondsOfDay(start);
  const s = secondsOfDay(noCleanStart);
  const e = secondsOfDay(noCleanEnd);
  if (s === e) return false;
  if (e < s) return t >= s || t <= e;
  return t >= s && t <= e;
}

/** The "SetTimeData" value: exactly these seven integer members, in this order. */
export interface SetTimeDataValue {
  id: number;
  switch: number;
  timestamp: number;
  count: number;
  repeat: number;
  ForbidStartTime: number;
  ForbidEndTime: number;
}

export function switchValueOf(alarm: RecordAlarmData, switchValue: 0 | 1): SetTimeDataValue {
  return {
    id: alarm.id,
    switch: switchValue,
    timestamp: alarm.timestamp,
    count: alarm.count,
    repeat: alarm.rep,
    ForbidStartTime: alarm.forbidStartTime,
    ForbidEndTime: alarm.forbidEndTime,
  };
}

export const setTimeDataCommand = (value: SetTimeDataValue) => JSON.stringify({ SetTimeData: value });

/**
 * The schedule's name from a task-name answer: a code-200 object's trimmed "taskName", or the
 * default. Undefined when the answer is not an object or a code-200 answer has no "taskName" text.
 */
export function taskNameFromAnswer(text: string, fallback: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const { code, taskName } = answer as { code?: unknown; taskName?: unknown };
  if (code !== 200) return fallback;
  if (typeof taskName !== 'string') return undefined;
  return taskName.trim() || fallback;
}
