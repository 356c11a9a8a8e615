import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { log } from '../utils/log';

/** The robot-management unlock of this phone; it lasts one signed-in session only. */
export const MANAGE_VERIFIED_KEY = 'robot_manage_password_verified';

/** What the sign-in state needs of the token store, the MQTT link and the alarm store. */
export interface AuthDeps {
  prefs: PreferenceStore;
  tokens: {
    init(): Promise<void>;
    readonly refreshToken: string | null | undefined;
    clearTokens(): Promise<void>;
  };
  setSessionPhoneId(id: string | null): void;
  restoreAlarmCount(): Promise<void>;
  resetAlarmCount(): void;
}

/** The app-wide sign-in state. */
export class AuthNotifier extends ChangeNotifier {
  isLoggedIn = false;
  initialized = false;
  needsRelogin = false;
  currentUser: string | null = null;

  constructor(private readonly deps: AuthDeps) {
    super();
  }

  async init(): Promise<void> {
    const { prefs, tokens } = this.deps;
    // One batch: the preference store's load and the secure store's reads all go out at once.
    const [, storedFlag, user] = await Promise.all([
      tokens.init(),
      prefs.getBool('isLoggedIn'),
      prefs.getString('token'),
    ]);
    const flag = storedFlag ?? false;
    // Any refresh token counts, also an empty one.
    const hasRefresh = tokens.refreshToken !== null && tokens.refreshToken !== undefined;
    const active = flag && hasRefresh;
    this.currentUser = active ? user : null;
    this.isLoggedIn = active;
    this.deps.setSessionPhoneId(active ? this.currentUser : null);
    if (flag && !hasRefresh) {
      this.needsRelogin = true;
      await prefs.setBool('isLoggedIn', false);
      await prefs.remove('token');
    }
    // Whoever signs in next unlocks robot management again.
    if (!active) await this.forgetManageUnlock();
    this.initialized = true;
    this.notifyListeners();
  }

  /** Ends loading signed out when the stored state could not be read, so the spinner never stays. */
  failInit(): void {
    if (this.initialized) return;
    this.isLoggedIn = false;
    this.currentUser = null;
    this.deps.setSessionPhoneId(null);
    this.initialized = true;
    this.notifyListeners();
    void this.forgetManageUnlock();
  }

  async login(user: string): Promise<void> {
    this.currentUser = user;
    this.isLoggedIn = true;
    this.deps.setSessionPhoneId(user);
    this.notifyListeners();
    await this.deps.prefs.setBool('isLoggedIn', true);
    await this.deps.prefs.setString('token', user);
    await this.deps.restoreAlarmCount();
  }

  async logout(): Promise<void> {
    this.currentUser = null;
    this.isLoggedIn = false;
    this.deps.setSessionPhoneId(null);
    this.notifyListeners();
    const { prefs } = this.deps;
    await prefs.setBool('isLoggedIn', false);
    await prefs.setBool('hasAgreedToPrivacy', false);
    await prefs.remove('token');
    await this.deps.tokens.clearTokens();
    await this.forgetManageUnlock();
    this.deps.resetAlarmCount();
  }

  private async forgetManageUnlock(): Promise<void> {
    try {
      await this.deps.prefs.remove(MANAGE_VERIFIED_KEY);
    } catch (e) {
      // Unreadable preferences: the flag cannot be read either.
      log.info('clearing the management access flag failed', e);
    }
  }
}
