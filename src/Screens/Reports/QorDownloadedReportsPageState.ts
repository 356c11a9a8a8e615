/*
 * Keeps the state behind a list of report records: it reads them from the injected store, narrows
 * them to one robot, cuts them to a growing window and groups that window by local day. Changes of
 * data, filter or window all go through rebuildView, which derives the groups, the day keys and
 * hasMore from allRecords, selectedDn and visibleCount and then notifies the listeners. The robot
 * list has to be loaded before the records, since rebuildView drops a selection that list does not
 * hold. Asynchronous steps look at mounted after their waits, so a late answer does not touch a
 * page that is gone.
 */
import type { ExportNotifier } from '../../service/ExportNotifier';
import type { DownloadedReportRecord, DownloadedReportStoreImpl } from '../../service/reports/DownloadedReportStore';
import { isReportPath, type OpenReportOutcome } from '../../service/reports/reportPdf';
import type { ReportFileSystem } from '../../platform/reportFiles';
import { ScreenState } from '../../utils/ScreenState';
import { log } from '../../utils/log';

export const PAGE_SIZE = 30;
export const LOAD_MORE_DISTANCE = 200;
/**
 * The farthest distance from the epoch, in milliseconds, that a JavaScript Date can represent;
 * past it the date getters return NaN.
 */
const MAX_DATE_MS = 8.64e15;

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a report time in seconds, "yyyy-MM-dd"; "--" when it is no representable date. */
export function dayKeyOf(seconds: number): string {
  const ms = seconds * 1000;
  // Without this check NaN or an out-of-range time would become the key "NaN-NaN-NaN". For example
  // 1741521600 s is 1741521600000 ms, well inside the range.
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return '--';
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1. The zero padding lets rebuildView order days by
  // comparing plain text.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface DownloadsDeps {
  store: Pick<DownloadedReportStoreImpl, 'loadRecords' | 'removeByPath'>;
  files: ReportFileSystem;
  exportNotifier: ExportNotifier;
  getScannedCodes: () => Promise<string[]>;
  openReport: (path: string, stillShown: () => boolean) => Promise<OpenReportOutcome>;
  showTip: (
    key:
      | 'downloaded_report_file_kept'
      | 'downloaded_report_missing_file'
      | 'downloaded_report_open_failed_no_reader'
      | 'downloaded_report_open_failed'
      | 'operate_success_tip',
    success: boolean,
  ) => void;
}

/** The written reports of the account, by day, 30 at a time, with a robot filter. */
export class QorDownloadedReportsPageState extends ScreenState {
  allRecords: DownloadedReportRecord[] = [];
  loading = true;
  selectedDn: string;
  robotDns: string[] = [];
  robotNameByDn = new Map<string, string>();
  groupedRecords = new Map<string, DownloadedReportRecord[]>();
  dateKeys: string[] = [];
  visibleCount = PAGE_SIZE;
  hasMore = false;
  loadingMore = false;
  /**
   * Keyed by file path. A path without an entry has not been checked yet, which differs from a
   * stored false.
   */
  fileExists = new Map<string, boolean>();
  /**
   * Last seen exporting flag; onExportChanged needs it to tell the end of an export from other
   * notifications.
   */
  private wasExporting = false;
  private unlisten: (() => void) | null = null;

  constructor(
    initialDn: string,
    private readonly deps: DownloadsDeps,
  ) {
    super();
    this.selectedDn = initialDn;
  }

  override start(): void {
    // A second start would add another listener and overwrite the handle to the first, which
    // dispose could then not release.
    if (this.mounted) return;
    super.start();
    this.wasExporting = this.deps.exportNotifier.exporting;
    this.unlisten = this.deps.exportNotifier.addListener(() => this.onExportChanged());
    void (async () => {
      // Awaited first: with robotDns still empty, rebuildView would clear the robot the page was
      // opened with.
      await this.loadDeviceList();
      await this.loadRecords();
    })();
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  private onExportChanged(): void {
    const exporting = this.deps.exportNotifier.exporting;
    // Reloads on the change from true to false, when newly written reports can be in the store.
    if (this.wasExporting && !exporting) void this.loadRecords();
    this.wasExporting = exporting;
  }

  /**
   * Sends no notification itself; in start the loadRecords that follows does so through
   * rebuildView.
   */
  async loadDeviceList(): Promise<void> {
    let codes: string[];
    try {
      codes = await this.deps.getScannedCodes();
    } catch (e) {
      log.warn('stored robot list unreadable', e);
      codes = [];
    }
    if (!this.mounted) return;
    const dns: string[] = [];
    const names = new Map<string, string>();
    for (const entry of codes) {
      let obj: unknown;
      try {
        obj = JSON.parse(entry);
      } catch {
        continue;
      }
      // JSON.parse also accepts null, numbers and arrays; destructuring null would throw and end
      // the whole loop.
      if (!obj || typeof obj !== 'object' || Array.isArray(obj)) continue;
      const { dn, name } = obj as { dn?: unknown; name?: unknown };
      // A numeric dn becomes text, so 5 is kept as "5"; a missing, null or blank one drops the
      // entry.
      const dnText = dn === undefined || dn === null ? '' : String(dn);
      if (!dnText) continue;
      const nameText = name === undefined || name === null ? '' : String(name);
      dns.push(dnText);
      names.set(dnText, nameText || dnText);
    }
    this.robotDns = dns;
    this.robotNameByDn = names;
  }

  async loadRecords(): Promise<void> {
    const records = await this.deps.store.loadRecords();
    if (!this.mounted) return;
    this.allRecords = records;
    this.loading = false;
    this.visibleCount = PAGE_SIZE;
    this.rebuildView();
    // Not awaited, so the list shows at once and the file marks follow with a second notification.
    void this.checkFileExistence();
  }

  private async checkFileExistence(): Promise<void> {
    const records = this.allRecords;
    // A rejected look-up counts as an absent file; otherwise one failure would reject the whole
    // batch.
    const answers = await Promise.all(
      records.map(async (r) => [r.filePath, await this.deps.files.exists(r.filePath).catch(() => false)] as const),
    );
    if (!this.mounted) return;
    this.fileExists = new Map(answers);
    this.notifyListeners();
  }

  rebuildView(): void {
    if (this.selectedDn && !this.robotDns.includes(this.selectedDn)) this.selectedDn = '';
    const filtered = this.selectedDn ? this.allRecords.filter((r) => r.deviceDn === this.selectedDn) : this.allRecords;
    // With 45 matching records this is true at a window of 30 and false at 60.
    this.hasMore = this.visibleCount < filtered.length;
    const groups = new Map<string, DownloadedReportRecord[]>();
    // The window counts records, not days, so the last day shown may be partial and grow with the
    // next page.
    for (const r of filtered.slice(0, this.visibleCount)) {
      const key = dayKeyOf(r.reportTime);
      const list = groups.get(key);
      if (list) list.push(r);
      else groups.set(key, [r]);
    }
    this.groupedRecords = groups;
    // Newest day first. "--" lands at the end because "-" sorts before the digits.
    this.dateKeys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    this.notifyListeners();
  }

  /** The list scrolled; near its end the next 30 are shown. */
  onScroll(offset: number, viewport: number, content: number): void {
    if (!this.hasMore || this.loadingMore) return;
    // Content shorter than the viewport gives 0. With content 3000 and viewport 800 the extent is
    // 2200, so the next page comes from offset 2000 on.
    const maxExtent = Math.max(0, content - viewport);
    if (offset < maxExtent - LOAD_MORE_DISTANCE) return;
    this.loadingMore = true;
    this.visibleCount += PAGE_SIZE;
    this.rebuildView();
    // Holding the flag until the next frame keeps a burst of scroll events from adding several
    // pages at once.
    requestAnimationFrame(() => {
      this.loadingMore = false;
    });
  }

  chooseRobot(value: string): void {
    this.selectedDn = value === 'all' ? '' : value;
    this.visibleCount = PAGE_SIZE;
    this.rebuildView();
  }

  displayNameOf(dn: string): string {
    return this.robotNameByDn.get(dn) ?? dn;
  }

  /** Deletes the file (when it is a report of the folder) and its record, then reloads. */
  async removeRecord(record: DownloadedReportRecord): Promise<void> {
    const { files } = this.deps;
    let fileKept = false;
    if (isReportPath(record.filePath, files.downloadDir)) {
      try {
        // A file that is already gone is no error: the delete is skipped and the success tip still
        // applies.
        if (await files.exists(record.filePath)) await files.delete(record.filePath);
      } catch (e) {
        // The record still goes (the user asked for it), but the tip must not claim the file went too.
        fileKept = true;
        log.info('report file not deleted', e);
      }
    }
    await this.deps.store.removeByPath(record.filePath);
    await this.loadRecords();
    if (!this.mounted) return;
    if (fileKept) this.deps.showTip('downloaded_report_file_kept', false);
    else this.deps.showTip('operate_success_tip', true);
  }

  async openRecord(record: DownloadedReportRecord): Promise<void> {
    const outcome = await this.deps.openReport(record.filePath, () => this.mounted);
    // Of the remaining outcomes two have their own tip; anything else gets the general failure
    // tip.
    if (!this.mounted || outcome === 'opened') return;
    if (outcome === 'missing') this.deps.showTip('downloaded_report_missing_file', false);
    else if (outcome === 'noReader') this.deps.showTip('downloaded_report_open_failed_no_reader', false);
    else this.deps.showTip('downloaded_report_open_failed', false);
  }
}
