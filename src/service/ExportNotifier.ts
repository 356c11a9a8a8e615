import { S } from '../generated/S';
import { userToldOfRefusal } from '../platform/reportFiles';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { DialogUtils } from '../utils/DialogUtils';
import { GlobalContext } from '../utils/GlobalContext';
import { log } from '../utils/log';
import { DownloadedReportRecord, DownloadedReportStore } from './reports/DownloadedReportStore';
import { getReportCapture, type ExportableRecord, type ReportCapture } from './reports/reportCapture';
import { reportTimeSeconds } from './reports/reportTime';
import { getPdfFileName, savePdfToFile, type WrittenReport } from './reports/reportPdf';

export interface BatchExportRequest<R extends ExportableRecord> {
  records: readonly R[];
  /**
   * Only get is needed, so a Map fits; a record without an object here fails alone.
   */
  recordMaps: { get(record: R): unknown };
  /** Robot names by serial. */
  names: ReadonlyMap<string, string>;
  /** Stored locations by serial. */
  locations: ReadonlyMap<string, string>;
  /**
   * Runs after the state is reset, also for a stopped or partly failed batch, but not for a call
   * that was ignored or empty.
   */
  onDone: () => void;
}

export interface BatchExportDeps {
  /**
   * Asked anew for every record; null makes that record fail.
   */
  capture: () => ReportCapture | null;
  /** Whether the app's navigator can show pages (off-screen reports, tips). */
  hasContext: () => boolean;
  generatePdf: (png: Uint8Array) => Promise<Uint8Array>;
  fileName: (dn: string, seconds: number) => string;
  savePdf: (bytes: Uint8Array, fileName: string) => Promise<WrittenReport>;
  saveRecord: (record: DownloadedReportRecord) => Promise<void>;
  showTip: (message: string, success: boolean) => void;
  now: () => number;
}

const defaultDeps = (): BatchExportDeps => ({
  capture: getReportCapture,
  hasContext: () => GlobalContext.navigatorKey.isReady(),
  // The PDF module is loaded at the first report and reused from then on.
  generatePdf: async (png) => (await import('./reports/singlePdf')).generateSinglePdf(png),
  fileName: (dn, seconds) => getPdfFileName(dn, seconds, S.current),
  savePdf: (bytes, name) => savePdfToFile(bytes, name),
  saveRecord: (r) => DownloadedReportStore.saveRecord(r),
  showTip: (message, success) => void DialogUtils.showTipDialog({ message, success }),
  now: () => Date.now(),
});

/**
 * Compared with lower-cased error texts, so entries here must be lower case.
 */
const PERMISSION_WORDS = ['permission', 'denied', '权限', '拒绝'];

/** App-wide progress of a batch export of cleaning reports to PDF files. */
export class ExportNotifier extends ChangeNotifier {
  exporting = false;
  /**
   * Counts successes only: with one failure in three it ends at 2.
   */
  done = 0;
  total = 0;
  /** The user asked to stop the running batch; it ends after the report being written. */
  stopping = false;

  constructor(private readonly deps: () => BatchExportDeps = defaultDeps) {
    super();
  }

  /** Stops the running batch: the files written so far stay, no further report is started. */
  cancelBatchExport(): void {
    if (!this.exporting || this.stopping) return;
    this.stopping = true;
    this.notifyListeners();
  }

  /** Exports the records one after the other; a second call while one runs is ignored. */
  async startBatchExport<R extends ExportableRecord>({
    records,
    recordMaps,
    names,
    locations,
    onDone,
  }: BatchExportRequest<R>): Promise<void> {
    if (this.exporting || records.length === 0) return;
    const deps = this.deps();
    this.exporting = true;
    this.stopping = false;
    this.done = 0;
    this.total = records.length;
    this.notifyListeners();
    let succeeded = 0;
    let failed = 0;
    let permissionRefused = false;
    // The settings dialog already said what the permission tip would.
    let refusalTold = false;
    for (const record of records) {
      if (!this.exporting || this.stopping) break;
      try {
        const recordObject = recordMaps.get(record);
        if (recordObject === undefined || recordObject === null) throw new Error('no record object');
        if (!deps.hasContext()) throw new Error('no navigator context');
        const capture = deps.capture();
        if (!capture) throw new Error('no report capture');
        const dn = record.deviceName;
        const display = names.get(dn) ?? dn;
        const png = await capture(record, recordObject, display, locations.get(dn) ?? '');
        if (!png) throw new Error('截图失败');
        const pdf = await deps.generatePdf(png);
        // Stopped while this report was being drawn: it is neither written nor counted.
        if (this.stopping) break;
        const seconds = reportTimeSeconds(record.time);
        if (!deps.hasContext()) throw new Error('no navigator context');
        const fileName = deps.fileName(dn, seconds);
        const file = await deps.savePdf(pdf, fileName);
        // The phone may have numbered the name; the record names the file it wrote.
        await deps.saveRecord(new DownloadedReportRecord(dn, display, file.name, file.path, seconds, deps.now()));
        succeeded++;
        this.done++;
        this.notifyListeners();
      } catch (e) {
        log.warn(`导出报告失败 ${String(record.time)}`, e);
        failed++;
        const text = String(e instanceof Error ? e.message : e).toLowerCase();
        if (PERMISSION_WORDS.some((w) => text.includes(w))) permissionRefused = true;
        if (userToldOfRefusal(e)) refusalTold = true;
      }
    }
    if (deps.hasContext()) {
      const s = S.current;
      if (this.stopping) deps.showTip(s.batch_export_stopped.replace('{0}', String(succeeded)), failed === 0);
      else if (failed === 0) deps.showTip(s.batch_export_complete_all_success.replace('{0}', String(succeeded)), true);
      else if (permissionRefused && succeeded === 0) {
        if (!refusalTold) deps.showTip(s.export_failure_storage_permission, false);
      } else
        deps.showTip(
          s.batch_export_complete_part_success.replace('{0}', String(succeeded)).replace('{1}', String(failed)),
          false,
        );
    }
    this.exporting = false;
    this.stopping = false;
    this.done = 0;
    this.total = 0;
    this.notifyListeners();
    onDone();
  }
}
