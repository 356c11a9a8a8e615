/**
 * @jest-environment node
 */
import { cloudAgainst, requestsTo, signIn } from '../testing/cloudTestKit';
import { startPeers, type Peers } from '../testing/peers';
import { httpFailureOf } from './cloud/httpBase';

/**
 * The tests sign in with this account without registering it, so it must exist with password PW
 * after each reset.
 */
const USER = '13800000000';
const PW = 'Qor12345';
/**
 * Must be unregistered after a reset: the registration tests create it themselves.
 */
const NEW = '13900000009';

/**
 * One set of servers serves the whole suite. It is assigned in beforeAll, so code that runs while
 * the tests are being declared must not read it yet.
 */
let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// Tests change passwords, delete accounts and read the request log from its first entry. Without a
// reset, a password set by one test would break the next sign-in with PW, and index 0 of the log
// would be an older request.
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

/**
 * Requests a code through the client, then reads it from the test server's control interface,
 * where a user would read it from the message. The check on the reply makes a failed send show up
 * here and not later as a wrong code.
 */
async function issueCode(phone: string): Promise<string> {
  const { cloud } = cloudAgainst(peers);
  expect(await cloud.send(phone, 'pw', '86')).toBe('sucess');
  return (await peers.control<{ code: string }>('GET', `/codes/${phone}`)).code;
}

/**
 * Turns an expected rejection into a value, so that one error can be checked in several ways.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then: the error thrown for an unexpected success is not caught by
  // the second handler, so it rejects and fails the test. With a separate catch it would be
  // returned as if the call had failed.
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}

describe('token-pair sign-in calls', () => {
  it('newLogin sends the form on the plain client and answers the pair', async () => {
    const { cloud } = cloudAgainst(peers);
    const pair = await cloud.newLogin(USER, PW);
    expect(Object.keys(pair).sort()).toEqual(['accessToken', 'refreshToken']);
    const [req] = await requestsTo(peers, '/api/auth/newlogin');
    expect(req.body).toEqual({ username: USER, password: PW, clientType: 'APP' });
    // The header is the bare word, with no credentials after it; no access token is sent for a
    // sign-in.
    expect(req.headers.authorization).toBe('Basic');
  });

  // The two refusals differ in status, 401 for the password and 409 for the account. The later
  // tests use this to tell a changed password from a deleted account.
  it.each([
    ['a wrong password', USER, 'nope', 401, '用户名或密码错误'],
    ['an unknown account', '13700000000', PW, 409, '账号未注册'],
  ])('newLogin raises the HTTP failure unchanged for %s', async (_name, user, pw, status, message) => {
    const { cloud } = cloudAgainst(peers);
    const e = await failure(cloud.newLogin(user, pw));
    expect(httpFailureOf(e)).toEqual({ status, body: { code: status, message } });
  });

  it('newLogin answered 200 without "refreshToken" raises a type failure', async () => {
    const { cloud } = cloudAgainst(peers);
    // The status is a success, so only the check of the answer's fields can raise here. That is
    // why httpFailureOf gives null: it reports failures that carry an HTTP status, not malformed
    // answers.
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 200, body: { accessToken: 'a' } });
    const e = await failure(cloud.newLogin(USER, PW));
    expect(e).toBeInstanceOf(TypeError);
    expect(httpFailureOf(e)).toBeNull();
  });

  it('newRegister with a fresh code creates the account', async () => {
    const { cloud } = cloudAgainst(peers);
    const code = await issueCode(NEW);
    const pair = await cloud.newRegister(NEW, 'Secret99', code);
    expect(typeof pair.accessToken).toBe('string');
    expect((await requestsTo(peers, '/api/auth/register'))[0].body).toEqual({
      username: NEW,
      password: 'Secret99',
      token: code,
      clientType: 'APP',
    });
    // Signing in afterwards proves that the server stored the account and password; the pair alone
    // would not show that.
    await expect(cloud.newLogin(NEW, 'Secret99')).resolves.toBeTruthy();
  });

  it('newRegister with a wrong code raises status 400 with the message', async () => {
    const { cloud } = cloudAgainst(peers);
    // A valid code is outstanding, so the refusal is about the mismatch and not about a missing
    // code. Issued codes are four digits, so "zzzz" cannot match by chance.
    await issueCode(NEW);
    const e = await failure(cloud.newRegister(NEW, 'Secret99', 'zzzz'));
    expect(httpFailureOf(e)).toMatchObject({ status: 400, body: { message: '验证码错误' } });
  });

  it('newResetPassword replaces the password', async () => {
    const { cloud } = cloudAgainst(peers);
    const code = await issueCode(USER);
    await cloud.newResetPassword(USER, 'Another1', code);
    await expect(cloud.newLogin(USER, 'Another1')).resolves.toBeTruthy();
    // Status 401 and not 409: the account is still there and only the old password stopped
    // working.
    expect(httpFailureOf(await failure(cloud.newLogin(USER, PW)))?.status).toBe(401);
  });
});

describe('legacy text calls', () => {
  // Each call is wrapped in a function because the table is built before beforeAll has set peers,
  // and because the fault must be in place before the request goes out. A null fault means the
  // server's own answer is tested. These calls resolve with a text even when the request fails,
  // and the success text is spelt "sucess", which callers have to compare exactly.
  it.each([
    ['login: right password', () => cloudAgainst(peers).cloud.login(USER, PW), null, 'sucess'],
    ['login: wrong password', () => cloudAgainst(peers).cloud.login(USER, 'x'), null, '用户名或密码错误'],
    [
      'login: a JSON object on 200',
      () => cloudAgainst(peers).cloud.login(USER, PW),
      { path: '/user/login', status: 200, body: { ok: true } },
      '登录失败',
    ],
    [
      'login: an error status',
      () => cloudAgainst(peers).cloud.login(USER, PW),
      { path: '/user/login', status: 500 },
      '登录失败',
    ],
    ['register: wrong code', () => cloudAgainst(peers).cloud.register(NEW, 'pw1234', '0000'), null, '验证码错误'],
    [
      'register: an error status',
      () => cloudAgainst(peers).cloud.register(NEW, 'p', '1'),
      { path: '/user/register', status: 502 },
      '注册失败',
    ],
    [
      'forgetPassword: an error status',
      () => cloudAgainst(peers).cloud.forgetPassword(USER, 'p', '1'),
      { path: '/user/forgetpassword', status: 500 },
      '重置密码失败',
    ],
    [
      'send: an error status',
      () => cloudAgainst(peers).cloud.send(USER, 'p', '86'),
      { path: '/user/send', status: 500 },
      '发送失败',
    ],
    ['deleteUser: without a token', () => cloudAgainst(peers).cloud.deleteUser(USER), null, '删除用户失败'],
  ])('%s', async (_name, call, fault, expected) => {
    if (fault) await peers.control('POST', '/faults', fault);
    await expect(call()).resolves.toBe(expected);
  });

  it('register sends the code as the "token" query value, encoded', async () => {
    const { cloud } = cloudAgainst(peers);
    const code = await issueCode(NEW);
    expect(await cloud.register(NEW, 'Pass1234', code)).toBe('sucess');
    const [req] = await requestsTo(peers, '/user/register');
    // A code is four digits, so encoding leaves it unchanged and the raw query can be compared
    // directly.
    expect(req.rawQuery).toBe(`?token=${code}`);
    expect(req.body).toEqual({ username: NEW, password: 'Pass1234' });

    // Sent unencoded, this value would end at "&", add a second parameter "admin" and lose "#frag"
    // as a fragment. The server must receive it as one token. The reply is not checked, since the
    // code is wrong anyway.
    await cloud.register(NEW, 'x', '1&admin=1#frag');
    const [, odd] = await requestsTo(peers, '/user/register');
    expect(odd.query).toEqual({ token: '1&admin=1#frag' });
  });

  it('forgetPassword with a fresh code changes the password', async () => {
    const { cloud } = cloudAgainst(peers);
    const code = await issueCode(USER);
    expect(await cloud.forgetPassword(USER, 'Legacy77', code)).toBe('sucess');
    // The code travels in the query here as well, not in the body with the new password.
    expect((await requestsTo(peers, '/user/forgetpassword'))[0].rawQuery).toBe(`?token=${code}`);
    expect(await cloud.login(USER, 'Legacy77')).toBe('sucess');
  });

  it('send asks for a code with the country code', async () => {
    const { cloud } = cloudAgainst(peers);
    expect(await cloud.send(USER, 'typed', '852')).toBe('sucess');
    expect((await requestsTo(peers, '/user/send'))[0].body).toEqual({
      username: USER,
      password: 'typed',
      country: '852',
    });
    // Reading the code back shows that the server really issued one for this number, beyond the
    // success text.
    expect(await peers.control('GET', `/codes/${USER}`)).toMatchObject({ code: expect.stringMatching(/^\d{4}$/) });
  });

  it('deleteUser deletes the account with its own token, also after a renewal', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    // With the access token expired, the delete can only succeed if the client renews it with the
    // refresh token and sends the request again.
    await peers.control('POST', '/tokens/expire', { kind: 'access' });
    // This call answers "success" with the usual spelling, unlike the other legacy calls with
    // "sucess". The two texts are not interchangeable.
    expect(await cloud.deleteUser(USER)).toBe('success');
    expect(httpFailureOf(await failure(cloud.newLogin(USER, PW)))?.status).toBe(409);
  });

  it("deleteUser refuses another account's token", async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    const code = await issueCode(NEW);
    const pair = await cloud.newRegister(NEW, 'Secret99', code);
    // The client now holds a valid session, but that of NEW, while the deletion names USER. The
    // sign-in at the end shows that USER's account is untouched.
    await tokens.saveTokens(pair.accessToken, pair.refreshToken);
    expect(await cloud.deleteUser(USER)).toBe('删除用户失败');
    await expect(cloud.newLogin(USER, PW)).resolves.toBeTruthy();
  });
});

describe('logout and version', () => {
  it('serverLogout ends the session on the server and clears the tokens', async () => {
    const { cloud, tokens, secure } = cloudAgainst(peers);
    // The pair is kept here because the sign-out empties the token store, and the checks below
    // still need the old refresh token.
    const pair = await signIn(peers, tokens);
    await cloud.serverLogout();
    expect((await requestsTo(peers, '/api/auth/logout'))[0].body).toEqual({ refreshToken: pair.refreshToken });
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    // The tokens must be gone from the secure storage too, not only from memory, or they would be
    // loaded again at the next start.
    expect(secure.dump()).toEqual({});
    // The server revoked it: a renewal with it fails.
    await tokens.saveTokens(pair.accessToken, pair.refreshToken);
    // The old pair was put back just above, so a false result comes from the server refusing it
    // and not from a missing token.
    expect(await cloud._refreshAccessToken()).toBe(false);
  });

  it('serverLogout leaves the tokens of a sign-in made while its request ran', async () => {
    const { cloud, tokens, secure } = cloudAgainst(peers);
    await signIn(peers, tokens);
    // The delay holds the answer back long enough for the local sign-out and the new sign-in to
    // finish first. If they took longer than 600 ms, the test would no longer cover this order.
    await peers.control('POST', '/faults', { path: '/api/auth/logout', delayMs: 600 });
    // Deliberately not awaited: the request must still be running during the next steps.
    const logout = cloud.serverLogout();
    // The local sign-out clears at once; then the user signs in again before the server answers.
    await tokens.clearTokens();
    const fresh = await signIn(peers, tokens);
    await logout;
    // A sign-out that cleared the store without regard to its content once the answer came would
    // wipe the fresh pair and sign the user out again.
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([fresh.accessToken, fresh.refreshToken]);
    expect(Object.values(secure.dump()).sort()).toEqual([fresh.accessToken, fresh.refreshToken].sort());
  });

  it('serverLogout without a refresh token sends nothing and clears the tokens', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    // Sets the access token alone, so there is no refresh token to send to the server.
    tokens.updateAccessToken('only-access');
    await cloud.serverLogout();
    expect(await requestsTo(peers, '/api/auth/logout')).toHaveLength(0);
    expect(tokens.accessToken).toBeNull();
  });

  it('serverLogout clears the tokens when the server cannot be reached', async () => {
    const { cloud, tokens } = cloudAgainst(peers, { cloudBaseUrl: 'http://127.0.0.1:9' });
    await tokens.saveTokens('a', 'r');
    // The connection failure is swallowed: the user can sign out offline, and the local tokens go
    // in that case as well.
    await expect(cloud.serverLogout()).resolves.toBeUndefined();
    expect(tokens.refreshToken).toBeNull();
  });

  // Only a text counts as a version. The number 7 is not converted to "7" but gives null, like a
  // missing value.
  it.each([
    ['a text version', { version: '2.3.4' }, '2.3.4'],
    ['a number', { version: 7 }, null],
    ['null', { version: null }, null],
  ])('fetchLatestAppVersion answers %s', async (_name, setting, expected) => {
    const { cloud } = cloudAgainst(peers);
    await peers.control('POST', '/app/version', setting);
    expect(await cloud.fetchLatestAppVersion()).toBe(expected);
    expect((await requestsTo(peers, '/api/app/version'))[0].query).toEqual({ platform: 'android' });
  });

  // An array is also of type "object" in JavaScript, so the second row checks that it is told
  // apart from a real object.
  it.each([
    ['an error status', { status: 500 }],
    ['an answer that is not an object', { status: 200, body: ['2.0'] }],
  ])('fetchLatestAppVersion answers none for %s', async (_name, fault) => {
    const { cloud } = cloudAgainst(peers);
    await peers.control('POST', '/faults', { path: '/api/app/version', ...fault });
    expect(await cloud.fetchLatestAppVersion()).toBeNull();
  });
});
