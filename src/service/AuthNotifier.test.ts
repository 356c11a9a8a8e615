/*
 * Drives the sign-in state through start, sign-in and sign-out against fakes, and checks what
 * listeners see, what stays in the preferences and which outside calls are made. Most tests share
 * one setup, whose token, alarm and phone-id fakes only record their calls, so order can be
 * compared as plain arrays. The last test instead joins a real token manager and preference store
 * over held reads, to see which reads are asked for before any of them is answered.
 */
import { createMemorySecureStore, type SecureStorage } from '../platform/memorySecureStore';
import { PreferenceStore } from '../platform/preferences';
import { memoryPreferences } from '../testing/memoryPreferences';
import { AuthNotifier, MANAGE_VERIFIED_KEY, type AuthDeps } from './AuthNotifier';
import { TokenManager } from './TokenManager';

function setup(stored: Record<string, string | number | boolean>, refreshToken: string | null) {
  const prefs = memoryPreferences(stored);
  const calls: string[] = [];
  const phoneIds: (string | null)[] = [];
  const deps: AuthDeps = {
    prefs: prefs.store,
    tokens: {
      init: async () => {
        calls.push('tokens.init');
      },
      // Fixed for the whole test: clearTokens only records its call, so the token still reads the
      // same after a sign-out.
      get refreshToken() {
        return refreshToken;
      },
      clearTokens: async () => {
        calls.push('tokens.clear');
      },
    },
    setSessionPhoneId: (id) => phoneIds.push(id),
    restoreAlarmCount: async () => {
      calls.push('restoreCount');
    },
    resetAlarmCount: () => calls.push('resetCount'),
  };
  const auth = new AuthNotifier(deps);
  let notified = 0;
  auth.addListener(() => (notified += 1));
  // The count goes out as a function because a plain number would be copied here and stay 0.
  return { auth, prefs, calls, phoneIds, notified: () => notified };
}

describe('AuthNotifier.init', () => {
  it('signs in from a stored flag with a refresh token', async () => {
    const s = setup({ isLoggedIn: true, token: '13800000000' }, 'r');
    await s.auth.init();
    expect(s.auth).toMatchObject({
      initialized: true,
      isLoggedIn: true,
      currentUser: '13800000000',
      needsRelogin: false,
    });
    expect(s.phoneIds).toEqual(['13800000000']);
    expect(s.notified()).toBe(1);
  });

  it('counts an empty refresh token as held', async () => {
    const s = setup({ isLoggedIn: true, token: 'u' }, '');
    await s.auth.init();
    expect(s.auth.isLoggedIn).toBe(true);
  });

  it('asks for a new sign-in when the flag has no refresh token', async () => {
    const s = setup({ isLoggedIn: true, token: 'u' }, null);
    await s.auth.init();
    expect(s.auth).toMatchObject({ initialized: true, isLoggedIn: false, currentUser: null, needsRelogin: true });
    // The forced sign-out also reaches the store: the flag is written as false, while the user is
    // removed altogether.
    expect(await s.prefs.store.getBool('isLoggedIn')).toBe(false);
    expect(await s.prefs.store.containsKey('token')).toBe(false);
    expect(s.phoneIds).toEqual([null]);
  });

  it('stays signed out without the flag, even with a refresh token', async () => {
    const s = setup({ token: 'u' }, 'r');
    await s.auth.init();
    expect(s.auth).toMatchObject({ initialized: true, isLoggedIn: false, currentUser: null, needsRelogin: false });
    // Without the flag nothing is forced, so the stored user survives, unlike in the case before.
    expect(await s.prefs.store.getString('token')).toBe('u');
  });

  it('ends signed out when loading fails', async () => {
    const s = setup({}, null);
    // Called in place of init and checked without waiting, so the state and the one notification
    // must be there when it returns.
    s.auth.failInit();
    expect(s.auth).toMatchObject({ initialized: true, isLoggedIn: false });
    expect(s.notified()).toBe(1);
  });
});

describe('the robot-management unlock', () => {
  const unlocked = { [MANAGE_VERIFIED_KEY]: true };
  // Each row gives the case's name, the stored state, the refresh token and the step expected to
  // drop the unlock. The logout row runs init first.
  it.each([
    ['the sign-out forced at start when no refresh token is left', { isLoggedIn: true, token: 'u' }, null, 'init'],
    ['a start signed out', { token: 'u' }, 'r', 'init'],
    ['a start whose stored state could not be read', {}, null, 'failInit'],
    ['the sign-out', { isLoggedIn: true, token: 'u' }, 'r', 'logout'],
  ] as const)('is forgotten by %s', async (_what, stored, refresh, how) => {
    const s = setup({ ...stored, ...unlocked }, refresh);
    if (how === 'failInit') s.auth.failInit();
    else await s.auth.init();
    if (how === 'logout') {
      // The start itself must leave the unlock in place here, or the check at the end would not
      // prove that the sign-out removed it.
      expect(await s.prefs.store.getBool(MANAGE_VERIFIED_KEY)).toBe(true);
      await s.auth.logout();
    }
    // failInit is not awaited, so its removal of the key gets a microtask turn before the store is
    // looked at.
    await Promise.resolve();
    expect(await s.prefs.store.containsKey(MANAGE_VERIFIED_KEY)).toBe(false);
  });

  it('is kept by a start that stays signed in', async () => {
    const s = setup({ isLoggedIn: true, token: 'u', ...unlocked }, 'r');
    await s.auth.init();
    expect(await s.prefs.store.getBool(MANAGE_VERIFIED_KEY)).toBe(true);
  });
});

describe('AuthNotifier.login and logout', () => {
  it('switches at once, then stores the user and restores the alarm count', async () => {
    const s = setup({}, null);
    // Left unawaited on purpose: the next two checks see only what login does before its first
    // wait.
    const done = s.auth.login('alice');
    expect(s.auth).toMatchObject({ isLoggedIn: true, currentUser: 'alice' });
    expect(s.notified()).toBe(1);
    await done;
    expect(await s.prefs.store.getBool('isLoggedIn')).toBe(true);
    expect(await s.prefs.store.getString('token')).toBe('alice');
    expect(s.calls).toEqual(['restoreCount']);
    expect(s.phoneIds).toEqual(['alice']);
  });

  it('logout clears the stored sign-in, the consent and the tokens', async () => {
    const s = setup({ isLoggedIn: true, token: 'alice', hasAgreedToPrivacy: true }, 'r');
    await s.auth.init();
    await s.auth.logout();
    expect(s.auth).toMatchObject({ isLoggedIn: false, currentUser: null });
    expect(await s.prefs.store.getBool('isLoggedIn')).toBe(false);
    expect(await s.prefs.store.getBool('hasAgreedToPrivacy')).toBe(false);
    expect(await s.prefs.store.containsKey('token')).toBe(false);
    // The first entry comes from init. The sign-out adds the other two, clearing the tokens before
    // resetting the count.
    expect(s.calls).toEqual(['tokens.init', 'tokens.clear', 'resetCount']);
    expect(s.phoneIds).toEqual(['alice', null]);
  });
});

describe('loading the stored sign-in state', () => {
  it('asks the preference store and the secure store all at once', async () => {
    // Every native read waits until released: what is asked before any answer came is one batch.
    const asked: string[] = [];
    const held: (() => void)[] = [];
    // Records the question at once, but answers only when its release function in held is called.
    const hold = <T>(what: string, value: T) => {
      asked.push(what);
      return new Promise<T>((resolve) => held.push(() => resolve(value)));
    };
    // Values are stored as JSON text. The user keeps its quotes so that it reads back as a string;
    // bare digits would parse as a number.
    const stored = new Map([
      ['isLoggedIn', 'true'],
      ['token', JSON.stringify('13800000000')],
    ]);
    const prefs = new PreferenceStore({
      getAllKeys: () => hold('prefs.keys', [...stored.keys()]),
      // Neither held nor recorded: it needs the key list first, and the single release loop below
      // would miss a read that began waiting later.
      multiGet: async (keys) => keys.map((k) => [k, stored.get(k) ?? null] as const),
      setItem: async () => {},
      removeItem: async () => {},
    });
    const secure: SecureStorage = {
      ...createMemorySecureStore(),
      getItem: (key) => hold(`secure.${key}`, key === 'jwt_refresh_token' ? 'r' : 'a'),
    };
    const auth = new AuthNotifier({
      prefs,
      tokens: new TokenManager(secure, prefs),
      setSessionPhoneId: () => {},
      restoreAlarmCount: async () => {},
      resetAlarmCount: () => {},
    });
    const loading = auth.init();
    // A zero timer fires after the pending microtasks, so each read that does not depend on a held
    // answer has been asked by now. Reads made one after another would show only the first.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because the reads must go out together, in whatever order.
    expect(asked.sort()).toEqual(['prefs.keys', 'secure.jwt_access_token', 'secure.jwt_refresh_token']);
    for (const release of held) release();
    await loading;
    expect(auth).toMatchObject({ initialized: true, isLoggedIn: true, currentUser: '13800000000' });
  });
});
