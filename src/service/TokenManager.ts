import { preferences as defaultPreferences, type PreferenceStore } from '../platform/preferences';
import { secureStore as defaultSecureStore, type SecureStorage } from '../platform/secureStore';
import { log } from '../utils/log';

const ACCESS_KEY = 'jwt_access_token';
const REFRESH_KEY = 'jwt_refresh_token';

/** The signed-in user's access and refresh tokens, in memory and in the platform's secure storage. */
export class TokenManager {
  private static _instance: TokenManager | null = null;

  static get instance(): TokenManager {
    TokenManager._instance ??= new TokenManager(defaultSecureStore, defaultPreferences);
    return TokenManager._instance;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  // Storage writes run in call order, so a late renewal write cannot outlive a later clear.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly secure: SecureStorage,
    private readonly plain: Pick<PreferenceStore, 'getString' | 'remove'>,
  ) {}

  /**
   * Loads both tokens and moves those an earlier installation kept in the plain store. All four
   * reads go out at once: they are native calls, and the first screen waits for them.
   */
  async init(): Promise<void> {
    const [oldAccess, oldRefresh, access, refresh] = await Promise.all([
      this.plain.getString(ACCESS_KEY),
      this.plain.getString(REFRESH_KEY),
      this.secure.getItem(ACCESS_KEY),
      this.secure.getItem(REFRESH_KEY),
    ]);
    this.accessToken = await this.moved(ACCESS_KEY, oldAccess, access);
    this.refreshToken = await this.moved(REFRESH_KEY, oldRefresh, refresh);
  }

  /** The token of `key`: the plain store's, moved into the secure store, when it still has one. */
  private async moved(key: string, old: string | null, secure: string | null): Promise<string | null> {
    if (old === null) return secure;
    // Written to the secure store first, so a failed write leaves the token where it was.
    await this.secure.setItem(key, old);
    await this.plain.remove(key);
    return old;
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    await this.write(() => this.secure.setItem(ACCESS_KEY, accessToken));
    await this.write(() => this.secure.setItem(REFRESH_KEY, refreshToken));
  }

  /** Takes effect at once; the write runs on its own. */
  updateAccessToken(accessToken: string): void {
    this.accessToken = accessToken;
    this.write(() => this.secure.setItem(ACCESS_KEY, accessToken)).catch((e: unknown) => {
      // The token in memory still serves this run; the next start renews it again.
      log.warn('storing the renewed access token failed', e instanceof Error ? e.name : 'error');
    });
  }

  async clearTokens(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await this.write(() => this.secure.deleteItem(ACCESS_KEY));
    await this.write(() => this.secure.deleteItem(REFRESH_KEY));
  }

  /**
   * Clears the tokens only while the refresh token is still `refreshToken`: a late sign-out of an
   * earlier session must not wipe a newer one. True when cleared.
   */
  async clearTokensOf(refreshToken: string | null): Promise<boolean> {
    if (this.refreshToken !== refreshToken) return false;
    await this.clearTokens();
    return true;
  }

  private write(op: () => Promise<void>): Promise<void> {
    const next = this.writes.then(op, op);
    this.writes = next.catch(() => undefined);
    return next;
  }
}
