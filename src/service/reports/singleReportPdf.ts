import { log } from '../../utils/log';

/** One report picture to be kept as a PDF file. */
export interface ReportPdfRequest {
  /** PNG bytes of the report page. */
  png: Uint8Array;
  /** Robot serial. */
  dn: string;
  /** Robot display name. */
  deviceName: string;
  /** Start of the run, seconds since the epoch (already normalised from milliseconds). */
  reportTimeSeconds: number;
}

/** Where the PDF went. */
export interface SavedReportPdf {
  fileName: string;
  filePath: string;
}

export class ReportPdfNotAvailableError extends Error {
  override name = 'ReportPdfNotAvailableError';
}

/**
 * STUB, to be filled by the report-file work: turns the picture into a one-page A4 PDF, writes it
 * to the download folder under its report file name and records it in the downloaded-report store.
 * Until then it refuses, and the page shows its generation-failed tip.
 */
export async function saveReportPdf(request: ReportPdfRequest): Promise<SavedReportPdf> {
  log.info('报告PDF尚不可用', request.dn, request.reportTimeSeconds);
  throw new ReportPdfNotAvailableError('PDF files are not available yet');
}
