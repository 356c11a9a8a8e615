import { createMemorySecureStore, type SecureStorage } from '../platform/memorySecureStore';
import { memoryPreferences } from '../testing/memoryPreferences';
import { TokenManager } from './TokenManager';

function setup(secureInit: Record<string, string> = {}, plainInit: Record<string, string> = {}) {
  const secure = createMemorySecureStore(secureInit);
  const plain = memoryPreferences(plainInit);
  return { secure, plain, tokens: new TokenManager(secure, plain.store) };
}

describe('TokenManager', () => {
  it.each([
    ['both stored', { jwt_access_token: 'a1', jwt_refresh_token: 'r1' }, 'a1', 'r1'],
    ['only the refresh token stored', { jwt_refresh_token: 'r1' }, null, 'r1'],
    ['nothing stored', {}, null, null],
  ])('init with %s', async (_name, stored, access, refresh) => {
    const { tokens } = setup(stored);
    // The constructor reads no storage, so both tokens are null until `init` has been awaited.
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    await tokens.init();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([access, refresh]);
  });

  it('moves tokens out of the plain preference store', async () => {
    // The access token exists in both stores. `init` copies the plain one over the secure one
    // before loading, so `old-a` wins over `stale`. The key `token` is not one of the two that are
    // moved, so it stays.
    const { tokens, secure, plain } = setup(
      { jwt_access_token: 'stale' },
      { jwt_access_token: 'old-a', jwt_refresh_token: 'old-r', token: '13800000000' },
    );
    await tokens.init();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['old-a', 'old-r']);
    expect(secure.dump()).toEqual({ jwt_access_token: 'old-a', jwt_refresh_token: 'old-r' });
    await plain.store.flush();
    expect([...plain.data.keys()]).toEqual(['token']);
  });

  it('keeps a plain token where it is when the secure write fails', async () => {
    const plain = memoryPreferences({ jwt_refresh_token: 'old-r' });
    const failing: SecureStorage = {
      ...createMemorySecureStore(),
      // The write throws before `init` reaches the removal, so the plain store still holds the
      // token and a later `init` can try again.
      setItem: async () => {
        throw new Error('keystore locked');
      },
    };
    await expect(new TokenManager(failing, plain.store).init()).rejects.toThrow('keystore locked');
    expect(await plain.store.getString('jwt_refresh_token')).toBe('old-r');
  });

  it('saveTokens sets both at once, then stores them', async () => {
    const { tokens, secure } = setup();
    const saving = tokens.saveTokens('a2', 'r2');
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a2', 'r2']);
    // Still empty, because even the first write is chained on a promise and so cannot start before
    // the current synchronous code ends.
    expect(secure.dump()).toEqual({});
    await saving;
    expect(secure.dump()).toEqual({ jwt_access_token: 'a2', jwt_refresh_token: 'r2' });
  });

  it('updateAccessToken takes effect before its write and leaves the refresh token', async () => {
    const { tokens, secure } = setup({ jwt_access_token: 'a1', jwt_refresh_token: 'r1' });
    await tokens.init();
    tokens.updateAccessToken('a3');
    expect([tokens.accessToken, secure.dump().jwt_access_token]).toEqual(['a3', 'a1']);
    // `updateAccessToken` returns no promise to await; a zero timer lets the queued promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.dump()).toEqual({ jwt_access_token: 'a3', jwt_refresh_token: 'r1' });
  });

  it('a slow renewal write cannot outlive a later clear', async () => {
    const inner = createMemorySecureStore();
    const slow: SecureStorage = {
      ...inner,
      // Each write reaches the inner store only after 30 ms. Without the queue the deletes would
      // run first, and `a2` would reappear after the clear.
      setItem: (k, v) => new Promise((r) => setTimeout(() => r(inner.setItem(k, v)), 30)),
    };
    const tokens = new TokenManager(slow, memoryPreferences().store);
    tokens.updateAccessToken('a2');
    await tokens.clearTokens();
    // Twice the write delay, so a write that had slipped past the clear would have landed by now.
    await new Promise((r) => setTimeout(r, 60));
    expect(inner.dump()).toEqual({});
  });

  it('clearTokens removes both keys; a later init finds none', async () => {
    const { tokens, secure, plain } = setup();
    await tokens.saveTokens('a', 'r');
    await tokens.clearTokens();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    // A second manager over the same stores has no memory of the first, so its nulls prove that
    // storage was cleared too.
    const again = new TokenManager(secure, plain.store);
    await again.init();
    expect([again.accessToken, again.refreshToken]).toEqual([null, null]);
  });
});
