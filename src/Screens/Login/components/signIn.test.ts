/**
 * @jest-environment node
 */
import { cloudAgainst, requestsTo } from '../../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../../testing/peers';
import { log } from '../../../utils/log';
import { errorBodyMessage, signIn } from './signIn';

const USER = '13800000000';
const PW = 'Qor12345';
const FALLBACK = 'Server connection error';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// The peers live for the whole file, so faults and recorded requests of one test must not reach
// the next: several tests expect an exact number of calls to /user/login.
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

/**
 * Without a URL the cloud client talks to the test peers; a URL replaces the base address, which
 * the offline cases use to reach a port where nothing should answer.
 */
function services(cloudBaseUrl?: string) {
  return cloudAgainst(peers, cloudBaseUrl ? { cloudBaseUrl } : {});
}

describe('signIn', () => {
  it('stores both tokens of the token login', async () => {
    const { cloud, tokens } = services();
    expect(await signIn({ cloud, tokens }, USER, PW, FALLBACK)).toEqual({ kind: 'signedIn' });
    expect(tokens.accessToken).toMatch(/^acc_/);
    expect(tokens.refreshToken).toMatch(/^ref_/);
  });

  // The first two rows inject no fault and rely on the peer's own answers; the other two inject a
  // 409 whose body gives `errorBodyMessage` nothing to return, so `?? fallback` applies.
  it.each([
    ['401 with a message', USER, 'wrong', undefined, '用户名或密码错误'],
    ['409 with a message', '13700000000', PW, undefined, '账号未注册'],
    ['409 whose body is not an object', USER, PW, { status: 409, junk: true }, FALLBACK],
    ['409 whose message is null', USER, PW, { status: 409, body: { message: null } }, FALLBACK],
  ])('%s: shows that text and never tries the legacy login', async (_name, user, pw, fault, expected) => {
    if (fault) await peers.control('POST', '/faults', { path: '/api/auth/newlogin', ...fault });
    const { cloud, tokens } = services();
    expect(await signIn({ cloud, tokens }, user, pw, FALLBACK)).toEqual({ kind: 'failed', message: expected });
    expect(await requestsTo(peers, '/user/login')).toEqual([]);
    expect(tokens.refreshToken).toBeNull();
  });

  // The 500 makes `signIn` send the same credentials to the legacy login. Its success word gives
  // `signedIn`; another answer becomes the message as it stands.
  it.each([
    ['the right password signs in without tokens', PW, { kind: 'signedIn' }],
    ['a wrong password shows the legacy answer', 'wrong', { kind: 'failed', message: '用户名或密码错误' }],
  ])('after a 500 the legacy login decides: %s', async (_name, pw, expected) => {
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 500 });
    const { cloud, tokens } = services();
    expect(await signIn({ cloud, tokens }, USER, pw, FALLBACK)).toEqual(expected);
    expect(await requestsTo(peers, '/user/login')).toHaveLength(1);
    // The legacy path returns before `saveTokens`, so even a successful sign-in leaves both tokens
    // null.
    expect(tokens.accessToken).toBeNull();
    expect(tokens.refreshToken).toBeNull();
  });

  it('without a network the legacy fixed failure text is shown', async () => {
    const { cloud, tokens } = services('http://127.0.0.1:1');
    // The expected text differs from FALLBACK: the failed connection counts as an HTTP failure, so
    // the legacy login is tried, and `cloud.login` answers with this text instead of throwing.
    expect(await signIn({ cloud, tokens }, USER, PW, FALLBACK)).toEqual({ kind: 'failed', message: '登录失败' });
  });

  // A 200 with half a pair is no HTTP failure, so the legacy login is not tried, and the one token
  // is not saved by itself.
  it('an answer without the refresh token shows the fallback and stores nothing', async () => {
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 200, body: { accessToken: 'a' } });
    const { cloud, tokens } = services();
    expect(await signIn({ cloud, tokens }, USER, PW, FALLBACK)).toEqual({ kind: 'failed', message: FALLBACK });
    expect(tokens.accessToken).toBeNull();
    expect(await requestsTo(peers, '/user/login')).toEqual([]);
  });

  it('a token store that fails shows the fallback', async () => {
    const { cloud } = services();
    // `saveTokens` is the one method `signIn` calls on the store, so this stub is enough.
    const tokens = { saveTokens: async () => Promise.reject(new Error('keystore locked')) };
    expect(await signIn({ cloud, tokens }, USER, PW, FALLBACK)).toEqual({ kind: 'failed', message: FALLBACK });
  });
});

describe('what signIn writes to the log', () => {
  // Four endings are run in turn: a refused password, the legacy login after a 500, an answer
  // without tokens, and no connection.
  it('never holds the password, however the sign-in ends', async () => {
    const secret = 'Zx-pw-7731';
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a password nested in a logged value is found
        // too.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    log.setQuiet(false);
    try {
      await signIn(services(), USER, secret, FALLBACK);
      await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 500, times: 1 });
      await signIn(services(), USER, secret, FALLBACK);
      await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 200, body: { x: 1 }, times: 1 });
      await signIn(services(), USER, secret, FALLBACK);
      await signIn(services('http://127.0.0.1:1'), USER, secret, FALLBACK);
    } finally {
      // Restored in `finally`, so a sign-in that throws leaves neither an unquiet log nor mocked
      // console methods to later tests.
      log.setQuiet(true);
      for (const spy of spies) spy.mockRestore();
    }
    // Guards the next check, which would pass on an empty list if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});

describe('errorBodyMessage', () => {
  // Text comes from a plain object with a non-null `message`: 42 is turned into '42' by
  // JSON.stringify, while the array is refused although its typeof is 'object'.
  it.each([
    [{ message: 'nope' }, 'nope'],
    [{ message: 42 }, '42'],
    [{ message: null }, null],
    [{ msg: 'other key' }, null],
    [['message'], null],
    ['message', null],
    [undefined, null],
  ])('of %j is %j', (body, expected) => {
    expect(errorBodyMessage(body)).toBe(expected);
  });
});
