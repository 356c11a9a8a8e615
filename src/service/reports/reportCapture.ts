// The off-screen capture of a report's page is a view concern; the batch export reaches it through
// this seam, which the app's root fills in once it can render off screen.

/** What the batch export needs of a report record. */
export interface ExportableRecord {
  /** The robot's serial. */
  deviceName: string;
  /** The report's start time as the cloud gives it (seconds, or milliseconds). */
  time: string | number;
}

/** PNG bytes of the report's page, or null when it could not be captured. */
export type ReportCapture = (
  record: ExportableRecord,
  recordObject: unknown,
  displayName: string,
  location: string,
) => Promise<Uint8Array | null>;

let capture: ReportCapture | null = null;

export function setReportCapture(fn: ReportCapture | null): void {
  capture = fn;
}

export function getReportCapture(): ReportCapture | null {
  return capture;
}

/** A report time in whole seconds; the cloud sends some in milliseconds. NaN when it is not a number. */
export function reportTimeSeconds(time: string | number): number {
  const n = typeof time === 'number' ? time : Number.parseInt(String(time).trim(), 10);
  if (!Number.isFinite(n)) return Number.NaN;
  // No report is from before 1973 in seconds, nor after 5138 — past 1e11 the value is milliseconds.
  return Math.trunc(Math.abs(n) >= 1e11 ? n / 1000 : n);
}
