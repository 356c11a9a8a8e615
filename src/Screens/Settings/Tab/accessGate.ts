import { config } from '../../../config';
import { preferences, type PreferenceStore } from '../../../platform/preferences';
import { MANAGE_VERIFIED_KEY } from '../../../service/AuthNotifier';
import type { S } from '../../../generated/S';
import { DialogUtils, TextEditingController, type DialogHandle } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';

export const VERIFIED_KEY = MANAGE_VERIFIED_KEY;
export const ACCESS_CODE_MAX_LENGTH = 20;

export async function getVerifiedStatus(prefs: PreferenceStore = preferences): Promise<boolean> {
  try {
    return (await prefs.getBool(VERIFIED_KEY)) === true;
  } catch (e) {
    log.info('reading the management access flag failed', e);
    return false;
  }
}

export async function saveVerifiedStatus(prefs: PreferenceStore = preferences): Promise<void> {
  try {
    await prefs.setBool(VERIFIED_KEY, true);
  } catch (e) {
    // The code is simply asked again next time.
    log.info('storing the management access flag failed', e);
  }
}

/** Called at sign-out: the unlocked management page never carries over to the next account. */
export async function clearVerifiedStatus(prefs: PreferenceStore = preferences): Promise<void> {
  try {
    await prefs.remove(VERIFIED_KEY);
  } catch (e) {
    log.info('clearing the management access flag failed', e);
  }
}

export interface AccessGateDeps {
  texts: () => S;
  isMounted: () => boolean;
  openManagePage: () => void;
  prefs?: PreferenceStore;
  /** The configured code; read from the build settings unless given. */
  accessCode?: string;
  dialogs?: Pick<typeof DialogUtils, 'showInputConfirmDialog' | 'showTipDialog'>;
}

/** Opens robot management at once when this phone was unlocked, else asks for the access code first. */
export async function triggerRobotManageWithPassword(deps: AccessGateDeps): Promise<void> {
  const dialogs = deps.dialogs ?? DialogUtils;
  const controller = new TextEditingController();
  const verified = await getVerifiedStatus(deps.prefs);
  if (!deps.isMounted()) return;
  if (verified) {
    try {
      deps.openManagePage();
    } catch (e) {
      log.info('opening robot management failed', e);
    }
    return;
  }
  const s = deps.texts();
  const code = deps.accessCode ?? config.developerAccessCode;
  void dialogs.showInputConfirmDialog({
    title: s.verify_password,
    hint: s.input_password_to_unlock_developer_mode,
    maxLength: ACCESS_CODE_MAX_LENGTH,
    cancelText: s.cancel,
    confirmText: s.confirm,
    controller,
    obscureText: true,
    onConfirm: (text: string, dialog: DialogHandle) => {
      dialog.close();
      // An empty configured code never unlocks anything.
      if (code !== '' && text === code) {
        void saveVerifiedStatus(deps.prefs);
        deps.openManagePage();
      } else {
        controller.text = '';
        void dialogs.showTipDialog({ message: s.password_error, success: false });
      }
    },
  });
}
