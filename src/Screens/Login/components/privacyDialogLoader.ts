// The login form is drawn before the consent dialog's code (its modal and the policy texts) has
// loaded: the form asks for it as soon as it is shown, and the dialog opens once it is there.
import type { QorPrivacyDialog } from './QorPrivacyDialog';

export type PrivacyDialogComponent = typeof QorPrivacyDialog;

let loading: Promise<PrivacyDialogComponent> | null = null;
let loaded: PrivacyDialogComponent | null = null;

export function loadedPrivacyDialog(): PrivacyDialogComponent | null {
  return loaded;
}

export function loadPrivacyDialog(): Promise<PrivacyDialogComponent> {
  if (!loading) {
    loading = import('./QorPrivacyDialog').then((m) => (loaded = m.QorPrivacyDialog));
    // A failed load (the network gone, in the browser) is tried again by the next caller.
    loading.catch(() => (loading = null));
  }
  return loading;
}
