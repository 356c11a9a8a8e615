import { QorPrivacyDialog } from './QorPrivacyDialog';

export type PrivacyDialogComponent = typeof QorPrivacyDialog;

/** The phone's bundle holds the dialog: it is there at once. */
export function loadedPrivacyDialog(): PrivacyDialogComponent | null {
  return QorPrivacyDialog;
}

export function loadPrivacyDialog(): Promise<PrivacyDialogComponent> {
  return Promise.resolve(QorPrivacyDialog);
}
