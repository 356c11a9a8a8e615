import { ScreenState } from '../../utils/ScreenState';
import { log } from '../../utils/log';
import { isInt, isJsonObject, type JsonObject } from '../../utils/recordJson';
import { RecordData, RecordMap, recordKey, statusOf } from './RecordData';
import { extractDate } from './reportTime';

/** A robot's records as the cloud answers them: serial → record objects, or null on any failure. */
export type ReportAnswer = Record<string, unknown[]> | null;

export interface CleanReportFeedDeps {
  fetchMultiCleanReportData(dns: readonly string[], lastTimes: ReadonlyMap<string, string>): Promise<ReportAnswer>;
  getScannedCodes(): Promise<string[]>;
}

export const LOADING_TIMEOUT_MS = 10_000;
export const RETRY_DELAY_MS = 1_000;
const MAX_RETRY = 2;
/** How near the end of the list a scroll asks for the next page. */
export const LOAD_MORE_EXTENT = 200;

/**
 * The fetching side of the cleaning-report page: paging positions per robot, the loading state
 * with its time-out and retries, the merge of answers without duplicates and the day groups.
 */
export class CleanReportFeed extends ScreenState {
  /** Serial of the selected robot; the all-robots text in all-robots mode. */
  selectedDn = '';
  allDevicesText = '';
  /** Whether the selection is all robots; kept apart from the text so a locale change cannot turn it into a serial. */
  fetchAll = false;
  isLoading = false;
  /** The last cycle got no answer: the cloud failed, timed out, or the answer could not be read. */
  loadFailed = false;
  readonly allLastTimes = new Map<string, string>();
  readonly singleLastTimes = new Map<string, string>();
  records: RecordData[] = [];
  readonly recordObjects = new RecordMap<JsonObject>();
  recordsByDate = new Map<string, RecordData[]>();
  dateKeys: string[] = [];
  /** Counts rebuilds, for views that read the state through useNotifier. */
  version = 0;

  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly known = new Set<string>();
  /** Bumped by every reset; an answer of an older selection is dropped. */
  private generation = 0;
  /** Numbers the fetch cycles: only the latest one's outcome decides the loading and failure state. */
  private cycle = 0;
  /** The cycle whose cloud request is under way, 0 for none. */
  private awaiting = 0;

  constructor(protected readonly feedDeps: CleanReportFeedDeps) {
    super();
  }

  protected rebuild(): void {
    if (!this.mounted) return;
    this.version++;
    this.notifyListeners();
  }

  /** A new selection: empties the list and both paging maps; an answer still under way is dropped. */
  resetFeed(): void {
    this.generation++;
    this.cancelLoadingTimer();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.records = [];
    this.known.clear();
    this.recordObjects.clear();
    this.recordsByDate = new Map();
    this.dateKeys = [];
    this.allLastTimes.clear();
    this.singleLastTimes.clear();
    this.isLoading = false;
    this.loadFailed = false;
    this.awaiting = 0;
  }

  /** One fetch cycle of the current selection; `retry` is the attempt number. */
  async fetchReportWrapper(retry = 0): Promise<void> {
    if (this.isLoading) return;
    const gen = this.generation;
    const cycle = ++this.cycle;
    this.isLoading = true;
    this.loadFailed = false;
    this.rebuild();
    this.cancelLoadingTimer();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      // A request still unanswered is a failure to load, not an empty list; its answer still counts.
      if (this.awaiting === cycle) this.loadFailed = true;
      this.cancelLoading();
    }, LOADING_TIMEOUT_MS);
    try {
      if (this.fetchAll) await this.fetchAllDevicesCleanReport(gen, cycle);
      else await this.fetchDeviceCleanReport(this.selectedDn, gen, cycle);
      if (gen === this.generation && !this.isLoading) this.cancelLoadingTimer();
    } catch (e) {
      if (this.awaiting === cycle) this.awaiting = 0;
      if (gen !== this.generation) return;
      log.warn('清洁报告加载失败', e);
      this.cancelLoadingTimer();
      if (retry >= MAX_RETRY || !this.mounted) {
        if (cycle === this.cycle) this.loadFailed = true;
        this.cancelLoading();
        return;
      }
      await new Promise<void>((resolve) => {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          resolve();
        }, RETRY_DELAY_MS);
      });
      if (!this.mounted || gen !== this.generation) return;
      this.isLoading = false;
      this.rebuild();
      void this.fetchReportWrapper(retry + 1);
    }
  }

  /** The failure's Retry: a new cycle from the positions gathered so far. */
  retryLoad(): void {
    void this.fetchReportWrapper();
  }

  /** The next page of every stored robot. */
  async fetchAllDevicesCleanReport(gen = this.generation, cycle = this.cycle): Promise<void> {
    const codes = await this.feedDeps.getScannedCodes();
    // No robots: nothing to ask; the loading timer ends the spinner.
    if (codes.length === 0) return;
    const dns: string[] = [];
    for (const code of codes) {
      const entry: unknown = JSON.parse(code);
      if (isJsonObject(entry) && typeof entry.dn === 'string' && entry.dn !== '') dns.push(entry.dn);
    }
    if (dns.length === 0) return;
    const answer = await this.ask(dns, this.allLastTimes, cycle);
    if (!this.settle(answer, gen, cycle)) return;
    this.handleAllCleanReport(answer, true);
  }

  /** The next page of one robot. */
  async fetchDeviceCleanReport(dn: string, gen = this.generation, cycle = this.cycle): Promise<void> {
    const answer = await this.ask([dn], this.singleLastTimes, cycle);
    if (!this.settle(answer, gen, cycle)) return;
    const list = answer?.[dn];
    if (answer && Array.isArray(list) && list.length > 0) this.handleAllCleanReport(answer, false);
  }

  private async ask(dns: string[], positions: ReadonlyMap<string, string>, cycle: number): Promise<ReportAnswer> {
    this.awaiting = cycle;
    try {
      return await this.feedDeps.fetchMultiCleanReportData(dns, new Map(positions));
    } finally {
      if (this.awaiting === cycle) this.awaiting = 0;
    }
  }

  /**
   * An answer's arrival: the latest cycle ends its loading and records a null answer as a failure;
   * a late answer of an earlier cycle is still merged. False when there is nothing to merge.
   */
  private settle(answer: ReportAnswer, gen: number, cycle: number): answer is NonNullable<ReportAnswer> {
    if (gen !== this.generation) return false;
    const latest = cycle === this.cycle;
    if (latest) this.isLoading = false;
    if (answer === null) {
      if (latest) this.loadFailed = true;
      this.rebuild();
      return false;
    }
    if (latest || !this.isLoading) this.loadFailed = false;
    this.rebuild();
    return true;
  }

  /** Merges an answer: new records appended in answer order, duplicates and unreadable elements skipped. */
  handleAllCleanReport(answer: ReportAnswer, isAll: boolean): void {
    if (!answer || Object.keys(answer).length === 0) return;
    const positions = new Map<string, string>();
    for (const [dn, list] of Object.entries(answer)) {
      if (!Array.isArray(list)) continue;
      positions.set(dn, pagingPosition(list));
      for (const element of list) {
        const status = statusOf(element);
        if (!status || !('Time' in status) || status.Time === null) continue;
        const k = recordKey(dn, String(status.Time));
        if (this.known.has(k)) continue;
        let record: RecordData;
        try {
          record = RecordData.fromJsonWithDeviceName(status, dn);
        } catch {
          // An unreadable record is left out; the rest of the answer still counts.
          continue;
        }
        this.known.add(k);
        this.records.push(record);
        this.recordObjects.set(record, element as JsonObject);
      }
    }
    const target = isAll ? this.allLastTimes : this.singleLastTimes;
    for (const [dn, p] of positions) target.set(dn, p);
    this.groupRecordsByDate();
    this.rebuild();
  }

  groupRecordsByDate(): void {
    const byDate = new Map<string, RecordData[]>();
    for (const r of this.records) {
      const key = extractDate(String(r.time));
      const list = byDate.get(key);
      if (list) list.push(r);
      else byDate.set(key, [r]);
    }
    this.recordsByDate = byDate;
    this.dateKeys = [...byDate.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  }

  /** The list's scroll listener: near the end of a scrollable list, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset >= maxExtent - LOAD_MORE_EXTENT && !this.isLoading) {
      void this.fetchReportWrapper();
    }
  }

  cancelLoading(): void {
    this.isLoading = false;
    this.rebuild();
  }

  private cancelLoadingTimer(): void {
    if (this.loadingTimer) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  override dispose(): void {
    this.generation++;
    this.cancelLoadingTimer();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    super.dispose();
  }
}

/**
 * Where a robot's next page starts: the "Time" of the oldest readable record of this page, read from
 * the same status object the list reads; "-1" (the first page again) for an empty or unreadable page.
 */
export function pagingPosition(list: readonly unknown[]): string {
  for (let i = list.length - 1; i >= 0; i--) {
    const status = statusOf(list[i]);
    if (status && isInt(status.Time)) return String(status.Time);
  }
  return '-1';
}
