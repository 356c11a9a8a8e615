import { pushAliasBindings } from '../../../service/pushAliasBindings';
import { ScreenState } from '../../../utils/ScreenState';
import { log } from '../../../utils/log';
import type { AccountServices } from './AccountServices';
import { deletePushAliasQuietly, signOutLocally, type SessionControls } from './accountSignOut';

/** The account-and-security page's logout. */
export class QorUserPageState extends ScreenState {
  isLoggingOut = false;
  /** The server sign-out and alias deletion still running after the last logout (tests wait for it). */
  background: Promise<void> | null = null;

  constructor(
    private readonly services: AccountServices,
    private readonly session: SessionControls,
  ) {
    super();
  }

  /** Signs out at once; the server and the push service are told in the background. */
  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    this.notifyListeners();
    // Started first, so the request carries the refresh token before the local sign-out clears it.
    this.background = this.signOutRemotely(pushAliasBindings.count);
    await signOutLocally(this.session, () => this.mounted);
    if (this.mounted) {
      this.isLoggingOut = false;
      this.notifyListeners();
    }
  }

  /** `bindingsAtStart`: the alias bindings when the logout began; a later one belongs to a newer session. */
  private async signOutRemotely(bindingsAtStart: number): Promise<void> {
    try {
      await this.services.cloud.serverLogout();
    } catch (e) {
      // The server sign-out never blocks the local one; it fails silently.
      log.info('server sign-out failed', e);
    }
    if (pushAliasBindings.count !== bindingsAtStart) return;
    await deletePushAliasQuietly(this.services.push);
  }
}
