// Robots upload a run's "Time" in seconds, some firmware in milliseconds. Everything that shows,
// names or stores a report time goes through these helpers, so both forms mean the same instant.

/** A "Time" of 13 or more decimal digits is milliseconds. */
export function isMillisecondsTime(time: number): boolean {
  return String(Math.trunc(Math.abs(time))).length >= 13;
}

/** Seconds since the epoch of a report "Time" in seconds or milliseconds; 0 stays 0. */
export function reportTimeSeconds(time: number): number {
  if (!Number.isFinite(time)) return 0;
  return isMillisecondsTime(time) ? Math.floor(time / 1000) : Math.trunc(time);
}

/** Two digits for 0 to 9, the plain decimal text above. */
export function addZero(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/**
 * The local calendar day of a record time given as text, "yyyy-MM-dd" (year unpadded); a text that
 * is no integer, or an instant outside the representable dates, is its own key.
 */
export function extractDate(timeText: string): string {
  if (!/^-?\d+$/.test(timeText.trim())) return timeText;
  const value = Number(timeText.trim());
  const ms = timeText.trim().replace('-', '').length >= 13 ? value : value * 1000;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return timeText;
  return `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm" local time of a report time; "2025-01-01 00:00" for an unrepresentable instant. */
export function formatTimestampToDateTime(time: number): string {
  const d = new Date(reportTimeSeconds(time) * 1000);
  if (!Number.isFinite(time) || Number.isNaN(d.getTime())) return '2025-01-01 00:00';
  return (
    `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())} ` +
    `${addZero(d.getHours())}:${addZero(d.getMinutes())}`
  );
}
