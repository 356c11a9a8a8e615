import { S } from '../../generated/S';
import {
  saveReportPdf,
  userToldOfRefusal,
  type ReportPdfRequest,
  type SavedReportPdf,
} from '../../service/reports/singleReportPdf';
import { formatTimestampToDateTime, reportTimeSeconds } from '../../service/reports/reportTime';
import { DialogUtils, type DialogHandle } from '../../utils/DialogUtils';
import { formatDuration } from '../../utils/formats';
import { log } from '../../utils/log';
import { MapData } from '../../utils/MapData';
import { PVInspectionPoint } from '../../utils/PVInspectionPoint';
import { isInt, isJsonObject, type JsonObject } from '../../utils/recordJson';
import { ScreenState } from '../../utils/ScreenState';

/** The values of one report, as its page is given them. */
export interface CleanMapReportFields {
  /** The record's "Time": seconds, or milliseconds when it has 13 or more digits. */
  time: number;
  area: number;
  secs: number;
  /** Display name: the stored name, else the serial. */
  deviceName: string;
  dn: string;
  location: string;
  record: JsonObject;
}

export interface CleanMapReportDeps {
  /** PNG of the page body at the pixel ratio; null when the platform gave nothing. */
  captureBody?: (pixelRatio: number) => Promise<Uint8Array | null>;
  saveReportPdf?: (request: ReportPdfRequest) => Promise<SavedReportPdf>;
}

/** How long the interactive page waits for the map's first paint before it enables the PDF button. */
export const PDF_BUTTON_FALLBACK_MS = 2000;
const CAPTURE_DELAY_MS = 500;
const PDF_PIXEL_RATIO = 2;
const PERMISSION_WORDS = ['permission', 'denied', '权限', '拒绝'];

/**
 * Whether an off-screen report may be captured: once the processed map has been drawn, or after the
 * first frame when the report has no map. A paint of a drawing still without the map does not count.
 */
export function reportReadyForCapture(s: { hasMap: boolean; mapDrawn: boolean; firstFrameDone: boolean }): boolean {
  return s.hasMap ? s.mapDrawn : s.firstFrameDone;
}

function intOrNone(v: unknown): number | null {
  return isInt(v) ? v : null;
}
function textOrNone(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The logic of the cleaning-map report page: its figures, the ready signal and the PDF. */
export class QorCleanMapReportState extends ScreenState {
  taskCompletion: number | null = null;
  startMode: number | null = null;
  endReason: string | null = null;
  weatherInfo: JsonObject | null = null;
  continueCount: number | null = 0;
  inspectionError: string | null = null;
  mapData: MapData | null = null;
  recordRobotPath: string | null = null;
  recordPVInspection: PVInspectionPoint[] = [];
  isGeneratingPdf = false;
  readyNotified = false;
  mapPainted = false;
  version = 0;

  private firstFrameDone = false;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly captureBody: (pixelRatio: number) => Promise<Uint8Array | null>;
  private readonly savePdf: (request: ReportPdfRequest) => Promise<SavedReportPdf>;

  constructor(
    readonly fields: CleanMapReportFields,
    readonly forExport: boolean,
    private readonly onReady: (() => void) | null,
    deps: CleanMapReportDeps = {},
  ) {
    super();
    this.captureBody = deps.captureBody ?? (async () => null);
    this.savePdf = deps.saveReportPdf ?? saveReportPdf;
    this.remoteJsonToValue(fields.record);
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.version++;
    this.notifyListeners();
  }

  override start(): void {
    super.start();
    if (!this.forExport) {
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        if (this.mounted && !this.mapPainted) {
          this.mapPainted = true;
          this.rebuild();
        }
      }, PDF_BUTTON_FALLBACK_MS);
    }
  }

  /** Reads the record object; a part of another shape than expected is left at its start value. */
  remoteJsonToValue(record: JsonObject): void {
    const status = record.RecordCleanStatus;
    if (isJsonObject(status)) {
      if ('TaskCompletion' in status) this.taskCompletion = intOrNone(status.TaskCompletion);
      if ('StartMode' in status) this.startMode = intOrNone(status.StartMode);
      if ('EndReason' in status) this.endReason = textOrNone(status.EndReason);
      if ('WeatherInfo' in status) this.weatherInfo = isJsonObject(status.WeatherInfo) ? status.WeatherInfo : null;
      if ('ContinueCount' in status) this.continueCount = intOrNone(status.ContinueCount);
      if ('InspectionError' in status) this.inspectionError = textOrNone(status.InspectionError);
    }
    if ('RecordMap' in record) {
      try {
        this.mapData = MapData.fromJson(record.RecordMap);
      } catch (e) {
        log.warn('报告地图无法读取', e);
        this.mapData = null;
      }
    }
    if ('RecordRobotPath' in record) this.recordRobotPath = textOrNone(record.RecordRobotPath);
    if (Array.isArray(record.RecordPVInspection)) {
      const points: PVInspectionPoint[] = [];
      for (const p of record.RecordPVInspection) {
        try {
          points.push(PVInspectionPoint.fromJson(p));
        } catch {
          // An unreadable point is left off the map.
        }
      }
      this.recordPVInspection = points;
    }
    this.rebuild();
  }

  // ---- texts of the figures ----

  get startText(): string {
    return formatTimestampToDateTime(this.fields.time);
  }
  get endText(): string {
    return formatTimestampToDateTime(reportTimeSeconds(this.fields.time) + this.fields.secs);
  }
  /** The area done and its share of the run's area, rounded down so that only a whole run shows 100%. */
  get doneText(): string {
    if (this.taskCompletion === null) return '';
    const area = this.fields.area;
    if (!(area > 0)) return `${this.taskCompletion} m²`;
    const share = Math.min(100, Math.max(0, Math.floor((this.taskCompletion * 100) / area)));
    return `${this.taskCompletion} m² (${share}%)`;
  }
  get areaText(): string {
    return `${this.fields.area} m²`;
  }
  get durationText(): string {
    return formatDuration(this.fields.secs);
  }
  get startModeText(): string {
    if (this.startMode === null) return '';
    if (this.startMode === 1) return '自动';
    if (this.startMode === 2) return '手动';
    return String(this.startMode);
  }
  get endReasonText(): string {
    return this.endReason ?? '';
  }
  get weatherText(): string {
    if (!this.weatherInfo) return '';
    return `${String(this.weatherInfo.temp)}℃ / ${String(this.weatherInfo.humidity)}%`;
  }
  get rechargesText(): string {
    return this.continueCount === null ? '' : String(this.continueCount);
  }
  get faultText(): string {
    return this.inspectionError ?? '';
  }

  // ---- readiness ----

  /** After the first frame: a report without a map is ready for its capture. */
  onFirstFrame(): void {
    this.firstFrameDone = true;
    this.checkReady(false);
  }

  /** The map view's paint handler. */
  onMapPainted(mapDrawn: boolean): void {
    if (this.forExport) {
      this.checkReady(mapDrawn);
    } else if (!this.mapPainted && this.mounted) {
      this.mapPainted = true;
      this.rebuild();
    }
  }

  private checkReady(mapDrawn: boolean): void {
    if (!this.forExport || this.readyNotified || !this.onReady || !this.mounted) return;
    if (!reportReadyForCapture({ hasMap: this.mapData !== null, mapDrawn, firstFrameDone: this.firstFrameDone })) {
      return;
    }
    this.readyNotified = true;
    this.onReady();
  }

  // ---- the PDF of the shown report ----

  async printPdf(): Promise<void> {
    if (this.isGeneratingPdf) return;
    this.isGeneratingPdf = true;
    this.rebuild();
    const s = S.current;
    let dialog: DialogHandle | null = null;
    const closeDialog = () => {
      dialog?.close();
      dialog = null;
    };
    try {
      if (this.mounted) {
        DialogUtils.showLoadingDialog({
          message: s.generating_report_please_wait,
          onBuild: (d) => (dialog = d),
        });
      }
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      const png = await this.captureBody(PDF_PIXEL_RATIO);
      closeDialog();
      if (!png || png.length === 0) {
        if (this.mounted) void DialogUtils.showTipDialog({ message: s.screenshot_failed, success: false });
      } else if (this.mounted) {
        await this.savePdf({
          png,
          dn: this.fields.dn,
          deviceName: this.fields.deviceName,
          reportTimeSeconds: reportTimeSeconds(this.fields.time),
        });
        if (this.mounted) {
          void DialogUtils.showTipDialog({ message: s.pdf_saved_to_mobile_download_dir, success: true });
        }
      }
    } catch (e) {
      log.error('生成PDF失败', e);
      closeDialog();
      // Refused for good: the settings dialog on screen already says it.
      if (this.mounted && !userToldOfRefusal(e)) {
        const text = e instanceof Error ? e.message : String(e);
        const lower = text.toLowerCase();
        const message = PERMISSION_WORDS.some((w) => lower.includes(w))
          ? s.export_failure_storage_permission
          : `${s.generate_pdf_failed}：${text}`;
        void DialogUtils.showTipDialog({ message, success: false });
      }
    } finally {
      if (this.mounted) {
        this.isGeneratingPdf = false;
        this.rebuild();
      }
    }
  }

  override dispose(): void {
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
    super.dispose();
  }
}
