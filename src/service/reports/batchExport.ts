import type { ExportNotifier } from '../ExportNotifier';
import { log } from '../../utils/log';
import type { JsonObject } from '../../utils/recordJson';
import type { RecordData, RecordMap } from './RecordData';

/** What the report page hands the batch export. */
export interface BatchExportRequest {
  /** In selection order. */
  records: RecordData[];
  /** The record object of each record. */
  recordMaps: RecordMap<JsonObject>;
  /** Serial → robot name. */
  names: Map<string, string>;
  /** Serial → stored location text. */
  locations: Map<string, string>;
  /** Called when the batch ends. */
  onDone: () => void;
}

/**
 * STUB, to be filled by the batch-export work: exports the records one after another through the
 * off-screen capture (`captureReportScreenshot`) into PDF files, with progress in `notifier`, then the
 * summary tip and `onDone`. Until then it returns without exporting anything.
 */
export async function startBatchExport(notifier: ExportNotifier, request: BatchExportRequest): Promise<void> {
  log.info('批量导出尚不可用', request.records.length, notifier.exporting);
}
