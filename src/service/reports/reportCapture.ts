// The off-screen capture of a report's page is a view concern; the batch export reaches it through
// this seam, which the app's root fills in once it can render off screen.

/** What the batch export needs of a report record. */
export interface ExportableRecord {
  /** The robot's serial. */
  deviceName: string;
  /** The report's start time as the cloud gives it (seconds, or milliseconds). */
  time: number;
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
