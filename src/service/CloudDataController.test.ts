/**
 * @jest-environment node
 */
import { isAxiosError } from 'axios';
import { Buffer } from 'node:buffer';

import { DEFAULT_CONFIG } from '../config';
import { cloudAgainst, requestsTo, signIn } from '../testing/cloudTestKit';
import { startPeers, type Peers } from '../testing/peers';
import { until } from '../testing/until';

/**
 * Checks which credentials the cloud controller's HTTP clients send, how a 401 leads to one token
 * renewal and one re-send, and when the retrying client repeats a request. A test builds a
 * controller and its token store against the shared peers, steers the answers with faults or
 * expired tokens, and compares the recorded requests by order and number. Where the log is emptied
 * after signing in, the count starts with the request under test. The tests that measure retry
 * waits fake the timers while the network traffic stays real.
 */
const USER = '13800000000';
/**
 * The bearer client falls back to this header while no access token is held; the retrying client
 * sends it even when one is.
 */
const FIXED = `Basic ${DEFAULT_CONFIG.fixedSignedToken}`;

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

/**
 * The tests turn a rejection into a value with catch and pass it here. A successful response or an
 * error without an answer gives undefined, so expecting 401 also fails when the call did not
 * reject.
 */
const statusOf = (e: unknown) => (isAxiosError(e) ? e.response?.status : undefined);

async function authHeaders(path: string): Promise<string[]> {
  // Keeps one entry per request, in log order; a request without the header shows up as a marker
  // and not as a gap.
  return (await requestsTo(peers, path)).map((r) => r.headers.authorization ?? '<none>');
}

describe('Authorization header of each client kind', () => {
  // The third column says whether tokens are stored before the client is made. An empty credential
  // does not remove the header: the bare word Basic is still sent.
  it.each([
    ['plain client with an empty credential', 'plain', false, 'Basic'],
    ['bearer client without an access token', 'bearer', false, FIXED],
    ['bearer client with an access token', 'bearer', true, 'Bearer <access>'],
    ['retrying client, also with an access token', 'retry', true, FIXED],
  ])('%s', async (_name, kind, withToken, expected) => {
    const { cloud, tokens } = cloudAgainst(peers);
    if (withToken) await tokens.saveTokens('tok-a', 'tok-r');
    const client =
      kind === 'plain'
        ? cloud._createClient(peers.cloudUrl, '')
        : kind === 'bearer'
          ? cloud._createBearerClient()
          : cloud._createRetryClient();
    // Only what was sent matters, and it is read from the log, so an error status for this path
    // must not fail the test.
    await client.post(`/probe/${kind}`, { a: 1 }).catch(() => undefined);
    const [req] = await requestsTo(peers, `/probe/${kind}`);
    expect(req.headers.authorization).toBe(expected.replace('<access>', 'tok-a'));
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.body).toEqual({ a: 1 });
  });

  it('reads the access token anew for every request of one client', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    const client = cloud._createBearerClient();
    await client.get('/probe/renew').catch(() => undefined);
    // The client already exists when the token arrives. A header fixed at creation would still
    // send the fixed credential with the second request.
    tokens.updateAccessToken('tok-1');
    await client.get('/probe/renew').catch(() => undefined);
    expect(await authHeaders('/probe/renew')).toEqual([FIXED, 'Bearer tok-1']);
  });

  it('sends the broker-management credential and passes its check', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await tokens.saveTokens('tok-a', 'tok-r');
    await until(async () => (await cloud.getAllDevicesIsOnline(['J2401000001']))[0] === 1, 'the robot online');
    const [req] = await requestsTo(peers, '/api/v5/clients/J2401000001_devices', 'mgmt');
    // The broker gets its own configured credential although an access token is held; the two
    // servers do not share a sign-in.
    expect(req.headers.authorization).toBe(
      `Basic ${Buffer.from(DEFAULT_CONFIG.brokerMgmtCredential).toString('base64')}`,
    );
    const wrong = cloudAgainst(peers, { brokerMgmtCredential: 'peer-admin:wrong' }).cloud;
    // The robot was seen online just above, so this 0 comes from the refused credential: the plain
    // call reports a failed question as offline.
    expect(await wrong.getAllDevicesIsOnline(['J2401000001'])).toEqual([0]);
  });
});

describe('renewal of the access token on 401', () => {
  it('renews once and re-sends the request with the new token', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    const pair = await signIn(peers, tokens);
    // The token expires on the server only. The store still holds it, so the next request goes out
    // with it and is refused.
    await peers.control('POST', '/tokens/expire', { kind: 'access' });
    await peers.control('DELETE', '/log');

    expect(await cloud.fetchLatestAppVersion()).toBe('1.0.0');

    const log = await requestsTo(peers);
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/app/version',
      'POST /api/auth/refresh',
      'GET /api/app/version',
    ]);
    expect(log[1].body).toEqual({ refreshToken: pair.refreshToken });
    // The refresh itself carries no token in its header; the refresh token travels in the body.
    expect(log[1].headers.authorization).toBe('Basic');
    expect(tokens.accessToken).not.toBe(pair.accessToken);
    expect(log[2].headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect(tokens.refreshToken).toBe(pair.refreshToken);
    // The flag must be lowered again, since a 401 that arrives while it is set is handed on
    // without a renewal.
    expect(cloud.isRefreshing).toBe(false);
  });

  it('re-sends the same method, query and body', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    // Only the first request is refused. Whatever the peers say to the second is ignored; what
    // counts is that it equals the first. An unencoded "a&b" would split into two parameters and
    // show up here.
    await peers.control('POST', '/faults', { path: '/probe/resend', status: 401, times: 1 });
    await cloud
      ._createBearerClient()
      .put('/probe/resend', { x: [1, 2] }, { params: { q: 'a&b' } })
      .catch(() => undefined);
    const sent = await requestsTo(peers, '/probe/resend');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ method: 'PUT', query: { q: 'a&b' }, body: { x: [1, 2] } });
  });

  it.each([
    ['no access token is held (the fixed token was sent)', false],
    ['no refresh token is held', true],
  ])('passes the 401 on without a refresh when %s', async (_name, accessOnly) => {
    // With accessOnly false the store holds neither token; with true it holds an access token
    // alone. Either way a renewal is not possible, and the single logged request shows that
    // neither a refresh nor a re-send was tried.
    const { cloud, tokens } = cloudAgainst(peers);
    if (accessOnly) tokens.updateAccessToken('tok-only');
    await peers.control('POST', '/faults', { path: '/api/app/version', status: 401, times: 1 });
    const error = await cloud
      ._createBearerClient()
      .get('/api/app/version')
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect((await requestsTo(peers)).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/app/version']);
  });

  it('does not refresh for a path that contains the refresh path', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    await peers.control('DELETE', '/log');
    await peers.control('POST', '/faults', { path: '/api/auth/refresh', status: 401, times: 1 });
    // A 401 on this path must not start a renewal, or a refused refresh would set off another
    // refresh.
    const error = await cloud
      ._createBearerClient()
      .post('/api/auth/refresh', { refreshToken: tokens.refreshToken })
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(await requestsTo(peers)).toHaveLength(1);
  });

  // The last column counts requests: 2 are the refused one and the refresh, 3 include the re-send.
  // The caller gets the first 401 in each case, also when the re-send fails with a different
  // status.
  it.each([
    ['the refresh is refused', { path: '/api/auth/refresh', status: 401, times: 1 }, 2],
    [
      'the refresh answers 200 without a text token',
      { path: '/api/auth/refresh', status: 200, body: { accessToken: 7 }, times: 1 },
      2,
    ],
    ['the re-sent request fails with 401 again', { path: '/api/app/version', status: 401, times: 2 }, 3],
    ['the re-sent request fails otherwise', null, 3],
  ])('hands the first 401 to the caller when %s', async (_name, fault, requests) => {
    const { cloud, tokens } = cloudAgainst(peers);
    const pair = await signIn(peers, tokens);
    await peers.control('DELETE', '/log');
    if (fault) {
      // A fault on the version path brings its own 401. The refresh faults need this extra one, or
      // no renewal would start.
      if (fault.path !== '/api/app/version') {
        await peers.control('POST', '/faults', { path: '/api/app/version', status: 401, times: 1 });
      }
      await peers.control('POST', '/faults', fault);
    } else {
      // The two faults are used up in order: 401 for the first request, 500 for the re-send. The
      // caller must see the 401.
      await peers.control('POST', '/faults', { path: '/api/app/version', status: 401, body: { n: 1 }, times: 1 });
      await peers.control('POST', '/faults', { path: '/api/app/version', status: 500, times: 1 });
    }
    const error = await cloud
      ._createBearerClient()
      .get('/api/app/version')
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(await requestsTo(peers)).toHaveLength(requests);
    expect(cloud.isRefreshing).toBe(false);
    // A failed renewal leaves the held access token untouched. The other rows are left out because
    // their renewal works and replaces it.
    if (fault && fault.path === '/api/auth/refresh') expect(tokens.accessToken).toBe(pair.accessToken);
    // Nothing here signs the user out.
    expect(tokens.refreshToken).toBe(pair.refreshToken);
  });

  it('lets only the first of two simultaneous 401s refresh; the second fails at once', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    await peers.control('POST', '/tokens/expire', { kind: 'access' });
    // The delay keeps the refresh running while the second 401 arrives. With a quick refresh the
    // second request could start after it and succeed.
    await peers.control('POST', '/faults', { path: '/api/auth/refresh', delayMs: 400, times: 1 });
    await peers.control('DELETE', '/log');
    const results = await Promise.allSettled([
      cloud._createBearerClient().get('/api/app/version'),
      cloud._createBearerClient().get('/api/app/version'),
    ]);
    // Either request may be the first to fail, so the outcomes are sorted: one is renewed and gets
    // 200, the other keeps its 401.
    const outcomes = results.map((r) => (r.status === 'fulfilled' ? r.value.status : statusOf(r.reason))).sort();
    expect(outcomes).toEqual([200, 401]);
    expect(await requestsTo(peers, '/api/auth/refresh')).toHaveLength(1);
    expect(cloud.isRefreshing).toBe(false);
  });

  it('renews silently only when both tokens are held', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await cloud.refreshTokenSilently();
    expect(await requestsTo(peers, '/api/auth/refresh')).toHaveLength(0);

    const pair = await signIn(peers, tokens);
    await cloud.refreshTokenSilently();
    expect(await requestsTo(peers, '/api/auth/refresh')).toHaveLength(1);
    expect(tokens.accessToken).not.toBe(pair.accessToken);

    await peers.control('POST', '/tokens/expire', { kind: 'refresh' });
    // An expired refresh token is not reported; the promise resolves, so callers learn nothing
    // about the failure.
    await expect(cloud.refreshTokenSilently()).resolves.toBeUndefined();
  });
});

describe('retrying client', () => {
  // This is also the path getDeviceList asks, so the same faults serve the tests that go through
  // that method.
  const LIST = `/api/get/${USER}/boundDevicesNew`;

  // Fake timers left in place would stall the next test that waits on a real setTimeout.
  afterEach(() => {
    jest.useRealTimers();
  });

  function fakeTimers() {
    // setTimeout is faked so that retry waits pass on command. The listed functions stay real
    // because Node's sockets and streams need them to deliver the answers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  }

  it('sends a 503 five times, waiting 1, 2, 4 and 4 s, then hands the failure on', async () => {
    const { cloud } = cloudAgainst(peers);
    // Five faults cover the first request and four retries. A sixth request would get a normal
    // answer and the 503 expected at the end would be missing.
    await peers.control('POST', '/faults', { path: LIST, status: 503, times: 5 });
    fakeTimers();
    let retries = 0;
    const failure = cloud
      ._createRetryClient()
      .get(LIST, { 'axios-retry': { onRetry: () => void (retries += 1) } })
      .catch((e: unknown) => e);
    for (const [i, wait] of [1000, 2000, 4000, 4000].entries()) {
      // The re-send is due once its wait is the only timer left.
      await until(() => retries === i + 1 && jest.getTimerCount() === 1, `retry wait ${i + 1}`);
      expect(await requestsTo(peers, LIST)).toHaveLength(i + 1);
      // Stops 1 ms short of the wait and checks that the timer is still pending, then lets it
      // fire. For the second retry that is 1999 ms and 1 ms, so a wait that is too short or too
      // long is noticed.
      jest.advanceTimersByTime(wait - 1);
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1);
    }
    expect(statusOf(await failure)).toBe(503);
    const sent = await requestsTo(peers, LIST);
    expect(sent).toHaveLength(5);
    expect(sent.every((r) => r.headers.authorization === FIXED)).toBe(true);
  });

  it('recovers after a dropped connection and answers the list', async () => {
    const { cloud } = cloudAgainst(peers);
    await peers.control('POST', '/faults', { path: LIST, drop: true, times: 1 });
    fakeTimers();
    let retries = 0;
    const list = cloud._createRetryClient().get(LIST, { 'axios-retry': { onRetry: () => void (retries += 1) } });
    // The counter shows that the retry was decided, and the single timer that its wait has begun;
    // advancing the clock earlier would miss it.
    await until(() => retries === 1 && jest.getTimerCount() === 1, 'the retry wait');
    jest.advanceTimersByTime(1000);
    expect((await list).data).toHaveLength(2);
    expect(await requestsTo(peers, LIST)).toHaveLength(2);
  });

  it.each([
    ['status 404', { status: 404 }],
    ['status 501', { status: 501 }],
    ['status 401', { status: 401 }],
    ['an answer that is not valid JSON', { junk: true }],
  ])('does not retry %s', async (_name, fault) => {
    const { cloud } = cloudAgainst(peers);
    // The fault would also hit any repeat, and the call answers only after its last try, so one
    // logged request proves that there was no retry.
    await peers.control('POST', '/faults', { path: LIST, times: 5, ...fault });
    await expect(cloud.getDeviceList(USER)).resolves.toBeNull();
    expect(await requestsTo(peers, LIST)).toHaveLength(1);
  });

  it('does not retry a cancelled request', async () => {
    const { cloud } = cloudAgainst(peers);
    await peers.control('POST', '/faults', { path: LIST, delayMs: 300, times: 5 });
    const abort = new AbortController();
    const pending = cloud
      ._createRetryClient()
      .get(LIST, { signal: abort.signal })
      .catch((e: unknown) => e);
    // Cancelling before the request has arrived would leave the log empty, and the count of one
    // could not be met.
    await until(async () => (await requestsTo(peers, LIST)).length === 1, 'the request');
    abort.abort();
    expect((await pending) as { code?: string }).toMatchObject({ code: 'ERR_CANCELED' });
    await new Promise((r) => setTimeout(r, 400));
    expect(await requestsTo(peers, LIST)).toHaveLength(1);
  });
});
