/*
 * Keeps the choices of a cleaning-report screen on top of an inherited record feed: one robot or
 * all, the names and places read from stored codes, and the records selected for export. A choice
 * sets selectedDn and fetchAll before the inherited fetch runs, so the order of those steps
 * matters. Changes to the record selection end in one method that refreshes the count and
 * rebuilds. An export receives copies of the selection and the name tables, and its completion
 * callback ends selection mode if the page is still mounted.
 */
import { S } from '../../generated/S';
import type { ExportNotifier } from '../../service/ExportNotifier';
import { startBatchExport, type BatchExportRequest } from '../../service/reports/batchExport';
import { CleanReportFeed, type CleanReportFeedDeps } from '../../service/reports/CleanReportFeed';
import { RecordMap, RecordSet, type RecordData } from '../../service/reports/RecordData';
import { DialogUtils } from '../../utils/DialogUtils';
import type { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { log } from '../../utils/log';
import { isJsonObject, type JsonObject } from '../../utils/recordJson';

/** One robot of the picker: chosen by its serial, shown by its name. */
export interface RobotChoice {
  dn: string;
  /** The stored name without "_devices". */
  label: string;
  name: string;
}

export interface CleanReportPageDeps extends CleanReportFeedDeps {
  exportNotifier: ExportNotifier;
  /** Starts the batch export; the shared batch export by default. */
  onExport?: (notifier: ExportNotifier, request: BatchExportRequest) => Promise<void>;
}

/** The cleaning-report page: robot picker, list modes, selection and the start of a batch export. */
export class QorCleanReportPageState extends CleanReportFeed {
  /**
   * The constructor and chooseRobot give this and the inherited fetchAll the same value; a change
   * to one needs the other.
   */
  isAllDevices: boolean;
  selectedName = '';
  robots: RobotChoice[] = [];
  /**
   * Holds names as stored, "_devices" included. initDeviceList replaces the whole map rather than
   * editing it.
   */
  dnToName = new Map<string, string>();
  dnToLocation = new Map<string, string>();
  isSelectionMode = false;
  readonly selectedRecords = new RecordSet();
  /**
   * May hold fewer entries than selectedRecords, because a record without an entry in
   * recordObjects is selected without one.
   */
  readonly selectedRecordMaps = new RecordMap<JsonObject>();
  /**
   * Refreshed from selectedRecords.size only in selectionChanged, so it lags while a selection is
   * being edited; selectAll depends on that lag.
   */
  selectedCount = 0;

  private readonly deps: CleanReportPageDeps;

  constructor(allDevices: boolean, deps: CleanReportPageDeps) {
    super(deps);
    this.deps = deps;
    this.isAllDevices = allDevices;
    this.fetchAll = allDevices;
  }

  /** Mounting: robot list, then (after the first frame, from the page) the first page. */
  startPage(allDevicesText: string): void {
    this.start();
    this.allDevicesText = allDevicesText;
    // Not awaited: a failed read is logged and the robot list stays as it was, while the page
    // carries on.
    void this.initDeviceList().catch((e: unknown) => log.warn('报告页机器人列表读取失败', e));
  }

  /** The first fetch of the opening selection; nothing without a current robot in one-robot mode. */
  firstFetch(current: IotDeviceInfo | null): void {
    if (!this.mounted) return;
    if (this.isAllDevices) {
      this.fetchAll = true;
      // In all-robots mode this field holds the display text and not a serial.
      this.selectedDn = this.allDevicesText;
      this.selectedName = this.allDevicesText;
      void this.fetchReportWrapper();
      return;
    }
    const dn = current?.dn;
    // An empty serial counts as no robot, just like a missing one: the page is rebuilt and nothing
    // is fetched.
    if (!dn) {
      this.rebuild();
      return;
    }
    this.fetchAll = false;
    this.selectedDn = dn;
    this.selectedName = current?.name ?? dn;
    void this.fetchReportWrapper();
  }

  /** The locale's all-robots text; the selection shown follows it. */
  setAllDevicesText(text: string): void {
    if (text === this.allDevicesText) return;
    if (this.isAllDevices && this.selectedName === this.allDevicesText) {
      this.selectedName = text;
      this.selectedDn = text;
    }
    this.allDevicesText = text;
    this.rebuild();
  }

  /**
   * Collects into local variables and publishes them together at the end, so the page never shows
   * a half-read list.
   */
  async initDeviceList(): Promise<void> {
    const codes = await this.feedDeps.getScannedCodes();
    const robots: RobotChoice[] = [];
    const dnToName = new Map<string, string>();
    const dnToLocation = new Map<string, string>();
    for (const code of codes) {
      let entry: unknown;
      try {
        entry = JSON.parse(code);
      } catch {
        // One unreadable code is passed over, so it cannot empty the picker for the others.
        continue;
      }
      if (!isJsonObject(entry) || typeof entry.dn !== 'string') continue;
      const name = typeof entry.name === 'string' ? entry.name : entry.dn;
      dnToName.set(entry.dn, name);
      // Split and join remove every occurrence: "Roof_devices 1" becomes "Roof 1".
      robots.push({ dn: entry.dn, name, label: name.split('_devices').join('') });
      dnToLocation.set(entry.dn, typeof entry.deviceLocation === 'string' ? entry.deviceLocation : '');
    }
    // The page may have been closed while the codes were being read, so this is checked again
    // after the await.
    if (!this.mounted) return;
    this.robots = robots;
    this.dnToName = dnToName;
    this.dnToLocation = dnToLocation;
    this.rebuild();
  }

  /** The picker: `null` for all robots, else a robot's serial. */
  async chooseRobot(dn: string | null): Promise<void> {
    // Comes first so that records of the previous choice are gone before the new selection is
    // shown and fetched.
    this.resetFeed();
    if (dn === null) {
      this.isAllDevices = true;
      this.fetchAll = true;
      this.selectedDn = this.allDevicesText;
      this.selectedName = S.current.all_device;
    } else {
      this.isAllDevices = false;
      this.fetchAll = false;
      this.selectedDn = dn;
      // A serial the robot list does not know is shown as itself.
      this.selectedName = this.dnToName.get(dn) ?? dn;
    }
    this.rebuild();
    await this.fetchReportWrapper();
  }

  /**
   * With all robots chosen, null gives true and any serial gives false; with one robot chosen,
   * only its own serial gives true.
   */
  isPicked(dn: string | null): boolean {
    return dn === null ? this.isAllDevices : !this.isAllDevices && this.selectedDn === dn;
  }

  // ---- selection ----

  isSelected(record: RecordData): boolean {
    return this.selectedRecords.has(record);
  }

  /**
   * The two selection collections are changed together here, so a deselected record leaves no
   * object behind for the export.
   */
  setSelected(record: RecordData, selected: boolean): void {
    if (selected) {
      this.selectedRecords.add(record);
      const object = this.recordObjects.get(record);
      if (object) this.selectedRecordMaps.set(record, object);
    } else {
      this.selectedRecords.delete(record);
      this.selectedRecordMaps.delete(record);
    }
    this.selectionChanged();
  }

  toggle(record: RecordData): void {
    this.setSelected(record, !this.isSelected(record));
  }

  /** A row's tap: in selection mode it toggles the record. */
  onRowTap(record: RecordData): void {
    if (this.isSelectionMode) this.toggle(record);
  }

  /** A row's long press: outside selection mode it starts one with the record. */
  onRowLongPress(record: RecordData): void {
    if (this.isSelectionMode) return;
    this.isSelectionMode = true;
    this.setSelected(record, true);
  }

  /**
   * An empty list also gives true, since 0 equals 0.
   */
  get allSelected(): boolean {
    return this.selectedCount === this.records.length;
  }

  /**
   * Clears first, then fills again unless everything was selected before. The test still sees the
   * old count: with 1 of 3 selected, 1 differs from 3 and all are added; with 3 of 3 the
   * collections stay empty. Refreshing the count before the test would break the second case.
   */
  selectAll(): void {
    this.selectedRecords.clear();
    this.selectedRecordMaps.clear();
    if (!this.allSelected) {
      for (const r of this.records) {
        this.selectedRecords.add(r);
        const object = this.recordObjects.get(r);
        if (object) this.selectedRecordMaps.set(r, object);
      }
    }
    this.selectionChanged();
  }

  leaveSelectionMode(): void {
    this.isSelectionMode = false;
    this.selectedRecords.clear();
    this.selectedRecordMaps.clear();
    this.selectionChanged();
  }

  private selectionChanged(): void {
    this.selectedCount = this.selectedRecords.size;
    this.rebuild();
  }

  // ---- export ----

  showBatchExportOption(): void {
    const s = S.current;
    void DialogUtils.showConfirmDialog({
      title: s.export_report,
      content: s.confirm_export_selected_reports,
      cancelText: s.cancel,
      confirmText: s.confirm,
      onConfirm: () => this.batchExportAsSeparatePdfs(),
    });
  }

  batchExportAsSeparatePdfs(): void {
    if (this.selectedRecords.size === 0) {
      void DialogUtils.showTipDialog({ message: S.current.no_selected_reports, success: false });
      return;
    }
    const run = this.deps.onExport ?? startBatchExport;
    // Passes copies, so choosing other records or reloading the robot list during the export does
    // not change what it works on.
    void run(this.deps.exportNotifier, {
      records: this.selectedRecords.values(),
      recordMaps: this.selectedRecordMaps.copy(),
      names: new Map(this.dnToName),
      locations: new Map(this.dnToLocation),
      onDone: () => {
        // The export can outlast the page; after that there is no selection to reset and nothing
        // to rebuild.
        if (this.mounted) this.leaveSelectionMode();
      },
    }).catch((e: unknown) => log.error('批量导出失败', e));
  }
}
