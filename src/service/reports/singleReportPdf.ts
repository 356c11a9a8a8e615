import { S } from '../../generated/S';
import { DownloadedReportRecord, DownloadedReportStore } from './DownloadedReportStore';
import { getPdfFileName, savePdfToFile } from './reportPdf';

export { userToldOfRefusal } from '../../platform/reportFiles';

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

/** Turns the picture into a one-page A4 PDF in the Download folder and records it. Failures reach the caller. */
export async function saveReportPdf(request: ReportPdfRequest): Promise<SavedReportPdf> {
  const { generateSinglePdf } = await import('./singlePdf');
  const pdf = await generateSinglePdf(request.png);
  const fileName = getPdfFileName(request.dn, request.reportTimeSeconds, S.current);
  const file = await savePdfToFile(pdf, fileName);
  await DownloadedReportStore.saveRecord(
    new DownloadedReportRecord(
      request.dn,
      request.deviceName,
      file.name,
      file.path,
      request.reportTimeSeconds,
      Date.now(),
    ),
  );
  return { fileName: file.name, filePath: file.path };
}
