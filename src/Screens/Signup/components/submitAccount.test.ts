/**
 * @jest-environment node
 */
import { cloudAgainst, requestsTo } from '../../../testing/cloudTestKit';
import { startPeers, type Peers } from '../../../testing/peers';
import { log } from '../../../utils/log';
import { sendCode, submitAccount, type AccountFormKind } from './submitAccount';

/**
 * The reset cases use this number because they need an existing account; registration uses NEW,
 * which has none.
 */
const SEEDED = '13800000000';
const NEW = '13900000001';
/**
 * Passed in by the tests, so a result with this text shows that the caller's fallback was used and
 * not a server message.
 */
const FALLBACK = 'Server connection error';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  // All tests share one set of peers, and checks such as an empty request list for the legacy path
  // count on a fresh start.
  await peers.control('POST', '/reset');
});

/**
 * Requests a code as the form does, then reads it through the control channel, because the answer
 * holds only the success text. That text is spelled "sucess" and must match exactly. The password
 * sent here, "pw", differs from the one submitted later, so a sign-in with "newpass1" shows that
 * the submit set it.
 */
async function issuedCode(phone: string): Promise<string> {
  const { cloud } = cloudAgainst(peers);
  expect(await sendCode({ cloud }, phone, 'pw', '86', FALLBACK)).toEqual({ sent: true, message: 'sucess' });
  return (await peers.control<{ code: string }>('GET', `/codes/${phone}`)).code;
}

/**
 * Each row holds the form kind, a phone number, the token path, the legacy path and the text
 * expected when there is no network.
 */
const cases: [AccountFormKind, string, string, string, string][] = [
  ['signUp', NEW, '/api/auth/register', '/user/register', '注册失败'],
  ['reset', SEEDED, '/api/auth/resetpassword', '/user/forgetpassword', '重置密码失败'],
];

describe.each(cases)('submitAccount (%s)', (kind, phone, tokenPath, legacyPath, legacyFailure) => {
  it('stores the token pair of the new call; the new password then signs in', async () => {
    const code = await issuedCode(phone);
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', code, FALLBACK)).toEqual({
      kind: 'signedIn',
    });
    // The differing prefixes would also reveal an access and a refresh token stored the wrong way
    // round.
    expect(tokens.accessToken).toMatch(/^acc_/);
    expect(tokens.refreshToken).toMatch(/^ref_/);
    expect((await cloud.newLogin(phone, 'newpass1')).accessToken).toMatch(/^acc_/);
  });

  // Without a fault the server itself refuses the code 0000 and its message is shown. The junk
  // body gives errorBodyMessage no text to use, so the fallback appears.
  it.each([
    ['a message', undefined, '验证码错误'],
    ['a body that is not an object', { status: 400, junk: true }, FALLBACK],
  ])('a 400 with %s shows it and does not try the legacy call', async (_name, fault, expected) => {
    if (fault) await peers.control('POST', '/faults', { path: tokenPath, ...fault });
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', '0000', FALLBACK)).toEqual({
      kind: 'failed',
      message: expected,
    });
    // A 400 is a final answer: submitAccount returns before it reaches the legacy call.
    expect(await requestsTo(peers, legacyPath)).toEqual([]);
  });

  it('after a 500 the legacy call succeeds and a token sign-in follows', async () => {
    const code = await issuedCode(phone);
    // Any HTTP failure status but 400 leads to the legacy call, and 500 stands for that group
    // here.
    await peers.control('POST', '/faults', { path: tokenPath, status: 500 });
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', code, FALLBACK)).toEqual({
      kind: 'signedIn',
    });
    const [legacy] = await requestsTo(peers, legacyPath);
    // The legacy call carries the code as the token query parameter, with only the phone and
    // password in the body.
    expect(legacy.rawQuery).toBe(`?token=${code}`);
    expect(legacy.body).toEqual({ username: phone, password: 'newpass1' });
    expect(tokens.refreshToken).toMatch(/^ref_/);
  });

  it('a legacy success whose token sign-in fails still signs in, without tokens', async () => {
    const code = await issuedCode(phone);
    await peers.control('POST', '/faults', { path: tokenPath, status: 500 });
    // With this second fault the follow-up newLogin fails too. tokensAfterLegacySuccess catches
    // that error, so the outcome stays signedIn while both tokens remain null.
    await peers.control('POST', '/faults', { path: '/api/auth/newlogin', status: 500 });
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', code, FALLBACK)).toEqual({
      kind: 'signedIn',
    });
    expect(tokens.accessToken).toBeNull();
    expect(tokens.refreshToken).toBeNull();
  });

  it('a legacy refusal is shown as it is; no network gives the fixed failure text', async () => {
    await peers.control('POST', '/faults', { path: tokenPath, status: 500 });
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', '0000', FALLBACK)).toEqual({
      kind: 'failed',
      message: '验证码错误',
    });
    // Here neither call can reach a server. The expected text is the legacy call's own failure
    // answer, passed on because it is not the success text, and not FALLBACK.
    const offline = cloudAgainst(peers, { cloudBaseUrl: 'http://127.0.0.1:1' });
    expect(await submitAccount(offline, kind, phone, 'newpass1', '0000', FALLBACK)).toEqual({
      kind: 'failed',
      message: legacyFailure,
    });
  });

  it('an answer without both tokens shows the fallback and stores nothing', async () => {
    // A 200 does not suffice: the access token is absent from this body, so the pair is unusable,
    // and the legacy call is not tried either.
    await peers.control('POST', '/faults', { path: tokenPath, status: 200, body: { refreshToken: 'r' } });
    const { cloud, tokens } = cloudAgainst(peers);
    expect(await submitAccount({ cloud, tokens }, kind, phone, 'newpass1', '1234', FALLBACK)).toEqual({
      kind: 'failed',
      message: FALLBACK,
    });
    expect(tokens.refreshToken).toBeNull();
    expect(await requestsTo(peers, legacyPath)).toEqual([]);
  });
});

describe.each(cases)('what submitAccount (%s) writes to the log', (kind, phone, tokenPath) => {
  it('never holds the password or the code, however the submit ends', async () => {
    const password = 'Zx-pw-7731';
    // Letters are needed here: a code like 0000 also occurs inside both phone numbers and would be
    // found in harmless lines.
    const code = 'Qk9w';
    const lines: string[] = [];
    // Every console level is captured, and arguments that are not strings are serialized so that
    // values inside objects are searched as well.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    log.setQuiet(false);
    try {
      // The runs take different ways out in turn: a refused code, a 500 that leads to the legacy
      // call, a 200 without tokens, no network, and a code request without network.
      await submitAccount(cloudAgainst(peers), kind, phone, password, code, FALLBACK);
      await peers.control('POST', '/faults', { path: tokenPath, status: 500, times: 1 });
      await submitAccount(cloudAgainst(peers), kind, phone, password, code, FALLBACK);
      await peers.control('POST', '/faults', { path: tokenPath, status: 200, body: { x: 1 }, times: 1 });
      await submitAccount(cloudAgainst(peers), kind, phone, password, code, FALLBACK);
      const offline = cloudAgainst(peers, { cloudBaseUrl: 'http://127.0.0.1:1' });
      await submitAccount(offline, kind, phone, password, code, FALLBACK);
      await sendCode(offline, phone, password, '86', FALLBACK);
    } finally {
      // Done in finally so that a failing run cannot leave the log loud or the console mocked for
      // later tests.
      log.setQuiet(true);
      for (const spy of spies) spy.mockRestore();
    }
    // Without this check the next one would pass even if nothing had been captured.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(password) || line.includes(code))).toEqual([]);
  });
});

describe('sendCode', () => {
  it('sends phone, password and country; a refusal comes back as its text', async () => {
    const { cloud } = cloudAgainst(peers);
    // The country 49 differs from the 86 used elsewhere, so the body check below shows that the
    // argument is passed on.
    expect(await sendCode({ cloud }, NEW, 'newpass1', '49', FALLBACK)).toEqual({ sent: true, message: 'sucess' });
    const [req] = await requestsTo(peers, '/user/send');
    expect(req.body).toEqual({ username: NEW, password: 'newpass1', country: '49' });
    // The status is 200, yet the request counts as refused: sent is true only when the answer
    // equals the success text.
    await peers.control('POST', '/faults', { path: '/user/send', status: 200, body: '发送太频繁' });
    expect(await sendCode({ cloud }, NEW, 'newpass1', '49', FALLBACK)).toEqual({ sent: false, message: '发送太频繁' });
  });
});
