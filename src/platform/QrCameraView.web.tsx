import type { QrCameraViewProps } from './QrCameraView';

export type { QrCameraViewProps } from './QrCameraView';

/** The browser build has no live scanner (see qrScanner.web.ts): nothing is shown. */
export function QrCameraView(_props: QrCameraViewProps) {
  return null;
}
