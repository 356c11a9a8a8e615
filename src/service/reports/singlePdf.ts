// Kept apart from the other report helpers: the PDF writer is large and only needed when exporting.
import { PDFDocument } from 'pdf-lib';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

/** A one-page A4 PDF with the PNG centred, scaled to fit the page with its aspect ratio kept. */
export async function generateSinglePdf(png: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
  // A copy in this realm's Uint8Array: bytes from another realm (a Buffer, a worker) fail pdf-lib's type test.
  const image = await doc.embedPng(Uint8Array.from(png));
  const scale = Math.min(A4_WIDTH / image.width, A4_HEIGHT / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  page.drawImage(image, { x: (A4_WIDTH - width) / 2, y: (A4_HEIGHT - height) / 2, width, height });
  return doc.save();
}
