import type { ExportNotifier } from '../ExportNotifier';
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

/** Exports the records as PDF files through the app-wide notifier, which outlives the page. */
export function startBatchExport(notifier: ExportNotifier, request: BatchExportRequest): Promise<void> {
  return notifier.startBatchExport(request);
}
