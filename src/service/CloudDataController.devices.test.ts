/**
 * @jest-environment node
 */
import { MqttClient } from 'mqtt';

import { DEFAULT_CONFIG } from '../config';
import { rawHttp as webRawHttp } from '../platform/rawHttp.web';
import { cloudAgainst, requestsTo, signIn } from '../testing/cloudTestKit';
import { nodeFetch } from '../testing/nodeFetch';
import { nodeTcpTransport } from '../testing/nodeTcpTransport';
import { startPeers, type Peers } from '../testing/peers';
import { askClientsConnected, type FetchLike } from './cloud/clientsConnected';
import { basicCredential } from './cloud/httpBase';
import { NetworkException, ServerResponseException } from './cloud/RequestException';
import { until } from '../testing/until';

/**
 * Runs the cloud controller's robot calls against a set of local peer servers and checks both what
 * each call answers and which requests those servers recorded. A test seeds state or plants a
 * fault through the peers' control channel, builds a controller with cloudAgainst, makes the call
 * and reads the log back with requestsTo. The peers run for the whole file and are reset before
 * each test, so counts and indexes in the log refer to the current test alone. Where the cloud
 * wants a signed-in caller, signIn first fills the token store that the controller reads.
 */
const USER = '13800000000';
/**
 * This robot and the next one are bound to USER in the state a reset restores; the list test
 * relies on both and on their order.
 */
const ZYN = 'J2401000001';
const T6 = 'T6A2401000002';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// Faults, bindings, tokens and the request log live in the peers, not in the test. Without the
// reset, an unused rest of a fault or a binding made by one test would reach the next.
beforeEach(async () => {
  await peers.control('POST', '/reset');
});

/**
 * Plants a rule for coming requests: path or regex selects them, times limits how many are hit,
 * and the other fields shape the answer. Await it before the call under test, or the request may
 * get past it.
 */
const fault = (f: object) => peers.control('POST', '/faults', f);

describe('online state from the broker management API', () => {
  // Call this inside a test body only, because peers is assigned in beforeAll. The overrides
  // replace single configuration values, such as the fetch function or the management URL.
  const cloudAgainstPeers = (overrides = {}) => cloudAgainst(peers, overrides);

  it('answers an empty list for no robots', async () => {
    expect(await cloudAgainstPeers().cloud.getAllDevicesIsOnline([])).toEqual([]);
    // The third argument selects the log of the broker's management API. An empty batch must cost
    // no request at all.
    expect(await requestsTo(peers, undefined, 'mgmt')).toHaveLength(0);
  });

  it('tries the misspelt ending after a failure, only for the robots of the batch that carries it', async () => {
    // A robot registered with the misspelt ending.
    const odd = new MqttClient(nodeTcpTransport('127.0.0.1', peers.ports.brokerTcp), {
      clientId: 'Z24373_devcices',
      username: 'app',
      password: DEFAULT_CONFIG.brokerPassword,
      protocolVersion: 4,
      reconnectPeriod: 0,
    });
    // The finally branch closes the connection even when an expectation fails; otherwise the open
    // socket and its client id would outlive the test.
    try {
      await new Promise((r) => odd.once('connect', r));
      const { cloud } = cloudAgainstPeers();
      // The T6 robot's own connection may not be up yet, so this polls until the broker reports
      // it. The polling fills the log, which is why the log is emptied before the call that is
      // examined.
      await until(async () => (await cloud.getAllDevicesIsOnline([T6]))[0] === 1, 'the T6 robot online');
      await peers.control('DELETE', '/log');

      // Z24373 fails with the normal ending and is found with the misspelt one, giving 1. T6 is
      // found at the first try. NOPE fails and gets no second try, giving 0, and N24373 fails with
      // both endings, also 0. That makes four first requests and two second ones.
      expect(await cloud.getOnlineStates(['Z24373', T6, 'NOPE', 'N24373'])).toEqual([1, 1, 0, 0]);
      // Requests of one batch overlap and may arrive in any order, so both sides are sorted before
      // they are compared.
      const asked = (await requestsTo(peers, undefined, 'mgmt')).map((r) => r.path).sort();
      expect(asked).toEqual(
        [
          '/api/v5/clients/N24373_devcices',
          '/api/v5/clients/N24373_devices',
          '/api/v5/clients/NOPE_devices',
          '/api/v5/clients/T6A2401000002_devices',
          '/api/v5/clients/Z24373_devcices',
          '/api/v5/clients/Z24373_devices',
        ].sort(),
      );
    } finally {
      // The argument true closes at once, without waiting for messages still in flight.
      odd.end(true);
    }
  });

  it('keeps at most 8 requests in flight: the ninth starts only after an answer', async () => {
    // The delay holds the answers back long enough for the whole first group to go out before one
    // returns. Without it an early answer could let the ninth request start sooner and blur the
    // order checked below.
    await fault({ regex: '^/api/v5/clients/', times: 40, delayMs: 100 });
    const events: string[] = [];
    let inFlight = 0;
    let most = 0;
    // Wraps the real fetch to record its start and end. The counter is raised before the wait and
    // lowered in finally, so a rejected request also frees its place and the maximum stays true.
    const counting: FetchLike = async (url, init) => {
      events.push('sent');
      most = Math.max(most, ++inFlight);
      try {
        return await nodeFetch(url, init);
      } finally {
        inFlight -= 1;
        events.push('answered');
      }
    };
    const dns = Array.from({ length: 20 }, (_, i) => `F${i}`);
    // The broker knows none of the names F0 to F19, so each gives 0. None carries the part that
    // leads to a second try, which keeps the total at 20 requests.
    expect(await cloudAgainstPeers({ fetch: counting }).cloud.getAllDevicesIsOnline(dns)).toEqual(dns.map(() => 0));
    expect(events.filter((e) => e === 'sent')).toHaveLength(20);
    // The maximum of 8 shows the upper limit. The order shows that the limit is also used: eight
    // requests start before the first answer, and the ninth entry is that answer, not another
    // start.
    expect(events.slice(0, 9)).toEqual([...Array<string>(8).fill('sent'), 'answered']);
    expect(most).toBe(8);
    expect(await requestsTo(peers, undefined, 'mgmt')).toHaveLength(20);
  });

  // The last column is the answer of getOnlineStates. It is 0 when the broker did settle the
  // question, including its 404, and null when nothing usable came back. getAllDevicesIsOnline
  // folds both into 0, so a caller that must tell offline from unknown needs the first method.
  it.each([
    ['"connected" other than true', { status: 200, body: { connected: 'yes' } }, 0],
    ["the broker's 404 (a client it does not know)", { status: 404 }, 0],
    ['an answer that is not an object', { status: 200, body: ['x'] }, null],
    ['an error status', { status: 500 }, null],
    ['an answer that is not JSON', { status: 200, junk: true }, null],
    ['a dropped connection', { drop: true }, null],
  ])('reads %s as %s, and the plain call as offline', async (_name, f, state) => {
    // Two hits, one for each of the two calls below, so that both see the same answer.
    await fault({ regex: '^/api/v5/clients/', times: 2, ...f });
    const { cloud } = cloudAgainstPeers();
    expect(await cloud.getOnlineStates([ZYN])).toEqual([state]);
    expect(await cloud.getAllDevicesIsOnline([ZYN])).toEqual([0]);
    // One request per call: a failure for ZYN does not lead to a try with the other ending.
    expect(await requestsTo(peers, undefined, 'mgmt')).toHaveLength(2);
  });

  it('has no answer about any robot when the broker cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails and no HTTP
    // answer exists.
    const { cloud } = cloudAgainstPeers({ brokerMgmtBaseUrl: 'http://127.0.0.1:9' });
    expect(await cloud.getOnlineStates([ZYN, T6])).toEqual([null, null]);
    expect(await cloud.getAllDevicesIsOnline([ZYN, T6])).toEqual([0, 0]);
  });

  it('has no answer about a robot whose answer does not come within the time-out', async () => {
    // The pattern matches the ZYN id but not the T6 id, and 2000 ms lies far beyond the 300 ms
    // time-out used below. Only one of the two robots is slow.
    await fault({ regex: '^/api/v5/clients/J2401', times: 1, delayMs: 2000 });
    // Goes to the lower function directly because the time-out is a parameter there. It takes
    // complete client ids and a finished Authorization header, and answers by position, so the
    // slow robot gives "failed" without spoiling its neighbour's "connected".
    const answers = await askClientsConnected([`${ZYN}_devices`, `${T6}_devices`], {
      baseUrl: peers.mgmtUrl,
      authorization: `Basic ${basicCredential(DEFAULT_CONFIG.brokerMgmtCredential)}`,
      inFlight: 8,
      timeoutMs: 300,
      fetch: nodeFetch,
    });
    expect(answers).toEqual(['failed', 'connected']);
  });
});

describe('binding, robot list, location, data and firmware', () => {
  // bindDevicesToUser takes each entry as a JSON text, not as an object; the row with "{oops"
  // below passes a text that does not parse.
  const entry = (o: object) => JSON.stringify(o);

  it('bindDevicesToUser binds the entries and the robot list shows them', async () => {
    const { cloud } = cloudAgainst(peers);
    const ok = await cloud.bindDevicesToUser(
      [entry({ dn: 'T6A2409000007', name: 'Shed', pk: 'qorpk02', deviceLocation: '' })],
      USER,
    );
    expect(ok).toBe(true);
    // Of the four fields only dn and name are sent; pk and deviceLocation are left out. The ending
    // "_devices" is added on the way out and removed again when the list is read, so callers see
    // the bare name.
    expect((await requestsTo(peers, `/api/bind/${USER}/devices`))[0].body).toEqual([
      { dn: 'T6A2409000007_devices', name: 'Shed' },
    ]);
    const list = await cloud.getDeviceList(USER);
    expect(list?.map((d) => d.deviceName)).toContain('T6A2409000007');
  });

  // The last column is the number of requests that may reach the cloud. The first four inputs are
  // refused beforehand: ".." would be resolved as a path step, turning /api/bind/../devices into
  // /api/devices. The slash in "a/b" can be encoded, so that request goes out and the cloud turns
  // the unknown user down.
  it.each([
    ['an entry without a text "name"', [entry({ dn: 'X1', name: 3 })], USER, 0],
    ['an entry that is not JSON', ['{oops'], USER, 0],
    ['a user name that would move the path', [entry({ dn: 'X1', name: 'n' })], '..', 0],
    ['an empty user name', [entry({ dn: 'X1', name: 'n' })], '', 0],
    ['an unknown user', [entry({ dn: 'X1', name: 'n' })], 'a/b', 1],
  ])('bindDevicesToUser answers false for %s', async (_name, entries, user, sent) => {
    expect(await cloudAgainst(peers).cloud.bindDevicesToUser(entries, user)).toBe(false);
    const log = await requestsTo(peers);
    expect(log).toHaveLength(sent);
    if (sent) expect(log[0].path).toBe('/api/bind/a%2Fb/devices');
  });

  it('getDeviceList maps the seeded robots', async () => {
    expect(await cloudAgainst(peers).cloud.getDeviceList(USER)).toEqual([
      { deviceName: ZYN, userDeviceName: 'Roof ZYN 1', productKey: 'qorpk01', deviceLocation: 'Hangzhou, Zhejiang' },
      { deviceName: T6, userDeviceName: 'Carport T6 2', productKey: 'qorpk02', deviceLocation: 'Suzhou, Jiangsu' },
    ]);
  });

  it('getDeviceList removes either ending, fills defaults and skips non-objects', async () => {
    await fault({
      path: `/api/get/${USER}/boundDevicesNew`,
      status: 200,
      body: [{ deviceName: 'X_devices' }, 3, { deviceName: 'Y_devcices', userDeviceName: 'Why', productKey: 5 }, {}],
    });
    // X has no name of its own and takes the bare device name. Y keeps "Why", and its product key
    // 5 becomes the text "5". The number 3 is dropped, but the empty object stays as a row of
    // empty texts, so the list can hold a robot without a name.
    expect(await cloudAgainst(peers).cloud.getDeviceList(USER)).toEqual([
      { deviceName: 'X', userDeviceName: 'X', productKey: '', deviceLocation: '' },
      { deviceName: 'Y', userDeviceName: 'Why', productKey: '5', deviceLocation: '' },
      { deviceName: '', userDeviceName: '', productKey: '', deviceLocation: '' },
    ]);
  });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before peers has a value. Every row ends in null, not in a rejection, whether the status or
  // the shape of the answer is wrong. For checkDeviceUpdate even 201 with a usable object is not
  // enough; it accepts 200.
  it.each([
    [
      'getDeviceList, an object answer',
      () => cloudAgainst(peers).cloud.getDeviceList(USER),
      `/api/get/${USER}/boundDevicesNew`,
      { status: 200, body: { a: 1 } },
    ],
    [
      'getDeviceLocation, an object answer',
      () => cloudAgainst(peers).cloud.getDeviceLocation(ZYN),
      `/api/get/${ZYN}_devices/location`,
      { status: 200, body: { a: 1 } },
    ],
    [
      'getDeviceLocation, an error status',
      () => cloudAgainst(peers).cloud.getDeviceLocation(ZYN),
      `/api/get/${ZYN}_devices/location`,
      { status: 500 },
    ],
    [
      'getDevicesData, a list answer',
      () => cloudAgainst(peers).cloud.getDevicesData([`${ZYN}_devices`]),
      '/api/get/devices/cleanData',
      { status: 200, body: [1] },
    ],
    [
      'checkDeviceUpdate, status 201',
      () => cloudAgainst(peers).cloud.checkDeviceUpdate(ZYN),
      `/api/${ZYN}_devices/checkVersionUpdate`,
      { status: 201, body: { update: true } },
    ],
    [
      'checkDeviceUpdate, an error status',
      () => cloudAgainst(peers).cloud.checkDeviceUpdate(ZYN),
      `/api/${ZYN}_devices/checkVersionUpdate`,
      { status: 404 },
    ],
  ])('%s answers none', async (_name, call, path, f) => {
    await fault({ path, ...f });
    await expect(call()).resolves.toBeNull();
  });

  it('getDeviceLocation answers the postal address text', async () => {
    const { cloud } = cloudAgainst(peers);
    await peers.control('POST', `/cloud/robots/${ZYN}`, { location: '江苏省苏州市吴中区某路1号' });
    expect(await cloud.getDeviceLocation(ZYN)).toBe('江苏省苏州市吴中区某路1号');
    // An unknown robot gives null, the same as the failures in the table above, so callers cannot
    // tell the two apart.
    expect(await cloud.getDeviceLocation('UNKNOWN')).toBeNull();
  });

  it('getDevicesData posts the ids unchanged and answers the object', async () => {
    // These are complete client ids, and the method neither adds nor corrects an ending. The
    // misspelt T6 id goes out as it stands, the cloud holds no data under it, and so only the ZYN
    // key comes back.
    const ids = [`${ZYN}_devices`, `${T6}_devcices`];
    const data = await cloudAgainst(peers).cloud.getDevicesData(ids);
    expect((await requestsTo(peers, '/api/get/devices/cleanData'))[0].body).toEqual(ids);
    expect(Object.keys(data ?? {})).toEqual([`${ZYN}_devices`]);
    const row = (data as Record<string, Record<string, string>>)[`${ZYN}_devices`];
    // Each value in a row is itself a JSON text and needs a second parse; the outer answer is
    // decoded already.
    expect(JSON.parse(row.battery)).toEqual({ battery: expect.any(Number) });
    expect(Object.keys(row).sort()).toEqual(['battery', 'cleanStatus', 'mode', 'sensorData']);
  });

  it('checkDeviceUpdate answers the object on 200', async () => {
    await peers.control('POST', `/cloud/robots/${T6}`, { firmware: { update: true, newVersion: '2.1.0' } });
    expect(await cloudAgainst(peers).cloud.checkDeviceUpdate(T6)).toEqual({ update: true, newVersion: '2.1.0' });
  });
});

describe('cleaning-report records', () => {
  it('asks each robot from its lastTime, "-1" without one, and decodes the records', async () => {
    const { cloud } = cloudAgainst(peers);
    const first = await cloud.fetchMultiCleanReportData([ZYN], {});
    const records = first?.[ZYN] as { RecordCleanStatus: { Time: number } }[];
    expect(records).toHaveLength(10);
    // Records run from the newest to the oldest, so the time of the last one marks where the next
    // page begins. Passing it as lastTime must bring strictly older records, which the final
    // expectation checks.
    const last = String(records[9].RecordCleanStatus.Time);

    // The last times may come as a plain object, as in the first call, or as a Map. T6 is missing
    // from this one and therefore asks with "-1".
    const next = await cloud.fetchMultiCleanReportData([ZYN, T6], new Map([[ZYN, last]]));
    expect((await requestsTo(peers, '/api/clearData/allListEntirely'))[1].body).toEqual([
      { clientID: `${ZYN}_devices`, lastTime: last },
      { clientID: `${T6}_devices`, lastTime: '-1' },
    ]);
    // The ids were sent with "_devices", but the result is keyed by the bare robot names.
    expect(Object.keys(next ?? {}).sort()).toEqual([ZYN, T6].sort());
    const older = (next?.[ZYN] as { RecordCleanStatus: { Time: number } }[]).map((r) => r.RecordCleanStatus.Time);
    expect(Math.max(...older)).toBeLessThan(Number(last));
  });

  it('skips a record that does not decode', async () => {
    await peers.control('POST', `/cloud/reports/${T6}`, {
      replace: true,
      records: [{ Time: 1, Area: 2 }, '{not json', { Time: 3, Area: 4 }],
    });
    const got = await cloudAgainst(peers).cloud.fetchMultiCleanReportData([T6], {});
    // The stored times 1 and 3 come back as 3 and 1, newest first. The broken text between them is
    // dropped alone, without costing the robot its other records.
    expect(got).toEqual({
      [T6]: [
        { Time: 3, Area: 4 },
        { Time: 1, Area: 2 },
      ],
    });
  });

  // An empty map means the cloud had nothing to report, while null means the answer could not be
  // used. One value of the wrong shape makes the whole answer null, unlike a text that merely
  // fails to decode. In the key row, A_devices_devices shrinks to A, and its single text "[1]"
  // decodes to the list [1], hence [[1]].
  it.each([
    ['a list answer gives an empty map', { status: 200, body: [1] }, {}],
    ['an empty body gives an empty map', { status: 200, body: '' }, {}],
    ['a body that is not JSON gives none', { status: 200, body: '<html>Bad Gateway</html>' }, null],
    ['every "_devices" is removed from the keys', { status: 200, body: { A_devices_devices: ['[1]'] } }, { A: [[1]] }],
    ['a value that is not a list gives none', { status: 200, body: { A_devices: 'x' } }, null],
    ['a record that is not a text gives none', { status: 200, body: { A_devices: [{}] } }, null],
    ['an error status gives none', { status: 500 }, null],
  ])('%s', async (_name, f, expected) => {
    await fault({ path: '/api/clearData/allListEntirely', ...f });
    expect(await cloudAgainst(peers).cloud.fetchMultiCleanReportData([ZYN], {})).toEqual(expected);
  });

  it('clearDeviceCloudData trims its values and empties the records', async () => {
    const { cloud } = cloudAgainst(peers);
    // The spaces have to go before the ending is added, or the client id would carry a blank in
    // front of "_devices".
    await cloud.clearDeviceCloudData(` ${USER} `, ` ${ZYN} `);
    expect((await requestsTo(peers, '/api/device/clearCloudData'))[0].body).toEqual({
      username: USER,
      clientId: `${ZYN}_devices`,
    });
    // After clearing, the robot is still a key of the map, with an empty list as its value.
    expect(await cloud.fetchMultiCleanReportData([ZYN], {})).toEqual({ [ZYN]: [] });
  });

  it('clearDeviceCloudData raises the request exception of a failure', async () => {
    // This call rejects instead of answering null or false. The catch turns the rejection into a
    // value so that class and text can both be checked; had the call succeeded, the value would
    // not be an exception and the test would fail.
    const e = await cloudAgainst(peers)
      .cloud.clearDeviceCloudData('someone-else', ZYN)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerResponseException);
    expect(String(e)).toBe('未绑定该设备');
  });
});

describe('administrator calls answer a Result', () => {
  it('binds, checks and hands over the administrator', async () => {
    // The cloud acts on the administrator role only for a signed-in caller.
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    // isSuccess tells whether the call worked, and data holds the answer. A false in data is
    // therefore a valid "no", not a failure.
    expect(await cloud.checkDeviceIsManaged(ZYN)).toMatchObject({ isSuccess: true, data: false, message: '' });
    expect(await cloud.bindDeviceAndUser(USER, ZYN)).toMatchObject({ isSuccess: true, data: null });
    const [bind] = await requestsTo(peers, '/api/bind/deviceAndUser');
    // Both values travel in the query and the body stays empty. The robot name goes without
    // "_devices" here, unlike in the calls that send a client id.
    expect([bind.method, bind.query, bind.text]).toEqual(['POST', { username: USER, deviceName: ZYN }, '']);
    expect((await cloud.checkDeviceIsManaged(ZYN)).data).toBe(true);
    expect((await cloud.checkUserBindDevice(USER, ZYN)).data).toBe(true);
    // The robot has an administrator by now, but the question is about this particular user, so
    // another user name still gives false.
    expect((await cloud.checkUserBindDevice('13900000000', ZYN)).data).toBe(false);

    expect(await cloud.updateDeviceAndUser(USER, ZYN)).toMatchObject({ isSuccess: true });
    expect((await requestsTo(peers, '/api/update/deviceAndUser'))[0]).toMatchObject({
      method: 'PUT',
      query: { username: USER, deviceName: ZYN },
    });
  });

  // Each row does its own set-up and returns the pending call. These calls do not reject: the text
  // of the exception lands in message, and data is null, which keeps a failure apart from a false
  // answer.
  it.each([
    [
      'bindDeviceAndUser when another user manages the robot',
      async () => {
        await peers.control('POST', `/cloud/robots/${ZYN}`, { manager: 'someone' });
        const { cloud, tokens } = cloudAgainst(peers);
        await signIn(peers, tokens);
        return cloud.bindDeviceAndUser(USER, ZYN);
      },
      '该设备已有管理员',
    ],
    [
      'updateDeviceAndUser answered with a text without 成功',
      async () => cloudAgainst(peers).cloud.updateDeviceAndUser(USER, 'NOPE'),
      '设备不存在',
    ],
    [
      'checkDeviceIsManaged answered with an object',
      async () => {
        // Status and JSON are fine here, yet only a bare true or false is accepted, so a true
        // wrapped in an object counts as a failure.
        await fault({ path: `/api/get/${ZYN}/isManaged`, status: 200, body: { managed: true } });
        return cloudAgainst(peers).cloud.checkDeviceIsManaged(ZYN);
      },
      '未知请求异常：非网络错误：the answer is not a truth value',
    ],
    [
      'checkUserBindDevice with no connection',
      async () => cloudAgainst(peers, { cloudBaseUrl: 'http://127.0.0.1:9' }).cloud.checkUserBindDevice(USER, ZYN),
      'Network exception, please check your network and try again',
    ],
    [
      'unbindDeviceFromUser of a robot the user does not have',
      async () => cloudAgainst(peers).cloud.unbindDeviceFromUser('NOPE', USER),
      '未绑定该设备',
    ],
  ])('%s fails with the exception text', async (_name, call, message) => {
    expect(await call()).toMatchObject({ isSuccess: false, data: null, message });
  });

  it('updateDeviceAndUser answered with a JSON object is a success', async () => {
    // Only a text answer is searched for the success word. This object does not contain it and
    // still passes.
    await fault({ path: '/api/update/deviceAndUser', status: 200, body: { code: 0 } });
    expect((await cloudAgainst(peers).cloud.updateDeviceAndUser(USER, ZYN)).isSuccess).toBe(true);
  });

  it('unbindDeviceFromUser sends the bare client id as the body', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    expect((await cloud.unbindDeviceFromUser(ZYN, USER)).isSuccess).toBe(true);
    const [req] = await requestsTo(peers, `/api/unbind/${USER}/device`);
    // The body is the id itself, without the quotes a JSON string would have, although the content
    // type says JSON.
    expect([req.method, req.text, req.headers['content-type']]).toEqual([
      'DELETE',
      `${ZYN}_devices`,
      'application/json',
    ]);
    expect((await cloud.getDeviceList(USER))?.map((d) => d.deviceName)).toEqual([T6]);
  });

  it('getUserBindToDevice lists the other users as texts, in order', async () => {
    const { cloud } = cloudAgainst(peers);
    // The asking user is filtered out, the number 3 becomes the text "3", and the order is kept.
    // The fault is used up after one request, so the next one can take its place.
    await fault({ path: `/api/boundUser/${ZYN}_devices`, status: 200, body: [USER, '13911112222', 3], times: 1 });
    expect(await cloud.getUserBindToDevice(USER, ZYN)).toMatchObject({ isSuccess: true, data: ['13911112222', '3'] });
    expect((await requestsTo(peers, `/api/boundUser/${ZYN}_devices`))[0].query).toEqual({ username: USER });
    await fault({ path: `/api/boundUser/${ZYN}_devices`, status: 200, body: { a: 1 }, times: 1 });
    expect((await cloud.getUserBindToDevice(USER, ZYN)).data).toEqual([]);
  });
});

describe('robot and task names', () => {
  it('updateDeviceName sends the values untrimmed and answers the object', async () => {
    const { cloud } = cloudAgainst(peers);
    // The spaces around the new name are kept, in contrast to task names, which are trimmed.
    expect(await cloud.updateDeviceName(ZYN, ' Roof A ', USER)).toEqual({ success: true, message: '修改成功' });
    expect((await requestsTo(peers, '/api/device/updateDeviceName'))[0].body).toEqual({
      deviceName: `${ZYN}_devices`,
      newUserDeviceName: ' Roof A ',
      username: USER,
    });
  });

  it.each([
    ['an error status', 'NOPE', null, '修改失败：Request failed with status code 404'],
    ['a text answer', ZYN, { status: 200, body: 'fine' }, '修改失败：the answer is not an object'],
  ])('updateDeviceName reports %s in the map', async (_name, dn, f, message) => {
    // The row without a fault relies on the cloud's own 404 for an unknown robot. In both rows the
    // failure comes back as a map with success false, so callers have to look at that field;
    // nothing is thrown.
    if (f) await fault({ path: '/api/device/updateDeviceName', ...f });
    expect(await cloudAgainst(peers).cloud.updateDeviceName(dn, 'n', USER)).toEqual({ success: false, message });
  });

  it('names, reads and deletes a cleaning task', async () => {
    const { cloud, tokens } = cloudAgainst(peers);
    await signIn(peers, tokens);
    // User, robot and task name are trimmed, and the task number 3 is sent as the text "3". The
    // answer is a JSON text that the caller parses.
    const renamed = await cloud.updateDeviceTaskName(` ${USER} `, ` ${ZYN} `, 3, '  Morning  ');
    expect(JSON.parse(renamed)).toMatchObject({ code: 200 });
    expect((await requestsTo(peers, '/api/device/updateTask'))[0].body).toEqual({
      username: USER,
      clientId: `${ZYN}_devices`,
      taskOrder: '3',
      newTaskName: 'Morning',
    });

    // The GET with a body goes out over the raw transport, with the bearer header, and renews on 401.
    await peers.control('POST', '/tokens/expire', { kind: 'access' });
    const read = await cloud.getDeviceTaskName(USER, ZYN, 3);
    expect(JSON.parse(read)).toEqual({ code: 200, taskName: 'Morning' });
    const gets = await requestsTo(peers, '/api/device/getTask');
    // The first GET is refused because of the expired token and the second is its repeat; the
    // refresh between them has another path and is not listed. The repeat must carry the full body
    // and the token now held, not the expired one.
    expect(gets.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(gets[1].body).toEqual({ username: USER, clientId: `${ZYN}_devices`, taskOrder: '3' });
    expect(gets[1].headers.authorization).toBe(`Bearer ${tokens.accessToken}`);

    expect(JSON.parse(await cloud.deleteDeviceTask(USER, ZYN, 3))).toMatchObject({ code: 200 });
    // Reading a deleted task is no failure: the code stays 200 and the name is an empty text.
    expect(JSON.parse(await cloud.getDeviceTaskName(USER, ZYN, 3))).toEqual({ code: 200, taskName: '' });
  });

  // Reading and renaming a task reject on failure, so callers must catch, whereas deleting answers
  // a fixed text. With the web transport the read cannot go out at all, and that ends in the same
  // exception.
  it.each([
    ['getDeviceTaskName of an unknown robot', () => cloudAgainst(peers).cloud.getDeviceTaskName(USER, 'NOPE', 1)],
    [
      'getDeviceTaskName where no raw transport exists',
      () => cloudAgainst(peers, { rawHttp: webRawHttp }).cloud.getDeviceTaskName(USER, ZYN, 1),
    ],
    [
      'getDeviceTaskName answered with JSON, not a text',
      async () => {
        // The method hands on a text that holds JSON. An answer that arrives as a JSON object is
        // not converted to one, so even code 200 ends in the exception.
        await fault({ path: '/api/device/getTask', status: 200, body: { code: 200 } });
        return cloudAgainst(peers).cloud.getDeviceTaskName(USER, ZYN, 1);
      },
    ],
    [
      'updateDeviceTaskName of an unknown robot',
      () => cloudAgainst(peers).cloud.updateDeviceTaskName(USER, 'NOPE', 1, 'n'),
    ],
  ])('%s raises NetworkException', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(NetworkException);
  });

  it('deleteDeviceTask answers "异常" on a failure', async () => {
    // This text is not JSON, so a caller that parses the success answer must compare with it
    // first.
    expect(await cloudAgainst(peers).cloud.deleteDeviceTask(USER, 'NOPE', 1)).toBe('异常');
  });
});
