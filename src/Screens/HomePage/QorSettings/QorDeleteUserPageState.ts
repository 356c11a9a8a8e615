import { S } from '../../../generated/S';
import { ScreenState } from '../../../utils/ScreenState';
import { DialogUtils } from '../../../utils/DialogUtils';
import { log } from '../../../utils/log';
import type { AccountServices } from './AccountServices';
import { deletePushAliasQuietly, signOutLocally, type SessionControls } from './accountSignOut';

/** The answer of a deletion the cloud accepted (the sign-in calls' legacy answer is spelt "sucess"). */
export const DELETE_SUCCESS = 'success';

/** The delete-account page: a confirmation box and the deletion at the cloud. */
export class QorDeleteUserPageState extends ScreenState {
  confirmed = false;
  /** The alias deletion still running after a deletion (tests wait for it). */
  background: Promise<void> | null = null;

  constructor(
    private readonly services: AccountServices,
    private readonly session: SessionControls,
  ) {
    super();
  }

  setConfirmed(value: boolean): void {
    if (value === this.confirmed) return;
    this.confirmed = value;
    this.notifyListeners();
  }

  async deleteUser(): Promise<void> {
    if (!this.confirmed) return;
    const user = await this.services.getCurrentUser();
    if (user === '') return;
    let answer: string;
    try {
      answer = await this.services.cloud.deleteUser(user);
    } catch (e) {
      log.info('account deletion request failed', e);
      if (this.mounted) void DialogUtils.showTipDialog({ message: S.current.server_connection_error, success: false });
      return;
    }
    if (answer === DELETE_SUCCESS) {
      // The account is gone at the cloud: sign out here too, even if the page was closed meanwhile.
      this.background = deletePushAliasQuietly(this.services.push);
      await signOutLocally(this.session, () => true);
      return;
    }
    if (this.mounted) void DialogUtils.showTipDialog({ message: answer, success: false });
  }
}
