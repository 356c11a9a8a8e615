/** A figure with its whole part grouped by thousands: 184320 → "184,320", 1234.5 → "1,234.5". */
export function groupDigits(n: number): string {
  const [whole, fraction] = String(n).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hours, minutes and seconds of a count of seconds, each at least two digits: 3725 → "01:02:05". */
export function formatDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(s % 60)}`;
}

function localDate(epochSeconds: number): Date {
  return new Date(epochSeconds * 1000);
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatYearDuration(epochSeconds: number): string {
  const d = localDate(epochSeconds);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${formatDayDuration(epochSeconds)}`;
}

/** "HH:mm" in local time. */
export function formatDayDuration(epochSeconds: number): string {
  const d = localDate(epochSeconds);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The local hour and minute of the instant as seconds since midnight; the seconds are dropped. */
export function timeStampToDailyDuration(epochSeconds: number): number {
  const d = localDate(epochSeconds);
  return d.getHours() * 3600 + d.getMinutes() * 60;
}
