// Report PDFs: one A4 page holding the report's picture, named after the robot and the report time,
// written to the Download folder and opened again with a viewer.
import type { S } from '../../generated/S';
import { LocalFileOpener, reportFiles, type ReportFileSystem } from '../../platform/reportFiles';
import { openUriExternally } from '../../platform/externalLinks';
import { log } from '../../utils/log';
import { addZero, formatTimestampToDateTime, reportTimeSeconds } from './reportTime';

export { formatTimestampToDateTime };

/** A serial as it may stand in a file name: letters, digits, "_" and "-" only. */
export function fileSafeSerial(deviceName: string): string {
  const safe = deviceName.replace(/[^A-Za-z0-9_-]/g, '_');
  return /^_*$/.test(safe) ? 'robot' : safe;
}

/**
 * "<serial>_<Clean Report>_<yyyy_MM_dd_HH_mm_ss>.pdf"; the label keeps its spaces. The seconds give
 * two runs of one robot started in the same minute a file each.
 */
export function getPdfFileName(deviceName: string, reportTimeSeconds: number, s: Pick<S, 'clean_report'>): string {
  const time = formatTimestampToDateTime(reportTimeSeconds).replace(/[-:/ ]/g, '_');
  const label = s.clean_report.replace(/[/\\]/g, '_');
  return `${fileSafeSerial(deviceName)}_${label}_${time}_${secondsOf(reportTimeSeconds)}.pdf`;
}

/** The two-digit local seconds of a report time ("00" for an unrepresentable instant). */
function secondsOf(time: number): string {
  const d = new Date(reportTimeSeconds(time) * 1000);
  return Number.isNaN(d.getTime()) ? '00' : addZero(d.getSeconds());
}

/** Whether `path` names a PDF directly inside the report folder (no other folder, no "..") */
export function isReportPath(path: string, dir: string): boolean {
  if (!path.startsWith(`${dir}/`)) return false;
  const name = path.slice(dir.length + 1);
  return name.length > 4 && !/[/\\]/.test(name) && name !== '..' && !name.startsWith('..') && /\.pdf$/i.test(name);
}

/** The path of a report file in the folder; refuses a name that would leave it. */
export function reportPathOf(fileName: string, dir: string): string {
  const path = `${dir}/${fileName}`;
  if (!isReportPath(path, dir)) throw new Error(`not a report file name: ${JSON.stringify(fileName)}`);
  return path;
}

export interface WrittenReport {
  path: string;
  name: string;
}

/**
 * Writes the PDF into the Download folder (replacing a file of that name) and has it indexed; answers
 * the file as the phone named it. Failures reach the caller.
 */
export async function savePdfToFile(
  bytes: Uint8Array,
  fileName: string,
  files: ReportFileSystem = reportFiles,
): Promise<WrittenReport> {
  const path = reportPathOf(fileName, files.downloadDir);
  if (!(await files.exists(files.downloadDir))) await files.ensureDir(files.downloadDir);
  const written = await files.writeBytes(path, bytes);
  await files.indexMedia(written);
  return { path: written, name: written.slice(written.lastIndexOf('/') + 1) };
}

export const getPdfSavedSuccessMessage = (s: Pick<S, 'pdf_saved_to_mobile_download_dir'>) =>
  s.pdf_saved_to_mobile_download_dir;

export type OpenReportOutcome = 'opened' | 'missing' | 'noReader' | 'failed';

export interface OpenReportDeps {
  files?: ReportFileSystem;
  openWithChannel?: (path: string, chooserTitle: string) => Promise<boolean>;
  launchUri?: (uri: string) => Promise<boolean>;
  stillShown?: () => boolean;
}

/**
 * Opens a report file: the default viewer, else the app's file-opener channel, else the file's URI.
 * Only PDFs inside the report folder are opened, whatever a stored record says.
 */
export async function openReportFile(
  path: string,
  chooserTitle: string,
  {
    files = reportFiles,
    openWithChannel = LocalFileOpener.openFile,
    launchUri = openUriExternally,
    stillShown = () => true,
  }: OpenReportDeps = {},
): Promise<OpenReportOutcome> {
  try {
    if (!isReportPath(path, files.downloadDir)) return 'failed';
    if (!(await files.exists(path))) return 'missing';
    if (await files.openWithDefaultApp(path)) return 'opened';
    if (await openWithChannel(path, chooserTitle)) return 'opened';
    if (stillShown() && (await launchUri(`file://${path}`))) return 'opened';
    return 'noReader';
  } catch (e) {
    log.warn('opening a report failed', e);
    return 'failed';
  }
}
